// Scanned pages through a session over the recording fake engine: the page picture and the
// standard widths are real, the reading is recorded, and the fake keeps which scan stands where.
import type { OcrWord } from "@tarnibo/ocr";
import { PdfEngineError, type PageBitmap } from "@veskpdf/engine";
import { beforeAll, describe, expect, it } from "vitest";
import { sharedEngine, withDocument } from "../../../packages/engine/testing/engine";
import { buildPdf } from "../../../packages/engine/testing/pdf-builder";
import { fixturePage, fixtureRaster, loadReading } from "../ocr/testing/fixtures";
import { readAsEditor } from "../ocr/testing/reading";
import { recordedReader } from "../ocr/testing/scanned-pages";
import { MISSING_GLYPHS_MESSAGE, SCAN_CHANGED_MESSAGE } from "./messages";
import { openFakeSession } from "./testing/session-fixtures";

/**
 * Given in milliseconds, two minutes for a test, since analysing a real page picture takes long.
 */
const SLOW = { timeout: 120_000 };
const FIXTURE = fixturePage("spanish-sans-table");
/** The table page's "35" read as "1O5": a figure the reading doubts. */
const WORDS: OcrWord[] = readAsEditor(FIXTURE).map((word) => (word.text === "35" ? { ...word, text: "1O5" } : word));
const RECORDED_WIDTH = loadReading(FIXTURE, "lstm", "auto").width;

let raster: PageBitmap;
let widths: (font: string, texts: string[]) => number[];
beforeAll(async () => {
  raster = await fixtureRaster(FIXTURE);
  const engine = await sharedEngine();
  // A blank page is enough here: the engine is asked only for standard font widths, which need no
  // page content.
  const blank = buildPdf({ pages: [{}] });
  widths = (font, texts) => withDocument(engine, blank, "", (doc) => doc.standardWidths(font, texts));
});

/**
 * A session of scanned pages of the fixture's size. `order` tells which scan stands at each
 * index (each shows an image of its own length); `typed` what was placed on each page.
 */
async function scanSession(pageCount = 2) {
  // One factor for both sides keeps the raster's proportions, and the image rect below has this
  // same size, so the scan fills its page.
  const info = { width: raster.width * 0.24, height: raster.height * 0.24, rotation: 0 as const };
  const { client, session } = await openFakeSession({ pages: Array.from({ length: pageCount }, () => ({ ...info })) });
  // The entry is added to the image's stored length: page 0 reports 50,000 bytes and page 1
  // reports 50,001. Size and rotation are equal, so this byte is all that makes their image
  // signatures differ.
  const order = Array.from({ length: pageCount }, (_, i) => i);
  const typed = new Map<number, string>();
  // The pixels are copied for each call, so a caller that changes or transfers the buffer can't
  // spoil the raster shared by the tests.
  client.answer("renderPage", () => ({ ...raster, data: raster.data.slice() }));
  client.answer("pageImages", ([page]: [number]) => [
    { index: 0, rect: { x: 0, y: 0, width: info.width, height: info.height }, pixelWidth: raster.width, pixelHeight: raster.height, bytes: 50_000 + order[page], filter: "FlateDecode" },
  ]);
  // A page has no block until something is placed on it, then a single one with the last text
  // placed, as a later placement overwrites the entry.
  client.answer("editBlocks", ([page]: [number]) => (typed.has(page) ? [{ text: typed.get(page) }] : []));
  client.answer("standardWidths", ([font, texts]: [string, string[]]) => widths(font, texts));
  // The 0.9 shrink differs from the fixed 1 returned for an erased paragraph, so a test can tell
  // which path gave the result. With `missing` at 0 the edit isn't refused for its letters.
  client.answer("placeParagraph", ([page, , text]: [number, unknown, string]) => {
    typed.set(page, text);
    return { lines: 1, shrink: 0.9, overflow: false, missing: 0 };
  });
  // Moves a single page, the first one listed: with [0, 1], moving page 1 to 0 gives [1, 0], and
  // index 0 then reports 50,001 bytes.
  client.answer("movePages", ([pages, to]: [number[], number]) => {
    const [from] = pages;
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved);
  });
  const reads: number[] = [];
  const readScan = recordedReader(WORDS, RECORDED_WIDTH, reads);
  return { client, session, order, typed, reads, readScan };
}

/**
 * Relies on the fixture's "35" having been swapped for "1O5" in WORDS; without that swap there is
 * nothing to find and the tests fail on undefined.
 */
const withFigure = (page: { paragraphs: { n: number; text: string }[] }) => page.paragraphs.find((paragraph) => paragraph.text.includes("1O5"))!;

describe("scanned pages read for editing", () => {
  it("reads a page once per page and unit, and again once it is rotated", SLOW, async () => {
    const { session, reads, readScan } = await scanSession();
    const onRead: number[] = [];
    // Plain null rather than a promise: nothing is kept yet for this page and unit.
    expect(session.scanPageIfRead(0)).toBeNull();
    const first = await session.scanPageForEdit(0, { readScan }, () => onRead.push(0));
    expect(first).toMatchObject({ index: 0, family: "Helvetica" });
    expect(first!.paragraphs.length).toBeGreaterThan(2);
    // Same page, unit, geometry and images, so the kept analysis answers and neither the reader
    // nor the callback runs again.
    expect(await session.scanPageForEdit(0, { readScan }, () => onRead.push(0))).toEqual(first);
    expect(await session.scanPageIfRead(0)).toEqual(first);
    // Another unit analyses again from the same words.
    const byLine = await session.scanPageForEdit(0, { readScan, unit: "line" });
    expect(byLine!.paragraphs.length).toBeGreaterThan(first!.paragraphs.length);
    // The line unit has its own analysis under "0:line", but the words are kept by page index
    // alone, so the second analysis needs no second reading.
    expect(reads).toEqual([0]);
    expect(onRead).toEqual([0]);

    // Rotation is part of the page signature, so the kept analysis and the kept words both stop
    // matching and the next call reads afresh.
    await session.apply("Girar página", () => session.call("rotatePage", 0, 1));
    expect(session.scanPageIfRead(0)).toBeNull();
    await session.scanPageForEdit(0, { readScan });
    expect(reads).toEqual([0, 0]);
  });

  it("reads again after a failed reading", SLOW, async () => {
    const { session, reads, readScan } = await scanSession();
    let failures = 1;
    // The counter is compared before it drops: 1 > 0 rejects the first call, 0 > 0 hands the
    // second to the recorded reader. The rejected call never reaches that reader, so `reads` ends
    // as [0].
    const flaky = (png: Uint8Array, page: number) => (failures-- > 0 ? Promise.reject(new Error("El reconocimiento de texto ha fallado")) : readScan(png, page));
    await expect(session.scanPageForEdit(0, { readScan: flaky })).rejects.toThrow("El reconocimiento de texto ha fallado");
    // The failed promise must leave both caches; kept, it would reject every later call for the
    // unchanged page.
    expect(session.scanPageIfRead(0)).toBeNull();
    expect(await session.scanPageForEdit(0, { readScan: flaky })).not.toBeNull();
    expect(reads).toEqual([0]);
  });

  it("gives nothing for a page that has no scan or no reader, and keeps nothing of a call without one", SLOW, async () => {
    const { session, client, readScan } = await scanSession();
    // Returns before anything is cached. A null kept here would be handed to the next call, which
    // does bring a reader.
    expect(await session.scanPageForEdit(0, {})).toBeNull();
    expect(session.scanPageIfRead(0)).toBeNull();
    expect(await session.scanPageForEdit(0, { readScan })).not.toBeNull();
    // Index 5 of a two-page document has an empty signature, so the call ends before the engine is
    // asked for images.
    expect(await session.scanPageForEdit(5, { readScan: async () => [] })).toBeNull();
    // From here on no page reports an image, so page 1 no longer counts as a scan.
    client.answer("pageImages", () => []);
    expect(await session.scanPageForEdit(1, { readScan: async () => [] })).toBeNull();
  });
});

describe("editScanParagraph", () => {
  it("edits one paragraph after another from one reading, each one undo step", SLOW, async () => {
    const { session, client, reads, readScan, typed } = await scanSession();
    const page = (await session.scanPageForEdit(0, { readScan }))!;
    // White space is collapsed before writing, and the shrink and overflow are those the fake's
    // placement answered.
    expect(await session.editScanParagraph(0, 0, "  Informe   nuevo ", { readScan })).toEqual({ shrink: 0.9, overflow: false });
    expect(typed.get(0)).toBe("Informe nuevo");
    expect(session.undoLabel).toBe("Editar texto escaneado");
    await session.editScanParagraph(0, page.paragraphs[1].n, "Otro texto", { readScan });
    // The first edit leaves the page's images as they were, so the second passes the signature
    // check and works from the same analysis, with no new picture or reading.
    expect(reads).toEqual([0]);
    expect(client.calls("renderPage")).toHaveLength(1);
    expect(session.historySize.undo).toBe(2);
  });

  it("erases a paragraph given a blank text by covering its lines alone", SLOW, async () => {
    const { session, client, readScan } = await scanSession();
    await session.scanPageForEdit(0, { readScan });
    // Collapsing leaves an empty string, which takes the covering path; its shrink is a fixed 1,
    // as no text is laid out.
    expect(await session.editScanParagraph(0, 1, " \n ")).toEqual({ shrink: 1, overflow: false });
    expect(session.undoLabel).toBe("Borrar texto escaneado");
    expect(client.calls("coverAreas")).toHaveLength(1);
    expect(client.calls("placeParagraph")).toHaveLength(0);
  });

  it("fails with the changed-page message once the page count changed, or another scan stands at the index", SLOW, async () => {
    const { session, reads, readScan } = await scanSession();
    await session.scanPageForEdit(0, { readScan });
    await session.apply("Insertar página", () => session.call("addPage"));
    // The page count opens the signature, so going from two pages to three makes the kept one
    // stale, though page 0 itself is unchanged.
    await expect(session.editScanParagraph(0, 0, "Texto")).rejects.toThrow(SCAN_CHANGED_MESSAGE);

    await session.scanPageForEdit(0, { readScan });
    expect(reads).toEqual([0, 0]);
    // Two pages of one size swap places: only their images tell them apart.
    await session.apply("Mover página", () => session.call("movePages", [1], 0));
    // Count, size and rotation still match, so the first check passes. The refusal comes inside
    // the undo step, where the images are compared: 50,000 bytes were kept, 50,001 now stand at
    // index 0.
    await expect(session.editScanParagraph(0, 0, "Texto")).rejects.toThrow(SCAN_CHANGED_MESSAGE);
    // The refused edit had already opened its step, so the label shows that none of it stayed in
    // the history.
    expect(session.undoLabel).toBe("Mover página");
    await session.scanPageForEdit(0, { readScan });
    expect(reads).toEqual([0, 0, 0]);
  });

  it("fails for a paragraph the analysis does not have, or a page never read", SLOW, async () => {
    const { session, readScan } = await scanSession();
    // Page 1 has no kept analysis at all, while the case below has one that lacks paragraph 99;
    // both end in the same message.
    await expect(session.editScanParagraph(1, 0, "Texto")).rejects.toThrow(SCAN_CHANGED_MESSAGE);
    await session.scanPageForEdit(0, { readScan });
    await expect(session.editScanParagraph(0, 99, "Texto")).rejects.toThrow(SCAN_CHANGED_MESSAGE);
  });

  it("fails with the font message, and changes nothing, for letters no font can show", SLOW, async () => {
    const { session, client, readScan } = await scanSession();
    await session.scanPageForEdit(0, { readScan });
    await expect(session.editScanParagraph(0, 0, "Zażółć gęślą jaźń")).rejects.toThrow(MISSING_GLYPHS_MESSAGE);
    expect(session.canUndo).toBe(false);
    // No cover may be drawn before the letters are known to be writable, or the scanned words
    // would be hidden with nothing in their place.
    expect(client.calls("coverAreas")).toHaveLength(0);
    expect(client.calls("placeParagraph")).toHaveLength(0);
  });

  it("passes an engine failure on and takes the step back", SLOW, async () => {
    const { session, client, readScan } = await scanSession();
    await session.scanPageForEdit(0, { readScan });
    // Unlike missing letters, this failure comes from the engine in the middle of the step, so its
    // own message must reach the caller.
    client.failNext("placeParagraph", new PdfEngineError("Fuente no disponible"));
    await expect(session.editScanParagraph(0, 0, "Texto")).rejects.toThrow("Fuente no disponible");
    expect(session.canUndo).toBe(false);
    // Taking the step back shows as exactly one replace sent to the engine.
    expect(client.ops("replace")).toHaveLength(1);
  });
});

describe("doubtful figures kept in edited text", () => {
  it("are listed until the page's text no longer holds them, or until confirmed", SLOW, async () => {
    const { session, readScan, typed } = await scanSession();
    const page = (await session.scanPageForEdit(0, { readScan }))!;
    const paragraph = withFigure(page);
    // The new text still contains "1O5", so the figure is remembered once the edit has succeeded.
    await session.editScanParagraph(0, paragraph.n, "Total 1O5 euros", { readScan });
    expect(await session.unreviewedScanFigures()).toEqual(["1O5"]);
    // Stands in for a correction made elsewhere: the letter O becomes a zero, and the figure no
    // longer occurs in the page's text.
    typed.set(0, "Total 105 euros");
    expect(await session.unreviewedScanFigures()).toEqual([]);

    // The edit has to be repeated, because the query above dropped the figure for good and putting
    // the text back alone would not list it.
    await session.editScanParagraph(0, paragraph.n, "Total 1O5 euros", { readScan });
    expect(await session.unreviewedScanFigures()).toEqual(["1O5"]);
    // The page still shows "1O5" after this; confirming empties the list without looking at the
    // text.
    session.confirmScanFigures();
    expect(await session.unreviewedScanFigures()).toEqual([]);
  });

  it("are not kept when the new text drops them", SLOW, async () => {
    const { session, readScan } = await scanSession();
    const page = (await session.scanPageForEdit(0, { readScan }))!;
    // Only doubtful figures found in the new text are remembered, so this one never enters the
    // list.
    await session.editScanParagraph(0, withFigure(page).n, "Total corregido", { readScan });
    expect(await session.unreviewedScanFigures()).toEqual([]);
  });
});
