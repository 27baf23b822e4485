import type { PageRect, RgbColor } from "../records";

/** A character range of a page's text page with its text and rectangles. */
export interface TextSelection {
  start: number;
  count: number;
  text: string;
  rects: PageRect[];
}

/** One occurrence of a search: the character range `start`, `count` of the page's text page. */
export interface SearchHit {
  page: number;
  start: number;
  count: number;
  rects: PageRect[];
}

export interface PageWord {
  text: string;
  rect: PageRect;
}

/** A run of one style: `size` 0 and `font` empty when unknown; the font name without subset tag. */
export interface TextSpan {
  text: string;
  size: number;
  bold: boolean;
  italic: boolean;
  color: RgbColor;
  font: string;
}

/** A horizontally separate part of a line. */
export interface LinePiece {
  text: string;
  rect: PageRect;
  spans: TextSpan[];
}

export interface TextLine {
  /** White-space runs made one space, trimmed. */
  text: string;
  rect: PageRect;
  /** Display y of the baseline: the upper median of its characters' baselines. */
  baseline: number;
  spans: TextSpan[];
  /** Every character is drawn invisibly (a recognised-text layer). */
  invisible: boolean;
  /** Never empty. */
  pieces: LinePiece[];
}
