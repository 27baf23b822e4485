import type { EditableBlock, PageRect, ShapeInfo } from "@veskpdf/engine";

/** The fields of an engine search hit that the page view draws. */
export interface PageHit {
  page: number;
  rects: readonly PageRect[];
}

/** The fields of an engine text selection that the page view draws. */
export interface PageTextSelection {
  text: string;
  rects: readonly PageRect[];
}

/**
 * An object of the edit tool: a text block (its index −1 − its place among the page's
 * editable blocks), an image or text object, or a vector shape.
 */
export interface EditObject {
  index: number;
  kind: "text" | "image" | "shape";
  rect: PageRect;
  text: string;
  fontSize: number;
  block?: EditableBlock;
  shape?: ShapeInfo;
}
