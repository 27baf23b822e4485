/*
 * Checks the edit tool's selection logic without a view or an engine. The click tests share one
 * mutable state between calls, so each step starts from what the one before it wrote, and their
 * order matters. The lookup tests are independent: each passes the same two lists and a different
 * marker to a pure function.
 */
import type { PageObjectInfo, ShapeInfo } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import type { EditObject, OnPage } from "../../views/page/editing-records";
import { markedObject, objectSelection } from "./object-selection";

const rect = { x: 1, y: 2, width: 3, height: 4 };
const object = (index: number, kind: EditObject["kind"] = "image"): EditObject => ({ index, kind, rect, text: "", fontSize: 0 });

/** A selection state held in plain variables, as the view's state setters would hold it. */
function state(selected: OnPage<EditObject> | null = null, multi: OnPage<readonly EditObject[]> | null = null) {
  // The setters write to this same object through its own name, so the next `toggle` or `select`
  // reads the updated values.
  const held = {
    selectedObject: selected,
    multi,
    setSelectedObject: (value: OnPage<EditObject> | null) => void (held.selectedObject = value),
    setMulti: (value: OnPage<readonly EditObject[]> | null) => void (held.multi = value),
  };
  return held;
}

describe("the edit tool's selection", () => {
  it("Shift+click starts from the selected object on the page, adds, takes out, and ends when empty", () => {
    const held = state({ page: 0, item: object(1) });
    const selection = () => objectSelection(held);
    selection().toggle(0, object(2));
    expect(held.multi?.item.map((item) => item.index)).toEqual([1, 2]);
    expect(held.selectedObject?.item.index).toBe(2);
    // `object(1)` builds a new object here, so it leaves the list only if objects are matched by
    // content, not by reference.
    selection().toggle(0, object(1));
    expect(held.multi?.item.map((item) => item.index)).toEqual([2]);
    selection().toggle(0, object(2));
    expect(held.multi).toBeNull();
  });

  it("a selected object on another page is not taken into the multi-selection; a click ends it", () => {
    const held = state({ page: 1, item: object(1) });
    objectSelection(held).toggle(0, object(2));
    expect(held.multi).toEqual({ page: 0, item: [object(2)] });
    objectSelection(held).select(0, object(5));
    expect([held.multi, held.selectedObject]).toEqual([null, { page: 0, item: object(5) }]);
  });
});

describe("the object selected again after a change", () => {
  // Indexes 0, 1 and 3 leave 2 to the shape below. Index 3 sits at position 2, so a lookup by
  // position would return the wrong object.
  const objects: PageObjectInfo[] = [
    { index: 0, kind: "image", rect, text: "", fontSize: 0 },
    { index: 1, kind: "text", rect, text: "Hola", fontSize: 12 },
    { index: 3, kind: "image", rect, text: "", fontSize: 0 },
  ];
  const shapes: ShapeInfo[] = [{ index: 2, rect, fill: null, stroke: { r: 0, g: 0, b: 0, a: 255 }, width: 1 }];

  // For "last-image", the images are 0 and 3 and the later one wins. Index 2 misses the objects
  // and falls through to the shapes; 9 is in neither list, which gives null.
  it.each([
    ["the last image", "last-image" as const, { ...object(3) }],
    ["an object by its index", 1, { index: 1, kind: "text", rect, text: "Hola", fontSize: 12 }],
    ["a shape by its index", 2, { index: 2, kind: "shape", rect, text: "", fontSize: 0, shape: shapes[0] }],
    ["nothing when the index is gone", 9, null],
  ])("%s", (_name, index, found) => {
    expect(markedObject({ page: 0, index }, objects, shapes)).toEqual(found);
  });
});
