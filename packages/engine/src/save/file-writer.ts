import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";

export const SAVE_FAILED_MESSAGE = "PDFium no pudo guardar el documento";

/** `FPDF_INCREMENTAL`: the library appends the changed objects to the bytes it was loaded from. */
const FPDF_INCREMENTAL = 1;

/**
 * Writes a document handle as PDF bytes: a complete new file, or the loaded bytes with one
 * appended revision. The writer lives in engine memory and is closed whatever happens; the
 * result is a fresh copy, free to be moved to another thread.
 */
export function saveToBytes(lib: Library, doc: number, incremental = false): Uint8Array {
  const { fn, mem } = lib;
  const writer = fn.PDFiumExt_OpenFileWriter();
  if (!writer) throw new PdfEngineError(SAVE_FAILED_MESSAGE);
  try {
    const saved = incremental ? fn.FPDF_SaveAsCopy(doc, writer, FPDF_INCREMENTAL) : fn.PDFiumExt_SaveAsCopy(doc, writer);
    if (!saved) throw new PdfEngineError(SAVE_FAILED_MESSAGE);
    const size = fn.PDFiumExt_GetFileWriterSize(writer);
    return withMem(mem, size, (block) => {
      // A short copy would hand out a truncated file as if it were the document.
      if (fn.PDFiumExt_GetFileWriterData(writer, block, size) !== size) throw new PdfEngineError(SAVE_FAILED_MESSAGE);
      return mem.copyOut(block, size);
    });
  } finally {
    fn.PDFiumExt_CloseFileWriter(writer);
  }
}
