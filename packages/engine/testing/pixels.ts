/** Reading rendered pages in tests. */
import type { PageBitmap } from "../src/records";

/** The RGBA bytes of one pixel. */
export function pixel(bitmap: PageBitmap, x: number, y: number): number[] {
  const at = (y * bitmap.width + x) * 4;
  return [...bitmap.data.subarray(at, at + 4)];
}

/** Whether two renders are the same pixels (compared as bytes: a deep equality of millions of numbers is slow). */
export function samePixels(a: PageBitmap, b: PageBitmap): boolean {
  const bytes = (bitmap: PageBitmap) => Buffer.from(bitmap.data.buffer, bitmap.data.byteOffset, bitmap.data.byteLength);
  return bytes(a).equals(bytes(b));
}
