/**
 * Recognition of page images over the host's OCR request: which passes and page layouts a
 * reading asks for, and how their words are joined.
 */
import type { OcrWord } from "@tarnibo/ocr";
import { LEGACY_PASS_PATTERN, mergeLegacyPass, mergeSparsePass, type ScanReader } from "../../services/ocr";
import type { AppActions } from "../../shell/app/app-actions";

export type Recognize = AppActions["recognize"];

export type { ScanReader };

export type ScanReaderMode = "sparse" | "text";

/**
 * One recognition: the LSTM pass, then, where `legacy` allows it and the LSTM text shows a
 * misreading the legacy engine gets right, the legacy pass over the same image and languages.
 */
export async function recognizeWithLegacy(recognize: Recognize, image: Uint8Array, languages: string, layout: string | undefined, legacy: boolean): Promise<OcrWord[]> {
  const lstm = (await recognize(image, "lstm", languages, layout)) as OcrWord[];
  if (!legacy || !LEGACY_PASS_PATTERN.test(lstm.map((word) => word.text).join(" "))) return lstm;
  const repairs = (await recognize(image, "legacy", languages, layout)) as OcrWord[];
  return mergeLegacyPass({ lstm, legacy: repairs });
}

/**
 * A reader for scanned pages. Only a text of Spanish alone gets the legacy pass: its repairs are
 * of Spanish words, and in a mixed text they would touch the other language's.
 */
export function makeScanReader(recognize: Recognize, languages: string, mode: ScanReaderMode = "sparse"): ScanReader {
  const legacy = languages === "spa";
  const read = (image: Uint8Array, layout: string) => recognizeWithLegacy(recognize, image, languages, layout, legacy);
  if (mode === "text") {
    return async (image) => {
      const auto = await read(image, "auto");
      return mergeSparsePass(auto, await read(image, "sparse"));
    };
  }
  return (image) => read(image, "sparse");
}
