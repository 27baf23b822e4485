import { loadLibrary } from "../pdfium/library";
import type { ImagePageSize } from "../protocol";
import { createEngineDocument, type EngineDocument } from "./document";
import { loadDocument } from "./load";

export interface PdfEngine {
  open(bytes: Uint8Array, password?: string): EngineDocument;
  /** A new PDF with one page per PNG or JPEG image. */
  imagesToPdf?(images: Uint8Array[], size: ImagePageSize): Uint8Array;
  /** Shuts the library down; no request of the protocol reaches it. */
  destroy(): void;
}

/** Starts PDFium from its compiled module bytes. */
export async function createPdfEngine(moduleBytes: ArrayBuffer | Uint8Array): Promise<PdfEngine> {
  const lib = await loadLibrary(moduleBytes);
  return {
    open(bytes, password = "") {
      return createEngineDocument(lib, loadDocument(lib, bytes, password), bytes, password);
    },
    destroy: () => lib.fn.FPDF_DestroyLibrary(),
  };
}
