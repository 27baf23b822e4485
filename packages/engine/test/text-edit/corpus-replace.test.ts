/**
 * Fidelity of replaceBlock on real pages, driven from the engine's command line as a user of it
 * would: list the blocks, send one back edited, save, and compare the saved page with the
 * original through poppler.
 */
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../../cli/args";
import { call } from "../../cli/commands/call";
import { startCliEngine, type CliEngine } from "../../cli/session";
import type { PageRect } from "../../src/records";
import type { EditableBlock, EditedRun, ReplaceBlockResult } from "../../src/text-edit/records";
import { pdffontNames, pdfimagesList, pdftotextWords, type PopplerWord } from "../../testing/poppler";
import { tempDir } from "../../testing/qpdf";
import { corpusFile } from "../../testing/text-editor";
import { GOOGLE_DOC, LATEX } from "./support";

/**
 * One engine serves all tests of the file. Each call passes through parseArgs and call.run, so the
 * arguments take the same form as on a command line: file, method name, then a JSON array of
 * parameters.
 */
let cli: CliEngine;
const dir = tempDir();
beforeAll(() => {
  cli = startCliEngine();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by the copies and the saved files, so a number is used once in the directory: in-0.pdf is
 * followed by out-1.pdf.
 */
let fileCount = 0;
function copyOf(name: string): string {
  const path = join(dir, `in-${fileCount++}.pdf`);
  writeFileSync(path, corpusFile(name));
  return path;
}

/**
 * The parameter array holds just the page index, so this lists the blocks of the first page.
 */
const blocksOf = async (file: string) => (await call.run(cli, parseArgs([file, "editBlocks", "[0]"]))) as EditableBlock[];

/** Sends the block back with `edit` applied to its runs and saves; the saved file's path and the result. */
async function replaceOnCommandLine(file: string, block: EditableBlock, runs: EditedRun[], spec: Record<string, unknown> = {}) {
  const saved = join(dir, `out-${fileCount++}.pdf`);
  // The parameters are page 0, the block's key and the edit. Because spec is spread beside runs,
  // options such as dx travel in the same object.
  const result = (await call.run(cli, parseArgs([file, "replaceBlock", JSON.stringify([0, block.key, { runs, ...spec }]), "--save", saved]))) as ReplaceBlockResult;
  // A non-zero exit of qpdf makes execFileSync throw, so a structurally damaged file fails here,
  // before any text or pixels are compared.
  execFileSync("qpdf", ["--check", saved], { stdio: "ignore" });
  return { saved, result };
}

/** The runs with the first occurrence of `from` (within one run) changed to `to`. */
function changed(runs: EditedRun[], from: string, to: string): EditedRun[] {
  // If no run contains the text, the index is -1 and the runs come back as unchanged copies. Text
  // that spans two runs is not found either.
  const at = runs.findIndex((run) => run.text.includes(from));
  return runs.map((run, i) => (i === at ? { ...run, text: run.text.replace(from, to) } : { ...run }));
}

const centre = (word: PopplerWord) => ({ x: (word.xMin + word.xMax) / 2, y: (word.yMin + word.yMax) / 2 });
const inside = (rect: PageRect, x: number, y: number, by = 0) =>
  x >= rect.x - by && x <= rect.x + rect.width + by && y >= rect.y - by && y <= rect.y + rect.height + by;
/**
 * A word belongs to the area that holds its centre, with 1 point of slack. A box that slightly
 * overlaps an edge therefore still counts on one side alone.
 */
const within = (word: PopplerWord, rects: PageRect[]) => rects.some((rect) => inside(rect, centre(word).x, centre(word).y, 1));

/** The page in 8-bit grey at 72 dots per inch. */
function grey(file: string): { width: number; height: number; data: Uint8Array } {
  // Without an output name pdftoppm writes the image to standard output. The buffer limit is
  // raised to 256 MiB because Node's default of 1 MiB is too small for larger pages.
  const out = new Uint8Array(execFileSync("pdftoppm", ["-r", "72", "-gray", "-f", "1", "-l", "1", "-singlefile", file], { maxBuffer: 1 << 28 }));
  // The header reads P5, width, height and maximum value, separated by white space. Latin-1 gives
  // one character per byte, so pixel bytes that fall within the first 40 cannot upset the
  // decoding.
  const header = new TextDecoder("latin1").decode(out.subarray(0, 40)).split(/\s+/);
  const [, width, height] = header.map(Number);
  // With one byte per pixel the image is the last width × height bytes, so the header's exact
  // length need not be known.
  return { width, height, data: out.subarray(out.length - width * height) };
}

/**
 * At 72 dots per inch one pixel is one point, so pixel positions compare directly with the page
 * rectangles. A pixel is tested at its centre, and the rectangles grow by 2 points to leave out
 * smoothed glyph edges.
 */
function largestDifferenceOutside(a: string, b: string, rects: PageRect[]): number {
  const [one, two] = [grey(a), grey(b)];
  let largest = 0;
  for (let y = 0; y < one.height; y++) {
    for (let x = 0; x < one.width; x++) {
      if (rects.some((rect) => inside(rect, x + 0.5, y + 0.5, 2))) continue;
      largest = Math.max(largest, Math.abs(one.data[y * one.width + x] - two.data[y * two.width + x]));
    }
  }
  return largest;
}

interface Fidelity {
  original: string;
  saved: string;
  block: EditableBlock;
  text: string;
  /** Compare the boxes of the words outside too, not only their text. */
  boxes: boolean;
  /**
   * The largest grey difference, on a scale of 0 to 255, that a pixel outside the edited area may
   * show.
   */
  maxGrey: number;
}

async function expectFaithful({ original, saved, block, text, boxes, maxGrey }: Fidelity): Promise<void> {
  // The block is found again by its text and its left edge, not by its key. Its height and
  // vertical position are left free, since new text may wrap into another number of lines.
  const reopened = (await blocksOf(saved)).find((candidate) => Math.abs(candidate.rect.x - block.rect.x) <= 1 && candidate.text === text);
  expect(reopened, "a block of the new text at the old left edge").toBeDefined();
  const after = reopened!;
  expect(after.align).toBe(block.align);
  expect(Math.abs(after.lineGap - block.lineGap)).toBeLessThanOrEqual(0.1);
  expect(Math.abs(after.indent - block.indent)).toBeLessThanOrEqual(0.5);
  // Both the old and the new area count as edited. Text that shrinks leaves a strip that is only
  // in the old one, and text that grows covers a strip that is only in the new one.
  const rects = [block.rect, after.rect];

  const [wordsBefore, wordsAfter] = [pdftotextWords(original, 0), pdftotextWords(saved, 0)];
  const outsideBefore = wordsBefore.filter((word) => !within(word, rects));
  const outsideAfter = wordsAfter.filter((word) => !within(word, rects));
  const texts = (words: PopplerWord[]) => words.map((word) => word.text);
  // Sorting drops the reading order, which may shift when Poppler reports other boxes for the same
  // words.
  if (!boxes) expect(texts(outsideAfter).sort()).toEqual(texts(outsideBefore).sort());
  else {
    expect(texts(outsideAfter)).toEqual(texts(outsideBefore));
    outsideAfter.forEach((word, i) => {
      for (const side of ["xMin", "yMin", "xMax", "yMax"] as const) expect(Math.abs(word[side] - outsideBefore[i][side])).toBeLessThanOrEqual(0.05);
    });
  }
  expect(largestDifferenceOutside(original, saved, rects)).toBeLessThanOrEqual(maxGrey);

  const inner = wordsAfter.filter((word) => within(word, rects));
  // White space is collapsed on the expected side because Poppler returns bare words, joined here
  // with single spaces.
  expect(inner.map((word) => word.text).join(" ")).toBe(text.replace(/\s+/g, " ").trim());
  const size = block.styles[0].size;
  const lines = new Map<number, PopplerWord[]>();
  // Words whose lower edges round to the same point form one line.
  for (const word of inner) lines.set(Math.round(word.yMax), [...(lines.get(Math.round(word.yMax)) ?? []), word]);
  for (const line of lines.values()) {
    line.sort((a, b) => a.xMin - b.xMin);
    // Neighbouring words must stay at least a fifth of the type size apart, 2 points for 10-point
    // text. This catches words that overlap or run together although their text is right.
    for (let i = 1; i < line.length; i++) expect(line[i].xMin - line[i - 1].xMax, `${line[i - 1].text} ${line[i].text}`).toBeGreaterThanOrEqual(0.2 * size);
  }
  expect(pdffontNames(saved).sort()).toEqual(pdffontNames(original).sort());
  // Type and encoding are compared along with the dimensions, so an image that was recompressed on
  // saving would show.
  const images = (file: string) => pdfimagesList(file).map(({ width, height, type, encoding }) => [width, height, type, encoding]);
  expect(images(saved)).toEqual(images(original));
}

describe("replaceBlock on real pages, from the command line", () => {
  it("a pdfLaTeX page: clita becomes clara in the second paragraph's first line", async () => {
    const original = copyOf(LATEX);
    const block = (await blocksOf(original)).find((candidate) => candidate.text.startsWith("Stet clita"))!;
    const runs = changed(block.runs, "clita", "clara");
    const { saved, result } = await replaceOnCommandLine(original, block, runs);
    // An empty substituted list means the page's own font could write the new letters. The last
    // test shows the opposite case.
    expect(result).toMatchObject({ substituted: [], kept: 0, missing: 0 });
    await expectFaithful({ original, saved, block, text: runs.map((run) => run.text).join(""), boxes: true, maxGrey: 0 });
  });

  it("a word processor's page: ugly becomes pretty, the italic word and its neighbours kept", async () => {
    const original = copyOf(GOOGLE_DOC);
    const block = (await blocksOf(original)).find((candidate) => candidate.text.includes("Beautiful is better than ugly."))!;
    const runs = changed(block.runs, "than ugly.", "than pretty.");
    const { saved } = await replaceOnCommandLine(original, block, runs);
    // Poppler puts the Type 3 glyphs of regenerated content at the page's corner, so only their text is compared.
    await expectFaithful({ original, saved, block, text: runs.map((run) => run.text).join(""), boxes: false, maxGrey: 48 });
  });

  it("a font without a space: a space typed into an italic word leaves the line's regular gap", async () => {
    const original = copyOf(GOOGLE_DOC);
    const block = (await blocksOf(original)).find((candidate) => candidate.text.includes("*right*"))!;
    // The italic word is a run of its own and its asterisks belong to the neighbouring runs, so
    // Poppler should read "*ri" and "ght*" afterwards.
    const runs = changed(block.runs, "right", "ri ght");
    const { saved } = await replaceOnCommandLine(original, block, runs);
    const words = pdftotextWords(saved, 0);
    const at = words.findIndex((word) => word.text === "*ri");
    expect(words[at + 1].text).toBe("ght*");
    const gap = words[at + 1].xMin - words[at].xMax;
    const line = words.filter((word) => Math.abs(word.yMax - words[at].yMax) < 1 && word !== words[at]);
    const regular = line.slice(0, 4).map((word, i) => line[i + 1].xMin - word.xMax);
    // The word "*ri" was filtered out, so one of the four gaps may span its place and be far too
    // wide. Taking the second smallest avoids that one: 3, 3, 3 and 30 give 3.
    const typical = regular.sort((a, b) => a - b)[1];
    expect(Math.abs(gap - typical)).toBeLessThanOrEqual(0.5);
  });

  it("line ends stay: the first paragraph moved 40 right keeps each line's words; a changed last line keeps the first two", async () => {
    const original = copyOf(LATEX);
    const block = (await blocksOf(original)).find((candidate) => candidate.text.startsWith("Lorem ipsum"))!;
    const linesOf = (file: string) => {
      // The area is widened by 45 to the right so that it still holds the words after the move by
      // 40. The original is read through the same area.
      const words = pdftotextWords(file, 0).filter((word) => within(word, [{ ...block.rect, width: block.rect.width + 45 }]));
      const byLine = new Map<number, PopplerWord[]>();
      for (const word of words) byLine.set(Math.round(word.yMax), [...(byLine.get(Math.round(word.yMax)) ?? []), word]);
      return [...byLine.values()];
    };
    const before = linesOf(original);
    const moved = linesOf((await replaceOnCommandLine(original, block, block.runs, { dx: 40 })).saved);
    expect(moved.map((line) => line.map((word) => word.text))).toEqual(before.map((line) => line.map((word) => word.text)));
    // The first word's left edge and the last word's right edge must both move by 40. Together
    // they show that the line kept its width and was not justified anew.
    moved.forEach((line, k) => {
      expect(Math.abs(line[0].xMin - before[k][0].xMin - 40)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(line[line.length - 1].xMax - before[k][before[k].length - 1].xMax - 40)).toBeLessThanOrEqual(0.5);
    });
    // The changed words stand in the last of the paragraph's three lines, so the two lines before
    // it must keep their words.
    const edited = linesOf((await replaceOnCommandLine(original, block, changed(block.runs, "duo dolores", "tres dolores"))).saved);
    expect(edited.slice(0, 2).map((line) => line.map((word) => word.text))).toEqual(before.slice(0, 2).map((line) => line.map((word) => word.text)));
  });

  it("ZZZ added to the CMR10 paragraph without font bytes is written in a standard font", async () => {
    const original = copyOf(LATEX);
    const block = (await blocksOf(original)).find((candidate) => candidate.text.startsWith("Lorem ipsum"))!;
    // The embedded CMR10 subset has no Z, and the runs carry no font bytes to write it with.
    const { saved, result } = await replaceOnCommandLine(original, block, changed(block.runs, "rebum.", "rebum. ZZZ"));
    expect(result.substituted).toEqual(["CMR10"]);
    expect(pdftotextWords(saved, 0).some((word) => word.text === "ZZZ")).toBe(true);
    const trace = execFileSync("mutool", ["trace", saved, "1"], { encoding: "utf8", maxBuffer: 1 << 28 });
    // Each piece after the split starts with the attributes of one span, so the font name found
    // belongs to the span that draws the Z.
    const spanOfZ = trace.split("<span").find((span) => span.includes('unicode="Z"'));
    // The pattern excludes a plus sign, so a subset name with a prefix such as ABCDEF+ does not
    // pass.
    expect(spanOfZ).toMatch(/^ font="(?:Helvetica|Times-Roman|Courier)[^"+]*"/);
  });
});
