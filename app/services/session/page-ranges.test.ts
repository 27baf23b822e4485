/*
 * Tables of inputs pin down how 1-based range text becomes sorted 0-based indexes and back, with
 * nine pages as the limit, so "7-" ends at index 8.
 */
import { formatPageRanges, parsePageRanges } from "./page-ranges";

describe("parsePageRanges", () => {
  it.each([
    ["1-3, 5;7-", [0, 1, 2, 4, 6, 7, 8]],
    ["-2", [0, 1]],
    ["2,2,1", [0, 1]],
    ["4 - 6", [3, 4, 5]],
    [" 9 ", [8]],
    ["1-9", [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [",,3,", [2]],
  ])("%j with 9 pages gives %j", (text, pages) => {
    expect(parsePageRanges(text, 9)).toEqual(pages);
  });

  // Separators alone leave no part to read, "-" has no number, and "5 7" has two numbers without a
  // dash.
  it.each(["3-1", "0", "10", "a", "", " , ;", "-", "5 7", "1-3,x", "2-10", "1--3", "1.5"])("%j with 9 pages is invalid", (text) => {
    expect(parsePageRanges(text, 9)).toBeNull();
  });
});

describe("formatPageRanges", () => {
  it.each([
    [[4, 0, 1, 2, 2], "1-3,5"],
    [[], ""],
    [[7], "8"],
    [[0, 2, 3, 5, 6, 7], "1,3-4,6-8"],
  ])("%j gives %j", (indexes, text) => {
    expect(formatPageRanges(indexes)).toBe(text);
  });

  it("reads back what it writes", () => {
    const indexes = [0, 1, 2, 5, 9, 10];
    expect(parsePageRanges(formatPageRanges(indexes), 11)).toEqual(indexes);
  });
});
