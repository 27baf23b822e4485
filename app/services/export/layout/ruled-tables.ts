/**
 * Tables drawn with rule lines. Rules that touch form connected sets; a set's clustered x and y
 * positions are the table's grid. Pages of plans, charts or graph paper carry thousands of rules,
 * so touching pairs come from a sweep over the rules sorted by x, fragments find their cells by
 * binary search, and a set with a grid too fine for a table is left to the running text.
 */
import type { PageRule } from "@veskpdf/engine";
import { centreX, centreY, maxOf, minOf, rightOf, type Align, type CellBuilder, type FoundTable, type Fragment, type TableCell } from "./model";

/** How far a rule may stop short of the rule it meets. */
const TOUCH = 2;
/** Rule positions this close are one grid line. */
const SAME_LINE = 2.5;
/** A vertical rule borders a cell when it covers this share of the row. */
const BORDER_COVER = 0.6;
/** A grid finer than this is a drawing, not a table. */
export const MAX_ROW_LINES = 200;
export const MAX_COLUMN_LINES = 60;

/** Sorted values with each value within `tolerance` of the last kept one merged into it. */
export function clusterValues(values: readonly number[], tolerance: number): number[] {
  const kept: number[] = [];
  for (const value of [...values].sort((a, b) => a - b)) if (kept.length === 0 || value - kept[kept.length - 1] > tolerance) kept.push(value);
  return kept;
}

/** The first index whose value is at least `value` in ascending `sorted`. */
export function lowerBound(sorted: ArrayLike<number>, value: number): number {
  let [low, high] = [0, sorted.length];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The index of the grid interval [lines[i], lines[i + 1]) holding `value`. */
const intervalOf = (lines: readonly number[], value: number) => {
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (lines[middle] <= value) low = middle;
    else high = middle - 1;
  }
  return Math.min(low, lines.length - 2);
};

interface RuleSet {
  horizontals: PageRule[];
  verticals: PageRule[];
}

function makeUnionFind(size: number) {
  const parent = Int32Array.from({ length: size }, (_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  const union = (a: number, b: number) => {
    const [rootA, rootB] = [find(a), find(b)];
    if (rootA !== rootB) parent[rootA] = rootB;
  };
  return { find, union };
}

/** Rules grouped by touching: a vertical's x within a horizontal's span and the horizontal's y within the vertical's, each widened by 2. */
export function connectedRuleSets(rules: readonly PageRule[]): RuleSet[] {
  const horizontals = rules.filter((rule) => rule.y1 === rule.y2);
  const verticals = rules.filter((rule) => rule.x1 === rule.x2 && rule.y1 !== rule.y2).sort((a, b) => a.x1 - b.x1);
  const xs = Float64Array.from(verticals, (rule) => rule.x1);
  const tops = Float64Array.from(verticals, (rule) => rule.y1 - TOUCH);
  const bottoms = Float64Array.from(verticals, (rule) => rule.y2 + TOUCH);
  const sets = makeUnionFind(horizontals.length + verticals.length);
  horizontals.forEach((h, hi) => {
    for (let vi = lowerBound(xs, h.x1 - TOUCH); vi < verticals.length && xs[vi] <= h.x2 + TOUCH; vi++) {
      if (h.y1 >= tops[vi] && h.y1 <= bottoms[vi]) sets.union(hi, horizontals.length + vi);
    }
  });
  const byRoot = new Map<number, RuleSet>();
  const setOf = (index: number) => {
    const root = sets.find(index);
    let set = byRoot.get(root);
    if (!set) byRoot.set(root, (set = { horizontals: [], verticals: [] }));
    return set;
  };
  horizontals.forEach((rule, index) => setOf(index).horizontals.push(rule));
  verticals.forEach((rule, index) => setOf(horizontals.length + index).verticals.push(rule));
  return [...byRoot.values()];
}

export function cellAlign(fragments: readonly Fragment[], left: number, right: number): Align {
  if (fragments.length === 0) return "left";
  const p = minOf(fragments.map((f) => f.rect.x)) - left;
  const m = right - maxOf(fragments.map((f) => rightOf(f.rect)));
  if (m < 10 && p > m + 6) return "right";
  if (Math.abs(p - m) < 4 && p > 8) return "center";
  return "left";
}

function tableOfSet(set: RuleSet, fragments: readonly Fragment[], buildCell: CellBuilder): FoundTable | null {
  const columnLines = clusterValues(set.verticals.map((rule) => rule.x1), SAME_LINE);
  const rowLines = clusterValues(set.horizontals.map((rule) => rule.y1), SAME_LINE);
  if (columnLines.length < 3 || rowLines.length < 2) return null;
  if (columnLines.length > MAX_COLUMN_LINES || rowLines.length > MAX_ROW_LINES) return null;
  const [left, right] = [columnLines[0], columnLines.at(-1)!];
  const [top, bottom] = [rowLines[0], rowLines.at(-1)!];
  const inside = fragments.filter((f) => {
    const [x, y] = [centreX(f.rect), centreY(f.rect)];
    return x > left && x < right && y > top && y < bottom;
  });
  if (inside.length < 2) return null;

  const columns = columnLines.length - 1;
  const buckets: Fragment[][] = Array.from({ length: (rowLines.length - 1) * columns }, () => []);
  for (const f of inside) buckets[intervalOf(rowLines, centreY(f.rect)) * columns + intervalOf(columnLines, centreX(f.rect))].push(f);
  const verticals = [...set.verticals].sort((a, b) => a.x1 - b.x1);
  const xs = Float64Array.from(verticals, (rule) => rule.x1);
  const rulesNear = columnLines.map((x) => verticals.slice(lowerBound(xs, x - SAME_LINE), lowerBound(xs, x + SAME_LINE + 1e-9)));
  const borders = (line: number, rowTop: number, rowBottom: number) =>
    rulesNear[line].some((rule) => Math.min(rule.y2, rowBottom) - Math.max(rule.y1, rowTop) >= BORDER_COVER * (rowBottom - rowTop));

  const rows: TableCell[][] = [];
  for (let row = 0; row + 1 < rowLines.length; row++) {
    const [rowTop, rowBottom] = [rowLines[row], rowLines[row + 1]];
    const cells: TableCell[] = [];
    let first = 0;
    for (let line = 1; line < columnLines.length; line++) {
      if (line < columns && !borders(line, rowTop, rowBottom)) continue;
      const cellFragments = buckets.slice(row * columns + first, row * columns + line).flat();
      const align = cellAlign(cellFragments, columnLines[first], columnLines[line]);
      cells.push({ paragraphs: buildCell(cellFragments, align), span: line - first });
      first = line;
    }
    rows.push(cells);
  }
  return {
    rect: { x: left, y: top, width: right - left, height: bottom - top },
    frags: new Set(inside),
    block: {
      kind: "table",
      columns: columnLines.slice(1).map((x, i) => x - columnLines[i]),
      rows,
      borders: true,
      indent: 0,
      spaceBefore: 0,
      pageBreakBefore: false,
    },
  };
}

export function findRuledTables(fragments: readonly Fragment[], rules: readonly PageRule[], buildCell: CellBuilder): FoundTable[] {
  const horizontalCount = rules.filter((rule) => rule.y1 === rule.y2).length;
  if (horizontalCount < 2 || rules.length - horizontalCount < 2) return [];
  const tables: FoundTable[] = [];
  let free = [...fragments];
  for (const set of connectedRuleSets(rules)) {
    if (set.horizontals.length < 2 || set.verticals.length < 3) continue;
    const table = tableOfSet(set, free, buildCell);
    if (!table) continue;
    tables.push(table);
    // A fragment belongs to one table even where drawn grids overlap.
    free = free.filter((f) => !table.frags.has(f));
  }
  return tables.sort((a, b) => a.rect.y - b.rect.y);
}
