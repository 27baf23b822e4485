/*
 * Checks `detectListMarker` against two tables of sample texts, one of list items with the exact
 * marker expected and one of lookalikes that must give null. The marker is compared with its
 * trailing blanks, because callers count its characters to cut it off the text.
 */
import { describe, expect, it } from "vitest";
import { detectListMarker } from "./list-marker";

describe("detectListMarker", () => {
  it.each([
    ["(a) primero", { kind: "lowerLetter", start: 1, marker: "(a) " }],
    ["c) tercero", { kind: "lowerLetter", start: 3, marker: "c) " }],
    ["A) primero", { kind: "upperLetter", start: 1, marker: "A) " }],
    ["12. doce", { kind: "decimal", start: 12, marker: "12. " }],
    ["3. tres", { kind: "decimal", start: 3, marker: "3. " }],
    ["(7) siete", { kind: "decimal", start: 7, marker: "(7) " }],
    ["• punto", { kind: "bullet", start: 1, marker: "• " }],
    ["•punto", { kind: "bullet", start: 1, marker: "•" }],
    ["\uf0b7 símbolo", { kind: "bullet", start: 1, marker: "\uf0b7 " }],
    ["– guion largo", { kind: "bullet", start: 1, marker: "– " }],
    ["- guion", { kind: "bullet", start: 1, marker: "- " }],
  ])("%j is a list item", (text, expected) => {
    // The whole object is compared, so a letter's position counts too: "c" gives 3.
    expect(detectListMarker(text)).toEqual(expected);
  });

  it.each([
    ["A. García, capital and full stop", "A. García"],
    ["a lone bullet", "•"],
    ["a bullet and blanks only", "•  "],
    ["a dash inside a word", "-5 grados"],
    ["four digits", "2024. Año"],
    ["a decimal number", "1.5 mm"],
    ["no blank after the number", "3.tres"],
    ["a marker and nothing more", "3. "],
    ["a plain sentence", "Madrid es la capital"],
  ])("%s is no list item", (_, text) => {
    // Null comes about in two ways: no pattern matches, or the marker fills the whole text, as
    // with "3. ".
    expect(detectListMarker(text)).toBeNull();
  });
});
