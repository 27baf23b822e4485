import type { PageInfo } from "@veskpdf/engine";
import { memo, useCallback, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import { itemsFilling, useGrowingCount } from "../page/use-growing-count";
import { shownStretches, stretchesOf } from "../page/stretches";
import { ThumbStretch } from "./thumb-stretch";
import { NO_DRAG, THUMB_WINDOW_PX, type DragState } from "./thumbnail-drag";
import "./thumbnails.css";

/** The column is this much wider than its thumbnails: their padding and the scroll bar. */
export const SIDEBAR_EXTRA_WIDTH = 44;

export interface ThumbnailsSidebarProps {
  session: DocumentSession;
  /** The session's pages: a new list after every change of the document, which draws the thumbnails again. */
  pages: readonly PageInfo[];
  /** Of each thumbnail, in CSS pixels. */
  width: number;
  /** Never empty. */
  selected: ReadonlySet<number>;
  current: number;
  onSelect: (page: number, modifiers: { ctrl: boolean; shift: boolean }) => void;
  /** The dragged page and the index it is to take. */
  onMove: (from: number, to: number) => void;
  /** A secondary click: on a thumbnail, or (null) on the column outside every one. */
  onContextMenu: (page: number | null, event: MouseEvent) => void;
  onKey: (event: KeyboardEvent) => void;
}

/**
 * Every page as a small picture beside the pages. It owns only the drag under way: what is
 * selected, which page is current and what a move does belong to the view around it. Memoised:
 * the view around it draws again for changes of its own (a search hit, a selection on a page),
 * which would otherwise compare every thumbnail of a long document each time.
 */
export const ThumbnailsSidebar = memo(function ThumbnailsSidebar({ session, pages, width, selected, current, onSelect, onMove, onContextMenu, onKey }: ThumbnailsSidebarProps) {
  const [drag, setDrag] = useState<DragState>(NO_DRAG);
  // The column opens at its top and is never taller than the window: the frames alone of these
  // thumbnails reach past its drawing window, and the others follow step by step.
  const firstShown = itemsFilling(
    pages.map((info) => (info.height * width) / info.width),
    window.innerHeight + THUMB_WINDOW_PX,
  );
  const shown = useGrowingCount(pages.length, firstShown);
  const stretches = useMemo(() => stretchesOf(pages), [pages]);
  const source = useRef<number | null>(null);
  const reports = useRef({ onMove, onContextMenu });
  reports.current = { onMove, onContextMenu };

  // Of fixed identity, so that a report changes no memoised stretch or thumbnail.
  const startDrag = useCallback((page: number) => {
    source.current = page;
    setDrag({ source: page, target: null });
  }, []);
  const dragOver = useCallback((page: number) => setDrag((held) => (held.source === null || held.target === page ? held : { ...held, target: page })), []);
  const endDrag = useCallback(() => {
    source.current = null;
    setDrag(NO_DRAG);
  }, []);
  const drop = useCallback(
    (page: number) => {
      const from = source.current;
      endDrag();
      if (from !== null && from !== page) reports.current.onMove(from, page);
    },
    [endDrag],
  );
  const thumbMenu = useCallback((page: number, event: MouseEvent) => reports.current.onContextMenu(page, event), []);
  const columnMenu = (event: MouseEvent) => {
    if (!(event.target as Element).closest('[data-testid="thumb"]')) onContextMenu(null, event);
  };

  return (
    <aside
      className="sidebar"
      data-testid="thumbnails"
      aria-label={localize("Miniaturas de página")}
      style={{ width: width + SIDEBAR_EXTRA_WIDTH }}
      onKeyDown={onKey}
      onContextMenu={columnMenu}
    >
      <div className="sidebar-scroll" data-scroll-root="">
        {shownStretches(stretches, shown).map(({ items: infos, first, count }) => (
          <ThumbStretch
            key={first}
            session={session}
            infos={infos}
            first={first}
            count={count}
            nearAtMount={firstShown}
            width={width}
            selected={selected}
            current={current >= first && current < first + infos.length ? current : -1}
            drag={drag}
            onSelect={onSelect}
            onContextMenu={thumbMenu}
            onDragStart={startDrag}
            onDragOver={dragOver}
            onDragEnd={endDrag}
            onDrop={drop}
          />
        ))}
      </div>
    </aside>
  );
});
