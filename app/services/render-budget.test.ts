/*
 * Checks that a page's render scale is lowered only as far as the pixel budget and the longest
 * canvas side demand, by working out the bitmap each scale gives.
 */
import { describe, expect, it } from "vitest";
import { EXPORT_RENDER_PIXELS, MAX_BITMAP_SIDE, bitmapSize, budgetScale } from "./render-budget";

const A4 = { width: 595.276, height: 841.89 };

describe("budgetScale", () => {
  // The square starts from sqrt(40,000,000 / 9,000,000), whose sides round up to 6325 and pass the
  // budget; one step of 0.9999 brings them to 6324.
  it.each([
    ["A4 at 150 dpi keeps its scale", A4, 150 / 72, { width: 1240, height: 1754 }],
    ["a 3,000-point square at 300 dpi is lowered into the budget", { width: 3000, height: 3000 }, 300 / 72, { width: 6324, height: 6324 }],
    ["a plan of 2,000 × 1,000 mm at 300 dpi is lowered into the budget", { width: 5669.3, height: 2834.6 }, 300 / 72, { width: 8944, height: 4472 }],
    ["a strip 20,000 points long is held to the longest canvas side", { width: 20000, height: 100 }, 1, { width: MAX_BITMAP_SIDE, height: 82 }],
  ])("%s", (_label, page, asked, size) => {
    const scale = budgetScale(page, asked, EXPORT_RENDER_PIXELS);
    expect(scale).toBeLessThanOrEqual(asked);
    const bitmap = bitmapSize(page, scale);
    expect(bitmap).toEqual(size);
    expect(bitmap.width * bitmap.height).toBeLessThanOrEqual(EXPORT_RENDER_PIXELS);
  });

  it("takes each caller's budget", () => {
    const small = bitmapSize(A4, budgetScale(A4, 10, 1_000_000));
    expect(small.width * small.height).toBeLessThanOrEqual(1_000_000);
    // The lower bound catches a scale reduced further than needed.
    expect(small.width * small.height).toBeGreaterThan(990_000);
  });
});
