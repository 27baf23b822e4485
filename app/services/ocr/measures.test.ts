// The scanned-page measures on small drawn rasters: the numeric helpers, the edge cases of each
// measure, and boxes that reach outside the image.
import type { PageBitmap } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { samePixels } from "../../../packages/engine/testing/pixels";
import {
  clusterSizes,
  estimateInkColor,
  groupLinesIntoParagraphs,
  groupWordsIntoLines,
  inkCoverage,
  inkEmWidth,
  isDecorativeTitle,
  letterCount,
  measureClutter,
  removeRuleLines,
  sampleBackground,
  scoreFontCandidates,
  textEmWidth,
  toPageRect,
  typefaceMetrics,
  widthToSize,
  type OcrLine,
} from "./index";
import { blankRaster, darkPixels, fillRect } from "./testing/rasters";
import { spreadLine, word } from "./testing/words";

const WHITE = { r: 255, g: 255, b: 255 };
/**
 * Four bytes are stored per pixel, row after row. Spreading the `subarray` view copies them into a
 * plain array, which `toEqual` can compare with an array literal.
 */
const pixelOf = (raster: PageBitmap, x: number, y: number) => [...raster.data.subarray((y * raster.width + x) * 4, (y * raster.width + x) * 4 + 4)];

describe("width tables and sizes", () => {
  const table = { a: 0.5, n: 0.6, "€": 0.7 };

  // In "ax" the missing x takes n's width: 0.5 + 0.6 = 1.1. The character outside the basic plane
  // fills two UTF-16 units, so counting units would give 0.5 + 0.6 + 0.6 = 1.7.
  it.each([
    ["characters of the table", table, "an", 1.1],
    ["a missing character as wide as n", table, "ax", 1.1],
    ["a character outside the basic plane counted once", table, "a\u{1d400}", 1.1],
    ["0.55 for a missing character when the table has no n", { a: 0.5 }, "ax", 1.05],
    ["nothing for an empty text", table, "", 0],
  ])("textEmWidth: %s", (_, widths, text, expected) => {
    expect(textEmWidth(widths, text)).toBeCloseTo(expected, 10);
  });

  // Side bearings come off the full text width, 0.04 em standing in for each unknown one: "a" is
  // 0.5 − 0.08 = 0.42. For "an" the known bearings give 1.1 − 0.02 − 0.05 = 1.03, and with the
  // right one unknown 1.1 − 0.02 − 0.04 = 1.04.
  it.each([
    ["an empty text", {}, "", 0],
    ["one character with no side bearings known: its width less 0.08", {}, "a", 0.42],
    ["the first character's left and the last one's right bearing", { left: { a: 0.02 }, right: { n: 0.05 } }, "an", 1.03],
    ["0.04 for the side the metrics lack", { left: { a: 0.02 } }, "an", 1.04],
  ])("inkEmWidth of %s", (_, metrics, text, expected) => {
    expect(inkEmWidth(metrics, table, text)).toBeCloseTo(expected, 10);
  });

  // The last row agrees with 50 / (0.58 − 0.08) = 100, the two fallback bearings taken off. Texts
  // as narrow as 0.16 em give 0, where such a division would yield a huge size.
  it.each([
    [50, 0.16, 0],
    [50, 0.1, 0],
    [50, 0.58, 100],
  ])("widthToSize of %d pixels at %d em is %d", (measured, em, expected) => {
    expect(widthToSize(measured, em)).toBeCloseTo(expected, 10);
  });

  // The 7 % is measured from the group's smallest size, here up to 10.7. So 10.8 stands alone
  // although it is within 7 % of its neighbour 10.5. With an even number of sizes the upper median
  // counts: 10 and 10.5 give 10.5.
  it.each([
    ["10.6 joins 10 within 7 %, 12 does not", [10, 10.5, 10.6, 12], [10.5, 10.5, 10.5, 12]],
    ["10.8 starts a group of its own", [10, 10.5, 10.8], [10.5, 10.5, 10.8]],
    ["the input order is kept", [12, 10.6, 10, 10.5], [12, 10.5, 10.5, 10.5]],
    ["the group's median, rounded to 0.1", [9.04, 9.31, 9.5], [9.3, 9.3, 9.3]],
    ["a size that is not a number is left alone and spoils no group", [10, Number.NaN, 10.5, Infinity], [10.5, Number.NaN, 10.5, Infinity]],
    ["nothing", [], []],
  ])("clusterSizes: %s", (_, sizes, expected) => {
    // `toEqual` treats `NaN` as equal to `NaN`, so the row with sizes that are no numbers can be
    // compared directly.
    expect(clusterSizes(sizes)).toEqual(expected);
  });

  it("clusterSizes takes another tolerance", () => {
    // At 25 % the group reaches 12.5 and takes in 12 as well; the upper median of the four sizes
    // is 10.6.
    expect(clusterSizes([10, 10.5, 10.6, 12], 0.25)).toEqual([10.6, 10.6, 10.6, 10.6]);
  });

  it("toPageRect scales a pixel box to points", () => {
    // The third and fourth arguments are the far corner, not a width and height: (350 − 100) ×
    // 0.24 = 60 and (260 − 200) × 0.24 = 14.4.
    expect(toPageRect(100, 200, 350, 260, 0.24)).toEqual({ x: 24, y: 48, width: 60, height: expect.closeTo(14.4, 10) });
  });

  // Letters of several scripts count, accented and Cyrillic ones included, while digits,
  // punctuation, spaces and the currency sign do not: 4 + 4 in the first row.
  it.each([
    ["Ação, 12 Звіт!", 8],
    ["12.500,50 €", 0],
    ["中文 ok", 4],
  ])("letterCount of %j is %d", (text, expected) => {
    expect(letterCount(text)).toBe(expected);
  });
});

describe("isDecorativeTitle", () => {
  // The title is 100 pixels high, 2.5 times a median of 40 but only twice one of 50. Its baseline
  // at 400 is inside the upper fifth of 3508 rows, about 702, and outside that of 1500 rows, 300.
  // The grey-blue's channels lie 140 − 60 = 80 apart, which is not enough; the red's lie 170
  // apart.
  const title = groupLinesIntoParagraphs(spreadLine("Memoria de actividades", 300, 1900, 400, 100))[0];
  const RED = { r: 200, g: 30, b: 30 };
  it.each([
    ["a big red title near the top", title, RED, 40, 3508, true],
    ["the same title in black", title, { r: 0, g: 0, b: 0 }, 40, 3508, false],
    ["the same title in a grey-blue not 80 apart", title, { r: 60, g: 90, b: 140 }, 40, 3508, false],
    ["a line only twice the usual height", title, RED, 50, 3508, false],
    ["a title below the upper fifth", title, RED, 40, 1500, false],
  ])("%s: %s", (_, paragraph, ink, medianHeight, imageHeight, expected) => {
    expect(isDecorativeTitle(paragraph, ink, medianHeight, imageHeight)).toBe(expected);
  });
});

describe("removeRuleLines", () => {
  // 400 pixels wide: rules are at least 20 long.
  const page = () => blankRaster(400, 200);

  it("paints a rule a fifth of the width long and 3 pixels thick white, with a one-pixel border, alpha untouched", () => {
    // `fillRect` draws into the raster it is given and excludes the end coordinates: this rule
    // covers columns 100 to 179 and rows 50 to 52.
    const image = fillRect(page(), 100, 50, 180, 53, { r: 40, g: 40, b: 40 });
    // A light border pixel the rule's antialiasing left, and a translucent pixel beside it.
    fillRect(image, 99, 50, 100, 53, { r: 200, g: 200, b: 200 });
    // Column 98 is two pixels left of the rule, just past the one-pixel border. The fourth byte is
    // the alpha, which has to come out as 128.
    image.data[(51 * 400 + 98) * 4 + 3] = 128;
    // This copies the bytes. A view on the same buffer would change along with the image and could
    // not show at the end that the input was left as it was.
    const before = new Uint8Array(image.data);
    const out = removeRuleLines(image);
    expect(darkPixels(out, 0, 0, 400, 200)).toBe(0);
    expect(pixelOf(out, 99, 51)).toEqual([255, 255, 255, 255]);
    expect(pixelOf(out, 140, 49)).toEqual([255, 255, 255, 255]);
    expect(pixelOf(out, 98, 51)).toEqual([255, 255, 255, 128]);
    expect(samePixels(image, { ...image, data: before })).toBe(true);
  });

  it("paints a vertical rule white as well", () => {
    const out = removeRuleLines(fillRect(page(), 200, 20, 202, 180));
    expect(darkPixels(out, 0, 0, 400, 200)).toBe(0);
  });

  // On the shared rows 99 and 100 the border merges with the inner rule into a dark run 300 pixels
  // wide. Judging the border's thickness by its middle row alone would take it for a thick shape
  // and leave it.
  it("paints white a table's border whose middle an inner rule crosses, and the inner rule", () => {
    // The border runs from row 20 to 180; the inner rule lies on its middle row.
    const image = fillRect(fillRect(page(), 50, 20, 52, 180), 50, 99, 350, 101);
    expect(darkPixels(removeRuleLines(image), 0, 0, 400, 200)).toBe(0);
  });

  // Each shape misses one condition: the bar is long enough but 8 thick, the stroke is thin but 19
  // long against a minimum of 20, and the photograph is far too thick in both directions.
  it.each([
    ["a bar 8 pixels thick", [100, 50, 180, 58]],
    ["a text stroke shorter than a twentieth of the width", [100, 50, 119, 53]],
    ["a dark photograph", [20, 20, 380, 180]],
  ])("leaves %s", (_, [x0, y0, x1, y1]) => {
    const image = fillRect(page(), x0, y0, x1, y1);
    expect(samePixels(removeRuleLines(image), image)).toBe(true);
  });

  // The same kind of shape fails both default limits, at 19 long and 8 thick. With a minimum
  // length of 10 and a thickness of 8 it goes, so a thickness equal to the limit still counts as a
  // rule.
  it("takes another minimum length and thickness", () => {
    const image = fillRect(page(), 100, 50, 119, 58);
    expect(darkPixels(removeRuleLines(image, 10, 8), 0, 0, 400, 200)).toBe(0);
  });
});

describe("sampleBackground", () => {
  const PAPER = { r: 242, g: 234, b: 214 };

  it("gives the paper around text, not the ink", () => {
    const image = blankRaster(300, 200, PAPER);
    // The blocks are 7 wide at a pitch of 12, so more than half of the rectangle is ink. The
    // colour has to come from around it.
    for (let x = 50; x < 250; x += 12) fillRect(image, x, 60, x + 7, 100, { r: 20, g: 20, b: 20 });
    // Ink of the next lines reaches into the ring.
    fillRect(image, 40, 104, 260, 110, { r: 20, g: 20, b: 20 });
    // The match is exact, so an average that mixed some of the ink band into the paper colour
    // would fail.
    expect(sampleBackground(image, 50, 60, 250, 100)).toEqual(PAPER);
  });

  // The rectangle covers the whole 60 × 40 image and leaves no pixel around it. Inside, the ink
  // takes 200 of 2400 pixels, so the paper still prevails.
  it("samples the rectangle itself when the ring lies outside the image", () => {
    const image = fillRect(blankRaster(60, 40, PAPER), 10, 10, 20, 30);
    expect(sampleBackground(image, -5, -5, 70, 50)).toEqual(PAPER);
  });

  // The raster is filled with the paper colour, so white can only be the fallback and not a
  // sampled pixel.
  it.each([
    ["an empty rectangle", [50, 50, 50, 80]],
    ["an inverted one", [80, 50, 50, 80]],
    ["one wholly outside the image", [400, 50, 500, 80]],
    ["one that is not a number", [Number.NaN, 50, 100, 80]],
  ])("gives white for %s", (_, [x0, y0, x1, y1]) => {
    expect(sampleBackground(blankRaster(300, 200, PAPER), x0, y0, x1, y1)).toEqual(WHITE);
  });

  it("reads a bounded number of pixels however large the rectangle", () => {
    const image = blankRaster(2000, 2000, PAPER);
    let reads = 0;
    const counted: PageBitmap = {
      ...image,
      data: new Proxy(image.data, {
        // A proxy receives element indexes as strings of digits. Counting only those leaves out
        // `length` and method lookups.
        get(target, key) {
          if (typeof key === "string" && /^\d+$/.test(key)) reads++;
          // The real array is passed as receiver, and methods are bound to it below, because
          // typed-array getters and methods throw when `this` is a proxy.
          const value = Reflect.get(target, key, target);
          return typeof value === "function" ? value.bind(target) : value;
        },
      }),
    };
    // The first box leaves a ring of image around it, the second fills the image and leaves none,
    // so both ways of sampling are held to the limit.
    for (const box of [
      [100, 100, 1900, 1900],
      [0, 0, 2000, 2000],
    ]) {
      reads = 0;
      expect(sampleBackground(counted, box[0], box[1], box[2], box[3])).toEqual(PAPER);
      // The limit amounts to 8192 pixels at three channels each, against 3,240,000 pixels in the
      // smaller box.
      expect(reads).toBeLessThan(8192 * 3);
    }
  });
});

/** One line of black blocks, as if letters, with words over them. */
function inkedLine(image: PageBitmap, text: string, x0: number, x1: number, baseline: number, height = 20): OcrLine {
  // The blocks are drawn into the caller's image and stay inside their word boxes: one pixel in at
  // each side, two below the top, and ending at the baseline. The clutter test relies on this to
  // get exactly 0.
  const [line] = groupWordsIntoLines(spreadLine(text, x0, x1, baseline, height));
  for (const w of line.words) fillRect(image, Math.round(w.x0) + 1, baseline - height + 2, Math.round(w.x1) - 1, baseline);
  return line;
}

describe("estimateInkColor and inkCoverage", () => {
  it("gives black and density 0 over boxes without any pixel 90 away from the background", () => {
    // The patch differs from white by 25 + 30 + 25 = 80 over the three channels, short of the 90
    // that makes a pixel ink.
    const image = fillRect(blankRaster(100, 50), 10, 10, 60, 30, { r: 230, g: 225, b: 230 });
    expect(estimateInkColor(image, [{ x0: 5, y0: 5, x1: 80, y1: 40 }], WHITE)).toEqual({ color: { r: 0, g: 0, b: 0 }, density: 0 });
  });

  it("gives the colour of the ink's core, not of its light edges, and its density", () => {
    const image = blankRaster(100, 50);
    fillRect(image, 10, 10, 50, 20, { r: 200, g: 30, b: 30 });
    fillRect(image, 10, 20, 50, 40, { r: 240, g: 150, b: 150 });
    // The pale band has twice as many pixels as the red one, yet the colour must be the pure red.
    // The right edge at 50.5 takes in column 50 whole, hence 51 columns in the density.
    const { color, density } = estimateInkColor(image, [{ x0: 0, y0: 0, x1: 50.5, y1: 50 }], WHITE);
    expect(color).toEqual({ r: 200, g: 30, b: 30 });
    // 400 pixels at distance 450 and 800 at 225, over 51 × 50 pixels.
    expect(density).toBeCloseTo((400 + 800 * 0.75) / (51 * 50), 10);
  });

  it("inkCoverage: the share of ink in the word boxes from the line's top to its baseline", () => {
    const image = blankRaster(400, 100);
    const line = inkedLine(image, "uno dos tres", 20, 380, 60);
    const coverage = inkCoverage(image, line);
    // Only bounds are checked because the blocks do not fill the boxes: they cover 18 of the 20
    // rows and lose columns at the sides, so the share stays below 1.
    expect(coverage).toBeGreaterThan(0.6);
    expect(coverage).toBeLessThan(1);
    expect(inkCoverage(blankRaster(400, 100), line)).toBe(0);
  });
});

describe("measureClutter", () => {
  it("is 0 for a paragraph whose dark pixels all lie inside its word boxes, and 0 without lines", () => {
    const image = blankRaster(400, 200);
    const lines = [inkedLine(image, "uno dos tres", 20, 380, 60), inkedLine(image, "cuatro cinco", 20, 300, 100)];
    expect(measureClutter(image, lines, WHITE)).toBe(0);
    expect(measureClutter(image, [], WHITE)).toBe(0);
  });

  it("counts ink between the words and, over a wider span, beside the line", () => {
    const image = blankRaster(600, 200);
    const line = inkedLine(image, "uno dos", 20, 300, 60);
    // The patch stands on the line's own rows but 100 pixels right of its end. Only the explicit
    // span from 0 to 600 reaches it, and the result above 1 shows that clutter is not a share of
    // an area.
    fillRect(image, 400, 42, 440, 60);
    expect(measureClutter(image, [line], WHITE)).toBe(0);
    expect(measureClutter(image, [line], WHITE, { x0: 0, x1: 600 })).toBeGreaterThan(1);
  });
});

describe("typeface scores", () => {
  const words = [
    { text: "uno", width: 100, height: 70, line: 0 },
    { text: "dos", width: 200, height: 70, line: 0 },
    { text: "tres", width: 150, height: 70, line: 1 },
    { text: "cuatro", width: 300, height: 70, line: 1 },
  ];

  it("scores 0 for widths and ascent that explain the words exactly, and more for widths that do not", () => {
    // Dividing each word's width by its `ink` width in em gives the implied size: 100/1, 200/2,
    // 150/1.5 and 300/3 are all 100. The height agrees, 70 / 0.7 = 100, so nothing is left to
    // penalise.
    const [fits, scattered] = scoreFontCandidates(words, [
      { ascent: 0.7, ink: [1, 2, 1.5, 3] },
      { ascent: 0.7, ink: [1, 1, 1.5, 1.5] },
    ]);
    expect(fits).toBeCloseTo(0, 10);
    // Sizes 100 and 200 on each line: half the words lie ln 2 from their line's (upper) median, and
    // the median implied size is twice the 100 pixels per em the line height gives.
    expect(scattered).toBeCloseTo(Math.LN2 + 0.15 * Math.LN2, 10);
  });

  it("adds a quarter of how far the candidate's x-height ratio lies from the page's", () => {
    // The widths fit exactly, so the ratio term stands alone: the page's ratio is e times the
    // candidate's, a logarithmic distance of 1, and a quarter of it is 0.25.
    const [score] = scoreFontCandidates(words, [{ ascent: 0.7, ink: [1, 2, 1.5, 3], xRatio: 0.7 }], 0.7 * Math.E);
    expect(score).toBeCloseTo(0.25, 10);
  });

  it("scores infinitely a candidate for which no line has two measurable words", () => {
    // Spread within a line needs two words to compare, and here each word gets a line of its own.
    // In the second case below, 0.05 and 0.01 em are too narrow to measure, which leaves one word
    // per line.
    const alone = words.map((w, i) => ({ ...w, line: i }));
    expect(scoreFontCandidates(alone, [{ ascent: 0.7, ink: [1, 2, 1.5, 3] }])).toEqual([Infinity]);
    expect(scoreFontCandidates(words, [{ ascent: 0.7, ink: [0.05, 2, 0.01, 3] }])).toEqual([Infinity]);
  });
});

describe("boxes outside the image or of no size", () => {
  // Ink lies in two opposite corners, so the boxes that stick out at the upper left or the lower
  // right still meet dark pixels.
  const image = () => {
    const raster = blankRaster(200, 100);
    fillRect(raster, 0, 0, 30, 30);
    fillRect(raster, 170, 70, 200, 100);
    return raster;
  };
  // The line is put together by hand from three words of equal width, so that boxes without width
  // or height reach the measures as they are; grouping words into lines would drop them.
  const lineAt = (x0: number, y0: number, x1: number, y1: number): OcrLine => {
    const words = [0, 1, 2].map((i) => word(`w${i}`, x0 + ((x1 - x0) * i) / 3, y0, x0 + ((x1 - x0) * (i + 1)) / 3, y1));
    return { words, x0, x1, top: y0, baseline: y1, bottom: y1, height: Math.max(0, y1 - y0), text: "w0 w1 w2" };
  };

  // The far box is 900 million pixels wide and high, so a measure that walked it without clipping
  // to the image would not finish in reasonable time.
  it.each([
    ["partly left of and above the image", lineAt(-50, -40, 20, 20)],
    ["partly right of and below it", lineAt(180, 80, 400, 300)],
    ["wholly outside it", lineAt(300, 200, 400, 240)],
    ["far outside it", lineAt(-1e9, -1e9, -1e8, -1e8)],
    ["of no width", lineAt(20, 10, 20, 30)],
    ["of no height", lineAt(10, 20, 60, 20)],
  ])("give finite measures for a line %s", (_, line) => {
    const raster = image();
    const boxes = line.words.map((w) => ({ x0: w.x0, y0: line.top, x1: w.x1, y1: line.baseline }));
    const ink = estimateInkColor(raster, boxes, WHITE);
    const metrics = typefaceMetrics(raster, [line, line, line]);
    const measured = [inkCoverage(raster, line), ink.density, ink.color.r, metrics.xRatio, metrics.serif, measureClutter(raster, [line], WHITE, { x0: -1e9, x1: 1e9 })];
    // The second argument is the failure message; it lists the measured values, so the one that is
    // not finite can be told by its position.
    expect(measured.every(Number.isFinite), measured.join()).toBe(true);
    const background = sampleBackground(raster, line.x0, line.top, line.x1, line.bottom);
    // `NaN` fails both comparisons, so this also rules out a background averaged over no pixels.
    expect([background.r, background.g, background.b].every((c) => c >= 0 && c <= 255)).toBe(true);
  });
});
