/*
 * Exports an accounts PDF to Excel through the real engine and reads the result back. The engine
 * client, the source bytes and the open session are set up once and shared by the tests, which
 * pass different options to exportXlsx. Each result goes through a package check, then its cells,
 * merges and frozen rows are compared, and LibreOffice prints it to PDF. Comparing the printed
 * words with those of the source shows whether text was lost or displayed differently.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../../../packages/engine/testing/pdf-builder";
import { startNodeEngine } from "../../engine/testing/node-engine";
import type { EngineClient } from "../../engine/types";
import { DocumentSession } from "../../session/document-session";
import { exportXlsx } from "../drivers";
import { expectSoundPackage, officeToPdf, pdfWords } from "../testing/office-package";
import { accountsPdf, readXlsx, type XlsxSheet } from "./testing/accounts-pdf";

let client: EngineClient;
let session: DocumentSession;
let source: Uint8Array;
beforeAll(async () => {
  client = await startNodeEngine();
  source = accountsPdf();
  session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: source });
}, 120_000);
// The client stays undefined when the engine fails to start, and the optional call keeps that
// first error from being followed by a second one here.
afterAll(() => client?.dispose());

const EURO = '#,##0.00\\ "€"';
const HEADER = ["Concepto y zona", "Importe", "Parte", "Fecha"];

/** The cells of one sheet row from `row` (1-based), column by column from A to E, as [value, format] or null. */
const rowOf = (sheet: XlsxSheet, row: number) =>
  ["A", "B", "C", "D", "E"].map((column) => {
    const cell = sheet.cells[`${column}${row}`];
    // Text cells are reported as "text" and the others by their number format, so one comparison
    // covers both value and typing.
    return cell ? [cell.value, cell.type === "s" ? "text" : cell.format] : null;
  });

/**
 * Sorting drops the order of the words but keeps repeats, so a word lost or printed twice still
 * shows up as a difference.
 */
const multiset = (words: string[]) => [...words].sort();

describe("Excel export of a two-page workbook printed by LibreOffice", () => {
  it("writes one sheet per page: the title in A1, an empty row, then the table typed, bold in its header and merged", async () => {
    const { data, tables } = await exportXlsx(session, { sheets: "page" }, { title: "Cuentas", author: "Ana" });
    expectSoundPackage(data);
    expect(tables).toBe(2);
    const [first, second, ...more] = readXlsx(data);
    expect(more).toEqual([]);
    expect([first.name, second.name]).toEqual(["Página 1", "Página 2"]);
    expect(first.cells.A1.value).toBe("Cuentas del primer trimestre");
    expect(second.cells.A1.value).toBe("Cuentas del segundo trimestre");
    expect(rowOf(first, 2)).toEqual([null, null, null, null, null]);
    // B3 is left out because the first heading spans A and B: four headings fill five columns.
    expect(["A3", "C3", "D3", "E3"].map((ref) => [first.cells[ref].value, first.cells[ref].bold])).toEqual(HEADER.map((text) => [text, true]));
    expect(first.merges).toEqual(["A3:B3"]);
    // The title comes before the table, so the table's header is not the sheet's first row and
    // nothing is frozen.
    expect(first.freeze).toBeNull();
    expect([4, 5, 6].map((row) => rowOf(first, row))).toEqual([
      [["Ventas", "text"], ["Norte", "text"], [1200.5, EURO], [0.125, "0.00%"], ["2024-01-15", "dd/mm/yyyy"]],
      [["Ventas", "text"], ["Sur", "text"], [950, EURO], [0.25, "0.00%"], ["2024-02-29", "dd/mm/yyyy"]],
      [["Gastos", "text"], ["Oficina", "text"], [310.75, EURO], [0.05, "0.00%"], ["2024-03-31", "dd/mm/yyyy"]],
    ]);
    expect(first.cells.A4.bold).toBe(false);
    // Row 5 holds the second line of data: title in 1, empty row 2, header in 3, data from 4.
    expect(rowOf(second, 5)).toEqual([["Compras", "text"], ["Material", "text"], [87.25, EURO], [0.0125, "0.00%"], ["2024-06-30", "dd/mm/yyyy"]]);
    // LibreOffice prints each sheet with every cell as the source showed it.
    expect(multiset(pdfWords(officeToPdf(data, "xlsx")).flat())).toEqual(multiset(pdfWords(source).flat()));
  }, 120_000);

  it("with tables only starts the table at A1 with its first row frozen", async () => {
    const { data, tables } = await exportXlsx(session, { sheets: "page", tablesOnly: true });
    expectSoundPackage(data);
    expect(tables).toBe(2);
    const sheets = readXlsx(data);
    // Without the title the table starts in row 1, so its merge moves up from A3:B3 to A1:B1 and
    // its header is frozen, with A2 as the first scrolling cell.
    expect(sheets.map((sheet) => [sheet.name, sheet.freeze, sheet.merges, sheet.cells.A1.value])).toEqual([
      ["Página 1", "A2", ["A1:B1"], "Concepto y zona"],
      ["Página 2", "A2", ["A1:B1"], "Concepto y zona"],
    ]);
    // Index 2 is column C, the amount, because the merged heading takes up A and B only in the
    // header row.
    expect(rowOf(sheets[0], 2)[2]).toEqual([1200.5, EURO]);
    // The titles are missing from this export, so the words cannot equal those of the source and
    // only a selection is looked for.
    expect(pdfWords(officeToPdf(data, "xlsx")).flat()).toEqual(expect.arrayContaining(["Concepto", "Ventas", "Compras", "29/02/2024"]));
  }, 120_000);

  it("on a single sheet puts both pages on one sheet named Documento", async () => {
    const { data, tables } = await exportXlsx(session, { sheets: "single" });
    expectSoundPackage(data);
    expect(tables).toBe(2);
    const [sheet, ...more] = readXlsx(data);
    expect(more).toEqual([]);
    expect(sheet.name).toBe("Documento");
    // The first table fills rows 3 to 6. An empty row 7, the second title in row 8 and another
    // empty row 9 put the second header in row 10.
    expect(sheet.merges).toEqual(["A3:B3", "A10:B10"]);
    expect([sheet.cells.A1.value, sheet.cells.A8.value]).toEqual(["Cuentas del primer trimestre", "Cuentas del segundo trimestre"]);
    expect(multiset(pdfWords(officeToPdf(data, "xlsx")).flat())).toEqual(multiset(pdfWords(source).flat()));
  }, 120_000);

  it("gives a document without tables, with tables only, one empty sheet Documento and no tables", async () => {
    // A session of its own, since the shared document has a table on both pages.
    const text = await DocumentSession.open(client, { name: "b.pdf", path: "b.pdf", data: buildPdf({ pages: [{ content: textContent("Solo un párrafo de texto, sin tablas.") }] }) });
    const { data, tables } = await exportXlsx(text, { tablesOnly: true });
    expectSoundPackage(data);
    expect(tables).toBe(0);
    // A workbook needs at least one sheet, so an export that finds no table still gets an empty
    // one.
    expect(readXlsx(data)).toEqual([{ name: "Documento", freeze: null, merges: [], cells: {} }]);
    // The printed result is not compared, as the sheet has no words; the conversion only has to
    // run through.
    officeToPdf(data, "xlsx");
  }, 120_000);
});
