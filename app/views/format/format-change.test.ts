/*
 * Runs the toolbar's number and address rules through tables of inputs and expected results. The
 * functions are pure, so the cases need no setup and share nothing. The size rows rest on the
 * imported limits being 4 and 144, and would have to move with them.
 */
import { describe, expect, it } from "vitest";
import { decimalComma, lineGapOf, linkAddress, spacingChoices, spacingOf, steppedSize, typedSize } from "./format-change";

describe("the size steps and the typed size", () => {
  // The sum is rounded to a half point first and held to the limits after: 4.4 - 1 = 3.4 rounds to
  // 3.5, which is then raised to 4.
  it.each([
    [10, 1, 11],
    [10.3, 1, 11.5],
    [10.2, -1, 9],
    [4, -1, 4],
    [4.4, -1, 4],
    [144, 1, 144],
    [143.8, 1, 144],
  ])("%f stepped by %i is %f", (size, delta, expected) => {
    expect(steppedSize(size, delta)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ["10,5", 10.5],
    ["10.5", 10.5],
    [" 12 ", 12],
    ["4", 4],
    ["144", 144],
    ["200", null],
    ["3", null],
    ["", null],
    ["doce", null],
    ["1e1", 10],
  ])("«%s» reads as %s", (text, expected) => {
    expect(typedSize(text)).toBe(expected);
  });

  it("writes halves with a decimal comma", () => {
    expect([10.5, 12, 1.15].map(decimalComma)).toEqual(["10,5", "12", "1,15"]);
  });
});

describe("the link address", () => {
  it.each<[string, string | null]>([
    ["www.example.com", "https://www.example.com"],
    ["  WWW.Example.com ", "https://WWW.Example.com"],
    ["ana@example.com", "mailto:ana@example.com"],
    ["https://example.com/a?b=c", "https://example.com/a?b=c"],
    ["HTTP://example.com", "HTTP://example.com"],
    ["mailto:ana@example.com", "mailto:ana@example.com"],
    ["example.com", null],
    ["", null],
    ["https://", null],
    ["https://exa mple.com", null],
    ["ana@example", null],
    ["a/b@example.com", null],
    ["ftp://example.com", null],
  ])("«%s» gives %s", (typed, expected) => {
    expect(linkAddress(typed)).toBe(expected);
  });
});

describe("the line spacing", () => {
  // 14.5 / (11 × 1.2) is 1.098…, hence 1.1. The way back is compared loosely because 1.2 has no
  // exact binary form.
  it("reads a gap as a multiple of 1.2 × the base size, to two decimals, and back", () => {
    expect(spacingOf(12, 10)).toBe(1);
    expect(spacingOf(13.8, 10)).toBe(1.15);
    expect(spacingOf(14.5, 11)).toBe(1.1);
    expect(lineGapOf(2, 10)).toBeCloseTo(24, 9);
  });

  it("offers the current spacing among the usual ones, once, ascending", () => {
    expect(spacingChoices(1.5)).toEqual([1, 1.15, 1.5, 2, 2.5, 3]);
    expect(spacingChoices(1.3)).toEqual([1, 1.15, 1.3, 1.5, 2, 2.5, 3]);
    expect(spacingChoices(4)).toEqual([1, 1.15, 1.5, 2, 2.5, 3, 4]);
  });
});
