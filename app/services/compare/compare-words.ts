import type { DocumentWord } from "../session/document-operations";
import { diffSequences, type EditOperation } from "./diff-sequences";

export interface TextDifference {
  kind: "added" | "removed" | "changed";
  /** Words of the first document in the stretch. */
  before: DocumentWord[];
  /** Words of the second document in the stretch. */
  after: DocumentWord[];
  /** The second document's word where the difference is shown; none when that side has no word, or for a page changed whole. */
  anchor?: DocumentWord;
}

export interface ComparisonResult {
  differences: TextDifference[];
  wordsBefore: number;
  wordsAfter: number;
  identical: boolean;
}

/** Edits allowed when diffing whole documents; beyond them the documents are compared page by page. */
export const DOCUMENT_EDIT_BOUND = 2500;
/** Edits allowed per page; beyond them the page is reported as changed whole. */
export const PAGE_EDIT_BOUND = 20_000;

const DASHES = /[\u2010-\u2015]/g;
const SINGLE_QUOTES = /[\u2018\u2019]/g;
const DOUBLE_QUOTES = /[\u201C\u201D]/g;

/** The form in which words are compared: typographic dashes and quotes count as the plain signs; case counts. */
export function normalizeWord(word: string): string {
  return word.normalize("NFC").replace(DASHES, "-").replace(SINGLE_QUOTES, "'").replace(DOUBLE_QUOTES, '"');
}

/** Appends to `differences` one entry per maximal run of edits other than "same". */
export function diffToChanges(
  first: readonly DocumentWord[],
  second: readonly DocumentWord[],
  operations: readonly EditOperation[],
  differences: TextDifference[],
): void {
  let i = 0;
  let j = 0;
  let at = 0;
  while (at < operations.length) {
    if (operations[at] === "same") {
      i++;
      j++;
      at++;
      continue;
    }
    const before: DocumentWord[] = [];
    const after: DocumentWord[] = [];
    for (; at < operations.length && operations[at] !== "same"; at++) {
      if (operations[at] === "removed") before.push(first[i++]);
      else after.push(second[j++]);
    }
    const kind = before.length && after.length ? "changed" : before.length ? "removed" : "added";
    const anchor = after[0] ?? second[j] ?? second[second.length - 1];
    differences.push(anchor ? { kind, before, after, anchor } : { kind, before, after });
  }
}

const normalized = (words: readonly DocumentWord[]) => words.map((word) => normalizeWord(word.text));

/** The differences between two documents' words, whole when they are few, else page by page. */
export function compareWords(first: readonly DocumentWord[], second: readonly DocumentWord[]): ComparisonResult {
  const differences: TextDifference[] = [];
  const operations = diffSequences(normalized(first), normalized(second), DOCUMENT_EDIT_BOUND);
  if (operations) diffToChanges(first, second, operations, differences);
  else comparePages(first, second, differences);
  return { differences, wordsBefore: first.length, wordsAfter: second.length, identical: differences.length === 0 };
}

function comparePages(first: readonly DocumentWord[], second: readonly DocumentWord[], differences: TextDifference[]): void {
  const firstPages = byPage(first);
  const secondPages = byPage(second);
  const lastPage = Math.max(firstPages.length, secondPages.length) - 1;
  for (let page = 0; page <= lastPage; page++) {
    const before = firstPages[page] ?? [];
    const after = secondPages[page] ?? [];
    const operations = diffSequences(normalized(before), normalized(after), PAGE_EDIT_BOUND);
    if (operations) diffToChanges(before, after, operations, differences);
    else differences.push({ kind: "changed", before, after });
  }
}

/** Each page's words in their order, indexed by page. */
function byPage(words: readonly DocumentWord[]): DocumentWord[][] {
  const pages: DocumentWord[][] = [];
  for (const word of words) (pages[word.page] ??= []).push(word);
  return pages;
}
