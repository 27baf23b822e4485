/** Word lists for comparison tests and benchmarks, and GNU diff as their reference. */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../../../packages/engine/testing/qpdf";
import type { DocumentWord } from "../../session/document-operations";
import { normalizeWord } from "../compare-words";

/** Park and Miller's generator: the same numbers on every run. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647);
}

/** Words of one line, 40 points apart, from a sentence. */
export function lineWords(text: string, page = 0): DocumentWord[] {
  return text
    .split(" ")
    .filter(Boolean)
    .map((word, i) => ({ text: word, page, rect: { x: 40 * i, y: 100, width: 30, height: 10 } }));
}

/** Ten-letter words and a last one of `length` mod 11 letters (not 0): joined by spaces, `length` characters. */
export const wordsOfLength = (length: number, page = 0) => lineWords(`${"abcdefghij ".repeat(Math.floor(length / 11))}${"z".repeat(length % 11)}`, page);

/** Two files holding the words' compared forms, one a line, as GNU diff reads them. */
export function wordLineFiles(first: readonly DocumentWord[], second: readonly DocumentWord[]): [string, string] {
  const dir = tempDir("veskpdf-compare-");
  return [first, second].map((words, i) => {
    const path = join(dir, `${i}.txt`);
    writeFileSync(path, words.map((word) => `${normalizeWord(word.text)}\n`).join(""));
    return path;
  }) as [string, string];
}
