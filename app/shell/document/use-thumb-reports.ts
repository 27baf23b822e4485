import { useCallback, useRef, type KeyboardEvent, type MouseEvent } from "react";

/** What the view does with a secondary click and a key in the thumbnails. */
export interface ThumbReportHandlers {
  menu: (page: number | null, event: MouseEvent) => void;
  key: (event: KeyboardEvent) => void;
}

const IGNORED: ThumbReportHandlers = { menu: () => {}, key: () => {} };

/**
 * The thumbnails' menu and key reports, of fixed identity, calling whatever handlers are set
 * now: the page menus read the view's latest state without redrawing the column.
 */
export function useThumbReports() {
  const handlers = useRef<ThumbReportHandlers>(IGNORED);
  const onContextMenu = useCallback((page: number | null, event: MouseEvent) => handlers.current.menu(page, event), []);
  const onKey = useCallback((event: KeyboardEvent) => handlers.current.key(event), []);
  return { handlers, onContextMenu, onKey };
}
