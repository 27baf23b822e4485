// The post-processing over real recorded OCR readings of the fixture pages (tests/fixtures/ocr):
// what it repairs, what it leaves alone, and how the words of real pages group into paragraphs.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { OcrWord } from "@tarnibo/ocr";
import { describe, expect, it } from "vitest";
import { pdftotextWords } from "../../../packages/engine/testing/poppler";
import { boxArea, intersection } from "./boxes";
import { boxIoU, groupLinesIntoParagraphs, isDoubtfulWord, LEGACY_PASS_PATTERN, mergeLegacyPass, mergeSparsePass, wordsToPoints } from "./index";
import {
  FIXTURE_DPI,
  FIXTURE_PAGES,
  fixturePage,
  fixtureRaster,
  loadMisreads,
  loadReading,
  loadSources,
  readingFile,
  readingFiles,
  readingsOf,
  sourcePath,
  SPANISH_FONTS,
  sourcePageOf,
  sourceWords as pageSourceWords,
  type FixturePage,
} from "./testing/fixtures";
import { readAsEditor, wordCount, wordDistance } from "./testing/reading";

const sources = loadSources();
const sourceOf = (page: FixturePage) => sourcePageOf(page, sources);
const sourceWords = (page: FixturePage) => pageSourceWords(page, sources);
/**
 * Pages without an entry in the sources drop out here, which is what lets later tests write
 * `sourceOf(page)!`.
 */
const spanishPages = FIXTURE_PAGES.filter((page) => sourceOf(page));
const wordsOfText = (text: string) => text.split(/\s+/).filter(Boolean);

describe("the recorded readings", () => {
  it("hold every reading of every fixture page, and nothing else", () => {
    const expected = FIXTURE_PAGES.flatMap((page) => readingsOf(page).map(({ pass, layout }) => readingFile(page, pass, layout))).sort();
    expect(readingFiles()).toEqual(expected);
    for (const page of FIXTURE_PAGES)
      for (const { pass, layout } of readingsOf(page)) {
        const reading = loadReading(page, pass, layout);
        expect(reading).toMatchObject({ source: page.source, page: page.page, dpi: FIXTURE_DPI, language: page.language, pass, layout });
        expect(reading.words.length).toBeGreaterThan(0);
      }
  });

  it("were read from the images the engine renders of the PDFs now", async () => {
    for (const page of FIXTURE_PAGES) {
      const raster = await fixtureRaster(page);
      const reading = loadReading(page, "lstm", "auto");
      expect([raster.width, raster.height], page.name).toEqual([reading.width, reading.height]);
    }
    const plain = await fixtureRaster(fixturePage("spanish-serif-body"));
    const paper = await fixtureRaster(fixturePage("spanish-serif-body-paper"));
    // White turns to the paper's colour; black ink stays black.
    expect([...paper.data.subarray(0, 4)]).not.toEqual([...plain.data.subarray(0, 4)]);
    expect(paper.data[0]).toBeLessThan(250);
  });

  it("list the words that differ from the source text as the fixtures keep them", () => {
    const misreads = loadMisreads();
    for (const page of FIXTURE_PAGES) {
      const known = sourceWords(page);
      for (const { pass, layout } of readingsOf(page)) {
        const differing = loadReading(page, pass, layout).words.map((w) => w.text.trim()).filter((t) => t !== "" && !known.has(t));
        // Lists and not sets are compared, so the order of the words and each repeat of a misread
        // count.
        expect(misreads[readingFile(page, pass, layout)], readingFile(page, pass, layout)).toEqual(differing);
      }
    }
  });
});

describe("forms/003 read as the scanned-page editor reads", () => {
  const page = fixturePage("forms-003");
  // Runs while vitest collects the tests, so the result is shared by the tests below, and a
  // failure here or in pdftotext stops the whole file and not one test.
  const paragraphs = groupLinesIntoParagraphs(readAsEditor(page));
  // pdftotext puts the heading line at the head of the first body paragraph's block.
  const [first, second] = execFileSync("pdftotext", ["-enc", "UTF-8", "-f", "1", "-l", "1", sourcePath(page.source), "-"], { encoding: "utf8" })
    .split(/\n\s*\n/)
    .map((block) => block.trim().split("\n"));
  const bodies = [first.slice(1).join(" "), second.join(" ")];

  it("gives the heading, two justified body paragraphs and at most the page number", () => {
    expect(paragraphs[0].text).toBe(first[0]);
    expect(paragraphs.slice(1, 3).map((p) => p.align)).toEqual(["justify", "justify"]);
    // A fourth paragraph may only be the page number 1, and a fifth fails the comparison.
    expect(paragraphs.slice(3).map((p) => p.text)).toEqual(paragraphs.length > 3 ? ["1"] : []);
  });

  it("gives each body paragraph's text as pdftotext has it, with at most 2 words in 100 different", () => {
    bodies.forEach((body, i) => {
      expect(wordDistance(paragraphs[i + 1].text, body)).toBeLessThanOrEqual(0.02 * wordCount(body));
    });
  });

  it("puts each word where pdftotext -bbox has it, at 300 dpi in points", () => {
    const reference = pdftotextWords(sourcePath(page.source), page.page);
    for (const layout of ["block", "auto", "sparse"] as const) {
      const layer = wordsToPoints(loadReading(page, "lstm", layout).words, FIXTURE_DPI);
      let matched = 0;
      for (const word of layer) {
        // The middle is taken as half of 0.75 × size above the baseline: 4.5 points for a 12-point
        // word.
        const middle = word.baseline - (word.size * 0.75) / 2;
        const candidates = reference.filter((r) => r.text === word.text);
        // A misread word has no reference to compare with and is passed over; the count after the
        // loop keeps this from hiding a layer that matches next to nothing.
        if (candidates.length === 0) continue;
        // The same text can occur many times on a page, so the occurrence closest to the word's
        // left end and baseline is the one measured against.
        const nearest = candidates.reduce((a, b) => (Math.hypot(a.xMin - word.x, a.yMax - word.baseline) <= Math.hypot(b.xMin - word.x, b.yMax - word.baseline) ? a : b));
        expect(Math.abs(nearest.xMin - word.x), `${layout} ${word.text} left`).toBeLessThanOrEqual(2);
        expect(Math.abs(nearest.xMax - (word.x + word.width)), `${layout} ${word.text} right`).toBeLessThanOrEqual(2);
        expect(Math.abs((nearest.yMin + nearest.yMax) / 2 - middle), `${layout} ${word.text} middle`).toBeLessThanOrEqual(3);
        matched++;
      }
      expect(matched).toBeGreaterThan(0.9 * reference.length);
    }
  });
});

/** Words hyphenated at a line end in the PDF itself, joined again: "recupera-" over "ción" gives "recuperación". */
function hyphenatedWords(file: string, page: number): string[] {
  // Pages count from 0 in the fixtures and from 1 in pdftotext, hence the + 1 for both the first
  // and the last page.
  const lines = execFileSync("pdftotext", ["-layout", "-enc", "UTF-8", "-f", String(page + 1), "-l", String(page + 1), file, "-"], { encoding: "utf8" })
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
  // A pair counts only when the next line starts with a letter, and just its leading letters are
  // taken, so a comma after the word is left out. The last line is paired with an empty text and
  // gives nothing.
  return lines.flatMap((line, i) => {
    const end = /(\p{L}+)-$/u.exec(line);
    const start = /^\p{L}+/u.exec(lines[i + 1] ?? "");
    return end && start ? [end[1] + start[0]] : [];
  });
}

describe("the Spanish pages read as the scanned-page editor reads", () => {
  const textPages = spanishPages.filter((page) => sourceOf(page)!.kind !== "table");

  it.each(textPages.map((page) => [page.name, page] as const))("%s: the paragraphs of the source", (_, page) => {
    const source = sourceOf(page)!.paragraphs;
    const paragraphs = groupLinesIntoParagraphs(readAsEditor(page));
    expect(paragraphs).toHaveLength(source.length);
    // The allowance is a tenth of the words but never below 1: a heading of four words would
    // otherwise be allowed 0.4, so no error at all.
    paragraphs.forEach((paragraph, i) => {
      // The 8-point paragraph holds the most misreads, about one word in eleven.
      expect(wordDistance(paragraph.text, source[i].text), source[i].text).toBeLessThanOrEqual(Math.max(1, 0.1 * wordCount(source[i].text)));
    });
  });

  it.each(SPANISH_FONTS.map(({ id }) => [id, fixturePage(`spanish-${id}-body`)] as const))("%s: the word hyphenated at a line end is joined", (_, page) => {
    const joined = hyphenatedWords(sourcePath(page.source), page.page);
    // Without a hyphenated word in the PDF the loop below would check nothing and still pass.
    expect(joined.length).toBeGreaterThan(0);
    const text = groupLinesIntoParagraphs(readAsEditor(page))
      .map((p) => p.text)
      .join(" ");
    for (const word of joined) expect(text).toContain(word);
    expect(text).not.toMatch(/\p{Ll}- \p{Ll}/u);
  });

  it.each(SPANISH_FONTS.map(({ id }) => [id, fixturePage(`spanish-${id}-table`)] as const))("%s: the table keeps no bar and every cell word read", (_, page) => {
    const cells = sourceOf(page)!.paragraphs.filter((p) => p.kind === "cell").flatMap((p) => wordsOfText(p.text));
    const cleaned = readAsEditor(page);
    expect(cleaned.filter((w) => /[|¦│┃]/.test(w.text))).toEqual([]);
    const kept = new Set(cleaned.map((w) => w.text));
    // The readings before cleaning, with bars stripped from the ends only, so that "|Total" counts
    // as a cell word the OCR did read. The cast only satisfies the parameter type of
    // `loadReading`.
    const raw = ["auto", "sparse"].flatMap((layout) => loadReading(page, "lstm", layout as "auto").words.map((w) => w.text.trim().replace(/^[|¦│┃]+|[|¦│┃]+$/g, "")));
    const missing = cells.filter((cell) => !kept.has(cell));
    // What is missing the OCR never read right (the known "cigüeña" misread), not what cleaning dropped.
    expect(missing.filter((cell) => raw.includes(cell))).toEqual([]);
    // The check above accepts any word the OCR never read; this one limits how many, so a nearly
    // empty reading fails.
    expect(missing.length).toBeLessThanOrEqual(1);
  });
});

/** The text a legacy word reads as when it is right: "ú" for "ü" and "l" for the ordinal's 1 aside. */
function legacyIsRight(lstmText: string, legacyText: string, known: Set<string>): boolean {
  if (/º$/.test(legacyText)) return known.has(`${lstmText.slice(0, -1)}º`);
  return known.has(legacyText) || known.has(legacyText.replace(/ú/g, "ü"));
}

/**
 * Repeats the merge's choice of match on its own, so the test can tell which words ought to be
 * repaired: the first of equal overlaps wins through `>=`, and exactly 0.4 is no match.
 */
function bestOverlap(word: OcrWord, others: OcrWord[]): OcrWord | undefined {
  const best = others.reduce<OcrWord | undefined>((a, b) => (a && boxIoU(word, a) >= boxIoU(word, b) ? a : b), undefined);
  return best && boxIoU(word, best) > 0.4 ? best : undefined;
}

describe("mergeLegacyPass over the recorded LSTM and legacy readings", () => {
  const cases = spanishPages.flatMap((page) => (["auto", "sparse"] as const).map((layout) => [`${page.name} ${layout}`, page, layout] as const));
  // Added to by the cases below and read by the test after them, so that test fails when it is run
  // without them.
  let repaired = 0;

  it.each(cases)("%s", (_, page, layout) => {
    const known = sourceWords(page);
    const lstm = loadReading(page, "lstm", layout).words;
    const legacy = loadReading(page, "legacy", layout).words;
    const merged = mergeLegacyPass({ lstm, legacy });
    expect(merged).toHaveLength(lstm.length);
    merged.forEach((word, i) => {
      const read = lstm[i].text.trim();
      if (known.has(read)) expect(word).toBe(lstm[i]);
      // Copies of the two patterns passes.ts keeps to itself; a change there must be made here as
      // well, or the test judges other words than the merge does.
      const suspect = /g(?:i{1,3}|il)[a-záéíóúñ]/iu.test(read) || /^(?:[nN]|\d{1,3})[”"%*°]$/.test(read);
      const match = suspect ? bestOverlap(lstm[i], legacy) : undefined;
      // Only a word that was wrong and whose legacy reading is right must end up right; where the
      // legacy pass failed too, the count after the loop merely forbids more errors than before.
      if (match && !known.has(read) && legacyIsRight(read, match.text.trim(), known)) {
        expect(known.has(word.text), `${read} → ${word.text} (legacy ${match.text})`).toBe(true);
        repaired++;
      }
    });
    const wrong = (words: OcrWord[]) => words.filter((w) => w.text.trim() !== "" && !known.has(w.text.trim())).length;
    expect(wrong(merged)).toBeLessThanOrEqual(wrong(lstm));
  });

  // The cases above would also pass if no word on any page met the conditions for a repair.
  it("repairs real misreads on those pages", () => {
    expect(repaired).toBeGreaterThan(0);
  });

  it("runs only where the LSTM text shows a suspect word", () => {
    const bodies = spanishPages.filter((page) => sourceOf(page)!.kind === "body");
    // The words are joined with blanks and one match anywhere is enough, so each body page must
    // hold at least one suspect word while forms-001 must hold none.
    for (const page of bodies) expect(LEGACY_PASS_PATTERN.test(loadReading(page, "lstm", "auto").words.map((w) => w.text).join(" "))).toBe(true);
    expect(LEGACY_PASS_PATTERN.test(loadReading(fixturePage("forms-001"), "lstm", "auto").words.map((w) => w.text).join(" "))).toBe(false);
  });
});

describe("mergeSparsePass over the recorded auto and sparse readings", () => {
  it.each(FIXTURE_PAGES.map((page) => [page.name, page] as const))("%s", (_, page) => {
    const auto = loadReading(page, "lstm", "auto").words;
    const merged = mergeSparsePass(auto, loadReading(page, "lstm", "sparse").words);
    expect(merged.slice(0, auto.length)).toEqual(auto);
    for (const added of merged.slice(auto.length)) {
      // The limits 70 here and 0.2 below repeat private constants of passes.ts and must follow
      // them when they change.
      expect(added.confidence).toBeGreaterThanOrEqual(70);
      for (const word of auto) {
        const common = intersection(word, added);
        // Both sides are checked because the product of two negative sizes would count as a shared
        // area.
        const shared = common.width > 0 && common.height > 0 ? common.width * common.height : 0;
        expect(shared, `${added.text} over ${word.text}`).toBeLessThanOrEqual(0.2 * Math.min(boxArea(word), boxArea(added)));
      }
    }
  });
});

describe("isDoubtfulWord over the recorded words", () => {
  const FIGURES = ["12.500,50", "2024", "1º", "A12"];

  it("finds no figure doubtful that was read right with confidence 80 or more", () => {
    const seen = new Set<string>();
    for (const page of FIXTURE_PAGES) {
      const readings = readingsOf(page).map(({ pass, layout }) => loadReading(page, pass, layout).words);
      for (const words of [...readings, readAsEditor(page)])
        for (const word of words) {
          const text = word.text.trim();
          // A word without a confidence counts as 0 and is skipped; the negated `>=` also skips
          // one that is not a number.
          if (!FIGURES.includes(text) || !((word.confidence ?? 0) >= 80)) continue;
          seen.add(text);
          expect(isDoubtfulWord(word), `${page.name}: ${text}`).toBe(false);
        }
    }
    // Both lists are sorted since the set keeps the order of finding. Equality means each figure
    // was met at least once with enough confidence, so the loop did not pass for want of words.
    expect([...seen].sort()).toEqual([...FIGURES].sort());
  });
});

describe("the fixture text", () => {
  it("keeps the Polish and Ukrainian page for live reading, with no recorded reading", () => {
    const page = sources.find((s) => s.kind === "polish-ukrainian")!;
    expect(page.paragraphs.map((p) => p.kind)).toEqual(["heading", "body", "heading", "body"]);
    expect(FIXTURE_PAGES.some((p) => p.source === page.source)).toBe(false);
    // Five bytes of header show that the file is there and is a PDF, without rendering it.
    expect(readFileSync(sourcePath(page.source)).subarray(0, 5).toString()).toBe("%PDF-");
  });
});
