import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine } from "../testing/engine";
import { pdftotext, pdftotextWords } from "../testing/poppler";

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

/** Files where the engine and `pdftotext -bbox` agree on what a word is on page 1. */
const WORD_BOX_FILES = [
  "pdfs_annotation-button-widget.pdf",
  "pdfs_annotation-squiggly-without-appearance.pdf",
  "pdfs_arial_unicode_en_cidfont.pdf",
  "pdfs_attachment.pdf",
  "pdfs_bad-PageLabels.pdf",
  "pdfs_blendmode.pdf",
  "pdfs_bug1252420.pdf",
];
/** Poppler's word boxes run from the font's advance widths, the engine's over the glyphs drawn. */
const EDGE_TOLERANCE = 3;

describe("words against poppler", () => {
  it.each(WORD_BOX_FILES)("%s: pageWords splits page 1 as pdftotext -bbox does, each word where poppler has it", (name) => {
    const file = join(CORPUS_DIR, "pdfjs", name);
    const doc = engine.open(new Uint8Array(readFileSync(file)));
    const ours = doc.pageWords(0);
    doc.close();
    const theirs = pdftotextWords(file, 0);
    expect(ours.map((word) => word.text).sort()).toEqual(theirs.map((word) => word.text).sort());
    const unmatched = theirs.filter(
      (word) =>
        !ours.some(({ text, rect }) => {
          const middle = rect.y + rect.height / 2;
          return (
            text === word.text &&
            Math.abs(rect.x - word.xMin) <= EDGE_TOLERANCE &&
            Math.abs(rect.x + rect.width - word.xMax) <= EDGE_TOLERANCE &&
            middle >= word.yMin &&
            middle <= word.yMax
          );
        }),
    );
    expect(unmatched).toEqual([]);
  });
});
