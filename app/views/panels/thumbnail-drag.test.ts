/*
 * Pins how a thumbnail's bitmap scale follows from its width in CSS pixels, the page's width in
 * points and the pixel ratio.
 */
import { describe, expect, it } from "vitest";
import { bitmapSize, MAX_BITMAP_SIDE } from "../../services/render-budget";
import { thumbScale } from "./thumbnail-drag";

describe("thumbScale", () => {
  it.each([
    ["a letter page on a plain screen", { width: 612, height: 792 }, 132, 1, 132 / 612],
    ["a landscape page at ratio 1.5", { width: 792, height: 612 }, 164, 1.5, (164 / 792) * 1.5],
    ["ratio 3 counts as 2", { width: 612, height: 792 }, 132, 3, (132 / 612) * 2],
    ["no ratio counts as 1", { width: 612, height: 792 }, 84, 0, 84 / 612],
  ])("%s", (_, page, width, ratio, scale) => {
    expect(thumbScale(page, width, ratio)).toBeCloseTo(scale, 12);
  });

  it("keeps a very tall, narrow page's bitmap within what a canvas can hold", () => {
    // At 260 pixels wide the plain scale would be 260 / 10 * 2 = 52, so 748,800 pixels of height;
    // the result must come out just under the limit instead.
    const strip = { width: 10, height: 14_400 };
    const size = bitmapSize(strip, thumbScale(strip, 260, 2));
    expect(size.height).toBeLessThanOrEqual(MAX_BITMAP_SIDE);
    expect(size.height).toBeGreaterThan(MAX_BITMAP_SIDE - 2);
  });
});
