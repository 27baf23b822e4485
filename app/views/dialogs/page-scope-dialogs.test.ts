/*
 * Pins the pure helpers behind several dialogs: which pages a scope covers, how a selection is
 * labelled, the crop and flatten sentences, and colour codes in both directions. Page indexes go
 * in zero-based and come out as one-based numbers in the Spanish texts, so index 3 reads as page
 * 4.
 */
import { describe, expect, it } from "vitest";
import { cropScopeOptions, cropSentence } from "./crop-dialog";
import { flattenedText } from "./flatten-dialog";
import { hexColor, parseHexColor } from "./hex-color";
import { scopePages, selectedPagesLabel } from "./page-scope";

describe("page scope", () => {
  it("gives every page for all, and the selection unchanged otherwise", () => {
    expect(scopePages("all", [3], 9)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(scopePages("selected", [0, 1, 2, 4], 9)).toEqual([0, 1, 2, 4]);
    // With a page count of zero, "all" gives no pages even though the selection still names one.
    expect(scopePages("all", [0], 0)).toEqual([]);
  });

  it.each([
    [[3], "Solo la página 4"],
    [[0, 1, 2, 4], "Las seleccionadas (1-3,5)"],
    [[0, 1], "Las seleccionadas (1-2)"],
  ])("labels the selection %j as %j", (selected, label) => {
    expect(selectedPagesLabel(selected)).toBe(label);
  });

  it.each([
    [[1], ["Esta página (2)", "Todas las páginas"]],
    [[1, 2], ["Esta página (2)", "Las seleccionadas (2-3)", "Todas las páginas"]],
  ])("the crop dialog offers the selection %j only when it holds more than one page", (selected, labels) => {
    // The first argument is the index of the page drawn on, so 1 is labelled 2. A selection of one
    // page adds no option of its own.
    expect(cropScopeOptions(1, selected).map((option) => option.label)).toEqual(labels);
  });
});

describe("crop sentence", () => {
  const rect = { x: 36, y: 72, width: 100, height: 50 };

  it("gives the kept area and the margins in whole millimetres", () => {
    // Points become millimetres at 25.4/72: the right margin is 612 - 36 - 100 = 476 points, or
    // 168 mm. The y of 72 counts from the top, which gives the 25 mm above.
    expect(cropSentence(rect, { width: 612, height: 792 })).toBe(
      "Se conserva una zona de 35 × 18 mm. Márgenes que se quitan: arriba 25, abajo 236, izquierda 13 y derecha 168 mm.",
    );
  });

  it("measures the margins on a quarter-turned page as it is shown", () => {
    // Only the page size is swapped, so the left and top margins stay the same while the other two
    // change.
    expect(cropSentence(rect, { width: 792, height: 612 })).toBe(
      "Se conserva una zona de 35 × 18 mm. Márgenes que se quitan: arriba 25, abajo 173, izquierda 13 y derecha 231 mm.",
    );
  });
});

describe("flatten notice", () => {
  it.each([
    [0, "No había comentarios ni campos que aplanar"],
    [1, "Aplanado: 1 página"],
    [3, "Aplanado: 3 páginas"],
  ])("%i pages flattened → %j", (count, text) => {
    expect(flattenedText(count)).toBe(text);
  });
});

describe("colour codes", () => {
  it("writes lower-case #rrggbb and reads it back", () => {
    const color = { r: 228, g: 238, b: 252 };
    expect(hexColor(color)).toBe("#e4eefc");
    expect(parseHexColor("#e4eefc")).toEqual(color);
    // Channels below 16 need a leading zero, or the code would come out shorter than six digits.
    expect(hexColor({ r: 0, g: 5, b: 255 })).toBe("#0005ff");
  });

  it.each([" #E4EEFC ", "e4eefc"])("reads %j in either case, sign optional", (text) => {
    expect(parseHexColor(text)).toEqual({ r: 228, g: 238, b: 252 });
  });

  it.each(["#e4eef", "#e4eefcc", "#g4eefc", ""])("reads nothing from %j", (text) => {
    // The cases are one digit too few, two too many, a letter outside a to f, and empty text.
    expect(parseHexColor(text)).toBeNull();
  });
});
