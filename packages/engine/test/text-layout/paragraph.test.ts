/*
 * Checks the two stages of paragraph layout: cutting styled runs into words, spaces and breaks,
 * then placing them as pieces on lines of a given width. Measuring is passed in as a function, and
 * here a style is simply the width of one character, so every expected position can be worked out
 * by hand. The cases go from tokens to line breaking, then to alignment, justification and the
 * merging of pieces, and end with invariants checked under every alignment.
 */
import { describe, expect, it } from "vitest";
import { layoutParagraph, tokenizeRuns, type LaidLine, type ParagraphOptions, type StyledText } from "../../src/text-layout/paragraph";

// The style of a run is the width of each of its characters.
const measure = (text: string, style: number) => [...text].length * style;
/**
 * At the default style of 5, "aa" is 10 wide and a space 5, which the numbers below rely on.
 */
const plain = (text: string, style = 5): StyledText<number> => ({ text, style });

/**
 * Options come last so that a test can override wrapping and alignment; only the width has to be
 * given.
 */
const lay = (runs: StyledText<number>[], options: Partial<ParagraphOptions> & { width: number }) =>
  layoutParagraph(runs, measure, { wrap: true, align: "left", ...options });
/**
 * Joins the pieces as they are. A justified line has no pieces for its spaces, so "a b" reads as
 * "ab" there.
 */
const texts = (lines: LaidLine<number>[]) => lines.map((line) => line.pieces.map((piece) => piece.text).join(""));

describe("tokenizeRuns", () => {
  it.each([
    { what: "a word over two runs and styles", runs: [plain("ab", 0), plain("cd", 1)], tokens: [["word", "ab/0", "cd/1"]] },
    { what: "a tab inside a word", runs: [plain("a\tb c", 0)], tokens: [["word", "a\tb/0"], ["space", " /0"], ["word", "c/0"]] },
    { what: "a no-break space inside a word", runs: [plain("a\u00a0b", 0)], tokens: [["word", "a\u00a0b/0"]] },
    { what: "a run of spaces, then a line feed", runs: [plain("a  b\nc", 0)], tokens: [["word", "a/0"], ["space", "  /0"], ["word", "b/0"], ["break", "\n/0"], ["word", "c/0"]] },
    { what: "a space over two runs", runs: [plain("a ", 0), plain(" b", 1)], tokens: [["word", "a/0"], ["space", " /0", " /1"], ["word", "b/1"]] },
    { what: "an empty line", runs: [plain("a\n\nb", 0)], tokens: [["word", "a/0"], ["break", "\n/0"], ["break", "\n/0"], ["word", "b/0"]] },
    { what: "empty runs", runs: [plain("", 0), plain("", 1)], tokens: [] },
  ])("$what", ({ runs, tokens }) => {
    // Flattens a token to its kind and its "text/style" pieces. A word or a stretch of spaces
    // stays one token across runs, with a piece for each style, while each line feed is a token of
    // its own.
    expect(tokenizeRuns(runs).map((token) => [token.kind, ...token.pieces.map((piece) => `${piece.text}/${piece.style}`)])).toEqual(tokens);
  });
});

describe("layoutParagraph: line breaking", () => {
  it("wraps \"a b\" in a room narrower than it only when told to", () => {
    expect(texts(lay([plain("a b")], { width: 12 }))).toEqual(["a", "b"]);
    expect(texts(lay([plain("a b")], { width: 12, wrap: false }))).toEqual(["a b"]);
    // Lines of one word have no space to stretch, so even the wrapped first line keeps its natural
    // width of 5.
    const justified = lay([plain("a b")], { width: 12, align: "justify" });
    expect(justified.map((line) => line.width)).toEqual([5, 5]);
    expect(justified.map((line) => line.endsParagraph)).toEqual([false, true]);
  });

  it("sets a word wider than the room alone on its line", () => {
    // The long word is 40 wide in a room of 20. It overflows rather than being cut, and the words
    // around it move to lines of their own.
    expect(texts(lay([plain("a bbbbbbbb c")], { width: 20 }))).toEqual(["a", "bbbbbbbb", "c"]);
  });

  it("breaks where a line would overflow by more than 0.01", () => {
    // "aa" 10, " " 5, then "bb" 10.005 or 10.02 in a room of 25.
    expect(texts(lay([plain("aa "), plain("bb", 5.0025)], { width: 25 }))).toEqual(["aa bb"]);
    // The total is 25.02, past the 25.01 still accepted; the case above comes to 25.005. Without
    // this slack, rounding in the measured widths could wrap a line that fits.
    expect(texts(lay([plain("aa "), plain("bb", 5.01)], { width: 25 }))).toEqual(["aa", "bb"]);
  });

  it("narrows the first line only by the indent, and starts it there", () => {
    // The first line has 30 − 10 = 20, too little for the 25 of "aa bb". Later lines have the full
    // 30, which takes "bb cc" but not the 40 of "bb cc dd".
    const lines = lay([plain("aa bb cc dd")], { width: 30, indent: 10 });
    expect(texts(lines)).toEqual(["aa", "bb cc", "dd"]);
    expect(lines.map((line) => line.pieces[0].x)).toEqual([10, 0, 0]);
  });

  it("ends the paragraph at each line feed and keeps an empty line", () => {
    const lines = lay([plain("aa\n\nbb\n")], { width: 100 });
    // A line feed at the very end still opens one more line, so the text ends with an empty one.
    expect(texts(lines)).toEqual(["aa", "", "bb", ""]);
    expect(lines.every((line) => line.endsParagraph)).toBe(true);
  });

  it("drops spaces at the ends of lines", () => {
    const lines = lay([plain("  aa   ")], { width: 100 });
    // Leading spaces go too: the piece starts at 0 and the width counts only the word.
    expect(lines).toEqual([{ pieces: [{ x: 0, text: "aa", style: 5, width: 10 }], width: 10, endsParagraph: true }]);
    // The space at which the line wraps counts towards neither line.
    expect(lay([plain("aa bb")], { width: 12 }).map((line) => line.width)).toEqual([10, 10]);
  });
});

describe("layoutParagraph: placement", () => {
  it.each([
    { align: "left", indent: 0, x: 0 },
    { align: "right", indent: 0, x: 25 },
    { align: "center", indent: 0, x: 12.5 },
    { align: "right", indent: 10, x: 25 },
    { align: "center", indent: 10, x: 17.5 },
  ] as const)("a $align line with indent $indent starts at $x", ({ align, indent, x }) => {
    // The indent shortens the room from the left. Centred text therefore starts at 10 + (40 − 25)
    // / 2 = 17.5, while right-aligned text keeps its start at 50 − 25 = 25.
    const [line] = lay([plain("aa bb")], { width: 50, align, indent });
    expect(line.pieces).toEqual([{ x, text: "aa bb", style: 5, width: 25 }]);
    expect(line.width).toBe(25);
  });

  it("justifies a wrapped line over its spaces without space pieces, but not the last line", () => {
    // Words of 10 and spaces of 5 in a room of 37: "aa bb" is 25, so its one space gets 12 more.
    const lines = lay([plain("aa bb cc dd")], { width: 37, align: "justify" });
    // The second word starts at 10 + 5 + 12 = 27. The stretched space exists only as the distance
    // between two pieces, whereas the unstretched last line keeps its space inside one piece.
    expect(lines[0]).toEqual({
      pieces: [
        { x: 0, text: "aa", style: 5, width: 10 },
        { x: 27, text: "bb", style: 5, width: 10 },
      ],
      width: 37,
      endsParagraph: false,
    });
    expect(lines[1]).toEqual({ pieces: [{ x: 0, text: "cc dd", style: 5, width: 25 }], width: 25, endsParagraph: true });
  });

  it("shares the extra room among the spaces of a justified line, pieces of one word kept apart", () => {
    const lines = lay([plain("a b "), plain("c", 7), plain("d e f")], { width: 30, align: "justify" });
    // "a b" and " cd" would end at 32 of 30: "a b" (15) gives its one space 15 more.
    expect(texts(lines)).toEqual(["ab", "cde", "f"]);
    // "b" lands at 5 + 5 + 15 = 25, so that it ends exactly at 30.
    expect(lines[0].pieces.map((piece) => piece.x)).toEqual([0, 25]);
    // "cd" keeps its two styles as two pieces; the space before "e" gets 30 − 22 = 8 more.
    expect(lines[1].pieces).toEqual([
      { x: 0, text: "c", style: 7, width: 7 },
      { x: 7, text: "d", style: 5, width: 5 },
      { x: 25, text: "e", style: 5, width: 5 },
    ]);
  });

  it("never stretches a line ended by a line feed, or a line without wrapping", () => {
    const broken = lay([plain("aa bb\ncc")], { width: 40, align: "justify" });
    // There are 15 points to spare, yet the words stay together in one piece at their natural
    // width.
    expect(broken[0]).toEqual({ pieces: [{ x: 0, text: "aa bb", style: 5, width: 25 }], width: 25, endsParagraph: true });
    const unwrapped = lay([plain("aa bb\ncc")], { width: 40, align: "justify", wrap: false });
    expect(unwrapped[0].width).toBe(25);
  });

  it("merges neighbouring pieces of one style, and keeps styles apart", () => {
    // Merging looks only at neighbours: "dd" has the same style as "aa bb" but stays apart because
    // a piece of another style lies between them.
    const [line] = lay([plain("aa"), plain(" bb"), plain(" cc", 7), plain("dd", 5)], { width: 100 });
    expect(line.pieces).toEqual([
      { x: 0, text: "aa bb", style: 5, width: 25 },
      { x: 25, text: " cc", style: 7, width: 21 },
      { x: 46, text: "dd", style: 5, width: 10 },
    ]);
  });

  it("gives every piece the sum of its parts' measures and every line that of its pieces", () => {
    const runs = [plain("Un texto ", 5.37), plain("con ", 6.11), plain("varios estilos y palabras\nque ", 5.37), plain("se parten", 4.93)];
    for (const align of ["left", "right", "center", "justify"] as const) {
      // The widths are fractional and one word runs across a change of style, so rounding and
      // split words are tested together with wrapping, the indent and a line feed.
      layoutParagraph(runs, measure, { width: 90, indent: 7, wrap: true, align }).forEach((line, index) => {
        for (const piece of line.pieces) expect(Math.abs(piece.width - measure(piece.text, piece.style))).toBeLessThanOrEqual(0.01);
        const used = line.pieces.reduce((sum, piece) => sum + piece.width, 0);
        const room = 90 - (index === 0 ? 7 : 0);
        // In a stretched line the gaps belong to no piece, so the pieces add up to less than the
        // line's width. Such a line is compared with the room instead: 83 for the indented first
        // line, 90 for the others.
        const stretched = align === "justify" && !line.endsParagraph && line.pieces.length > 1;
        expect(line.width).toBeCloseTo(stretched ? room : used, 6);
        // Pieces run left to right without overlapping.
        line.pieces.slice(1).forEach((piece, k) => expect(piece.x).toBeGreaterThanOrEqual(line.pieces[k].x + line.pieces[k].width - 0.01));
      });
    }
  });
});
