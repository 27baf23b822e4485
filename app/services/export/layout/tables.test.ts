/*
 * Checks the three layout detectors on hand-made fragments and rules: tables drawn with lines,
 * tables implied by aligned text, and the gap between two text columns. Coordinates are in points
 * with y growing downwards, so expected widths and edges can be worked out from the inputs. The
 * two table finders receive the real buildCell, which means cell text, spans and alignment are
 * tested together with the detection. Many cases sit just on either side of a threshold, so a
 * changed limit in a detector shows up here as a table or gutter gained or lost.
 */
import { describe, expect, it } from "vitest";
import { findAlignedTables } from "./aligned-tables";
import { buildCell } from "./cells";
import { findColumnGutter } from "./gutter";
import type { Fragment, TableCell } from "./model";
import { findRuledTables, MAX_COLUMN_LINES, MAX_ROW_LINES } from "./ruled-tables";
import { fragment, gridRules, hRule, textOf, vRule } from "./testing/fragments";

/**
 * Reduces rows to [text, span] pairs, with "|" between paragraphs, so an unexpected split into
 * paragraphs shows in the comparison.
 */
const cellTexts = (rows: TableCell[][]) => rows.map((row) => row.map((cell) => [cell.paragraphs.map(textOf).join("|"), cell.span]));
/** A fragment centred in the box from (left, top) to (right, bottom), 6 points narrower on each side. */
const inBox = (text: string, left: number, top: number, right: number) => fragment(text, left + 6, top + 4, { width: right - left - 12 });

describe("findRuledTables", () => {
  // Three columns of 128 points and three rows of 20.
  const xs = [72, 200, 328, 456];
  const ys = [100, 120, 140, 160];

  it("merges the cells of the rows where an inner vertical rule is missing", () => {
    // The rule at x = 200 ends at 130, halfway down the second row. Half a row's height is not
    // enough to separate cells, so D spans two columns just as F does in the third row, where the
    // rule is absent.
    const rules = [...ys.map((y) => hRule(72, 456, y)), vRule(72, 100, 160), vRule(200, 100, 130), vRule(328, 100, 160), vRule(456, 100, 160)];
    const fragments = [inBox("A", 72, 100, 200), inBox("B", 200, 100, 328), inBox("C", 328, 100, 456), inBox("D", 72, 120, 328), inBox("E", 328, 120, 456), inBox("F", 72, 140, 200)];
    const outside = fragment("Fuera", 72, 300);
    const [table, ...more] = findRuledTables([...fragments, outside], rules, buildCell);
    expect(more).toEqual([]);
    expect(table.rect).toEqual({ x: 72, y: 100, width: 384, height: 60 });
    expect(table.block).toMatchObject({ kind: "table", columns: [128, 128, 128], borders: true, indent: 0, spaceBefore: 0, pageBreakBefore: false });
    expect(cellTexts(table.block.rows)).toEqual([
      [["A", 1], ["B", 1], ["C", 1]],
      [["D", 2], ["E", 1]],
      [["F", 2], ["", 1]],
    ]);
    // "Fuera" lies below the grid and must not be claimed, since it would then be counted as table
    // content.
    expect([...table.frags]).toEqual(fragments);
  });

  // The last number in each case is how many of the two fragments are kept. The non-touching
  // verticals start at 170, 10 points below the last horizontal, far beyond the tolerance tested
  // next.
  it.each([
    ["a ruled box (two column lines)", gridRules([72, 456], [100, 160]), 2],
    ["a grid with one fragment inside", gridRules(xs, ys), 1],
    ["one horizontal rule", [hRule(72, 456, 100), ...xs.map((x) => vRule(x, 90, 110))], 2],
    ["rules that do not touch", [...ys.map((y) => hRule(72, 456, y)), ...xs.map((x) => vRule(x, 170, 200))], 2],
  ])("finds no table in %s", (_, rules, fragmentCount) => {
    const fragments = [inBox("A", 72, 100, 200), inBox("B", 200, 100, 328)].slice(0, fragmentCount);
    expect(findRuledTables(fragments, rules, buildCell)).toEqual([]);
  });

  it("takes rules up to 2.5 apart for one grid line, and rules stopping 2 short as touching", () => {
    // The horizontals at 100 and 102.5 form one line, as do the verticals at 200 and 202. The
    // first horizontal stops 2 points short at both ends, and the verticals end 2 points above the
    // rule at 130.
    const rules = [hRule(74, 454, 100), hRule(72, 456, 102.5), hRule(72, 456, 130), ...[72, 200, 202, 456].map((x) => vRule(x, 102, 128))];
    const [table] = findRuledTables([inBox("A", 72, 102, 200), inBox("B", 202, 102, 456)], rules, buildCell);
    // The merged column line stays at 200, giving 200 - 72 = 128 and 456 - 200 = 256. An average
    // at 201 would give 129 and 255.
    expect(table.block.columns).toEqual([128, 256]);
    expect(cellTexts(table.block.rows)).toEqual([[["A", 1], ["B", 1]]]);
  });

  // The third cell runs from 328 to 456 and the text is 40 wide. The cases leave 8 points free on
  // the right, 44 on both sides, and 3 on the left.
  it.each([
    ["right", 456 - 8 - 40, "right"],
    ["centred", 328 + (128 - 40) / 2, "center"],
    ["near the left", 328 + 3, "left"],
  ])("aligns text set %s in its cell %s", (_, x, align) => {
    const rules = gridRules(xs, [100, 120]);
    // "A" is needed because a grid holding a single fragment is not taken for a table.
    const [table] = findRuledTables([inBox("A", 72, 100, 200), fragment("9,99", x, 104, { width: 40 })], rules, buildCell);
    expect(table.block.rows[0][2].paragraphs[0].align).toBe(align);
  });

  /** A grid of `columns` × `rows` cells, 6 × 3 points each, with a word in the first two cells. */
  const fineGrid = (columns: number, rows: number) => {
    // Steps of 6 and 3 points stay above the 2.5 within which neighbouring rules merge, so every
    // line counts separately.
    const columnXs = Array.from({ length: columns + 1 }, (_, i) => 20 + 6 * i);
    const rowYs = Array.from({ length: rows + 1 }, (_, i) => 20 + 3 * i);
    const words = [fragment("a", 21, 20.5, { width: 4, size: 2 }), fragment("b", 27, 20.5, { width: 4, size: 2 })];
    return findRuledTables(words, gridRules(columnXs, rowYs), buildCell);
  };

  // The limits count lines, and n columns have n + 1 lines. MAX_COLUMN_LINES - 1 columns therefore
  // just fit, and one more column yields no table. Rows work the same way.
  it.each([
    [MAX_COLUMN_LINES - 1, 10, 1],
    [MAX_COLUMN_LINES, 10, 0],
    [10, MAX_ROW_LINES - 1, 1],
    [10, MAX_ROW_LINES, 0],
  ])("a grid of %i columns and %i rows gives %i tables", (columns, rows, count) => {
    expect(fineGrid(columns, rows)).toHaveLength(count);
  });

  it("keeps each fragment in one table where two grids overlap", () => {
    const a = inBox("A", 72, 100, 200);
    const b = inBox("B", 200, 100, 328);
    const tables = findRuledTables([a, b], [...gridRules([72, 200, 328], [100, 120]), ...gridRules([70, 198, 330], [98, 123]).map((r) => ({ ...r, y1: r.y1 + 0.5, y2: r.y2 + 0.5 }))], buildCell);
    // Flattening the tables makes a fragment claimed by both grids appear twice, without fixing
    // which grid wins.
    expect(tables.flatMap((t) => [...t.frags])).toEqual([a, b]);
  });
});

/** Lines of fragments at the given x positions, 14 points apart. */
const rowsAt = (texts: string[][], xs: number[], top = 100, widths = texts[0].map(() => 60)): Fragment[] =>
  texts.flatMap((row, r) => row.map((text, c) => fragment(text, xs[c], top + 14 * r, { width: widths[c] })));

describe("findAlignedTables", () => {
  const TEXT_WIDTH = 468;

  it("makes two lines in two aligned columns a table of two rows, and a single line none", () => {
    const two = rowsAt([["Nombre", "Edad"], ["Ana", "34"]], [72, 300]);
    const [table] = findAlignedTables(two, TEXT_WIDTH, buildCell);
    // The columns occupy 72 to 132 and 300 to 360. The boundary falls mid-gap at 216, so both
    // widths are 144.
    expect(table.block).toMatchObject({ kind: "table", borders: false, columns: [(132 + 300) / 2 - 72, 360 - (132 + 300) / 2] });
    expect(cellTexts(table.block.rows)).toEqual([
      [["Nombre", 1], ["Edad", 1]],
      [["Ana", 1], ["34", 1]],
    ]);
    // The second line starts at 114 and is 11 high, so the height is 125 - 100 = 25.
    expect(table.rect).toEqual({ x: 72, y: 100, width: 288, height: 25 });
    expect(findAlignedTables(two.slice(0, 2), TEXT_WIDTH, buildCell)).toEqual([]);
  });

  it("aligns a column of right edges right, and takes a short wrapped line into the run", () => {
    const prices = [
      ["Café", "1,20 €", 30],
      ["Té verde", "1,50 €", 30],
      ["Zumo de naranja", "12,80 €", 38],
    ] as const;
    // Prices end at x = 400 but start at 370, 370 and 362, so only their right edges line up.
    const fragments = prices.flatMap(([item, price, width], r) => [fragment(item, 72, 100 + 14 * r, { width: 80 }), fragment(price, 400 - width, 100 + 14 * r, { width })]);
    // This line meets just the first column, yet follows at the same 14-point step, so it becomes
    // a fourth row with an empty second cell.
    const wrapped = fragment("natural", 72, 142, { width: 40 });
    const [table] = findAlignedTables([...fragments, wrapped], TEXT_WIDTH, buildCell);
    expect(table.block.rows.map((row) => row.map((cell) => cell.paragraphs[0].align))).toEqual([...Array(3).fill(["left", "right"]), ["left", "left"]]);
    expect(cellTexts(table.block.rows).at(-1)).toEqual([["natural", 1], ["", 1]]);
  });

  it.each([
    ["list items with their markers apart", rowsAt([["•", "Primero"], ["•", "Segundo"]], [72, 90], 100, [5, 60])],
    ["two lines of long fragments", rowsAt([["texto largo", "otro texto"], ["más texto", "y más"]], [72, 300], 100, [200, 200])],
    ["lines too far apart", [...rowsAt([["a", "b"]], [72, 300]), ...rowsAt([["c", "d"]], [72, 300], 140)]],
  ])("finds no table in %s", (_, fragments) => {
    expect(findAlignedTables(fragments, TEXT_WIDTH, buildCell)).toEqual([]);
  });

  it("takes six lines of two wide columns for running text, but not five", () => {
    // Both calls use the same geometry, two 170-point columns in a width of 600, so only the line
    // count decides.
    const lines = (n: number) => rowsAt(Array.from({ length: n }, (_, i) => [`izquierda ${i}`, `derecha ${i}`]), [72, 260], 100, [170, 170]);
    expect(findAlignedTables(lines(6), 600, buildCell)).toEqual([]);
    expect(findAlignedTables(lines(5), 600, buildCell)).toHaveLength(1);
  });

  it("drops leading lines meeting one column and trailing lines outside the columns", () => {
    // All four lines are 14 points apart, so spacing excludes neither neighbour. The lead covers
    // 72 to 162 and meets only the first column.
    const lead = fragment("Precios de la casa", 72, 72, { width: 90 });
    const body = rowsAt([["Pan", "1,00"], ["Leche", "0,90"]], [72, 300], 86);
    // Runs from 150 to 280, between the columns that end at 132 and start at 300.
    const trail = fragment("Todo con IVA incluido aquí", 150, 114, { width: 130 });
    const [table] = findAlignedTables([lead, ...body, trail], TEXT_WIDTH, buildCell);
    expect([...table.frags]).toEqual(body);
  });
});

describe("findColumnGutter", () => {
  /** Two columns of `left` and `right` lines, each 200 wide, the right column starting at 300. */
  const twoColumns = (left: number, right: number, extra: Fragment[] = []) => [
    ...Array.from({ length: left }, (_, i) => fragment(`izquierda ${i}`, 72, 100 + 14 * i, { width: 200 })),
    ...Array.from({ length: right }, (_, i) => fragment(`derecha ${i}`, 300, 100 + 14 * i, { width: 200 })),
    ...extra,
  ];

  it("finds the gap between two columns", () => {
    // The text area starts at 72 and is 428 wide, ending at 500 with the right column. The gutter
    // runs from the left column's right edge, 72 + 200, to 300.
    expect(findColumnGutter(twoColumns(5, 5), 72, 428)).toEqual({ a: 272, b: 300 });
  });

  it("lets a full-width title cross the gutter, but not narrower text", () => {
    expect(findColumnGutter(twoColumns(5, 5, [fragment("Título", 72, 60, { width: 428 })]), 72, 428)).toEqual({ a: 272, b: 300 });
    // The note covers 200 to 400 and so blocks the gap without being wide enough to pass as a
    // title.
    expect(findColumnGutter(twoColumns(5, 5, [fragment("Nota", 200, 60, { width: 200 })]), 72, 428)).toBeNull();
  });

  // In the last case the right column moves to 279, which leaves a gap of 7 points after 272.
  it.each([
    ["fewer than 8 fragments", twoColumns(4, 3)],
    ["a right column of 3 fragments", twoColumns(8, 3)],
    ["a right column of narrow fragments", twoColumns(5, 0, Array.from({ length: 5 }, (_, i) => fragment("1", 300, 100 + 14 * i, { width: 20 })))],
    ["a gap narrower than 8", twoColumns(5, 5).map((f) => (f.rect.x === 300 ? { ...f, rect: { ...f.rect, x: 279 } } : f))],
  ])("finds no gutter with %s", (_, fragments) => {
    expect(findColumnGutter(fragments, 72, 428)).toBeNull();
  });
});
