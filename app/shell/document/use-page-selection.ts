/*
 * Holds the page selection twice: as React state for rendering, and in a ref that callbacks read
 * so they never work from an old render. Clicks and moves are first turned into a new selection or
 * a plan by the functions of `page-selection`; this hook then stores the one or runs the other on
 * the session. A move stores its selection when the session's promise resolves, while a failed one
 * only reports through `fail`.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { DocumentSession } from "../../services/session/document-session";
import {
  INITIAL_SELECTION,
  effectiveSelection,
  planMovePage,
  planMovePages,
  planThumbMove,
  selectionOf,
  thumbSelect,
  type ClickModifiers,
  type PageMove,
  type PageSelection,
} from "./page-selection";

export interface SelectionDeps {
  session: DocumentSession;
  scrollToPage: (page: number, offset?: number) => void;
  fail: (error: unknown) => void;
}

/** The selected pages and the operations that select and move them; a move selects only after it succeeded. */
export function usePageSelection({ session, scrollToPage, fail }: SelectionDeps) {
  const [stored, setStored] = useState<PageSelection>(INITIAL_SELECTION);
  const pageCount = session.pageCount;
  // A changed page count recalculates this list but leaves `stored` itself as it was.
  const selected = useMemo(() => effectiveSelection(stored, pageCount), [stored, pageCount]);
  const live = useRef({ stored, selected, pageCount, session });
  live.current = { stored, selected, pageCount, session };

  // The live copy follows at once, so that a second selection made before the next render
  // (two calls in one task, or a call that runs ahead of a scheduled render) builds on the first.
  const store = useCallback((next: PageSelection) => {
    // `selected` is recalculated together with `stored`, so a thumbnail drag right after a click
    // sees a matching pair.
    live.current = { ...live.current, stored: next, selected: effectiveSelection(next, live.current.pageCount) };
    setStored(next);
  }, []);

  const setSelection = useCallback((pages: Iterable<number>, focus: number) => store(selectionOf(pages, focus)), [store]);

  const goToPage = useCallback(
    (page: number) => {
      setSelection([page], page);
      scrollToPage(page);
    },
    [setSelection, scrollToPage],
  );

  const runMove = useCallback(
    (plan: PageMove) => {
      // A plan of kind "none" ends here, with neither a session call nor a change of selection.
      const target = live.current.session;
      if (plan.kind === "none") return;
      const moving = plan.kind === "one" ? target.movePage(plan.from, plan.to) : target.movePages(plan.pages, plan.to);
      // What to select was worked out in the plan, from the page count before the move.
      moving.then(() => setSelection(plan.select, plan.focus), fail);
    },
    [setSelection, fail],
  );

  const movePagesTo = useCallback((pages: number[], target: number) => runMove(planMovePages(pages, target, live.current.pageCount)), [runMove]);
  const movePageTo = useCallback((from: number, to: number) => runMove(planMovePage(from, to, live.current.pageCount)), [runMove]);
  const onThumbMove = useCallback(
    (from: number, to: number) => runMove(planThumbMove(live.current.selected, from, to, live.current.pageCount)),
    [runMove],
  );

  const onThumbSelect = useCallback(
    (page: number, modifiers: ClickModifiers) => {
      // Works from the stored selection, which also carries focus and anchor, not from the plain
      // list of pages. The answer "go" selects the page and scrolls to it; any other answer is
      // stored without scrolling.
      const next = thumbSelect(live.current.stored, page, modifiers, live.current.pageCount);
      if (next === "go") goToPage(page);
      else store(next);
    },
    [goToPage, store],
  );

  const selectAllPages = useCallback(() => {
    const { pageCount: count, stored: held } = live.current;
    // The focus stays and the anchor joins it: with three pages and focus 1, the result is pages
    // 0, 1, 2 with focus 1 and anchor 1.
    store({ pages: Array.from({ length: count }, (_, page) => page), focus: held.focus, anchor: held.focus });
  }, [store]);

  return { stored, selected, setSelection, goToPage, movePagesTo, movePageTo, onThumbMove, onThumbSelect, selectAllPages };
}
