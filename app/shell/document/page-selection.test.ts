/*
 * Checks the thumbnail selection and page-move planning as pure functions: page indexes go in, and
 * a new selection or a move plan comes out. Pages count from 0, so a 10-page document ends at 9.
 * Plans are compared whole, including the pages selected after the move.
 */
import { describe, expect, it } from "vitest";
import { effectiveSelection, planMovePage, planMovePages, planThumbMove, selectionAtEdge, thumbSelect, type PageSelection } from "./page-selection";

/**
 * The focus defaults to the first page and the anchor to the focus. An empty list has no first
 * page, so the empty case below passes its focus itself.
 */
const selection = (pages: number[], focus = pages[0], anchor = focus): PageSelection => ({ pages, focus, anchor });

describe("thumbnail clicks", () => {
  // The document has 5 pages. An anchor of 9 is cut to 4 for the range, so Shift on 3 gives 3 to
  // 4, yet 9 stays stored as the anchor.
  it.each([
    ["Shift from the anchor down", selection([2], 2), 5, { shift: true, ctrl: false }, selection([2, 3, 4, 5], 5, 2)],
    ["Shift from the anchor up", selection([4], 4), 1, { shift: true, ctrl: false }, selection([1, 2, 3, 4], 1, 4)],
    ["Shift keeps the anchor after Ctrl", selection([1, 4], 4, 4), 2, { shift: true, ctrl: false }, selection([2, 3, 4], 2, 4)],
    ["Shift with an anchor beyond a shrunk document", selection([9], 9, 9), 3, { shift: true, ctrl: false }, selection([3, 4], 3, 9)],
    ["Ctrl adds in order", selection([1, 5], 5), 3, { shift: false, ctrl: true }, selection([1, 3, 5], 3)],
    ["Ctrl removes one of several", selection([1, 3, 5], 5), 3, { shift: false, ctrl: true }, selection([1, 5], 3)],
    ["Ctrl on the only page keeps it", selection([4], 4), 4, { shift: false, ctrl: true }, selection([4], 4)],
  ])("%s", (_name, before, page, modifiers, after) => {
    expect(thumbSelect(before, page, modifiers, 5)).toEqual(after);
  });

  it("a plain click goes to the page", () => {
    expect(thumbSelect(selection([1, 2]), 3, { shift: false, ctrl: false }, 5)).toBe("go");
  });
});

describe("the effective selection", () => {
  // With 5 pages, 6 and 7 both drop out and the focus 7 is cut to the last page, 4. A focus of -1
  // is raised to 0.
  it.each([
    [selection([1, 3, 7], 3), 5, [1, 3]],
    [selection([6, 7], 7), 5, [4]],
    [selection([6], 2), 5, [2]],
    [selection([], -1), 5, [0]],
  ])("%j of %d pages is %j", (stored, count, pages) => expect(effectiveSelection(stored, count)).toEqual(pages));
});

describe("moving pages", () => {
  // The target is not before the first selected page, so the block ends on it: 8 - 3 + 1 = 6.
  it("dropping a selected thumbnail of {2, 3, 5} on page 8 of 10 moves the three to 6 and selects 6, 7, 8", () => {
    expect(planThumbMove([2, 3, 5], 3, 8, 10)).toEqual({ kind: "many", pages: [2, 3, 5], to: 6, select: [6, 7, 8], focus: 6 });
  });

  it.each([
    ["before the selection the block starts at the target", [4, 5], 5, 1, { kind: "many", pages: [4, 5], to: 1, select: [1, 2], focus: 1 }],
    ["an unselected page moves alone", [2, 3], 7, 1, { kind: "one", from: 7, to: 1, select: [1], focus: 1 }],
    ["a single selected page moves alone", [4], 4, 8, { kind: "one", from: 4, to: 8, select: [8], focus: 8 }],
    ["onto itself nothing moves", [4], 4, 4, { kind: "none" }],
    ["a block already in place stays", [6, 7, 8], 7, 8, { kind: "none" }],
  ] as const)("%s", (_name, selected, from, to, plan) => {
    expect(planThumbMove(selected, from, to, 10)).toEqual(plan);
  });

  // Three pages in a document of 10 can start at 7 at the latest, so a target of 9 becomes 7.
  // Likewise -1 becomes 0, where pages 0 and 1 already stand.
  it("keeps the block within the document and moves one page through the single-page move", () => {
    expect(planMovePages([0, 1, 2], 9, 10)).toEqual({ kind: "many", pages: [0, 1, 2], to: 7, select: [7, 8, 9], focus: 7 });
    expect(planMovePages([3], -1, 10)).toEqual({ kind: "one", from: 3, to: 0, select: [0], focus: 0 });
    expect(planMovePages([0, 1], -1, 10)).toEqual({ kind: "none" });
  });

  // Unlike the block move, a target outside the document is refused here, not clamped.
  it.each([-1, 10, 3])("a single move to %d of 10 pages from 3 is ignored", (to) => {
    expect(planMovePage(3, to, 10)).toEqual({ kind: "none" });
  });

  // Two pages close a document of 10 only from 10 - 2 = 8 on, so 7 and 9 fail at the first page.
  it.each([
    [[0, 1], "start", true],
    [[1, 2], "start", false],
    [[8, 9], "end", true],
    [[7, 9], "end", false],
  ] as const)("%j stands at the %s: %s", (pages, edge, at) => expect(selectionAtEdge(pages, 10, edge)).toBe(at));
});
