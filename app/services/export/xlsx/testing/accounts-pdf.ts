/**
 * The accounts fixture: a workbook written by Debian's python3-openpyxl, made a two-page PDF by
 * LibreOffice headless.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../../../../packages/engine/testing/qpdf";

const SCRIPT = new URL("accounts-xlsx.py", import.meta.url).pathname;
const READ_XLSX = new URL("read-xlsx.py", import.meta.url).pathname;

export function accountsPdf(): Uint8Array {
  const work = tempDir("veskpdf-accounts-");
  try {
    execFileSync("/usr/bin/python3", [SCRIPT, join(work, "accounts.xlsx")]);
    execFileSync("soffice", [`-env:UserInstallation=file://${work}/profile`, "--headless", "--convert-to", "pdf", "--outdir", work, join(work, "accounts.xlsx")], { stdio: "ignore" });
    return new Uint8Array(readFileSync(join(work, "accounts.pdf")));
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

/** What openpyxl reads of a workbook. */
export function readXlsx(xlsx: Uint8Array): XlsxSheet[] {
  const work = tempDir("veskpdf-read-xlsx-");
  try {
    const file = join(work, "a.xlsx");
    writeFileSync(file, xlsx);
    return JSON.parse(execFileSync("/usr/bin/python3", [READ_XLSX, file], { encoding: "utf8", maxBuffer: 1 << 28 }));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
