import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine } from "../testing/engine";
import { pdftotext } from "../testing/poppler";

/**
 * Words of page 1 against `pdftotext -layout`, compared as sorted lists since the two
 * order columns and lines differently. Files where they differ for a known reason, left out:
 * - pdfs_ArabicCIDTrueType.pdf: poppler writes Arabic presentation forms with direction marks, the engine the base letters.
 * - pdfs_ShowText-ShadingPattern.pdf: poppler cuts a word where the page's clip ends ("H" for "Helvetica").
 * - pdfs_Type3WordSpacing.pdf: Type 3 glyphs with word spacing; poppler joins and splits the words elsewhere.
 * - pdfs_annotation-choice-widget.pdf, pdfs_annotation-text-widget.pdf: poppler adds the text of form field appearances.
 */
const FILES = [
  "pdfs_basicapi.pdf",
  "pdfs_alphatrans.pdf",
  "pdfs_Test-plusminus.pdf",
  "pdfs_annotation-button-widget.pdf",
  "pdfs_arial_unicode_en_cidfont.pdf",
  "pdfs_Embedded_font.pdf",
  "pdfs_blendmode.pdf",
  "pdfs_attachment.pdf",
  "pdfs_annotation-squiggly-without-appearance.pdf",
  "pdfs_bug1252420.pdf",
];

const wordsOf = (text: string) => text.split(/\s+/u).filter(Boolean);

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

describe("text against poppler", () => {
  it.each(FILES)("%s: the words of page 1 equal those of pdftotext -layout", (name) => {
    const file = join(CORPUS_DIR, "pdfjs", name);
    const doc = engine.open(new Uint8Array(readFileSync(file)));
    const text = doc.pageText(0);
    const words = doc.pageWords(0).map((word) => word.text);
    doc.close();
    const reference = wordsOf(pdftotext(file, 0));
    expect(reference.length).toBeGreaterThan(0);
    expect(wordsOf(text).sort()).toEqual([...reference].sort());
    // Words split also where glyphs stand apart (leader dots, for one) but hold the text's characters.
    // The plain text shows a control character as a space, the characters one by one as they are.
    expect(words.join("").replace(/\p{Cc}/gu, "")).toBe(text.replace(/\s+/gu, ""));
  });
});
