/** The checks of what the window sends to write paragraphs, all run before a page changes. */
import {
  checkBytes, checkColor, checkFinite, checkList, checkOneOf, checkRecord, checkRect, checkText,
} from "../core/arguments";
import { PdfEngineError } from "../errors";
import type { BlockAlign } from "../text-layout/model";
import { checkEditedRun } from "./font-needs";
import type { EditedRun, FitSpec, ParagraphOptions, PlaceParagraphOptions, ReplaceBlockSpec } from "./records";

const ALIGNS: readonly BlockAlign[] = ["left", "right", "center", "justify"];
const LINK = /^(?:https?:\/\/|mailto:)\S+$/i;
const MIN_SCALE = 0.05;
const MAX_SCALE = 20;
const MIN_SIZE = 1;
const MAX_SIZE = 400;

/**
 * Null counts as left out, just like undefined. The result of `check` is ignored, so a check can
 * refuse a value only by throwing.
 */
const optional = (value: unknown, check: (value: unknown, name: string) => void, name: string) => {
  if (value !== undefined && value !== null) check(value, name);
};

/** A font size strictly between 1 and 400. */
export function checkFontSize(size: unknown): asserts size is number {
  // Has to come before the range test, which NaN would pass because both of its comparisons are
  // false for NaN.
  checkFinite(size, "size");
  if (size <= MIN_SIZE || size >= MAX_SIZE) throw new PdfEngineError("Tamaño de letra no válido");
}

/**
 * Each of the three numbers may be missing, so an empty record passes.
 */
function checkFit(fit: unknown): asserts fit is FitSpec {
  checkRecord(fit, "fit");
  for (const name of ["min", "lines", "width"] as const) optional(fit[name], checkFinite, `fit.${name}`);
}

function checkWrittenRun(run: unknown, name: string): asserts run is EditedRun {
  checkEditedRun(run, name);
  const { size, color, highlight, link } = run;
  if (size !== undefined && size !== null) checkFontSize(size);
  optional(color, checkColor, "color");
  optional(highlight, checkColor, "highlight");
  // An empty string is not taken as "no link": it fails the pattern and throws. Only null and
  // undefined skip the test.
  if (link !== undefined && link !== null && (typeof link !== "string" || !LINK.test(link))) {
    throw new PdfEngineError("La dirección debe empezar por https://, http:// o mailto:");
  }
}

export function checkReplaceSpec(spec: unknown): asserts spec is ReplaceBlockSpec {
  checkRecord(spec, "spec");
  checkList<EditedRun>(spec.runs, "tramos", checkWrittenRun);
  if (spec.fonts !== undefined && spec.fonts !== null) {
    checkList(spec.fonts, "fonts");
    // Single entries may be null or undefined, so readers of the list must expect gaps in it.
    for (const bytes of spec.fonts) optional(bytes, checkBytes, "fonts");
  }
  for (const name of ["scale", "dx", "dy", "lineGap"] as const) optional(spec[name], checkFinite, name);
  const scale = spec.scale as number | undefined;
  // Both limits are excluded: 0.05 and 20 throw, 0.06 and 19.9 pass. The cast above does not rule
  // out null, hence the test for it here.
  if (scale !== undefined && scale !== null && !(scale > MIN_SCALE && scale < MAX_SCALE)) throw new PdfEngineError("Factor de escala no válido");
  optional(spec.fit, checkFit, "fit");
  optional(spec.align, (value, name) => checkOneOf(value, name, ALIGNS), "align");
}

/** The text, rectangle and options of a new paragraph; the text with its line ends made LF. */
export function checkParagraph(rect: unknown, text: unknown, options: unknown): string {
  checkRect(rect);
  checkText(text, "texto");
  // Text of white space alone is refused, but the trimmed copy serves this test only; the returned
  // text keeps its outer spaces.
  if (!text.trim()) throw new PdfEngineError("El texto no puede estar vacío");
  // Null options act like an empty record. The cast verifies nothing, so the fields are checked
  // one by one below.
  const { size, font, fontData, color, align, baseline, lineGap, fit } = (options ?? {}) as PlaceParagraphOptions & ParagraphOptions;
  optional(size, checkFontSize, "size");
  optional(font, checkText, "font");
  optional(fontData, checkBytes, "fontData");
  optional(color, checkColor, "color");
  optional(align, (value, name) => checkOneOf(value, name, ALIGNS), "align");
  optional(baseline, checkFinite, "baseline");
  optional(lineGap, checkFinite, "lineGap");
  optional(fit, checkFit, "fit");
  // The optional line feed in the pattern makes CRLF one line end rather than two: "a\r\nb\rc"
  // becomes "a\nb\nc". tokenizeRuns does not split at a carriage return, which would stay inside a
  // word.
  return text.replace(/\r\n?/g, "\n");
}
