/** The reconstructed layout as sheets: its tables cell by cell, typed, and optionally the text around them. */
import type { Layout, ParagraphBlock, Section, TableBlock } from "../layout";
import { typeCellValue, type CellValue } from "./cell-values";

export interface SheetCell {
  value: CellValue;
  bold: boolean;
}

export interface Merge {
  row: number;
  col: number;
  rows: number;
  cols: number;
}

export interface Sheet {
  name: string;
  /** By row, then by column; a missing or null cell is empty. */
  rows: (SheetCell | null | undefined)[][];
  merges: Merge[];
  /** Column widths in the spreadsheet's character units, by column. */
  widths: number[];
  freezeRows: 0 | 1;
}

export interface WorkbookModel {
  sheets: Sheet[];
  /** Table blocks met. */
  tables: number;
}

export interface SheetOptions {
  sheets?: "page" | "single";
  tablesOnly?: boolean;
}

/** The most characters a cell holds: a longer text makes the file unreadable. */
export const MAX_CELL_TEXT = 32_767;
const MAX_SHEET_NAME = 31;
/** A repeated name keeps this many characters before its counter, so that " (n)" still fits. */
const REPEATED_NAME_KEEP = 27;
const TEXT_COLUMN_WIDTH = 60;
const MIN_COLUMN_WIDTH = 6;
const MAX_COLUMN_WIDTH = 80;
const SINGLE_SHEET_NAME = "Documento";

/** A sheet name the spreadsheet accepts and that differs, ignoring case, from `used`, to which it is added. */
export function sheetName(wanted: string, used: Set<string>): string {
  const cleaned = wanted.replace(/[[\]:*?/\\]/g, " ").trim().slice(0, MAX_SHEET_NAME) || "Hoja";
  let name = cleaned;
  for (let counter = 2; used.has(name.toLowerCase()); counter++) name = `${cleaned.slice(0, REPEATED_NAME_KEEP)} (${counter})`;
  used.add(name.toLowerCase());
  return name;
}

/** A, B, …, Z, AA, AB, …: bijective base 26 of a 0-based column. */
export function columnLetters(index: number): string {
  let letters = "";
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

/** Points as characters of the default font (7 pixels each at 96 dpi). */
export function columnWidthChars(points: number): number {
  const chars = Math.round(((points * 96) / 72 / 7) * 10) / 10;
  return Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, chars));
}

const collapse = (text: string) => text.replace(/\s+/g, " ").trim();
const paragraphText = (block: ParagraphBlock) => collapse(block.runs.map((run) => run.text).join(""));
const allBold = (block: ParagraphBlock) => block.runs.every((run) => run.bold || !run.text.trim());
const cut = (text: string) => text.slice(0, MAX_CELL_TEXT);
const cutValue = (value: CellValue): CellValue => (value.kind === "text" ? { kind: "text", text: cut(value.text) } : value);

class SheetWriter {
  readonly sheet: Sheet;
  private last: "nothing" | "text" | "table" = "nothing";

  constructor(name: string) {
    this.sheet = { name, rows: [], merges: [], widths: [], freezeRows: 0 };
  }

  paragraph(block: ParagraphBlock): void {
    const text = paragraphText(block);
    if (!text) return;
    if (this.last === "table") this.sheet.rows.push([]);
    const shown = block.list?.kind === "bullet" ? `• ${text}` : text;
    this.sheet.rows.push([{ value: { kind: "text", text: cut(shown) }, bold: block.heading > 0 || allBold(block) }]);
    this.last = "text";
  }

  table(block: TableBlock): void {
    const { sheet } = this;
    if (this.last !== "nothing") sheet.rows.push([]);
    if (sheet.rows.length === 0 && block.rows.length > 1) sheet.freezeRows = 1;
    block.columns.forEach((points, col) => (sheet.widths[col] = Math.max(sheet.widths[col] ?? 0, columnWidthChars(points))));
    for (const tableRow of block.rows) {
      const row: (SheetCell | null)[] = [];
      let col = 0;
      for (const cell of tableRow) {
        const filled = cell.paragraphs.filter((paragraph) => paragraphText(paragraph));
        const text = filled.map(paragraphText).join(" ");
        row[col] = text ? { value: cutValue(typeCellValue(text)), bold: filled.some((paragraph) => paragraph.heading > 0 || allBold(paragraph)) } : null;
        if (cell.span > 1) sheet.merges.push({ row: sheet.rows.length, col, rows: 1, cols: cell.span });
        col += cell.span;
      }
      sheet.rows.push(row);
    }
    this.last = "table";
  }
}

const emptySheet = (name: string): Sheet => ({ name, rows: [], merges: [], widths: [TEXT_COLUMN_WIDTH], freezeRows: 0 });

/** Sections by sheet: by page in order of first appearance, or all on one. */
function sheetGroups(sections: readonly Section[], byPage: boolean): { wanted: string; sections: Section[] }[] {
  if (!byPage) return sections.length ? [{ wanted: SINGLE_SHEET_NAME, sections: [...sections] }] : [];
  const groups = new Map<number, Section[]>();
  for (const section of sections) groups.set(section.page, [...(groups.get(section.page) ?? []), section]);
  return [...groups].map(([page, grouped]) => ({ wanted: `Página ${page + 1}`, sections: grouped }));
}

export function buildSheets(layout: Layout, options: SheetOptions = {}): WorkbookModel {
  const used = new Set<string>();
  let tables = 0;
  const sheets: Sheet[] = [];
  for (const group of sheetGroups(layout.sections, (options.sheets ?? "page") === "page")) {
    const writer = new SheetWriter(sheetName(group.wanted, used));
    for (const block of group.sections.flatMap((section) => section.blocks)) {
      if (block.kind === "paragraph" && !options.tablesOnly) writer.paragraph(block);
      else if (block.kind === "table") {
        tables++;
        writer.table(block);
      }
    }
    const { sheet } = writer;
    if (sheet.widths.length === 0) sheet.widths = [TEXT_COLUMN_WIDTH];
    if (!options.tablesOnly || sheet.rows.length > 0) sheets.push(sheet);
  }
  return { sheets: sheets.length ? sheets : [emptySheet(SINGLE_SHEET_NAME)], tables };
}
