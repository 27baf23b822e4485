/** Where the reader is taken to be: this share of the viewer's height below its top. */
export const READING_LINE = 0.35;

export interface PlacedPage {
  index: number;
  offsetTop: number;
}

/**
 * The page under the reading line: the lowest page starting at or above it, the lower index
 * of two side by side; the first page when none starts above; `current` when none is placed.
 */
export function pageAtReadingLine(pages: Iterable<PlacedPage>, scrollTop: number, clientHeight: number, current: number): number {
  const line = scrollTop + READING_LINE * clientHeight;
  let best: PlacedPage | null = null;
  let lowest: number | null = null;
  for (const page of pages) {
    if (lowest === null || page.index < lowest) lowest = page.index;
    if (page.offsetTop > line) continue;
    if (!best || page.offsetTop > best.offsetTop || (page.offsetTop === best.offsetTop && page.index < best.index)) best = page;
  }
  return best?.index ?? lowest ?? current;
}
