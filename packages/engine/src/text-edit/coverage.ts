/** Which characters a font can write, and what stands in for those it cannot. */
import { KEPT_WRAP } from "../text-layout/paragraph";

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The refusal of text that no font at hand can show. */
export const GLYPH_REFUSAL = "La fuente no puede mostrar algunos caracteres del texto";

export type CanWrite = (codePoint: number) => boolean;

/** Line ends are no glyphs. */
const writable = (ch: string, canWrite: CanWrite) => ch === "\n" || ch === KEPT_WRAP || canWrite(ch.codePointAt(0)!);

/** Whether every character of the text, line feeds apart, can be written. */
export function canWriteAll(text: string, canWrite: CanWrite): boolean {
  for (const ch of text) if (!writable(ch, canWrite)) return false;
  return true;
}

/**
 * Each character that cannot be written becomes its base letter (its canonical decomposition
 * without combining accents) when that can be, else "?"; `missing` counts them.
 */
export function replaceMissing(text: string, canWrite: CanWrite): { text: string; missing: number } {
  let missing = 0;
  let out = "";
  for (const ch of text) {
    if (writable(ch, canWrite)) {
      out += ch;
      continue;
    }
    missing++;
    const base = ch.normalize("NFD").replace(COMBINING_MARKS, "");
    out += base && base !== ch && canWriteAll(base, canWrite) ? base : "?";
  }
  return { text: out, missing };
}
