import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";
import { MAX_RENDER_PIXELS } from "../render/bitmap";
import type { UserRect } from "../core/coordinates";

const FPDFBitmap_Gray = 1;
const FPDFBitmap_BGR = 2;
const FPDFBitmap_BGRA = 4;
/** Below this alpha a pixel of the image as drawn counts as transparent. */
const OPAQUE_ALPHA = 250;

/** Bytes a pixel of a library bitmap takes, by its format; the fourth byte of BGRx is unused. */
export function bytesPerPixel(format: number): number {
  if (format === FPDFBitmap_Gray) return 1;
  if (format === FPDFBitmap_BGR) return 3;
  return 4;
}

/** The image's own pixel size, or null when it cannot be read. */
export function imagePixelSize(lib: Library, image: number): { width: number; height: number } | null {
  const { fn, mem } = lib;
  return withMem(mem, 8, (out) =>
    fn.FPDFImageObj_GetImagePixelSize(image, out, out + 4) ? { width: mem.readInt32(out) >>> 0, height: mem.readInt32(out + 4) >>> 0 } : null,
  );
}

/**
 * Whether decoding the image, and drawing it at its size on the page, stays within the pixels a
 * page render may take. A hostile file declares a huge image, or draws a small one huge, in a few
 * bytes, and the library would fill engine memory decoding it.
 */
export function withinDecodeBudget(lib: Library, image: number, bounds: UserRect): boolean {
  const size = imagePixelSize(lib, image);
  if (!size || size.width * size.height > MAX_RENDER_PIXELS) return false;
  const [left, bottom, right, top] = bounds;
  return Math.abs(right - left) * Math.abs(top - bottom) <= MAX_RENDER_PIXELS;
}

/**
 * Whether the image as drawn on the page has a pixel under the opaque alpha; null when the
 * library draws no bitmap of it. A turned image counts: its corners come out transparent.
 */
export function drawnWithTransparency(lib: Library, documentHandle: number, page: number, image: number): boolean | null {
  const { fn, mem } = lib;
  const bitmap = fn.FPDFImageObj_GetRenderedBitmap(documentHandle, page, image);
  if (!bitmap) return null;
  try {
    if (fn.FPDFBitmap_GetFormat(bitmap) !== FPDFBitmap_BGRA) return false;
    const width = fn.FPDFBitmap_GetWidth(bitmap);
    const height = fn.FPDFBitmap_GetHeight(bitmap);
    const stride = fn.FPDFBitmap_GetStride(bitmap);
    const buffer = fn.FPDFBitmap_GetBuffer(bitmap);
    const heap = mem.heap();
    for (let y = 0; y < height; y++) {
      for (let at = buffer + y * stride + 3, end = at + width * 4; at < end; at += 4) {
        if (heap[at] < OPAQUE_ALPHA) return true;
      }
    }
    return false;
  } finally {
    fn.FPDFBitmap_Destroy(bitmap);
  }
}

/** An image's own bitmap, read in place: valid only until the next library call. */
export interface ImageBitmap {
  handle: number;
  width: number;
  height: number;
  format: number;
  bytesPerPixel: number;
  stride: number;
  buffer: number;
}

/** Runs `body` on the image's own bitmap at its natural size; null without one. The bitmap is destroyed on every path. */
export function withImageBitmap<T>(lib: Library, image: number, body: (bitmap: ImageBitmap) => T): T | null {
  const { fn } = lib;
  const handle = fn.FPDFImageObj_GetBitmap(image);
  if (!handle) return null;
  try {
    const format = fn.FPDFBitmap_GetFormat(handle);
    return body({
      handle,
      width: fn.FPDFBitmap_GetWidth(handle),
      height: fn.FPDFBitmap_GetHeight(handle),
      format,
      bytesPerPixel: bytesPerPixel(format),
      stride: fn.FPDFBitmap_GetStride(handle),
      buffer: fn.FPDFBitmap_GetBuffer(handle),
    });
  } finally {
    fn.FPDFBitmap_Destroy(handle);
  }
}
