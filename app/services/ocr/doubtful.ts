import type { OcrWord } from "@tarnibo/ocr";

const SURE_CONFIDENCE = 80;
/** One ASCII letter among figures and their signs: 1O5, 12l,50, where a digit may have been read as a letter. */
const LETTER_AMONG_FIGURES = /^[\d.,:/%$€-]*[A-Za-z][\d.,:/%$€-]*$/;
const ORDINAL = /^\d+(?:º|ª|\p{Ll}{1,2})$/u;
const CODE = /^[A-Z]\d+$/;

/** Whether a recognised word may be misread: unsure, or a figure with one letter in it that is no ordinal or code. */
export function isDoubtfulWord(word: OcrWord): boolean {
  if (typeof word.confidence === "number" && word.confidence < SURE_CONFIDENCE) return true;
  const text = (word.text ?? "").trim();
  return /\d/.test(text) && LETTER_AMONG_FIGURES.test(text) && !ORDINAL.test(text) && !CODE.test(text);
}
