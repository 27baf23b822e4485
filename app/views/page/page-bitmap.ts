import type { PageBitmap } from "@veskpdf/engine";
import type { DocumentSession } from "../../services/session/document-session";

export interface RenderOptions {
  annotations?: boolean;
}

/**
 * Asks the engine for a page bitmap behind everything queued before it on the session. A request
 * whose page has left the view by the time its turn comes is skipped (null), so a fast scroll past
 * many pages does not make the engine draw each of them.
 */
export function requestPageBitmap(
  session: DocumentSession,
  page: number,
  scale: number,
  options: RenderOptions | undefined,
  stillWanted: () => boolean,
): Promise<PageBitmap | null> {
  return session.enqueue(() => {
    if (!stillWanted()) return null;
    return options ? session.call<PageBitmap>("renderPage", page, scale, options) : session.call<PageBitmap>("renderPage", page, scale);
  });
}

/**
 * Copies the engine's RGBA bytes into the canvas as they are: the bytes arrived moved, not
 * copied, from the engine thread, and are wrapped in place rather than re-encoded.
 */
export function drawBitmap(canvas: HTMLCanvasElement, bitmap: PageBitmap): void {
  const { width, height, data } = bitmap;
  if (data.byteLength !== width * height * 4) throw new Error("Imagen de página incompleta");
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return;
  const pixels = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
}

/** Gives the bitmap's memory back: a 0 x 0 canvas holds none. */
export function emptyCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.removeAttribute("data-rendered");
}
