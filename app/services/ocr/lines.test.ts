/*
 * Checks how recognised words become text lines, using hand-made geometry whose outcomes follow
 * from the grouping's thresholds. The median and the word height come first because those
 * thresholds are built from them. The grouping cases then go from pairs of words, through wide
 * gaps, to the fields of whole lines. Words pass through `frozen` before they are grouped, and the
 * cases share no state.
 */
import { describe, expect, it } from "vitest";
import { groupWordsIntoLines, LIST_ITEM_PATTERN, median, wordHeight } from "./index";
import { frozen, spreadLine, word } from "./testing/words";

const lineTexts = (words: Parameters<typeof groupWordsIntoLines>[0]) => groupWordsIntoLines(frozen(words)).map((line) => line.text);

describe("median and wordHeight", () => {
  it.each([
    [[], 0],
    [[3], 3],
    [[4, 1], 4],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 3],
  ])("median of %j is %s", (values, expected) => {
    // Sorting a frozen array in place throws, so median must sort a copy; of 1, 2, 3, 4 it takes
    // index 2, the upper middle.
    expect(median(Object.freeze([...values]) as number[])).toBe(expected);
  });

  it.each([
    [{ lineTop: 90, y0: 100, baseline: 130 }, 40],
    [{ lineTop: 100, y0: 95, baseline: 130 }, 35],
    [{ lineTop: 130, y0: 130, baseline: 130 }, 1],
    [{ lineTop: 140, y0: 140, baseline: 130 }, 1],
  ])("wordHeight of %j is %s", (geometry, expected) => {
    expect(wordHeight(word("a", 0, 0, 10, 10, geometry))).toBe(expected);
  });
});

describe("LIST_ITEM_PATTERN", () => {
  it.each([
    ["• Primero", true],
    ["- Primero", true],
    ["— Primero", true],
    ["1. Primero", true],
    ["12) Primero", true],
    ["(a) Primero", true],
    ["b. Primero", true],
    ["1234. Primero", false],
    ["1.Primero", false],
    ["ab) Primero", false],
    ["Primero", false],
    ["2024 fue", false],
  ])("%j: %s", (text, expected) => {
    expect(LIST_ITEM_PATTERN.test(text)).toBe(expected);
  });
});

describe("groupWordsIntoLines", () => {
  it.each([
    [3, ["uno dos"]],
    [10, ["uno dos"]],
    [11, ["uno", "dos"]],
  ])("a word starting %s pixels left of the last one's end (height 20)", (back, expected) => {
    const first = word("uno", 0, 80, 60, 105, { baseline: 100, lineTop: 80 });
    // Half the height of 20 lets a word step back 10 pixels: at 10 the first word's end, 60,
    // equals 50 + 10 and passes, at 11 it exceeds 59.
    const second = word("dos", 60 - back, 80, 120 - back, 105, { baseline: 100, lineTop: 80 });
    expect(lineTexts([first, second]).sort()).toEqual(expected.sort());
  });

  it("puts a small figure beside a tall word on its line only inside the tall word's band", () => {
    // The figure's box, 12 high, is under half of 50, so its middle is placed in the band from 96
    // to 150: 106 fits, 66 does not.
    const tall = word("Nota", 0, 100, 80, 150, { baseline: 140, lineTop: 100 });
    const inside = word("2", 82, 100, 90, 112, { baseline: 112 });
    const farAbove = word("2", 82, 60, 90, 72, { baseline: 72 });
    expect(lineTexts([tall, inside])).toEqual(["Nota 2"]);
    expect(lineTexts([tall, farAbove])).toEqual(["2", "Nota"]);
  });

  it("places a word whose baseline lies at the bottom of its descenders by its box", () => {
    const casa = word("casa", 0, 80, 60, 105, { baseline: 100, lineTop: 80 });
    // The comma and the p reach below the baseline and the baseline equals the box's bottom, so
    // the boxes are compared: they overlap by 25 pixels where more than 13.75 are needed.
    const perro = word("perro,", 70, 80, 150, 110, { baseline: 110, lineTop: 80 });
    const [line] = groupWordsIntoLines(frozen([casa, perro]));
    expect(line.text).toBe("casa perro,");
    expect(line.baseline).toBe(100);
    // Alone, the word has no steadier neighbour to take the baseline from, so its own 110 stands.
    expect(groupWordsIntoLines(frozen([perro]))[0].baseline).toBe(110);
    // The same word with its baseline above its bottom is placed by baselines, 10 pixels apart.
    expect(lineTexts([casa, { ...perro, y1: 115 }])).toHaveLength(2);
  });

  // The limit is at least twice the height, 40. From four positive gaps on, three times their
  // lower median can raise it, up to 70: gaps of 20 give 60, gaps of 2 leave it at 40.
  it.each([
    ["three gaps, one 39 wide", "a b c d", [1, 1, 39], 1],
    ["three gaps, one 41 wide", "a b c d", [1, 1, 41], 2],
    ["five gaps of 20 and one of 50", "a b c d e f g", [20, 20, 20, 50, 20, 20], 1],
    ["five gaps of 20 and one of 61", "a b c d e f g", [20, 20, 20, 61, 20, 20], 2],
    ["five gaps of 2 and one of 41", "a b c d e f g", [2, 2, 2, 41, 2, 2], 2],
  ])("splits a line of height 20 at wide gaps: %s", (_, text, gaps, pieces) => {
    let x = 0;
    const words = text.split(" ").map((t, i) => {
      x += i === 0 ? 0 : 20 + gaps[i - 1];
      return word(t, x, 80, x + 20, 105, { baseline: 100, lineTop: 80 });
    });
    expect(groupWordsIntoLines(frozen(words))).toHaveLength(pieces);
  });

  it("builds each line's edges, top, bottom, height and text, ordered by top then left edge", () => {
    const words = frozen([
      word(" — ", 0, 96, 20, 99, { baseline: 100, lineTop: 80 }),
      word("Total", 30, 78, 100, 105, { baseline: 100, lineTop: 80 }),
      word("50", 110, 82, 140, 100, { baseline: 100, lineTop: 80, confidence: undefined }),
      ...spreadLine("segunda línea", 0, 200, 60),
      ...spreadLine("a la derecha", 400, 600, 60),
      word("", 300, 50, 320, 60),
      word("vacía", 300, 50, 300, 60),
    ]);
    const lines = groupWordsIntoLines(words);
    expect(lines.map((l) => l.text)).toEqual(["segunda línea", "a la derecha", "— Total 50"]);
    // The dash has no letter or digit and stays out of the height: the upper median of 20 and 22
    // is 22, while with the dash's 20 it would be 20.
    expect(lines[2]).toMatchObject({ x0: 0, x1: 140, top: 78, baseline: 100, bottom: 105, height: 22 });
    expect(lines[2].words).toEqual([words[0], words[1], words[2]]);
  });
});
