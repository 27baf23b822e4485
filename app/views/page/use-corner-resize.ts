import type { PageRect } from "@veskpdf/engine";
import { useRef, useState, type PointerEvent } from "react";
import { resizeRect, type Corner, type CornerDrag } from "./geometry";

/** A resize whose sides changed by this many points in all, or less, reports nothing. */
const LEAST_RESIZE = 1.5;

/** Whether a resize changed the rect enough to be reported. */
export const resizedEnough = (before: PageRect, after: PageRect) =>
  Math.abs(after.width - before.width) + Math.abs(after.height - before.height) > LEAST_RESIZE;

/**
 * The drag of one corner handle of a box: the preview follows the pointer, and the release
 * reports the new rect when it changed enough. A cancelled pointer reports nothing.
 */
export function useCornerResize(zoom: number, busy: boolean, onResized: (rect: PageRect) => void) {
  const drag = useRef<CornerDrag | null>(null);
  const [preview, setPreview] = useState<PageRect | null>(null);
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
      if (drag.current) setPreview(resizeRect(drag.current, pointer(event), zoom));
    },
    onPointerUp: (event: PointerEvent) => {
      const held = drag.current;
      if (!held) return;
      event.stopPropagation();
      end();
      const result = resizeRect(held, pointer(event), zoom);
      if (resizedEnough(held.rect, result)) onResized(result);
    },
    onPointerCancel: end,
  });

  return { preview, handle };
}
