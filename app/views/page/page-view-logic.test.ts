/*
 * Pins the numbers that the page view's pure helpers give for drawing scale, rect geometry and
 * form text size. Each case feeds plain values in and compares the result, so no canvas or page is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { rectFromPoints, rectToCss, rectsOverlapByCenter, resizeRect, clamp } from "./geometry";
import { widgetTextSize } from "./form-field-widget";
import { MAX_RENDER_PIXELS, bitmapSize, renderScale } from "./render-scale";

const A4 = { width: 595.276, height: 841.89 };

describe("render scale", () => {
  // Sides are rounded to whole pixels: at scale 4 the width 595.276 gives 2381.1 and so 2381, the
  // height 841.89 gives 3367.56 and so 3368. A missing or zero ratio counts as 1.
  it.each([
    [1, 1, 1, { width: 595, height: 842 }],
    [2, 2, 4, { width: 2381, height: 3368 }],
    [1, undefined, 1, { width: 595, height: 842 }],
    [1.5, 0, 1.5, { width: 893, height: 1263 }],
  ])("A4 at zoom %d on a screen of ratio %s draws at scale %d", (zoom, ratio, scale, size) => {
    expect(renderScale(A4, zoom, ratio)).toBeCloseTo(scale, 9);
    expect(bitmapSize(A4, renderScale(A4, zoom, ratio))).toEqual(size);
  });

  it("zoom 4 on a ratio-2 screen stays within the budget, rounded sides included: 2913 x 4119, not 4762 x 6735", () => {
    const scale = renderScale(A4, 4, 2);
    // The scale asked for is 4 × 2 = 8, and the budget lowers it to about √(12,000,000 / (595.276
    // × 841.89)).
    expect(scale).toBeCloseTo(4.893, 3);
    const size = bitmapSize(A4, scale);
    expect(size).toEqual({ width: 2913, height: 4119 });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_RENDER_PIXELS);
  });
});

describe("page geometry", () => {
  it("places rects and builds them from two points", () => {
    expect(rectToCss({ x: 10, y: 20, width: 30, height: 40 }, 1.5)).toEqual({ left: 15, top: 30, width: 45, height: 60 });
    expect(rectFromPoints({ x: 50, y: 10 }, { x: 20, y: 40 })).toEqual({ x: 20, y: 10, width: 30, height: 30 });
    // When the bounds cross, the last one wins.
    expect(clamp(5, 10, 2)).toBe(2);
  });

  it("tells overlap by centres with a tolerance of one point", () => {
    expect(rectsOverlapByCenter({ x: 0, y: 0, width: 10, height: 10 }, { x: 5, y: 5, width: 100, height: 100 })).toBe(true);
    expect(rectsOverlapByCenter({ x: 0, y: 0, width: 10, height: 10 }, { x: 20, y: 0, width: 10, height: 10 })).toBe(false);
  });

  // The corner opposite the dragged one stays put and no side shrinks below 8: the right edge at
  // 30 leaves x at 30 − 8 = 22. At zoom 2 a pointer travel of 20 adds only 10 to the width.
  it.each([
    ["top-left dragged far down-right", "top-left", { x: 500, y: 500 }, { x: 22, y: 22, width: 8, height: 8 }],
    ["bottom-right dragged out at zoom 2", "bottom-right", { x: 20, y: 40 }, { x: 10, y: 10, width: 30, height: 40 }],
    ["top-right dragged far left", "top-right", { x: -500, y: 0 }, { x: 10, y: 10, width: 8, height: 20 }],
  ] as const)("%s", (_name, corner, pointer, rect) => {
    const drag = { start: { x: 0, y: 0 }, rect: { x: 10, y: 10, width: 20, height: 20 }, corner };
    expect(resizeRect(drag, pointer, corner === "bottom-right" ? 2 : 1)).toEqual(rect);
  });
});

describe("text size of a text widget", () => {
  // 13.64 is 0.62 of 22. The same share would give 6.2 and 24.8 for the next two, which come out
  // at 8 and 14 instead.
  it.each([
    ["a 22-point-high input", false, 22, 13.64],
    ["a 10-point-high input", false, 10, 8],
    ["a 40-point-high input", false, 40, 14],
    ["a text area of any height", true, 200, 12],
  ])("%s: %d points before the zoom", (_case, multiline, height, size) => {
    expect(widgetTextSize({ multiline, rect: { x: 0, y: 0, width: 100, height } })).toBeCloseTo(size, 9);
  });
});
