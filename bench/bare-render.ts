/** The engine's own limit: PDFium's render export in a loop, with nothing of ours around it. */
import { loadDocument, unloadDocument } from "../packages/engine/src/core/load";
import { sharedLibrary } from "../packages/engine/testing/engine";
import { time, type Timing } from "./harness";

const FPDF_ANNOT = 1;
const FPDF_REVERSE_BYTE_ORDER = 16;

/**
 * Loads the page, fills one bitmap reused for every run white, draws the page into it and
 * closes the page: what any caller of the library must do to get a page's pixels. With
 * `copyOut`, the pixels are also copied into a fresh array, as a caller outside the engine's
 * memory needs them.
 */
export async function bareRenderTiming(bytes: Uint8Array, pageIndex: number, scale: number, runs: number, copyOut = false): Promise<Timing> {
  const lib = await sharedLibrary();
  const { fn } = lib;
  const loaded = loadDocument(lib, bytes);
  const probe = fn.FPDF_LoadPage(loaded.handle, pageIndex);
  const width = Math.round(fn.FPDF_GetPageWidthF(probe) * scale);
  const height = Math.round(fn.FPDF_GetPageHeightF(probe) * scale);
  fn.FPDF_ClosePage(probe);
  const bitmap = fn.FPDFBitmap_Create(width, height, 1);
  try {
    return await time(() => {
      const page = fn.FPDF_LoadPage(loaded.handle, pageIndex);
      fn.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, 0xffffffff);
      fn.FPDF_RenderPageBitmap(bitmap, page, 0, 0, width, height, 0, FPDF_REVERSE_BYTE_ORDER | FPDF_ANNOT);
      fn.FPDF_ClosePage(page);
      if (copyOut) lib.mem.copyOut(fn.FPDFBitmap_GetBuffer(bitmap), width * height * 4);
    }, runs);
  } finally {
    fn.FPDFBitmap_Destroy(bitmap);
    unloadDocument(lib, loaded);
  }
}
