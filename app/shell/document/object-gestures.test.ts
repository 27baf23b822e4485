/*
 * Checks how gestures on objects and text blocks become session calls, with no engine: the session
 * is a set of recorders, and the tests compare the exact calls, their arguments and their order.
 * Notices, failures, selection markers and clearings go to lists of their own. The two sample
 * objects stand for the two routes through the handlers: a paragraph carries a block and is edited
 * as text, an image has none and is addressed by its index.
 */
import type { EditableBlock, ScaleAnchor } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import type { EditObject } from "../../views/page/records";
import { objectGestures, type ObjectGestureDeps } from "./object-gestures";

const RECT = { x: 100, y: 200, width: 80, height: 40 };
const block = { key: "k7", text: "Hola mundo", rect: RECT, runs: [{ text: "Hola mundo", style: 0, underline: true }] } as unknown as EditableBlock;
/**
 * The index is -1 because a text block is reached through `block`; a handler that used the index
 * for it would show up in the recorded calls.
 */
const paragraph: EditObject = { index: -1, kind: "text", rect: RECT, text: block.text, fontSize: 12, block };
const image: EditObject = { index: 3, kind: "image", rect: { x: 10, y: 20, width: 50, height: 50 }, text: "", fontSize: 0 };

/** A session that records each call and answers what the handlers read. */
function recording(multi: { page: number; items: EditObject[] } | null = null, substituted: string[] = [], failing?: string, picked: Uint8Array | null = null, scanEditKey: string | null = null) {
  // Calls to different session methods share one list, which is what lets a test see that one came
  // before another.
  const calls: [string, ...unknown[]][] = [];
  const notices: [string, unknown][] = [];
  const failures: unknown[] = [];
  const markers: unknown[] = [];
  let cleared: boolean[] = [];
  const record =
    (name: string, answer?: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // The call is recorded before it throws, so a failed change still appears in `calls`.
      if (name === failing) throw new Error("No se pudo");
      return answer;
    };
  // Functions are compared by identity, so the tests expect this very one to reach `editBlock`.
  const findFont = async () => null;
  const deps: ObjectGestureDeps = {
    session: {
      editBlock: record("editBlock", { substituted }),
      // Recorded at once and without a promise, as the handlers call it without awaiting it.
      joinNextChange: () => void calls.push(["joinNextChange"]),
      moveObject: record("moveObject"),
      scaleObject: record("scaleObject"),
      removeObject: record("removeObject"),
      arrange: record("arrange"),
      removeMany: record("removeMany"),
      undo: record("undo", true),
      transformObject: record("transformObject"),
      cropImage: record("cropImage"),
      styleShape: record("styleShape"),
      replaceImageWith: record("replaceImageWith"),
      reorderObject: record("reorderObject"),
    } as unknown as ObjectGestureDeps["session"],
    actions: { findFont, notify: (text, action) => void notices.push([text, action]), fail: (failure) => void failures.push(failure), pickImage: async () => picked },
    multiSelection: () => multi,
    // A call without the argument is logged as false, meaning that only the single selection was
    // cleared.
    clearSelection: (both = false) => void cleared.push(both),
    markObject: (marker) => void markers.push(marker),
    // Answers by key alone and keeps no mark, so the same key matches every time; with a null key
    // no block matches.
    takeScanEdit: (_page, key) => key === scanEditKey,
  };
  // `cleared` is a function because `reset` puts a new array in the variable, and a returned array
  // would go stale.
  return { gestures: objectGestures(deps), calls, notices, failures, markers, findFont, cleared: () => cleared, reset: () => (cleared = []) };
}

describe("gestures on one object", () => {
  it("moves a paragraph by laying it out again with its own runs, another object by moving it", async () => {
    const { gestures, calls, findFont, markers } = recording();
    await gestures.onMoveObject(0, paragraph, 40, 20);
    await gestures.onMoveObject(1, image, 5, -5);
    expect(calls).toEqual([
      ["editBlock", 0, "k7", { runs: block.runs, dx: 40, dy: 20 }, findFont, "Mover texto"],
      ["moveObject", 1, 3, 5, -5],
    ]);
    // Only the image is marked: a paragraph goes through `editBlock`, which sets no marker.
    expect(markers).toEqual([{ page: 1, index: 3 }]);
  });

  // The offset is the size times 1 - factor, on the sides where the anchor is right or bottom. At
  // 1.5 the width goes from 80 to 120, so keeping the right edge at 180 moves the left from 100 to
  // 60, an offset of -40; the height gives 40 * -0.5 = -20.
  const corners: [ScaleAnchor, number, number][] = [
    ["top-left", 0, 0],
    ["top-right", 80 * -0.5, 0],
    ["bottom-left", 0, 40 * -0.5],
    ["bottom-right", 80 * -0.5, 40 * -0.5],
  ];
  it.each(corners)("scales a paragraph by 1.5 about its %s corner with offsets (%d, %d)", async (anchor, dx, dy) => {
    const { gestures, calls, findFont } = recording();
    await gestures.onScaleObject(0, paragraph, 1.5, anchor);
    expect(calls).toEqual([["editBlock", 0, "k7", { runs: block.runs, dx, dy, scale: 1.5 }, findFont, "Cambiar tamaño del texto"]]);
  });

  it("scales another object about its anchor, and deletes a paragraph by emptying it", async () => {
    const { gestures, calls, findFont, cleared } = recording();
    await gestures.onScaleObject(0, image, 0.5, "bottom-right");
    await gestures.onDeleteObject(0, paragraph);
    await gestures.onDeleteObject(0, image);
    expect(calls).toEqual([
      ["scaleObject", 0, 3, 0.5, "bottom-right"],
      ["editBlock", 0, "k7", { runs: [] }, findFont, "Eliminar texto"],
      ["removeObject", 0, 3],
    ]);
    // One entry for each deletion and none for the scaling; false leaves a multi-selection alone.
    expect(cleared()).toEqual([false, false]);
  });

  it("names the substituted fonts, and reports a failure after clearing the marker", async () => {
    const fonts = recording(null, ["Cambria", "Calibri"]);
    await fonts.gestures.editBlockWith(0, block, { runs: block.runs });
    expect(fonts.calls[0]).toEqual(["editBlock", 0, "k7", { runs: block.runs }, fonts.findFont, "Editar texto"]);
    // Both fonts share one notice, and the undefined shows that it offers no action.
    expect(fonts.notices).toEqual([["A la fuente Cambria, Calibri le faltaban letras y no está en este equipo: se ha usado una estándar parecida", undefined]]);

    const failing = recording(null, [], "moveObject");
    await failing.gestures.onMoveObject(2, image, 1, 1);
    // The marker is set before the change starts, so a failure has to take it back with null or it
    // would point at an object that did not change.
    expect(failing.markers).toEqual([{ page: 2, index: 3 }, null]);
    expect(failing.failures).toEqual([new Error("No se pudo")]);
  });

  it("joins the newest undo step when asked", async () => {
    const { gestures, calls } = recording();
    await gestures.editBlockWith(0, block, { runs: block.runs }, undefined, true);
    // The order matters: joining applies to the change that follows, so asking for it after the
    // edit would leave this edit as its own step.
    expect(calls.map(([name]) => name)).toEqual(["joinNextChange", "editBlock"]);
  });
});

describe("a block editor's commit", () => {
  const edited = [{ text: "Adiós mundo", style: 0 }];

  it.each<[string, Parameters<ReturnType<typeof objectGestures>["onCommitBlock"]>, unknown[]]>([
    ["new runs", [0, block, edited], [{ runs: edited }]],
    ["new runs, alignment and line gap", [1, block, edited, "center", 18], [{ runs: edited, align: "center", lineGap: 18 }]],
  ])("%s become one edit of the block", async (_, args, content) => {
    const { gestures, calls, findFont } = recording();
    await gestures.onCommitBlock(...args);
    expect(calls).toEqual([["editBlock", args[0], "k7", ...content, findFont, "Editar texto"]]);
  });

  it("runs without visible text remove the block, with «Texto borrado» and an undo", async () => {
    const { gestures, calls, notices } = recording();
    // Spaces and line breaks count as no text, so this goes the same way as an empty list of runs.
    await gestures.onCommitBlock(0, block, [{ text: " \n ", style: 0 }]);
    // The removal names the block by its text and rectangle, where an edit uses its key.
    expect(calls).toEqual([["removeMany", 0, [{ block: { text: "Hola mundo", rect: RECT } }]]]);
    const [[text, action]] = notices as [string, { label: string; run: () => void }][];
    expect([text, action.label]).toEqual(["Texto borrado", "Deshacer"]);
    action.run();
    // The recorder notes the call before its promise settles, so the undo can be read without
    // waiting.
    expect(calls.at(-1)).toEqual(["undo"]);
  });

  it.each([
    ["an edit", edited, "editBlock"],
    ["a removal", [], "removeMany"],
  ])("%s of the block a scanned paragraph just became joins that step", async (_, runs, change) => {
    const scanned = recording(null, [], undefined, null, "k7");
    await scanned.gestures.onCommitBlock(0, block, runs);
    expect(scanned.calls.map(([name]) => name)).toEqual(["joinNextChange", change]);
    // Another key was marked, so this block's change stays an undo step of its own.
    const other = recording(null, [], undefined, null, "k8");
    await other.gestures.onCommitBlock(0, block, runs);
    expect(other.calls.map(([name]) => name)).toEqual([change]);
  });
});

describe("image and shape controls", () => {
  const shape: EditObject = { index: 5, kind: "shape", rect: RECT, text: "", fontSize: 0 };

  it("turns, crops and restyles the object, marked to be selected again", async () => {
    const { gestures, calls, markers } = recording();
    await gestures.onObjectAction(0, image, "rotate");
    await gestures.onObjectAction(0, image, "flipH");
    await gestures.onCropImage(1, image, RECT);
    await gestures.onShapeStyle(0, shape, { width: 1.5 });
    expect(calls).toEqual([
      ["transformObject", 0, 3, "rotate"],
      ["transformObject", 0, 3, "flipH"],
      ["cropImage", 1, 3, RECT],
      ["styleShape", 0, 5, { width: 1.5 }],
    ]);
    // These changes keep the object at its index, so the marker can use the old one.
    expect(markers).toEqual([{ page: 0, index: 3 }, { page: 0, index: 3 }, { page: 1, index: 3 }, { page: 0, index: 5 }]);
  });

  it("brings an image to the front or sends it back, selecting it where it now stands in the page's list", async () => {
    const { gestures, calls, markers } = recording();
    await gestures.onObjectAction(0, image, "front");
    await gestures.onObjectAction(1, image, "back");
    expect(calls).toEqual([
      ["reorderObject", 0, 3, "front"],
      ["reorderObject", 1, 3, "back"],
    ]);
    // Reordering shifts the index, so the old 3 would select something else: the front is the end
    // of the page's list, and the back is its start, index 0.
    expect(markers).toEqual([{ page: 0, index: "last-image" }, { page: 1, index: 0 }]);
  });

  it("replaces an image with the picked one, selecting the page's last image after; a cancelled picker and a block do nothing", async () => {
    const bytes = new Uint8Array([0x89, 0x50]);
    const picking = recording(null, [], undefined, bytes);
    await picking.gestures.onObjectAction(2, image, "replace");
    // A block has no image controls, so this adds neither a call nor a marker to those of the
    // replacement.
    await picking.gestures.onObjectAction(2, paragraph, "rotate");
    expect(picking.calls).toEqual([["replaceImageWith", 2, 3, bytes]]);
    expect(picking.markers).toEqual([{ page: 2, index: "last-image" }]);

    const cancelled = recording();
    await cancelled.gestures.onObjectAction(2, image, "replace");
    // The picker answers null here, and the handler returns before it sets a marker, so the
    // current selection is left alone.
    expect([cancelled.calls, cancelled.markers]).toEqual([[], []]);
  });
});

describe("gestures on a multi-selection", () => {
  const items = [paragraph, image];
  const refs = [{ block: { text: block.text, rect: RECT } }, { object: 3 }];

  it("aligns by the offsets of the selection's rectangles, labelled by the kind of arrangement", async () => {
    const { gestures, calls, cleared } = recording({ page: 0, items });
    await gestures.onArrange(0, "left");
    await gestures.onArrange(0, "distributeH");
    // The leftmost edge is the image's 10, so the paragraph at 100 moves by 10 - 100 = -90 and the
    // image by 0. Distributing two items leaves both in place, as there is none between them to
    // space out, yet the session is still called.
    expect(calls).toEqual([
      ["arrange", 0, [{ ...refs[0], dx: -90, dy: 0 }, { ...refs[1], dx: 0, dy: 0 }], "Alinear"],
      ["arrange", 0, [{ ...refs[0], dx: 0, dy: 0 }, { ...refs[1], dx: 0, dy: 0 }], "Distribuir"],
    ]);
    // True clears the multi-selection as well, once for each arrangement.
    expect(cleared()).toEqual([true, true]);
  });

  it("moves every item by one offset, and ignores a selection on another page", async () => {
    const { gestures, calls } = recording({ page: 1, items });
    await gestures.onMoveMulti(0, 5, 5);
    await gestures.onMoveMulti(1, 5, -2);
    // The first call names page 0 while the selection is on page 1, so it returns without reaching
    // the session.
    expect(calls).toEqual([["arrange", 1, [{ ...refs[0], dx: 5, dy: -2 }, { ...refs[1], dx: 5, dy: -2 }], "Mover"]]);
  });

  it("deletes the items and offers to take it back", async () => {
    const { gestures, calls, notices } = recording({ page: 0, items });
    await gestures.onDeleteMulti(0);
    expect(calls).toEqual([["removeMany", 0, refs]]);
    const [[text, action]] = notices as [string, { label: string; run: () => void }][];
    // The count comes from the items taken before the selection was cleared, so it still says 2
    // when the notice is written.
    expect([text, action.label]).toEqual(["2 elementos eliminados", "Deshacer"]);
    action.run();
    expect(calls.at(-1)).toEqual(["undo"]);
  });
});
