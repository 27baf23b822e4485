/*
 * Checks how words are normalized, compared, merged into highlight rectangles and shortened to a
 * summary, all on word lists made in memory, without an engine. The comparison cases go from
 * single-word edits, where the choice of anchor matters, to documents large enough to force the
 * page-by-page path and then the whole-page fallback. Those large cases depend on
 * DOCUMENT_EDIT_BOUND and on the memory budget of diffSequences, so changing either limit can
 * change what they expect.
 */
import { describe, expect, it } from "vitest";
import type { DocumentWord } from "../session/document-operations";
import { compareWords, normalizeWord } from "./compare-words";
import { lineWords as words, wordsOfLength } from "./testing/words";
import { mergeWordRects, summarizeWords } from "./word-marks";

const texts = (list: readonly DocumentWord[]) => list.map((word) => word.text);
/**
 * Words such as "a0 a1 a2" on one page, all distinct. Two stretches with different prefixes share
 * no word, so the edits between them are the sum of their lengths.
 */
const numbered = (prefix: string, count: number, page: number) => words(Array.from({ length: count }, (_, i) => `${prefix}${i}`).join(" "), page);

// The accent case pairs "e" plus a combining mark with the single composed letter, which NFC makes
// equal. Guillemets and capitals pass through unchanged.
describe("normalizeWord", () => {
  it.each([
    ["—", "-"],
    ["‐", "-"],
    ["a‒b―c", "a-b-c"],
    ["‘x’", "'x'"],
    ["“x”", '"x"'],
    ["cafe\u0301", "café"],
    ["Casa", "Casa"],
    ["«x»", "«x»"],
  ])("%s compares as %s", (word, form) => {
    expect(normalizeWord(word)).toBe(form);
  });
});

describe("compareWords", () => {
  // The diff of two empty lists is an empty script, not null, so the page-by-page path isn't
  // taken.
  it("finds nothing between two empty documents", () => {
    expect(compareWords([], [])).toEqual({ differences: [], wordsBefore: 0, wordsAfter: 0, identical: true });
  });

  it("takes typographic dashes and quotes for the plain signs, but not other letter case", () => {
    const same = compareWords(words("el “precio” de 2020–2021 ‘neto’"), words('el "precio" de 2020-2021 \'neto\''));
    expect(same.identical).toBe(true);
    // Letter case is left alone by the normalization, so "El" and "el" are one removal and one
    // addition, reported together as a change.
    const cased = compareWords(words("El precio"), words("el precio"));
    expect(cased.differences.map((d) => [d.kind, texts(d.before), texts(d.after)])).toEqual([["changed", ["El"], ["el"]]]);
  });

  it("gives one changed difference for a replaced word, anchored at the new word", () => {
    const after = words("el informe trimestral de cuentas");
    const result = compareWords(words("el informe anual de cuentas"), after);
    expect(result).toEqual({
      differences: [{ kind: "changed", before: [expect.objectContaining({ text: "anual" })], after: [after[2]], anchor: after[2] }],
      wordsBefore: 5,
      wordsAfter: 5,
      identical: false,
    });
  });

  // The anchor is the first added word if there is one, else the second document's word at the
  // gap, else its last word. Deleting "tres" from "uno dos tres" leaves nothing at the gap, so the
  // anchor falls back to "dos"; deleting "dos" leaves "tres" there.
  it.each([
    ["the last word deleted", "uno dos tres", "uno dos", "removed", ["tres"], [], "dos"],
    ["a word deleted inside", "uno dos tres", "uno tres", "removed", ["dos"], [], "tres"],
    ["a word added at the start", "dos tres", "uno dos tres", "added", [], ["uno"], "uno"],
    ["two words replaced by one", "uno dos tres cuatro", "uno seis cuatro", "changed", ["dos", "tres"], ["seis"], "seis"],
  ])("%s gives a %s difference with its anchor", (_, first, second, kind, before, after, anchor) => {
    const [difference, ...rest] = compareWords(words(first), words(second)).differences;
    // A single entry must come out: neighbouring removals and additions belong to one difference,
    // not to several.
    expect(rest).toEqual([]);
    expect([difference.kind, texts(difference.before), texts(difference.after), difference.anchor?.text]).toEqual([kind, before, after, anchor]);
  });

  it("leaves the anchor out when the second document has no word", () => {
    expect(compareWords(words("uno dos"), []).differences).toEqual([{ kind: "removed", before: words("uno dos"), after: [] }]);
  });

  it("compares page by page when the documents differ by more than 2,500 words, each page as far as it can", () => {
    // Page 0 alone needs 3,000 edits, which is over the document bound of 2,500. On its own it
    // fits the page bound and the trace budget, as does page 4 with 3,800 edits: 3,801 × 3,803 is
    // about 14.5 million kept values. Page 5 would need about 25 million, and page 6 with 4,001 ×
    // 4,003 = 16,016,003 just misses the 16,000,000 allowed.
    const first = [...numbered("a", 1500, 0), ...words("igual en las dos", 3), ...numbered("c", 1900, 4), ...numbered("e", 2500, 5)];
    const second = [...numbered("b", 1500, 0), ...words("igual en las dos", 3), ...numbered("d", 1900, 4), ...numbered("f", 2500, 5), ...numbered("g", 4000, 6)];
    const result = compareWords(first, second);
    expect(result.differences.map((d) => [d.kind, d.before.length, d.after.length, d.anchor && `${d.anchor.page}:${d.anchor.text}`])).toEqual([
      ["changed", 1500, 1500, "0:b0"],
      // Pages 1 and 2 hold no word on either side, and page 3 is the same.
      ["changed", 1900, 1900, "4:d0"],
      // 5,000 and 4,000 edits are past what a page diff may keep: those pages are changed whole.
      ["changed", 2500, 2500, undefined],
      ["changed", 0, 4000, undefined],
    ]);
    // A page changed whole still carries its full word lists, and only its anchor is missing.
    expect(result.differences[2].before).toEqual(numbered("e", 2500, 5));
    expect(result.differences[3].after).toEqual(numbered("g", 4000, 6));
    expect([result.wordsBefore, result.wordsAfter, result.identical]).toEqual([first.length, second.length, false]);
  });

  it("keeps a page's anchor within the page when its last words were removed", () => {
    // The 5,200 edits of page 0 force the comparison by page and make that page difference 0, so
    // the removal on page 1 is difference 1. Nothing follows "fin" on its page, so the anchor is
    // that word, index 2600; a diff over the whole documents would have anchored at "otra" on page
    // 2.
    const first = [...numbered("a", 2600, 0), ...words("fin de página", 1), ...words("otra página", 2)];
    const second = [...numbered("b", 2600, 0), ...words("fin", 1), ...words("otra página", 2)];
    const removed = compareWords(first, second).differences[1];
    expect([removed.kind, texts(removed.before), removed.anchor]).toEqual(["removed", ["de", "página"], second[2600]]);
  });
});

describe("mergeWordRects", () => {
  const word = (page: number, x: number, y: number, width = 30, height = 10): DocumentWord => ({ text: "w", page, rect: { x, y, width, height } });

  // With a height of 10, words join while the gap is under 15. The first word ends at x 40, so one
  // starting at 54.9 extends the run to 84.9 (width 74.9), while one starting at 55 opens a new
  // rectangle. A merged rectangle covers the full height of its words: tops and bottoms from 99 to
  // 111 give height 12.
  it.each([
    ["three words on one line", [word(0, 10, 100), word(0, 45, 101), word(0, 80, 99, 20, 12)], [{ page: 0, rects: [{ x: 10, y: 99, width: 90, height: 12 }] }]],
    ["a word on the next line", [word(0, 10, 100), word(0, 45, 112)], [{ page: 0, rects: [{ x: 10, y: 100, width: 30, height: 10 }, { x: 45, y: 112, width: 30, height: 10 }] }]],
    ["a word 15 points (1.5 heights) to the right", [word(0, 10, 100), word(0, 55, 100)], [{ page: 0, rects: [{ x: 10, y: 100, width: 30, height: 10 }, { x: 55, y: 100, width: 30, height: 10 }] }]],
    ["a word just under 1.5 heights away", [word(0, 10, 100), word(0, 54.9, 100)], [{ page: 0, rects: [{ x: 10, y: 100, width: 74.9, height: 10 }] }]],
    ["a word left of the run", [word(0, 50, 100), word(0, 10, 100)], [{ page: 0, rects: [{ x: 50, y: 100, width: 30, height: 10 }, { x: 10, y: 100, width: 30, height: 10 }] }]],
    ["a word drawn over the run", [word(0, 10, 100, 60), word(0, 20, 100, 10)], [{ page: 0, rects: [{ x: 10, y: 100, width: 60, height: 10 }] }]],
    [
      "words of two pages, pages in their first order",
      [word(2, 10, 100), word(0, 10, 100), word(2, 45, 100)],
      [
        { page: 2, rects: [{ x: 10, y: 100, width: 65, height: 10 }] },
        { page: 0, rects: [{ x: 10, y: 100, width: 30, height: 10 }] },
      ],
    ],
    ["no words", [], []],
  ])("%s", (_, list, highlights) => {
    expect(mergeWordRects(list)).toEqual(highlights);
  });
});

describe("summarizeWords", () => {
  // The limit of 80 includes the ellipsis: 80 characters are shown whole, while 81 are cut to 79
  // plus "…".
  it.each([
    [79, 79],
    [80, 80],
    [81, 80],
    [100, 80],
  ])("words totalling %i characters give %i", (length, shown) => {
    const list = wordsOfLength(length);
    const full = texts(list).join(" ");
    // Confirms the helper's length first, spaces between words included, since the cases lie right
    // at the limit.
    expect(full).toHaveLength(length);
    const summary = summarizeWords(list);
    expect(Array.from(summary)).toHaveLength(shown);
    expect(summary).toBe(length > 80 ? `${full.slice(0, 79)}…` : full);
  });

  it("cuts by characters, never inside one", () => {
    // Each emoji takes two UTF-16 units, so counting units would keep fewer of them or split one
    // in half. Counted as characters, a limit of 3 leaves two emojis and the ellipsis.
    expect(summarizeWords(words("😀😀😀 b"), 3)).toBe("😀😀…");
  });
});
