import { checkBytes } from "../core/arguments";
import { PdfEngineError, formatMessage } from "../errors";
import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";
import { MAX_RENDER_PIXELS } from "../render/bitmap";
import { declaredPixelSize, imageFormat, type ImageFormat } from "./image-header";

/** An image object of a document, on no page yet, with its pixel size. */
export interface ImageRecord {
  object: number;
  w: number;
  h: number;
}

export const UNSUPPORTED_IMAGE_MESSAGE = "Formato de imagen no admitido: usa PNG o JPEG";
export const DAMAGED_IMAGE_MESSAGE = "No se pudo leer la imagen: el archivo parece dañado";

/** Refuses an image whose header declares more pixels than a render may take, before anything decodes it. */
export function checkDeclaredSize(format: ImageFormat, bytes: Uint8Array): void {
  const declared = declaredPixelSize(format, bytes);
  if (declared && declared.width * declared.height > MAX_RENDER_PIXELS) {
    throw new PdfEngineError(formatMessage("La imagen es demasiado grande: {0} × {1} píxeles", declared.width, declared.height));
  }
}

/**
 * Turns PNG or JPEG bytes into an image object of the document. The library decodes a PNG in
 * engine memory, and running out of it would end every open document: the size the header
 * declares is checked first, against the limit rendering keeps to.
 */
export function createImageObject(lib: Library, documentHandle: number, bytes: Uint8Array): ImageRecord {
  const { fn, mem } = lib;
  checkBytes(bytes, "imagen");
  const format = imageFormat(bytes);
  if (!format) throw new PdfEngineError(UNSUPPORTED_IMAGE_MESSAGE);
  checkDeclaredSize(format, bytes);
  const object = fn.FPDFPageObj_NewImageObj(documentHandle);
  if (!object) throw new PdfEngineError("No se pudo crear la imagen");
  const size = withMem(mem, Math.max(8, bytes.length), (data) => {
    mem.write(data, bytes);
    const set = format === "png" ? fn.EPDFImageObj_SetPng : fn.EPDFImageObj_SetJpeg;
    if (!set(0, 0, object, data, bytes.length)) return null;
    return withMem(mem, 8, (out) =>
      fn.FPDFImageObj_GetImagePixelSize(object, out, out + 4) ? { w: mem.readInt32(out) >>> 0, h: mem.readInt32(out + 4) >>> 0 } : null,
    );
  });
  // The library takes five bytes of JPEG start for an image of no pixels: only a real size counts.
  if (!size || !(size.w > 0 && size.h > 0)) {
    fn.FPDFPageObj_Destroy(object);
    throw new PdfEngineError(DAMAGED_IMAGE_MESSAGE);
  }
  return { object, ...size };
}
