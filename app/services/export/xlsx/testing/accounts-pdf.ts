/**
 * The accounts fixture: a workbook written by Debian's python3-openpyxl, made a two-page PDF by
 * LibreOffice headless; and what openpyxl reads of a workbook.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../../../../packages/engine/testing/qpdf";
import { officeToPdf, pythonReading } from "../../testing/office-package";

const SCRIPT = new URL("accounts-xlsx.py", import.meta.url).pathname;
const READ_XLSX = new URL("read-xlsx.py", import.meta.url).pathname;

export function accountsPdf(): Uint8Array {
  const work = tempDir("veskpdf-accounts-");
  try {
    execFileSync("/usr/bin/python3", [SCRIPT, join(work, "accounts.xlsx")]);
    return officeToPdf(new Uint8Array(readFileSync(join(work, "accounts.xlsx"))), "xlsx");
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export interface XlsxCell {
  value: string | number | boolean;
  /** openpyxl's data type: "s" text, "n" number, "d" date. */
  type: string;
  format: string;
  bold: boolean;
}

export interface XlsxSheet {
  name: string;
  freeze: string | null;
  merges: string[];
  cells: Record<string, XlsxCell>;
}

export const readXlsx = (xlsx: Uint8Array): XlsxSheet[] => pythonReading(READ_XLSX, xlsx, "xlsx");
