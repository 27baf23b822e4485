import type { PageBitmap } from "@veskpdf/engine";
import { useEffect } from "react";
import type { DocumentSession } from "../../services/session/document-session";
import type { AppActions } from "../app/app-actions";

/** The width in pixels of the first-page picture of the recent-files list. */
export const RECENT_THUMB_WIDTH = 120;

/** A page bitmap as PNG bytes, through the browser's own encoder. */
export async function bitmapToPng(bitmap: PageBitmap): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const pixels = new Uint8ClampedArray(bitmap.data.buffer as ArrayBuffer, bitmap.data.byteOffset, bitmap.data.byteLength);
  canvas.getContext("2d")!.putImageData(new ImageData(pixels, bitmap.width, bitmap.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Sends the recent-files list a picture of page 0 whenever the document has a path, again under each new one. */
export function useRecentThumbnail(session: DocumentSession, actions: AppActions) {
  const path = session.path;
  const hasPages = session.pageCount > 0;
  useEffect(() => {
    const remember = actions.rememberThumbnail;
    if (!path || !remember || !hasPages) return;
    let current = true;
    const width = session.pages[0].width;
    session
      .render(0, RECENT_THUMB_WIDTH / width)
      .then((bitmap) => bitmapToPng(bitmap))
      // An answer for a path the view has left, or after it closed, is dropped.
      .then((png) => {
        if (current) return remember(path, png);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [session, actions, path, hasPages]);
}
