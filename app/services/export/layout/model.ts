/**
 * The flowing document that the exports write: sections of blocks with a running header and
 * footer, rebuilt from what the engine reports of each page. All lengths are points on the page
 * as shown, origin top-left, y downwards.
 */
import type { LinePiece, PageRect, PageRule, TextLine, TextSpan } from "@veskpdf/engine";

export type Align = "left" | "center" | "right";
export type ListKind = "bullet" | "decimal" | "lowerLetter" | "upperLetter";

/** A picture already cut out of the page. */
export interface LayoutImage {
  rect: PageRect;
  data: Uint8Array;
  format: "png" | "jpeg";
}

/** The fields of the engine's line that reconstruction reads; a line without pieces is one piece. */
export type LayoutLine = Pick<TextLine, "text" | "rect" | "baseline" | "spans"> & { pieces?: LinePiece[]; invisible?: boolean };

export interface LayoutPage {
  width: number;
  height: number;
  lines: LayoutLine[];
  images: LayoutImage[];
  rules: PageRule[];
}

export interface LayoutOptions {
  /** One-column pages of one size flow on in one section (default true). */
  mergePages?: boolean;
}

/** A text run has the fields of the engine's span; its `size` is always known, its `font` the PDF's font name. */
export type Run = TextSpan;

export interface FieldRun {
  field: "PAGE" | "NUMPAGES";
  size: number;
  font: string;
}

export interface RunningParagraph {
  align: Align;
  runs: (Run | FieldRun)[];
}

export interface ListInfo {
  kind: ListKind;
  level: number;
  start: number;
}

export interface ParagraphBlock {
  kind: "paragraph";
  runs: Run[];
  heading: 0 | 1 | 2;
  align: Align;
  indent: number;
  spaceBefore: number;
  pageBreakBefore: boolean;
  list?: ListInfo;
}

export interface TableCell {
  paragraphs: ParagraphBlock[];
  /** Grid columns covered. */
  span: number;
}

export interface TableBlock {
  kind: "table";
  columns: number[];
  rows: TableCell[][];
  borders: boolean;
  indent: number;
  spaceBefore: number;
  pageBreakBefore: boolean;
}

export interface ImageBlock {
  kind: "image";
  data: Uint8Array;
  format: "png" | "jpeg";
  width: number;
  height: number;
  align: "left" | "center";
  indent: number;
  spaceBefore: number;
  pageBreakBefore: boolean;
}

export interface ColumnBreakBlock {
  kind: "columnBreak";
}

export type Block = ParagraphBlock | TableBlock | ImageBlock | ColumnBreakBlock;

export interface Margins {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Section {
  pageWidth: number;
  pageHeight: number;
  margin: Margins;
  columns: 1 | 2;
  columnGap: number;
  start: "nextPage" | "continuous";
  page: number;
  /** Never empty. */
  blocks: Block[];
}

export interface Layout {
  sections: Section[];
  header: RunningParagraph[];
  footer: RunningParagraph[];
}

/** One piece of a line: the working unit of reconstruction. */
export interface Fragment {
  text: string;
  rect: PageRect;
  spans: TextSpan[];
  /** The median of the spans' sizes above 0, else the line's height. */
  size: number;
  baseline: number;
}

/** A block with the vertical extent it came from, for ordering and spacing. */
export interface Placed<B> {
  block: B;
  top: number;
  bottom: number;
}

/** Builds the paragraphs of a table cell from its fragments. */
export type CellBuilder = (fragments: Fragment[], align: Align) => ParagraphBlock[];

/** A table found on a page, with the fragments it took out of the running text. */
export interface FoundTable {
  rect: PageRect;
  frags: Set<Fragment>;
  block: TableBlock;
}

export interface Gutter {
  /** The largest right edge of the left column's text. */
  a: number;
  /** The smallest left edge of the right column's text. */
  b: number;
}

export const bottomOf = (rect: PageRect): number => rect.y + rect.height;
export const rightOf = (rect: PageRect): number => rect.x + rect.width;
export const centreX = (rect: PageRect): number => rect.x + rect.width / 2;
export const centreY = (rect: PageRect): number => rect.y + rect.height / 2;

/** The least and greatest of many numbers (spreading a page's worth into Math.min could overflow the stack). */
export const minOf = (values: readonly number[]): number => values.reduce((a, b) => Math.min(a, b), Infinity);
export const maxOf = (values: readonly number[]): number => values.reduce((a, b) => Math.max(a, b), -Infinity);

/** The bounding rectangle of at least one rectangle. */
export function unionRect(rects: readonly PageRect[]): PageRect {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const r of rects) {
    left = Math.min(left, r.x);
    top = Math.min(top, r.y);
    right = Math.max(right, rightOf(r));
    bottom = Math.max(bottom, bottomOf(r));
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export const emptyParagraph = (align: Align = "left"): ParagraphBlock => ({
  kind: "paragraph",
  runs: [],
  heading: 0,
  align,
  indent: 0,
  spaceBefore: 0,
  pageBreakBefore: false,
});
