/**
 * The characters, lines and paragraphs that text layout analysis works on, and the small
 * measures every step of it shares. Coordinates are display coordinates: points, origin
 * top-left, y downwards.
 */
import type { PageRect } from "../records";
import { isOnlyWhiteSpace } from "../text/whitespace";

/** One character of a page. */
export interface PageChar {
  /** Index of the character in the page's text page. */
  i: number;
  u: string;
  /** Glyph rectangle; null for spaces, invisible and generated characters. */
  box: PageRect | null;
  /** The origin: x and the baseline's y. */
  ox: number;
  base: number;
  /** Font size as shown, in points. */
  size: number;
  /** Index of the character's text style. */
  style: number;
  /** Index of its text object in the page's object list; -1 when it belongs to none. */
  obj: number;
  rotated: boolean;
  /** Radians. */
  angle: number;
  /** The text stream broke the line before this character. */
  breakBefore: boolean;
}

export type BoxedChar = PageChar & { box: PageRect };

export interface BlockLine {
  /** In text order, without leading and trailing blanks; at least one is boxed. */
  chars: PageChar[];
  rect: PageRect;
  /** Upper medians over the boxed characters. */
  baseline: number;
  size: number;
}

export type BlockAlign = "left" | "right" | "center" | "justify";

export interface TextBlock {
  /** The decimal index of its first boxed character: names the block in later requests. */
  key: string;
  /** Top to bottom. */
  lines: BlockLine[];
  rect: PageRect;
  align: BlockAlign;
  /** Distance between baselines. */
  lineGap: number;
  /** First-line indent, 0 or more. */
  indent: number;
  /** Per line: it ends the paragraph's text with a hard line end rather than a soft wrap; false for the last. */
  hard: boolean[];
  editable: boolean;
}

export const isBoxed = (ch: PageChar): ch is BoxedChar => ch.box !== null;

/** No box, and only white space for text. */
export const isBlank = (ch: PageChar): boolean => ch.box === null && isOnlyWhiteSpace(ch.u);

/** The upper median: the element at floor(n / 2) of the values sorted ascending; 0 for none. */
export function median(values: readonly number[]): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const onGrid = (value: number) => Math.round(value * 100) / 100;

export const rightEdge = (rect: PageRect): number => rect.x + rect.width;

export const centreOf = (rect: PageRect): number => rect.x + rect.width / 2;

export const lineText = (line: BlockLine): string => line.chars.map((ch) => ch.u).join("");

/** From the first box to the last box's right edge, over the characters before the first blank that is not the first character. */
export function firstWordWidth(line: BlockLine): number {
  const cut = line.chars.findIndex((ch, index) => index > 0 && isBlank(ch));
  const word = cut < 0 ? line.chars : line.chars.slice(0, cut);
  const boxed = word.filter(isBoxed);
  if (!boxed.length) return 0;
  return rightEdge(boxed[boxed.length - 1].box) - boxed[0].box.x;
}

/** The bounds of the boxes of those characters that have one; the list holds at least one. */
export function charsBounds(chars: readonly PageChar[]): PageRect {
  const boxes: PageRect[] = [];
  for (const { box } of chars) if (box) boxes.push(box);
  return unionOf(boxes);
}

/** The bounds of one or more rectangles, kept on the 0.01 grid that every converted value lies on. */
export function unionOf(rects: readonly PageRect[]): PageRect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const rect of rects) {
    left = Math.min(left, rect.x);
    top = Math.min(top, rect.y);
    right = Math.max(right, rect.x + rect.width);
    bottom = Math.max(bottom, rect.y + rect.height);
  }
  return { x: left, y: top, width: onGrid(right - left), height: onGrid(bottom - top) };
}

/** A bullet or dash, or "1." "(12)" "a)" and the like, then white space. */
export const LIST_ITEM_PREFIX = /^\s*(?:[•·▪◦‣\-–—*]|\(?\d{1,3}[.)]|\(?[A-Za-z][.)])\s/u;
