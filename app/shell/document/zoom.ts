import { ZOOM_STEPS } from "../tools/presets";

/** CSS pixels per PDF point. */
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 4;

/** The view never fits wider than this on its first showing: huge text on a wide screen reads badly. */
export const FIRST_ZOOM_CEILING = 1.5;

// Room the page area keeps around its pages: side padding, the gap between columns, top and bottom padding.
const SIDE_ROOM = 56;
const COLUMN_GAP = 16;
const VERTICAL_ROOM = 32;

// Zooms that differ by less than this count as the same level, so 1.0005 steps down to 0.9, not to 1.
const STEP_TOLERANCE = 0.001;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** The next level up (+1) or down (−1); the zoom itself when there is none. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOM_STEPS.find((level) => level > zoom + STEP_TOLERANCE) ?? zoom;
  return [...ZOOM_STEPS].reverse().find((level) => level < zoom - STEP_TOLERANCE) ?? zoom;
}

export interface ViewerSize {
  clientWidth: number;
  clientHeight: number;
}

/** Fits the widest page of the document, `columns` of them side by side; 1 while the viewer is hidden or missing. */
export function fitWidthZoom(viewer: ViewerSize | null, widestPageWidth: number, columns: number): number {
  if (!viewer || viewer.clientWidth <= 0 || !(widestPageWidth > 0)) return 1;
  return clampZoom((viewer.clientWidth - SIDE_ROOM - (columns - 1) * COLUMN_GAP) / (widestPageWidth * columns));
}

/** Fits one whole page in the viewer; 1 without a viewer. */
export function fitPageZoom(viewer: ViewerSize | null, page: { width: number; height: number } | undefined): number {
  if (!viewer || !page || !(page.width > 0) || !(page.height > 0)) return 1;
  return clampZoom(Math.min((viewer.clientWidth - SIDE_ROOM) / page.width, (viewer.clientHeight - VERTICAL_ROOM) / page.height));
}

export const widestPageWidth = (pages: readonly { width: number }[]) => pages.reduce((widest, page) => Math.max(widest, page.width), 0);

/** The zoom as the status bar shows it: whole percent. */
export const zoomPercentText = (zoom: number) => `${Math.round(zoom * 100)} %`;

/** Where the reader was on a page before a zoom change, as a share of that page's height. */
export interface ZoomAnchor {
  page: number;
  frac: number;
}

export const anchorOf = (page: number, scrollTop: number, element: { offsetTop: number; offsetHeight: number }): ZoomAnchor => ({
  page,
  frac: (scrollTop - element.offsetTop) / Math.max(1, element.offsetHeight),
});

export const scrollTopFor = (anchor: ZoomAnchor, element: { offsetTop: number; offsetHeight: number }) =>
  element.offsetTop + anchor.frac * element.offsetHeight;
