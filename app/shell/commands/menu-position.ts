/** The room a menu keeps from the window's edges. */
const EDGE = 6;

export interface Extent {
  width: number;
  height: number;
}

/**
 * Where a menu of `size` opened at the pointer (`x`, `y`) stands in a window of `view`: at the
 * pointer, unless it would cross the right edge (then it opens to the pointer's left) or the
 * bottom (then it moves up), never closer than 6 pixels to the left or top edge.
 */
export function menuPosition(x: number, y: number, size: Extent, view: Extent): { left: number; top: number } {
  const left = x + size.width + EDGE > view.width ? Math.max(EDGE, x - size.width) : x;
  const top = y + size.height + EDGE > view.height ? Math.max(EDGE, view.height - size.height - EDGE) : y;
  return { left, top };
}
