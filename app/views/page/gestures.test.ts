/*
 * Drives PageGestures with plain points instead of DOM events and compares what it reports with
 * exact lists of calls. The page helper builds a context from a few options, records each callback
 * by name and arguments, and merges the feedback patches into one readable state. Requests for
 * selected text stay open until a test answers or refuses them, so replies can arrive late or out
 * of order. The context is one shared object that tests may change between gestures, for example
 * to switch the tool.
 */
import type { AnnotationInfo, FormFieldInfo, PagePoint } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { NO_FEEDBACK, PageGestures, type GestureCallbacks, type GestureContext, type GestureFeedback } from "./gestures";
import type { EditObject, PageTextSelection } from "./records";
import type { ScanParagraph } from "./scan-paragraphs";

/**
 * Only the names listed here get a recorder. The cast where the callbacks are built keeps the type
 * check from noticing one left out, so a new callback has to be added to this list as well.
 */
const CALLBACKS = [
  "onSelection",
  "onMarkup",
  "onShape",
  "onInk",
  "onLine",
  "onRedact",
  "onEraseAt",
  "onStampAt",
  "onNoteAt",
  "onLinkArea",
  "onArea",
  "onSelectAnnotation",
  "onShowNote",
  "onEditAnnotation",
  "onMoveAnnotation",
  "onDraft",
  "onSelectField",
  "onCreateField",
  "onPlaceField",
  "onFieldProperties",
  "onSelectObject",
  "onMoveObject",
  "onToggleMulti",
  "onMoveMulti",
  "onCropImage",
  "onOpenScan",
] as const;

/**
 * One open request for the text between two points. The test settles it with answer or refuse and
 * awaits the result, so that the gesture's reaction has run before the next expectation.
 */
interface Asked {
  from: PagePoint;
  to: PagePoint;
  answer: (reply: PageTextSelection | null) => Promise<void>;
  refuse: () => Promise<void>;
}

/** A page view's gestures over recorded callbacks, with the text selection replies given by hand. */
function page(options: Partial<Omit<GestureContext, "callbacks" | "feedback" | "selectText">> = {}) {
  // Each entry is the callback's name followed by its arguments, so comparing the whole list
  // checks the order of the calls and that there are no others.
  const calls: [string, ...unknown[]][] = [];
  const callbacks = Object.fromEntries(CALLBACKS.map((name) => [name, (...args: unknown[]) => calls.push([name, ...args])])) as GestureCallbacks;
  // Replaced by a new object at every change, which is why the helper returns a function for it: a
  // copy of the value taken early would go stale.
  let feedback: GestureFeedback = NO_FEEDBACK;
  const asked: Asked[] = [];
  const context: GestureContext = {
    page: 0,
    tool: "select",
    busy: false,
    size: { width: 595, height: 842 },
    showAnnotations: true,
    selectedAnnotation: null,
    annotations: [],
    ...options,
    callbacks,
    feedback: (change) => void (feedback = { ...feedback, ...change }),
    selectText: (_page, from, to) =>
      new Promise((resolve, reject) => {
        // Waits one microtask. The reply is settled first, so the gesture's continuation is queued
        // ahead of this one and runs before the awaiting test goes on.
        const settled = async () => void (await Promise.resolve());
        asked.push({ from, to, answer: (reply) => (resolve(reply), settled()), refuse: () => (reject(new Error("sin texto")), settled()) });
      }),
  };
  // The context is handed over through a function, so a tool or feedback handler replaced later in
  // a test takes effect on the same gestures.
  const gestures = new PageGestures(() => context);
  // The first point is the press, the last the release, and those between are moves. Two points
  // therefore make a gesture without any move, and a single point is a click in place.
  const drag = (from: PagePoint, ...rest: PagePoint[]) => {
    gestures.press(from);
    for (const point of rest.slice(0, -1)) gestures.move(point);
    gestures.release(rest.at(-1) ?? from);
  };
  return { calls, gestures, context, asked, drag, feedback: () => feedback };
}

const at = (x: number, y: number) => ({ x, y });
const selection = (text: string): PageTextSelection => ({ text, rects: [{ x: 1, y: 2, width: 3, height: 4 }] });

describe("rectangle tools report boxes of their least size and nothing smaller", () => {
  // The columns are the tool, the drawn width and height, and the full list of expected calls.
  // Rows come just below and exactly at a limit; 3.9 x 10 shows that one short side is enough to
  // drop the box.
  it.each([
    ["rectangle", 3.9, 10, []],
    ["rectangle", 4, 4, [["onShape", 0, "rectangle", { x: 100, y: 100, width: 4, height: 4 }]]],
    ["ellipse", 10, 3.9, []],
    ["redact", 2.9, 3, []],
    ["redact", 3, 3, [["onRedact", 0, { x: 100, y: 100, width: 3, height: 3 }]]],
    ["link", 5.9, 6, []],
    ["link", 6, 6, [["onLinkArea", 0, { x: 100, y: 100, width: 6, height: 6 }]]],
    ["crop", 10, 10, [["onArea", "crop", 0, { x: 100, y: 100, width: 10, height: 10 }]]],
    ["capture", 9.9, 10, []],
    ["capture", 10, 10, [["onArea", "capture", 0, { x: 100, y: 100, width: 10, height: 10 }]]],
    ["sign-area", 40, 20, [["onArea", "sign-area", 0, { x: 100, y: 100, width: 40, height: 20 }]]],
  ])("%s drawn %d x %d", (tool, width, height, expected) => {
    const view = page({ tool });
    // The halfway point makes a move, so a box is in progress before the release has to clear it.
    view.drag(at(100, 100), at(100 + width / 2, 100 + height / 2), at(100 + width, 100 + height));
    expect(view.calls).toEqual(expected);
    // The drawn box must vanish whether or not it was large enough to be reported.
    expect(view.feedback().dragRect).toBeNull();
  });

  it("shows the box being drawn, drawn from any corner", () => {
    const view = page({ tool: "redact" });
    view.gestures.press(at(50, 60));
    view.gestures.move(at(20, 10));
    // Pressed at (50, 60) and dragged up and left to (20, 10), the smaller coordinates become the
    // corner, and the sides are 50 - 20 = 30 and 60 - 10 = 50.
    expect(view.feedback().dragRect).toEqual({ x: 20, y: 10, width: 30, height: 50 });
  });

  // The default box starts at the press point and is pushed back onto the page: 595 - 200 = 395
  // across, 842 - 60 = 782 down. On a page smaller than the box the position stops at 0 and the
  // box sticks out.
  it.each([
    ["a click at x = 500 on a 595-point-wide page", { width: 595, height: 842 }, at(500, 100), { x: 395, y: 100, width: 200, height: 60 }],
    ["a click near the foot", { width: 595, height: 842 }, at(10, 830), { x: 10, y: 782, width: 200, height: 60 }],
    ["a click on a page of 150 x 50 points", { width: 150, height: 50 }, at(20, 10), { x: 0, y: 0, width: 200, height: 60 }],
  ])("a small signature box becomes 200 x 60 on the page: %s", (_name, size, point, box) => {
    const view = page({ tool: "sign-area", size });
    // 29 x 20 counts as too small, while the 40 x 20 box in the table above is kept as drawn; the
    // height is the same, so the width decides.
    view.drag(point, at(point.x + 29, point.y + 20));
    expect(view.calls).toEqual([["onArea", "sign-area", 0, box]]);
  });
});

describe("lines and ink", () => {
  // The last argument of onLine tells an arrow from a plain line; both tools share the callback
  // and the least length of 6 points.
  it.each([
    ["line", 5.9, []],
    ["line", 6, [["onLine", 0, at(10, 10), at(10, 16), false]]],
    ["arrow", 6, [["onLine", 0, at(10, 10), at(10, 16), true]]],
  ])("a %s of %d points", (tool, length, expected) => {
    const view = page({ tool });
    view.gestures.press(at(10, 10));
    view.gestures.move(at(10, 10 + length));
    // The live line shows even at 5.9 points: the least length is applied at the release, not
    // while drawing.
    expect(view.feedback().liveLine).toEqual({ from: at(10, 10), to: at(10, 10 + length) });
    view.gestures.release(at(10, 10 + length));
    expect(view.calls).toEqual(expected);
    expect(view.feedback().liveLine).toBeNull();
  });

  it("keeps ink points at least one point apart and shows them while drawing", () => {
    const view = page({ tool: "ink" });
    view.gestures.press(at(0, 0));
    // Distance runs in a straight line from the last kept point. (0.5, 0.5) is 0.71 from the start
    // and is dropped, (1, 0) is exactly 1 away and kept, (1.6, 0.5) is 0.78 from that and dropped,
    // and (3, 0) is kept.
    for (const point of [at(0.5, 0.5), at(1, 0), at(1.6, 0.5), at(3, 0)]) view.gestures.move(point);
    expect(view.feedback().liveInk).toEqual([at(0, 0), at(1, 0), at(3, 0)]);
    // The release point lies 0.2 from the last kept point and does not join the stroke.
    view.gestures.release(at(3.2, 0));
    expect(view.calls).toEqual([["onInk", 0, [at(0, 0), at(1, 0), at(3, 0)]]]);
    expect(view.feedback().liveInk).toBeNull();
  });

  it("a one-point stroke reports nothing", () => {
    const view = page({ tool: "ink" });
    // Both later points are less than 1 from the press, so the stroke still holds a single point
    // at the release.
    view.drag(at(5, 5), at(5.5, 5.5), at(5.2, 5));
    expect(view.calls).toEqual([]);
  });
});

describe("clicks of the note, stamp and eraser tools", () => {
  it("a note or stamp press reports its point at once and takes no pointer", () => {
    for (const tool of ["note", "stamp"]) {
      const view = page({ tool });
      expect(view.gestures.press(at(7, 8))).toBe("done");
      // The release must add nothing: the list below holds the press's call alone.
      view.gestures.release(at(7, 8));
      expect(view.calls).toEqual([[tool === "note" ? "onNoteAt" : "onStampAt", 0, at(7, 8)]]);
    }
  });

  it("the eraser reports the press and every move, and its release nothing more", () => {
    const view = page({ tool: "eraser" });
    // Erasing starts with the press itself, so a click without any move still erases at its point.
    expect(view.gestures.press(at(1, 1))).toBe("suppress");
    view.gestures.move(at(2, 2));
    view.gestures.release(at(3, 3));
    expect(view.calls).toEqual([
      ["onEraseAt", 0, at(1, 1)],
      ["onEraseAt", 0, at(2, 2)],
    ]);
  });
});

describe("while busy", () => {
  it("stamps, redactions and signature boxes are ignored; notes, selection and drawing feedback still work", () => {
    const ignored = page({ busy: true, tool: "stamp" });
    ignored.gestures.press(at(1, 1));
    for (const tool of ["redact", "sign-area"]) {
      // The same context gets the next tool, and its calls keep piling up, so the single empty
      // list below covers all three tools.
      ignored.context.tool = tool;
      ignored.drag(at(10, 10), at(50, 50), at(60, 60));
      expect(ignored.feedback().dragRect).toBeNull();
    }
    expect(ignored.calls).toEqual([]);

    const working = page({ busy: true, tool: "note" });
    working.gestures.press(at(1, 1));
    working.context.tool = "rectangle";
    working.gestures.press(at(10, 10));
    working.gestures.move(at(20, 20));
    expect(working.feedback().dragRect).toEqual({ x: 10, y: 10, width: 10, height: 10 });
    working.gestures.release(at(20, 20));
    working.context.tool = "highlight";
    working.drag(at(10, 10), at(30, 10), at(40, 10));
    // One request comes from the move and one from the release. Neither is answered, so the only
    // onSelection in the next list is the one the press sends to clear the old selection.
    expect(working.asked).toHaveLength(2);
    expect(working.calls.map(([name]) => name)).toEqual(["onNoteAt", "onShape", "onSelection"]);
  });
});

describe("text selection", () => {
  it("hides the mini bar during the drag; a late move reply is dropped and the release's reply stays", async () => {
    const view = page({ tool: "select" });
    view.gestures.press(at(10, 10));
    expect(view.feedback().selecting).toBe(true);
    view.gestures.move(at(20, 10));
    view.gestures.move(at(30, 10));
    const [first, second] = view.asked;
    // The replies are settled in reverse order: the newer one shows, and the older one that
    // follows must not overwrite it.
    await second.answer(selection("Hello, here"));
    await first.answer(selection("Hello"));
    expect(view.calls).toEqual([
      ["onSelection", 0, null],
      ["onSelection", 0, selection("Hello, here")],
    ]);
    // The drag goes on after a reply has been shown, which leaves a third request open when the
    // release makes the fourth.
    view.gestures.move(at(40, 10));
    view.gestures.release(at(50, 10));
    expect(view.feedback().selecting).toBe(false);
    const [, , third, last] = view.asked;
    // The release asks from the original press point to its own point, not from the last move.
    expect([last.from, last.to]).toEqual([at(10, 10), at(50, 10)]);
    await last.answer(selection("Hello, here is some"));
    await third.answer(selection("Hello, here is"));
    // The release's reply also clears the chosen annotation, so text and an annotation are not
    // selected together.
    expect(view.calls.slice(2)).toEqual([
      ["onSelection", 0, selection("Hello, here is some")],
      ["onSelectAnnotation", 0, null],
    ]);
  });

  it("a click made before a drag's release reply keeps its own choice: the late reply is dropped", async () => {
    const view = page({ tool: "select" });
    view.gestures.press(at(10, 10));
    view.gestures.move(at(50, 10));
    view.gestures.release(at(50, 10));
    // The newest request is the release's own; the one from the move stays unanswered.
    const release = view.asked.at(-1)!;
    // The array is emptied in place because the recorders keep writing to this same one.
    view.calls.length = 0;
    view.gestures.press(at(200, 200));
    view.gestures.release(at(200, 200));
    await release.answer(selection("Hello, here"));
    // The press clears the selection, then the click clears it again and finds no annotation. No
    // entry carries the text of the late reply.
    expect(view.calls).toEqual([
      ["onSelection", 0, null],
      ["onSelection", 0, null],
      ["onSelectAnnotation", 0, null],
    ]);
  });

  it("a markup drag clears the selection and marks the rects of the release's reply", async () => {
    const view = page({ tool: "underline" });
    // Press and release without a move, so the first request is already the release's.
    view.drag(at(10, 10), at(50, 10));
    await view.asked[0].answer(selection("Hello"));
    // The first clearing comes from the press, the second from the reply just before it marks. The
    // markup gets the tool's name and the rects, not the text.
    expect(view.calls).toEqual([
      ["onSelection", 0, null],
      ["onSelection", 0, null],
      ["onMarkup", 0, "underline", selection("Hello").rects],
    ]);
  });

  // Each row settles the release's request in its own way and names the call expected last. For
  // the refused request that is still the selection shown during the move, so a failure neither
  // clears it nor adds a call.
  it.each([
    ["a reply of no text clears the selection", (asked: Asked) => asked.answer(null), ["onSelection", 0, null]],
    ["a reply without rects clears the selection", (asked: Asked) => asked.answer({ text: "", rects: [] }), ["onSelection", 0, null]],
    ["a failing request changes nothing", (asked: Asked) => asked.refuse(), ["onSelection", 0, selection("Hello")]],
  ])("at a highlight release, %s and marks nothing", async (_name, reply, last) => {
    const view = page({ tool: "highlight" });
    view.gestures.press(at(10, 10));
    view.gestures.move(at(20, 10));
    // The move's reply puts a selection on show first; without it a cleared selection could not be
    // told from one left alone.
    await view.asked[0].answer(selection("Hello"));
    view.gestures.release(at(30, 10));
    await reply(view.asked[1]);
    expect(view.calls.filter(([name]) => name === "onMarkup")).toEqual([]);
    expect(view.calls.at(-1)).toEqual(last);
  });
});

describe("a click with the select tool", () => {
  const annotation = (index: number, x: number): AnnotationInfo => ({ index, kind: "rectangle", rect: { x, y: 100, width: 50, height: 20 }, contents: "" });
  // The rects span x 100 to 150 and 120 to 170, so they overlap between 120 and 150, where the
  // later entry of the list lies on top.
  const annotations = [annotation(0, 100), annotation(1, 120)];

  // The last column is the index of the annotation expected, or null. The lower rect starts at x =
  // 100, so 97 is within the 3 points of tolerance and 96.9 is just outside.
  it.each([
    ["inside two, the topmost", at(130, 110), true, 1],
    ["3 points left of the lower one", at(97, 110), true, 0],
    ["3.1 points left of it", at(96.9, 110), true, null],
    ["on one while annotations are hidden", at(130, 110), false, null],
  ])("%s", (_name, point, showAnnotations, chosen) => {
    const view = page({ annotations, showAnnotations });
    // The pointer strays by one point each way and comes back, which still has to count as a
    // click.
    view.drag(point, at(point.x + 1, point.y + 1), point);
    expect(view.calls).toEqual([
      ["onSelection", 0, null],
      ["onSelection", 0, null],
      ["onSelectAnnotation", 0, chosen === null ? null : annotations[chosen]],
    ]);
    // The move asked for a selection; the click itself asks for none.
    expect(view.asked).toHaveLength(1);
  });
});

describe("a lost pointer", () => {
  it("ends the gesture and its feedback; a later release over the page completes nothing", async () => {
    for (const tool of ["redact", "link", "line", "ink", "highlight"]) {
      const view = page({ tool });
      view.gestures.press(at(10, 10));
      view.gestures.move(at(80, 80));
      view.gestures.cancel();
      expect(view.feedback()).toEqual({ ...NO_FEEDBACK });
      view.gestures.move(at(90, 90));
      view.gestures.release(at(100, 100));
      // Only a text request can be open here. Its reply comes after the cancel and must not lead
      // to a markup.
      await Promise.all(view.asked.map((asked) => asked.answer(selection("Hola"))));
      // The highlight press sends onSelection itself, before the pointer is lost, so those calls
      // are left out of the check.
      expect(view.calls.filter(([name]) => name !== "onSelection")).toEqual([]);
      expect(view.gestures.active).toBe(false);
    }
  });
});

describe("a double click on the selected annotation", () => {
  // The rect ends at x = 30, so the points 34 and 34.1 in the table fall on either side of the
  // 4-point tolerance.
  const note: AnnotationInfo = { index: 2, kind: "note", rect: { x: 10, y: 10, width: 20, height: 20 }, contents: "Revisar" };
  // It differs from the note in kind and text only, so the kind alone decides between showing the
  // contents and opening an editor.
  const box: AnnotationInfo = { ...note, kind: "freetext", contents: "Caja" };

  it.each([
    ["a note within 4 points is read", {}, note, at(34, 20), [["onShowNote", "Revisar"]]],
    ["a note 4.1 points away is not", {}, note, at(34.1, 20), []],
    ["a text box is edited", {}, box, at(20, 20), [["onEditAnnotation", 0, box]]],
    ["a text box while busy is not", { busy: true }, box, at(20, 20), []],
    ["a note while busy is still read", { busy: true }, note, at(20, 20), [["onShowNote", "Revisar"]]],
    ["another tool opens nothing", { tool: "highlight" }, note, at(20, 20), []],
  ])("%s", (_name, options, selected, point, expected) => {
    const view = page({ ...options, selectedAnnotation: selected });
    view.gestures.doubleClick(point);
    expect(view.calls).toEqual(expected);
  });
});

describe("the selected annotation is dragged from within 4 points of it", () => {
  const stamp: AnnotationInfo = { index: 3, kind: "stamp", rect: { x: 100, y: 100, width: 150, height: 40 }, contents: "" };

  it("follows the pointer and reports the whole move at the release", () => {
    const view = page({ selectedAnnotation: stamp });
    // The stamp starts at x = 100, so this press lies 3.5 points outside it and still takes hold.
    expect(view.gestures.press(at(96.5, 120))).toBe("suppress");
    view.gestures.move(at(116.5, 130));
    expect(view.feedback().annotationMove).toEqual({ dx: 20, dy: 10 });
    view.gestures.release(at(136.5, 140));
    expect(view.feedback().annotationMove).toBeNull();
    // The move is measured from the press point, not from the last move: 136.5 - 96.5 = 40 and 140
    // - 120 = 20. The 3 before it is the annotation's index.
    expect(view.calls).toEqual([["onMoveAnnotation", 0, 3, 40, 20]]);
  });

  // The last column is what the press returns. It tells the cases apart: a press that takes hold
  // of the stamp gives "suppress", one that falls through to text selection gives "capture".
  it.each([
    ["a move of 2 points in all", { selectedAnnotation: stamp }, at(100, 120), "suppress"],
    ["a press farther than 4 points away, which selects text instead,", { selectedAnnotation: stamp }, at(95, 120), "capture"],
    ["a press while busy, which selects text instead,", { selectedAnnotation: stamp, busy: true }, at(120, 120), "capture"],
  ])("%s moves nothing", (_name, options, press, outcome) => {
    const view = page(options);
    expect(view.gestures.press(press)).toBe(outcome);
    view.gestures.move({ x: press.x + 1, y: press.y + 1 });
    view.gestures.release({ x: press.x + 1, y: press.y + 1 });
    // The presses that select text report onSelection, so only the move callback is looked for.
    expect(view.calls.filter(([name]) => name === "onMoveAnnotation")).toEqual([]);
  });
});

describe("the text tools open drafts", () => {
  // Either side below the tool's least size turns the drag into a click: 29 x 40 fails on width
  // alone, as does 23 x 40 for the text box. A click's draft starts at the press point, wherever
  // the drag ended.
  it.each([
    ["a text-tool click types at the press point", "text", 0, 0, { kind: "text", page: 0, at: at(50, 60) }],
    ["a text-tool drag of 29 x 40 does too", "text", 29, 40, { kind: "text", page: 0, at: at(50, 60) }],
    ["a text-tool drag of 30 x 8 opens a paragraph", "text", 30, 8, { kind: "paragraph", page: 0, rect: { x: 50, y: 60, width: 30, height: 8 } }],
    ["a text-box click opens a 200 x 48 box at the press point", "freetext", 0, 0, { kind: "freetext", page: 0, rect: { x: 50, y: 60, width: 200, height: 48 } }],
    ["a text-box drag of 23 x 40 does too", "freetext", 23, 40, { kind: "freetext", page: 0, rect: { x: 50, y: 60, width: 200, height: 48 } }],
    ["a text-box drag of 24 x 14 is the box", "freetext", 24, 14, { kind: "freetext", page: 0, rect: { x: 50, y: 60, width: 24, height: 14 } }],
  ])("%s", (_name, tool, width, height, draft) => {
    const view = page({ tool });
    expect(view.gestures.press(at(50, 60))).toBe(tool === "text" ? "suppress" : "capture");
    view.gestures.move(at(50 + width, 60 + height));
    view.gestures.release(at(50 + width, 60 + height));
    // Each case opens exactly one draft, and neither tool touches the text selection on the way.
    expect(view.calls).toEqual([["onDraft", draft]]);
  });

  it("a typewriter press opens its draft at once, even while busy, and starts no gesture", () => {
    const view = page({ tool: "typewriter", busy: true });
    expect(view.gestures.press(at(7, 8))).toBe("prevent");
    expect(view.gestures.active).toBe(false);
    expect(view.calls).toEqual([["onDraft", { kind: "typewriter", page: 0, at: at(7, 8) }]]);
  });
});

describe("form tools", () => {
  const field = (index: number, x: number, y: number, width = 100, height = 20): FormFieldInfo => ({
    index,
    type: "text",
    rect: { x, y, width, height },
    options: [],
    name: `campo${index}`,
    value: "",
    checked: false,
    readOnly: false,
    multiline: false,
    password: false,
  });
  // The two rects overlap, and the second field's index, 3, differs from its place in the list, so
  // a mix-up of index and position would show in the results.
  const FIELDS = [field(0, 100, 100), field(3, 150, 105)];

  it.each(["form-design", "field-text"])("%s: a press selects the topmost field under it and a drag moves it, kept on the page", (tool) => {
    const view = page({ tool, fields: FIELDS, size: { width: 300, height: 400 } });
    // (160, 110) lies in both rects, and the later entry wins.
    expect(view.gestures.press(at(160, 110))).toBe("suppress");
    view.gestures.move(at(190, 140));
    expect(view.feedback().fieldMove).toEqual({ index: 3, dx: 30, dy: 30 });
    // The pointer travels 240 across and 30 down, which would put the field at x = 390. On a page
    // 300 wide a field of 100 stops at 300 - 100 = 200, while y becomes 105 + 30 = 135.
    view.gestures.release(at(400, 140));
    expect(view.feedback().fieldMove).toBeNull();
    expect(view.calls).toEqual([
      ["onSelectField", 0, FIELDS[1]],
      ["onPlaceField", 0, 3, { x: 200, y: 135, width: 100, height: 20 }],
    ]);
  });

  it("a press on a field that moves 2 points in all only selects it; an empty place clears the selection with the field editor", () => {
    const view = page({ tool: "form-design", fields: FIELDS });
    // One point across and one down add up to 2, which is still a click; the point lies in the
    // first field alone.
    view.drag(at(101, 101), at(102, 102));
    // The outcome "done" means no gesture begins, so the release far away adds no call.
    expect(view.gestures.press(at(10, 10))).toBe("done");
    view.gestures.release(at(50, 50));
    expect(view.calls).toEqual([
      ["onSelectField", 0, FIELDS[0]],
      ["onSelectField", 0, null],
    ]);
  });

  // A side under 8 points gives the tool's default size, so 7 x 30 becomes 160 x 22 while 8 x 8
  // stays as drawn. Defaults are pushed back inside the page: 600 - 14 = 586 for the check box,
  // 800 - 60 = 740 for the list.
  it.each([
    ["a click", "field-checkbox", at(595, 300), at(595, 300), { x: 586, y: 300, width: 14, height: 14 }],
    ["a drag of 7 x 30", "field-text", at(20, 20), at(27, 50), { x: 20, y: 20, width: 160, height: 22 }],
    ["a drag of 8 x 8", "field-text", at(20, 20), at(28, 28), { x: 20, y: 20, width: 8, height: 8 }],
    ["a click near the bottom", "field-list", at(10, 790), at(10, 790), { x: 10, y: 740, width: 160, height: 60 }],
    ["a drag up and left", "field-combo", at(300, 300), at(100, 250), { x: 100, y: 250, width: 200, height: 50 }],
  ])("%s with %s makes the field's box", (_case, tool, from, to, rect) => {
    // No fields are passed, so every press lands on an empty place and starts a new box.
    const view = page({ tool, size: { width: 600, height: 800 } });
    view.drag(from, to);
    expect(view.calls).toEqual([["onCreateField", 0, tool, rect]]);
  });

  it("while busy, presses and double clicks on fields and new fields are ignored", () => {
    for (const tool of ["form-design", "field-text"]) {
      const view = page({ tool, busy: true, fields: FIELDS });
      expect(view.gestures.press(at(110, 110))).toBe("ignored");
      view.gestures.release(at(200, 200));
      view.gestures.doubleClick(at(110, 110));
      expect(view.calls).toEqual([]);
    }
  });

  it("a double click opens the properties of the field under it and nothing else", () => {
    const view = page({ tool: "field-text", fields: FIELDS });
    // 1.5 points left of the first field still hits it, as fields take presses within 2 points.
    view.gestures.doubleClick(at(98.5, 100));
    view.gestures.doubleClick(at(50, 50));
    expect(view.calls).toEqual([["onFieldProperties", 0, FIELDS[0]]]);
  });
});

describe("the edit tool picks, drags and crops objects", () => {
  const box = (index: number, kind: EditObject["kind"], x: number, y: number): EditObject => ({ index, kind, rect: { x, y, width: 100, height: 50 }, text: kind === "text" ? "Hola" : "", fontSize: 12 });
  // Each object is 100 x 50 and none overlap, so every point used below hits one object or none.
  const [image, shape, words] = [box(1, "image", 100, 100), box(0, "shape", 300, 300), box(2, "text", 100, 400)];
  const OBJECTS = [shape, image, words];
  const edit = (options: Partial<GestureContext> = {}) => page({ tool: "edit", objects: OBJECTS, ...options });

  it("a click selects the object, a drag of 2 points in all is still a click, a longer one moves it", () => {
    const view = edit();
    view.drag(at(150, 120), at(151, 121));
    // The whole move is 40 across and 20 up. No selection is reported for it, so choosing an
    // object has to wait until the release shows that the press was a click.
    view.drag(at(150, 120), at(170, 110), at(190, 100));
    expect(view.calls).toEqual([
      ["onSelectObject", 0, image],
      ["onMoveObject", 0, image, 40, -20],
    ]);
  });

  it("shows the drag as a move preview of the object's index, gone at the release", () => {
    const view = edit();
    expect(view.gestures.press(at(150, 120))).toBe("capture");
    view.gestures.move(at(160, 125));
    expect(view.feedback().objectMove).toEqual({ index: 1, dx: 10, dy: 5 });
    view.gestures.release(at(160, 125));
    expect(view.feedback().objectMove).toBeNull();
  });

  it("a press on an empty place selects nothing", () => {
    const view = edit();
    expect(view.gestures.press(at(10, 10))).toBe("done");
    expect(view.calls).toEqual([["onSelectObject", 0, null]]);
  });

  it("Shift+click toggles the object in the multi-selection and starts no drag", () => {
    const view = edit();
    expect(view.gestures.press(at(150, 120), true)).toBe("prevent");
    // The toggle has already happened at the press, so a move and release elsewhere must not turn
    // it into a drag.
    view.gestures.move(at(200, 200));
    view.gestures.release(at(200, 200));
    expect(view.calls).toEqual([["onToggleMulti", 0, image]]);
  });

  it("dragging a member of a multi-selection moves them all; dragging another object moves only it", () => {
    const view = edit({ multi: [image, words] });
    // The image is in the multi-selection, so the call names no object, only the page and the
    // travel. The shape of the next drag is not, and moves alone.
    view.drag(at(150, 120), at(160, 130));
    view.drag(at(350, 320), at(355, 320));
    expect(view.calls).toEqual([
      ["onMoveMulti", 0, 10, 10],
      ["onMoveObject", 0, shape, 5, 0],
    ]);
  });

  it("a hovered shape is told while nothing is pressed, and only when it changes", () => {
    const changes: unknown[] = [];
    const view = edit();
    const feedback = view.context.feedback;
    // Wraps the handler to keep the raw patches, since the merged state could not show whether an
    // unchanged value was sent again.
    view.context.feedback = (change) => (changes.push(change), feedback(change));
    view.gestures.move(at(310, 310));
    view.gestures.move(at(320, 310));
    view.gestures.move(at(150, 120));
    // The second move stays on the same shape and sends nothing. The shape's index is 0, so it
    // must be told from null by value and not by truthiness.
    expect(changes).toEqual([{ hoveredShape: 0 }, { hoveredShape: null }]);
  });

  it("in crop mode a drag draws a crop inside the image and reports one of at least 6 x 6 points", () => {
    let ended = 0;
    const view = edit({ cropTarget: image, endCrop: () => void ended++ });
    // The press is outside the image, which starts at (100, 100). The drag from (90, 90) to (120,
    // 140) is cut to the part inside, 20 x 40.
    expect(view.gestures.press(at(90, 90))).toBe("suppress");
    view.gestures.move(at(120, 140));
    expect(view.feedback().dragRect).toEqual({ x: 100, y: 100, width: 20, height: 40 });
    view.gestures.release(at(120, 140));
    // 5.9 points wide is under the limit: nothing is reported and endCrop is not called again. The
    // crop target is still set, because endCrop only counts here.
    view.drag(at(110, 110), at(115.9, 130));
    expect(view.calls).toEqual([["onCropImage", 0, image, { x: 100, y: 100, width: 20, height: 40 }]]);
    expect(ended).toBe(1);
  });

  it("while busy, presses do nothing but a crop, and a double click opens nothing", () => {
    const busy = edit({ busy: true });
    expect(busy.gestures.press(at(150, 120))).toBe("ignored");
    busy.gestures.release(at(190, 100));
    busy.gestures.doubleClick(at(150, 420));
    expect(busy.calls).toEqual([]);
    // The same busy state with a crop target set: the crop goes through where an ordinary press is
    // ignored.
    const cropping = edit({ busy: true, cropTarget: image });
    cropping.drag(at(100, 100), at(150, 140));
    expect(cropping.calls).toEqual([["onCropImage", 0, image, { x: 100, y: 100, width: 50, height: 40 }]]);
  });

  it("a double click on a text object opens it for a quick edit; on an image, nothing", () => {
    const view = edit();
    // The first double click falls on the text object and the second on the image, so the single
    // draft must come from the first.
    view.gestures.doubleClick(at(150, 420));
    view.gestures.doubleClick(at(150, 120));
    expect(view.calls).toEqual([["onDraft", { kind: "edit", page: 0, object: words }]]);
  });
});

describe("the edit tool on a scanned page", () => {
  // Covers the whole page, well over the 0.6 share that makes an image a large one, while the
  // stamp covers about one percent and stays within reach of a click.
  const scan: EditObject = { index: 0, kind: "image", rect: { x: 0, y: 0, width: 595, height: 842 }, text: "", fontSize: 0 };
  const stamp: EditObject = { index: 1, kind: "image", rect: { x: 400, y: 700, width: 100, height: 60 }, text: "", fontSize: 0 };
  const paragraph = (n: number, x: number, y: number, width: number, height: number): ScanParagraph => ({
    n, rect: { x, y, width, height }, text: `Párrafo ${n}`, size: 11, bold: false, color: { r: 0, g: 0, b: 0 }, doubtful: [],
  });
  const letter = paragraph(0, 60, 100, 400, 80);
  // Lies wholly inside the letter's rect. Its area is 200 x 14 = 2800 against 400 x 80 = 32000,
  // which is how the smaller of two is chosen.
  const amount = paragraph(1, 60, 140, 200, 14);
  const overStamp = paragraph(2, 420, 710, 60, 14);
  const scanned = (options: Partial<GestureContext> = {}) =>
    page({ tool: "edit", objects: [scan, stamp], scanned: true, scanParagraphs: [letter, amount, overStamp], ...options });

  // The clearing of the selection comes before onOpenScan in each opening case. With Shift the
  // paragraphs are skipped, and the large picture can be picked as well.
  it.each([
    { case: "a paragraph opens, the selection cleared first", point: at(70, 110), shift: false, outcome: "prevent", calls: [["onSelectObject", 0, null], ["onOpenScan", 0, letter]] },
    { case: "of two paragraphs under the point the smaller opens", point: at(100, 145), shift: false, outcome: "prevent", calls: [["onSelectObject", 0, null], ["onOpenScan", 0, amount]] },
    { case: "a paragraph 2 points off still opens", point: at(58, 98), shift: false, outcome: "prevent", calls: [["onSelectObject", 0, null], ["onOpenScan", 0, letter]] },
    { case: "a paragraph comes before an object under it", point: at(430, 715), shift: false, outcome: "prevent", calls: [["onSelectObject", 0, null], ["onOpenScan", 0, overStamp]] },
    { case: "away from paragraphs the scan's picture is passed over", point: at(30, 500), shift: false, outcome: "done", calls: [["onSelectObject", 0, null]] },
    { case: "Shift over a paragraph acts on the object under it", point: at(430, 715), shift: true, outcome: "prevent", calls: [["onToggleMulti", 0, stamp]] },
    { case: "Shift reaches the scan's picture", point: at(70, 110), shift: true, outcome: "prevent", calls: [["onToggleMulti", 0, scan]] },
  ])("$case", ({ point, shift, outcome, calls }) => {
    const view = scanned();
    expect(view.gestures.press(point, shift)).toBe(outcome);
    // Released in place, which must add nothing to what the press has reported.
    view.gestures.release(point);
    expect(view.calls).toEqual(calls);
  });

  it("a press on a paragraph starts no drag, and while busy nothing opens", () => {
    const view = scanned();
    // The release is far from the press; a drag of an object would show up here as onMoveObject.
    view.drag(at(70, 110), at(200, 300));
    expect(view.calls.map(([name]) => name)).toEqual(["onSelectObject", "onOpenScan"]);
    const busy = scanned({ busy: true });
    expect(busy.gestures.press(at(70, 110))).toBe("ignored");
    expect(busy.calls).toEqual([]);
  });

  it("before the scan is read, its picture is an object like any other", () => {
    // With scanned false the size of the picture no longer matters, and a click picks it.
    const view = scanned({ scanned: false, scanParagraphs: [] });
    view.drag(at(30, 500), at(30, 500));
    expect(view.calls).toEqual([["onSelectObject", 0, scan]]);
  });
});
