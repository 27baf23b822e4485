import type { PagePoint, PageRect } from "@veskpdf/engine";
import { useRef, useState, type PointerEvent } from "react";
import { resizeRect, type Corner, type CornerDrag } from "./geometry";

/** A resize whose sides changed by this many points in all, or less, reports nothing. */
const LEAST_RESIZE = 1.5;

/** Whether a resize changed the rect enough to be reported. */
export const resizedEnough = (before: PageRect, after: PageRect) =>
  Math.abs(after.width - before.width) + Math.abs(after.height - before.height) > LEAST_RESIZE;

/**
 * The drag of one corner handle of a box: the preview is what `measure` makes of the drag and
 * the pointer, and the release hands the last measure to `onReleased`. A cancelled pointer
 * reports nothing.
 */
export function useCornerDrag<T>(
  zoom: number,
  busy: boolean,
  measure: (drag: CornerDrag, pointer: PagePoint, zoom: number) => T,
  onReleased: (drag: CornerDrag, result: T) => void,
) {
  const drag = useRef<CornerDrag | null>(null);
  const [preview, setPreview] = useState<{ drag: CornerDrag; result: T } | null>(null);
  const pointer = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY });
  const end = () => {
    drag.current = null;
    setPreview(null);
  };

  const handle = (corner: Corner, rect: PageRect) => ({
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0 || busy) return;
      event.stopPropagation();
      event.preventDefault();
      event.currentTarget.setPointerCapture(event.pointerId);
      drag.current = { start: pointer(event), rect, corner };
    },
    onPointerMove: (event: PointerEvent) => {
      const held = drag.current;
      if (held) setPreview({ drag: held, result: measure(held, pointer(event), zoom) });
    },
    onPointerUp: (event: PointerEvent) => {
      const held = drag.current;
      if (!held) return;
      event.stopPropagation();
      end();
      onReleased(held, measure(held, pointer(event), zoom));
    },
    onPointerCancel: end,
  });

  return { preview, handle };
}

/** A corner handle that resizes the box: the preview follows the pointer, and the release reports the new rect when it changed enough. */
export function useCornerResize(zoom: number, busy: boolean, onResized: (rect: PageRect) => void) {
  const drag = useCornerDrag(zoom, busy, resizeRect, (held, result) => {
    if (resizedEnough(held.rect, result)) onResized(result);
  });
  return { preview: drag.preview?.result ?? null, handle: drag.handle };
}
