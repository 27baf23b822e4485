/** Documents whose pages say which they are, and their order read back two ways. */
import type { EngineDocument } from "../src/internals";
import { buildPdf, textContent } from "./pdf-builder";
import { pdftotext, tempFile } from "./poppler";

/** A document of `count` pages reading "Página 1", "Página 2", … (or another word). */
export function labelledPdf(count: number, word = "Página"): Uint8Array {
  return buildPdf({ pages: Array.from({ length: count }, (_, i) => ({ content: textContent(`${word} ${i + 1}`) })) });
}

/** Each page's text as the engine extracts it, trimmed: the page order of a labelled document. */
export function engineLabels(doc: Pick<EngineDocument, "pageCount" | "pageText">): string[] {
  return Array.from({ length: doc.pageCount() }, (_, i) => doc.pageText(i).trim());
}

/** Each page's first line as `pdftotext` reads the file, trimmed (empty for a page without text). */
export function popplerLabels(bytes: Uint8Array): string[] {
  return pdftotext(tempFile(bytes)).split("\f").slice(0, -1).map((page) => page.trim().split("\n")[0].trim());
}
