/** Tables whose only sign is text set in aligned columns, such as a tab-aligned price list. */
import { groupByBaseline } from "./lines";
import { BULLETS, DASHES } from "./list-marker";
import { bottomOf, centreX, maxOf, minOf, rightOf, unionRect, type Align, type CellBuilder, type FoundTable, type Fragment } from "./model";

/** A fragment that is only a list marker: the line is a list item, not a table row. */
const LONE_MARKER = new RegExp(`^(?:[${DASHES}${BULLETS}]|\\(?(?:\\d{1,3}|[A-Za-z])[.)])$`, "u");
/** Intervals closer than this are one column. */
const JOIN = 2;
/** A fragment lies within an interval with this slack. */
const CONTAIN = 1;
/**
 * Largest spread, in points, between the edges or centres of a column's texts that still counts as
 * one alignment.
 */
const SAME_EDGE = 2;

interface Row {
  fragments: Fragment[];
  top: number;
  bottom: number;
}

type Interval = [number, number];

const rowOf = (fragments: Fragment[]): Row => {
  const rect = unionRect(fragments.map((f) => f.rect));
  return { fragments, top: rect.y, bottom: bottomOf(rect) };
};

const widest = (row: Row) => maxOf(row.fragments.map((f) => f.rect.width));

/**
 * Three or more fragments qualify at any width, but a pair qualifies only if both are narrower
 * than 40% of the text width: with a width of 450, each must stay under 180.
 */
function isCandidate(row: Row, textWidth: number): boolean {
  const { fragments } = row;
  if (fragments.length < 2 || LONE_MARKER.test(fragments[0].text.trim())) return false;
  return fragments.length >= 3 || widest(row) < 0.4 * textWidth;
}

/**
 * Rows with a single fragment add no span, so a lone wide line cannot bridge two columns. Sorting
 * by left edge is what lets one pass merge everything: after [50, 120], a span starting at 121
 * joins it, while one starting at 123 opens a new column.
 */
function columnIntervals(rows: readonly Row[]): Interval[] {
  const spans = rows
    .filter((row) => row.fragments.length >= 2)
    .flatMap((row) => row.fragments.map((f): Interval => [f.rect.x, rightOf(f.rect)]))
    .sort((a, b) => a[0] - b[0]);
  const merged: Interval[] = [];
  for (const [left, right] of spans) {
    const last = merged.at(-1);
    // The maximum keeps a short span lying inside a wider one from pulling the right edge back.
    if (last && left <= last[1] + JOIN) last[1] = Math.max(last[1], right);
    else merged.push([left, right]);
  }
  return merged;
}

const contains = ([left, right]: Interval, f: Fragment) => f.rect.x >= left - CONTAIN && rightOf(f.rect) <= right + CONTAIN;
const intervalsMet = (row: Row, intervals: readonly Interval[]) => intervals.filter((interval) => row.fragments.some((f) => contains(interval, f))).length;
/**
 * Gives -1 when `x` falls in the gap between columns.
 */
const holding = (intervals: readonly Interval[], x: number) => intervals.findIndex(([left, right]) => x >= left && x <= right);

/** Drops leading rows meeting fewer than two columns and trailing rows with text outside every column. */
function trimRows(run: Row[]): { rows: Row[]; intervals: Interval[] } {
  let rows = run;
  let intervals = columnIntervals(rows);
  // The intervals are rebuilt after each drop, because the removed row's text may have been what
  // joined two columns into one.
  while (rows.length > 0 && intervalsMet(rows[0], intervals) < 2) {
    rows = rows.slice(1);
    intervals = columnIntervals(rows);
  }
  // Only one-fragment rows can fail here, since every other row's spans went into the intervals;
  // dropping them therefore leaves `intervals` valid.
  while (rows.length > 0 && rows.at(-1)!.fragments.some((f) => !intervals.some((interval) => contains(interval, f)))) rows = rows.slice(0, -1);
  return { rows, intervals };
}

/** Too sparse for a table, or running text that happens to be set in columns. */
function rejected(rows: readonly Row[], intervals: readonly Interval[]): boolean {
  let met = 0;
  for (const row of rows) {
    const found = new Set<number>();
    let outside = 0;
    for (const f of row.fragments) {
      const index = holding(intervals, centreX(f.rect));
      if (index < 0) outside++;
      else found.add(index);
    }
    // Several fragments in one column count once, but each fragment outside the columns counts by
    // itself.
    met += found.size + outside;
  }
  // With 5 rows and 3 columns, 8 filled places out of 15 give 0.53 and the table is refused; 10
  // give 0.67 and it goes on.
  if (met / (rows.length * intervals.length) < 0.6) return true;
  // The running-text test below needs at least six rows; shorter tables skip it.
  if (rows.length < 6) return false;
  const fragments = rows.flatMap((row) => row.fragments);
  const wide = fragments.filter((f) => {
    const index = holding(intervals, centreX(f.rect));
    return index >= 0 && f.rect.width > 0.8 * (intervals[index][1] - intervals[index][0]);
  });
  return wide.length >= 0.7 * fragments.length;
}

const spread = (values: number[]) => maxOf(values) - minOf(values);

function columnAlign(fragments: readonly Fragment[]): Align {
  // Left is tested before right and centre, so texts of equal width that share both edges come out
  // left-aligned.
  if (fragments.length < 2 || spread(fragments.map((f) => f.rect.x)) < SAME_EDGE) return "left";
  if (spread(fragments.map((f) => rightOf(f.rect))) < SAME_EDGE) return "right";
  if (spread(fragments.map((f) => centreX(f.rect))) < SAME_EDGE) return "center";
  return "left";
}

function tableOf(rows: readonly Row[], intervals: readonly Interval[], buildCell: CellBuilder): FoundTable {
  // Inner borders stand halfway across each gap: intervals [50, 120], [200, 260] and [400, 450]
  // give bounds 50, 160, 330, 450 and widths 110, 170, 120. At least one interval must exist.
  const bounds = [intervals[0][0], ...intervals.slice(1).map(([left], i) => (intervals[i][1] + left) / 2), intervals.at(-1)![1]];
  // Every fragment of the rows lands in some column, so no text leaves with the table unseen.
  const columnOf = (f: Fragment) => Math.max(0, Math.min(intervals.length - 1, bounds.slice(1, -1).filter((b) => centreX(f.rect) >= b).length));
  const fragments = rows.flatMap((row) => row.fragments);
  const aligns = intervals.map((_, column) => columnAlign(fragments.filter((f) => columnOf(f) === column)));
  return {
    rect: { x: bounds[0], y: rows[0].top, width: bounds.at(-1)! - bounds[0], height: rows.at(-1)!.bottom - rows[0].top },
    frags: new Set(fragments),
    block: {
      kind: "table",
      columns: bounds.slice(1).map((b, i) => b - bounds[i]),
      rows: rows.map((row) =>
        intervals.map((_, column) => ({ paragraphs: buildCell(row.fragments.filter((f) => columnOf(f) === column), aligns[column]), span: 1 })),
      ),
      borders: false,
      indent: 0,
      spaceBefore: 0,
      pageBreakBefore: false,
    },
  };
}

export function findAlignedTables(fragments: readonly Fragment[], textWidth: number, buildCell: CellBuilder): FoundTable[] {
  const rows = groupByBaseline(fragments).map(rowOf);
  const tables: FoundTable[] = [];
  let index = 0;
  while (index < rows.length) {
    if (!isCandidate(rows[index], textWidth)) {
      index++;
      continue;
    }
    let end = index + 1;
    while (end < rows.length) {
      const next = rows[end];
      // The gap is measured against the text size: at size 10, the next row must start less than
      // 22 points below the previous one.
      const near = next.top - rows[end - 1].bottom < 2.2 * next.fragments[0].size;
      // A short single fragment may continue a table, such as a cell's second line, but cannot
      // start one.
      const fits = isCandidate(next, textWidth) || (next.fragments.length === 1 && next.fragments[0].rect.width < 0.4 * textWidth);
      if (!near || !fits) break;
      end++;
    }
    const { rows: kept, intervals } = trimRows(rows.slice(index, end));
    if (kept.length >= 2 && !rejected(kept, intervals)) tables.push(tableOf(kept, intervals, buildCell));
    // The search resumes after the whole run, so rows trimmed or refused are not tried again as
    // the start of another table.
    index = end;
  }
  return tables;
}
