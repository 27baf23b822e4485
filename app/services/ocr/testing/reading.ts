import type { OcrWord } from "@tarnibo/ocr";
import { cleanOcrWords, LEGACY_PASS_PATTERN, mergeLegacyPass, mergeSparsePass } from "../index";
import { loadReading, type FixturePage } from "./fixtures";

/** One layout's recorded LSTM words, merged with its legacy reading where a Spanish reader would run that pass. */
export function readWithLegacy(page: FixturePage, layout: "auto" | "sparse"): OcrWord[] {
  const lstm = loadReading(page, "lstm", layout).words;
  const spanish = page.language === "spa" && LEGACY_PASS_PATTERN.test(lstm.map((w) => w.text).join(" "));
  return spanish ? mergeLegacyPass({ lstm, legacy: loadReading(page, "legacy", layout).words }) : lstm;
}

/** The page's recorded words as the scanned-page editor reads them: automatic layout, then sparse, cleaned. */
export const readAsEditor = (page: FixturePage): OcrWord[] =>
  cleanOcrWords(mergeSparsePass(readWithLegacy(page, "auto"), readWithLegacy(page, "sparse")));

/** Word-level edit distance: words inserted, removed or replaced to turn one text into the other. */
export function wordDistance(a: string, b: string): number {
  const x = a.split(/\s+/).filter(Boolean);
  const y = b.split(/\s+/).filter(Boolean);
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    for (let j = 1; j <= y.length; j++) current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    previous = current;
  }
  return previous[y.length];
}

export const wordCount = (text: string) => text.split(/\s+/).filter(Boolean).length;
