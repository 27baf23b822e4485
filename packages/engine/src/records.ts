/** Records shared by the engine and the window. Coordinates are in display space: points on the page as shown, origin top-left, y downwards. */

/** The shown size of a page in points (crop box within media box, exchanged for quarter turns) and its clockwise quarter turns. */
export interface PageInfo {
  width: number;
  height: number;
  rotation: 0 | 1 | 2 | 3;
  /**
   * The page cannot be loaded (a page tree that counts more pages than it holds, a damaged page
   * dictionary): it has the size of the nearest page that loads, draws blank and has no text.
   */
  unavailable?: true;
}

export interface PagePoint {
  x: number;
  y: number;
}

/** Width and height are never negative. */
export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Integers 0 to 255; `a` is read only where an operation says so, and a missing one means 255. */
export interface RgbColor {
  r: number;
  g: number;
  b: number;
  a?: number;
}

/** A rendered page: RGBA rows from the top. */
export interface PageBitmap {
  width: number;
  height: number;
  data: Uint8Array;
}
