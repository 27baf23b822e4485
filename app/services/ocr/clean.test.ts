/*
 * Feeds hand-made words to `cleanOcrWords` and checks the two stages of its work. The first strips
 * bars, repairs misread signs and drops words with nothing left; the second lowers line tops that
 * a bar had raised. Identity checks with `toBe` also pin down that an unchanged word comes back as
 * the same object.
 */
import { describe, expect, it } from "vitest";
import { cleanOcrWords } from "./index";
import { frozen, word } from "./testing/words";

/**
 * The box is 60 pixels wide, so a stripped character moves an edge by 60 divided by the trimmed
 * length: "|Total" has 6 characters and starts at 10, "¦12┃" has 4 and spans 15 to 45.
 */
const cleanOne = (text: string) => cleanOcrWords(frozen([word(text, 0, 0, 60, 20)]));

type Cleaned = { text: string; x0?: number; x1?: number };

describe("cleanOcrWords: bars and misreads", () => {
  it.each<[string, Cleaned[]]>([
    ["||", []],
    [" │ ", []],
    ["|Total", [{ text: "Total", x0: 10, x1: 60 }]],
    ["Total|", [{ text: "Total", x0: 0, x1: 50 }]],
    ["¦12┃", [{ text: "12", x0: 15, x1: 45 }]],
    ["| 12", [{ text: "12", x0: 30, x1: 60 }]],
    ["| |", []],
    ["4+A12", [{ text: "#A12" }]],
    ["4+12", [{ text: "#12" }]],
    ["4+ABCD1", [{ text: "4+ABCD1" }]],
    ["|4+A12", [{ text: "#A12", x0: 10 }]],
    ["anaGejemplo.com", [{ text: "ana@ejemplo.com" }]],
    ["ana.ruiz©correo-web.es", [{ text: "ana.ruiz@correo-web.es" }]],
    ["secretariaQvecinos-barrio.co.uk", [{ text: "secretaria@vecinos-barrio.co.uk" }]],
    ["AnaGejemplo.com", [{ text: "AnaGejemplo.com" }]],
    ["anaGejemplo", [{ text: "anaGejemplo" }]],
    ["ana@xGejemplo.com", [{ text: "ana@xGejemplo.com" }]],
    ["Gerona", [{ text: "Gerona" }]],
  ])("%j → %j", (text, expected) => {
    const out = cleanOne(text);
    expect(out).toHaveLength(expected.length);
    out.forEach((w, i) => {
      expect(w).toMatchObject(expected[i]);
      // Cases that give no x0 must still start at 0, so a repaired sign may not move the box.
      expect(w.x0).toBeCloseTo(expected[i].x0 ?? 0, 10);
    });
  });

  it("passes unchanged words on as they are and trims the rest", () => {
    const words = frozen([word("Total", 0, 0, 60, 20), word(" 12 ", 70, 0, 90, 20), word("", 0, 0, 0, 0), word("  ", 5, 5, 9, 9)]);
    const out = cleanOcrWords(words);
    expect(out).toHaveLength(2);
    expect(out[0]).toBe(words[0]);
    expect(out[1]).toEqual({ ...words[1], text: "12" });
  });

  it("keeps words of no size or without confidence", () => {
    const words = frozen([word("a", 5, 5, 5, 5, { confidence: undefined }), word("|b", 10, 0, 10, 0)]);
    expect(cleanOcrWords(words).map((w) => w.text)).toEqual(["a", "b"]);
  });
});

describe("cleanOcrWords: line tops next to bars", () => {
  // A cell line whose recognised line top a tall bar pulled 20 pixels above the words.
  const bar = word("|", 0, 80, 4, 130);
  // The bar at 80 lies within 6 pixels of the line top 82, ends below the baseline 125 and starts
  // more than 4 pixels above the word.
  const cell = (text: string, x0: number, y0: number) => word(text, x0, y0, x0 + 40, 125, { lineTop: 82, baseline: 125 });

  it("brings the line top down to the highest word of its line", () => {
    const words = frozen([bar, cell("Total", 10, 102), cell("50", 60, 100)]);
    expect(cleanOcrWords(words).map((w) => w.lineTop)).toEqual([100, 100]);
  });

  // The limits in numbers: 70 is 12 pixels from the line top, 122 does not pass 125 - 2, and 96 is
  // not above 100 - 4.
  it.each([
    ["the bar's top far from the line top", word("|", 0, 70, 4, 130)],
    ["the bar ending above the baseline", word("|", 0, 80, 4, 122)],
    ["the bar's top only 4 pixels above the word", word("|", 0, 96, 4, 130)],
  ])("leaves the line top with %s", (_, other) => {
    const words = frozen([other, cell("Total", 10, 100)]);
    expect(cleanOcrWords(words)[0]).toBe(words[1]);
  });

  it("needs a bar word at all; a bar at a word's end counts", () => {
    expect(cleanOcrWords(frozen([cell("Total", 10, 100)]))[0].lineTop).toBe(82);
    // Bars are collected before cleaning, so "12|" still counts with its top at 80 although its
    // text becomes "12".
    const glued = frozen([{ ...word("12|", 50, 80, 80, 130), lineTop: 80 }, cell("Total", 10, 100)]);
    expect(cleanOcrWords(glued)[1].lineTop).toBe(100);
  });
});
