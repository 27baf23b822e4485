/*
 * Exercises the rules behind the block editor with plain values, without mounting it: its undo
 * history, the action each key press maps to, what leaving the editor commits, and what survives
 * of dropped runs. The history tests pass their own clock values, so no timer is involved. The
 * outcome and drop tests share one sample block, which they only read or copy from.
 */
import type { EditableBlock, EditedRun } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { blockOutcome, holdsNoText, sameAsBlock } from "./block-commit";
import { blockKeyAction, type KeyPress } from "./block-keys";
import { acceptedRuns } from "./dropped-markup";
import { EditorHistory, HISTORY_LIMIT, type EditorSnapshot } from "./editor-history";

/**
 * Snapshots differ only in their html, which is what the history tests compare; selection and
 * layout stay fixed.
 */
const state = (html: string): EditorSnapshot => ({ html, from: 0, to: 0, align: "left", lineGap: 12 });

describe("the editor's own history", () => {
  it("typing with pauses under a second is one step; a pause of a second starts another", () => {
    const history = new EditorHistory();
    let shown = "";
    const type = (text: string, at: number) => {
      // Recorded before the text grows: a step holds the state that undo returns to, not the one
      // the change produces.
      history.record(() => state(shown), true, at);
      shown += text;
    };
    type("a", 1000);
    type("b", 1999);
    type("c", 2998);
    // The gaps are 999, 999 and 1000 ms. The pause counts from the previous keystroke, not from
    // the step's start: "c" comes 1998 ms after "a" and still joins, while "d" at exactly one
    // second opens a step holding "abc".
    type("d", 3998);
    expect(history.undo(state(shown))?.html).toBe("abc");
    expect(history.undo(state("abc"))?.html).toBe("");
    expect(history.undo(state(""))).toBeNull();
  });

  it("a paste, cut or other change is a step of its own even right after typing, and clears the redo stack", () => {
    const history = new EditorHistory();
    history.record(() => state(""), true, 1000);
    history.record(() => state("a"), false, 1100);
    // Only 100 ms after the previous record, yet a third step: a change recorded as not typing
    // does not let later typing join it.
    history.record(() => state("ab"), true, 1200);
    expect(history.depth).toEqual({ undo: 3, redo: 0 });
    history.undo(state("abc"));
    expect(history.depth).toEqual({ undo: 2, redo: 1 });
    // Also within a second of the last typing, but the undo in between ended that step, so this
    // one is new and empties the redo stack.
    history.record(() => state("ab"), true, 1300);
    expect(history.depth).toEqual({ undo: 3, redo: 0 });
  });

  it("typing within the pause after a paste joins the paste's step", () => {
    const history = new EditorHistory();
    history.record(() => state(""), false, 5000);
    // Marks the paste as if it were typing at 5000, which is what lets the record at 5500 join it.
    // Without this call the typing would open a second step, as in the test above.
    history.typedAt(5000);
    history.record(() => state("pegado"), true, 5500);
    expect(history.depth.undo).toBe(1);
  });

  it("undo and redo walk the two stacks, and typing after an undo starts a new step", () => {
    const history = new EditorHistory();
    history.record(() => state(""), false, 1);
    history.record(() => state("a"), false, 2);
    // The state passed in is the one on show; undo puts it on the redo stack, which is why the
    // redo below gives back "ab".
    expect(history.undo(state("ab"))?.html).toBe("a");
    expect(history.redo(state("a"))?.html).toBe("ab");
    expect(history.redo(state("ab"))).toBeNull();
    history.undo(state("ab"));
    // After the undo one step is left. Typing at 3 adds the second and drops the redo; typing at 4
    // joins it, so the depth ends at 2.
    history.record(() => state("a"), true, 3);
    history.record(() => state("ax"), true, 4);
    expect(history.depth).toEqual({ undo: 2, redo: 0 });
  });

  it(`the step after the ${HISTORY_LIMIT}th drops the oldest`, () => {
    const history = new EditorHistory();
    // The `<=` makes one record more than the limit, so the snapshot "0" falls off and "1" is the
    // oldest left.
    for (let step = 0; step <= HISTORY_LIMIT; step++) history.record(() => state(String(step)), false, step + 1);
    expect(history.depth.undo).toBe(HISTORY_LIMIT);
    let last: EditorSnapshot | null = null;
    for (let undone = history.undo(state("now")); undone; undone = history.undo(undone)) last = undone;
    expect(last?.html).toBe("1");
  });
});

describe("keys of the area", () => {
  const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key, ctrlKey: false, metaKey: false, shiftKey: false, ...mods });
  // The boolean tells whether the block has several lines: it turns Enter from a commit into a
  // line break and enables justify. Letters match in either case. A "none" matters as much as an
  // action, because the editor then leaves the key's default alone, so Ctrl+X still cuts.
  it.each<[string, KeyPress, boolean, ReturnType<typeof blockKeyAction>]>([
    ["Escape", press("Escape"), true, "cancel"],
    ["Enter, one line", press("Enter"), false, "commit"],
    ["Shift+Enter, one line", press("Enter", { shiftKey: true }), false, "commit"],
    ["Enter, several lines", press("Enter"), true, "line-break"],
    ["Shift+Enter, several lines", press("Enter", { shiftKey: true }), true, "line-break"],
    ["Ctrl+Enter, several lines", press("Enter", { ctrlKey: true }), true, "commit"],
    ["Cmd+Enter", press("Enter", { metaKey: true }), true, "commit"],
    ["Ctrl+B", press("B", { ctrlKey: true }), true, { format: "bold" }],
    ["Ctrl+I", press("i", { ctrlKey: true }), true, { format: "italic" }],
    ["Ctrl+U", press("u", { ctrlKey: true }), true, { format: "underline" }],
    ["Ctrl+Shift+U", press("U", { ctrlKey: true, shiftKey: true }), true, "none"],
    ["Ctrl+Shift+X", press("X", { ctrlKey: true, shiftKey: true }), true, { format: "strike" }],
    ["Ctrl+X", press("x", { ctrlKey: true }), true, "none"],
    ["Ctrl+K", press("k", { ctrlKey: true }), true, { format: "link" }],
    ["Ctrl+]", press("]", { ctrlKey: true }), true, { format: "size-up" }],
    ["Ctrl+>", press(">", { ctrlKey: true, shiftKey: true }), true, { format: "size-up" }],
    ["Ctrl+[", press("[", { ctrlKey: true }), true, { format: "size-down" }],
    ["Ctrl+<", press("<", { ctrlKey: true }), true, { format: "size-down" }],
    ["Ctrl+Space", press(" ", { ctrlKey: true }), true, { format: "clear" }],
    ["Ctrl+Z", press("z", { ctrlKey: true }), true, "undo"],
    ["Ctrl+Shift+Z", press("Z", { ctrlKey: true, shiftKey: true }), true, "redo"],
    ["Ctrl+Y", press("y", { ctrlKey: true }), true, "redo"],
    ["Ctrl+L", press("l", { ctrlKey: true }), true, { align: "left" }],
    ["Ctrl+E", press("e", { ctrlKey: true }), true, { align: "center" }],
    ["Ctrl+R", press("r", { ctrlKey: true }), true, { align: "right" }],
    ["Ctrl+Shift+R", press("R", { ctrlKey: true, shiftKey: true }), true, "none"],
    ["Ctrl+J, several lines", press("j", { ctrlKey: true }), true, { align: "justify" }],
    ["Ctrl+J, one line", press("j", { ctrlKey: true }), false, "none"],
    ["Ctrl+S", press("s", { ctrlKey: true }), true, "none"],
    ["a letter", press("a"), true, "none"],
  ])("%s", (_, key, multiLine, action) => {
    expect(blockKeyAction(key, multiLine)).toEqual(action);
  });
});

/**
 * Two styles make indexes 0 and 1 valid and 9 out of range for the drop tests; their contents are
 * not needed here.
 */
const BLOCK: Pick<EditableBlock, "runs" | "align" | "lineGap" | "styles"> = {
  runs: [
    { text: "Hola ", style: 0 },
    { text: "mundo", style: 1, underline: true, link: "https://a.es" },
  ],
  align: "left",
  lineGap: 12,
  styles: [{} as never, {} as never],
};

describe("leaving the editor", () => {
  // A gap of 12.04 is within the 0.05 tolerance of 12, and empty runs are dropped before
  // comparing, so the second row cancels. An override counts by being present, even when `bold` is
  // false. Alignment and line gap are handed over only when changed.
  it.each<[string, EditedRun[], EditableBlock["align"], number, ReturnType<typeof blockOutcome>]>([
    ["the same runs", [...BLOCK.runs], "left", 12, { kind: "cancel" }],
    ["the same runs with an empty one", [{ text: "", style: 1 }, ...BLOCK.runs], "left", 12.04, { kind: "cancel" }],
    ["an explicit bold equal to the style's", [{ ...BLOCK.runs[0], bold: false }, BLOCK.runs[1]], "left", 12, { kind: "commit", runs: [{ ...BLOCK.runs[0], bold: false }, BLOCK.runs[1]] }],
    ["a changed word", [{ text: "Adiós ", style: 0 }, BLOCK.runs[1]], "left", 12, { kind: "commit", runs: [{ text: "Adiós ", style: 0 }, BLOCK.runs[1]] }],
    ["a link taken off", [BLOCK.runs[0], { text: "mundo", style: 1, underline: true }], "left", 12, { kind: "commit", runs: [BLOCK.runs[0], { text: "mundo", style: 1, underline: true }] }],
    ["a new alignment only", [...BLOCK.runs], "center", 12, { kind: "commit", runs: [...BLOCK.runs], align: "center" }],
    ["a new line gap only", [...BLOCK.runs], "left", 18, { kind: "commit", runs: [...BLOCK.runs], lineGap: 18 }],
  ])("%s", (_, runs, align, lineGap, outcome) => {
    expect(blockOutcome(BLOCK, runs, align, lineGap)).toEqual(outcome);
  });

  it("runs holding only blanks hold no text", () => {
    expect(holdsNoText([{ text: " \n ", style: 0 }])).toBe(true);
    expect(holdsNoText([])).toBe(true);
    expect(holdsNoText([{ text: " ", style: 0 }, { text: "x", style: 1 }])).toBe(false);
    // An emptied area differs from the block by its run count, so leaving it commits no runs
    // instead of cancelling.
    expect(sameAsBlock([], BLOCK)).toBe(false);
  });
});

describe("what a drop may leave in the area", () => {
  // Only the unacceptable attribute goes; the text stays. The size limit of 144 is inclusive, and
  // an address with an upper-case scheme is kept as written.
  it.each<[string, EditedRun, EditedRun]>([
    ["a style the block lacks reads as its first", { text: "a", style: 9 }, { text: "a", style: 0 }],
    ["a size beyond 144 goes", { text: "a", style: 1, size: 400 }, { text: "a", style: 1 }],
    ["a size below 4 goes", { text: "a", style: 1, size: 3.5 }, { text: "a", style: 1 }],
    ["a size within stays", { text: "a", style: 1, size: 144 }, { text: "a", style: 1, size: 144 }],
    ["a script address goes", { text: "a", style: 0, link: "javascript:x" }, { text: "a", style: 0 }],
    ["an address with a blank goes", { text: "a", style: 0, link: "https://a b" }, { text: "a", style: 0 }],
    ["a web address stays", { text: "a", style: 0, link: "HTTP://a.es" }, { text: "a", style: 0, link: "HTTP://a.es" }],
  ])("%s", (_, run, kept) => {
    expect(acceptedRuns([run], BLOCK)).toEqual([kept]);
  });
});
