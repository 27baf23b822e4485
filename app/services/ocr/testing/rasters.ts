import type { PageBitmap, RgbColor } from "@veskpdf/engine";

/** An opaque RGBA raster of one colour, white unless told. */
export function blankRaster(width: number, height: number, color: RgbColor = { r: 255, g: 255, b: 255 }): PageBitmap {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([color.r, color.g, color.b, 255], i);
  return { width, height, data };
}

/** Paints the pixels [x0, x1) × [y0, y1) of the raster, clipped to it. */
export function fillRect(raster: PageBitmap, x0: number, y0: number, x1: number, y1: number, color: RgbColor = { r: 0, g: 0, b: 0 }): PageBitmap {
  for (let y = Math.max(0, y0); y < Math.min(raster.height, y1); y++)
    for (let x = Math.max(0, x0); x < Math.min(raster.width, x1); x++) raster.data.set([color.r, color.g, color.b], (y * raster.width + x) * 4);
  return raster;
}

/** The pixels darker than mid-grey in the area [x0, x1) × [y0, y1), clipped to the raster. */
export function darkPixels(raster: PageBitmap, x0: number, y0: number, x1: number, y1: number): number {
  let count = 0;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(raster.height, Math.ceil(y1)); y++)
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(raster.width, Math.ceil(x1)); x++) {
      const at = (y * raster.width + x) * 4;
      if (raster.data[at] + raster.data[at + 1] + raster.data[at + 2] < 3 * 128) count++;
    }
  return count;
}
