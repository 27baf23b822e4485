/*
 * Checks how a stream of characters is cut into lines by breaks, gaps, backward jumps and baseline
 * shifts, and what each finished line holds. The first tests feed two short words at a controlled
 * distance and compare the resulting texts. Later ones check which blanks survive, and how bounds,
 * baseline and size are computed from the boxed characters alone.
 */
import { describe, expect, it } from "vitest";
import { groupCharsIntoLines } from "../../src/text-layout/lines";
import { lineText, type PageChar } from "../../src/text-layout/model";
import { blank, glyph, numbered, textAt } from "../../testing/page-chars";

const texts = (chars: PageChar[]) => groupCharsIntoLines(chars).map(lineText);

/**
 * "ab", then `blanks` spaces, then "cd" whose first box starts `gap` × s after "ab" ends and
 * whose baseline lies `shift` × s lower; s is the size with its floor of 4.
 */
function pair(size: number, blanks: number, gap: number, shift = 0): PageChar[] {
  // Gap and shift are measured in s, but the glyphs keep their real size. At size 2, a gap of 0.85
  // s is 3.4 points, more than the font size, and must still not split the line.
  const s = Math.max(size, 4);
  const left = textAt("ab", { x: 100, base: 200, size });
  // Two glyphs of half the size each make "ab" end here.
  const end = 100 + size;
  // The blanks have no box, so their positions do not narrow the gap between "ab" and "cd"; their
  // number is what matters.
  const spaces = Array.from({ length: blanks }, (_, k) => blank(end + k, 200, size));
  const right = textAt("cd", { x: end + gap * s, base: 200 + shift * s, size });
  return numbered([...left, ...spaces, ...right]);
}

// A single blank raises the allowed gap from about 0.9 s to about 1.6 s, while two blanks give no
// such allowance: the same gap of 1.5 s joins after one and splits after two.
describe("groupCharsIntoLines", () => {
  // Size 2 shows the floor: its thresholds are those of size 4.
  const SIZES = [2, 4, 10, 24];
  it.each(
    SIZES.flatMap((size) => [
      { size, what: "one blank, gap 1.5 s", blanks: 1, gap: 1.5, shift: 0, lines: 1 },
      { size, what: "one blank, gap 1.7 s", blanks: 1, gap: 1.7, shift: 0, lines: 2 },
      { size, what: "no blank, gap 0.85 s", blanks: 0, gap: 0.85, shift: 0, lines: 1 },
      { size, what: "no blank, gap 0.95 s", blanks: 0, gap: 0.95, shift: 0, lines: 2 },
      { size, what: "two blanks, gap 0.85 s", blanks: 2, gap: 0.85, shift: 0, lines: 1 },
      { size, what: "two blanks, gap 0.95 s", blanks: 2, gap: 0.95, shift: 0, lines: 2 },
      { size, what: "two blanks, gap 1.5 s", blanks: 2, gap: 1.5, shift: 0, lines: 2 },
      { size, what: "jump back −0.55 s", blanks: 0, gap: -0.55, shift: 0, lines: 1 },
      { size, what: "jump back −0.65 s", blanks: 0, gap: -0.65, shift: 0, lines: 2 },
      { size, what: "baselines 0.45 s apart", blanks: 0, gap: 0, shift: 0.45, lines: 1 },
      { size, what: "baselines 0.55 s apart", blanks: 0, gap: 0, shift: 0.55, lines: 2 },
      { size, what: "baselines 0.55 s apart upwards", blanks: 0, gap: 0, shift: -0.55, lines: 2 },
    ]),
  )("size $size, $what: $lines line(s)", ({ size, blanks, gap, shift, lines }) => {
    const result = texts(pair(size, blanks, gap, shift));
    // Blanks stay in the text when the words share a line. When they split, the blanks trail the
    // first line and are dropped.
    expect(result).toEqual(lines === 1 ? [`ab${" ".repeat(blanks)}cd`] : [`ab${" ".repeat(blanks)}`.trimEnd(), "cd"]);
  });

  it("a break of the text stream always ends the line", () => {
    // "cd" starts exactly where "ab" ends, on the same baseline, so nothing but the break can part
    // them.
    const chars = numbered([...textAt("ab", { x: 0, base: 10, size: 10 }), ...textAt("cd", { x: 10, base: 10, size: 10, breakBefore: true })]);
    expect(texts(chars)).toEqual(["ab", "cd"]);
  });

  it("drops leading and trailing blanks, and lines with nothing boxed", () => {
    const size = 10;
    const chars = numbered([
      blank(0, 10, size),
      blank(2, 10, size, "\t"),
      ...textAt("a b", { x: 5, base: 10, size }),
      blank(20, 10, size),
      blank(22, 10, size, ""),
      // A line of blanks alone, and one of unboxed text alone.
      blank(0, 30, size, " ", { breakBefore: true }),
      blank(3, 30, size),
      blank(0, 50, size, "x", { breakBefore: true }),
      // A generated character inside a line stays.
      ...textAt("c", { x: 0, base: 70, size, breakBefore: true }),
      blank(5, 70, size, "-"),
      ...textAt("d", { x: 5, base: 70, size }),
    ]);
    const lines = groupCharsIntoLines(chars);
    expect(lines.map(lineText)).toEqual(["a b", "c-d"]);
    // Trimming leaves the numbering alone: the two dropped blanks held 0 and 1, so the line starts
    // at 2.
    expect(lines[0].chars.map((ch) => ch.i)).toEqual([2, 3, 4]);
  });

  it("gives each line the bounds of its boxes and the upper medians of baseline and size", () => {
    // The blank carries a baseline of 100 and a size of 10 but must not count: with it, the
    // medians would be 100.1 and 11.
    const chars = numbered([
      glyph("a", 10, 5, 100, 10),
      glyph("b", 15, 6, 100.4, 12),
      blank(21, 100, 10),
      glyph("c", 23, 5, 100.1, 11),
      glyph("d", 28, 7, 100.2, 12),
    ]);
    const [line] = groupCharsIntoLines(chars);
    // Sorted: baselines 100, 100.1, 100.2, 100.4; sizes 10, 11, 12, 12. The lower medians would be 100.1 and 11.
    expect(line.baseline).toBe(100.2);
    expect(line.size).toBe(12);
    // Tops: 92, 90.8, 91.3, 90.6; bottoms: 102, 102.8, 102.1, 102.6.
    const { x, y, width, height } = line.rect;
    // The boxes run from 10 to 35 and from 90.6 to 102.8, hence 25 by 12.2. Rounding to hundredths
    // hides floating-point noise.
    expect([x, y, width, height].map((value) => Math.round(value * 100) / 100)).toEqual([10, 90.6, 25, 12.2]);
  });
});
