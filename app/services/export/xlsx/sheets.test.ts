/*
 * Tests the step from a reconstructed layout to sheets, mostly without writing a file. Small
 * helpers build runs, paragraphs, cells, tables and sections by hand, so each case states only
 * what matters to it. The naming, column and width functions are checked alone, then buildSheets
 * on whole layouts. The last test also goes through buildXlsx and reads the file back, to check
 * the cell length limit in a real package.
 */
import { describe, expect, it } from "vitest";
import { emptyParagraph, type Block, type Layout, type ParagraphBlock, type Run, type Section, type TableBlock } from "../layout";
import { expectSoundPackage } from "../testing/office-package";
import { buildXlsx } from "./build-xlsx";
import { MAX_CELL_TEXT, buildSheets, columnLetters, columnWidthChars, sheetName } from "./sheets";
import { readXlsx } from "./testing/accounts-pdf";

const run = (text: string, bold = false): Run => ({ text, size: 11, bold, italic: false, color: { r: 0, g: 0, b: 0 }, font: "Arial" });
const para = (text: string, extra: Partial<ParagraphBlock> = {}): ParagraphBlock => ({ ...emptyParagraph(), runs: [run(text)], ...extra });
/**
 * An empty text gives a cell without paragraphs, which ends up as null in the sheet.
 */
const cell = (text: string, span = 1, extra: Partial<ParagraphBlock> = {}) => ({ paragraphs: text ? [para(text, extra)] : [], span });
/**
 * The default widths in points include 700, wide enough to reach the upper limit on column width.
 */
const table = (rows: TableBlock["rows"], columns = [72, 144, 36, 700]): TableBlock => ({ kind: "table", columns, rows, borders: true, indent: 0, spaceBefore: 0, pageBreakBefore: false });
const section = (page: number, blocks: Block[]): Section => ({ pageWidth: 595, pageHeight: 842, margin: { top: 72, bottom: 72, left: 72, right: 72 }, columns: 1, columnGap: 0, start: "nextPage", page, blocks });
const layoutOf = (...sections: Section[]): Layout => ({ sections, header: [], footer: [] });

describe("sheetName", () => {
  // Forbidden characters become spaces before trimming, so a name made only of them ends up empty
  // and falls back to Hoja.
  it.each([
    ["a[b]c:d*e?f/g\\h", "a b c d e f g h"],
    ["   ", "Hoja"],
    ["[]", "Hoja"],
    ["x".repeat(40), "x".repeat(31)],
  ])("%j becomes %j", (wanted, name) => expect(sheetName(wanted, new Set())).toBe(name));

  it("numbers names already used, whatever their case, and keeps a long one within 31 characters", () => {
    const used = new Set<string>();
    // Names are compared in lower case, so the capitals collide too. The counter starts at 2 for
    // each call and skips the names taken, which leads the last one to (4).
    expect(["Página 1", "Página 1", "Página 1", "PÁGINA 1"].map((name) => sheetName(name, used))).toEqual(["Página 1", "Página 1 (2)", "Página 1 (3)", "PÁGINA 1 (4)"]);
    const long = "Cuentas anuales consolidadas del grupo";
    // The second name keeps 27 characters, and the four of " (2)" bring it to exactly 31.
    expect([sheetName(long, used), sheetName(long, used)]).toEqual([long.slice(0, 31), `${long.slice(0, 27)} (2)`]);
  });
});

describe("columnLetters and columnWidthChars", () => {
  // The cases sit on both sides of each change in length: 25 to 26 goes from Z to AA, and 701 to
  // 702 from ZZ to AAA.
  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [27, "AB"],
    [701, "ZZ"],
    [702, "AAA"],
  ])("column %i is %s", (index, letters) => expect(columnLetters(index)).toBe(letters));

  // 72 points are 96 pixels, and 96 / 7 rounds to 13.7. The other two fall outside the range and
  // take its ends, 6 and 80.
  it.each([
    [72, 13.7],
    [10, 6],
    [1000, 80],
  ])("%d points are %d characters", (points, chars) => expect(columnWidthChars(points)).toBe(chars));
});

describe("buildSheets", () => {
  it("merges a header cell over three columns and puts the next cell in D, freezing the first row of a table at the top", () => {
    const model = buildSheets(layoutOf(section(0, [table([[cell("Zonas", 3), cell("Total")], [cell("Norte"), cell(""), cell("Sur"), cell("1.200")]])])), { tablesOnly: true });
    const [sheet] = model.sheets;
    expect(sheet.merges).toEqual([{ row: 0, col: 0, rows: 1, cols: 3 }]);
    // The span of 3 moves the next cell to index 3 and leaves holes at 1 and 2.
    expect(sheet.rows[0][3]?.value).toEqual({ kind: "text", text: "Total" });
    expect(sheet.rows[1]).toEqual([expect.anything(), null, expect.anything(), { value: { kind: "number", value: 1200, format: "integer" }, bold: false }]);
    expect(sheet.freezeRows).toBe(1);
    expect(sheet.widths).toEqual([13.7, 27.4, 6.9, 80]);
  });

  it("writes paragraphs as text cells, bold for headings and bold runs, with bullets, and an empty row after a table", () => {
    const bullet = para("primer punto", { list: { kind: "bullet", level: 0, start: 1 } });
    // The paragraph "1.234" must stay text, as only table cells are typed. The run of spaces is
    // not bold, but blank runs do not count against a bold paragraph.
    const blocks: Block[] = [para("Informe", { heading: 1 }), table([[cell("a")]]), para("1.234"), { ...para(""), runs: [run("Todo", true), run("  "), run("negrita", true)] }, bullet];
    const [sheet] = buildSheets(layoutOf(section(0, blocks))).sheets;
    expect(sheet.rows.map((row) => row.map((c) => c && [c.value.kind === "text" ? c.value.text : c.value.value, c.bold]))).toEqual([
      [["Informe", true]],
      [],
      [["a", false]],
      [],
      [["1.234", false]],
      [["Todo  negrita".replace(/\s+/g, " "), true]],
      [["• primer punto", false]],
    ]);
    // Nothing is frozen, since the heading comes first and the table has only one row.
    expect(sheet.freezeRows).toBe(0);
  });

  // Each case gives a layout, the options, the sheet names expected and the number of tables. In
  // the first, page 1 comes before page 0, so Página 2 leads, and its later section joins the same
  // sheet.
  it.each<[string, Layout, object, string[], number]>([
    ["one sheet per page, in order of first appearance", layoutOf(section(1, [para("b")]), section(0, [para("a")]), section(1, [para("c")])), {}, ["Página 2", "Página 1"], 0],
    ["all on one sheet", layoutOf(section(0, [para("a")]), section(1, [para("b")])), { sheets: "single" }, ["Documento"], 0],
    ["tables only leaves out pages without tables", layoutOf(section(0, [para("a")]), section(1, [table([[cell("x")]])])), { tablesOnly: true }, ["Página 2"], 1],
    ["tables only without any table gives one empty sheet", layoutOf(section(0, [para("a")])), { tablesOnly: true }, ["Documento"], 0],
  ])("%s", (_label, layout, options, names, tables) => {
    const model = buildSheets(layout, options);
    expect(model.sheets.map((sheet) => sheet.name)).toEqual(names);
    expect(model.tables).toBe(tables);
    // With no table to set widths, each sheet gets the single text column of 60.
    if (!tables) expect(model.sheets.every((sheet) => sheet.widths.length === 1 && sheet.widths[0] === 60)).toBe(true);
  });

  it("cuts a cell of 40,000 characters to 32,767, and openpyxl reads the file", async () => {
    const long = "x".repeat(40_000);
    // The paragraph takes row 1 and the table follows an empty row, so the two long texts land in
    // A1 and A3. They are cut on separate paths, one for paragraphs and one for table cells.
    const model = buildSheets(layoutOf(section(0, [para(long), table([[cell(long)]])])));
    const xlsx = await buildXlsx(model, { title: "Largo" });
    expectSoundPackage(xlsx);
    const [sheet] = readXlsx(xlsx);
    expect([sheet.cells.A1.value, sheet.cells.A3.value].map((value) => String(value).length)).toEqual([MAX_CELL_TEXT, MAX_CELL_TEXT]);
  });
});
