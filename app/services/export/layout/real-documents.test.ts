/*
 * Runs real PDF bytes through the engine, a document session and the layout reconstruction, and
 * checks the model that comes out. One engine client is started before the tests, shared by the
 * sessions opened here and disposed at the end. The helpers form a chain: bytes become a session,
 * its pages become a layout, and the layout's sections are flattened into blocks that are then
 * narrowed by kind. The first suite reconstructs a single report once and its tests just read the
 * result, while the second builds a PDF inside each test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, imageObjectBody } from "../../../../packages/engine/testing/pdf-builder";
import { startNodeEngine } from "../../engine/testing/node-engine";
import type { EngineClient } from "../../engine/types";
import { DocumentSession } from "../../session/document-session";
import type { Block, Layout, ParagraphBlock, Section, TableBlock } from "./model";
import { reconstructLayout } from "./reconstruct";
import { textOf } from "./testing/fragments";
import { DENSE_WORDS, densePage } from "./testing/pdf-pages";
import { reportPdf } from "./testing/report-pdf";
import { layoutPagesOf } from "./testing/session-pages";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// If the engine fails to start, `client` is still undefined here; the optional call keeps teardown
// from adding a second error to the real one.
afterAll(() => client?.dispose());

/**
 * Reads `client` at call time, so it works only from a hook or test that runs after the
 * `beforeAll` above, not while the suites are being declared.
 */
const open = (data: Uint8Array) => DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });
const layoutOf = async (data: Uint8Array, options?: { mergePages?: boolean }) => reconstructLayout(await layoutPagesOf(await open(data)), options);
const blocksOf = (layout: Layout) => layout.sections.flatMap((s) => s.blocks);
const paragraphsOf = (blocks: Block[]) => blocks.filter((b): b is ParagraphBlock => b.kind === "paragraph");
const tablesOf = (blocks: Block[]) => blocks.filter((b): b is TableBlock => b.kind === "table");
/**
 * Takes the first paragraph that starts with the text. Without a match it gives undefined, so the
 * callers' `?.heading` fails the expectation instead of throwing.
 */
const paragraph = (blocks: Block[], text: string) => paragraphsOf(blocks).find((b) => textOf(b).startsWith(text));
/**
 * A field run has no text, so its field name stands in for it and a whole footer can be compared
 * as one list of strings.
 */
const runTexts = (runs: Layout["footer"][number]["runs"]) => runs.map((run) => ("field" in run ? run.field : run.text));

describe("reconstruction of a report written by a word processor", () => {
  let layout: Layout;
  let blocks: Block[];
  // This hook runs after the file's own `beforeAll`, so the engine is ready. The tests below share
  // the result and must not change it.
  beforeAll(async () => {
    layout = await layoutOf(reportPdf());
    blocks = blocksOf(layout);
  }, 120_000);

  it("finds the title and subheads as headings 1 and 2 over the body text", () => {
    expect(paragraph(blocks, "Memoria 2025")?.heading).toBe(1);
    expect(["Resumen de actividades", "Cuentas del ejercicio", "Perspectivas"].map((text) => paragraph(blocks, text)?.heading)).toEqual([2, 2, 2]);
    expect(paragraph(blocks, "La empresa cerró")?.heading).toBe(0);
  });

  it("rebuilds the bullet list on two levels and the numbered list from 1", () => {
    const items = paragraphsOf(blocks).filter((b) => b.list);
    // `start` is the item's own number in a decimal list, hence 1, 2, 3, while bullets on both
    // levels carry 1.
    expect(items.map((b) => [textOf(b), b.list!.kind, b.list!.level, b.list!.start])).toEqual([
      ["Nuevos centros en tres provincias", "bullet", 0, 1],
      ["Dos de ellos en el norte", "bullet", 1, 1],
      ["Uno en la costa", "bullet", 1, 1],
      ["Plantilla ampliada en un diez por ciento", "bullet", 0, 1],
      ["Consolidar la red de tiendas", "decimal", 0, 1],
      ["Reducir los plazos de entrega", "decimal", 0, 2],
      ["Abrir la tienda en línea", "decimal", 0, 3],
    ]);
  });

  it("finds the bordered table with its spanning header cell, and the price list as a table without borders", () => {
    // The order matters: the ruled table comes before the price list in the blocks. `more` catches
    // any additional table found by mistake.
    const [ruled, prices, ...more] = tablesOf(blocks);
    expect(more).toEqual([]);
    expect(ruled.borders).toBe(true);
    expect(ruled.columns).toHaveLength(3);
    // Spans in a row add up to the three columns: 2 + 1 for the header row, 1 + 1 + 1 for the
    // others.
    expect(ruled.rows.map((row) => row.map((cell) => [cell.paragraphs.map(textOf).join(" "), cell.span]))).toEqual([
      [["Concepto y región", 2], ["Importe", 1]],
      [["Ventas", 1], ["Norte", 1], ["1.200", 1]],
      [["Ventas", 1], ["Sur", 1], ["950", 1]],
      [["Gastos", 1], ["Total", 1], ["700", 1]],
    ]);
    expect(prices.borders).toBe(false);
    expect(prices.rows.map((row) => row.map((cell) => textOf(cell.paragraphs[0])))).toEqual([
      ["Café", "1,20 €"],
      ["Té verde", "1,50 €"],
      ["Zumo de naranja", "2,80 €"],
      ["Agua mineral", "0,90 €"],
    ]);
  });

  it("gives the title a one-column section and the text under it a two-column section with one column break", () => {
    const [title, columns, rest, ...more] = layout.sections;
    expect(more).toEqual([]);
    // Page 0 gives two sections, the second `continuous` because it begins further down the same
    // page. Page 1 opens its own, since a one-column section is never merged into a two-column
    // one.
    expect([title, columns, rest].map((s: Section) => [s.page, s.columns, s.start])).toEqual([
      [0, 1, "nextPage"],
      [0, 2, "continuous"],
      [1, 1, "nextPage"],
    ]);
    expect(columns.columnGap).toBeGreaterThan(8);
    expect(columns.blocks.filter((b) => b.kind === "columnBreak")).toHaveLength(1);
    // The count just checked guarantees a hit. With -1 the slice below would start at 0 and accept
    // the first column's text as the second's.
    const breakAt = columns.blocks.findIndex((b) => b.kind === "columnBreak");
    expect(textOf(columns.blocks[0] as ParagraphBlock)).toMatch(/^Parte 1\. /);
    expect(paragraphsOf(columns.blocks.slice(breakAt + 1)).length).toBeGreaterThan(0);
    // The third page flows on from the second.
    expect(paragraph(rest.blocks, "Perspectivas")?.pageBreakBefore).toBe(true);
    expect(blocks.filter((b) => b.kind === "columnBreak")).toHaveLength(1);
  });

  it("keeps the picture as one image block, and the header and footer out of the pages, the footer with page fields", () => {
    expect(blocks.filter((b) => b.kind === "image")).toHaveLength(1);
    expect(layout.header.map((p) => runTexts(p.runs))).toEqual([["Informe anual"]]);
    expect(layout.footer.map((p) => [p.align, runTexts(p.runs)])).toEqual([["center", ["Página ", "PAGE", " de ", "NUMPAGES"]]]);
    expect(paragraphsOf(blocks).filter((b) => /Informe anual|Página \d/.test(textOf(b)))).toEqual([]);
  });
});

describe("reconstruction of code-made pages", () => {
  it("drops the picture of a scan with an invisible text layer, keeps its logo, and gives an empty page one empty paragraph", async () => {
    const samples = (w: number, h: number, grey: number) => new Uint8Array(w * h * 3).fill(grey);
    // Each `cm` matrix scales a unit-square image: Scan to 612 × 792 points at the origin, Logo to
    // 60 × 30 at (500, 740). The size expected below is therefore the drawn one, not the 12 × 6
    // samples. The `q` and `Q` pairs keep Scan's matrix from also applying to Logo.
    const bytes = buildPdf({
      pages: [{ content: "q 612 0 0 792 0 0 cm /Scan Do Q q 60 0 0 30 500 740 cm /Logo Do Q", resources: "/XObject << /Scan 10 0 R /Logo 11 0 R >>" }, {}],
      extraObjects: () => [imageObjectBody(60, 80, samples(60, 80, 230)), imageObjectBody(12, 6, samples(12, 6, 40))],
    });
    const session = await open(bytes);
    // Words start 60 points apart and are 50 wide, so gaps of 10 separate them and they read as
    // one line.
    const words = ["Acta", "de", "la", "reunión", "anual"].map((text, i) => ({ text, x: 72 + 60 * i, baseline: 200, width: 50, size: 12 }));
    // The text layer has to be in the session before its pages are read below, or the scan would
    // have no text.
    await session.addTextLayers([{ index: 0, words }]);
    // Merging would let the second page flow into the first page's section and leave `empty`
    // undefined.
    const layout = reconstructLayout(await layoutPagesOf(session), { mergePages: false });
    const [scan, empty] = layout.sections;
    expect(scan.blocks.filter((b) => b.kind === "image").map((b) => b.kind === "image" && [b.width, b.height])).toEqual([[60, 30]]);
    expect(paragraphsOf(scan.blocks).map(textOf)).toEqual(["Acta de la reunión anual"]);
    expect(empty.page).toBe(1);
    expect(empty.blocks).toEqual([{ kind: "paragraph", runs: [], heading: 0, align: "left", indent: 0, spaceBefore: 0, pageBreakBefore: false }]);
  }, 60_000);

  it("reconstructs a page of 5,000 horizontal and 5,000 vertical rules and 2,000 words without a table, every word once", async () => {
    const pages = await layoutPagesOf(await open(buildPdf({ pages: [densePage()] })));
    // Proves that all 10,000 rules reach the reconstruction, so finding no table below cannot come
    // from missing input.
    expect([pages[0].rules.filter((r) => r.y1 === r.y2).length, pages[0].rules.filter((r) => r.x1 === r.x2).length]).toEqual([5000, 5000]);
    const layout = reconstructLayout(pages);
    const blocks = blocksOf(layout);
    expect(tablesOf(blocks)).toEqual([]);
    const words = paragraphsOf(blocks).flatMap((b) => textOf(b).split(/\s+/).filter(Boolean));
    // Sorting both sides ignores reading order but still exposes a lost or doubled word. `slice`
    // copies the shared list, which `sort` would otherwise reorder in place.
    expect(words.sort()).toEqual(DENSE_WORDS.slice().sort());
  }, 120_000);
});
