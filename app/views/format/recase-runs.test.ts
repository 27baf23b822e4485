/*
 * Checks that case-converted text lands in the runs its source characters came from, even when the
 * conversion changes the length. The first table goes through recaseRuns, which cuts out the
 * stretch, converts it and hands out the pieces. The piece splitter and the sentence-start rule
 * are then tested alone.
 */
import { describe, expect, it } from "vitest";
import { piecesPerCharacter, recaseRuns, startsSentence } from "./recase-runs";

/**
 * recaseRuns asks only for text; style and bold are here to show that the other properties are
 * carried along.
 */
interface Run {
  text: string;
  style: number;
  bold?: boolean;
}

/**
 * The locale is bound here and given to recaseRuns again in each row. The two must agree, since
 * the splitter converts each character by itself to find where its piece ends.
 */
const upper = (locale: string) => (text: string) => text.toLocaleUpperCase(locale);
const lower = (locale: string) => (text: string) => text.toLocaleLowerCase(locale);

describe("converted text back into the runs", () => {
  // Offsets count UTF-16 units over the joined text, the end excluded: in "hola mundo", 2 to 8
  // covers "la mun", which crosses both runs.
  it.each<[string, Run[], number, number, (text: string) => string, string, Run[]]>([
    [
      "same length: every run keeps its format over its positions",
      [{ text: "hola ", style: 0 }, { text: "mundo", style: 0, bold: true }],
      2, 8, upper("es"), "es",
      [{ text: "hoLA ", style: 0 }, { text: "MUNdo", style: 0, bold: true }],
    ],
    [
      "ß becomes SS in the run that held it",
      [{ text: "stra", style: 0 }, { text: "ße", style: 1 }],
      0, 6, upper("de"), "de",
      [{ text: "STRA", style: 0 }, { text: "SSE", style: 1 }],
    ],
    [
      "a selection ending on ß keeps both letters in the last run",
      [{ text: "aß", style: 0 }, { text: "b", style: 1 }],
      0, 2, upper("de"), "de",
      [{ text: "ASS", style: 0 }, { text: "b", style: 1 }],
    ],
    [
      "Turkish dotless and dotted i upper-case by the UI language",
      [{ text: "ı", style: 0 }, { text: "i", style: 1 }],
      0, 2, upper("tr"), "tr",
      [{ text: "I", style: 0 }, { text: "İ", style: 1 }],
    ],
    [
      "İ lower-cased outside Turkish grows a combining dot, kept in its run",
      [{ text: "İ", style: 0 }, { text: "X", style: 1 }],
      0, 2, lower("en"), "en",
      [{ text: "i\u0307", style: 0 }, { text: "x", style: 1 }],
    ],
    [
      "a final sigma, which hangs on its context, stays in its run",
      [{ text: "ΟΔΟ", style: 0 }, { text: "Σ", style: 1 }],
      0, 4, lower("el"), "el",
      [{ text: "οδο", style: 0 }, { text: "ς", style: 1 }],
    ],
    [
      "an emoji (a surrogate pair) between runs moves nothing",
      [{ text: "a😀", style: 0 }, { text: "b", style: 1 }],
      0, 4, upper("es"), "es",
      [{ text: "A😀", style: 0 }, { text: "B", style: 1 }],
    ],
    [
      "offsets beyond the text are held to it",
      [{ text: "ab", style: 0 }],
      1, 99, upper("es"), "es",
      [{ text: "aB", style: 0 }],
    ],
  ])("%s", (_, runs, from, to, convert, locale, expected) => {
    expect(recaseRuns(runs, from, to, convert, locale)).toEqual(expected);
  });

  it("the text before the stretch reaches the conversion", () => {
    const seen: string[] = [];
    // This converter records the text it is given as context and returns the stretch unchanged.
    recaseRuns([{ text: "Uno. dos", style: 0 }], 5, 8, (text, before) => (seen.push(before), text), "es");
    expect(seen).toEqual(["Uno. "]);
  });

  it.each([
    ["straße", "STRASSE", "de"],
    ["ΟΔΟΣ ΑΒ", "οδος αβ", "el"],
    ["abc", "ABCDE", "es"], // an unexpected surplus goes to the last character
    ["abcd", "AB", "es"],
  ])("the pieces of %s join to %s", (source, converted, locale) => {
    // recaseRuns looks pieces up by source position, so there must be one per unit. "abc" to
    // "ABCDE" gives A, B, CDE; "abcd" to "AB" gives A, B and two empty pieces.
    const pieces = piecesPerCharacter(source, converted, locale);
    expect(pieces).toHaveLength(source.length);
    expect(pieces.join("")).toBe(converted);
  });
});

describe("where sentence case capitalises", () => {
  // White space after the closing mark is skipped, a line break included. The comma in "3,5" ends
  // nothing.
  it.each([
    ["", true],
    ["   ", true],
    ["Hola.", true],
    ["¡Ya! ", true],
    ["¿Sí?\n", true],
    ["Hola ", false],
    ["3,5", false],
    ["«Fin».", true],
  ])("after %j: %s", (before, expected) => {
    expect(startsSentence(before)).toBe(expected);
  });
});
