import { useLayoutEffect, useRef, type RefObject } from "react";
import type { DocumentSession } from "../../services/session/document-session";
import type { QueuePlace } from "../../services/session/request-queue";
import { emptyCanvas, pageImageGivingBack, requestPageBitmap, showImage } from "./page-bitmap";

/** A burst of changes (zoom steps, a fast scroll, edits in a row) ends in one request per page. */
export const RENDER_DELAY_MS = 60;

/** Sessions that have shown a page: until then there is no burst to wait out, only the first page. */
const sessionsDrawn = new WeakSet<DocumentSession>();

/**
 * Keeps the canvas showing the page at `scale` while the page is near the view, drawing again
 * after every change of the document; far from the view the canvas holds no bitmap. Nothing is
 * cached: each draw is a fresh engine request. The first pages of a document are asked for at
 * once, ahead of its other waiting requests; later draws wait out a burst of changes. Pictures beside the pages (`firstAtOnce` false)
 * always wait, so that on opening they queue behind the pages the user reads.
 */
export function usePageCanvas(
  canvas: RefObject<HTMLCanvasElement | null>,
  session: DocumentSession,
  page: number,
  scale: number,
  near: boolean,
  onRendered?: () => void,
  withAnnotations = true,
  firstAtOnce = true,
): void {
  const latestOnRendered = useRef(onRendered);
  latestOnRendered.current = onRendered;
  const revision = session.revision;
  const element = canvas.current;
  // A layout effect: the first pages' requests leave with the commit that mounts them, so the
  // engine draws while the browser paints the new view instead of after it.
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target) return;
    if (!near) {
      emptyCanvas(target);
      return;
    }
    let superseded = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = (place?: QueuePlace) => {
      requestPageBitmap(session, page, scale, withAnnotations ? undefined : { annotations: false }, () => !superseded, place)
        .then((bitmap) => {
          if (!bitmap) return null;
          if (!superseded) return pageImageGivingBack(session, bitmap);
          session.recyclePixels(bitmap.data);
          return null;
        })
        .then(
          (image) => {
            if (!image) return;
            if (superseded) return image.close();
            showImage(target, image);
            sessionsDrawn.add(session);
            target.setAttribute("data-rendered", String(revision));
            latestOnRendered.current?.();
          },
          () => {
            // The canvas keeps what it showed; the next change of a key tries again.
          },
        );
    };
    // A document's first pages pass the checks and lists its view asks for as it opens: until
    // one is drawn nothing can have changed them, and nothing else is needed to show them.
    if (firstAtOnce && !sessionsDrawn.has(session)) draw("next");
    else timer = setTimeout(draw, RENDER_DELAY_MS);
    return () => {
      superseded = true;
      clearTimeout(timer);
    };
  }, [canvas, element, session, page, scale, near, revision, withAnnotations, firstAtOnce]);
}
