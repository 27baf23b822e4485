/*
 * Checks the colour mixing on single colours, then the whole text colour grid against a table of
 * literal values. The grid is derived when the palettes module loads, so a changed base colour,
 * fraction or rounding rule shows up here as a differing cell.
 */
import { describe, expect, it } from "vitest";
import { mixColor, STANDARD_COLORS, THEME_BASE_COLORS, THEME_PALETTE } from "./palettes";

// The text colour grid as the product shows it, row by row.
const THEME_TABLE = [
  "#ffffff #000000 #e7e6e6 #44546a #4472c4 #ed7d31 #a5a5a5 #ffc000 #5b9bd5 #70ad47",
  "#f2f2f2 #808080 #fafafa #dadde1 #dae3f3 #fbe5d6 #ededed #fff2cc #deebf7 #e2efda",
  "#d9d9d9 #595959 #f5f5f5 #b4bbc3 #b4c7e7 #f8cbad #dbdbdb #ffe699 #bdd7ee #c6deb5",
  "#bfbfbf #404040 #f1f0f0 #8f98a6 #8faadc #f4b183 #c9c9c9 #ffd966 #9dc3e6 #a9ce91",
  "#a6a6a6 #262626 #adadad #333f50 #335693 #b25e25 #7c7c7c #bf9000 #4474a0 #548235",
  "#808080 #0d0d0d #747373 #222a35 #223962 #773f19 #535353 #806000 #2e4e6b #385724",
  "#c00000 #ff0000 #ffc000 #ffff00 #92d050 #00b050 #00b0f0 #0070c0 #002060 #7030a0",
].map((row) => row.split(" "));

describe("mixColor", () => {
  // Each channel is mixed by itself: in #44546a toward 255 by 0.8, red 68 becomes 13.6 + 204 =
  // 217.6, so 218, written da.
  it.each([
    ["#ffffff", 0, 0.5, "#808080"], // 127.5 rounds up
    ["#000000", 255, 0.5, "#808080"],
    ["#44546a", 255, 0.8, "#dadde1"],
    ["#e7e6e6", 0, 0.25, "#adadad"],
    ["#4472C4", 255, 0, "#4472c4"], // upper case in, lower case out
    ["#123456", 0, 1, "#000000"],
    ["#123456", 255, 1, "#ffffff"],
  ])("%s toward %i by %f is %s", (color, target, fraction, expected) => {
    expect(mixColor(color, target, fraction)).toBe(expected);
  });

  it("refuses a text that is no colour", () => {
    expect(() => mixColor("red", 0, 0.5)).toThrow();
  });
});

describe("palettes", () => {
  it("the derived text colour grid is the product's table, row for row", () => {
    expect(THEME_PALETTE).toEqual(THEME_TABLE);
    // toBe asks for the very same array, not an equal copy: the first and last rows go into the
    // grid unmixed.
    expect(THEME_PALETTE[0]).toBe(THEME_BASE_COLORS);
    expect(THEME_PALETTE[6]).toBe(STANDARD_COLORS);
  });
});
