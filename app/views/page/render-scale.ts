import type { PageInfo } from "@veskpdf/engine";

/** The most pixels one page bitmap of the page view may hold (about 48 MB of RGBA), however far the zoom goes. */
export const MAX_RENDER_PIXELS = 12e6;

/** Pixels per point for a page drawn at `zoom` on a screen of `pixelRatio`, within the pixel budget. */
export function renderScale(info: Pick<PageInfo, "width" | "height">, zoom: number, pixelRatio: number | undefined): number {
  const scale = zoom * (pixelRatio && pixelRatio > 0 ? pixelRatio : 1);
  const pixels = info.width * info.height * scale * scale;
  return pixels > MAX_RENDER_PIXELS ? scale * Math.sqrt(MAX_RENDER_PIXELS / pixels) : scale;
}

/** Each side of the bitmap the engine draws at `scale`. */
export const bitmapSize = (info: Pick<PageInfo, "width" | "height">, scale: number) => ({
  width: Math.max(1, Math.round(info.width * scale)),
  height: Math.max(1, Math.round(info.height * scale)),
});
