/*
 * Checks what describeBlock derives from a block's lines: alignment, line gap, first-line indent,
 * which line ends are hard, the key and whether the block is editable. Specs of text and exact
 * edges become glyphs, which pass through the real line grouping before they reach describeBlock,
 * so the tests depend on that grouping too. Most edges are written for size 10 and scaled, which
 * shows that the limits follow the font size.
 */
import { describe, expect, it } from "vitest";
import { describeBlock } from "../../src/text-layout/describe-block";
import { groupCharsIntoLines } from "../../src/text-layout/lines";
import type { BlockLine, PageChar } from "../../src/text-layout/model";
import { SPACE_WIDTH, blank, glyph, numbered, type CharTraits } from "../../testing/page-chars";

const SIZE = 10;

/**
 * A line is given by its two edges rather than a width, because alignment is judged on edges. Any
 * character traits, such as the style, apply to the whole line.
 */
interface Spec extends CharTraits {
  text?: string;
  x: number;
  right: number;
  base?: number;
  size?: number;
}

/** The text set over exactly [x, right]: glyphs of equal width, spaces unboxed. */
function spread({ text = "Texto de prueba.", x, right, base = 0, size = SIZE, ...traits }: Spec): PageChar[] {
  const glyphs = [...text].filter((u) => u !== " ").length;
  const spaces = text.length - glyphs;
  // Spaces take their fixed share first and the glyphs divide what is left. The text must start
  // and end with a glyph for the boxes to reach both edges, and the span must be wider than its
  // spaces, or the glyph width drops to zero or below.
  const width = (right - x - spaces * SPACE_WIDTH * size) / glyphs;
  let pen = x;
  return [...text].map((u) => {
    const at = pen;
    // The pen moves on over spaces too, so the gap they leave between boxes is one space wide and
    // does not split the line.
    pen += u === " " ? SPACE_WIDTH * size : width;
    return u === " " ? blank(at, base, size, u, traits) : glyph(u, at, width, base, size, traits);
  });
}

/** One line per spec, 1.2 sizes apart unless a baseline is given. */
function lines(specs: Spec[]): BlockLine[] {
  // Spreading the spec after the default baseline lets a given base win. Without one, the third
  // line at size 10 lands on 100 + 12 * 2 = 124. The break on the first character of each later
  // line keeps neighbouring specs from running together.
  const chars = specs.flatMap((spec, k) => spread({ base: 100 + 1.2 * (spec.size ?? SIZE) * k, ...spec }).map((ch, i) => (i === 0 && k > 0 ? { ...ch, breakBefore: true } : ch)));
  const result = groupCharsIntoLines(numbered(chars));
  // Stops a test early when the grouping has split or merged a spec, so that a wrong block
  // description is not blamed on describeBlock.
  expect(result).toHaveLength(specs.length);
  return result;
}

/** Lines over the given edges at size 10, or at another size with the edges scaled alike. */
const spans = (edges: [number, number][], size = SIZE) => lines(edges.map(([x, right]) => ({ x: (x * size) / SIZE, right: (right * size) / SIZE, size })));
const SIZES = [4, 10, 24];
/**
 * Crosses every case with every size; the fourteen alignment cases become 42 tests.
 */
const atSizes = <T extends object>(cases: T[]) => SIZES.flatMap((size) => cases.map((c) => ({ size, ...c })));

describe("describeBlock: alignment", () => {
  // Edges at size 10; t = 6.
  it.each(atSizes([
    { what: "full lines over a short last one", edges: [[0, 200], [0, 200], [0, 120]], align: "justify" },
    { what: "an indented first line over full ones", edges: [[20, 200], [0, 200], [0, 120]], align: "justify" },
    { what: "lines centred on one another", edges: [[20, 180], [0, 200], [40, 160]], align: "center" },
    { what: "two lines ending together, the first shorter", edges: [[100, 200], [0, 200]], align: "right" },
    { what: "two lines ending together, the second shorter", edges: [[0, 200], [100, 200]], align: "right" },
    { what: "lines ending together with ragged left edges", edges: [[50, 200], [0, 200], [80, 200]], align: "right" },
    { what: "lines starting together with ragged right edges", edges: [[0, 200], [0, 150], [0, 100]], align: "left" },
    { what: "two lines starting together, the second shorter", edges: [[0, 200], [0, 120]], align: "left" },
    { what: "two lines alike", edges: [[0, 200], [0, 200]], align: "left" },
    { what: "one line", edges: [[30, 200]], align: "left" },
    { what: "a line 0.55 s short of the right edge", edges: [[0, 200], [0, 194.5], [0, 120]], align: "justify" },
    { what: "a line 0.65 s short of the right edge", edges: [[0, 200], [0, 193.5], [0, 120]], align: "left" },
    { what: "a line 0.55 s off the centre", edges: [[20, 180], [0, 200], [45.5, 165.5]], align: "center" },
    { what: "a line 0.65 s off the centre", edges: [[20, 180], [0, 200], [46.5, 166.5]], align: "left" },
  ] as { what: string; edges: [number, number][]; align: string }[]))("size $size, $what: $align", ({ size, edges, align }) => {
    // With the edges 0–200, 0–194.5 and 0–120 at size 10, the middle line is 5.5 short, within the
    // tolerance of 6, and the short last line does not count against justification. At 193.5 the
    // shortfall is 6.5 and the block falls back to left.
    expect(describeBlock(spans(edges, size)).align).toBe(align);
  });
});

describe("describeBlock: spacing and indent", () => {
  it("takes the upper median of the baseline steps, and 1.2 sizes for one line", () => {
    const steps = lines([
      { x: 0, right: 200, base: 100 },
      { x: 0, right: 200, base: 112 },
      { x: 0, right: 200, base: 126 },
    ]);
    // The steps are 12 and 14. With an even count the upper of the two middle values is taken, not
    // their mean of 13.
    expect(describeBlock(steps).lineGap).toBe(14);
    expect(describeBlock(spans([[0, 100]])).lineGap).toBe(12);
    expect(describeBlock(lines([{ x: 0, right: 100, size: 24 }])).lineGap).toBeCloseTo(28.8, 10);
  });

  // The smallest offset that counts lies between 0.4 and 0.6 sizes; below it the indent is 0. A
  // first line that hangs out to the left gives 0 rather than a negative indent, and in a
  // right-aligned block the ragged left edge is no indent.
  it.each(atSizes([
    { what: "a first line 2 sizes in", edges: [[20, 200], [0, 200], [0, 200], [0, 90]], indent: 20 },
    { what: "a first line 0.6 sizes in", edges: [[6, 200], [0, 200], [0, 90]], indent: 6 },
    { what: "a first line 0.4 sizes in", edges: [[4, 200], [0, 200], [0, 90]], indent: 0 },
    { what: "a first line left of the others", edges: [[0, 200], [20, 200], [20, 90]], indent: 0 },
    { what: "a right-aligned block", edges: [[100, 200], [0, 200]], indent: 0 },
    { what: "a single line", edges: [[80, 200]], indent: 0 },
  ] as { what: string; edges: [number, number][]; indent: number }[]))("size $size, indent of $what", ({ size, edges, indent }) => {
    expect(describeBlock(spans(edges, size)).indent).toBeCloseTo((indent * size) / SIZE, 10);
  });
});

describe("describeBlock: hard line ends", () => {
  // A block 150 wide at size 10: narrower than 20 sizes, so not set full width.
  it.each([
    { what: "a line ending a sentence", first: "Uno dos tres.", next: "Sigue", hard: true },
    { what: "a line ending in a comma", first: "Uno dos tres,", next: "Sigue", hard: false },
    { what: "a line ending in a semicolon", first: "Uno dos tres;", next: "Sigue", hard: false },
    { what: "a line ending in a hyphen", first: "Uno dos tr-", next: "Sigue", hard: false },
    { what: "a line ending in a soft hyphen", first: "Uno dos tr\u00ad", next: "Sigue", hard: false },
    { what: "a line before a lower-case start", first: "Uno dos tres.", next: "sigue", hard: false },
  ])("$what: hard $hard", ({ first, next, hard }) => {
    // The first line sets the right edge, so no word could have fitted after it. That leaves its
    // last character and the case of the next line's first letter to decide.
    const block = describeBlock(lines([{ text: first, x: 0, right: 150 }, { text: next, x: 0, right: 40 }]));
    // The last line is reported as not hard, having no line after it to be parted from.
    expect(block.hard).toEqual([hard, false]);
  });

  // At size 10, the second line ends at 100 of 150: the next line's first word fits when 100 + 3 + its width < 148.
  it.each(
    atSizes([
      { what: "a next word that would have fitted", end: "tres", width: 44, hard: true },
      { what: "a next word just too wide", end: "tres", width: 46, hard: false },
      { what: "a fitting word after a hyphen", end: "tr-", width: 20, hard: false },
      { what: "a fitting word after a soft hyphen", end: "tr\u00ad", width: 20, hard: false },
    ]),
  )("size $size, $what: hard $hard", ({ size, end, width, hard }) => {
    const k = size / SIZE;
    // The first line only fixes the right edge and is left out of the comparison. At size 10 a
    // next word of 44 gives 100 + 3 + 44 = 147 and would have fitted; one of 46 gives 149 and
    // would not. A hyphen at the line's end overrides the fit.
    const block = describeBlock(
      lines([
        { text: "Uno dos tres cuatro", x: 0, right: 150 * k, size },
        { text: `Uno ${end}`, x: 0, right: 100 * k, size },
        { text: "sigue", x: 0, right: width * k, size },
      ]),
    );
    expect(block.hard.slice(1)).toEqual([hard, false]);
  });

  it.each([
    { what: "a style change in a narrow block", right: 150, lines: 2, hard: true },
    { what: "a style change in a wide block of two lines", right: 300, lines: 2, hard: false },
    { what: "a style change in a wide block whose lines run to its edge", right: 300, lines: 3, second: 271, hard: false },
    { what: "a style change in a wide block with one full line", right: 300, lines: 3, second: 265, hard: true },
  ])("$what: hard $hard", ({ right, lines: count, second, hard }) => {
    // The first line fills the block and ends without punctuation, and the next starts in lower
    // case, so the change of style is the only sign of a hard end. The second line's right edge
    // then tells whether a wide block counts as set full width: 271 of 300 does, 265 does not.
    const specs: Spec[] = [
      { text: "Uno dos tres", x: 0, right, style: 0 },
      { text: "sigue en otro estilo", x: 0, right: second ?? 60, style: 1 },
      { text: "y acaba", x: 0, right: 60, style: 1 },
    ];
    // Cutting the list to two leaves a wide block with a single line above its last one.
    const block = describeBlock(lines(specs.slice(0, count)));
    expect(block.hard[0]).toBe(hard);
    expect(block.hard[count - 1]).toBe(false);
  });

  it("in a full-width block, a line whose next word would have fitted still ends hard", () => {
    const block = describeBlock(
      lines([
        { text: "Uno dos tres cuatro", x: 0, right: 300 },
        { text: "Uno dos.", x: 0, right: 150 },
        { text: "Va aquí mismo", x: 0, right: 290 },
        { text: "Fin", x: 0, right: 30 },
      ]),
    );
    // Only the second line leaves room: it ends at 150 and the "Va" after it is roughly 50 wide.
    // The first and third end at 300 and 290, too near the edge for the word that follows.
    expect(block.hard).toEqual([false, true, false, false]);
  });
});

describe("describeBlock: key and editability", () => {
  it("is keyed by its first boxed character and editable when every boxed one is upright and in a text object", () => {
    const [line] = lines([{ x: 0, right: 100 }]);
    // Copies the line with one character changed, so the cases do not affect one another. The
    // line's other fields keep their old values, which means the verdict has to come from the
    // characters.
    const withChar = (index: number, change: Partial<PageChar>) => [{ ...line, chars: line.chars.map((ch, k) => (k === index ? { ...ch, ...change } : ch)) }];
    expect(describeBlock([line]).key).toBe("0");
    expect(describeBlock([line]).editable).toBe(true);
    expect(describeBlock(withChar(3, { rotated: true, angle: 0.3 })).editable).toBe(false);
    expect(describeBlock(withChar(3, { obj: -1 })).editable).toBe(false);
    // "Texto de": the blank at 5 has no box, so its object does not matter.
    expect(describeBlock(withChar(5, { obj: -1 })).editable).toBe(true);
    // Adding 40 to each number separates a character's own number from its position in the list,
    // and the unboxed blank in front shows that the key skips characters without a box.
    expect(describeBlock([{ ...line, chars: [blank(0, 100, SIZE, " ", { obj: -1 }), ...line.chars.map((ch) => ({ ...ch, i: ch.i + 40 }))] }]).key).toBe("40");
  });
});
