/*
 * Checks that recognised words in pixels become text-layer words in points, and which words count
 * as doubtful. The geometry cases run at 300 dpi, where one pixel is 72 / 300 = 0.24 points.
 */
import { describe, expect, it } from "vitest";
import { isDoubtfulWord, wordsToPoints } from "./index";
import { frozen, word } from "./testing/words";

describe("wordsToPoints", () => {
  it("turns pixels at the resolution into points, the size from line top to baseline", () => {
    const words = frozen([word(" Total ", 300, 100, 400, 150, { baseline: 140, lineTop: 90 })]);
    const [out] = wordsToPoints(words, 300);
    expect(out.text).toBe("Total");
    expect(out.x).toBeCloseTo(72, 10);
    expect(out.width).toBeCloseTo(24, 10);
    expect(out.baseline).toBeCloseTo(33.6, 10);
    // The 50 pixels from line top 90 to baseline 140 are 12 points, which over the ascent share of
    // 0.75 make a size of 16.
    expect(out.size).toBeCloseTo((50 * 0.24) / 0.75, 10);
  });

  // The higher of box top and line top counts, so the first row measures 140 - 80 = 60 pixels. Two
  // pixels would give 0.64 and are raised to 4.
  it.each([
    ["the box top above the line top", { y0: 80, lineTop: 90, baseline: 140 }, (60 * 0.24) / 0.75],
    ["a baseline 2 pixels under the top", { y0: 100, lineTop: 100, baseline: 102 }, 4],
  ])("size with %s", (_, geometry, size) => {
    expect(wordsToPoints(frozen([word("a", 0, 0, 10, 150, geometry)]), 300)[0].size).toBeCloseTo(size, 10);
  });

  it("leaves out blank words and words of no width or height", () => {
    const words = frozen([
      word("  ", 0, 0, 10, 10),
      word("a", 5, 0, 5, 10),
      word("b", 0, 5, 10, 5),
      word("c", 10, 0, 0, 10),
      word("d", 0, 0, 10, 10, { confidence: undefined }),
    ]);
    // The filter ignores confidence, so "d" stays without one.
    expect(wordsToPoints(words, 150).map((w) => w.text)).toEqual(["d"]);
  });
});

describe("isDoubtfulWord", () => {
  // A missing confidence leaves the decision to the text; 80 is still enough.
  it.each([
    ["1O5", 95, true],
    ["12l,50", 95, true],
    ["$1O", 95, true],
    ["12ª", 95, false],
    ["1º", 95, false],
    ["3er", 95, false],
    ["2o", 95, false],
    ["B12", 95, false],
    ["A12", 95, false],
    ["12.500", 95, false],
    ["12.500,50", 95, false],
    ["2024", 95, false],
    ["casa", 95, false],
    ["a1b", 95, false],
    ["casa", 79, true],
    ["2024", 79.9, true],
    ["2024", 80, false],
    ["1O5", undefined, true],
    ["2024", undefined, false],
  ])("%j with confidence %s: %s", (text, confidence, doubtful) => {
    expect(isDoubtfulWord(Object.freeze(word(text, 0, 0, 10, 10, { confidence })))).toBe(doubtful);
  });
});
