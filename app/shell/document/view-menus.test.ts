/*
 * Checks the context menus as plain data: each builder gets a hand-made state, and its normalized
 * entries are compared by id, label and enabled flag, without rendering anything. In place of real
 * actions the builders receive a proxy that logs each call into one shared array, which has to be
 * emptied before a test reads it. The first group drives the hit order of a right click, the next
 * ones the entries of the page, annotation, object, selection and thumbnail menus. The last group
 * feeds key presses to the document key rules.
 */
import type { AnnotationInfo, FormFieldInfo } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import type { EditObject } from "../../views/page/records";
import { isMenuItem, normalizeMenuEntries, type MenuEntry } from "../commands/context-menu";
import { documentKeyRule, type KeyState } from "./document-keys";
import { annotationMenu, menuTarget, objectMenu, pageMenu, selectionMenu, thumbMenuPages, thumbsMenu, type MenuActions, type MenuState } from "./view-menus";

/**
 * Five pages, so index 4 is the last page and 5 is the position for inserting at the end. Tests
 * spread this state and override only the fields they are about.
 */
const IDLE: MenuState = { busy: false, pageCount: 5, undoLabel: null, redoLabel: null, canUndoSoon: false, canRedo: false };
const BUSY: MenuState = { ...IDLE, busy: true };
const calls: string[] = [];
/**
 * Reading any property gives a function that logs its name and JSON arguments, so insertBlank(5)
 * is stored as "insertBlank [5]". The name is held by the closure, so it also works when a menu
 * hands over `act.undo` as a bare function.
 */
const act = new Proxy({} as MenuActions, { get: (_target, name) => (...args: unknown[]) => calls.push(`${String(name)} ${JSON.stringify(args)}`) });

/**
 * Separators become "|" so that the grouping is compared along with the order. Normalizing comes
 * first because the builders leave `false` where an entry does not apply.
 */
const ids = (entries: (MenuEntry | false)[]) => normalizeMenuEntries(entries).map((entry) => (entry === "sep" ? "|" : entry.id));
const entry = (entries: (MenuEntry | false)[], id: string) => normalizeMenuEntries(entries).find((item) => item !== "sep" && item.id === id);
/**
 * An entry without an `enabled` field counts as enabled, hence the test against `false`. The
 * result is also false for an id that is not in the menu, so a false here does not tell a disabled
 * entry from an absent one.
 */
const enabled = (entries: (MenuEntry | false)[], id: string) => {
  const found = entry(entries, id);
  return found !== undefined && isMenuItem(found) && found.enabled !== false;
};

/**
 * The box spans x 100 to 150 and y 100 to 120; the points in the right-click table are chosen
 * around it.
 */
const annotation = (kind: AnnotationInfo["kind"], contents = ""): AnnotationInfo => ({ index: 4, kind, rect: { x: 100, y: 100, width: 50, height: 20 }, contents });
const object = (kind: EditObject["kind"], text = ""): EditObject => ({ index: 2, kind, rect: { x: 0, y: 0, width: 10, height: 10 }, text, fontSize: 12 });
const selection = (text: string) => ({ text, rects: [{ x: 10, y: 10, width: 100, height: 12 }] });

describe("which menu a right click opens", () => {
  // The cast is enough because the choice of target only asks whether there is a field, and reads
  // nothing from it.
  const field = { index: 1, name: "Nombre" } as FormFieldInfo;
  const under = [annotation("rectangle")];
  it.each([
    ["a field before anything else", { x: 20, y: 15 }, field, object("image"), selection("a"), "field"],
    ["an object before a selection", { x: 20, y: 15 }, null, object("image"), selection("a"), "object"],
    ["inside the selection, even over an annotation", { x: 105, y: 110 }, null, null, { text: "a", rects: [{ x: 100, y: 100, width: 10, height: 20 }] }, "selection"],
    ["within 2 points of the selection", { x: 111.5, y: 10 }, null, null, selection("a"), "selection"],
    ["outside the selection, on an annotation within 3 points", { x: 152.5, y: 110 }, null, null, selection("a"), "annotation"],
    ["on an empty place", { x: 300, y: 300 }, null, null, selection("a"), "page"],
  ])("%s", async (_name, point, hitField, hitObject, held, kind) => {
    // The held selection spans x 10 to 110, so x 111.5 is 1.5 away and still counts under a
    // tolerance of 2. At x 152.5 the annotation's edge at 150 is 2.5 away, inside its tolerance of
    // 3.
    const target = await menuTarget(point, hitField, hitObject, held, async () => under);
    expect(target.kind).toBe(kind);
  });
});

describe("the entries of each menu follow their rules", () => {
  // The rectangle has empty contents, so its copy entry drops out and the separator before the
  // colours would come first; the expected list shows that normalizing removes it.
  it.each([
    ["note", "Hola", ["annot-open", "annot-edit", "annot-copy", "|", "colors", "|", "comments-panel", "|", "annot-delete"]],
    ["link", "https://example.org", ["link-open", "link-copy", "|", "comments-panel", "|", "annot-delete"]],
    ["rectangle", "", ["colors", "|", "comments-panel", "|", "annot-delete"]],
    ["freetext", "Caja", ["annot-edit", "annot-copy", "|", "comments-panel", "|", "annot-delete"]],
  ] as const)("an annotation of kind %s", (kind, contents, expected) => {
    const menu = annotationMenu(0, annotation(kind as AnnotationInfo["kind"], contents), IDLE, act);
    expect(ids(menu)).toEqual(expected);
    const remove = entry(menu, "annot-delete");
    expect(remove && isMenuItem(remove) && remove.label).toBe(kind === "link" ? "Eliminar el enlace" : "Eliminar la anotación");
  });

  it.each([
    ["image", "", ["obj-rotate", "obj-flip-h", "obj-flip-v", "obj-front", "obj-back", "obj-replace", "|", "obj-bigger", "obj-smaller", "|", "obj-delete"], "Eliminar la imagen"],
    ["shape", "", ["obj-bigger", "obj-smaller", "|", "obj-delete"], "Eliminar el trazo"],
    ["text", "Texto", ["obj-edit", "obj-copy", "obj-bigger", "obj-smaller", "|", "obj-delete"], "Eliminar el texto"],
  ] as const)("an object of kind %s", (kind, text, expected, deleteLabel) => {
    const menu = objectMenu(0, object(kind, text), IDLE, act);
    expect(ids(menu)).toEqual(expected);
    const remove = entry(menu, "obj-delete");
    expect(remove && isMenuItem(remove) && remove.label).toBe(deleteLabel);
  });

  it("the page menu names the last change and keeps the only page", () => {
    const menu = pageMenu(0, { x: 1, y: 2 }, { ...IDLE, pageCount: 1, undoLabel: "Añadir nota", canUndoSoon: true }, act);
    const undo = entry(menu, "undo");
    expect(undo && isMenuItem(undo) && undo.label).toBe("Deshacer: Añadir nota");
    // Deleting needs a second page to remain: with one page the entry is off, with the five of the
    // idle state it is on.
    expect(enabled(menu, "page-delete")).toBe(false);
    expect(enabled(pageMenu(0, { x: 1, y: 2 }, IDLE, act), "page-delete")).toBe(true);
  });

  it("busy leaves only what changes nothing", () => {
    const page = pageMenu(0, { x: 1, y: 2 }, BUSY, act);
    // Copying the text, extracting and fitting carry no busy check, while printing does and is
    // therefore expected to be off.
    expect(["note-here", "text-here", "bookmark-here", "copy-page-text", "page-extract", "fit", "print"].map((id) => enabled(page, id))).toEqual([
      false, false, false, true, true, true, false,
    ]);
    const chosen = selectionMenu(0, selection("Hola"), BUSY, act);
    expect(["copy", "highlight", "search-text", "erase-text", "redact-text"].map((id) => enabled(chosen, id))).toEqual([true, false, true, false, false]);
  });

  // The long text has 33 characters and its first 28 end exactly after "uvwxyz", so the label
  // shows those and an ellipsis. White space alone collapses to an empty query, which turns the
  // entry off.
  it.each([
    ["a short selection", "Hola   mundo\n", "Buscar «Hola mundo»", true],
    ["more than 28 characters", "abcdefghij klmnopqrst uvwxyz 0123", "Buscar «abcdefghij klmnopqrst uvwxyz…»", true],
    ["only white space", " \n\t ", "Buscar «»", false],
  ])("the search entry of %s", (_name, text, label, on) => {
    const menu = selectionMenu(0, selection(text), IDLE, act);
    const search = entry(menu, "search-text");
    expect(search && isMenuItem(search) && search.label).toBe(label);
    expect(enabled(menu, "search-text")).toBe(on);
  });
});

describe("the thumbnails menu", () => {
  it("acts on the selection when the page is in it, else on the page alone", () => {
    expect(thumbMenuPages(3, [1, 3])).toEqual([1, 3]);
    expect(thumbMenuPages(2, [1, 3])).toEqual([2]);
  });

  it.each([
    ["pages already at the start", [0, 1], { "move-start": false, "move-end": true, delete: true }],
    ["pages already at the end", [3, 4], { "move-start": true, "move-end": false, delete: true }],
    ["pages apart", [0, 4], { "move-start": true, "move-end": true, delete: true }],
    ["every page", [0, 1, 2, 3, 4], { "move-start": false, "move-end": false, delete: false }],
  ])("%s", (_name, pages, expected) => {
    const menu = thumbsMenu(pages, IDLE, act);
    // Only the ids named in the row are compared. With five pages, [3, 4] already starts at 5 - 2
    // = 3, so moving to the end is off, while [0, 4] is contiguous with neither end.
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, enabled(menu, id)]))).toEqual(expected);
    const remove = entry(menu, "delete");
    expect(remove && isMenuItem(remove) && remove.label).toBe(`Eliminar ${pages.length} páginas`);
  });

  it("on the empty area offers selecting all and inserting at the end", () => {
    const menu = thumbsMenu(null, IDLE, act);
    expect(ids(menu)).toEqual(["select-all", "insert-end", "insert-file-end"]);
    // Emptied in place, because the proxy pushes into this same array.
    calls.length = 0;
    for (const item of normalizeMenuEntries(menu)) if (isMenuItem(item)) item.run();
    expect(calls).toEqual(["selectAllPages []", "insertBlank [5]", "insertFile [5]"]);
  });
});

describe("the document keys, first rule first", () => {
  // Nothing selected and the select tool active; each row below overrides only what it needs.
  const none: KeyState = { tool: "select", busy: false, field: false, multi: 0, object: false, annotation: false, textSelection: false };
  const key = (name: string, mods: { ctrl?: boolean; shift?: boolean } = {}) => ({ key: name, ctrlKey: !!mods.ctrl, metaKey: false, shiftKey: !!mods.shift });
  // Several rows set two targets at once to pin down the priority: a field wins over an object
  // only in the form tool, and an annotation wins over selected text. A null result means that no
  // rule takes the key.
  it.each([
    ["Delete on a field in the form tool", key("Delete"), { tool: "form-design", field: true, object: true }, "delete-field"],
    ["Delete on a field in another tool goes on to the object", key("Delete"), { tool: "edit", field: true, object: true }, "delete-object"],
    ["Backspace on a multi-selection", key("Backspace"), { multi: 2, object: true }, "delete-multi"],
    ["Delete on an annotation", key("Delete"), { annotation: true, textSelection: true }, "delete-annotation"],
    ["Delete on selected text in select", key("Delete"), { textSelection: true }, "erase-text"],
    ["Delete on selected text in the highlight tool", key("Delete"), { tool: "highlight", textSelection: true }, null],
    ["Delete on selected text while busy", key("Delete"), { textSelection: true, busy: true }, null],
    ["Ctrl+C with selected text", key("c", { ctrl: true }), { textSelection: true }, "copy-text"],
    ["Ctrl+C with nothing selected", key("c", { ctrl: true }), {}, null],
    ["Ctrl+Shift+Z", key("Z", { ctrl: true, shift: true }), {}, "redo"],
    ["Escape", key("Escape"), {}, "escape"],
  ])("%s", (_name, press, state, rule) => {
    expect(documentKeyRule(press, { ...none, ...state })).toBe(rule);
  });
});
