import { spawnSync } from "node:child_process";
import { compareWords } from "../app/services/compare";
import { seeded, wordLineFiles } from "../app/services/compare/testing/words";
import type { DocumentWord } from "../app/services/session/document-operations";
import { report, time, type Bench } from "./harness";

const PAGES = 300;
const WORDS_PER_PAGE = 250;
const EDITS = 200;
const MB = 2 ** 20;

/** A page of words drawn from a vocabulary, laid out ten to a line. */
export function pageWords(page: number, count: number, vocabulary: number, next: () => number): DocumentWord[] {
  return Array.from({ length: count }, (_, i) => ({
    text: `palabra${next() % vocabulary}`,
    page,
    rect: { x: 72 + 45 * (i % 10), y: 72 + 14 * Math.floor(i / 10), width: 40, height: 10 },
  }));
}

/** The second version: one edit (a replaced, removed or added word) every so many words. */
function edited(words: readonly DocumentWord[], next: () => number): DocumentWord[] {
  const out: DocumentWord[] = [];
  const every = Math.floor(words.length / EDITS);
  words.forEach((word, i) => {
    if (i % every !== every - 1) return void out.push(word);
    const kind = next() % 3;
    if (kind === 0) out.push({ ...word, text: `cambio${i}` });
    else if (kind === 2) out.push(word, { ...word, text: `nueva${i}` });
  });
  return out;
}

/** Runs GNU diff --minimal over the compared forms of the words, one per line. */
function gnuDiff(first: readonly DocumentWord[], second: readonly DocumentWord[]): () => void {
  const [a, b] = wordLineFiles(first, second);
  return () => {
    const { status } = spawnSync("diff", ["--minimal", a, b], { stdio: "ignore" });
    if (status !== 1) throw new Error(`diff --minimal answered ${status}`);
  };
}

/** Highest resident size of a fresh process that builds the dense pages and, with `compare`, compares them. */
function densePeak(compare: boolean): number {
  const child = new URL("./compare-dense-peak.ts", import.meta.url).pathname;
  const run = spawnSync(process.execPath, ["--import", "tsx", child, compare ? "compare" : "lists"], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`dense comparison failed: ${run.stderr}`);
  return Number(run.stdout.trim());
}

/**
 * compareWords of two 300-page documents that differ by 200 scattered edits, against GNU diff of
 * the same word lists; and the peak memory of comparing two unrelated dense pages, against
 * holding their word lists alone.
 */
export const compareWordsBench: Bench = {
  name: "compare-words",
  async run() {
    const next = seeded(67);
    const first = Array.from({ length: PAGES }, (_, page) => pageWords(page, WORDS_PER_PAGE, 5000, next)).flat();
    const second = edited(first, next);
    const differences = compareWords(first, second).differences.length;
    const ours = await time(() => compareWords(first, second), 5);
    const theirs = await time(gnuDiff(first, second), 5);
    report(`compareWords of ${PAGES} pages (${first.length} words, ${differences} differences)`, ours, theirs, "diff --minimal of the same word lists");

    const lists = densePeak(false);
    const dense = densePeak(true);
    console.log(
      `dense pages of 10,000 words each compared: peak ${(dense / MB).toFixed(1)} MB vs their word lists alone ${(lists / MB).toFixed(1)} MB: ratio ${(dense / lists).toFixed(3)}`,
    );
  },
};
