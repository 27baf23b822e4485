import type { OcrWord } from "@tarnibo/ocr";
import { describe, expect, it } from "vitest";
import { UI_LANGUAGES } from "../../services/i18n";
import { word } from "../../services/ocr/testing/words";
import { initialOcrLanguage, OCR_LANGUAGES, ocrLanguagesFor, ocrLanguageText, UI_TO_OCR_LANGUAGE } from "./ocr-languages";
import { makeScanReader } from "./scan-reader";

describe("OCR language tables", () => {
  it("name an OCR language for every interface language, each one the dialog offers", () => {
    // Both lists are sorted because only the set of languages matters, not the order in which they
    // are declared.
    expect(Object.keys(UI_TO_OCR_LANGUAGE).sort()).toEqual([...UI_LANGUAGES].sort());
    const offered = OCR_LANGUAGES.map((entry) => entry.code);
    // The count is fixed, so adding or removing an offered language means updating it here.
    expect(offered).toHaveLength(21);
    for (const code of Object.values(UI_TO_OCR_LANGUAGE)) expect(offered).toContain(code);
  });

  it.each([
    ["en", "eng", "eng"],
    ["es", "spa+eng", "spa"],
    ["eu", "spa+eng", "spa"],
    ["de", "deu+eng", "deu"],
    ["pt", "por+eng", "por"],
    ["pt-PT", "por+eng", "por"],
    ["nb", "nor+eng", "nor"],
    ["uk", "ukr+eng", "ukr"],
    ["gl", "glg+eng", "glg"],
    ["tr", "tur+eng", "tur"],
  ])("%s reads scans in %s and checks %s first in the dialog", (ui, languages, initial) => {
    expect(ocrLanguagesFor(ui)).toBe(languages);
    expect(initialOcrLanguage(ui)).toBe(initial);
  });

  it("ocrLanguagesFor gives every interface language's own code followed by English", () => {
    for (const ui of UI_LANGUAGES) {
      const own = UI_TO_OCR_LANGUAGE[ui];
      // English is not paired with itself: its result is "eng", not "eng+eng".
      expect(ocrLanguagesFor(ui)).toBe(own === "eng" ? "eng" : `${own}+eng`);
    }
  });

  it("joins checked languages in table order, not in the order of checking", () => {
    // Spanish comes before English in the table, so the result is the same whichever was ticked
    // first.
    expect(ocrLanguageText(["eng", "spa"])).toBe("spa+eng");
    expect(ocrLanguageText(["tur", "pol", "deu"])).toBe("deu+pol+tur");
    expect(ocrLanguageText([])).toBe("");
  });
});

/** A recognize that records its requests and answers each pass from the table. */
function recording(answers: { lstm: OcrWord[]; legacy?: OcrWord[] } | ((layout: string) => OcrWord[])) {
  const calls: unknown[][] = [];
  const recognize = async (image: Uint8Array, pass: string, language: string, layout?: string) => {
    // Only the image's length is recorded, which keeps the expected calls short; the 7 in them is
    // the size of IMAGE.
    calls.push([image.length, pass, language, layout]);
    // The function form answers by layout alone and ignores the pass, which suits tests where the
    // two layouts find different words.
    if (typeof answers === "function") return answers(layout!);
    // A test that gives no legacy answer gets an empty list for that pass instead of a failure.
    return pass === "legacy" ? (answers.legacy ?? []) : answers.lstm;
  };
  return { calls, recognize };
}

const IMAGE = new Uint8Array(7);
const plain = [word("nada", 0, 0, 40, 20)];
/**
 * The misread word and its repair share one box, so they differ only in their text.
 */
const misread = [word("pingiiino", 0, 0, 90, 20)];
const repaired = [word("pingüino", 0, 0, 90, 20)];

describe("makeScanReader", () => {
  it("reads Spanish with one sparse request when the text shows no misreading, and the page index is not used", async () => {
    const { calls, recognize } = recording({ lstm: plain });
    const read = makeScanReader(recognize, "spa");
    expect(await read(IMAGE, 0)).toEqual(plain);
    expect(await read(IMAGE, 41)).toEqual(plain);
    expect(calls).toEqual([
      [7, "lstm", "spa", "sparse"],
      [7, "lstm", "spa", "sparse"],
    ]);
  });

  it("asks for the legacy pass over Spanish text that looks misread, and takes its repair", async () => {
    const { calls, recognize } = recording({ lstm: misread, legacy: repaired });
    expect((await makeScanReader(recognize, "spa")(IMAGE, 0)).map((w) => w.text)).toEqual(["pingüino"]);
    expect(calls).toEqual([
      [7, "lstm", "spa", "sparse"],
      [7, "legacy", "spa", "sparse"],
    ]);
  });

  it.each(["spa+eng", "eng", "cat+spa"])("never asks for the legacy pass for %s", async (languages) => {
    const { calls, recognize } = recording({ lstm: misread, legacy: repaired });
    // The words are the same misread ones that trigger a repair under "spa". Here they come back
    // unchanged, even for "cat+spa", which includes Spanish.
    expect(await makeScanReader(recognize, languages)(IMAGE, 0)).toEqual(misread);
    expect(calls).toEqual([[7, "lstm", languages, "sparse"]]);
  });

  it("in text mode reads with the automatic layout, then the sparse one, adding the confident sparse words no automatic word covers", async () => {
    const auto = [word("Título", 0, 0, 100, 30)];
    // The sparse "Título" lies inside the automatic word's box and is dropped as a duplicate.
    // "pie", at 500 to 520, overlaps nothing and is added. "dudoso" overlaps nothing either, but
    // its confidence of 40 is too low.
    const sparse = [word("Título", 2, 1, 98, 29), word("pie", 0, 500, 30, 520), word("dudoso", 0, 600, 60, 620, { confidence: 40 })];
    const { calls, recognize } = recording((layout) => (layout === "auto" ? auto : sparse));
    expect((await makeScanReader(recognize, "eng", "text")(IMAGE, 3)).map((w) => w.text)).toEqual(["Título", "pie"]);
    expect(calls).toEqual([
      [7, "lstm", "eng", "auto"],
      [7, "lstm", "eng", "sparse"],
    ]);
  });

  it("in text mode over Spanish gives each layout its own legacy pass", async () => {
    const { calls, recognize } = recording({ lstm: misread, legacy: repaired });
    await makeScanReader(recognize, "spa", "text")(IMAGE, 0);
    // Each layout finishes its own pair of passes before the next begins: automatic first, then
    // sparse, with lstm ahead of legacy in both.
    expect(calls.map(([, pass, , layout]) => `${pass} ${layout}`)).toEqual(["lstm auto", "legacy auto", "lstm sparse", "legacy sparse"]);
  });

  it("rejects the reading when a request fails", async () => {
    const recognize = async () => {
      throw new Error("Imagen no válida para reconocer texto");
    };
    // The error reaches the caller with its message intact rather than turning into an empty
    // reading.
    await expect(makeScanReader(recognize, "spa", "text")(IMAGE, 0)).rejects.toThrow("Imagen no válida para reconocer texto");
  });
});
