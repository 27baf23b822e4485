import { imagesToPdf } from "../pages/images-to-pdf";
import { loadLibrary, type Library } from "../pdfium/library";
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
  return engineOverLibrary(await loadLibrary(moduleBytes));
}

/** The engine over a library already started (tests that watch its memory start it themselves). */
export function engineOverLibrary(lib: Library): PdfEngine {
  return {
    open(bytes, password = "") {
      return createEngineDocument(lib, loadDocument(lib, bytes, password), bytes, password);
    },
    imagesToPdf: (images, size) => imagesToPdf(lib, images, size),
    destroy: () => lib.fn.FPDF_DestroyLibrary(),
  };
}
