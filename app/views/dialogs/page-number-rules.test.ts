/*
 * Pins down how typed page numbers become zero-based page indexes, error texts and button labels.
 * The cases cover three uses: ranges within a known document, the page count per file of a split,
 * and ranges for a file whose length is not known yet.
 */
import { describe, expect, it } from "vitest";
import { rangeApplyLabel, rangeChoice, replaceChoice, replaceInitialText, replaceTargetsText, splitChoice } from "./page-number-rules";

const INVALID = "Escribe páginas entre 1 y 9, por ejemplo «1-3, 7».";
const ALL = "No se pueden eliminar todas: el documento debe conservar al menos una página.";

describe("page-range text in a 9-page document", () => {
  // Commas and semicolons separate items, an open end reaches the first or last page, and empty
  // items and repeats vanish: "2 - 3,,3" gives pages 2 and 3 once. Blank text is neither a choice
  // nor an error. Choosing all 9 pages is refused for deletion alone.
  it.each([
    ["1-3, 5;7-", "delete", [0, 1, 2, 4, 6, 7, 8], null, "Eliminar 7 páginas"],
    ["-2", "extract", [0, 1], null, "Extraer 2 páginas"],
    [" 4 ", "extract", [3], null, "Extraer 1 página"],
    ["2 - 3,,3", "select", [1, 2], null, "Seleccionar 2 páginas"],
    ["3-1", "extract", null, INVALID, "Extraer"],
    ["0", "extract", null, INVALID, "Extraer"],
    ["1 2", "select", null, INVALID, "Seleccionar"],
    ["-", "delete", null, INVALID, "Eliminar"],
    ["10", "extract", null, INVALID, "Extraer"],
    ["1-9", "delete", null, ALL, "Eliminar"],
    ["1-9", "extract", [0, 1, 2, 3, 4, 5, 6, 7, 8], null, "Extraer 9 páginas"],
    ["   ", "delete", null, null, "Eliminar"],
  ] as const)("%j in mode %s", (text, mode, pages, error, label) => {
    const choice = rangeChoice(text, mode, 9);
    expect(choice).toEqual({ pages, error });
    expect(rangeApplyLabel(mode, choice.pages)).toBe(label);
  });
});

describe("pages per file of a split of 10 pages", () => {
  // The last file takes the remainder: 10 pages by 3 make 3, 3, 3 and 1, so 4 files. A size of 10
  // is refused, as it would leave a single file.
  it.each([
    ["3", { size: 3, files: 4 }],
    ["1", { size: 1, files: 10 }],
    ["9", { size: 9, files: 2 }],
    ["10", null],
    ["0", null],
    ["", null],
    ["2.5", null],
    ["-1", null],
  ])("%j", (value, expected) => {
    expect(splitChoice(value, 10)).toEqual(expected);
  });
});

describe("the replace-pages picker", () => {
  it("starts with as many pages as there are targets and names the targets", () => {
    // Only the number of targets counts, not their positions: three targets propose "1-3".
    expect([replaceInitialText([3]), replaceInitialText([1, 2]), replaceInitialText([0, 4, 5])]).toEqual(["1", "1-2", "1-3"]);
    expect([replaceTargetsText([3]), replaceTargetsText([1, 2]), replaceTargetsText([0, 2, 3])]).toEqual(["La página 4", "Las páginas 2-3", "Las páginas 1,3-4"]);
  });

  it("reads ranges without knowing the other file: an open end runs to 9999", () => {
    // Pages 5 to 9999 inclusive are 9995.
    expect(replaceChoice("5-")?.length).toBe(9995);
    expect(replaceChoice("1-2, 4")).toEqual([0, 1, 3]);
    expect([replaceChoice(""), replaceChoice("10000"), replaceChoice("2-1")]).toEqual([null, null, null]);
  });
});
