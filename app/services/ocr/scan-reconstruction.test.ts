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
const opened: OpenedHost[] = [];
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(async () => {
  for (const host of opened) await host.close().catch(() => undefined);
  client?.dispose();
});

const rasters = new Map<string, Promise<PageBitmap>>();
const rasterOf = (name: string) => {
  if (!rasters.has(name)) rasters.set(name, fixtureRaster(fixturePage(name)));
  return rasters.get(name)!;
};

/** The fixture page as a scan: its picture alone on a page of its size, and a reader of its recorded words. */
async function scan(name: string, words?: (recorded: OcrWord[]) => OcrWord[]) {
  const fixture = fixturePage(name);
  const host = await openHost(client, scannedPdf(await rasterOf(name)));
  opened.push(host);
  const recorded = readAsEditor(fixture);
  const readScan = recordedReader(words ? words(recorded) : recorded, loadReading(fixture, "lstm", "auto").width);
  return { ...host, readScan };
}

async function analysed(name: string, options: Omit<ScanOptions, "readScan"> = {}, words?: (recorded: OcrWord[]) => OcrWord[]): Promise<ScanAnalysis> {
  const { host, readScan } = await scan(name, words);
  const analysis = await analyzeScannedPage(host, 0, { ...options, readScan });
  if (analysis === null || analysis === "unread") throw new Error(`${name}: ${analysis}`);
  return analysis;
}

const startsWith = (analysis: ScanAnalysis, start: string) => analysis.paragraphs.findIndex((paragraph) => paragraph.text.startsWith(start));

describe("isScannedPage", () => {
  const PAGE = { width: 500, height: 400 };
  /** A page with `letters` letters of text and a grey image covering `share` of it. */
  async function page(letters: number, share: number, offPage = 0) {
    const side = Math.sqrt(share * PAGE.width * PAGE.height);
    const text = letters > 0 ? textContent("a".repeat(letters), 20, 380, 6) : "";
    const image = share > 0 ? `q ${side} 0 0 ${side} ${-offPage} 0 cm /Im Do Q` : "";
    const bytes = buildPdf({
      pages: [{ ...PAGE, content: `${text}\n${image}`, resources: "/XObject << /Im 8 0 R >>" }],
      extraObjects: () => [imageObjectBody(2, 2, new Uint8Array(12).fill(128))],
    });
    const host = await openHost(client, bytes);
    opened.push(host);
    return isScannedPage(host.host, 0, await host.host.doc.editBlocks<EditableBlock[]>(0));
  }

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
    expect(analysis.k).toBeCloseTo(0.24, 6);
    const heading = startsWith(analysis, "Informe anual");
    expect(heading).toBe(0);
    expect(Math.abs(analysis.size[heading] - 16)).toBeLessThanOrEqual(1);
    expect(analysis.bolds[heading]).toBe(headingBold);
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
    expect(byLine.paragraphs.map((paragraph) => paragraph.text)).toEqual(byParagraph.paragraphs.flatMap((paragraph) => paragraph.lines.map((line) => line.text)));
  });

  it("drops a paragraph too small to write, and gives nothing when every one is", SLOW, async () => {
    const shrink = (words: OcrWord[], f: number, dy = 0) =>
      words.map((w) => ({ ...w, x0: w.x0 * f, x1: w.x1 * f, y0: w.y0 * f + dy, y1: w.y1 * f + dy, baseline: w.baseline * f + dy, lineTop: w.lineTop * f + dy }));
    // A copy of the heading at an eighth of its size, low on the page where there is no ink: 2 points.
    const withTiny = await analysed("spanish-sans-body", {}, (words) => [...words, ...shrink(words.filter((w) => w.baseline < 400), 0.125, 3300)]);
    expect(withTiny.paragraphs.filter((paragraph) => paragraph.text.startsWith("Informe anual"))).toHaveLength(1);
    expect(Math.min(...withTiny.size)).toBeGreaterThanOrEqual(3);
    const { host, readScan } = await scan("spanish-sans-small", (words) => shrink(words, 0.25));
    expect(await analyzeScannedPage(host, 0, { readScan })).toBeNull();
  });

  it("is unread without a reader or without a line read, and fails when the reader fails", SLOW, async () => {
    const { host } = await scan("spanish-sans-small");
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
    const big = await openHost(client, scannedPdf(raster, { width: 4 * a4.width, height: 4 * a4.height, scale: 4 }));
    opened.push(big);
    const fixture = fixturePage("spanish-sans-body");
    const readScan = recordedReader(readAsEditor(fixture), loadReading(fixture, "lstm", "auto").width);
    const large = await analyzeScannedPage(big.host, 0, { readScan });
    const small = await analysed("spanish-sans-body");
    if (large === null || large === "unread") throw new Error(String(large));
    expect(large.img.width * large.img.height).toBeLessThanOrEqual(25_000_000);
    expect(large.paragraphs.map((p) => p.text)).toEqual(small.paragraphs.map((p) => p.text));
    const rect = (a: ScanAnalysis, i: number) => {
      const p = a.paragraphs[i];
      return [p.x0, p.top, p.x1, p.bottom].map((v) => v * a.k);
    };
    small.paragraphs.forEach((_, i) => {
      rect(large, i).forEach((value, j) => expect(Math.abs(value - 4 * rect(small, i)[j])).toBeLessThanOrEqual(4));
    });
  });
});

describe("analyzeScanForEdit", () => {
  /** The table page's words with its "35" read as "1O5". */
  const misread = (words: OcrWord[]) => words.map((w) => (w.text === "35" ? { ...w, text: "1O5" } : w));

  it("lists a figure read with a letter among the doubtful ones at its place, and not a year read with confidence", SLOW, async () => {
    const { host, readScan } = await scan("spanish-sans-table", misread);
    const edit = await analyzeScanForEdit(host, 0, { readScan });
    if (!edit) throw new Error("no analysis");
    expect(edit.page).toMatchObject({ index: 0, family: "Helvetica" });
    expect("img" in edit.analysis).toBe(false);
    const withFigure = edit.page.paragraphs.find((p) => p.text.includes("1O5"))!;
    const start = withFigure.text.indexOf("1O5");
    expect(withFigure.doubtful).toEqual([{ start, end: start + 3, text: "1O5", rect: expect.any(Object) }]);
    const figure = withFigure.doubtful[0].rect;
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
    const last = words.filter((w) => lowest - w.baseline < 5).sort((a, b) => b.x1 - a.x1)[0];
    const blotted = { ...raster, data: new Uint8Array(raster.data) };
    // A blot at the end of the last line, inside the paragraph's width: a stamp or a scribble.
    for (let y = Math.round(last.y0); y < Math.round(last.baseline); y++)
      for (let x = Math.round(last.x1 + 60); x < Math.round(last.x1 + 260); x++) blotted.data.fill(20, (y * raster.width + x) * 4, (y * raster.width + x) * 4 + 3);
    const clean = await scan("spanish-sans-small");
    const dirty = await openHost(client, scannedPdf(blotted));
    opened.push(dirty);
    const readScan = recordedReader(words, loadReading(fixture, "lstm", "auto").width);
    expect((await analyzeScanForEdit(clean.host, 0, { readScan: clean.readScan }))!.page.paragraphs[0].unread).toBeUndefined();
    expect((await analyzeScanForEdit(dirty.host, 0, { readScan }))!.page.paragraphs[0].unread).toBe(true);
  });

  it("gives nothing for a page with text, or without a reader", SLOW, async () => {
    const text = await openHost(client, buildPdf({ pages: [{ content: textContent("Un documento con texto de verdad, no escaneado.") }] }));
    opened.push(text);
    const reads: number[] = [];
    expect(await analyzeScanForEdit(text.host, 0, { readScan: recordedReader([], 1, reads) })).toBeNull();
    expect(reads).toEqual([]);
    const { host } = await scan("spanish-sans-small");
    expect(await analyzeScanForEdit(host, 0, {})).toBeNull();
  });
});

const CARLITO = FACE_FILES.carlito;

describe("the typeface", () => {
  const installedSans = installedCandidates([
    { family: "Carlito", serif: false, mono: false, ascent: 0.75, xHeight: 0.47, regular: { n: 0.5 }, left: {}, right: {} },
  ]);
  const candidates: TypefaceCandidate[] = [...STANDARD_FACES.map(standardCandidate), ...installedSans];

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
    const kept = installedCandidates([family("Liberation Sans"), family("Arimo"), family("Nimbus Sans"), family("Carlito"), family("Raro", 0.5), family("Alto", 1)]);
    expect(kept.map((candidate) => [candidate.label, candidate.ascent])).toEqual([["Carlito", 0.75 * 1.01]]);
  });

  it("recognises Carlito among the installed families, and writes new text with a subset of it", SLOW, async () => {
    const fonts = createFontIndex();
    const asked: string[] = [];
    const given: Uint8Array[] = [];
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
    expect(analysis.fam.face).toBe("Helvetica");
    const [written] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: "Texto nuevo del párrafo." }], { ...options, readScan }, false);
    expect(written).toMatchObject({ written: true, missing: 0 });
    expect(asked).toEqual(["Carlito"]);
    const file = join(tempDir(), "carlito.pdf");
    writeFileSync(file, await host.doc.save<Uint8Array>());
    // The host cut the face down to the paragraph's characters, and the file embeds it.
    expect(given[0].length).toBeLessThan(statSync(CARLITO).size / 10);
    expect(execFileSync("pdffonts", [file], { encoding: "utf8" })).toMatch(/^\S*Carlito\S*\s.*\byes\b/m);
  });

  it("leaves the installed families out when their metrics fail, and writes the standard font when the font request fails", SLOW, async () => {
    const { host, readScan } = await scan("spanish-carlito-body");
    const failing: ScanOptions = { readScan, fontMetrics: () => Promise.reject(new Error("sin fuentes")), findFont: () => Promise.reject(new Error("sin fuentes")) };
    const analysis = await analyzeScannedPage(host, 0, failing);
    if (analysis === null || analysis === "unread") throw new Error(String(analysis));
    expect(analysis.face.std).toBeDefined();
    const [written] = await writeScannedParagraphs(host, 0, analysis, [{ n: 1, text: "Texto nuevo." }], failing, false);
    expect(written.written).toBe(true);
  });
});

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
