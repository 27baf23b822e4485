export { createOcr, MAX_OCR_PIXELS, type Ocr, type OcrLayout, type OcrModel, type OcrOptions } from "./ocr";
export { OcrError, type OcrErrorKind } from "./errors";
export { OCR_LANGUAGES, type OcrLanguage, type OcrPass } from "./languages";
export type { OcrWord } from "./words";
export type { RecognitionThread } from "./thread";
