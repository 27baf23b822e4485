import { columnsOf, isPaged, type ViewMode } from "./view-modes";

/** Far enough to land at the end of whatever group is shown: the scroll stops at its bottom. */
export const END_OF_GROUP = 1_000_000_000;

export interface WheelContext {
  mode: ViewMode;
  deltaY: number;
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  shownGroupStart: number;
  pageCount: number;
}

/** In paged modes a wheel turn past the end of a group turns to the next or previous group. */
export type WheelTurn = { groupStart: number; scrollOffset: number } | null;

export function wheelTurn({ mode, deltaY, scrollTop, clientHeight, scrollHeight, shownGroupStart, pageCount }: WheelContext): WheelTurn {
  if (!isPaged(mode)) return null;
  const columns = columnsOf(mode);
  const atBottom = scrollTop + clientHeight >= scrollHeight - 2;
  const atTop = scrollTop <= 0;
  if (deltaY > 0 && atBottom && shownGroupStart + columns < pageCount) return { groupStart: shownGroupStart + columns, scrollOffset: 0 };
  if (deltaY < 0 && atTop && shownGroupStart > 0) return { groupStart: Math.max(0, shownGroupStart - columns), scrollOffset: END_OF_GROUP };
  return null;
}
