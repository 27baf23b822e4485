/*
 * Checks which recognised paragraphs are offered for editing and which one a press picks. Small
 * builders make the paragraphs, blocks and pictures, and the cases compare paragraph numbers only,
 * so the rects carry the whole meaning of each case.
 */
import type { PageRect } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import type { EditObject } from "./records";
import { scanParagraphAt, shownScanParagraphs, type ScanParagraph, type ScanState } from "./scan-paragraphs";

const rect = (x: number, y: number, width: number, height: number): PageRect => ({ x, y, width, height });
const paragraph = (n: number, at: PageRect): ScanParagraph => ({ n, rect: at, text: `Párrafo ${n}`, size: 11, bold: false, color: { r: 0, g: 0, b: 0 }, doubtful: [] });
/**
 * The block field is what makes this object hide a paragraph; the image below has none and hides
 * nothing, however large it is.
 */
const block = (at: PageRect): EditObject => ({
  index: -1, kind: "text", rect: at, text: "", fontSize: 11,
  block: { key: "b", rect: at, text: "", editable: true, styles: [] } as unknown as EditObject["block"],
});
const image = (at: PageRect): EditObject => ({ index: 0, kind: "image", rect: at, text: "", fontSize: 0 });

/**
 * Its centre is at (210, 107), the point that the cases below aim at or just miss.
 */
const LINE = paragraph(0, rect(60, 100, 300, 14));
const scanOf = (...paragraphs: ScanParagraph[]): ScanState => ({ index: 0, family: "Helvetica", paragraphs });

describe("which recognised paragraphs get a box", () => {
  // The first block's centre, (310, 99), lies one point above the line's top edge and still
  // counts. The last covered area ends at x 209.9, just short of 210, as covered areas get no
  // tolerance.
  it.each([
    { case: "a paragraph with nothing over it", objects: [], covered: [], shown: [0] },
    { case: "the scan's picture under it hides nothing", objects: [image(rect(0, 0, 595, 842))], covered: [], shown: [0] },
    { case: "an editable block whose centre lies in it (within 1 point)", objects: [block(rect(300, 94, 20, 10))], covered: [], shown: [] },
    { case: "an editable block holding its centre", objects: [block(rect(50, 95, 400, 30))], covered: [], shown: [] },
    { case: "an editable block beside it", objects: [block(rect(60, 130, 300, 14))], covered: [], shown: [0] },
    { case: "a covered area holding its centre", objects: [], covered: [rect(200, 105, 20, 5)], shown: [] },
    { case: "a covered area that stops just short of its centre", objects: [], covered: [rect(100, 100, 109.9, 14)], shown: [0] },
  ])("$case", ({ objects, covered, shown }) => {
    expect(shownScanParagraphs(scanOf(LINE), objects, covered).map((found) => found.n)).toEqual(shown);
  });

  it.each([null, "reading" as const])("none while the state is %s", (state) => {
    expect(shownScanParagraphs(state, [], [])).toEqual([]);
  });
});

describe("the paragraph a press picks", () => {
  const big = paragraph(0, rect(60, 100, 300, 60));
  const small = paragraph(1, rect(60, 120, 100, 14));
  const twin = paragraph(2, rect(60, 120, 100, 14));
  // The twin has the same area as the small one and comes later, so it must not replace it. The
  // point (58, 98) is exactly 2 points off the edges at 60 and 100, and 57.9 is just beyond.
  it.each([
    { case: "the smaller of two under the point", list: [big, small], point: { x: 70, y: 125 }, picked: 1 },
    { case: "the earlier of two of equal area", list: [big, small, twin], point: { x: 70, y: 125 }, picked: 1 },
    { case: "the larger where only it lies", list: [big, small], point: { x: 300, y: 150 }, picked: 0 },
    { case: "within 2 points of its edge", list: [big], point: { x: 58, y: 98 }, picked: 0 },
    { case: "none farther than 2 points", list: [big], point: { x: 57.9, y: 130 }, picked: null },
  ])("$case", ({ list, point, picked }) => {
    // Paragraph number 0 is a valid pick, so only a missing result may turn into null.
    expect(scanParagraphAt(list, point)?.n ?? null).toBe(picked);
  });
});
