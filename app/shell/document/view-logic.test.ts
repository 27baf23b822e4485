/*
 * Checks the view's pure rules for zoom, page grouping, the reading line, the page box and wheel
 * turns. The helpers take plain numbers and small objects in place of DOM elements, so no layout
 * is needed. Most checks are tables whose rows sit on the boundaries of a rule.
 */
import { describe, expect, it } from "vitest";
import { parsePageBoxEntry, pageBoxWidth } from "./page-box";
import { pageAtReadingLine } from "./reading-line";
import { pageGroups, shownGroups } from "./view-modes";
import { END_OF_GROUP, wheelTurn } from "./wheel";
import { fitPageZoom, fitWidthZoom, stepZoom, zoomPercentText } from "./zoom";

describe("zoom steps", () => {
  // A zoom between steps goes to the next step in its direction, and the ends 0.25 and 4 hold. The
  // 1.0005 row shows the tolerance: it counts as being at 1 already, so stepping down gives 0.9
  // instead of a barely visible move to 1.
  it.each([
    [0.9, 1, 1],
    [0.95, 1, 1],
    [1.0005, -1, 0.9],
    [1, -1, 0.9],
    [4, 1, 4],
    [0.25, -1, 0.25],
    [0.3, -1, 0.25],
  ] as const)("from %d in direction %d gives %d", (zoom, direction, expected) => {
    expect(stepZoom(zoom, direction)).toBe(expected);
  });

  it.each([
    [0.67, "67 %"],
    [0.33, "33 %"],
    [1.5424, "154 %"],
  ])("zoom %d reads %s", (zoom, text) => expect(zoomPercentText(zoom)).toBe(text));
});

describe("fit rules", () => {
  const viewer = { clientWidth: 1000, clientHeight: 800 };
  // The width loses 56 px once, plus 16 px for the second column. Results are held within 0.25 and
  // 4: 60 px leaves 4 / 612, raised to 0.25, and 944 / 100 = 9.44 drops to 4. Without a measurable
  // viewer the answer is 1.
  it.each([
    ["one column", viewer, 612, 1, (1000 - 56) / 612],
    ["two columns", viewer, 612, 2, (1000 - 56 - 16) / 1224],
    ["a hidden viewer", { clientWidth: 0, clientHeight: 0 }, 612, 1, 1],
    ["no viewer", null, 612, 1, 1],
    ["a tiny viewer", { clientWidth: 60, clientHeight: 60 }, 612, 1, 0.25],
    ["a narrow page", viewer, 100, 1, 4],
  ])("fit width with %s", (_name, size, width, columns, expected) => {
    expect(fitWidthZoom(size, width, columns)).toBeCloseTo(expected, 6);
  });

  it("fit width of 1,000 px over 612 pt pages is about 1.542, of two columns about 0.758", () => {
    // Three digits allow a difference below 0.0005, and 944 / 612 = 1.54248 falls just inside it.
    expect(fitWidthZoom(viewer, 612, 1)).toBeCloseTo(1.542, 3);
    expect(fitWidthZoom(viewer, 612, 2)).toBeCloseTo(0.758, 3);
  });

  it("fit page takes the tighter of width and height", () => {
    // Height decides here: 768 / 792 is about 0.97, while the width would allow 1.54. For the wide
    // page below, 944 / 2000 = 0.472 beats 768 / 100.
    expect(fitPageZoom(viewer, { width: 612, height: 792 })).toBeCloseTo((800 - 32) / 792, 6);
    expect(fitPageZoom(viewer, { width: 2000, height: 100 })).toBeCloseTo(0.472, 3);
    expect(fitPageZoom(null, { width: 612, height: 792 })).toBe(1);
  });
});

describe("page groups", () => {
  it("splits pages into rows of the column count", () => {
    expect(pageGroups(5, 2)).toEqual([[0, 1], [2, 3], [4]]);
    expect(pageGroups(3, 1)).toEqual([[0], [1], [2]]);
    expect(pageGroups(0, 2)).toEqual([]);
  });

  // Continuous modes show every row whatever the start. Paged modes show the row holding the start
  // page, so 3 in `two` gives pages 2 and 3, and a start of 9 falls back to the last page.
  it.each([
    ["continuous", 0, [[0], [1], [2], [3], [4]]],
    ["two-continuous", 4, [[0, 1], [2, 3], [4]]],
    ["single", 3, [[3]]],
    ["two", 3, [[2, 3]]],
    ["two", 4, [[4]]],
    ["single", 9, [[4]]],
  ] as const)("%s with group start %d shows %j of 5 pages", (mode, start, groups) => {
    expect(shownGroups(mode, 5, start)).toEqual(groups);
  });
});

describe("the reading line", () => {
  const pages = [
    { index: 0, offsetTop: 16 },
    { index: 1, offsetTop: 16 },
    { index: 2, offsetTop: 820 },
    { index: 3, offsetTop: 820 },
  ];
  // The line lies 35 % down the viewer: 600 + 350 = 950 is past the row at 820, 400 + 350 = 750 is
  // not. Pages side by side share a top, and the lower index wins.
  it.each([
    [0, 1000, 0, "the top pair, lower index first"],
    [600, 1000, 2, "the line at 950 passes the second row"],
    [400, 1000, 0, "the line at 750 is still in the first row"],
  ])("scrollTop %d, height %d gives page %d (%s)", (scrollTop, height, page) => {
    expect(pageAtReadingLine(pages, scrollTop, height, 7)).toBe(page);
  });

  it("takes the lowest registered page when none starts above the line, and keeps the page when none is registered", () => {
    // The line is at 35, above both tops. Page 4 is listed second, so the result comes from the
    // index and not from the order.
    expect(pageAtReadingLine([{ index: 5, offsetTop: 900 }, { index: 4, offsetTop: 500 }], 0, 100, 9)).toBe(4);
    expect(pageAtReadingLine([], 0, 100, 9)).toBe(9);
  });
});

describe("the page box", () => {
  // Entries count from 1 and results from 0, so " 10 " gives 9 once trimmed. Anything but a whole
  // number from 1 to the page count gives null.
  it.each([
    ["0", null],
    ["2.5", null],
    ["", null],
    ["   ", null],
    ["11", null],
    ["abc", null],
    ["-3", null],
    ["1", 0],
    [" 10 ", 9],
  ])("%j on 10 pages gives %j", (text, page) => expect(parsePageBoxEntry(text, 10)).toBe(page));

  // The width follows the digits of the page count, with a minimum of two.
  it.each([
    [7, 2],
    [1234, 4],
    [99, 2],
  ])("a document of %d pages gives a box %d characters wide", (count, width) => expect(pageBoxWidth(count)).toBe(width));
});

describe("the wheel in paged modes", () => {
  // Content exactly as tall as the viewer is at its top and its bottom at once, so the wheel's
  // direction alone decides the turn.
  const base = { scrollTop: 0, clientHeight: 500, scrollHeight: 500, pageCount: 5 };
  it("turns to page 5 at the bottom of pages 3-4 in two, and back to their end at the top", () => {
    expect(wheelTurn({ ...base, mode: "two", deltaY: 100, shownGroupStart: 2 })).toEqual({ groupStart: 4, scrollOffset: 0 });
    // Going back lands at the end of the previous group, so reading upward continues from its
    // bottom.
    expect(wheelTurn({ ...base, mode: "two", deltaY: -100, shownGroupStart: 4 })).toEqual({ groupStart: 2, scrollOffset: END_OF_GROUP });
  });

  it.each([
    ["continuous modes scroll normally", { mode: "continuous", deltaY: 100, shownGroupStart: 0 }],
    ["not at the bottom", { mode: "single", deltaY: 100, shownGroupStart: 0, scrollHeight: 900 }],
    ["the last group", { mode: "two", deltaY: 100, shownGroupStart: 4 }],
    ["the first group going up", { mode: "single", deltaY: -100, shownGroupStart: 0 }],
    ["not at the top", { mode: "single", deltaY: -100, shownGroupStart: 2, scrollTop: 10, scrollHeight: 900 }],
  ] as const)("no turn: %s", (_name, context) => {
    // The row is spread last, so its `scrollHeight` of 900 replaces the 500 and leaves 400 px
    // still to scroll.
    expect(wheelTurn({ ...base, ...context })).toBeNull();
  });
});
