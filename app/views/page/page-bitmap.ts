import type { PageBitmap } from "@veskpdf/engine";
import type { DocumentSession } from "../../services/session/document-session";
import type { QueuePlace } from "../../services/session/request-queue";

export interface RenderOptions {
  annotations?: boolean;
}

/**
 * Asks the engine for a page bitmap behind everything queued before it on the session. A request
 * whose page has left the view by the time its turn comes is skipped (null), so a fast scroll past
 * many pages does not make the engine draw each of them. `next` passes the requests still waiting.
 */
export function requestPageBitmap(
  session: DocumentSession,
  page: number,
  scale: number,
  options: RenderOptions | undefined,
  stillWanted: () => boolean,
  place?: QueuePlace,
): Promise<PageBitmap | null> {
  return session.enqueue(() => {
    if (!stillWanted()) return null;
    return options ? session.call<PageBitmap>("renderPage", page, scale, options) : session.call<PageBitmap>("renderPage", page, scale);
  }, place);
}

/**
 * Turns the engine's RGBA bytes into an image the canvas can show: the bytes arrived moved, not
 * copied, from the engine thread, and are wrapped in place rather than re-encoded. Pages are drawn
 * on opaque white, so premultiplying their alpha would change no pixel; skipping it takes about
 * two fifths off the conversion, which every page drawn waits for.
 */
function pageImage(bitmap: PageBitmap): Promise<ImageBitmap> {
  const { width, height, data } = bitmap;
  if (data.byteLength !== width * height * 4) return Promise.reject(new Error("Imagen de página incompleta"));
  const pixels = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);
  return createImageBitmap(new ImageData(pixels, width, height), { premultiplyAlpha: "none" });
}

/**
 * The bitmap's image, made as `pageImage` makes it; then, the image holding its own copy, the
 * pixel array goes back to the engine for its next draws of that size.
 */
export async function pageImageGivingBack(session: DocumentSession, bitmap: PageBitmap): Promise<ImageBitmap> {
  try {
    return await pageImage(bitmap);
  } finally {
    session.recyclePixels(bitmap.data);
  }
}

/**
 * Hands the image to the canvas as it is. A 2D canvas would keep its own copy of the pixels and
 * copy them again for the screen whenever the page is painted, which a scroll does every frame;
 * a bitmap canvas shows the image itself.
 */
export function showImage(canvas: HTMLCanvasElement, image: ImageBitmap): void {
  if (canvas.width !== image.width) canvas.width = image.width;
  if (canvas.height !== image.height) canvas.height = image.height;
  const context = canvas.getContext("bitmaprenderer");
  if (!context) return image.close();
  context.transferFromImageBitmap(image);
}

/**
 * Gives the bitmap's memory back: a 0 x 0 canvas holds none. A canvas that never showed an
 * image is left as it is: making its context would cost more than the page's whole box, for
 * each of a long document's pages as it opens.
 */
export function emptyCanvas(canvas: HTMLCanvasElement): void {
  if (canvas.width === 0 && canvas.height === 0 && !canvas.hasAttribute("data-rendered")) return;
  canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
  canvas.removeAttribute("data-rendered");
}
