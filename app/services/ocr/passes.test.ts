/*
 * Tests how two further readings may change a first list of OCR words: a legacy one may replace
 * the text of suspect words, a sparse-layout one may append words. The overlap ratio is checked
 * first because the legacy merge picks its match by it, then the pattern for suspect text. Boxes
 * are placed by hand so that cases fall on a known side of a limit. Untouched words are often
 * compared with `toBe`, which asks for the same object.
 */
import type { OcrWord } from "@tarnibo/ocr";
import { describe, expect, it } from "vitest";
import { boxIoU, LEGACY_PASS_PATTERN, mergeLegacyPass, mergeSparsePass } from "./index";
import { frozen, word } from "./testing/words";

describe("boxIoU", () => {
  // In the half-covered case the common part is 5 × 10 = 50 and the union 100 + 100 − 50 = 150.
  it.each([
    ["the same box", word("a", 0, 0, 10, 10), word("b", 0, 0, 10, 10), 1],
    ["half covered", word("a", 0, 0, 10, 10), word("b", 5, 0, 15, 10), 50 / 150],
    ["touching edges", word("a", 0, 0, 10, 10), word("b", 10, 0, 20, 10), 0],
    ["overlapping across only", word("a", 0, 0, 10, 10), word("b", 2, 20, 8, 30), 0],
    ["a box of no width", word("a", 5, 0, 5, 10), word("b", 0, 0, 10, 10), 0],
    ["an upside-down box", word("a", 10, 10, 0, 0), word("b", 0, 0, 10, 10), 0],
  ])("%s", (_, a, b, expected) => {
    expect(boxIoU(a, b)).toBeCloseTo(expected, 10);
  });
});

describe("LEGACY_PASS_PATTERN", () => {
  // The `g` part is case-sensitive, so PINGIIINO fails here although the merge's own test ignores
  // case. A true percentage such as 50% matches, since only the shape counts.
  it.each([
    ["el pingiiino come", true],
    ["la cigiieña", true],
    ["vergiienza", true],
    ["nada que ver", false],
    ["el 1° premio", true],
    ['calle n" 12', true],
    ["un 50% más", true],
    ['sin" comillas', false],
    ["PINGIIINO", false],
  ])("%j → %s", (text, expected) => {
    expect(LEGACY_PASS_PATTERN.test(text)).toBe(expected);
  });
});

/** A legacy word over the LSTM box at `x0`–`x1` of 0–100: with x0 = 0 and x1 = 100 × IoU it overlaps by that IoU. */
const lstmWord = (text: string) => word(text, 0, 0, 100, 20);
const legacyAt = (text: string, iou: number) => word(text, 0, 0, 100 * iou, 20);

describe("mergeLegacyPass", () => {
  // An overlap of exactly 0.4 is refused, and so is pingüinos, which ends in "os" and not "no".
  // Ordinals skip that shape check: N* keeps its own N and takes only the º from lº. 1234% has too
  // many digits and "1°." ends in a full stop, so neither is suspect at all.
  it.each([
    ["pingiiino", "pingüino", 0.6, "pingüino"],
    ["pingiiino", "pingüinos", 0.6, "pingiiino"],
    ["pingiiino", "pingúino", 0.6, "pingüino"],
    ["Pingiiino", "PINGúINO", 0.6, "PINGüINO"],
    ["cigiieña", "cigüeña", 0.9, "cigüeña"],
    ["giierra", "guerra", 0.9, "giierra"],
    ["pingiiino", "pinguino", 0.9, "pingiiino"],
    ["pingiiino", "pingüino", 0.4, "pingiiino"],
    ["1°", "1º", 0.9, "1º"],
    ["1°", "1°", 0.9, "1°"],
    ['n"', "nº", 0.9, "nº"],
    ["N*", "lº", 0.9, "Nº"],
    ["12%", "12º", 0.9, "12º"],
    ["1234%", "1234º", 0.9, "1234%"],
    ["1°.", "1º", 0.9, "1°."],
    ["casa", "cosa", 0.9, "casa"],
  ])("%s over a legacy %s (IoU %s) → %s", (lstm, legacy, iou, expected) => {
    const [out] = mergeLegacyPass({ lstm: frozen([lstmWord(lstm)]), legacy: frozen([legacyAt(legacy, iou)]) });
    expect(out.text).toBe(expected);
  });

  it("leaves the LSTM words as they were without legacy words", () => {
    const lstm = frozen([lstmWord("pingiiino"), lstmWord("1°")]);
    for (const legacy of [[], null, undefined]) {
      const out = mergeLegacyPass({ lstm, legacy });
      expect(out).toEqual(lstm);
      out.forEach((w, i) => expect(w).toBe(lstm[i]));
    }
  });

  // The two best candidates tie at 80 / 100 = 0.8 but differ in text, so the output shows which
  // one won.
  it("takes the legacy word that overlaps most, the first of equals, and keeps the LSTM box", () => {
    const lstm = frozen([word("pingiiino", 10, 10, 110, 30, { confidence: 60 })]);
    const legacy = frozen([
      word("pingüiino", 10, 10, 90, 30), // IoU 0.8, first of two equals
      word("pingüino", 10, 10, 90, 30),
      word("pingüino", 10, 10, 60, 30), // IoU 0.5
    ]);
    expect(mergeLegacyPass({ lstm, legacy })[0]).toEqual({ ...lstm[0], text: "pingüiino" });
    expect(mergeLegacyPass({ lstm, legacy: legacy.slice(1) })[0]).toEqual({ ...lstm[0], text: "pingüino" });
  });

  it("changes nothing but the suspect words", () => {
    const lstm = frozen([lstmWord("pingüino"), lstmWord("guerra"), lstmWord("pingiiino")]);
    const out = mergeLegacyPass({ lstm, legacy: frozen([legacyAt("pingüino", 1)]) });
    expect(out[0]).toBe(lstm[0]);
    expect(out[1]).toBe(lstm[1]);
    expect(out[2].text).toBe("pingüino");
  });

  it("passes odd words on", () => {
    const odd = frozen([{ ...lstmWord("pingiiino"), confidence: undefined }, word("", 0, 0, 0, 0), word("1°", 5, 5, 5, 5)]);
    const out = mergeLegacyPass({ lstm: odd, legacy: frozen([word("1º", 5, 5, 5, 5), legacyAt("pingüino", 1)]) });
    expect(out.map((w) => w.text)).toEqual(["pingüino", "", "1°"]);
  });
});

describe("mergeSparsePass", () => {
  const auto = frozen([word("Total", 0, 0, 100, 20)]);
  const sparseCase = (w: OcrWord) => mergeSparsePass(auto, frozen([w]));

  // The auto word is 100 × 20. A box from 90 to 140 has area 1000 and shares 10 × 20 = 200,
  // exactly a fifth, which is still allowed; from 89 it shares 220 and is dropped.
  it.each([
    ["confidence 70, apart", word("12", 200, 0, 240, 20, { confidence: 70 }), true],
    ["confidence 69", word("12", 200, 0, 240, 20, { confidence: 69 }), false],
    ["no confidence", word("12", 200, 0, 240, 20, { confidence: undefined }), false],
    ["blank text", word("  ", 200, 0, 240, 20), false],
    ["no letter or digit", word("—", 200, 0, 240, 20), false],
    ["Cyrillic letters", word("Звіт", 200, 0, 240, 20), true],
    ["a fifth of the smaller box covered", word("ab", 90, 0, 140, 20), true],
    ["more than a fifth covered", word("ab", 89, 0, 139, 20), false],
    ["inside the auto word", word("ta", 40, 5, 60, 15), false],
    ["touching the auto word", word("ab", 100, 0, 150, 20), true],
  ])("a sparse word with %s is added: %s", (_, sparse, added) => {
    expect(sparseCase(sparse)).toEqual(added ? [...auto, sparse] : [...auto]);
  });

  it("keeps the auto words first and the added sparse words in their own order", () => {
    // The repeated Total is dropped as fully covered, and b stays ahead of a although it lies
    // further right.
    const sparse = frozen([word("b", 300, 0, 320, 20), word("Total", 0, 0, 100, 20), word("a", 200, 0, 220, 20)]);
    const out = mergeSparsePass(auto, sparse);
    expect(out.map((w) => w.text)).toEqual(["Total", "b", "a"]);
    expect(out[0]).toBe(auto[0]);
  });
});
