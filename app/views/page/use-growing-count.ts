import { startTransition, useEffect, useRef, useState, type ReactNode } from "react";

/** Items mounted per step after the first ones: a step's elements and their layout stay within a few milliseconds. */
export const GROWTH_STEP = 10;
/** A browser never idle (a long scroll, a busy engine) still gets the rest of the list this soon. */
const IDLE_WAIT_MS = 100;

/**
 * How many items of a long list to mount: at least `first` at once, then the rest a step at a
 * time in transitions, which the browser interleaves with its other work. Opening a document of
 * hundreds of pages thus does not make every item's elements before the first ones are drawn.
 * The count never shrinks below what was mounted, except to the list's own length.
 */
export function useGrowingCount(total: number, first: number): number {
  const [grown, setGrown] = useState(0);
  // A smaller `first` (a zoom that makes each item taller) keeps what is mounted.
  const mounted = useRef(0);
  const shown = Math.min(total, Math.max(grown, first, mounted.current));
  mounted.current = shown;
  useEffect(() => {
    if (shown >= total) return;
    const grow = () => startTransition(() => setGrown(shown + GROWTH_STEP));
    // While the browser is idle: the engine's answers and the first draws go first.
    if (typeof requestIdleCallback === "function") {
      const request = requestIdleCallback(grow, { timeout: IDLE_WAIT_MS });
      return () => cancelIdleCallback(request);
    }
    const timer = setTimeout(grow, 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return shown;
}

/**
 * Shows `children` of the count mounted so far: the steps draw this alone again, not the view
 * that holds the list, which keeps the props its last drawing gave.
 */
export function GrowingList({ total, first, children }: { total: number; first: number; children: (shown: number) => ReactNode }): ReactNode {
  return children(useGrowingCount(total, first));
}

/**
 * How many items from the top, of the heights given (each at most the item's real height), it
 * takes to fill `extent` pixels: the items a list scrolled to its top may show within that reach.
 */
export function itemsFilling(heights: Iterable<number>, extent: number): number {
  let count = 0;
  let filled = 0;
  for (const height of heights) {
    if (filled >= extent) break;
    filled += height;
    count++;
  }
  return count;
}
