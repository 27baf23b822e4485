import { createRequire } from "node:module";
import { OcrError } from "./errors";

/** The languages whose trained data is installed with the package. */
export const OCR_LANGUAGES = [
  "spa", "eng", "fra", "deu", "ita", "por", "nld", "pol", "cat", "glg",
  "swe", "dan", "nor", "fin", "ces", "slk", "ron", "hun", "ell", "ukr", "tur",
] as const;
export type OcrLanguage = (typeof OCR_LANGUAGES)[number];

export type OcrPass = "lstm" | "legacy";

const KNOWN = new Set<string>(OCR_LANGUAGES);

/**
 * Splits a language text such as "spa+eng" into known codes, in order and without repeats.
 * Anything else is refused here, so a caller's text never becomes part of a file name.
 */
export function parseLanguages(text: string): OcrLanguage[] {
  const parts = text.split("+");
  const unknown = parts.find((part) => !KNOWN.has(part));
  if (unknown !== undefined) throw new OcrError("language", unknown === "" ? text : unknown);
  return [...new Set(parts)] as OcrLanguage[];
}

const requireHere = createRequire(import.meta.url);

/**
 * The installed trained data of one language: the legacy engine needs the files that also
 * carry its model; the LSTM pass uses the smaller integer LSTM models.
 */
export function traineddataPath(code: OcrLanguage, pass: OcrPass): string {
  const variant = pass === "legacy" ? "4.0.0" : "4.0.0_best_int";
  return requireHere.resolve(`@tesseract.js-data/${code}/${variant}/${code}.traineddata.gz`);
}
