/** Documents whose pages say their own number, and what pdftotext reads on each page. */
import { buildPdf, textContent } from "./pdf-builder";
import { pdftotext, tempFile } from "./poppler";

/** A document whose page n reads "<prefix> n". */
export const numberedPdf = (count: number, prefix = "Página") =>
  buildPdf({ pages: Array.from({ length: count }, (_, i) => ({ content: textContent(`${prefix} ${i + 1}`) })) });

/** Each page's text as pdftotext reads the file, trimmed. */
export const filePageTexts = (file: string) =>
  pdftotext(file)
    .split("\f")
    .map((text) => text.trim())
    .filter(Boolean);

export const pageTextsOf = (bytes: Uint8Array) => filePageTexts(tempFile(bytes));
