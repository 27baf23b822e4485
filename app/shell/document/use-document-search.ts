import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { SearchHit } from "@veskpdf/engine";
import type { DocumentSession } from "../../services/session/document-session";
import { searchDocument } from "./search-parts";
import { hitScrollOffset, hitsByPage, LatestOnly, planSearchStep, refreshedResult, type HitOnPage, type SearchResult } from "./search-state";

interface HeldResult<H extends HitOnPage> extends SearchResult<H> {
  /** The document revision the hits were found in. */
  revision: number;
}

export interface SearchDeps {
  session: DocumentSession;
  zoom: number;
  viewerHeight: () => number;
  scrollToPage: (page: number, offset?: number) => void;
  fail: (error: unknown) => void;
}

/**
 * The document search: the box's text, the hits of the last query and the active one. Every
 * request takes a ticket and only the newest ticket's answer is used, so a slow answer never
 * replaces the result of a newer query or of a later revision.
 */
export function useDocumentSearch({ session, zoom, viewerHeight, scrollToPage, fail }: SearchDeps) {
  const [text, setText] = useState("");
  const [result, setResult] = useState<HeldResult<SearchHit> | null>(null);
  const latest = useRef(new LatestOnly());
  const live = useRef({ text, result, zoom, session });
  live.current = { text, result, zoom, session };
  const revision = session.revision;

  const showHit = useCallback(
    (hits: readonly SearchHit[], index: number) => {
      const hit = hits[index];
      if (hit) scrollToPage(hit.page, hitScrollOffset(hit, live.current.zoom, viewerHeight()));
    },
    [scrollToPage, viewerHeight],
  );

  const clear = useCallback(() => {
    latest.current.drop();
    setResult(null);
  }, []);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      if (value === "") clear();
    },
    [clear],
  );

  /** A new search for the query; its first hits are shown as they come. */
  const runSearch = useCallback(
    (query: string) => {
      const target = live.current.session;
      const ticket = latest.current.next();
      const foundIn = target.revision;
      // The active hit stays as the user steps meanwhile.
      let shown = false;
      const take = (hits: readonly SearchHit[]) => {
        const first = !shown;
        shown = true;
        setResult((held) => (!first && held?.query === query ? { ...held, hits } : { query, hits, index: 0, revision: foundIn }));
        if (first) showHit(hits, 0);
      };
      searchDocument(target, query, (hits) => latest.current.isCurrent(ticket) && take(hits)).then(
        (hits) => latest.current.isCurrent(ticket) && take(hits),
        (failure) => latest.current.isCurrent(ticket) && fail(failure),
      );
    },
    [showHit, fail],
  );

  const searchStep = useCallback(
    (direction: 1 | -1) => {
      const { text: typed, result: held } = live.current;
      const step = planSearchStep(held, typed, direction);
      if (step.kind === "clear") clear();
      else if (step.kind === "show" && held) {
        setResult({ ...held, index: step.index });
        showHit(held.hits, step.index);
      } else if (step.kind === "search") runSearch(step.query);
    },
    [clear, showHit, runSearch],
  );

  /** Puts the text in the search box and searches it anew. */
  const searchFor = useCallback(
    (query: string) => {
      setText(query);
      runSearch(query);
    },
    [runSearch],
  );

  // After a change of the document the query is searched again; the active hit stays by number.
  const query = result?.query;
  const foundIn = result?.revision;
  useEffect(() => {
    if (query === undefined || foundIn === revision) return;
    const ticket = latest.current.next();
    session.search(query).then(
      (hits) => {
        if (!latest.current.isCurrent(ticket)) return;
        setResult((held) => (held && held.query === query ? { ...refreshedResult(held, hits), revision } : held));
      },
      (failure) => latest.current.isCurrent(ticket) && fail(failure),
    );
  }, [session, query, foundIn, revision, fail]);

  const byPage = useMemo(() => hitsByPage(result?.hits ?? []), [result?.hits]);
  const activeHit = result ? (result.hits[result.index] ?? null) : null;

  return { text, changeText, result, clear, searchStep, searchFor, showHit, byPage, activeHit };
}
