// Real pages: their words and boxes as poppler finds them, made into characters, grouped again.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { groupLinesIntoBlocks } from "../../src/text-layout/blocks";
import { groupCharsIntoLines } from "../../src/text-layout/lines";
import { lineText, type PageChar } from "../../src/text-layout/model";
import { CORPUS_DIR } from "../../testing/corpus";
import { blank, glyph, numbered } from "../../testing/page-chars";
import { pdftotextLines } from "../../testing/poppler";

/**
 * Each word's characters share its box evenly, words are parted by an unboxed space, and every
 * line after the first follows a break of the text stream. The box height stands in for the
 * font size, the box bottom for the baseline: both are the same along a line of one font.
 */
function charsOfPage(file: string, page: number): PageChar[] {
  const chars: PageChar[] = [];
  for (const words of pdftotextLines(join(CORPUS_DIR, file), page)) {
    const lineStart = chars.length;
    words.forEach(({ text, xMin, yMin, xMax, yMax }, w) => {
      const size = yMax - yMin;
      if (w > 0) chars.push(blank(xMin, yMax, size));
      const units = [...text];
      const width = (xMax - xMin) / units.length;
      units.forEach((u, k) => chars.push({ ...glyph(u, xMin + k * width, width, yMax, size), box: { x: xMin + k * width, y: yMin, width, height: size } }));
    });
    if (lineStart > 0 && chars.length > lineStart) chars[lineStart].breakBefore = true;
  }
  return numbered(chars);
}

describe("text layout of real pages", () => {
  it("a typeset page is one justified paragraph with its indent and no hard line ends", () => {
    const chars = charsOfPage("forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf", 0);
    const lines = groupCharsIntoLines(chars);
    const blocks = groupLinesIntoBlocks(chars);
    const [paragraph, ...rest] = blocks;
    expect(paragraph.lines.length).toBe(lines.length - 1);
    expect(lineText(paragraph.lines[0])).toMatch(/^Hello, here is some text/);
    expect(paragraph.align).toBe("justify");
    expect(paragraph.indent).toBeCloseTo(100.2 - 89.29, 1);
    expect(paragraph.hard.every((hard) => !hard)).toBe(true);
    expect(rest.map((block) => block.lines.map(lineText))).toEqual([["1"]]);
  });

  it("a document of one sentence a line reads as one left paragraph of hard line ends, its title and table apart", () => {
    const chars = charsOfPage("forms/011-google-doc-document_google-doc-document.pdf", 0);
    const blocks = groupLinesIntoBlocks(chars);
    expect(blocks[0].lines.map(lineText)).toEqual(["Example document"]);
    const zen = blocks[1];
    expect(zen.lines.map(lineText)).toHaveLength(19);
    expect(lineText(zen.lines[0])).toBe("Beautiful is better than ugly.");
    expect(zen.align).toBe("left");
    expect(zen.indent).toBe(0);
    // Lines after which the next line's first word would not have fitted read as wrapped: the
    // block is wide and two of its lines reach its right edge, so it counts as set full width.
    const wrapped = [12, 13, 17, 18];
    expect(zen.hard).toEqual(zen.lines.map((_, k) => !wrapped.includes(k)));
    // The table's cells stand apart from the text and from one another.
    const cells = blocks.slice(2).map((block) => block.lines.map(lineText).join(" / "));
    expect(cells).toEqual(expect.arrayContaining(["Continent", "Capital", "Jakarta", "Berlin"]));
  });
});
