/*
 * Pins down how a block of page text becomes a placed text frame, from letter spacing up to the
 * scaled page. The order follows the build: spacing is spread over the characters, a block is
 * split into lines with their tabs, and the lines are given a box with slack, an indent or a turn.
 * The last group checks the shrinking of oversized pages and the test for blank pictures.
 * Factories supply a 10-point style and a 200-point block starting at 72, and the expected numbers
 * are worked out from these.
 */
import type { LineFit, RotatedTextRun, TextStyle } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { isBlankRaster, scaleExactPage } from "./capture";
import { blockFrame, rotatedTextFrame, splitBlockLines, spreadSpacing, type FrameBlock } from "./frames";
import type { ExactPiece, TextFrame } from "./model";

const style = (size = 10, extra: Partial<TextStyle> = {}): TextStyle => ({ font: "Helvetica", size, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: false, ...extra });
const piece = (text: string, size = 10): ExactPiece => ({ text, size, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, font: "Helvetica" });
/**
 * Natural and measured width are equal and both spacings are 0, so a line needs no spacing until a
 * test changes a value.
 */
const fit = (extra: Partial<LineFit> = {}): LineFit => ({ natural: 100, measured: 100, gaps: 20, char: 0, word: 0, ...extra });

/** A block of one run whose text holds its lines; `fits` default to none. */
function block(text: string, extra: Partial<FrameBlock> = {}): FrameBlock {
  // The block reaches from 72 to 272 across the page with its baseline at 100; most expected
  // positions below come from these numbers.
  return { text, runs: [{ text, style: 0 }], styles: [style()], breaks: [], tabs: [], fit: [], origins: [72], rect: { x: 72, y: 92, width: 200, height: 12 }, baseline: 100, align: "left", lineGap: 12, ...extra };
}
const texts = (lines: ExactPiece[][]) => lines.map((line) => line.map((p) => p.text).join("|"));
/**
 * A missing spacing becomes null, which keeps it apart from a written 0.
 */
const spacings = (lines: ExactPiece[][]) => lines.map((line) => line.map((p) => p.spacing ?? null));

describe("spreadSpacing", () => {
  // 0.33 points are 6.6 twips, but a run can only carry whole twips. Mixing chunks at 7 and at 6
  // keeps the average close, where rounding each one to 7 would let the error grow along the line.
  it("writes 0.33 points as chunks of at most 8 characters at 6 or 7 twips, the running total within half a twip a character of 6.6", () => {
    // The two pieces have 20 and 32 characters, 52 in all, which is the count used in the final
    // check.
    const pieces = spreadSpacing([piece("abcdefghijklmnopqrst"), piece("uvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ")], 0.33, 0);
    expect(pieces.map((p) => p.text).join("")).toBe("abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ");
    let count = 0;
    let total = 0;
    for (const p of pieces) {
      const twips = p.spacing! * 20;
      expect([6, 7]).toContain(Math.round(twips));
      // Neighbouring chunks with equal spacing may have been joined, so each piece is walked again
      // in steps of 8 to check the running average within it too.
      for (let i = 0; i < p.text.length; i += 8) {
        const chunk = Math.min(8, p.text.length - i);
        count += chunk;
        // Spacing applies after each character, so a chunk weighs as much as its length.
        total += twips * chunk;
        expect(Math.abs(total / count - 6.6)).toBeLessThanOrEqual(0.5);
      }
    }
    // The whole line may be off from 343.2 twips by less than 8, which is 0.4 points.
    expect(Math.abs(total - 6.6 * 52)).toBeLessThan(8);
  });

  it("joins chunks of one piece with the same spacing, never across pieces, and gives blanks the word spacing on top", () => {
    // 0.5 points are exactly 10 twips, so the three chunks of 8 come out equal and join into one.
    expect(spreadSpacing([piece("a".repeat(24))], 0.5, 0).map((p) => [p.text.length, p.spacing])).toEqual([[24, 0.5]]);
    // The spacing is the same on both sides, yet the pieces stay apart, since each keeps its own
    // formatting.
    expect(spreadSpacing([piece("ab"), piece("cd")], 0.5, 0).map((p) => p.text)).toEqual(["ab", "cd"]);
    // The letter spacing is 0, so only the blank is widened, and it needs a run of its own for
    // that.
    expect(spreadSpacing([piece("ab cd")], 0, 1).map((p) => [p.text, p.spacing])).toEqual([
      ["ab", 0],
      [" ", 1],
      ["cd", 0],
    ]);
  });
});

describe("splitBlockLines", () => {
  // A break's `at` is an offset into the text. At a soft break it points to the blank, which is
  // dropped: "uno dos" at 3 gives "uno" and "dos". At a hyphenated break no character is lost:
  // "ejemplo" at 3 gives "eje-" and "mplo". A tab replaces the blank at its offset and keeps its
  // page position, 200.
  it.each<[string, FrameBlock, string[], (number[] | undefined)[]]>([
    ["a soft break drops its blank", block("uno dos", { breaks: [{ at: 3, hyphen: false }] }), ["uno", "dos"], [[], []]],
    ["a hyphenated break shows its hyphen", block("ejemplo", { breaks: [{ at: 3, hyphen: true }] }), ["eje-", "mplo"], [[], []]],
    ["a line feed ends the line", block("uno\ndos"), ["uno", "dos"], [[], []]],
    ["a trailing empty line is dropped, empty lines before it stay", block("uno\n\ndos\n"), ["uno", "", "dos"], [[], [], []]],
    ["a tab in a left-aligned block", block("Nombre Apellido", { tabs: [{ at: 6, x: 200 }] }), ["Nombre\tApellido"], [[200]]],
    ["a tab in a centred block stays a blank", block("Nombre Apellido", { align: "center", tabs: [{ at: 6, x: 200 }] }), ["Nombre Apellido"], [[]]],
  ])("%s", (_label, source, lines, tabs) => {
    // The second argument is filled by the call with one list of tab positions per line, so a line
    // without tabs still adds an empty list.
    const tabLists: number[][] = [];
    expect(texts(splitBlockLines(source, tabLists))).toEqual(lines);
    expect(tabLists).toEqual(tabs);
  });

  it("splits at style changes and counts offsets in UTF-16 units over whole code points", () => {
    // The first letter takes two UTF-16 units, so the blank is at offset 3. Counted in code
    // points, offset 3 would be the "c", and the break would fall one character late.
    const source = block("𝒜b cd", { runs: [{ text: "𝒜b ", style: 0 }, { text: "cd", style: 1 }], styles: [style(), style(10, { bold: true })], breaks: [{ at: 3, hyphen: false }] });
    const lines = splitBlockLines(source, []);
    expect(texts(lines)).toEqual(["𝒜b", "cd"]);
    expect(lines[1][0].bold).toBe(true);
  });

  it("spaces a justified block of three lines only on its last line", () => {
    // Word stretches the lines of a justified paragraph except the last, so measured spacing on
    // the first two would be added on top of that stretching. All three lines are given 0.3, and
    // only the third keeps it.
    const source = block("uno dos tres", { align: "justify", breaks: [{ at: 3, hyphen: false }, { at: 7, hyphen: false }], fit: [fit({ char: 0.3 }), fit({ char: 0.3 }), fit({ char: 0.3 })] });
    expect(spacings(splitBlockLines(source, []))).toEqual([[null], [null], [0.3]]);
  });

  // Without a measured value, (105 − 100) / 20 gives 0.25. At size 10 the upper bound is 4 points,
  // so 4.5 is refused. A line with no gaps has nowhere to put spacing, even when a value was
  // measured.
  it.each<[string, LineFit, number | null]>([
    ["measured spacing is written", fit({ char: 0.25 }), 0.25],
    ["without char, (measured − natural) / gaps", fit({ char: undefined as unknown as number, measured: 105 }), 0.25],
    ["below 0.02 points is left out", fit({ char: 0.01 }), null],
    ["past 0.4 × size is a measuring error", fit({ char: 4.5 }), null],
    ["no gaps means no letter spacing", fit({ gaps: 0, char: 0.3 }), null],
  ])("%s", (_label, lineFit, spacing) => {
    expect(spacings(splitBlockLines(block("abcdef", { fit: [lineFit] }), []))).toEqual([[spacing]]);
  });

  it("adds the half-point rounding of the size to the letter spacing", () => {
    // 10.2 points are written as 10: the natural width of 100 points loses 100 × (1 − 10/10.2), spread over 20 gaps.
    const [[first]] = splitBlockLines(block("abcdef", { styles: [style(10.2)], fit: [fit({ char: 0 })] }), []);
    // The lost 1.96 points over 20 gaps are 0.098 each, or 1.96 twips, which rounds to 2 twips:
    // 0.1 points.
    expect(first.spacing).toBeCloseTo(Math.round(((100 * (1 - 10 / 10.2)) / 20) * 20) / 20, 5);
  });
});

describe("blockFrame", () => {
  // The slack is 8 per cent of the line, at least 6 points. The left line runs from 80 to 272, so
  // its 192 points get 15.36 more. The right one is 100 + 8 wide and ends at 272, so it starts at
  // 164. The centred one takes the 150 points from 122 to 272 plus 12, half on each side. The
  // justified block starts at its leftmost origin, 72, and the first line's 90 gives the indent of
  // 18.
  it.each<[string, FrameBlock, Partial<TextFrame>]>([
    ["a one-line left block spaces its line at 1.2 × size and gets slack", block("hola", { origins: [80] }), { x: 80, y: 100 - 0.8 * 12, width: 192 + Math.max(6, 0.08 * 192), lineGap: 12, starts: [80], tabs: [[]] }],
    ["a right-aligned block ends at its right edge", block("hola", { align: "right", origins: [172] }), { x: 272 - (100 + 8), width: 108 }],
    ["a centred block keeps half its slack on each side", block("hola", { align: "center", origins: [122] }), { x: 122 - 6, width: 162 }],
    ["a justified block of two lines keeps one point of slack and its first-line indent", block("uno dos", { align: "justify", origins: [90, 72], breaks: [{ at: 3, hyphen: false }], lineGap: 14 }), { x: 72, width: 201, indent: 18, lineGap: 14 }],
  ])("%s", (_label, source, expected) => {
    const frame = blockFrame(source);
    // Numbers are compared with a tolerance because they come from floating-point sums; the lists
    // must match exactly.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === "number") expect(frame[key as keyof TextFrame], key).toBeCloseTo(value, 6);
      else expect(frame[key as keyof TextFrame], key).toEqual(value);
    }
  });

  it("widens a left block to reach its farthest tab", () => {
    const frame = blockFrame(block("a b", { tabs: [{ at: 1, x: 400 }] }));
    expect(frame.tabs).toEqual([[400]]);
    // The tab lies 328 points from the block's start, beyond the 200 of its text. The added 16 is
    // 8 per cent of those 200.
    expect(frame.width).toBeCloseTo(400 - 72 + 16, 6);
  });
});

const rotated = (angle: number): RotatedTextRun => ({ text: "Fachada", angle, x: 500, y: 300, size: 10, length: 100, style: style(10) });

describe("rotatedTextFrame", () => {
  // At size 10 the line pitch is 12, the box 15.6 thick and the baseline 9.6 from its top. At 90
  // degrees that top faces right, so the box starts 15.6 − 9.6 = 6 points left of the origin, at
  // 494; at 270 it faces left and starts at 490.4. Text turned by 270 runs upwards, so the box
  // begins its full length of 101.5 higher, at 198.5. An angle of 269.7 is close enough to count
  // as 270.
  it.each<[number, Partial<TextFrame>]>([
    [90, { vert: "vert", x: 500 - (15.6 - 9.6), y: 300 }],
    [270, { vert: "vert270", x: 500 - 9.6, y: 300 - 101.5 }],
    [269.7, { vert: "vert270" }],
  ])("%d degrees is a vertical box", (angle, expected) => {
    const frame = rotatedTextFrame(rotated(angle));
    expect(frame).toMatchObject({ width: 101.5, lineGap: 12, ...expected });
    // A vertical box must not be turned as well, or its text would be rotated twice.
    expect(frame.rotate).toBeUndefined();
  });

  it("turns a box at 45 degrees about the text's centre", () => {
    // The frame's position describes the box before it is turned. Turning leaves the centre in
    // place, so the centre is what can be compared.
    const frame = rotatedTextFrame(rotated(45));
    expect(frame.rotate).toBe(45);
    // The box centre lies half the text's length along the baseline from the origin, and up from the baseline towards the middle of the box.
    const a = Math.PI / 4;
    // Distance from the baseline to the middle of the box: 9.6 − 7.8 = 1.8 points. The 50.75 below
    // is half of the box's length of 101.5.
    const across = 9.6 - 15.6 / 2;
    expect(frame.x + frame.width / 2).toBeCloseTo(500 + 50.75 * Math.cos(a) + across * Math.sin(a), 6);
    expect(frame.y + 15.6 / 2).toBeCloseTo(300 + 50.75 * Math.sin(a) - across * Math.cos(a), 6);
  });
});

describe("scaleExactPage and isBlankRaster", () => {
  it("shrinks a 2,000 × 1,000 point page to 1,584 × 792 with every length and size", () => {
    // Every length in the frame is set, including the optional ones, so a field forgotten in the
    // scaling shows up.
    const frame: TextFrame = { x: 100, y: 50, width: 300, lineGap: 20, align: "left", indent: 10, lines: [[{ ...piece("a", 20), spacing: 1 }]], starts: [100], tabs: [[250]], vert: "vert", rotate: 45 };
    const page = scaleExactPage({ width: 2000, height: 1000, background: null, frames: [frame] });
    expect([page.width, page.height]).toEqual([1584, 792]);
    const [scaled] = page.frames;
    // The factor is 1584 / 2000 = 0.792, and it applies to the font size and letter spacing as
    // well as to positions.
    expect([scaled.x, scaled.y, scaled.width, scaled.lineGap, scaled.indent, scaled.starts![0], scaled.tabs![0][0], scaled.lines[0][0].size, scaled.lines[0][0].spacing]).toEqual(
      [100, 50, 300, 20, 10, 100, 250, 20, 1].map((value) => value * 0.792),
    );
    // Direction and angle are not lengths, so they stay as they are.
    expect([scaled.vert, scaled.rotate]).toEqual(["vert", 45]);
    const small = { width: 1584, height: 800, background: null, frames: [frame] };
    // A larger side of exactly 1584 gives factor 1, and the same object comes back, not a copy.
    expect(scaleExactPage(small)).toBe(small);
  });

  // Pixels 0, 7, 14, 21 and so on are looked at, so a grey pixel at 21 is seen and one at 22 is
  // missed. An index of −1 means that no pixel is changed.
  it.each<[string, number, boolean]>([
    ["all white", -1, true],
    ["a grey pixel on the 7-pixel grid", 7 * 3, false],
    ["a grey pixel off the grid", 7 * 3 + 1, true],
  ])("%s", (_label, greyPixel, blank) => {
    const rgba = new Uint8Array(100 * 4).fill(255);
    // Only green falls below the limit of 248, and by one step, so a single dark channel is enough
    // to make the page count as drawn.
    if (greyPixel >= 0) rgba.set([250, 247, 250], greyPixel * 4);
    expect(isBlankRaster(rgba)).toBe(blank);
  });
});
