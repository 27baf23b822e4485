/**
 * The scale every page render uses: the asked one, lowered for that page so that its bitmap
 * stays within a pixel budget and within what a canvas can hold on a side. The engine refuses
 * rasters past its own limit and a window canvas that large fails, so a single huge page
 * (a plan at 300 dpi) would otherwise end a whole export.
 */

/** The longest side a canvas of the window takes. */
export const MAX_BITMAP_SIDE = 16_384;
/** The budget of exports, printing and page pictures (160 MB of RGBA). */
export const EXPORT_RENDER_PIXELS = 40_000_000;

export interface PageSize {
  width: number;
  height: number;
}

/** Each side of the bitmap the engine draws at `scale`, as the engine rounds it. */
export const bitmapSize = (page: PageSize, scale: number) => ({
  width: Math.max(1, Math.round(page.width * scale)),
  height: Math.max(1, Math.round(page.height * scale)),
});

const fits = (page: PageSize, scale: number, budget: number) => {
  const { width, height } = bitmapSize(page, scale);
  return width * height <= budget && width <= MAX_BITMAP_SIDE && height <= MAX_BITMAP_SIDE;
};

export function budgetScale(page: PageSize, scale: number, budget: number): number {
  if (fits(page, scale, budget)) return scale;
  const area = Math.max(page.width * page.height, Number.MIN_VALUE);
  const side = Math.max(page.width, page.height, Number.MIN_VALUE);
  let fitted = Math.min(scale, Math.sqrt(budget / area), MAX_BITMAP_SIDE / side);
  // Rounding the sides up can still pass the budget by a row or a column.
  while (fitted > 0 && !fits(page, fitted, budget)) fitted *= 0.9999;
  return fitted;
}
