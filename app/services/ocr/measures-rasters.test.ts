// The scanned-page measures on the pages the engine renders at 300 dpi from the OCR fixtures' PDFs,
// with lines built from their recorded words, against what the source documents say they hold.
import { readFileSync } from "node:fs";
import type { PageBitmap } from "@veskpdf/engine";
import { beforeAll, describe, expect, it } from "vitest";
import type { FaceMeasure } from "../../host/font-metrics";
import { fontToolsGlyphs } from "../../host/testing/fonttools";
import { sharedEngine, withDocument } from "../../../packages/engine/testing/engine";
import {
  estimateInkColor,
  groupWordsIntoLines,
  inkCoverage,
  measureClutter,
  removeRuleLines,
  sampleBackground,
  scoreFontCandidates,
  typefaceMetrics,
  type OcrLine,
} from "./index";
import { FIXTURE_DPI, fixturePage, fixtureRaster, sourcePath, SPANISH_FONTS } from "./testing/fixtures";
import { readAsEditor } from "./testing/reading";
import { darkPixels } from "./testing/rasters";
import { FACE_FILES, faceCandidate, measureFace, scoringWords } from "./testing/typefaces";

/** Rendering and measuring a few pages at 300 dpi takes a while on a busy machine. */
const SLOW = { timeout: 120_000 };
/**
 * PDF coordinates are in points, 72 to the inch, and the rasters in pixels: at 300 dpi, 72 points
 * cover 300 pixels.
 */
const SCALE = FIXTURE_DPI / 72;

interface Page {
  image: PageBitmap;
  lines: OcrLine[];
}

/**
 * Tests share these bitmaps and lines, so a test must copy what it wants to change. A page is
 * stored only once loaded, so a failed load is tried again by the next test that asks.
 */
const pages = new Map<string, Page>();
async function page(name: string): Promise<Page> {
  const cached = pages.get(name);
  if (cached) return cached;
  const fixture = fixturePage(name);
  const loaded = { image: await fixtureRaster(fixture), lines: groupWordsIntoLines(readAsEditor(fixture)) };
  pages.set(name, loaded);
  return loaded;
}

/**
 * Takes the first match in the lines' order, top to bottom; throwing names the missing text
 * instead of failing later on undefined.
 */
const lineWith = (lines: OcrLine[], start: string) => {
  const found = lines.find((line) => line.text.startsWith(start));
  if (!found) throw new Error(`no line starts with ${start}`);
  return found;
};
/**
 * Eight words or more count as body text, which leaves short headings and table rows out.
 */
const bodyLines = (lines: OcrLine[]) => lines.filter((line) => line.words.length >= 8);
/**
 * The boxes run from the line's top to its baseline, the same rows inkCoverage reads, so ink below
 * the baseline is not sampled.
 */
const wordBoxes = (line: OcrLine) => line.words.map((w) => ({ x0: w.x0, y0: line.top, x1: w.x1, y1: line.baseline }));
const background = (image: PageBitmap, box: { x0: number; x1: number; top: number; bottom: number }) => sampleBackground(image, box.x0, box.top, box.x1, box.bottom);

describe("typefaceMetrics", () => {
  it.each([
    ["spanish-serif-body", "above", 1.35],
    ["forms-003", "above", 1.35],
    ["spanish-sans-body", "below", 1.2],
    ["spanish-carlito-body", "below", 1.2],
    // Helvetica and Arial: the wide bottoms of round letters are no serifs.
    ["signed-muestra", "below", 1.2],
    ["forms-011", "below", 1.2],
  ])("measures the serifs of %s %s %d", SLOW, async (name, side, limit) => {
    const { image, lines } = await page(name);
    const { serif } = typefaceMetrics(image, lines);
    if (side === "above") expect(serif).toBeGreaterThan(limit);
    else {
      // An unmeasured page gives 0, which would pass the upper limit by itself.
      expect(serif).toBeGreaterThan(0);
      expect(serif).toBeLessThan(limit);
    }
  });

  /** fontTools' top of "x" over top of "d" of the face. */
  function fontToolsXRatio(file: string): number {
    const { chars } = fontToolsGlyphs(file, 0, "xd");
    const top = (char: string) => Math.max(...chars[char]!.coordinates.map(([, y]) => y));
    // Both tops are in the same font units, so the ratio compares directly with one measured in
    // pixels.
    return top("x") / top("d");
  }

  it.each(SPANISH_FONTS.filter(({ id }) => id !== "mono"))("measures the x-height ratio of the $family page within 0.04 of the face's", SLOW, async ({ id }) => {
    const { image, lines } = await page(`spanish-${id}-body`);
    expect(Math.abs(typefaceMetrics(image, lines).xRatio - fontToolsXRatio(FACE_FILES[id]))).toBeLessThan(0.04);
  });

  it("gives 0 and 0 over fewer than three measurable lines", SLOW, async () => {
    const { image, lines } = await page("spanish-serif-body");
    // Two lines with plenty of words isolate the line count as the reason for the zeros.
    const body = bodyLines(lines);
    expect(typefaceMetrics(image, body.slice(0, 2))).toEqual({ xRatio: 0, serif: 0 });
    // Lines of fewer than three words are not measured.
    const short = body.slice(0, 5).map((line) => ({ ...line, words: line.words.slice(0, 2) }));
    // Five lines would be enough, so here the word count must rule them out. An x-height ratio of
    // 0 also makes scoreFontCandidates leave out its shape term.
    expect(typefaceMetrics(image, short)).toEqual({ xRatio: 0, serif: 0 });
  });
});

describe("ink of real lines", () => {
  // Coverage is a share of the word boxes' pixels, so lines of different sizes can be compared: a
  // body line at 0.20 asks at least 0.22 of the heading.
  it.each(SPANISH_FONTS)("covers the bold heading of the $family page at least 1.1 times as much as its body lines", SLOW, async ({ id }) => {
    const { image, lines } = await page(`spanish-${id}-body`);
    const heading = inkCoverage(image, lineWith(lines, "Informe anual"));
    for (const line of bodyLines(lines)) expect(heading, line.text).toBeGreaterThanOrEqual(1.1 * inkCoverage(image, line));
  });

  it.each(SPANISH_FONTS)("covers the bold header row of the $family table more than its other rows of the same size", SLOW, async ({ id }) => {
    const { image, lines } = await page(`spanish-${id}-table`);
    const header = inkCoverage(image, lineWith(lines, "Concepto"));
    for (const start of ["Material", "Alquiler", "Seguro"]) expect(header, start).toBeGreaterThanOrEqual(1.1 * inkCoverage(image, lineWith(lines, start)));
  });

  it.each(SPANISH_FONTS)("finds the red title of the $family page red and its body text black", SLOW, async ({ id }) => {
    const { image, lines } = await page(`spanish-${id}-title-red`);
    const title = lineWith(lines, "Memoria");
    // The colour is the mean of the 30 % of ink pixels farthest from the paper, so the blended
    // edges of letters do not pull the red towards the background.
    const { color } = estimateInkColor(image, wordBoxes(title), background(image, title));
    // The source document set the title in C81E1E.
    expect(Math.abs(color.r - 0xc8) + Math.abs(color.g - 0x1e) + Math.abs(color.b - 0x1e)).toBeLessThanOrEqual(40);
    // The largest channel stays below 60, so no channel is bright and a dark but coloured ink
    // fails as well once one channel reaches 60.
    for (const line of bodyLines(lines)) {
      const ink = estimateInkColor(image, wordBoxes(line), background(image, line));
      expect(Math.max(ink.color.r, ink.color.g, ink.color.b), line.text).toBeLessThan(60);
      // Boxes without ink yield black() with density 0, so the colour alone would not show that
      // ink was found.
      expect(ink.density).toBeGreaterThan(0);
    }
  });

  it("finds the paper of the tinted copy within 3 per channel of the tint, and white on the white pages", SLOW, async () => {
    const tinted = await page("spanish-serif-body-paper");
    for (const line of tinted.lines) {
      // The sample covers the line's whole box, text included, so the letters must not shift the
      // paper's colour.
      const paper = background(tinted.image, line);
      expect([paper.r, paper.g, paper.b].map((c, i) => Math.abs(c - [242, 234, 214][i])).every((d) => d <= 3), JSON.stringify(paper)).toBe(true);
    }
    for (const name of ["spanish-serif-body", "spanish-carlito-table", "forms-003"]) {
      const white = await page(name);
      for (const line of white.lines) expect(background(white.image, line), `${name}: ${line.text}`).toEqual({ r: 255, g: 255, b: 255 });
    }
  });
});

describe("removeRuleLines on the table page", () => {
  it.each(SPANISH_FONTS)("paints every rule of the $family table white and leaves the words' ink", SLOW, async ({ id }) => {
    const fixture = fixturePage(`spanish-${id}-table`);
    const { image, lines } = await page(fixture.name);
    const engine = await sharedEngine();
    // The rules come from the PDF's own drawing, in points, so the expected places do not depend
    // on the raster code under test.
    const rules = withDocument(engine, new Uint8Array(readFileSync(sourcePath(fixture.source))), "", (doc) => doc.pageRules(fixture.page));
    expect(rules.length).toBeGreaterThanOrEqual(8);
    // The original is read again below to find the dark pixels and to count the words' ink, so the
    // result has to be a separate bitmap.
    const cleaned = removeRuleLines(image);

    // Each rule's pixels: along its length, the dark pixels whose middles lie within 1.5 pixels of its line.
    let checked = 0;
    for (const rule of rules) {
      const [x1, y1, x2, y2] = [rule.x1, rule.y1, rule.x2, rule.y2].map((v) => v * SCALE);
      // A rule that is not exactly horizontal is walked as a vertical one at its x1.
      const horizontal = y1 === y2;
      for (let along = Math.ceil(horizontal ? x1 : y1); along <= Math.floor(horizontal ? x2 : y2); along++)
        for (let across = -2; across <= 2; across++) {
          const line = horizontal ? y1 : x1;
          // Five pixels across are candidates, and their middles decide. For a line at 100.2,
          // pixels 99, 100 and 101 lie 0.7, 0.3 and 1.3 away and are tested; 98 and 102, at 1.7
          // and 2.3, are not.
          const place = Math.floor(line) + across;
          const [x, y] = horizontal ? [along, place] : [place, along];
          if (Math.abs(place + 0.5 - line) > 1.5 || darkPixels(image, x, y, x + 1, y + 1) === 0) continue;
          checked++;
          // Pixels take four bytes; the three colour channels are compared and the fourth is left
          // out.
          const at = (y * image.width + x) * 4;
          expect([...cleaned.data.subarray(at, at + 3)], `${x},${y}`).toEqual([255, 255, 255]);
        }
    }
    // Without this count the loop would pass when no dark pixel was found, for instance with rules
    // scaled to the wrong place.
    expect(checked).toBeGreaterThan(1000);

    // The words' own ink: dark pixels of the word boxes away from the rules (a box may reach over a rule).
    const nearRule = (x: number, y: number) =>
      rules.some((rule) =>
        rule.y1 === rule.y2
          ? Math.abs(y + 0.5 - rule.y1 * SCALE) <= 2.5 && x >= rule.x1 * SCALE - 2 && x <= rule.x2 * SCALE + 2
          : Math.abs(x + 0.5 - rule.x1 * SCALE) <= 2.5 && y >= rule.y1 * SCALE - 2 && y <= rule.y2 * SCALE + 2,
      );
    // A pixel inside two overlapping word boxes counts twice, but it does so in both rasters, so
    // the comparison still holds.
    const wordInk = (raster: PageBitmap) => {
      let count = 0;
      for (const w of lines.flatMap((line) => line.words))
        for (let y = Math.floor(w.y0); y < Math.ceil(w.y1); y++)
          for (let x = Math.floor(w.x0); x < Math.ceil(w.x1); x++) if (!nearRule(x, y) && darkPixels(raster, x, y, x + 1, y + 1) > 0) count++;
      return count;
    };
    const before = wordInk(image);
    expect(before).toBeGreaterThan(10_000);
    // The difference is bounded both ways: of 20,000 ink pixels, fewer than 200 may be lost or
    // gained.
    expect(Math.abs(wordInk(cleaned) - before)).toBeLessThan(0.01 * before);
  });
});

describe("scoreFontCandidates over real pages", () => {
  // Empty until beforeAll has run, so only test bodies may read it; each face is measured once and
  // reused for every page.
  const faces = {} as Record<string, FaceMeasure>;
  beforeAll(() => {
    for (const { id } of SPANISH_FONTS) faces[id] = measureFace(FACE_FILES[id]);
  });

  it.each(SPANISH_FONTS)("scores $family lowest on the page set in it", SLOW, async ({ id }) => {
    const { image, lines } = await page(`spanish-${id}-body`);
    const words = scoringWords(lines);
    // Each candidate holds one ink width per scoring word, matched by index, so the candidates
    // must be built from the same list that is scored.
    const candidates = SPANISH_FONTS.map(({ id: face }) => faceCandidate(faces[face], words));
    const scores = scoreFontCandidates(words, candidates, typefaceMetrics(image, lines).xRatio);
    // Candidates keep the order of SPANISH_FONTS, so the index of the lowest score leads back to
    // the font; equal scores go to the earlier one.
    const best = scores.indexOf(Math.min(...scores));
    expect(SPANISH_FONTS[best].id, scores.map((s) => s.toFixed(3)).join(" ")).toBe(id);
  });
});

describe("measureClutter on forms/003", () => {
  it("is 0 for the body paragraphs and above 1 for a band drawn over the photograph", SLOW, async () => {
    const fixture = fixturePage("forms-003");
    const { image, lines } = await page(fixture.name);
    const body = bodyLines(lines);
    expect(body.length).toBeGreaterThanOrEqual(6);
    // Each line is measured alone over its own width, and exactly 0 means that no tested pixel
    // outside the grown word boxes differs strongly from the paper.
    for (const line of body) expect(measureClutter(image, [line], background(image, line)), line.text).toBe(0);

    const engine = await sharedEngine();
    const [photo] = withDocument(engine, new Uint8Array(readFileSync(sourcePath(fixture.source))), "", (doc) => doc.pageImages(fixture.page));
    const [top, bottom] = [photo.rect.y * SCALE, (photo.rect.y + photo.rect.height) * SCALE];
    // A body line's first word moved to the photograph's height, left of it, with a span over the photograph.
    const model = body[0];
    // Moves the baseline to the photograph's middle height; every vertical value of the line and
    // its word shifts by the same amount, so the band keeps its height.
    const shift = (top + bottom) / 2 - model.baseline;
    // The copies leave the cached line unchanged. The single remaining word keeps its place across
    // the page.
    const band: OcrLine = {
      ...model,
      words: model.words.slice(0, 1).map((w) => ({ ...w, y0: w.y0 + shift, y1: w.y1 + shift, baseline: w.baseline + shift, lineTop: w.lineTop + shift })),
      top: model.top + shift,
      baseline: model.baseline + shift,
      bottom: model.bottom + shift,
    };
    const span = { x0: photo.rect.x * SCALE, x1: (photo.rect.x + photo.rect.width) * SCALE };
    // The word must end left of the photograph, or its box would excuse some of the pixels meant
    // to count as clutter.
    expect(photo.rect.x * SCALE).toBeGreaterThan(model.words[0].x1);
    expect(measureClutter(image, [band], { r: 255, g: 255, b: 255 }, span)).toBeGreaterThan(1);
  });
});
