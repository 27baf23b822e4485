/*
 * Pins down the pure helpers behind the stamping and redaction dialogs: marker filling, Bates
 * numbering, number entries and the grouping of search hits. No dialog is rendered; inputs and
 * results are compared directly.
 */
import { describe, expect, it } from "vitest";
import { BATES_DIGITS, BATES_START, batesNumber, entryValue, fillPageNumbers, settleEntry, WATERMARK_ANGLE, WATERMARK_SIZE } from "./stamping";
import { redactionItems } from "./search-redact-dialog";

// Markers match exactly, case included, and only the inner braces of "{{n}}" are consumed.
describe("page-number markers", () => {
  it.each([
    ["Página {n} de {total}", 3, 12, "Página 3 de 12"],
    ["{n}/{total}", 12, 12, "12/12"],
    ["{N} y {Total} y {n}{n}", 2, 5, "{N} y {Total} y 22"],
    ["{{n}}", 7, 9, "{7}"],
    // A page number is never read again as a marker.
    ["{total}{n}", 1, 4, "41"],
  ])("%j on page %i of %i reads %j", (text, page, count, expected) => {
    expect(fillPageNumbers(text, page, count)).toBe(expected);
  });
});

// The first page takes the start number itself. Padding never shortens: 999 + 2 - 1 = 1000 keeps
// four digits although three were asked.
describe("Bates numbers", () => {
  it.each([
    ["DOC-", 1, 6, 3, "DOC-000003"],
    ["DOC-", 0, 6, 1, "DOC-000000"],
    ["", 999, 3, 2, "1000"],
    ["X", 5, 1, 1, "X5"],
  ])("prefix %j from %i with %i digits, page %i: %j", (prefix, start, digits, page, expected) => {
    expect(batesNumber(prefix, start, digits, page)).toBe(expected);
  });
});

// Zero may stand for a default (0 digits becomes 6), while other values may be clamped (20 becomes
// 12).
describe("number entries", () => {
  it.each([
    [BATES_DIGITS, "0", "6"],
    [BATES_DIGITS, "20", "12"],
    [BATES_DIGITS, "-3", "1"],
    [BATES_START, "-4", "0"],
    [WATERMARK_SIZE, "0", "60"],
    // Left for the platform to refuse: out of bounds or a fraction.
    [WATERMARK_SIZE, "300", "300"],
    [WATERMARK_SIZE, "12.5", "12.5"],
    [WATERMARK_ANGLE, "0", "0"],
    [WATERMARK_SIZE, "", ""],
  ])("%o settles %j as %j", (rule, entry, shown) => {
    expect(settleEntry(rule, entry)).toBe(shown);
  });

  // Blanks alone count as empty, so " " gives the angle rule's 0.
  it("takes an empty entry as the rule's value", () => {
    expect([entryValue(WATERMARK_SIZE, ""), entryValue(WATERMARK_ANGLE, " "), entryValue(BATES_DIGITS, "9")]).toEqual([60, 0, 9]);
  });
});

describe("redaction items", () => {
  // Only x varies, which is enough to tell which hit a rectangle came from.
  const rect = (x: number) => ({ x, y: 0, width: 1, height: 1 });
  // Page 4 comes before page 1 because it was hit first, and its later rectangle joins the
  // existing group.
  it("groups rectangles by page in the order of each page's first hit", () => {
    const hits = [
      { page: 4, start: 0, count: 1, rects: [rect(1)] },
      { page: 1, start: 0, count: 1, rects: [rect(2), rect(3)] },
      { page: 4, start: 5, count: 1, rects: [rect(4)] },
    ];
    expect(redactionItems(hits)).toEqual([
      { page: 4, rects: [rect(1), rect(4)] },
      { page: 1, rects: [rect(2), rect(3)] },
    ]);
  });
});
