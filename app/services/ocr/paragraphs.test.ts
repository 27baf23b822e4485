/*
 * Checks how recognised words become paragraphs and how paragraphs are cut back into single lines.
 * Short line specs are spread into words, which are grouped into lines and then joined by size,
 * spacing, edges and wording. The specs give lines a height of 20, so the limits, which are
 * multiples of the height, turn into fixed pixel distances. Most cases are judged by the number of
 * paragraphs, the rest by text, alignment or extremes.
 */
import type { OcrWord } from "@tarnibo/ocr";
import { describe, expect, it } from "vitest";
import { groupLinesIntoParagraphs, splitIntoLines, type OcrLine } from "./index";
import { frozen, spreadLine } from "./testing/words";

/** Lines of height 20 from x0 to x1 (full width 100 to 500 unless told), each at its baseline. */
type LineSpec = [text: string, baseline: number, x0?: number, x1?: number];
const page = (specs: LineSpec[]): OcrWord[] => frozen(specs.flatMap(([text, baseline, x0 = 100, x1 = 500]) => spreadLine(text, x0, x1, baseline)));
const texts = (specs: LineSpec[], weight?: (line: OcrLine) => number) => groupLinesIntoParagraphs(page(specs), weight).map((p) => p.text);

const FULL = "uno dos tres cuatro cinco seis siete ocho";
/** A line whose first word would not have fitted at the end of a slightly longer line above. */
const LONG_FIRST = "extraordinariamente centrado aquí";

describe("groupLinesIntoParagraphs: spacing", () => {
  // A step may be 0.8 to 2.1 heights, here 16 to 42: 30 joins and 50 does not. Two lines show a
  // single step, and a page pitch needs four, so 50 cannot pass as double spacing either.
  it("joins lines 1.5 heights apart and splits at 2.5", () => {
    expect(texts([["a b c", 100], ["d e f", 130], ["g h i", 160]])).toEqual(["a b c d e f g h i"]);
    expect(texts([["a b c", 100], ["d e f", 150]])).toEqual(["a b c", "d e f"]);
  });

  // The pitch is the median step, 50, and a step may differ from it by 15 %, or 7.5. The last line
  // is 58 below, 8 off. The paragraph's own step rule would allow 11, so it is the pitch that
  // splits here.
  it("keeps a double-spaced page's lines together at its pitch", () => {
    const lines: LineSpec[] = [0, 1, 2, 3, 4, 5].map((i) => [`l${i} x y`, 100 + 50 * i]);
    expect(texts(lines)).toHaveLength(1);
    // Spaced more than 15 % off the page's pitch, a line stands apart.
    expect(texts([...lines, ["l6 x y", 100 + 50 * 5 + 58]])).toHaveLength(2);
  });

  // A step of 36 is within the general range of 16 to 42, but it is 12 away from the paragraph's
  // 24, where 22 % allows only 5.28.
  it("splits where the step leaves the paragraph's regular spacing", () => {
    expect(texts([["a b c", 100], ["d e f", 124], ["g h i", 160]])).toEqual(["a b c d e f", "g h i"]);
  });

  // The body line's 20 is under three quarters of the title's 30, which is 22.5. The step of 30
  // alone would have joined them.
  it("keeps lines of another height apart", () => {
    const words = frozen([...spreadLine("Título grande", 100, 500, 100, 30), ...spreadLine("cuerpo del texto", 100, 500, 130, 20)]);
    expect(groupLinesIntoParagraphs(words)).toHaveLength(2);
  });
});

describe("groupLinesIntoParagraphs: where a paragraph ends", () => {
  // With the right edge at 500, a sentence end splits when its line stops before 500 − 3 × 20 =
  // 440: 410 does, 460 does not. A first word counts as fitting above when its width plus 18 is
  // less than the room there, 200 or 120 in the two rows. The indented first line ends at 500 and
  // has no room, however short the next word.
  it.each([
    ["a list item", [[FULL, 100], ["1) Revisar las cuentas del año", 130]], 2],
    ["a bullet", [[FULL, 100], ["• Revisar las cuentas del año", 130]], 2],
    ["a sentence end far short of the right edge", [[FULL, 100], ["termina aquí.", 130, 100, 410], ["Largoprimero sigue el texto", 160]], 2],
    ["a comma far short of the right edge", [[FULL, 100], ["termina aquí,", 130, 100, 410], ["Largoprimero sigue el texto", 160]], 1],
    ["a sentence end near the right edge", [[FULL, 100], ["termina aquí.", 130, 100, 460], ["Largoprimero sigue el texto", 160]], 1],
    ["a first word that fitted above", [[FULL, 100], ["termina aquí", 130, 100, 300], ["Corta sigue el texto", 160]], 2],
    ["a first word too long for the room above", [[FULL, 100], ["termina aquí", 130, 100, 380], ["Corta sigue el texto", 160]], 1],
    ["a short first word under an indented first line", [["Sangría" + " x".repeat(20), 100, 220, 500], ["ab cd ef gh ij kl mn", 130]], 1],
    ["an indented line after a short one", [[FULL, 100], ["fin", 130, 100, 200], ["Sangría sigue el texto", 160, 160, 500]], 2],
    ["a line in another column", [[FULL, 100], ["otra columna", 130, 600, 900]], 2],
  ])("%s", (_, specs, count) => {
    expect(texts(specs as LineSpec[])).toHaveLength(count);
  });

  // A weight ratio above 1.25 splits by itself. Above 1.1 it needs a height ratio over 1.12 too:
  // 1.15 with 23 / 20 = 1.15 splits, 1.2 at equal height does not. A weight of 0 skips the
  // comparison.
  it.each([
    ["bold heading of the same height", 1.3, 20, false],
    ["slightly heavier line", 1.2, 20, true],
    ["heavier and taller heading", 1.15, 23, false],
    ["unknown weight", 0, 20, true],
  ])("with a weight function, a %s over body text joins it: %s", (_, headingWeight, headingHeight, joined) => {
    const words = frozen([...spreadLine("Cabecera ancha de la página", 100, 500, 100, headingHeight), ...spreadLine(FULL, 100, 500, 130), ...spreadLine(FULL, 100, 500, 160)]);
    const weight = (line: OcrLine) => (line.baseline === 100 ? headingWeight : 1);
    expect(groupLinesIntoParagraphs(words, weight)).toHaveLength(joined ? 1 : 2);
    // Without weights the same words make one paragraph, so any split above is due to the weight
    // function.
    expect(groupLinesIntoParagraphs(words)).toHaveLength(1);
  });
});

describe("groupLinesIntoParagraphs: text and alignment", () => {
  // The hyphen goes only between two lower-case letters, "ñ" included. After a capital or a digit,
  // or before a capital, it stays and the lines are joined with a space.
  it.each([
    ["infor-", "mación sigue", "información sigue"],
    ["ca-", "ña dulce", "caña dulce"],
    ["ÉPO-", "CA dura", "ÉPO- CA dura"],
    ["año 2024-", "sigue", "año 2024- sigue"],
    ["medio-", "Ambiente", "medio- Ambiente"],
  ])("%j + %j → %j", (end, start, expected) => {
    expect(texts([[`primera línea ${end}`, 100], [start, 130, 100, 300]])).toEqual([`primera línea ${expected}`]);
  });

  // Edges and middles may differ by 0.6 × 20 = 12. The last line's right edge is ignored for
  // "justify", which takes at least three lines; two flush lines count as "left". The centred
  // lines all have their middle at 300.
  it.each([
    ["three lines flush but the last", [[FULL, 100], [FULL, 130], ["fin del texto", 160, 100, 300]], "justify"],
    ["two lines flush but the last", [[FULL, 100], ["fin del texto", 130, 100, 300]], "left"],
    ["one line", [[FULL, 100]], "left"],
    ["ragged right", [[FULL, 100, 100, 480], [FULL, 130, 100, 450], [FULL, 160, 100, 470]], "left"],
    ["centred lines", [[LONG_FIRST, 100, 150, 450], [LONG_FIRST, 130, 175, 425], [LONG_FIRST, 160, 165, 435]], "center"],
    ["right-aligned lines", [[LONG_FIRST, 100, 100, 500], [LONG_FIRST, 130, 150, 500], [LONG_FIRST, 160, 120, 500]], "right"],
  ])("%s: %s", (_, specs, align) => {
    const [paragraph, ...rest] = groupLinesIntoParagraphs(page(specs as LineSpec[]));
    expect(rest).toEqual([]);
    expect(paragraph.align).toBe(align);
  });

  it("gives each paragraph its extremes and orders paragraphs by top, then left edge", () => {
    const paragraphs = groupLinesIntoParagraphs(page([["derecha arriba", 100, 600, 900], ["izquierda", 100, 100, 300], [FULL, 200], ["fin", 230, 100, 200]]));
    expect(paragraphs.map((p) => p.text)).toEqual(["izquierda", "derecha arriba", `${FULL} fin`]);
    // The top is the first baseline less the height, 200 − 20. The bottom lies 5 below the last
    // baseline of 230, and the right edge comes from the wider first line.
    expect(paragraphs[2]).toMatchObject({ x0: 100, x1: 500, top: 180, bottom: 235 });
  });

  it("leaves out blank and boxless words", () => {
    // The first extra word has a box but only a space as text; the second has text but a box of
    // zero width.
    const words = frozen([...spreadLine("uno dos", 100, 300, 100), { text: " ", x0: 0, y0: 0, x1: 9, y1: 9, baseline: 9, lineTop: 0 }, { text: "x", x0: 5, y0: 5, x1: 5, y1: 9, baseline: 9, lineTop: 5 }]);
    expect(groupLinesIntoParagraphs(words).map((p) => p.text)).toEqual(["uno dos"]);
  });
});

describe("splitIntoLines", () => {
  it("makes each line of a longer paragraph a paragraph, justified lines left-aligned", () => {
    // Freezing the array makes a sort or push on it throw, so the split has to build a new one.
    // The cast below is needed because a read-only array does not fit the parameter type.
    const paragraphs = Object.freeze(groupLinesIntoParagraphs(page([[FULL, 100], [FULL, 130], ["fin", 160, 100, 200], ["sola", 300, 100, 200]])));
    expect(paragraphs.map((p) => p.align)).toEqual(["justify", "left"]);
    const split = splitIntoLines(paragraphs as never);
    expect(split.map((p) => [p.text, p.align, p.lines.length])).toEqual([
      [FULL, "left", 1],
      [FULL, "left", 1],
      ["fin", "left", 1],
      ["sola", "left", 1],
    ]);
    expect(split[2]).toMatchObject({ x0: 100, x1: 200, top: 140, bottom: 165 });
    // A paragraph of one line is handed back as the same object, not rebuilt.
    expect(split[3]).toBe(paragraphs[1]);
  });

  // The alignment has to be passed on from the paragraph: measured afresh, a single line would
  // always come out as "left".
  it("keeps a centred paragraph's alignment on its lines", () => {
    const paragraphs = groupLinesIntoParagraphs(page([[LONG_FIRST, 100, 150, 450], [LONG_FIRST, 130, 175, 425]]));
    expect(splitIntoLines(paragraphs).map((p) => p.align)).toEqual(["center", "center"]);
  });
});
