/*
 * Checks the pure functions behind the compress dialog: size texts, choice of candidates, target
 * side and grouping into requests. The `image` helper builds inputs from a resolution and a
 * displayed width, so each expected number can be worked out by hand. Tables of expectations
 * follow the level order high, medium, low.
 */
import { afterAll, describe, expect, it } from "vitest";
import { setLanguage, UI_LANGUAGES } from "../../services/i18n";
import { COMPRESSION_LEVELS, compressionLevel, compressionRequests, formatFileSize, imageTotal, isCandidate, maxSide, sharedImages, type DocumentImage } from "./compression";

describe("formatFileSize", () => {
  // The language is shared by the whole module, so it is put back for the tests that follow.
  afterAll(() => setLanguage("es"));
  it.each(UI_LANGUAGES)("writes KB below a million and MB with a decimal comma above, in %s", (language) => {
    setLanguage(language);
    // The unit is chosen before rounding: 999,999 is below a million and gives 1000 KB. Zero is
    // raised to 1 KB.
    expect([0, 999, 999_999, 1_000_000, 2_500_000].map(formatFileSize)).toEqual(["1 KB", "1 KB", "1000 KB", "1,0 MB", "2,5 MB"]);
  });
});

/** An image shown `width` points wide at `ppi` pixels per inch of that width. */
const image = (ppi: number, bytes: number, filter: string, width = 144, page = 0, index = 0): DocumentImage => {
  // A point is 1/72 inch: 144 points are 2 inches, so 150 ppi makes 300 pixels.
  const pixelWidth = Math.round((ppi * width) / 72);
  return { page, index, rect: { x: 0, y: 0, width, height: width }, pixelWidth, pixelHeight: pixelWidth, bytes, filter };
};

describe("candidates at each level", () => {
  // [case, image, candidate at high, medium, low]
  const cases: [string, DocumentImage, [boolean, boolean, boolean]][] = [
    ["a 150 ppi JPEG of 100,000 bytes", image(150, 100_000, "DCTDecode"), [false, true, true]],
    ["a JPEG at exactly 1.1 × 110 ppi", image(121, 100_000, "DCTDecode"), [false, false, true]],
    ["a 72 ppi Flate image", image(72, 20_000, "FlateDecode"), [true, true, true]],
    ["an image one byte short of 20,000", image(600, 19_999, "FlateDecode"), [false, false, false]],
    ["an image less than 1 point wide", image(600, 50_000, "FlateDecode", 0.9), [false, false, false]],
    ["an image without a filter", image(300, 50_000, ""), [true, true, true]],
    ["an image whose pixel size is unknown", { ...image(300, 50_000, "FlateDecode"), pixelWidth: 0, pixelHeight: 0 }, [false, false, false]],
  ];
  // A JPEG must exceed 1.1 times the level's dpi, that is 165, 121 and 79.2; exactly 121 therefore
  // fails at medium. Other filters skip this test, so a 72 ppi Flate image passes even at high.
  it.each(cases)("%s", (_, info, expected) => {
    expect(COMPRESSION_LEVELS.map((level) => isCandidate(info, level))).toEqual(expected);
  });

  it.each([
    ["scales to the level's resolution", image(300, 50_000, "FlateDecode", 144), [300, 220, 144]],
    ["keeps the pixel size of an image at or below it", image(72, 50_000, "FlateDecode", 144), [144, 144, 144]],
    ["never goes below 64 pixels", image(72, 50_000, "FlateDecode", 20), [64, 64, 64]],
  ] as const)("the longer side %s", (_, info, expected) => {
    expect(COMPRESSION_LEVELS.map((level) => maxSide(info, level))).toEqual(expected);
  });

  it("lists the levels in order with medium between", () => {
    expect(COMPRESSION_LEVELS.map(({ id, dpi, quality }) => [id, dpi, quality])).toEqual([
      ["high", 150, 0.85],
      ["medium", 110, 0.75],
      ["low", 72, 0.6],
    ]);
  });
});

describe("a picture drawn on many pages", () => {
  // The resolution falls as the width grows, keeping 600 pixels at any width, so all logos group
  // together.
  const logo = (page: number, width = 144) => image((300 * 144) / width, 180_000, "FlateDecode", width, page, 2);

  it("counts once and is one request carrying its other places, sized for the widest", () => {
    const images = sharedImages([logo(0), logo(1, 288), image(300, 180_000, "DCTDecode", 144, 1, 5), logo(2)]);
    expect(images).toHaveLength(2);
    expect(imageTotal(images)).toBe(360_000);
    // The widest logo spans 288 points at 150 ppi, hence 600 × 110 / 150 = 440. The JPEG differs
    // by filter alone and stays separate.
    expect(compressionRequests(images, compressionLevel("medium"))).toEqual([
      { page: 0, index: 2, bytes: 180_000, maxSide: 440, also: [{ page: 1, index: 2 }, { page: 2, index: 2 }] },
      { page: 1, index: 5, bytes: 180_000, maxSide: 220 },
    ]);
  });
});
