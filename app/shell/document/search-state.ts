import type { PageRect } from "@veskpdf/engine";

/** What the view needs of a search hit: its page and its rectangles there. */
export interface HitOnPage {
  page: number;
  rects: readonly PageRect[];
}

export interface SearchResult<H extends HitOnPage = HitOnPage> {
  query: string;
  hits: readonly H[];
  /** The active hit; 0 while there are none. */
  index: number;
}

export type SearchStep = { kind: "clear" } | { kind: "search"; query: string } | { kind: "stay" } | { kind: "show"; index: number };

/** Enter (+1) or Shift+Enter (−1) in the search box: a new query is searched, the same one steps through its hits with wrap-around. */
export function planSearchStep(result: SearchResult | null, text: string, direction: 1 | -1): SearchStep {
  const query = text.trim();
  if (query === "") return { kind: "clear" };
  if (!result || result.query !== query) return { kind: "search", query };
  const count = result.hits.length;
  if (count === 0) return { kind: "stay" };
  return { kind: "show", index: (result.index + direction + count) % count };
}

/** The answer of searching the result's query again after a change: new hits, the index kept within them. */
export function refreshedResult<H extends HitOnPage>(result: SearchResult<H>, hits: readonly H[]): SearchResult<H> {
  return { query: result.query, hits, index: Math.min(Math.max(result.index, 0), Math.max(0, hits.length - 1)) };
}

/** The text beside the search box: "3 de 12" as is, or the translated no-hits text. */
export function searchCountText(result: SearchResult, noHits: string): string {
  return result.hits.length > 0 ? `${result.index + 1} de ${result.hits.length}` : noHits;
}

/** Hits grouped by page, each group in the result's order. */
export function hitsByPage<H extends HitOnPage>(hits: readonly H[]): Map<number, H[]> {
  const byPage = new Map<number, H[]>();
  for (const hit of hits) {
    const list = byPage.get(hit.page);
    if (list) list.push(hit);
    else byPage.set(hit.page, [hit]);
  }
  return byPage;
}

/** The scroll offset within its page that puts a hit at 30 % of the viewer's height. */
/** How far below its page's top to scroll so that a rectangle's top stands at 30 % of the viewer's height. */
export const rectScrollOffset = (top: number, zoom: number, viewerHeight: number) => top * zoom - 0.3 * viewerHeight;
export const hitScrollOffset = (hit: HitOnPage, zoom: number, viewerHeight: number) => rectScrollOffset(hit.rects[0]?.y ?? 0, zoom, viewerHeight);

/**
 * Tickets for answers that may come back out of order: only the answer to the newest ticket
 * counts, so a slow answer to an older query never replaces the result of a newer one.
 */
export class LatestOnly {
  private newest = 0;

  next(): number {
    return ++this.newest;
  }

  /** Voids every ticket given so far. */
  drop(): void {
    this.newest++;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.newest;
  }
}
