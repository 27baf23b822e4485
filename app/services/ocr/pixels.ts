import type { PageBitmap, RgbColor } from "@veskpdf/engine";

/** Perceived brightness of a colour, 0 to 255. */
export const luma = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;

export const colorLuma = (color: RgbColor): number => luma(color.r, color.g, color.b);

/** The brightness of the pixel at byte offset `at` of an RGBA raster. */
export const lumaAt = (data: Uint8Array, at: number): number => luma(data[at], data[at + 1], data[at + 2]);

/** The sum of the three channel differences between the pixel at `at` and a colour. */
export const distanceAt = (data: Uint8Array, at: number, color: RgbColor): number =>
  Math.abs(data[at] - color.r) + Math.abs(data[at + 1] - color.g) + Math.abs(data[at + 2] - color.b);

/** Pixel indexes `start` up to but not including `end`; empty when `start >= end`. */
export interface PixelRange {
  start: number;
  end: number;
}

/**
 * The pixel indexes from `first` up to but not including `end`, kept inside 0 to `size`; a range
 * with a bound that is not a number is empty, so no box can make a measure read outside the raster.
 */
export function clipRange(first: number, end: number, size: number): PixelRange {
  if (Number.isNaN(first) || Number.isNaN(end)) return { start: 0, end: 0 };
  return { start: Math.max(0, first), end: Math.min(size, end) };
}

/** Columns ⌊x0⌋ to ⌈x1⌉ of the raster, both included, clipped. */
export const columnsThrough = (image: PageBitmap, x0: number, x1: number): PixelRange => clipRange(Math.floor(x0), Math.ceil(x1) + 1, image.width);

/** Rows ⌊y0⌋ to ⌈y1⌉ of the raster, both included, clipped. */
export const rowsThrough = (image: PageBitmap, y0: number, y1: number): PixelRange => clipRange(Math.floor(y0), Math.ceil(y1) + 1, image.height);

export const white = (): RgbColor => ({ r: 255, g: 255, b: 255 });
export const black = (): RgbColor => ({ r: 0, g: 0, b: 0 });
