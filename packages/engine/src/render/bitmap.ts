import { PdfEngineError, formatMessage } from "../errors";
import type { Library } from "../pdfium/library";
import type { PageBitmap, PageInfo } from "../records";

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
 * Runs `draw` on an opaque white RGBA bitmap of the given size and returns its pixels as
 * a fresh array; the bitmap is destroyed on every path.
 */
export function drawToBitmap(lib: Library, size: RasterSize, draw: (bitmap: number) => void): PageBitmap {
  const { fn, mem } = lib;
  const { width, height } = size;
  const bitmap = fn.FPDFBitmap_Create(width, height, 1);
  if (!bitmap) throw new PdfEngineError("Sin memoria para dibujar la página");
  try {
    fn.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, OPAQUE_WHITE);
    draw(bitmap);
    const stride = fn.FPDFBitmap_GetStride(bitmap);
    const buffer = fn.FPDFBitmap_GetBuffer(bitmap);
    const rowBytes = width * 4;
    const data = new Uint8Array(rowBytes * height);
    const heap = mem.heap();
    if (stride === rowBytes) data.set(heap.subarray(buffer, buffer + rowBytes * height));
    else for (let row = 0; row < height; row++) data.set(heap.subarray(buffer + row * stride, buffer + row * stride + rowBytes), row * rowBytes);
    return { width, height, data };
  } finally {
    fn.FPDFBitmap_Destroy(bitmap);
  }
}

/** Draws the page over the whole bitmap with no extra rotation. */
export function drawPage(lib: Library, bitmap: number, page: number, size: RasterSize, flags: number): void {
  lib.fn.FPDF_RenderPageBitmap(bitmap, page, 0, 0, size.width, size.height, 0, flags);
}
