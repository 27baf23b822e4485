/**
 * Long lists (the pages, the thumbnails) are drawn in stretches of this many items, each a
 * memoised component: a change that concerns one item (a search hit, the current page, a
 * selection) then compares the items of its stretch, not every item of a long document.
 */
export const ITEMS_PER_STRETCH = 25;

/** The items cut into stretches; call it again only when the list itself changes, so each stretch keeps its identity. */
export function stretchesOf<T>(items: readonly T[]): T[][] {
  const stretches: T[][] = [];
  for (let start = 0; start < items.length; start += ITEMS_PER_STRETCH) stretches.push(items.slice(start, start + ITEMS_PER_STRETCH));
  return stretches;
}

export interface ShownStretch<T> {
  items: T[];
  /** Of the stretch's first item in the whole list. */
  first: number;
  /** Of its items, how many are mounted so far: a long list grows a part at a time. */
  count: number;
}

/** The stretches that hold any of the list's first `shown` items, each with how many of its own. */
export function shownStretches<T>(stretches: T[][], shown: number): ShownStretch<T>[] {
  return stretches
    .map((items, n) => ({ items, first: n * ITEMS_PER_STRETCH, count: Math.min(items.length, shown - n * ITEMS_PER_STRETCH) }))
    .filter((stretch) => stretch.count > 0);
}
