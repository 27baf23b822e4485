/**
 * The exact-layout Word export's page records: each page keeps its size, its text-less picture
 * and its paragraphs as positioned text boxes. Lengths are points on the page as shown, origin
 * top-left, y downwards.
 */
import type { EditableBlock, TextSpan } from "@veskpdf/engine";

/** The share of a line's gap that stands above its baseline. */
export const ASCENT_RATIO = 0.8;
/** The largest page side Word takes (22 inches): larger pages are shrunk to it. */
export const EXACT_PAGE_LIMIT = 1584;
/** The background's resolution unless the caller asks for another. */
export const EXACT_BACKGROUND_DPI = 150;

export type FrameAlign = EditableBlock["align"];

/** A run of text of one style; `spacing` is the letter spacing in points per character. */
export interface ExactPiece extends TextSpan {
  spacing?: number;
}

export interface TextFrame {
  x: number;
  y: number;
  width: number;
  /** Points per line. */
  lineGap: number;
  align: FrameAlign;
  /** First-line indent. */
  indent: number;
  lines: ExactPiece[][];
  /** The x where each line starts, for left-aligned blocks whose lines are placed one by one. */
  starts?: number[];
  /** Per line, the x of each tab stop. */
  tabs?: number[][];
  vert?: "vert" | "vert270";
  /** Degrees, clockwise. */
  rotate?: number;
}

export interface ExactPage {
  width: number;
  height: number;
  /** PNG bytes, or null for a blank page. */
  background: Uint8Array | null;
  frames: TextFrame[];
}
