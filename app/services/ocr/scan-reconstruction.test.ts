// Scanned pages rebuilt: pictures of the OCR fixtures' pages alone on their pages, read through
// their recorded words, analysed and written again through the real engine.
import { execFileSync } from "node:child_process";
import { statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { OcrWord } from "@tarnibo/ocr";
import type { EditableBlock, PageBitmap, PageRect } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFontIndex } from "../../host/font-index";
import { buildPdf, imageObjectBody, textContent } from "../../../packages/engine/testing/pdf-builder";
import { pdftotextWords } from "../../../packages/engine/testing/poppler";
import { assertQpdfChecks, tempDir } from "../../../packages/engine/testing/qpdf";
import type { EngineClient } from "../engine/types";
import { startNodeEngine } from "../engine/testing/node-engine";
import {
  analyzeScanForEdit,
  analyzeScannedPage,
  isScannedPage,
  needsFallbackFont,
  paragraphRoom,
  pickTypeface,
  STANDARD_FACES,
  standardCandidate,
  installedCandidates,
  writeScannedParagraphs,
  type ScanAnalysis,
  type ScanOptions,
  type TypefaceCandidate,
} from "./index";
import { fixturePage, fixtureRaster, loadReading } from "./testing/fixtures";
import { readAsEditor } from "./testing/reading";
import { FACE_FILES } from "./testing/typefaces";
import { openHost, recordedReader, scannedPdf, type OpenedHost } from "./testing/scanned-pages";

/** Rendering and reading pages at 300 dpi takes a while on a busy machine. */
const SLOW = { timeout: 120_000 };

let client: EngineClient;
/**
 * Whoever opens a host pushes it here straight away, so a test that throws halfway still gets its
 * document closed at the end.
 */
const opened: OpenedHost[] = [];
beforeAll(async () => {
  client = await startNodeEngine();
});
// Hosts are closed one after another while the engine client they were opened with still runs;
// disposing it first would leave the closes without an engine. A failed close is swallowed so the
// remaining hosts still get theirs, and the optional call covers a start that failed before a
// client was assigned.
afterAll(async () => {
  for (const host of opened) await host.close().catch(() => undefined);
  client?.dispose();
});

/**
 * The promise is stored rather than the finished bitmap, so a second request made while the first
 * is still loading shares its work. The bitmap is shared too: a test that wants to paint on it
 * must copy its data first, as the blot test does.
 */
const rasters = new Map<string, Promise<PageBitmap>>();
const rasterOf = (name: string) => {
  if (!rasters.has(name)) rasters.set(name, fixtureRaster(fixturePage(name)));
  return rasters.get(name)!;
};

/** The fixture page as a scan: its picture alone on a page of its size, and a reader of its recorded words. */
async function scan(name: string, words?: (recorded: OcrWord[]) => OcrWord[]) {
  const fixture = fixturePage(name);
  // A new host is opened on each call even though the raster is cached, so paragraphs written by
  // one test do not show up in the page another test opens.
  const host = await openHost(client, scannedPdf(await rasterOf(name)));
  opened.push(host);
  const recorded = readAsEditor(fixture);
  // The optional callback changes the recorded words before the reader gets them, which lets a
  // test plant a misreading or shrink the text while the picture stays as it was. The width passed
  // is still that of the recorded reading.
  const readScan = recordedReader(words ? words(recorded) : recorded, loadReading(fixture, "lstm", "auto").width);
  return { ...host, readScan };
}

/**
 * Narrows the result for tests that need a full analysis: null and "unread" become an error naming
 * the fixture and the outcome. Tests that expect one of those two outcomes call analyzeScannedPage
 * directly.
 */
async function analysed(name: string, options: Omit<ScanOptions, "readScan"> = {}, words?: (recorded: OcrWord[]) => OcrWord[]): Promise<ScanAnalysis> {
  const { host, readScan } = await scan(name, words);
  const analysis = await analyzeScannedPage(host, 0, { ...options, readScan });
  if (analysis === null || analysis === "unread") throw new Error(`${name}: ${analysis}`);
  return analysis;
}

/**
 * Gives the paragraph's index, or -1 when no paragraph begins so. The index also serves for the
 * analysis's size and bolds, which run parallel to its paragraphs.
 */
const startsWith = (analysis: ScanAnalysis, start: string) => analysis.paragraphs.findIndex((paragraph) => paragraph.text.startsWith(start));

describe("isScannedPage", () => {
  const PAGE = { width: 500, height: 400 };
  /** A page with `letters` letters of text and a grey image covering `share` of it. */
  async function page(letters: number, share: number, offPage = 0) {
    // The image is a square, so its side is the root of the wanted area. A share of 0.2 on the 500
    // by 400 page gives an area of 40,000 and a side of exactly 200, which puts that case right on
    // the limit.
    const side = Math.sqrt(share * PAGE.width * PAGE.height);
    const text = letters > 0 ? textContent("a".repeat(letters), 20, 380, 6) : "";
    // The matrix scales the unit image to the square and moves it left by offPage. In the last
    // case the side is about 223.6 and the shift about 111.8, so a quarter-page image leaves only
    // an eighth of the page covered, below the limit of a fifth.
    const image = share > 0 ? `q ${side} 0 0 ${side} ${-offPage} 0 cm /Im Do Q` : "";
    const bytes = buildPdf({
      pages: [{ ...PAGE, content: `${text}\n${image}`, resources: "/XObject << /Im 8 0 R >>" }],
      // The page's resources name object 8, so this image has to receive that number in the built
      // file or /Im would point elsewhere. Its 12 bytes are 2 by 2 pixels of three channels.
      extraObjects: () => [imageObjectBody(2, 2, new Uint8Array(12).fill(128))],
    });
    const host = await openHost(client, bytes);
    opened.push(host);
    return isScannedPage(host.host, 0, await host.host.doc.editBlocks<EditableBlock[]>(0));
  }

  // The cases sit on both sides of the two limits: 29 letters pass where 30 do not, even with half
  // the page covered, and a share of exactly 0.2 is still too small.
  it.each([
    ["29 letters and an image over a little more than a fifth", 29, 0.21, 0, true],
    ["29 letters and an image over exactly a fifth", 29, 0.2, 0, false],
    ["30 letters and an image over half the page", 30, 0.5, 0, false],
    ["no text and no image", 0, 0, 0, false],
    ["an image over a fourth, half of it off the page", 0, 0.25, Math.sqrt(0.25 * 500 * 400) / 2, false],
  ])("%s: %s", async (_, letters, share, offPage, scanned) => {
    expect(await page(letters, share, offPage)).toBe(scanned);
  });
});

describe("analyzeScannedPage on recorded readings", () => {
  it.each([
    ["spanish-sans-body", "Helvetica", true],
    ["spanish-serif-body", "Times-Roman", true],
    // Liberation Mono's bold sets only about a fifth more ink than its regular: below the mono rule.
    ["spanish-mono-body", "Courier", false],
  ])("%s is set in %s, at the source's sizes, its heading bold: %s", SLOW, async (name, face, headingBold) => {
    const analysis = await analysed(name);
    expect(analysis.face.label).toBe(face);
    expect(analysis.fam.face).toBe(face);
    // Points per pixel: 72 points to the inch over 300 pixels to the inch is 0.24.
    expect(analysis.k).toBeCloseTo(0.24, 6);
    const heading = startsWith(analysis, "Informe anual");
    expect(heading).toBe(0);
    expect(Math.abs(analysis.size[heading] - 16)).toBeLessThanOrEqual(1);
    expect(analysis.bolds[heading]).toBe(headingBold);
    // The original indices are kept instead of filtering the paragraphs themselves, because size
    // and bolds are looked up by the same index below.
    const body = analysis.paragraphs.map((_, i) => i).filter((i) => i !== heading);
    expect(body.length).toBeGreaterThanOrEqual(4);
    for (const i of body) {
      expect(Math.abs(analysis.size[i] - 11)).toBeLessThanOrEqual(1);
      expect(analysis.bolds[i]).toBe(false);
    }
  });

  it("leaves out a big red title in the top fifth, and keeps the same title in black", SLOW, async () => {
    const red = await analysed("spanish-sans-title-red");
    const black = await analysed("spanish-sans-title-black");
    expect(startsWith(red, "Memoria")).toBe(-1);
    expect(startsWith(black, "Memoria")).toBe(0);
    // A paragraph of the body has to survive on the red page, so the missing title cannot be
    // explained by an analysis that lost the whole text.
    expect(startsWith(red, "Este documento")).toBeGreaterThanOrEqual(0);
  });

  it("never makes the one paragraph of a page bold", SLOW, async () => {
    const analysis = await analysed("spanish-sans-small");
    expect(analysis.paragraphs).toHaveLength(1);
    expect(analysis.bolds).toEqual([false]);
  });

  it("with unit line, gives one paragraph per recognised line", SLOW, async () => {
    const byParagraph = await analysed("spanish-sans-body");
    const byLine = await analysed("spanish-sans-body", { unit: "line" });
    expect(byLine.paragraphs.every((paragraph) => paragraph.lines.length === 1)).toBe(true);
    // Comparing with the lines of the paragraph reading, flattened in order, shows that the unit
    // changes the grouping alone: no line is lost, repeated, reordered or given other text.
    expect(byLine.paragraphs.map((paragraph) => paragraph.text)).toEqual(byParagraph.paragraphs.flatMap((paragraph) => paragraph.lines.map((line) => line.text)));
  });

  it("drops a paragraph too small to write, and gives nothing when every one is", SLOW, async () => {
    // Scales all coordinates towards the page's origin and then moves the vertical ones down by
    // dy. With f 0.125 and dy 3300, a baseline at 200 lands at 200 * 0.125 + 3300 = 3325, clear of
    // the words it was copied from.
    const shrink = (words: OcrWord[], f: number, dy = 0) =>
      words.map((w) => ({ ...w, x0: w.x0 * f, x1: w.x1 * f, y0: w.y0 * f + dy, y1: w.y1 * f + dy, baseline: w.baseline * f + dy, lineTop: w.lineTop * f + dy }));
    // A copy of the heading at an eighth of its size, low on the page where there is no ink: 2 points.
    const withTiny = await analysed("spanish-sans-body", {}, (words) => [...words, ...shrink(words.filter((w) => w.baseline < 400), 0.125, 3300)]);
    // One match means the full-size heading stayed and its 2-point copy went; two would mean the
    // copy was kept, none that both were dropped.
    expect(withTiny.paragraphs.filter((paragraph) => paragraph.text.startsWith("Informe anual"))).toHaveLength(1);
    expect(Math.min(...withTiny.size)).toBeGreaterThanOrEqual(3);
    // Here the whole reading is shrunk to a quarter, so no paragraph is left that is large enough.
    // The outcome is null, which differs from "unread": lines were read, but nothing remained to
    // write.
    const { host, readScan } = await scan("spanish-sans-small", (words) => shrink(words, 0.25));
    expect(await analyzeScannedPage(host, 0, { readScan })).toBeNull();
  });

  it("is unread without a reader or without a line read, and fails when the reader fails", SLOW, async () => {
    const { host } = await scan("spanish-sans-small");
    // Three outcomes are kept apart: no reader or no words gives "unread", a rejected read passes
    // its own error on to the caller, and lines that were read but refused by the keep test give
    // null.
    expect(await analyzeScannedPage(host, 0, {})).toBe("unread");
    expect(await analyzeScannedPage(host, 0, { readScan: async () => [] })).toBe("unread");
    await expect(analyzeScannedPage(host, 0, { readScan: () => Promise.reject(new Error("sin OCR")) })).rejects.toThrow("sin OCR");
    // Lines whose text the keep test refuses leave nothing.
    const { readScan } = await scan("spanish-sans-small");
    expect(await analyzeScannedPage(host, 0, { readScan }, () => false)).toBeNull();
  });

  it("reads a page larger than 300 dpi allows within 25,000,000 pixels, at the A4 page's places times four", SLOW, async () => {
    const raster = await rasterOf("spanish-sans-body");
    const a4 = { width: raster.width * 0.24, height: raster.height * 0.24 };
    // Four times A4 each way is sixteen times its area. At 300 dpi A4 takes about 8.7 million
    // pixels, so this page would need about 139 million, far above the limit, and must be analysed
    // at a lower resolution.
    const big = await openHost(client, scannedPdf(raster, { width: 4 * a4.width, height: 4 * a4.height, scale: 4 }));
    opened.push(big);
    const fixture = fixturePage("spanish-sans-body");
    const readScan = recordedReader(readAsEditor(fixture), loadReading(fixture, "lstm", "auto").width);
    const large = await analyzeScannedPage(big.host, 0, { readScan });
    const small = await analysed("spanish-sans-body");
    if (large === null || large === "unread") throw new Error(String(large));
    expect(large.img.width * large.img.height).toBeLessThanOrEqual(25_000_000);
    expect(large.paragraphs.map((p) => p.text)).toEqual(small.paragraphs.map((p) => p.text));
    // Boxes are turned into points before comparing, since the two analyses have different pixel
    // sizes and their raw pixel boxes do not correspond.
    const rect = (a: ScanAnalysis, i: number) => {
      const p = a.paragraphs[i];
      return [p.x0, p.top, p.x1, p.bottom].map((v) => v * a.k);
    };
    small.paragraphs.forEach((_, i) => {
      // An edge at 120 points on the small page is expected at 480 on the large one, give or take
      // 4 points, which is one point at the small page's scale.
      rect(large, i).forEach((value, j) => expect(Math.abs(value - 4 * rect(small, i)[j])).toBeLessThanOrEqual(4));
    });
  });
});

describe("analyzeScanForEdit", () => {
  /** The table page's words with its "35" read as "1O5". */
  const misread = (words: OcrWord[]) => words.map((w) => (w.text === "35" ? { ...w, text: "1O5" } : w));

  // The misreading changes the word's text and keeps its box, so the figure's rectangle is still
  // where "35" is printed. "1O5" holds digits, which doubtfulFigures requires, and a letter among
  // them; "2024" holds digits too but must pass as well read.
  it("lists a figure read with a letter among the doubtful ones at its place, and not a year read with confidence", SLOW, async () => {
    const { host, readScan } = await scan("spanish-sans-table", misread);
    const edit = await analyzeScanForEdit(host, 0, { readScan });
    if (!edit) throw new Error("no analysis");
    expect(edit.page).toMatchObject({ index: 0, family: "Helvetica" });
    // The bitmap is taken out before the result goes to the edit view; the key itself must be
    // absent, not merely undefined.
    expect("img" in edit.analysis).toBe(false);
    const withFigure = edit.page.paragraphs.find((p) => p.text.includes("1O5"))!;
    const start = withFigure.text.indexOf("1O5");
    expect(withFigure.doubtful).toEqual([{ start, end: start + 3, text: "1O5", rect: expect.any(Object) }]);
    const figure = withFigure.doubtful[0].rect;
    // The hundredth of a point on each side absorbs floating-point error, since both rectangles
    // come from pixel boxes multiplied by the same factor.
    const inside = (a: PageRect, b: PageRect) => a.x >= b.x - 0.01 && a.y >= b.y - 0.01 && a.x + a.width <= b.x + b.width + 0.01 && a.y + a.height <= b.y + b.height + 0.01;
    expect(inside(figure, withFigure.rect)).toBe(true);
    const caption = edit.page.paragraphs.find((p) => p.text.includes("2024"))!;
    expect(caption.doubtful).toEqual([]);
    // The analysis's boxes in points are its pixel boxes times 0.24.
    const first = edit.analysis.paragraphs[0];
    expect(edit.page.paragraphs[0].rect.x).toBeCloseTo(first.x0 * 0.24, 6);
    expect(edit.page.paragraphs[0].rect.height).toBeCloseTo((first.bottom - first.top) * 0.24, 6);
  });

  it("marks a paragraph unread when ink that is no text lies in its lines", SLOW, async () => {
    const fixture = fixturePage("spanish-sans-small");
    const raster = await rasterOf("spanish-sans-small");
    const words = readAsEditor(fixture);
    const lowest = Math.max(...words.map((w) => w.baseline));
    // The last line is taken as the words whose baseline lies less than 5 pixels above the lowest
    // one, because baselines within a line may differ slightly. Sorting by right edge, descending,
    // then gives the line's final word.
    const last = words.filter((w) => lowest - w.baseline < 5).sort((a, b) => b.x1 - a.x1)[0];
    // The data is copied because the raster comes from the shared cache; painting on the original
    // would put the blot into the pages of other tests as well. The blot itself sets three
    // channels to 20 and leaves the fourth, alpha, alone.
    const blotted = { ...raster, data: new Uint8Array(raster.data) };
    // A blot at the end of the last line, inside the paragraph's width: a stamp or a scribble.
    for (let y = Math.round(last.y0); y < Math.round(last.baseline); y++)
      for (let x = Math.round(last.x1 + 60); x < Math.round(last.x1 + 260); x++) blotted.data.fill(20, (y * raster.width + x) * 4, (y * raster.width + x) * 4 + 3);
    const clean = await scan("spanish-sans-small");
    const dirty = await openHost(client, scannedPdf(blotted));
    opened.push(dirty);
    const readScan = recordedReader(words, loadReading(fixture, "lstm", "auto").width);
    // The clean page is read with the same words, so the blot is the one difference between the
    // two results. The flag is left out on the clean page rather than set to false, hence the
    // check for undefined.
    expect((await analyzeScanForEdit(clean.host, 0, { readScan: clean.readScan }))!.page.paragraphs[0].unread).toBeUndefined();
    expect((await analyzeScanForEdit(dirty.host, 0, { readScan }))!.page.paragraphs[0].unread).toBe(true);
  });

  it("gives nothing for a page with text, or without a reader", SLOW, async () => {
    const text = await openHost(client, buildPdf({ pages: [{ content: textContent("Un documento con texto de verdad, no escaneado.") }] }));
    opened.push(text);
    const reads: number[] = [];
    expect(await analyzeScanForEdit(text.host, 0, { readScan: recordedReader([], 1, reads) })).toBeNull();
    // The list records the reader's calls. It stays empty because the check for a scan comes
    // before the reading, so a page with real text costs no recognition.
    expect(reads).toEqual([]);
    const { host } = await scan("spanish-sans-small");
    // For want of a reader the edit analysis gives null, where analyzeScannedPage gives "unread";
    // the edit view has one answer for both cases.
    expect(await analyzeScanForEdit(host, 0, {})).toBeNull();
  });
});

const CARLITO = FACE_FILES.carlito;

describe("the typeface", () => {
  const installedSans = installedCandidates([
    { family: "Carlito", serif: false, mono: false, ascent: 0.75, xHeight: 0.47, regular: { n: 0.5 }, left: {}, right: {} },
  ]);
  // The order matters: pickTypeface takes the first three candidates for the standard faces and
  // compares the rest with the best of them. The scores below follow it: Helvetica, Times-Roman,
  // Courier, Carlito.
  const candidates: TypefaceCandidate[] = [...STANDARD_FACES.map(standardCandidate), ...installedSans];

  // An installed family must score below 0.92 times the best standard face. Against 0.52 the bar
  // is 0.4784, so 0.5 fails although it is the lowest score, and 0.4 wins. When all scores are
  // Infinity they are treated as equal zeros, and the first candidate stands.
  it.each([
    ["an installed family at 0.5 against Helvetica at 0.52 keeps Helvetica", [0.52, 0.9, 0.9, 0.5], "Helvetica"],
    ["an installed family at 0.4 against Helvetica at 0.52 wins", [0.52, 0.9, 0.9, 0.4], "Carlito"],
    ["the best standard face stands when the installed one is worse", [0.9, 0.3, 0.9, 0.5], "Times-Roman"],
    ["with every score infinite, the first standard face", [Infinity, Infinity, Infinity, Infinity], "Helvetica"],
  ])("%s", (_, scores, label) => {
    expect(pickTypeface(candidates, scores).label).toBe(label);
  });

  it("leaves out metric clones of the standard faces and implausible ascents", () => {
    const family = (name: string, ascent = 0.75) => ({ family: name, serif: false, mono: false, ascent, xHeight: 0.5, regular: {}, left: {}, right: {} });
    // The first three names reduce to keys in the clone list, such as "liberationsans". "Raro" and
    // "Alto" sit exactly on the ascent limits of 0.5 and 1, which are exclusive, so both go.
    const kept = installedCandidates([family("Liberation Sans"), family("Arimo"), family("Nimbus Sans"), family("Carlito"), family("Raro", 0.5), family("Alto", 1)]);
    expect(kept.map((candidate) => [candidate.label, candidate.ascent])).toEqual([["Carlito", 0.75 * 1.01]]);
  });

  it("recognises Carlito among the installed families, and writes new text with a subset of it", SLOW, async () => {
    const fonts = createFontIndex();
    const asked: string[] = [];
    const given: Uint8Array[] = [];
    // The request functions are made new inside the test. installedFamilies remembers its answer
    // by the function it is given, so these metrics cannot come from another test's source.
    const options: ScanOptions = {
      fontMetrics: async () => fonts.metrics(),
      findFont: async (request, codePoints) => {
        asked.push(request.name);
        const data = fonts.match(request, codePoints)?.data ?? null;
        if (data) given.push(data);
        return data;
      },
    };
    const { host, readScan } = await scan("spanish-carlito-body");
    const analysis = await analyzeScannedPage(host, 0, { ...options, readScan });
    if (analysis === null || analysis === "unread") throw new Error(String(analysis));
    expect(analysis.face.label).toBe("Carlito");
    // Carlito is no standard face, so fam is the standard row of its kind: neither mono nor serif,
    // which leads to Helvetica.
    expect(analysis.fam.face).toBe("Helvetica");
    const [written] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: "Texto nuevo del párrafo." }], { ...options, readScan }, false);
    expect(written).toMatchObject({ written: true, missing: 0 });
    // The font is requested by the family the analysis chose, once for the one paragraph written.
    expect(asked).toEqual(["Carlito"]);
    const file = join(tempDir(), "carlito.pdf");
    writeFileSync(file, await host.doc.save<Uint8Array>());
    // The host cut the face down to the paragraph's characters, and the file embeds it.
    expect(given[0].length).toBeLessThan(statSync(CARLITO).size / 10);
    // In the pdffonts table the name comes first, possibly with a subset prefix before it, and the
    // later columns say yes or no; the pattern needs a yes on Carlito's own row.
    expect(execFileSync("pdffonts", [file], { encoding: "utf8" })).toMatch(/^\S*Carlito\S*\s.*\byes\b/m);
  });

  it("leaves the installed families out when their metrics fail, and writes the standard font when the font request fails", SLOW, async () => {
    const { host, readScan } = await scan("spanish-carlito-body");
    // Both requests reject, which tests two separate fallbacks: the metrics failure leaves the
    // standard faces as candidates, and the font failure must not stop the writing. The new text
    // uses plain letters that a standard face can show.
    const failing: ScanOptions = { readScan, fontMetrics: () => Promise.reject(new Error("sin fuentes")), findFont: () => Promise.reject(new Error("sin fuentes")) };
    const analysis = await analyzeScannedPage(host, 0, failing);
    if (analysis === null || analysis === "unread") throw new Error(String(analysis));
    expect(analysis.face.std).toBeDefined();
    const [written] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: "Texto nuevo." }], failing, false);
    expect(written.written).toBe(true);
  });
});

// Accents, guillemets, the dash, the euro sign and the ellipsis need no other font, and neither
// does a line break. A tab does, like the letters of Polish or Greek.
describe("needsFallbackFont", () => {
  it.each([
    ["Año 2024: «señal» – 5 € …", false],
    ["línea\notra", false],
    ["Łódź", true],
    ["Ελληνικά", true],
    ["tab\there", true],
  ])("%j: %s", (text, needs) => {
    expect(needsFallbackFont(text)).toBe(needs);
  });
});

describe("paragraphRoom", () => {
  const PAGE = { width: 600, height: 800 };
  const rect = { x: 100, y: 100, width: 200, height: 20 };
  // The paragraph spans 100 to 300 across and ends at 120. Free to the page's edge it gets 600 -
  // 100 = 500; beside a line, 2 points stay clear: 400 - 100 - 2 = 298, or 300 - 70 - 2 = 228 from
  // the right. Centred, the nearer side leaves 350 - 300 - 2 = 48, taken twice: 200 + 96 = 296.
  // Below, 680 points hold 34 lines of 20, and the 50 points above the obstacle hold 2.
  it.each([
    ["left: up to the page's edge", [], "left", 500, 34],
    ["left: up to a line beside it", [{ x: 400, y: 105, width: 50, height: 10 }], "left", 298, 34],
    ["right: back to a line on its left", [{ x: 20, y: 105, width: 50, height: 10 }], "right", 228, 34],
    ["centre: evenly, by the nearer side", [{ x: 350, y: 105, width: 50, height: 10 }], "center", 296, 34],
    ["below: lines until an obstacle under it", [{ x: 150, y: 170, width: 50, height: 10 }], "left", 500, 2],
  ] as const)("%s", (_, obstacles, align, width, extraLines) => {
    expect(paragraphRoom(rect, 20, obstacles, PAGE, align)).toEqual({ width, extraLines });
  });
});

describe("writeScannedParagraphs on the tinted page", () => {
  // No word occurs twice in it, so looking words up by their text in the saved file finds the
  // right box for each.
  const NEW_TEXT = "El barrio celebró su asamblea con buena asistencia y aprobó las cuentas del año sin votos en contra.";
  // Pixels per point for rendering, the inverse of the analysis's 0.24, so the analysis's pixel
  // boxes can be laid over the rendered page without conversion.
  const SCALE = 300 / 72;

  const coverRects = (analysis: ScanAnalysis, n: number) =>
    analysis.paragraphs[n].lines.map((line) => {
      const margin = Math.max(1.5, 0.12 * line.height);
      return { x0: line.x0 - margin, y0: line.top - margin, x1: line.x1 + margin, y1: Math.max(line.bottom, line.baseline + 0.3 * line.height) + margin };
    });
  type Box = { x0: number; y0: number; x1: number; y1: number };
  // A negative grow shrinks the boxes, which lets the same test ask for points well inside an edge
  // or clearly beyond it.
  const within = (boxes: Box[], x: number, y: number, grow = 0) => boxes.some((b) => x >= b.x0 - grow && x <= b.x1 + grow && y >= b.y0 - grow && y <= b.y1 + grow);

  async function tinted() {
    const { host, readScan } = await scan("spanish-serif-body-paper");
    const analysis = await analyzeScannedPage(host, 0, { readScan });
    if (analysis === null || analysis === "unread") throw new Error(String(analysis));
    return { host, readScan, analysis };
  }

  it("covers paragraph 2 in its paper and sets the new text inside its room, the rest of the page untouched", SLOW, async () => {
    const { host, readScan, analysis } = await tinted();
    const before = await host.doc.renderPage<PageBitmap>(0, SCALE);
    const n = 1;
    const [result] = await writeScannedParagraphs(host, 0, analysis, [{ n, text: NEW_TEXT }], { readScan }, false);
    expect(result).toMatchObject({ n, text: NEW_TEXT, written: true, missing: 0, overflow: false });
    const saved = await host.doc.save<Uint8Array>();
    assertQpdfChecks(saved);
    const file = join(tempDir(), "escrito.pdf");
    writeFileSync(file, saved);

    // The new words lie inside the paragraph's rectangle grown by its room.
    const paragraph = analysis.paragraphs[n];
    const k = analysis.k;
    const rect = { x: paragraph.x0 * k, y: paragraph.top * k, width: (paragraph.x1 - paragraph.x0) * k, height: (paragraph.bottom - paragraph.top) * k };
    const gap = (paragraph.lines[1].baseline - paragraph.lines[0].baseline) * k;
    // The obstacles are the page's other lines, taken from all, which may hold lines that belong
    // to no paragraph. The paragraph's own lines are left out, as they would otherwise block the
    // very space being measured.
    const others = analysis.all.filter((line) => !paragraph.lines.includes(line)).map((l) => ({ x: l.x0 * k, y: l.top * k, width: (l.x1 - l.x0) * k, height: (l.bottom - l.top) * k }));
    const room = paragraphRoom(rect, gap, others, host.pages[0], paragraph.align);
    const words = pdftotextWords(file, 0);
    const written = NEW_TEXT.split(" ").map((text) => words.find((word) => word.text === text)!);
    expect(written.every(Boolean)).toBe(true);
    for (const word of written) {
      expect(word.xMin).toBeGreaterThanOrEqual(rect.x - 1);
      // On the right the text may pass the old edge by 0.35 of its size, plus a point for
      // measuring; downwards it may use the extra lines the room allows.
      expect(word.xMax).toBeLessThanOrEqual(rect.x + rect.width + 0.35 * analysis.size[n] + 1);
      expect(word.yMin).toBeGreaterThanOrEqual(rect.y - 2);
      expect(word.yMax).toBeLessThanOrEqual(rect.y + rect.height + room.extraLines * gap + 2);
    }

    // Covered boxes show the sampled paper away from the new glyphs; everything else is as it was.
    const after = await host.doc.renderPage<PageBitmap>(0, SCALE);
    const covers = coverRects(analysis, n);
    const glyphs = written.map((w) => ({ x0: w.xMin * SCALE, y0: w.yMin * SCALE, x1: w.xMax * SCALE, y1: w.yMax * SCALE }));
    const counts = { paper: 0, notPaper: 0, changed: 0 };
    // Looks at every second pixel in both directions. Pixels within 4 of a new word are skipped,
    // those at least 2 inside a cover must match that line's paper, and those more than 3 outside
    // must be identical to before. The band between is not judged, because smoothed edges fall
    // there.
    for (let y = 0; y < after.height; y += 2)
      for (let x = 0; x < after.width; x += 2) {
        const at = (y * after.width + x) * 4;
        if (within(glyphs, x, y, 4)) continue;
        const line = covers.findIndex((box) => within([box], x, y, -2));
        if (line >= 0) {
          const paper = analysis.looks[n].lineBg[line];
          // Compared with the paper sampled for that very line, since a tinted page may vary from
          // line to line; a difference of up to 3 per channel is accepted.
          const off = [paper.r, paper.g, paper.b].some((channel, c) => Math.abs(after.data[at + c] - channel) > 3);
          counts[off ? "notPaper" : "paper"]++;
        } else if (!within(covers, x, y, 3) && [0, 1, 2].some((c) => after.data[at + c] !== before.data[at + c])) counts.changed++;
      }
    expect(counts).toMatchObject({ notPaper: 0, changed: 0 });
    // Without a minimum, the check for wrong paper would also pass if no pixel had been looked at.
    expect(counts.paper).toBeGreaterThan(1000);
  });

  it("writes a Polish text with the host's font letter for letter", SLOW, async () => {
    const fonts = createFontIndex();
    const { host, readScan, analysis } = await tinted();
    const polish = "Zażółć gęślą jaźń w Łodzi.";
    const findFont: ScanOptions["findFont"] = async (request, codePoints) => fonts.match(request, codePoints)?.data ?? null;
    const [result] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: polish }], { readScan, findFont }, false);
    expect(result).toMatchObject({ written: true, missing: 0 });
    const file = join(tempDir(), "polaco.pdf");
    writeFileSync(file, await host.doc.save<Uint8Array>());
    // Reading the text back from the saved file proves more than the picture would: the embedded
    // font must also map its glyphs to the right characters.
    expect(pdftotextWords(file, 0).map((word) => word.text).join(" ")).toContain(polish);
  });

  it("leaves a text it has no font for unwritten and uncovered, and erases a paragraph by covering it alone", SLOW, async () => {
    const { host, readScan, analysis } = await tinted();
    const before = await host.doc.renderPage<PageBitmap>(0, SCALE);
    const [refused] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: "Łódź" }], { readScan, findFont: async () => null }, false);
    expect(refused).toMatchObject({ written: false, shrink: 1, overflow: false });
    const untouched = await host.doc.renderPage<PageBitmap>(0, SCALE);
    // The refusal has to come before any covering, so the rendering is compared byte for byte; a
    // cover painted first would have erased the old text with nothing in its place. It also keeps
    // the earlier rendering valid for the erasing below.
    expect(Buffer.from(untouched.data).equals(Buffer.from(before.data))).toBe(true);
    const file = join(tempDir(), "sin-fuente.pdf");
    writeFileSync(file, await host.doc.save<Uint8Array>());
    expect(pdftotextWords(file, 0).some((word) => word.text.includes("?"))).toBe(false);

    const [erased] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: "" }], { readScan }, false);
    expect(erased).toMatchObject({ written: true, text: "" });
    const after = await host.doc.renderPage<PageBitmap>(0, SCALE);
    const covers = coverRects(analysis, 1);
    // Counts pixels inside the covers whose first channel is below half brightness, which takes in
    // the printed letters but not the paper. The count before erasing must be large, or a zero
    // afterwards would prove nothing.
    const dark = (bitmap: PageBitmap) => {
      let count = 0;
      for (const box of covers)
        for (let y = Math.ceil(box.y0); y < box.y1; y++)
          for (let x = Math.ceil(box.x0); x < box.x1; x++) if (bitmap.data[(y * bitmap.width + x) * 4] < 128) count++;
      return count;
    };
    expect(dark(before)).toBeGreaterThan(1000);
    expect(dark(after)).toBe(0);
    const erasedFile = join(tempDir(), "borrado.pdf");
    writeFileSync(erasedFile, await host.doc.save<Uint8Array>());
    // The scan has no text of its own, so an empty list shows that erasing added no words, and
    // that the refused text left none behind.
    expect(pdftotextWords(erasedFile, 0)).toEqual([]);
  });
});
