/** The four-page document the export tests run on, and what its exported files must hold. */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { expect } from "vitest";
import { officeToPdf, pdfWords } from "../../../app/services/export/testing/office-package";
import { CORPUS_DIR } from "../../../packages/engine/testing/corpus";

export const LATEX_PATH = join(CORPUS_DIR, "forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf");

/** Each page's words as pdftotext reads the file in its own order. */
export const pageWordsOf = (path: string) =>
  execFileSync("pdftotext", ["-enc", "UTF-8", path, "-"], { encoding: "utf8" })
    .split("\f")
    .slice(0, -1)
    .map((text) => text.normalize("NFKC").split(/\s+/).filter(Boolean));

/** The Office exports: palette entry, mode field and value, extension, and the notices before and after saving into folder {0}. */
export const OFFICE_EXPORTS = [
  ["Como Word…", "word-mode", "exact", "docx", "Preparando el documento de Word…", "Documento de Word guardado en {0}"],
  ["Como Word…", "word-mode", "flow", "docx", "Preparando el documento de Word…", "Documento de Word guardado en {0}"],
  ["Como PowerPoint…", "ppt-mode", "editable", "pptx", "Preparando la presentación…", "Presentación de PowerPoint guardada en {0}"],
  ["Como Excel…", null, null, "xlsx", "Preparando la hoja de cálculo…", "Libro de Excel guardado en {0}; no se ha encontrado ninguna tabla, el texto va en la primera columna"],
] as const;

/** LibreOffice converts the exported file to a PDF holding nearly every word of each page of the four-page document. */
export function expectLatexWords(file: Uint8Array, extension: "docx" | "pptx" | "xlsx"): void {
  const words = new Set(pdfWords(officeToPdf(file, extension)).flat());
  for (const pageWords of pageWordsOf(LATEX_PATH)) {
    // A word broken at the line's end comes back whole.
    const missing = pageWords.filter((word) => !words.has(word) && !/[-–]$/.test(word));
    expect(missing.length / pageWords.length).toBeLessThan(0.05);
  }
}
