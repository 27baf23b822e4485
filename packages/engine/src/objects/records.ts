import type { PageRect, RgbColor } from "../records";

/** A text or image object of a page, addressed by its index among all the page's objects. */
export interface PageObjectInfo {
  index: number;
  kind: "text" | "image";
  rect: PageRect;
  /** The object's text; empty for images. */
  text: string;
  /** Font size in points; 0 when the library gives none, and for images. */
  fontSize: number;
}

/** A vector path of a page that is filled or stroked. */
export interface ShapeInfo {
  index: number;
  rect: PageRect;
  /** Null when the path is not filled. */
  fill: Required<RgbColor> | null;
  /** Null when the path is not stroked. */
  stroke: Required<RgbColor> | null;
  /** Stroke width in points; 0 when the library gives none. */
  width: number;
}
