import { imagesToPdf } from "../pages/images-to-pdf";
import { loadLibrary, type Library } from "../pdfium/library";
import { recyclePixels } from "../render/pixel-pool";
import type { ImagePageSize } from "../protocol";
import { createEngineDocument, type EngineDocument } from "./document";
import { loadDocument } from "./load";

export interface OpenOptions {
  /**
   * The caller gives the bytes away, as a request arriving from another thread does with its own
   * copy: the document keeps them as they are instead of copying them first.
   */
  handedOver?: boolean;
}

export interface PdfEngine {
  open(bytes: Uint8Array, password?: string, options?: OpenOptions): EngineDocument;
  /** A new PDF with one page per PNG or JPEG image. */
  imagesToPdf?(images: Uint8Array[], size: ImagePageSize): Uint8Array;
  /**
   * Takes back the pixel array of a page bitmap whose receiver is done with it, for a later
   * draw of the same size; anything else is ignored. The giver must not use it again.
   */
  recyclePixels(data: Uint8Array): void;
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
    open(bytes, password = "", { handedOver = false } = {}) {
      const loaded = loadDocument(lib, bytes, password);
      return createEngineDocument(lib, loaded, handedOver ? bytes : bytes.slice(), password);
    },
    imagesToPdf: (images, size) => imagesToPdf(lib, images, size),
    recyclePixels: (data) => recyclePixels(lib, data),
    destroy: () => lib.fn.FPDF_DestroyLibrary(),
  };
}
