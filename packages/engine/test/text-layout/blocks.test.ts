/*
 * Pins down when lines of text chain into one block: vertical step, font size, horizontal overlap,
 * shared edges or centres, and list markers. Pages are built as synthetic characters, either as
 * text on given baselines or as one-glyph bars with exact edges, then grouped and reduced to line
 * counts, texts or alignments. Distances are mostly multiples of the font size, so one case can
 * run at several sizes. Two further groups cover the list-marker pattern itself and the alignment
 * of a one-line block, which is judged against the other lines of its page.
 */
import { describe, expect, it } from "vitest";
import { groupLinesIntoBlocks } from "../../src/text-layout/blocks";
import { LIST_ITEM_PREFIX, lineText, type PageChar } from "../../src/text-layout/model";
import { glyph, numbered, pageOf, textWidth } from "../../testing/page-chars";

/**
 * Keeps the nesting of blocks and lines, so a comparison catches a wrong split as well as a wrong
 * order.
 */
const blockTexts = (chars: PageChar[]) => groupLinesIntoBlocks(chars).map((block) => block.lines.map(lineText));

const SIZE = 10;
/**
 * Three words with letters are enough to let a line cross a wide step. A shorter text here would
 * turn the joined cases with wide steps into splits.
 */
const RUNNING = "Uno dos tres";

/** Lines of running text at x 50, one per baseline. */
const column = (baselines: number[], size = SIZE, text = RUNNING) => pageOf(baselines.map((base) => ({ text, x: 50, base, size })));

/** One-glyph lines, each spanning [x, x + width] at its baseline: their edges are exact. */
function bars(specs: { x: number; width: number; base: number; size?: number }[]): PageChar[] {
  // Glyphs are named A, B, C by position. Each bar after the first carries a stream break, so it
  // starts a line of its own even if its box would fit the line before.
  return numbered(specs.map(({ x, width, base, size = SIZE }, index) => glyph(String.fromCharCode(65 + index), x, width, base, size, { breakBefore: index > 0 })));
}

/**
 * Limits that are proportional to the font size must give the same verdict at a small, a usual and
 * a large size; one fixed in points would fail at one of them.
 */
const SIZES = [4, 10, 24];

// Most cases come in pairs that sit just inside and just outside a limit, so moving the limit past
// either value fails a test. When changing one, keep both neighbours close to it.
describe("groupLinesIntoBlocks: chaining lines", () => {
  // Baselines in sizes below the first line.
  it.each(
    SIZES.flatMap((size) => [
      { size, what: "a step of 1.2 s", steps: [0, 1.2], blocks: [2] },
      { size, what: "a step of 0.65 s", steps: [0, 0.65], blocks: [2] },
      { size, what: "a step of 0.55 s", steps: [0, 0.55], blocks: [1, 1] },
      { size, what: "a wide step of 2 s that repeats below", steps: [0, 2, 4], blocks: [3] },
      { size, what: "a wide step of 2 s that does not repeat", steps: [0, 2], blocks: [1, 1] },
      { size, what: "a wide step of 2 s that repeats 6 % off", steps: [0, 2, 4.12], blocks: [1, 1, 1] },
      { size, what: "a wide step of 2.95 s that repeats", steps: [0, 2.95, 5.9], blocks: [3] },
      { size, what: "a step of 3.05 s that repeats", steps: [0, 3.05, 6.1], blocks: [1, 1, 1] },
      { size, what: "a step of 3.5 s, even repeated", steps: [0, 3.5, 7], blocks: [1, 1, 1] },
      { size, what: "a step within 20 % of the block's spacing", steps: [0, 1.2, 2.4, 2.4 + 1.2 * 1.18], blocks: [4] },
      { size, what: "a step beyond 20 % of the block's spacing", steps: [0, 1.2, 2.4, 2.4 + 1.2 * 1.22], blocks: [3, 1] },
      { size, what: "a wide step within 5 % of the block's spacing", steps: [0, 2, 4, 4 + 2 * 1.04], blocks: [4] },
      { size, what: "a wide step 6 % off the block's spacing", steps: [0, 2, 4, 4 + 2 * 1.06], blocks: [3, 1] },
    ]),
  )("size $size, $what", ({ size, steps, blocks }) => {
    // At size 10 the steps 0, 1.2, 2.4, 2.4 + 1.2 * 1.18 become baselines 100, 112, 124 and
    // 138.16. The last step of 14.16 is 18 % above the block's 12, so all four lines stay
    // together.
    const chars = column(steps.map((step) => 100 + step * size), size);
    expect(blockTexts(chars).map((lines) => lines.length)).toEqual(blocks);
  });

  it("crosses a wide step only from a line of three words with a letter", () => {
    // Only the first line's text varies. The steps are all 20, or 2 sizes, so the spacing repeats
    // and cannot itself be what keeps the first line apart.
    const page = (first: string) =>
      pageOf([
        { text: first, x: 50, base: 100, size: SIZE },
        { text: RUNNING, x: 50, base: 120, size: SIZE },
        { text: RUNNING, x: 50, base: 140, size: SIZE },
        { text: RUNNING, x: 50, base: 160, size: SIZE },
      ]);
    expect(blockTexts(page("Uno dos tres"))).toEqual([[RUNNING, RUNNING, RUNNING, RUNNING]]);
    // Two words are too few, and in the next case three words without a letter do not count
    // either. The lines below still join one another, since each has running text above it.
    expect(blockTexts(page("Uno dos"))).toEqual([["Uno dos"], [RUNNING, RUNNING, RUNNING]]);
    expect(blockTexts(page("1 2 3"))).toEqual([["1 2 3"], [RUNNING, RUNNING, RUNNING]]);
  });

  it("crosses a wide step only to a line that starts under the upper one", () => {
    // Lines centred under a wider one: aligned with the block either way, but the shorter starts 30 points in.
    const wide = "Uno dos tres cuatro cinco";
    const centredUnder = (text: string) => {
      // Half the difference in width moves the shorter text in from the left, so both lines share
      // a centre whatever widths the helper gives.
      const x = 50 + (textWidth(wide, SIZE) - textWidth(text, SIZE)) / 2;
      return pageOf([
        { text: wide, x: 50, base: 100, size: SIZE },
        { text, x, base: 120, size: SIZE },
        { text, x, base: 140, size: SIZE },
      ]);
    };
    expect(blockTexts(centredUnder("Uno dos tres cuatro")).map((lines) => lines.length)).toEqual([3]);
    // The two lower lines stay apart as well: their wide step has no equal step after it and no
    // block above that already has this spacing.
    expect(blockTexts(centredUnder("Uno dos tres")).map((lines) => lines.length)).toEqual([1, 1, 1]);
  });

  // At size 12 the limit lies between 11 % and 13 % in both directions. At size 4 a difference of
  // 0.55, almost 14 %, still joins, so small sizes get more room than the same percentage would
  // allow.
  it.each([
    { size: 4, other: 4.55, joined: true },
    { size: 4, other: 4.65, joined: false },
    { size: 12, other: 12 * 1.11, joined: true },
    { size: 12, other: 12 * 1.13, joined: false },
    { size: 12, other: 12 * 0.89, joined: true },
    { size: 12, other: 12 * 0.87, joined: false },
  ])("size $size over size $other: joined $joined", ({ size, other, joined }) => {
    const chars = pageOf([
      { text: RUNNING, x: 50, base: 100, size },
      { text: RUNNING, x: 50, base: 100 + 1.2 * size, size: other },
    ]);
    expect(groupLinesIntoBlocks(chars)).toHaveLength(joined ? 1 : 2);
  });

  it.each(
    SIZES.flatMap((size) => [
      { size, share: 0.29, joined: false },
      { size, share: 0.31, joined: true },
    ]),
  )("size $size, a horizontal overlap of $share of the narrower line: joined $joined", ({ size, share, joined }) => {
    // The upper line spans [0, w], the lower one starts 1.5 s in and runs far right: they share w − 1.5 s.
    const start = 1.5 * size;
    // The width is solved from w − start = share × w. At size 10 with a share of 0.31, start is 15
    // and w about 21.74, so the lines share about 6.74. The left edges differ by 1.5 sizes, close
    // enough to count as aligned, which leaves the overlap to decide.
    const chars = bars([
      { x: 0, width: start / (1 - share), base: 100, size },
      { x: start, width: 30 * size, base: 100 + 1.2 * size, size },
    ]);
    expect(groupLinesIntoBlocks(chars)).toHaveLength(joined ? 1 : 2);
  });

  // Under a line spanning [0, 20 s]; x and width in sizes.
  it.each(
    SIZES.flatMap((size) => [
      { size, what: "left edge 1.55 s in", x: 1.55, width: 6, joined: true },
      { size, what: "left edge 1.65 s in", x: 1.65, width: 6, joined: false },
      { size, what: "right edge 0.75 s short", x: 10, width: 9.25, joined: true },
      { size, what: "right edge 0.85 s short", x: 10, width: 9.15, joined: false },
      { size, what: "centre 0.75 s off", x: 5.75, width: 10, joined: true },
      { size, what: "centre 0.85 s off", x: 5.85, width: 10, joined: false },
    ]),
  )("size $size, aligned by $what: joined $joined", ({ size, x, width, joined }) => {
    // Each case leaves a single way to align. At size 10, the bar 0.75 sizes off centre spans 57.5
    // to 157.5 under 0 to 200: both edges are far off, but its centre of 107.5 is near enough to
    // 100.
    const chars = bars([
      { x: 0, width: 20 * size, base: 100, size },
      { x: x * size, width: width * size, base: 100 + 1.2 * size, size },
    ]);
    expect(groupLinesIntoBlocks(chars)).toHaveLength(joined ? 1 : 2);
  });

  // A list item opens a new block under plain text but continues a block under another item, even
  // when the markers are of different kinds. The last case shows that digits followed by a letter
  // are no marker, so the line chains as ordinary text.
  it.each([
    { under: "Texto del párrafo", item: "2. Segundo", joined: false },
    { under: "Texto del párrafo", item: "— Guion", joined: false },
    { under: "1. Primero", item: "2. Segundo", joined: true },
    { under: "a) Primero", item: "(12) Doce", joined: true },
    { under: "Texto del párrafo", item: "12a no es un punto", joined: true },
  ])("$item under $under: joined $joined", ({ under, item, joined }) => {
    const chars = pageOf([
      { text: under, x: 50, base: 100, size: SIZE },
      { text: item, x: 50, base: 112, size: SIZE },
    ]);
    expect(groupLinesIntoBlocks(chars)).toHaveLength(joined ? 1 : 2);
  });

  it("keys each block by its first boxed character and lists blocks by baseline, then x", () => {
    const chars = pageOf([
      { text: "Derecha", x: 300, base: 100, size: SIZE },
      { text: "Izquierda", x: 50, base: 100, size: SIZE },
      { text: "Abajo", x: 50, base: 200, size: SIZE },
    ]);
    const blocks = groupLinesIntoBlocks(chars);
    expect(blocks.map((block) => lineText(block.lines[0]))).toEqual(["Izquierda", "Derecha", "Abajo"]);
    // Keys follow the character stream, not the reading order: "Derecha" takes 0 to 6, "Izquierda"
    // 7 to 15, and "Abajo" starts at 16.
    expect(blocks.map((block) => block.key)).toEqual(["7", "0", "16"]);
  });
});

describe("LIST_ITEM_PREFIX", () => {
  it.each([
    ["a) uno", true],
    ["(12) doce", true],
    ["— raya", true],
    ["  • punto", true],
    ["* asterisco", true],
    ["123. ciento", true],
    ["(B) letra", true],
    ["‣ triángulo", true],
    ["12a no", false],
    ["1234. no", false],
    ["ab) no", false],
    ["-pegado", false],
    ["1.5 no", false],
    ["ñ) no", false],
  ])("%s: %s", (text, expected) => {
    expect(LIST_ITEM_PREFIX.test(text)).toBe(expected);
  });
});

describe("groupLinesIntoBlocks: single lines", () => {
  /** A paragraph of four lines over [50, 450], at baselines from 300. */
  const paragraph = pageOf([0, 1, 2, 3].map((k) => ({ text: "x", x: 50, base: 300 + 12 * k, size: SIZE }))).map((ch, k) =>
    k < 3 ? { ...ch, box: { ...ch.box!, width: 400 } } : ch,
  );

  const alone = (extra: { x: number; width: number; base: number }[]) => {
    // Both parts are numbered from their own start, so the joined list is numbered afresh. The
    // first bar has no break of its own and needs one here, or nothing in the stream would part it
    // from the paragraph's last line.
    const lines = numbered([...paragraph, ...bars(extra).map((ch) => ({ ...ch, breakBefore: true }))]);
    // Dropping longer blocks removes the paragraph, and the rest come by baseline, which is what
    // lets the tests destructure them from top to bottom. An extra line set close enough to chain
    // would vanish from the result.
    return groupLinesIntoBlocks(lines).filter((block) => block.lines.length === 1);
  };

  it("a line centred like other lines of the page, among left-aligned paragraphs, is centred", () => {
    // Title, footer and the paragraph's full lines all have their centre at 250, while neither
    // extra line shares an edge with another line.
    const [title, footer] = alone([
      { x: 200, width: 100, base: 100 },
      { x: 150, width: 200, base: 700 },
    ]);
    expect(title.align).toBe("center");
    expect(footer.align).toBe("center");
  });

  it("a line ending where more lines end than start with it is right-aligned", () => {
    // The line ends at 450 with the three full paragraph lines, and no other line starts at its
    // left edge of 350.
    const [date] = alone([{ x: 350, width: 100, base: 100 }]);
    expect(date.align).toBe("right");
  });

  it("a line starting where the paragraphs start stays left, and so does one matched equally both ways", () => {
    // For the tied line, three lines end at its right edge of 450 and the three lower bars start
    // within 1.5 points of its left edge of 370. Equal support falls back to left.
    const [left, tied] = alone([
      { x: 50, width: 100, base: 100 },
      // Ends where three paragraph lines end, starts where one other line (at 700) starts.
      { x: 370, width: 80, base: 180 },
      { x: 369, width: 20, base: 700 },
      { x: 371, width: 20, base: 760 },
      { x: 371.5, width: 20, base: 820 },
    ]);
    expect(left.align).toBe("left");
    expect(tied.align).toBe("left");
  });
});
