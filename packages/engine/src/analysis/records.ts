import type { PageRect } from "../records";

/** A horizontal (y1 = y2, x1 ≤ x2) or vertical (x1 = x2, y1 ≤ y2) line of a page, at least 4 points long, in display space. */
export interface PageRule {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** An image object of a page. */
export interface ImageInfo {
  /** Its index among the page objects, as the object methods take it. */
  index: number;
  rect: PageRect;
  /** The image's own pixel size; 0 and 0 when it cannot be read. */
  pixelWidth: number;
  pixelHeight: number;
  /** Length of its stored, still encoded data. */
  bytes: number;
  /** Name of the last filter of its stream, such as "DCTDecode"; empty when it has none. */
  filter: string;
}
