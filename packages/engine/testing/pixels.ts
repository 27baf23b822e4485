/** Pixel comparisons of rendered pages in tests. */

/** RGBA (the engine's bitmaps) or RGB (poppler's rasters) rows from the top. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * The mean absolute difference of the red, green and blue samples over the area both rasters
 * cover (renderers round fractional page sizes differently), from 0 to 255.
 */
export function meanDifference(a: Raster, b: Raster): number {
  const channelsA = a.data.length / (a.width * a.height);
  const channelsB = b.data.length / (b.width * b.height);
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let sum = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * a.width + x) * channelsA;
      const j = (y * b.width + x) * channelsB;
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[j + c]);
    }
  }
  return sum / (width * height * 3);
}

/** The RGBA bytes of one pixel of an engine bitmap. */
export function pixel(bitmap: Raster, x: number, y: number): number[] {
  const at = (y * bitmap.width + x) * 4;
  return [...bitmap.data.subarray(at, at + 4)];
}

/** Whether two rasters are the same pixels (compared as bytes: a deep equality of millions of numbers is slow). */
export function samePixels(a: Raster, b: Raster): boolean {
  const bytes = (raster: Raster) => Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return bytes(a).equals(bytes(b));
}
