import { PdfEngineError, formatMessage } from "../errors";
import type { PageRect, RgbColor } from "../records";

/**
 * The checks every editing method runs on its arguments before it changes anything. The window
 * never sends such values, but a number that is not finite reaches the content stream as the
 * float limit and leaves a file that other readers reject, and a fractional index or turn means
 * nothing the library could do. Page indexes themselves are checked by `checkPageIndex`.
 */

function invalid(name: string, what: string): PdfEngineError {
  return new PdfEngineError(formatMessage("Argumento no válido: {0} debe ser {1}", name, what));
}

/** A whole number (quarter turns, positions, object indexes). */
export function checkInteger(value: unknown, name: string): asserts value is number {
  if (!Number.isInteger(value)) throw invalid(name, "un número entero");
}

/** A finite number (sizes, offsets, factors). */
export function checkFinite(value: unknown, name: string): asserts value is number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw invalid(name, "un número finito");
}

/** File bytes (a document or an image). */
export function checkBytes(value: unknown, name: string): asserts value is Uint8Array {
  if (!(value instanceof Uint8Array)) throw invalid(name, "una lista de bytes");
}

/**
 * A list of page indexes. Each index, whole and within the document, is `checkPageIndex`'s part,
 * which reports it with code `page`.
 */
export function checkPageList(pages: unknown, name = "páginas"): asserts pages is number[] {
  if (!Array.isArray(pages)) throw invalid(name, "una lista de páginas");
}

/** A rectangle whose four fields are finite numbers. */
export function checkRect(rect: unknown, name = "rectángulo"): asserts rect is PageRect {
  if (!rect || typeof rect !== "object") throw invalid(name, "un rectángulo");
  const { x, y, width, height } = rect as Record<string, unknown>;
  for (const value of [x, y, width, height]) checkFinite(value, name);
}

/** A list; with `item`, each entry is checked by it too (else the caller checks them one by one). */
export function checkList<T = unknown>(
  value: unknown,
  name: string,
  item?: (entry: unknown, name: string) => asserts entry is T,
): asserts value is T[] {
  if (!Array.isArray(value)) throw invalid(name, "una lista");
  if (!item) return;
  const check: (entry: unknown, name: string) => asserts entry is T = item;
  for (const entry of value) check(entry, name);
}

/** A text (strings are written as they are; anything else would reach the page as its printed form). */
export function checkText(value: unknown, name: string): asserts value is string {
  if (typeof value !== "string") throw invalid(name, "un texto");
}

/** A colour whose components, and its alpha when given, are integers 0 to 255. */
export function checkColor(color: unknown, name = "color"): asserts color is RgbColor {
  if (!color || typeof color !== "object") throw invalid(name, "un color");
  const { r, g, b, a } = color as Record<string, unknown>;
  for (const value of a === undefined ? [r, g, b] : [r, g, b, a]) {
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 255) {
      throw invalid(name, "un color de componentes enteros de 0 a 255");
    }
  }
}

/** A whole number from `min` to `max` (sizes the engine allocates, counts). */
export function checkIntegerRange(value: unknown, name: string, min: number, max: number): asserts value is number {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw invalid(name, formatMessage("un número entero de {0} a {1}", min, max));
  }
}

/** One of a fixed set of names (kinds, types). */
export function checkOneOf<T extends string>(value: unknown, name: string, allowed: readonly T[]): asserts value is T {
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) throw invalid(name, allowed.join(", "));
}

/** A record of named fields (not a list). */
export function checkRecord(value: unknown, name: string): asserts value is Record<string, unknown> {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw invalid(name, "un registro");
}

/** A name that must hold more than white space (titles, field names): the trimmed text, or the caller's failure. */
export function requiredName(value: unknown, emptyMessage: string): string {
  const trimmed = typeof value === "string" ? value.trim() : "";
  if (!trimmed) throw new PdfEngineError(emptyMessage);
  return trimmed;
}

/** A finite number above zero (widths, sizes). */
export function checkPositive(value: unknown, name: string): asserts value is number {
  checkFinite(value, name);
  if (value <= 0) throw invalid(name, "un número mayor que 0");
}

/** A finite number of at least `min` (pixel counts that may be fractional). */
export function checkAtLeast(value: unknown, name: string, min: number): asserts value is number {
  checkFinite(value, name);
  if (value < min) throw invalid(name, formatMessage("un número de {0} o más", min));
}
