/*
 * Pins down the pure functions behind the edit tool: building a page's object list, finding the
 * object under a point, clipping a crop, and working out scale factors and line widths. The small
 * builders make page objects from bare rectangles, and the list tests feed them through
 * buildEditObjects before hit testing, so the order of the list and the hit rules are checked
 * together. The scale and line width tests are tables of inputs and expected results. No test
 * shares changing state with another.
 */
import type { EditableBlock, PageObjectInfo, ShapeInfo } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { buildEditObjects, clipToImage, objectAt, sameObject, scaleFactor, scaledEnough, thickerLine, thinnerLine } from "./edit-objects";
import type { Corner } from "./geometry";
import type { EditObject } from "./records";

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
/**
 * The options are spread last, so a test can override the editable flag or the styles; the cast
 * lets the block carry just the fields set here.
 */
const block = (key: string, area: ReturnType<typeof rect>, options: Partial<EditableBlock> = {}) =>
  ({ key, rect: area, text: `bloque ${key}`, editable: true, styles: [{ size: 12 }], runs: [], ...options }) as unknown as EditableBlock;
const text = (index: number, area: ReturnType<typeof rect>): PageObjectInfo => ({ index, kind: "text", rect: area, text: `texto ${index}`, fontSize: 9 });
const image = (index: number, area: ReturnType<typeof rect>): PageObjectInfo => ({ index, kind: "image", rect: area, text: "", fontSize: 0 });
const shape = (index: number, area: ReturnType<typeof rect>): ShapeInfo => ({ index, rect: area, fill: null, stroke: { r: 0, g: 0, b: 0, a: 255 }, width: 1 });

describe("the edit tool's object list", () => {
  const paragraph = rect(50, 50, 300, 100);

  it("leaves out a text object inside an editable block, keeps an image in the same place, and lists shapes, objects, blocks in that order", () => {
    // Text 1 spans 60 to 140 across and 60 to 72 down, inside the paragraph's 50 to 350 and 50 to
    // 150, so the block replaces it. Text 3 starts at 300 down, clear of the block, and stays.
    const list = buildEditObjects([text(1, rect(60, 60, 80, 12)), image(2, rect(60, 60, 80, 12)), text(3, rect(50, 300, 80, 12))], [block("a", paragraph)], [shape(0, rect(10, 10, 40, 40))]);
    expect(list.map(({ kind, index }) => `${kind}${index}`)).toEqual(["shape0", "image2", "text3", "text-1"]);
    expect(list[3]).toMatchObject({ text: "bloque a", fontSize: 12, block: { key: "a" } });
    expect(list[0]).toMatchObject({ text: "", fontSize: 0, shape: { index: 0 } });
  });

  it("numbers two blocks -1 and -2 in their order, skips blocks that are not editable, and sizes a block without styles 10", () => {
    // The skipped block uses up no number: "b" is third in the input yet gets -2.
    const list = buildEditObjects([], [block("a", paragraph), block("x", rect(0, 0, 10, 10), { editable: false }), block("b", rect(50, 400, 100, 20), { styles: [] })], []);
    expect(list.map((object) => [object.index, object.block?.key, object.fontSize])).toEqual([
      [-1, "a", 12],
      [-2, "b", 10],
    ]);
  });

  it("counts an absent list as empty, and does not let a block that is not editable cover its text", () => {
    expect(buildEditObjects(undefined, null, undefined)).toEqual([]);
    expect(buildEditObjects([text(1, rect(60, 60, 80, 12))], [block("x", paragraph, { editable: false })], []).map((o) => o.index)).toEqual([1]);
  });

  it("tells objects apart by kind, index and block key", () => {
    const a: EditObject = { index: -1, kind: "text", rect: paragraph, text: "", fontSize: 10, block: block("a", paragraph) };
    expect(sameObject(a, { ...a })).toBe(true);
    expect(sameObject(a, { ...a, block: block("b", paragraph) })).toBe(false);
    // Without blocks both keys are absent, which counts as equal, so kind and index decide.
    expect(sameObject({ ...a, block: undefined }, { ...a, block: undefined })).toBe(true);
    expect(sameObject({ ...a, kind: "image" }, a)).toBe(false);
  });

  it("hits the topmost object within 2 points; a block wins over the image under it", () => {
    // The point (70, 70) lies in the shape, the image and the block; the block wins because it
    // comes last in the list.
    const list = buildEditObjects([image(2, rect(60, 60, 80, 40))], [block("a", paragraph)], [shape(0, rect(55, 55, 20, 20))]);
    const page = { page: { width: 595, height: 842 }, scanned: false };
    expect(objectAt(list, { x: 70, y: 70 }, page)?.index).toBe(-1);
    // The block ends at (350, 150), so this point is 1.9 past both edges and still hits, while 353
    // is 3 past and misses.
    expect(objectAt(list, { x: 351.9, y: 151.9 }, page)?.index).toBe(-1);
    expect(objectAt(list, { x: 353, y: 60 }, page)).toBeNull();
  });

  it("passes over a large image of a read scan unless asked for it", () => {
    const scan = buildEditObjects([image(0, rect(0, 0, 595, 842))], [], []);
    const options = { page: { width: 595, height: 842 }, scanned: true };
    expect(objectAt(scan, { x: 100, y: 100 }, options)).toBeNull();
    // This is the option editPress turns on for a press with Shift.
    expect(objectAt(scan, { x: 100, y: 100 }, { ...options, largeImages: true })?.index).toBe(0);
    expect(objectAt(scan, { x: 100, y: 100 }, { ...options, scanned: false })?.index).toBe(0);
  });

  it("clips a crop to the image, and gives nothing for one beside it", () => {
    expect(clipToImage(rect(0, 0, 100, 100), rect(50, 50, 100, 100))).toEqual(rect(50, 50, 50, 50));
    expect(clipToImage(rect(0, 0, 40, 40), rect(50, 50, 100, 100))).toBeNull();
  });
});

describe("scale handles", () => {
  // The start is in screen pixels and the rectangle in points, so zoom 2 turns a drag of 100 into
  // 50 points, half the width of 100, giving 1.5.
  const drag = (corner: Corner) => ({ start: { x: 500, y: 500 }, rect: rect(10, 10, 100, 50), corner });
  // Movement counts as a share of each side: 50 of 100 across ties with 25 of 50 down. Dragging
  // 100 left would give 0, which is held at 0.1.
  it.each<[string, Corner, number, number, number, number]>([
    ["bottom-right 50 right and 10 down", "bottom-right", 50, 10, 1, 1.5],
    ["bottom-right 100 left", "bottom-right", -100, 0, 1, 0.1],
    ["top-left 50 up and left (the vertical axis moves further)", "top-left", -20, -50, 1, 2],
    ["top-left on a tie: the horizontal axis wins", "top-left", 50, -25, 1, 0.5],
    ["bottom-right at zoom 2", "bottom-right", 100, 0, 2, 1.5],
    ["far out, clamped to 10", "bottom-right", 5000, 0, 1, 10],
  ])("%s", (_name, corner, dx, dy, zoom, factor) => {
    expect(scaleFactor(drag(corner), { x: 500 + dx, y: 500 + dy }, zoom)).toBeCloseTo(factor, 6);
  });

  it("calls a factor between 0.98 and 1.02 no scale", () => {
    expect([0.981, 1.019, 1.03, 0.97].map(scaledEnough)).toEqual([false, false, true, true]);
  });
});

describe("line width buttons", () => {
  it.each([
    [0.3, "thinner", 0.25],
    [3, "thinner", 2],
    [0.2, "thicker", 0.75],
    [1, "thicker", 1.5],
    [15, "thicker", 20],
  ])("%s points made %s gives %s", (width, way, result) => {
    expect((way === "thinner" ? thinnerLine : thickerLine)(width)).toBeCloseTo(result, 6);
  });
});
