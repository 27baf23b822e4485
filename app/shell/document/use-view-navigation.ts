import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { DocumentSession } from "../../services/session/document-session";
import { RENDER_WINDOW_PX } from "../../views/page/PageView";
import { itemsFilling } from "../../views/page/use-growing-count";
import { pageAtReadingLine, READING_LINE } from "./reading-line";
import { columnsOf, groupStartOf, isPaged, shownGroups, type ViewMode } from "./view-modes";
import { wheelTurn } from "./wheel";
import { FIRST_ZOOM_CEILING, clampZoom, fitPageZoom, fitWidthZoom, stepZoom, widestPageWidth, type ZoomAnchor } from "./zoom";

/** Space above each page row: a page scrolled to sits this far below the viewer's top. */
export const PAGE_MARGIN = 16;

export type ZoomChange = number | ((zoom: number) => number);

/**
 * Zoom, view mode, the page groups on screen, the current page and every way of moving
 * through the document. Stable callbacks read the latest state through one ref.
 */
export function useViewNavigation(session: DocumentSession, active: boolean) {
  const pages = session.pages;
  const pageCount = pages.length;
  const [zoom, setZoom] = useState(1);
  const [mode, setMode] = useState<ViewMode>("continuous");
  const [shownGroupStart, setShownGroupStart] = useState(0);
  const [current, setCurrent] = useState(0);
  const viewer = useRef<HTMLDivElement | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const anchor = useRef<ZoomAnchor | null>(null);
  const pendingScroll = useRef<number | null>(null);
  // A page asked for before its row was mounted: every row is then mounted, and the scroll follows.
  const waitingScroll = useRef<{ page: number; offset: number } | null>(null);
  const [mountAll, setMountAll] = useState(false);
  const firstActivated = useRef(false);
  const firstFit = useRef<number | null>(null);
  const lastMode = useRef(mode);
  const columns = columnsOf(mode);
  const live = useRef({ zoom, mode, columns, shownGroupStart, current, pageCount, pages });
  live.current = { zoom, mode, columns, shownGroupStart, current, pageCount, pages };

  const registerRef = useCallback((page: number, element: HTMLElement | null) => {
    if (element) elements.current.set(page, element);
    else elements.current.delete(page);
  }, []);

  const fitWidth = useCallback(
    (forColumns = live.current.columns) => fitWidthZoom(viewer.current, widestPageWidth(live.current.pages), forColumns),
    [],
  );
  const fitPage = useCallback(() => {
    const { pages: list, current: page } = live.current;
    return fitPageZoom(viewer.current, list[page] ?? list[0]);
  }, []);

  // The reading position is the line under the reading line: the share of its page's height
  // there stays there across the zoom change.
  const setZoomKeepingPosition = useCallback((change: ZoomChange) => {
    const box = viewer.current;
    const page = live.current.current;
    const element = elements.current.get(page);
    if (box && element) {
      const line = box.scrollTop + READING_LINE * box.clientHeight;
      anchor.current = { page, frac: (line - element.offsetTop) / Math.max(1, element.offsetHeight) };
    }
    setZoom((old) => clampZoom(typeof change === "function" ? change(old) : change));
  }, []);

  useLayoutEffect(() => {
    const kept = anchor.current;
    anchor.current = null;
    const box = viewer.current;
    const element = kept && elements.current.get(kept.page);
    if (!kept || !box || !element) return;
    box.scrollTop = element.offsetTop + kept.frac * element.offsetHeight - READING_LINE * box.clientHeight;
  }, [zoom]);

  const zoomStep = useCallback((direction: 1 | -1) => setZoomKeepingPosition((old) => stepZoom(old, direction)), [setZoomKeepingPosition]);

  const scrollToPage = useCallback((page: number, offset = 0) => {
    const box = viewer.current;
    const state = live.current;
    if (isPaged(state.mode)) {
      const start = groupStartOf(page, state.columns);
      if (start === state.shownGroupStart) {
        pendingScroll.current = null;
        if (box) box.scrollTop = Math.max(0, offset);
      } else {
        pendingScroll.current = offset;
      }
      setShownGroupStart(start);
      setCurrent(start);
      return;
    }
    const element = elements.current.get(page);
    if (element && box) box.scrollTop = element.offsetTop - PAGE_MARGIN + offset;
    else if (page >= 0 && page < state.pageCount) {
      waitingScroll.current = { page, offset };
      setMountAll(true);
    }
  }, []);

  useLayoutEffect(() => {
    const waiting = waitingScroll.current;
    const box = viewer.current;
    const element = waiting && elements.current.get(waiting.page);
    if (!waiting || !box || !element) return;
    waitingScroll.current = null;
    box.scrollTop = element.offsetTop - PAGE_MARGIN + waiting.offset;
  });

  useLayoutEffect(() => {
    const offset = pendingScroll.current;
    pendingScroll.current = null;
    if (offset !== null && viewer.current) viewer.current.scrollTop = Math.max(0, offset);
  }, [shownGroupStart]);

  const trackCurrentPage = useCallback(() => {
    const box = viewer.current;
    if (!box) return;
    // Tops are read on demand: only the few pages the search looks at are measured.
    const placed = [...elements.current].map(([index, element]) => ({
      index,
      get offsetTop() {
        return element.offsetTop;
      },
    }));
    const page = pageAtReadingLine(placed, box.scrollTop, box.clientHeight, live.current.current);
    if (page !== live.current.current) setCurrent(page);
  }, []);

  // First showing: fit the width, but never larger than comfortable reading.
  useLayoutEffect(() => {
    if (!active || firstActivated.current) return;
    firstActivated.current = true;
    firstFit.current = Math.min(fitWidth(), FIRST_ZOOM_CEILING);
    setZoom(firstFit.current);
  }, [active, fitWidth]);

  // A long document's later page sizes arrive after its first showing: while its zoom is still
  // that first fit and nothing has changed the document, a wider page among them is fitted too.
  const widest = useMemo(() => widestPageWidth(pages), [pages]);
  useLayoutEffect(() => {
    const { zoom: shown, mode: shownMode } = live.current;
    if (firstFit.current === null || shown !== firstFit.current || session.revision !== 0) return;
    const fitted = Math.min(fitWidth(columnsOf(shownMode)), FIRST_ZOOM_CEILING);
    if (fitted >= shown) return;
    firstFit.current = fitted;
    setZoomKeepingPosition(fitted);
  }, [widest, session, fitWidth, setZoomKeepingPosition]);

  // A new view mode fits its column count and shows the group that holds the current page.
  useLayoutEffect(() => {
    if (lastMode.current === mode) return;
    lastMode.current = mode;
    const start = groupStartOf(live.current.current, columnsOf(mode));
    anchor.current = null;
    setShownGroupStart(start);
    setZoom(Math.min(fitWidth(columnsOf(mode)), FIRST_ZOOM_CEILING));
    const frame = requestAnimationFrame(() => {
      const box = viewer.current;
      const element = elements.current.get(start);
      if (!box || !element) return;
      box.scrollTop = isPaged(mode) ? 0 : element.offsetTop - PAGE_MARGIN;
    });
    return () => cancelAnimationFrame(frame);
  }, [mode, fitWidth]);

  /** A page area that got narrower than its pages zooms out to fit them. */
  const fitOverflow = useCallback(() => {
    const box = viewer.current;
    if (box && box.scrollWidth > box.clientWidth + 1) setZoomKeepingPosition((old) => Math.min(old, fitWidth()));
  }, [fitWidth, setZoomKeepingPosition]);

  // Ctrl+wheel zooms; in paged modes the wheel at either end turns to the next or previous group.
  useEffect(() => {
    const box = viewer.current;
    if (!box) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) {
        event.preventDefault();
        zoomStep(event.deltaY < 0 ? 1 : -1);
        return;
      }
      const state = live.current;
      const turn = wheelTurn({
        mode: state.mode,
        deltaY: event.deltaY,
        scrollTop: box.scrollTop,
        clientHeight: box.clientHeight,
        scrollHeight: box.scrollHeight,
        shownGroupStart: state.shownGroupStart,
        pageCount: state.pageCount,
      });
      if (!turn) return;
      event.preventDefault();
      pendingScroll.current = turn.scrollOffset;
      setShownGroupStart(turn.groupStart);
      setCurrent(turn.groupStart);
    };
    box.addEventListener("wheel", onWheel, { passive: false });
    return () => box.removeEventListener("wheel", onWheel);
  }, [zoomStep]);

  const groups = useMemo(() => shownGroups(mode, pageCount, shownGroupStart), [mode, pageCount, shownGroupStart]);
  // The view opens at its top and is never taller than the window: these rows reach past the
  // drawing window of its pages, and the others are mounted step by step after them.
  const firstRows = mountAll
    ? groups.length
    : itemsFilling(
        groups.map((group) => Math.max(...group.map((page) => pages[page].height)) * zoom),
        window.innerHeight + RENDER_WINDOW_PX,
      );
  // The rows the view mounts as it opens shown, at its top: their pages lie within the drawing window
  // already, without waiting a frame for the visibility watch to say so. Rows mounted later, and
  // those of a view opened behind another tab, wait for it.
  const opened = useRef(false);
  useEffect(() => {
    opened.current = true;
  }, []);
  const openingRows = opened.current || !active ? 0 : firstRows;

  return {
    viewer,
    zoom,
    mode,
    setMode,
    columns,
    current,
    groups,
    firstRows,
    openingRows,
    registerRef,
    fitWidth,
    fitPage,
    setZoomKeepingPosition,
    zoomStep,
    scrollToPage,
    trackCurrentPage,
    fitOverflow,
  };
}

export type ViewNavigation = ReturnType<typeof useViewNavigation>;
