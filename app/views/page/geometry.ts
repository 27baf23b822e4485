import type { PagePoint, PageRect } from "@veskpdf/engine";

export { clamp } from "../../shell/commands/numbers";

export interface CssBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page rect in CSS pixels from the page's top-left corner. */
export const rectToCss = (rect: PageRect, zoom: number): CssBox => ({
  left: rect.x * zoom,
  top: rect.y * zoom,
  width: rect.width * zoom,
  height: rect.height * zoom,
});

export const rectFromPoints = (a: PagePoint, b: PagePoint): PageRect => ({
  x: Math.min(a.x, b.x),
  y: Math.min(a.y, b.y),
  width: Math.abs(b.x - a.x),
  height: Math.abs(b.y - a.y),
});

export const rectContains = (rect: PageRect, point: PagePoint, tolerance = 0) =>
  point.x >= rect.x - tolerance &&
  point.x <= rect.x + rect.width + tolerance &&
  point.y >= rect.y - tolerance &&
  point.y <= rect.y + rect.height + tolerance;

export const rectCenter = (rect: PageRect): PagePoint => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });

export const rectsOverlapByCenter = (a: PageRect, b: PageRect) => rectContains(a, rectCenter(b), 1) || rectContains(b, rectCenter(a), 1);

export const CORNERS = ["top-left", "top-right", "bottom-left", "bottom-right"] as const;
export type Corner = (typeof CORNERS)[number];

export interface CornerDrag {
  /** Screen point of the press. */
  start: PagePoint;
  rect: PageRect;
  corner: Corner;
}

/** Resized rects never shrink below this many points a side. */
const MIN_SIDE = 8;

/** The rect with the dragged corner moved by the pointer's travel since the press; the opposite corner stays. */
export function resizeRect(drag: CornerDrag, pointer: PagePoint, zoom: number): PageRect {
  const dx = (pointer.x - drag.start.x) / zoom;
  const dy = (pointer.y - drag.start.y) / zoom;
  let left = drag.rect.x;
  let top = drag.rect.y;
  let right = left + drag.rect.width;
  let bottom = top + drag.rect.height;
  if (drag.corner.endsWith("right")) right = Math.max(left + MIN_SIDE, right + dx);
  else left = Math.min(right - MIN_SIDE, left + dx);
  if (drag.corner.startsWith("bottom")) bottom = Math.max(top + MIN_SIDE, bottom + dy);
  else top = Math.min(bottom - MIN_SIDE, top + dy);
  return { x: left, y: top, width: right - left, height: bottom - top };
}
