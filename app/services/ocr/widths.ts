/** The three faces every PDF reader has, by their font names. */
export type StandardFace = "Helvetica" | "Times-Roman" | "Courier";

/** The ascent in em by which a line height gives a font size in each standard face. */
export const STANDARD_ASCENT: Readonly<Record<StandardFace, number>> = { Helvetica: 0.732, "Times-Roman": 0.692, Courier: 0.674 };

/** x-height over ascent of each standard face. */
export const STANDARD_X_HEIGHT_RATIO: Readonly<Record<StandardFace, number>> = {
  Helvetica: 0.523 / 0.718,
  "Times-Roman": 0.448 / 0.683,
  Courier: 0.423 / 0.629,
};

/** Advance widths in em by character; the entry for "n" stands for any character it lacks. */
export type WidthTable = Readonly<Record<string, number>>;

/** Left and right side bearings in em by character, where a face's outlines tell them. */
export interface SideBearings {
  left?: WidthTable;
  right?: WidthTable;
}

/** The width of a character missing from a table that has no "n" either. */
const FALLBACK_WIDTH = 0.55;
/** The side bearing assumed where a face does not tell it. */
const DEFAULT_BEARING = 0.04;
/** Both outer letters' side bearings of a measured word, together. */
const OUTER_BEARINGS = 2 * DEFAULT_BEARING;
/** Below this many em a word is too short to tell its size by its width. */
const MIN_SIZING_EM = 0.16;

const widthOf = (table: WidthTable, char: string): number => table[char] ?? table.n ?? FALLBACK_WIDTH;

/** The advance width of the text in em, character by character (by code point). */
export function textEmWidth(table: WidthTable, text: string): number {
  let sum = 0;
  for (const char of text) sum += widthOf(table, char);
  return sum;
}

/** The width in em of the text's ink: its advance width less the outer side bearings of its first and last characters. */
export function inkEmWidth(metrics: SideBearings, table: WidthTable, text: string): number {
  const chars = Array.from(text);
  if (chars.length === 0) return 0;
  const left = metrics.left?.[chars[0]] ?? DEFAULT_BEARING;
  const right = metrics.right?.[chars[chars.length - 1]] ?? DEFAULT_BEARING;
  return textEmWidth(table, text) - left - right;
}

/** The font size that makes a word of `emWidth` em measure `measured` (its outer bearings allowed for); 0 for too short a word. */
export const widthToSize = (measured: number, emWidth: number): number => (emWidth > MIN_SIZING_EM ? measured / (emWidth - OUTER_BEARINGS) : 0);
