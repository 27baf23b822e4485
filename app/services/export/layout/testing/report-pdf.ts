/**
 * The annual-report fixture: DOCX written by Debian's python3-docx, made a PDF by LibreOffice
 * headless. Both are slow to start, so the PDF is made once and kept in a temporary folder named
 * after the script's contents.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tempDir } from "../../../../../packages/engine/testing/qpdf";

const SCRIPT = new URL("report-docx.py", import.meta.url).pathname;

export function reportPdf(): Uint8Array {
  const script = readFileSync(SCRIPT);
  const folder = join(tmpdir(), `veskpdf-layout-report-${createHash("sha256").update(script).digest("hex").slice(0, 16)}`);
  const pdf = join(folder, "report.pdf");
  if (!existsSync(pdf)) {
    const work = tempDir("veskpdf-layout-report-");
    try {
      execFileSync("/usr/bin/python3", [SCRIPT, join(work, "report.docx")]);
      execFileSync("soffice", [`-env:UserInstallation=file://${work}/profile`, "--headless", "--convert-to", "pdf", "--outdir", work, join(work, "report.docx")], { stdio: "ignore" });
      mkdirSync(folder, { recursive: true });
      // Written whole under a name of its own first, so a parallel run never reads half a file.
      renameSync(join(work, "report.pdf"), `${pdf}.${process.pid}`);
      renameSync(`${pdf}.${process.pid}`, pdf);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return new Uint8Array(readFileSync(pdf));
}
