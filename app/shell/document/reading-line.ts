/** Where the reader is taken to be: this share of the viewer's height below its top. */
export const READING_LINE = 0.35;

export interface PlacedPage {
  index: number;
  offsetTop: number;
}

/**
 * The page under the reading line: the lowest page starting at or above it, the lower index
 * of two side by side; the first page when none starts above; `current` when none is placed.
 * Pages are laid out in index order, so their tops never decrease along the index and the page
 * is found by halving: the scroll handler asks on every frame, and each top read from the
 * document costs, so only a few of them are read.
 */
export function pageAtReadingLine(pages: Iterable<PlacedPage>, scrollTop: number, clientHeight: number, current: number): number {
  const line = scrollTop + READING_LINE * clientHeight;
  const ordered = [...pages].sort((a, b) => a.index - b.index);
  if (ordered.length === 0) return current;
  let below = 0;
  let end = ordered.length;
  while (below < end) {
    const middle = (below + end) >> 1;
    if (ordered[middle].offsetTop > line) end = middle;
    else below = middle + 1;
  }
  if (below === 0) return ordered[0].index;
  let found = below - 1;
  const top = ordered[found].offsetTop;
  while (found > 0 && ordered[found - 1].offsetTop === top) found--;
  return ordered[found].index;
}
