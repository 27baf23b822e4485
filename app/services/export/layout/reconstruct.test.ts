/*
 * Checks `reconstructLayout` on pages put together by hand, with no engine involved. The builders
 * place lines, pictures and rules at exact coordinates, with y growing down the page, so each
 * expected gap, indent and margin can be worked out from the numbers in the test. Unless a test
 * says otherwise, a page is 612 × 792 points and a line is 11 high. Pages are merged into flowing
 * sections by default; tests that need one section a page pass `mergePages: false`.
 */
import { describe, expect, it } from "vitest";
import { bodySize, pageFragments } from "./fragments";
import type { Block, Layout, ParagraphBlock, Section } from "./model";
import { reconstructLayout } from "./reconstruct";
import { gridRules, image, line, page, piecesLine, textOf } from "./testing/fragments";

const paragraphs = (section: Section) => section.blocks.filter((b): b is ParagraphBlock => b.kind === "paragraph");
/**
 * Reduces blocks to strings so that one comparison covers their order, their kinds and the
 * paragraphs' text.
 */
const kinds = (blocks: Block[]) => blocks.map((b) => (b.kind === "paragraph" ? `p:${textOf(b)}` : b.kind));
/** Body lines 14 points apart from `top`, each a full line so that they flow into one paragraph. */
const bodyLines = (count: number, top: number, x = 72, width = 468) =>
  Array.from({ length: count }, (_, i) => line(`línea ${i}`, x, top + 14 * i, { width }));
/**
 * What a page without content turns into. A section needs at least one block, because merging
 * reads the kind of its first one.
 */
const EMPTY = { kind: "paragraph", runs: [], heading: 0, align: "left", indent: 0, spaceBefore: 0, pageBreakBefore: false };

describe("reconstructLayout", () => {
  it("gives a document without text margins of 72, body size 11 and one empty paragraph a page", () => {
    // Merging is off because two empty pages of one size would otherwise become a single section.
    const layout = reconstructLayout([page([]), page([])], { mergePages: false });
    expect(layout.header).toEqual([]);
    expect(layout.sections.map((s) => [s.margin, s.columns, s.columnGap, s.start, s.page, s.blocks])).toEqual([
      [{ top: 56, bottom: 56, left: 72, right: 72 }, 1, 0, "nextPage", 0, [EMPTY]],
      [{ top: 56, bottom: 56, left: 72, right: 72 }, 1, 0, "nextPage", 1, [EMPTY]],
    ]);
    expect(bodySize([])).toBe(11);
  });

  it("clamps the side margins to 28 to 108 points", () => {
    // The text runs from 10 to 600 on a page 612 wide, leaving 10 and 12 points at the sides; both
    // are raised to 28.
    const wide = reconstructLayout([page([line("Casi al borde", 10, 100, { width: 590 })])]);
    expect(wide.sections[0].margin).toMatchObject({ left: 28, right: 28 });
    // Here the text runs from 150 to 450, leaving 150 and 162 points; both are lowered to 108.
    const narrow = reconstructLayout([page([line("Estrecho", 150, 100, { width: 300 })])]);
    expect(narrow.sections[0].margin).toMatchObject({ left: 108, right: 108 });
  });

  it("takes the body size from the median span size, and a line's height where spans have no size", () => {
    const lines = [line("a", 72, 100, { size: 9 }), line("b", 72, 120, { size: 12 }), line("c", 72, 140, { size: 12 }), line("d", 72, 160, { size: 0 })];
    // Sizes 9, 12 and 12 have the median 12, where their mean would be 11.
    expect(bodySize(pageFragments(page(lines)))).toBe(12);
    expect(pageFragments(page([line("d", 72, 160, { size: 0 })]))[0].size).toBe(0);
    // Clears just the span's size. The line keeps its default height, which is where the 11
    // expected below comes from.
    const unsized = { ...line("d", 72, 160), spans: [{ ...line("d", 72, 160).spans[0], size: 0 }] };
    expect(pageFragments(page([unsized]))[0].size).toBe(11);
  });

  it("drops the full-page picture of a recognised scan and keeps its small pictures", () => {
    const scanLines = [line("Texto reconocido", 72, 100, { invisible: true }), line("más texto", 72, 120, { invisible: true })];
    const pictures = [image(0, 0, 612, 792), image(72, 600, 80, 40)];
    // Uses the same two pictures on every call, so a different result can come only from the lines
    // passed in.
    const images = (lines: ReturnType<typeof line>[]) => reconstructLayout([page(lines, { images: pictures })]).sections[0].blocks.filter((b) => b.kind === "image");
    expect(images(scanLines).map((b) => b.kind === "image" && b.width)).toEqual([80]);
    // One visible line: not a recognised scan, so the large picture stays.
    expect(images([...scanLines, line("visible", 72, 140)])).toHaveLength(2);
    // 0.6 of the page area or more is the scan itself.
    const share = (w: number, h: number) => reconstructLayout([page(scanLines, { images: [image(0, 0, w, h)] })]).sections[0].blocks.some((b) => b.kind === "image");
    // The pictures are as wide as the page, so the height alone sets the share: 475.2 of 792 is
    // exactly 0.6 and is dropped, while 467.28 is 0.59 and stays.
    expect(share(612, 0.6 * 792)).toBe(false);
    expect(share(612, 0.59 * 792)).toBe(true);
  });

  it("makes a lone large title a one-column section above a two-column section with a column break", () => {
    const title = line("Informe", 72, 60, { size: 20, width: 90 });
    // The left lines end at 72 + 200 = 272 and the right ones start at 300, which gives the gap of
    // 28. The title's section is expected to report the same gap although it has one column.
    const lines = [title, ...bodyLines(6, 100, 72, 200), ...bodyLines(6, 100, 300, 200)];
    const layout = reconstructLayout([page(lines)]);
    expect(layout.sections.map((s) => [s.columns, s.start, s.columnGap])).toEqual([
      [1, "nextPage", 28],
      [2, "continuous", 28],
    ]);
    expect(kinds(layout.sections[0].blocks)).toEqual(["p:Informe"]);
    expect(paragraphs(layout.sections[0])[0].heading).toBe(1);
    expect(kinds(layout.sections[1].blocks)).toEqual([
      "p:línea 0 línea 1 línea 2 línea 3 línea 4 línea 5",
      "columnBreak",
      "p:línea 0 línea 1 línea 2 línea 3 línea 4 línea 5",
    ]);
    // Each column's first paragraph is spaced from the title's band: 100 − 80 − 0.3 × 11.
    expect(paragraphs(layout.sections[1]).map((p) => p.spaceBefore)).toEqual([16.7, 16.7]);
  });

  it("keeps a large title that has text beside it in the left column", () => {
    const title = line("Informe", 72, 90, { size: 20, width: 90 });
    // The right column starts at 90, level with the title, so no band across the page holds the
    // title alone and the page remains a single two-column section.
    const layout = reconstructLayout([page([title, ...bodyLines(6, 112, 72, 200), ...bodyLines(8, 90, 300, 200)])]);
    expect(layout.sections.map((s) => s.columns)).toEqual([2]);
    expect(kinds(layout.sections[0].blocks).slice(0, 2)).toEqual(["p:Informe", "p:línea 0 línea 1 línea 2 línea 3 línea 4 línea 5"]);
  });

  it("flows one-column pages of one size into one section and keeps a page of another size apart", () => {
    // All lines run from 72 to 540. The right margin is the smallest one in the document, 612 −
    // 540 = 72, so on the page 842 wide the text area reaches 770 and these lines end well before
    // it.
    const layout = reconstructLayout([page(bodyLines(2, 100)), page(bodyLines(2, 100)), page(bodyLines(2, 100), { width: 842, height: 595 })]);
    expect(layout.sections.map((s) => [s.page, s.pageWidth, s.blocks.length])).toEqual([
      [0, 612, 2],
      // The lines stop short of the wider page's text right, so each is a paragraph.
      [2, 842, 2],
    ]);
    // Each of the two merged pages adds one paragraph, and the second one carries the break that
    // the lost section boundary used to give.
    expect(layout.sections[0].blocks.map((b) => b.kind === "paragraph" && b.pageBreakBefore)).toEqual([false, true]);
    // A section that starts on a new page already breaks there, so its first paragraph must not
    // ask for another break.
    expect(paragraphs(layout.sections[1])[0].pageBreakBefore).toBe(false);
    const apart = reconstructLayout([page(bodyLines(2, 100)), page(bodyLines(2, 100))], { mergePages: false });
    expect(apart.sections.map((s) => [s.page, s.start, s.blocks.length])).toEqual([
      [0, "nextPage", 1],
      [1, "nextPage", 1],
    ]);
  });

  it("spaces a paragraph after a table from the table's bottom, and indents the table from the text's left", () => {
    const xs = [100, 250, 400, 520];
    const ys = [200, 220, 240];
    // Fills the grid of three columns and two rows with one fragment a cell. At 4 below the row
    // line and 11 high, the text ends 5 points above the next line, so its centre lies clearly
    // inside the cell.
    const cells = xs.slice(0, -1).flatMap((x) => ys.slice(0, -1).map((y) => line("dato", x + 6, y + 4, { width: 30 })));
    const layout = reconstructLayout([page([line("Antes de la tabla", 72, 150, { width: 468 }), ...cells, line("Después", 72, 270, { width: 100 })], { rules: gridRules(xs, ys) })]);
    const [before, table, after] = layout.sections[0].blocks;
    // The line above the table ends at 150 + 11 = 161, so the gap is 39.
    expect(table).toMatchObject({ kind: "table", indent: 100 - 72, spaceBefore: 200 - 161 });
    // The first paragraph is measured from the top margin of 56. The 3.3 is 0.3 × 11, taken off
    // for paragraphs but not for tables or pictures.
    expect(before).toMatchObject({ spaceBefore: 150 - 56 - 3.3 });
    expect(after).toMatchObject({ kind: "paragraph", spaceBefore: 270 - 240 - 3.3 });
    expect(textOf(after as ParagraphBlock)).toBe("Después");
  });

  it("places and sizes pictures: centred ones without indent, others from the text's left, never wider than the text", () => {
    const blocks = (x: number, width: number) => reconstructLayout([page([line("texto", 72, 60, { width: 468 })], { images: [image(x, 100, width, 100)] })]).sections[0].blocks.at(-1);
    // The text area runs from 72 to 540 with its centre at 306, exactly the centre of a picture
    // 100 wide at 256. The gap counts from the text line's bottom, 60 + 11 = 71.
    expect(blocks(256, 100)).toMatchObject({ kind: "image", align: "center", indent: 0, width: 100, height: 100, spaceBefore: 100 - 71 });
    expect(blocks(120, 100)).toMatchObject({ kind: "image", align: "left", indent: 48 });
    // At 936 the picture is twice as wide as the text area's 468, so both sides are halved and its
    // height falls from 100 to 50. Its x of 40 does not move the margins, which come from text
    // alone.
    expect(blocks(40, 936)).toMatchObject({ kind: "image", width: 468, height: 50 });
  });

  it("turns a footer holding the page number twice into one PAGE field and leaves it out of the pages", () => {
    const footer = (n: number) => line(`${n} / ${n}`, 290, 760, { width: 30 });
    const layout: Layout = reconstructLayout([page([...bodyLines(1, 100), footer(1)]), page([...bodyLines(1, 100), footer(2)]), page([...bodyLines(1, 100), footer(3)])]);
    expect(layout.footer).toHaveLength(1);
    // The runs come from the first page, where both numbers are 1. The first becomes the field and
    // the second stays literal text; it is not the page count either, which is 3.
    expect(layout.footer[0].runs.map((r) => ("field" in r ? r.field : r.text))).toEqual(["PAGE", " / ", "1"]);
    expect(layout.sections.flatMap((s) => s.blocks).map((b) => b.kind === "paragraph" && textOf(b))).toEqual(["línea 0", "línea 0", "línea 0"]);
  });

  it("takes each piece of a line for a fragment of its own", () => {
    // Both pieces belong to one engine line. If the line were kept whole, there would be no second
    // column to find.
    const prices = [0, 1, 2].map((i) => piecesLine([[`Artículo ${i}`, 72], [`${i},50 €`, 400]], 100 + 14 * i));
    const [table] = reconstructLayout([page(prices)]).sections[0].blocks;
    expect(table).toMatchObject({ kind: "table", borders: false });
    expect(table.kind === "table" && table.rows.map((row) => row.map((cell) => textOf(cell.paragraphs[0])))).toEqual([
      ["Artículo 0", "0,50 €"],
      ["Artículo 1", "1,50 €"],
      ["Artículo 2", "2,50 €"],
    ]);
  });
});
