import { PdfEngineError, formatMessage } from "../errors";
import type { Library } from "../pdfium/library";
import type { PageBitmap, PageInfo } from "../records";
import { takePixels } from "./pixel-pool";

/** Bytes come as red, green, blue, alpha. */
export const FPDF_REVERSE_BYTE_ORDER = 16;
export const FPDF_ANNOT = 1;

/**
 * Larger rasters are refused: running out of WebAssembly memory would take down every
 * open document with it. 100 million pixels is 400 MB of bitmap.
 */
export const MAX_RENDER_PIXELS = 100_000_000;

const OPAQUE_WHITE = 0xffffffff;

export interface RasterSize {
  width: number;
  height: number;
}

export function rasterSize(info: PageInfo, scale: number): RasterSize {
  if (typeof scale !== "number" || !Number.isFinite(scale) || scale < 0) {
    throw new PdfEngineError("Factor de escala no válido");
  }
  const size = { width: Math.max(1, Math.round(info.width * scale)), height: Math.max(1, Math.round(info.height * scale)) };
  if (size.width * size.height > MAX_RENDER_PIXELS) {
    throw new PdfEngineError(formatMessage("La página es demasiado grande para dibujarla a la escala {0}", scale));
  }
  return size;
}

/**
 * One bitmap kept per library for rasters up to this many pixels (a letter page at 300 dpi
 * and a little more): creating a bitmap of that size for every draw costs as much as a tenth
 * of drawing a text page. Larger ones are made and destroyed per draw, so that a single huge
 * raster does not stay in engine memory.
 */
const KEPT_BITMAP_PIXELS = 9_000_000;

interface KeptBitmap {
  handle: number;
  width: number;
  height: number;
}

const keptBitmaps = new WeakMap<Library, KeptBitmap>();

/** A bitmap of the size: the kept one when it fits, else a fresh one that `release` destroys. */
function bitmapFor(lib: Library, width: number, height: number): { handle: number; release(): void } {
  const { fn } = lib;
  const kept = keptBitmaps.get(lib);
  if (kept && kept.width === width && kept.height === height) return { handle: kept.handle, release() {} };
  const handle = fn.FPDFBitmap_Create(width, height, 1);
  if (!handle) throw new PdfEngineError("Sin memoria para dibujar la página");
  if (width * height > KEPT_BITMAP_PIXELS) return { handle, release: () => fn.FPDFBitmap_Destroy(handle) };
  if (kept) fn.FPDFBitmap_Destroy(kept.handle);
  keptBitmaps.set(lib, { handle, width, height });
  return { handle, release() {} };
}

/**
 * Runs `draw` on an opaque white RGBA bitmap of the given size and returns its pixels in an
 * array of their own, one handed back earlier when there is one (`recyclePixels`). That one copy
 * stays: engine memory can grow and move, so the caller cannot be handed a view of it.
 */
export function drawToBitmap(lib: Library, size: RasterSize, draw: (bitmap: number) => void): PageBitmap {
  const { fn, mem } = lib;
  const { width, height } = size;
  const { handle: bitmap, release } = bitmapFor(lib, width, height);
  try {
    fn.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, OPAQUE_WHITE);
    draw(bitmap);
    const stride = fn.FPDFBitmap_GetStride(bitmap);
    const buffer = fn.FPDFBitmap_GetBuffer(bitmap);
    const rowBytes = width * 4;
    const heap = mem.heap();
    const data = takePixels(lib, rowBytes * height);
    if (stride === rowBytes) {
      data.set(heap.subarray(buffer, buffer + rowBytes * height));
      return { width, height, data };
    }
    for (let row = 0; row < height; row++) data.set(heap.subarray(buffer + row * stride, buffer + row * stride + rowBytes), row * rowBytes);
    return { width, height, data };
  } finally {
    release();
  }
}

/** Draws the page over the whole bitmap with no extra rotation. */
export function drawPage(lib: Library, bitmap: number, page: number, size: RasterSize, flags: number): void {
  lib.fn.FPDF_RenderPageBitmap(bitmap, page, 0, 0, size.width, size.height, 0, flags);
}
