/*
 * Tests how fragments become lines, lines become paragraphs and cells get their content, with
 * positions chosen just on either side of each threshold. Most cases place fragments by
 * coordinates, pass them through `groupLines` and `buildParagraphs` against one fixed text area,
 * and look at the resulting blocks. The cell tests go through `buildCell` instead, which derives
 * its area from its own lines.
 */
import { describe, expect, it } from "vitest";
import { buildCell } from "./cells";
import { groupLines } from "./lines";
import type { Fragment } from "./model";
import { buildParagraphs, type TextArea } from "./paragraphs";
import { fragment, span, textOf } from "./testing/fragments";

// Text from 72 to 540: 468 points wide.
const AREA: TextArea = { bodySize: 11, textLeft: 72, textRight: 540 };
/**
 * The width of `AREA`; a line this wide from x = 72 leaves no room at its end, so the room test
 * can't split the paragraph.
 */
const FULL = 468;
/**
 * The text before is taken to end at 56, which affects just the space above the first paragraph.
 */
const paragraphsOf = (fragments: Fragment[], area = AREA) => buildParagraphs(groupLines(fragments), area, 56).map((p) => p.block);
/** A line of the given width placed at x; the text is only a label. */
const at = (x: number, y: number, width: number, text = "texto", size = 11) => fragment(text, x, y, { width, size });

describe("groupLines", () => {
  it("joins fragments of one baseline left to right, the later ones' spans after a blank", () => {
    // Given out of order on purpose, with baselines one point apart. "Total" ends at 327.5, so the
    // joined line is 327.5 − 72 = 255.5 wide, and its top and bottom come from different
    // fragments.
    const [one, two] = groupLines([fragment("Total", 300, 101), fragment("Precio", 72, 100), fragment("Otra línea", 72, 120)]);
    expect(one.text).toBe("Precio Total");
    expect(one.spans.map((s) => s.text)).toEqual(["Precio", " Total"]);
    expect(one.rect).toEqual({ x: 72, y: 100, width: 255.5, height: 12 });
    expect(two.text).toBe("Otra línea");
  });

  it("starts a new line past max(1.5, 0.35 × size) from the first fragment's baseline", () => {
    // At size 20 the tolerance is 0.35 × 20 = 7, so 7 still joins and 7.1 does not. Both are
    // measured from the line's first fragment, so "b" does not pull "c" in.
    const base = fragment("a", 72, 100, { size: 20 });
    const near = { ...fragment("b", 200, 100, { size: 20 }), baseline: base.baseline + 7 };
    const far = { ...fragment("c", 300, 100, { size: 20 }), baseline: base.baseline + 7.1 };
    expect(groupLines([base, near, far]).map((l) => l.text)).toEqual(["a b", "c"]);
  });
});

describe("buildParagraphs", () => {
  it.each([
    // left offset, right offset: centred beyond 0.12 × 468 = 56.16 with offsets differing by less than 28.08.
    [100, 128, "center"],
    [100, 128.2, "left"],
    [57, 57, "center"],
    [56, 56, "left"],
    // right beyond 0.4 × 468 = 187.2 from the left and under 12 from the right.
    [190, 11.9, "right"],
    [190, 12, "left"],
    [187, 5, "left"],
  ])("a line %i from the left and %i from the right is aligned %s", (left, right, align) => {
    // The width is what remains between the two offsets, which puts the right edge at exactly 540
    // − `right`.
    const [paragraph] = paragraphsOf([at(72 + left, 100, FULL - left - right)]);
    expect(paragraph.align).toBe(align);
    // An indent has a meaning for left-aligned text alone; centred and right-aligned paragraphs
    // report 0.
    expect(paragraph.indent).toBe(align === "left" ? left : 0);
  });

  it.each([
    [0.89, 1],
    [0.91, 2],
  ])("a full line followed by one %f × its size below gives %i paragraphs", (gapShare, count) => {
    // It ends at 111 and fills the width, so the gap alone decides: 0.89 × 11 = 9.79 is under the
    // limit of 9.9, and 10.01 is over it.
    const first = at(72, 100, FULL);
    const second = at(72, 111 + gapShare * 11, 200);
    expect(paragraphsOf([first, second])).toHaveLength(count);
  });

  it("breaks the paragraph at a change of size, a line starting elsewhere, or a short previous line", () => {
    // Sizes must differ by less than 0.6, so 0.7 splits and 0.5 does not. The start of a line may
    // lie up to 2.5 × 11 = 27.5 points away, hence the offsets 28 and 27 further down.
    expect(paragraphsOf([at(72, 100, FULL), at(72, 113, 200, "texto", 11.7)])).toHaveLength(2);
    expect(paragraphsOf([at(72, 100, FULL), at(72, 113, 200, "texto", 11.5)])).toHaveLength(1);
    expect(paragraphsOf([at(72, 100, FULL), at(72 + 28, 113, 200)])).toHaveLength(2);
    expect(paragraphsOf([at(72, 100, FULL), at(72 + 27, 113, 200)])).toHaveLength(1);
    // 60 points left on the previous line: "y" fits there, so the line before ended on purpose…
    expect(paragraphsOf([at(72, 100, FULL - 60), fragment("y más", 72, 113)])).toHaveLength(2);
    // …while a word of 19 letters needs (19 + 1) × 0.5 × 11 = 110 points and was wrapped.
    expect(paragraphsOf([at(72, 100, FULL - 60), fragment("extraordinariamente largo", 72, 113)])).toHaveLength(1);
  });

  // The hyphen goes when a letter stands before it and a lower-case letter opens the next line.
  // "Madrid" starts with a capital and "2024-" ends in a digit, so both keep the hyphen and get a
  // blank.
  it.each([
    ["una informa-", "ción completa", "una información completa"],
    ["el viaje a Sevilla-", "Madrid sigue", "el viaje a Sevilla- Madrid sigue"],
    ["la cifra 2024-", "dos", "la cifra 2024- dos"],
    ["ÚLTIMA LÍNEA-", "ñandú", "ÚLTIMA LÍNEAñandú"],
  ])("joins %j and %j as %j", (first, second, joined) => {
    const paragraphs = paragraphsOf([fragment(first, 72, 100, { width: FULL }), fragment(second, 72, 113)]);
    expect(paragraphs.map(textOf)).toEqual([joined]);
  });

  it("makes headings at 1.6 and 1.25 × the body size, never of a list line", () => {
    // Body size 11 puts the limits at 17.6 and 13.75, both included. The lines stand far apart, so
    // none joins another, and the bulleted one would be a first-level heading by its size of 20.
    const lines = [at(72, 100, 200, "A", 17.6), at(72, 200, 200, "B", 17.5), at(72, 300, 200, "C", 13.75), at(72, 400, 200, "D", 13.7), fragment("• Grande", 72, 500, { size: 20 })];
    expect(paragraphsOf(lines).map((p) => p.heading)).toEqual([1, 2, 2, 0, 0]);
  });

  it("takes list levels from indents 0, 14 and 28 and then drops the indents", () => {
    // The list indents are 18, 32, 46, 88 and 18. Less the smallest, 18, they are 0, 14, 28, 70
    // and 0, and 70 / 14 = 5 is capped at 2. The introduction is no list item, so its indent of 0
    // does not count as the smallest.
    const paragraphs = paragraphsOf([
      fragment("Introducción", 72, 80, { width: 100 }),
      fragment("• Primero", 90, 100),
      fragment("◦ Segundo", 104, 120),
      fragment("▪ Tercero", 118, 140),
      fragment("▪ Cuarto nivel o más", 160, 160),
      fragment("• Otra vez", 90, 180),
    ]);
    expect(paragraphs.map((p) => [textOf(p), p.list?.level, p.indent])).toEqual([
      ["Introducción", undefined, 0],
      ["Primero", 0, 0],
      ["Segundo", 1, 0],
      ["Tercero", 2, 0],
      ["Cuarto nivel o más", 2, 0],
      ["Otra vez", 0, 0],
    ]);
    expect(paragraphs[1].list).toEqual({ kind: "bullet", level: 0, start: 1 });
  });

  it("takes the marker off the runs even when it stands in a run of its own", () => {
    // The marker has three non-blank characters spread over two runs, with blanks the line's text
    // does not show in the same places. Counting non-blanks uses up both runs and leaves "Doce"
    // with its bold intact.
    const marked = { ...fragment("12.  Doce", 72, 100), spans: [span(" 12", { font: "Symbol" }), span(".  ", { font: "Symbol" }), span("Doce", { bold: true })] };
    const [paragraph] = paragraphsOf([marked]);
    expect(paragraph.list).toEqual({ kind: "decimal", level: 0, start: 12 });
    expect(paragraph.runs).toEqual([expect.objectContaining({ text: "Doce", bold: true })]);
  });

  it("continues a list item on lines that start under its text, not under its marker", () => {
    // Text after a marker is taken to start 1.2 × 11 = 13.2 points in, which is where the second
    // line is placed.
    const paragraphs = paragraphsOf([fragment("(a) Un punto que sigue", 72, 100, { width: FULL }), fragment("en otra línea", 72 + 13.2, 113)]);
    expect(paragraphs.map(textOf)).toEqual(["Un punto que sigue en otra línea"]);
    expect(paragraphs[0].list).toEqual({ kind: "lowerLetter", level: 0, start: 1 });
  });

  it("keeps the space above each paragraph less 0.3 × its size", () => {
    // The first gap runs from the given bottom, 100 − 80 = 20, and the second from the end of the
    // first line, 140 − 111 = 29.
    const paragraphs = buildParagraphs(groupLines([at(72, 100, 200), at(72, 140, 200)]), AREA, 80);
    expect(paragraphs.map((p) => [p.block.spaceBefore, p.top, p.bottom])).toEqual([
      [20 - 3.3, 100, 111],
      [29 - 3.3, 140, 151],
    ]);
  });
});

describe("buildCell", () => {
  it("gives an empty cell one empty left-aligned paragraph", () => {
    // The requested "right" is not applied: a cell without fragments returns early with the
    // default paragraph.
    expect(buildCell([], "right")).toEqual([{ kind: "paragraph", runs: [], heading: 0, align: "left", indent: 0, spaceBefore: 0, pageBreakBefore: false }]);
  });

  it("makes no headings, no indents and no space, and aligns every paragraph as the cell", () => {
    // Size 30 makes no heading because the cell's body size is infinite. The second line starts 20
    // points further in, yet its indent is dropped while its list data stays.
    const cell = buildCell([fragment("Título grande", 300, 100, { size: 30 }), fragment("1. dato", 320, 160)], "center");
    expect(cell.map((p) => [textOf(p), p.heading, p.indent, p.spaceBefore, p.align, p.list?.kind])).toEqual([
      ["Título grande", 0, 0, 0, "center", undefined],
      ["dato", 0, 0, 0, "center", "decimal"],
    ]);
  });
});
