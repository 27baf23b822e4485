import type { SearchHit } from "@veskpdf/engine";
import type { DocumentSession } from "../../services/session/document-session";

/** Pages the first part of a search reads; each later part reads twice as many, up to the largest. */
export const FIRST_SEARCH_PART = 8;
export const LARGEST_SEARCH_PART = 64;

export interface PartedSearch<H> {
  /** The hits of `count` pages from `first`. */
  searchPart(first: number, count: number): Promise<H[]>;
  pageCount: number;
  /** The hits found so far, after each part that added some. */
  onHits(hits: readonly H[]): void;
  /** False once the answer is no longer wanted (a newer query, a changed document). */
  wanted(): boolean;
}

/**
 * Searches a document a part at a time, so that the first hits reach the view while later pages
 * are still being read, and so that other requests (drawing pages) run between the parts. The
 * first part is small, for a quick first hit; later ones grow, for fewer round trips. Gives every
 * hit in page order, or those found so far when the search stopped being wanted.
 */
export async function searchInParts<H>({ searchPart, pageCount, onHits, wanted }: PartedSearch<H>): Promise<H[]> {
  const hits: H[] = [];
  for (let first = 0, size = FIRST_SEARCH_PART; first < pageCount && wanted(); first += size, size = Math.min(2 * size, LARGEST_SEARCH_PART)) {
    const part = await searchPart(first, Math.min(size, pageCount - first));
    if (part.length === 0 || !wanted()) continue;
    hits.push(...part);
    onHits([...hits]);
  }
  return hits;
}

/**
 * Every hit of the query; with `onHits`, the document is searched a part at a time and the hits
 * found so far are passed on as they come. A change of the document stops a parted search with
 * the hits found until then, which the caller searches again in the new revision.
 */
export function searchDocument(session: DocumentSession, query: string, onHits?: (hits: readonly SearchHit[]) => void): Promise<SearchHit[]> {
  if (!onHits) return session.search(query);
  const revision = session.revision;
  return searchInParts<SearchHit>({
    searchPart: (first, count) => session.search(query, first, count),
    pageCount: session.pageCount,
    onHits,
    wanted: () => session.revision === revision && !session.closed,
  });
}
