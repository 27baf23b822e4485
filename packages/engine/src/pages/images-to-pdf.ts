import { PdfEngineError, formatMessage } from "../errors";
import { createImageObject, type ImageRecord } from "../images/image-object";
import type { Library } from "../pdfium/library";
import type { ImagePageSize } from "../protocol";
import { saveToBytes } from "../save/file-writer";

/** Upright page sizes in points; a page turns sideways for an image wider than tall. */
export const PAGE_SIZES = {
  a4: { width: 595.28, height: 841.89 },
  letter: { width: 612, height: 792 },
} as const;

/** Pixels per inch of an image on a page of its own size. */
const IMAGE_DPI = 150;
/** Space kept free on every side of a fitted image, in points. */
const MARGIN = 28;

interface Placement {
  pageWidth: number;
  pageHeight: number;
  imageWidth: number;
  imageHeight: number;
}

/** The page for a w × h pixel image and the image's size on it, centred. */
export function placeImage(size: ImagePageSize, w: number, h: number): Placement {
  if (size === "image") {
    const pageWidth = (w * 72) / IMAGE_DPI;
    const pageHeight = (h * 72) / IMAGE_DPI;
    return { pageWidth, pageHeight, imageWidth: pageWidth, imageHeight: pageHeight };
  }
  const upright = PAGE_SIZES[size];
  if (!upright) throw new PdfEngineError("Tamaño de página no válido");
  const [pageWidth, pageHeight] = w > h ? [upright.height, upright.width] : [upright.width, upright.height];
  const scale = Math.min((pageWidth - 2 * MARGIN) / w, (pageHeight - 2 * MARGIN) / h);
  return { pageWidth, pageHeight, imageWidth: w * scale, imageHeight: h * scale };
}

/** Creates the image object, its failure told with the image's number from 1. */
function numberedImage(lib: Library, doc: number, bytes: Uint8Array, number: number): ImageRecord {
  try {
    return createImageObject(lib, doc, bytes);
  } catch (failure) {
    if (!(failure instanceof PdfEngineError)) throw failure;
    throw new PdfEngineError(formatMessage("Imagen {0}: {1}", number, failure.message), failure.code);
  }
}

/** A new PDF with one page per PNG or JPEG image, in order. */
export function imagesToPdf(lib: Library, images: Uint8Array[], size: ImagePageSize): Uint8Array {
  const { fn } = lib;
  if (!Array.isArray(images) || images.length === 0) throw new PdfEngineError("No hay imágenes");
  if (size !== "image" && !Object.hasOwn(PAGE_SIZES, size)) throw new PdfEngineError("Tamaño de página no válido");
  const doc = fn.FPDF_CreateNewDocument();
  if (!doc) throw new PdfEngineError("No se pudo crear el documento");
  try {
    images.forEach((bytes, i) => {
      const { object, w, h } = numberedImage(lib, doc, bytes, i + 1);
      const { pageWidth, pageHeight, imageWidth, imageHeight } = placeImage(size, w, h);
      const page = fn.FPDFPage_New(doc, i, pageWidth, pageHeight);
      if (!page) {
        fn.FPDFPageObj_Destroy(object);
        throw new PdfEngineError("No se pudo crear la página");
      }
      try {
        fn.FPDFImageObj_SetMatrix(object, imageWidth, 0, 0, imageHeight, (pageWidth - imageWidth) / 2, (pageHeight - imageHeight) / 2);
        fn.FPDFPage_InsertObject(page, object);
        if (!fn.FPDFPage_GenerateContent(page)) throw new PdfEngineError("No se pudo generar la página");
      } finally {
        fn.FPDF_ClosePage(page);
      }
    });
    return saveToBytes(lib, doc);
  } finally {
    fn.FPDF_CloseDocument(doc);
  }
}
