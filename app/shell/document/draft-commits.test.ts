/*
 * Checks what a committed draft turns into by running the real gesture handlers against a session
 * that only records calls. Each test builds a view holding a draft, commits through the callbacks,
 * then compares the recorded call, the held draft, the tool and the log of notices. The last group
 * uses the same view's editing state to test how annotation changes handle their marker when the
 * session refuses.
 */
import { describe, expect, it } from "vitest";
import type { DocumentSession } from "../../services/session/document-session";
import type { Draft } from "../../views/page/editing-records";
import type { AppActions } from "../app/app-actions";
import { annotationChanges } from "./annotation-changes";
import { FONT_REPLACED_NOTICE, typewriterRect } from "./draft-commits";
import { makeGestureHandlers, type HandlerInputs } from "./use-gesture-handlers";
import { INITIAL_PRESETS, type EditingState } from "./use-editing-state";

/**
 * Compared by reference in the expected calls, which proves that this very provider reaches the
 * session.
 */
const findFont = async () => null;

/** The view's handlers over a session that records its calls, with the draft held as the view holds it. */
function viewWith(open: Draft | null, answers: Record<string, unknown> = {}) {
  // Filled at the moment of the call, before the promise settles, so a test can check it right
  // after committing without waiting.
  const calls: [string, ...unknown[]][] = [];
  const log: string[] = [];
  // Any method name works, so the handlers can call whatever they need. A name without an entry in
  // the answers resolves to undefined, and an Error as the answer makes the call reject.
  const session = new Proxy({} as DocumentSession, {
    get: (_target, name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        const answer = answers[name];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
  });
  // Stands in for the view's React state; the tool starts as typewriter so that a switch to select
  // is visible.
  const held = { draft: open, tool: "typewriter" };
  const editing = {
    presets: { ...INITIAL_PRESETS, annotationColor: 3, textColor: 4 },
    keepTool: false,
    setTool: (tool: string) => (held.tool = tool),
    // Accepts a value or an updater as a React setter does. An updater sees the draft held now,
    // which lets a handler keep a newer one open.
    setDraft: (next: Draft | null | ((draft: Draft | null) => Draft | null)) => (held.draft = typeof next === "function" ? next(held.draft) : next),
    annotationMarker: { current: null },
    selectedAnnotation: null,
    setSelectedAnnotation: () => {},
  } as unknown as EditingState;
  const actions = { findFont, notify: (text: string) => log.push(`notify ${text}`), fail: (error: unknown) => log.push(`fail ${(error as Error).message}`) } as unknown as AppActions;
  const inputs: HandlerInputs = { session, editing, actions };
  const { callbacks } = makeGestureHandlers(() => inputs, () => {});
  // A zero timeout runs after the promise callbacks already queued, so notices sent from a then
  // are in the log by the time this resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { callbacks, calls, log, held, editing, settled };
}

/**
 * The colour expected for text preset 4. The annotation colour preset is set to 3, a different
 * index, to tell the two presets apart.
 */
const BLACK = { r: 25, g: 25, b: 25 };
const at = { x: 50, y: 100 };
const rect = { x: 10, y: 20, width: 200, height: 48 };

describe("a committed draft becomes one change in the text presets", () => {
  // With size 14, the text case lands at y = 100 + 12.88 = 112.88, and the typewriter box for
  // "Hola" is 4 × 14 × 0.56 + 8 = 39.36 wide.
  it.each<[string, Draft, string, unknown[]]>([
    ["text: on the baseline 0.92 × the size below the point, with the font provider", { kind: "text", page: 0, at }, "Hola", ["addText", 0, "Hola", { x: 50, y: 100 + 0.92 * 14, size: 14, font: "Helvetica", color: BLACK }, findFont]],
    ["paragraph: in its rectangle, with the font provider", { kind: "paragraph", page: 1, rect }, "Hola", ["addParagraph", 1, rect, "Hola", { size: 14, font: "Helvetica", color: BLACK }, findFont]],
    ["typewriter: a box as wide as its characters", { kind: "typewriter", page: 0, at }, "Hola", ["addFreeText", 0, typewriterRect(at, "Hola", 14), "Hola", 14, { typewriter: true, color: BLACK }]],
    ["freetext: at 12 points and its own colour", { kind: "freetext", page: 0, rect }, "Caja", ["addFreeText", 0, rect, "Caja", 12]],
    ["edit: the object's new text", { kind: "edit", page: 0, object: { index: 4, kind: "text", rect, text: "a", fontSize: 10 } }, "b", ["setObjectText", 0, 4, "b"]],
  ])("%s", async (_name, draft, text, call) => {
    const view = viewWith(draft);
    view.callbacks.onCommitDraft(draft, text);
    expect(view.held.draft).toBeNull();
    expect(view.calls).toEqual([call]);
  });

  // Width is 10 × 14 × 0.56 + 8 = 86.4 and height is 14 × 1.4 = 19.6, rounded because floating
  // point may miss them slightly. One character at 10 points would give 13.6, so the minimum of 24
  // applies.
  it("a typewriter text of 10 characters at 14 points is 86.4 wide and 19.6 high; a short one keeps the least width", () => {
    const box = typewriterRect(at, "0123456789", 14);
    expect([box.width, box.height].map((value) => Math.round(value * 100) / 100)).toEqual([86.4, 19.6]);
    expect(typewriterRect(at, "a", 10).width).toBe(24);
  });

  it("a commit leaves a newer draft open, and only the annotations bring the select tool back", async () => {
    const old: Draft = { kind: "typewriter", page: 0, at };
    const newer: Draft = { kind: "typewriter", page: 0, at: { x: 50, y: 300 } };
    const view = viewWith(newer);
    view.callbacks.onCommitDraft(old, "uno");
    // Checked by identity: the view must still hold the same newer object, not a copy or null.
    expect(view.held.draft).toBe(newer);
    expect(view.held.tool).toBe("select");
    const text = viewWith({ kind: "text", page: 0, at });
    text.callbacks.onCommitDraft({ kind: "text", page: 0, at }, "Hola");
    expect(text.held.tool).toBe("typewriter");
  });

  it("a quick edit that had to replace the font says so", async () => {
    const view = viewWith(null, { setObjectText: { fontReplaced: true } });
    view.callbacks.onCommitDraft({ kind: "edit", page: 0, object: { index: 0, kind: "text", rect, text: "a", fontSize: 10 } }, "Ж");
    // The notice follows the session's answer, so it is not in the log yet when the commit
    // returns.
    await view.settled();
    expect(view.log).toEqual([`notify ${FONT_REPLACED_NOTICE}`]);
  });
});

describe("annotation changes mark the annotation for selecting it again", () => {
  it("a change that fails clears its marker before the failure is told", async () => {
    const view = viewWith(null);
    const refusing = new Proxy({} as DocumentSession, { get: () => () => Promise.reject(new Error("La anotación ya no existe")) });
    // Logs the marker as it stands when the failure is reported, so "marker null" proves that
    // clearing came first.
    const fail = () => view.log.push(`marker ${JSON.stringify(view.editing.annotationMarker.current)}`);
    const changes = annotationChanges({ session: refusing, actions: { notify: () => {}, openLink: async () => {}, fail }, editing: view.editing });
    const moving = changes.move(0, 2, 5, 5);
    // Checked before awaiting: the marker must be set as soon as the move starts, not once the
    // session answers.
    expect(view.editing.annotationMarker.current).toEqual({ page: 0, index: 2 });
    await moving;
    expect(view.log).toEqual(["marker null"]);
  });
});
