import type { PageInfo } from "@veskpdf/engine";
import { renderScale } from "../page/render-scale";

/** A press turns into a drag once the pointer has gone this far from where it went down. */
export const DRAG_THRESHOLD_PX = 6;
/** Within this distance of the column's top or bottom edge a drag scrolls the column... */
export const EDGE_ZONE_PX = 28;
/** ...by this much per pointer move, so a pointer held still scrolls nothing. */
export const EDGE_SCROLL_PX = 14;
/** Thumbnails gain nothing from denser bitmaps than this. */
export const MAX_THUMB_PIXEL_RATIO = 2;
/** Thumbnails this far above or below the column's visible part are drawn. */
export const THUMB_WINDOW_PX = 400;
export const THUMB_WINDOW = `${THUMB_WINDOW_PX}px 0px`;

export interface ClientPoint {
  x: number;
  y: number;
}

export const passedDragThreshold = (press: ClientPoint, point: ClientPoint) =>
  Math.hypot(point.x - press.x, point.y - press.y) >= DRAG_THRESHOLD_PX;

/** How far a drag at `y` scrolls a column spanning `top` to `bottom` on screen: up is negative. */
export function edgeScroll(y: number, top: number, bottom: number): number {
  if (y - top < EDGE_ZONE_PX) return -EDGE_SCROLL_PX;
  if (bottom - y < EDGE_ZONE_PX) return EDGE_SCROLL_PX;
  return 0;
}

/** The page index of the thumbnail under a point of the window, or null over anything else. */
export function thumbAt(x: number, y: number): number | null {
  const thumb = document.elementFromPoint(x, y)?.closest('[data-testid="thumb"]');
  const page = thumb?.getAttribute("data-page");
  return page == null ? null : Number(page);
}

/** Pixels per point of a thumbnail `width` CSS pixels wide, sharp on dense screens up to a limit. */
export const thumbScale = (info: Pick<PageInfo, "width" | "height">, width: number, pixelRatio: number) =>
  renderScale(info, width / info.width, Math.min(MAX_THUMB_PIXEL_RATIO, pixelRatio > 0 ? pixelRatio : 1));

export interface DragState {
  source: number | null;
  target: number | null;
}

export const NO_DRAG: DragState = { source: null, target: null };

/** How a thumbnail shows the drag under way: the line of the drop place, the dimmed pages carried. */
export function dragFlags(index: number, drag: DragState, selected: ReadonlySet<number>) {
  const { source, target } = drag;
  const dragOn = source !== null;
  return {
    dropTarget: dragOn && index === target && index !== source,
    dragging: dragOn && (index === source || (selected.has(source) && selected.has(index))),
  };
}
