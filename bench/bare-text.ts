/** The engine's own limit for text: PDFium's page and text-page loads in a loop, with nothing of ours around them. */
import { loadDocument, unloadDocument } from "../packages/engine/src/core/load";
import { sharedLibrary } from "../packages/engine/testing/engine";
import { time, type Timing } from "./harness";

/**
 * Opens the document, loads every page and its text page, closes them and the document:
 * what any reader of the text must do before it reads a character. Search and text lines
 * read from a document opened afresh are reported against it; the rest of their time is ours.
 */
export async function bareTextTiming(bytes: Uint8Array, runs: number): Promise<Timing> {
  const lib = await sharedLibrary();
  const { fn } = lib;
  return time(() => {
    const loaded = loadDocument(lib, bytes);
    for (let index = 0, count = fn.FPDF_GetPageCount(loaded.handle); index < count; index++) {
      const page = fn.FPDF_LoadPage(loaded.handle, index);
      fn.FPDFText_ClosePage(fn.FPDFText_LoadPage(page));
      fn.FPDF_ClosePage(page);
    }
    unloadDocument(lib, loaded);
  }, runs);
}
