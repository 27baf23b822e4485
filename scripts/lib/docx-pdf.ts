// A PDF made the way an office user makes one: a DOCX written by Debian's python3-docx, converted
// by LibreOffice headless. Fixture makers and tests share it.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../../packages/engine/testing/qpdf";

const MAKE_DOCX = new URL("../ocr-fixtures/make-docx.py", import.meta.url).pathname;

/** A paragraph or table of a page, as make-docx.py reads them. */
export type DocxBlock = { kind: string; text: string; color?: string; indent?: boolean } | { kind: "table"; rows: string[][] };

/** The PDF of a document in one font family; every page after the first starts on a new page. */
export function docxPdf(family: string, pages: readonly (readonly DocxBlock[])[]): Uint8Array {
  const work = tempDir("veskpdf-docx-");
  try {
    const docx = join(work, "page.docx");
    execFileSync("/usr/bin/python3", [MAKE_DOCX, docx], { input: JSON.stringify({ family, pages }) });
    // A profile of its own, so conversions running at the same time never share one.
    execFileSync("soffice", [`-env:UserInstallation=file://${work}/profile`, "--headless", "--convert-to", "pdf", "--outdir", work, docx], { stdio: "ignore" });
    return new Uint8Array(readFileSync(join(work, "page.pdf")));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
