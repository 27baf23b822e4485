import type { OcrLayout, OcrPass, OcrWord } from "@tarnibo/ocr";
import type { ChannelHandler } from "@veskpdf/desktop";

/** 80 MiB: the largest image the window may send for recognition. */
export const MAX_OCR_IMAGE_BYTES = 83_886_080;
export const INVALID_OCR_IMAGE = "Imagen no válida para reconocer texto";

/** What the host uses of the OCR object: one per process, shared by every request. */
export interface OcrService {
  recognize(image: Uint8Array, pass?: OcrPass, lang?: string, layout?: OcrLayout): Promise<OcrWord[]>;
  close(): Promise<void>;
}

const normalPass = (pass: unknown): OcrPass => (pass === "legacy" ? "legacy" : "lstm");
const normalLanguage = (lang: unknown): string => (typeof lang === "string" ? lang : "spa");
const normalLayout = (layout: unknown): OcrLayout => (layout === "sparse" || layout === "auto" ? layout : "block");

/** The OCR request: only the image is checked; the other arguments fall back to defaults. */
export function ocrRequest(ocr: OcrService): ChannelHandler {
  return async (image, pass, lang, layout) => {
    if (!(image instanceof Uint8Array) || image.byteLength > MAX_OCR_IMAGE_BYTES) throw new Error(INVALID_OCR_IMAGE);
    return ocr.recognize(image, normalPass(pass), normalLanguage(lang), normalLayout(layout));
  };
}
