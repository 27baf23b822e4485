/** The pages chosen in the thumbnails: sorted, distinct; the focus page and the Shift anchor. */
export interface PageSelection {
  pages: readonly number[];
  focus: number;
  anchor: number;
}

export const INITIAL_SELECTION: PageSelection = { pages: [0], focus: 0, anchor: 0 };

const sortedDistinct = (pages: Iterable<number>) => [...new Set(pages)].sort((a, b) => a - b);

export const selectionOf = (pages: Iterable<number>, focus: number): PageSelection => ({ pages: sortedDistinct(pages), focus, anchor: focus });

/** Never empty: pages gone from the document drop out, and the focus page stands in when none is left. */
export function effectiveSelection(selection: PageSelection, pageCount: number): number[] {
  const kept = selection.pages.filter((page) => page < pageCount);
  if (kept.length > 0) return kept;
  return [Math.min(Math.max(selection.focus, 0), Math.max(0, pageCount - 1))];
}

export interface ClickModifiers {
  shift: boolean;
  ctrl: boolean;
}

/** A thumbnail click: the new selection, or "go" for a plain click, which the view turns into going to the page. */
export function thumbSelect(selection: PageSelection, page: number, modifiers: ClickModifiers, pageCount: number): PageSelection | "go" {
  if (modifiers.shift) {
    const from = Math.min(selection.anchor, pageCount - 1);
    const low = Math.min(from, page);
    const high = Math.max(from, page);
    return { pages: Array.from({ length: high - low + 1 }, (_, offset) => low + offset), focus: page, anchor: selection.anchor };
  }
  if (modifiers.ctrl) {
    const has = selection.pages.includes(page);
    let pages: readonly number[];
    if (has && selection.pages.length > 1) pages = selection.pages.filter((entry) => entry !== page);
    else if (has) pages = selection.pages;
    else pages = sortedDistinct([...selection.pages, page]);
    return { pages, focus: page, anchor: page };
  }
  return "go";
}

/** What a move of pages asks of the session, and the selection it leaves. */
export type PageMove =
  | { kind: "none" }
  | { kind: "one"; from: number; to: number; select: number[]; focus: number }
  | { kind: "many"; pages: number[]; to: number; select: number[]; focus: number };

const NO_MOVE: PageMove = { kind: "none" };
const run = (start: number, length: number) => Array.from({ length }, (_, offset) => start + offset);

/** Moves `pages` to stand together from `target` on (kept within the document); nothing when they already do. */
export function planMovePages(pages: readonly number[], target: number, pageCount: number): PageMove {
  const sorted = sortedDistinct(pages);
  const count = sorted.length;
  if (count === 0) return NO_MOVE;
  const to = Math.min(Math.max(target, 0), pageCount - count);
  if (sorted.every((page, offset) => page === to + offset)) return NO_MOVE;
  const select = run(to, count);
  if (count === 1) return { kind: "one", from: sorted[0], to, select, focus: to };
  return { kind: "many", pages: sorted, to, select, focus: to };
}

export function planMovePage(from: number, to: number, pageCount: number): PageMove {
  if (to < 0 || to >= pageCount || from === to) return NO_MOVE;
  return { kind: "one", from, to, select: [to], focus: to };
}

/** A thumbnail dropped on another: a selected page carries the whole selection with it. */
export function planThumbMove(selected: readonly number[], from: number, to: number, pageCount: number): PageMove {
  if (selected.length > 1 && selected.includes(from)) {
    const first = Math.min(...selected);
    return planMovePages(selected, to < first ? to : to - selected.length + 1, pageCount);
  }
  return planMovePage(from, to, pageCount);
}

/** Whether the pages open (`start`) or close (`end`) the document as one run. */
export function selectionAtEdge(selected: readonly number[], pageCount: number, edge: "start" | "end"): boolean {
  const sorted = sortedDistinct(selected);
  const first = edge === "start" ? 0 : pageCount - sorted.length;
  return sorted.every((page, offset) => page === first + offset);
}
