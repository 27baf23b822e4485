import type { PageInfo } from "@veskpdf/engine";
import { budgetScale } from "../../services/render-budget";

export { bitmapSize } from "../../services/render-budget";

/** The most pixels one page bitmap of the page view may hold (about 48 MB of RGBA), however far the zoom goes. */
export const MAX_RENDER_PIXELS = 12e6;

/** Pixels per point for a page drawn at `zoom` on a screen of `pixelRatio`, within the pixel budget. */
export function renderScale(info: Pick<PageInfo, "width" | "height">, zoom: number, pixelRatio: number | undefined): number {
  return budgetScale(info, zoom * (pixelRatio && pixelRatio > 0 ? pixelRatio : 1), MAX_RENDER_PIXELS);
}
