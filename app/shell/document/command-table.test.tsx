/*
 * Checks the table that buildCommandTable derives from a view state: which rows are enabled, what
 * they say, which ones the ribbon and the palette list, and which action each tried row calls.
 * Cases start from one shared base state and override the few fields they are about, so a changed
 * default can shift many results. Two last groups cover the recent-file rows and the way the
 * active section falls back when `formato` goes away. Expected labels are the Spanish texts, so
 * the tests rely on localize giving those back.
 */
import type { AnnotationInfo } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { isCommandEnabled, type Command } from "../commands";
import { paletteResults } from "../commands/palette-results";
import { ribbonGroups } from "../commands/ribbon-layout";
import { buildCommandTable, ribbonCommands, type CommandTableActions, type CommandTableState } from "./command-table";
import { chooseSection, INITIAL_SECTION, sectionTabs, shownSection } from "./sections";
import { otherRecentFiles } from "./use-recent-files";

/**
 * Page indexes count from zero, so the selected and current page is the middle one of five. That
 * leaves room on both sides: moving and page navigation are enabled until a case changes the
 * pages. Zoom 1 and width 132 likewise lie inside their limits.
 */
const BASE: CommandTableState = {
  busy: false,
  pageCount: 5,
  selected: [2],
  current: 2,
  columns: 1,
  zoom: 1,
  mode: "continuous",
  undoLabel: null,
  redoLabel: null,
  canUndoSoon: false,
  canRedo: false,
  locked: false,
  restricted: false,
  isProtected: false,
  tool: "select",
  keepTool: true,
  showAnnotations: true,
  thumbsShown: true,
  thumbsWidth: 132,
  panels: { comments: false, bookmarks: false, signatures: false },
  fullScreen: false,
  selectedAnnotation: null,
  fieldSelected: false,
  recent: [],
};

/** Every action records its name and arguments. */
function recordingActions() {
  // One array holds the calls of all actions in the order they were made, so a test can check
  // sequence as well as arguments.
  const calls: unknown[][] = [];
  // Reading a property records nothing; it returns a function that has kept the property's name.
  // This matters because rows such as `undo` read their action while the table is built, and that
  // read must not look like a call.
  const act = new Proxy({} as CommandTableActions, { get: (_, name) => (...args: unknown[]) => void calls.push([name, ...args]) });
  return { act, calls };
}

/**
 * The recorder is thrown away here, so this suits tests of labels and states. A test that runs
 * rows builds its table with its own `act` to keep hold of `calls`.
 */
const tableOf = (changes: Partial<CommandTableState> = {}) => buildCommandTable({ ...BASE, ...changes }, recordingActions().act);
/**
 * Throws with the id instead of returning undefined, so a renamed row fails under its own name.
 */
const row = (table: readonly Command[], id: string) => {
  const found = table.find((command) => command.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
};
/**
 * Goes through isCommandEnabled because many rows leave `enabled` out, and those count as enabled.
 */
const enabled = (table: readonly Command[], id: string) => isCommandEnabled(row(table, id));
/**
 * The kind is what decides the `formato` rows; index, rectangle and contents are fillers.
 */
const annotation = (kind: AnnotationInfo["kind"]): AnnotationInfo => ({ index: 0, kind, rect: { x: 0, y: 0, width: 10, height: 10 }, contents: "" });
/**
 * Keeps the table's order, so comparing its result with a list also checks the order of the rows.
 */
const ids = (table: readonly Command[], prefix: string) => table.filter((command) => command.id.startsWith(prefix)).map((command) => command.id);

describe("command table", () => {
  // Each case is a name, the changes to the base state, a row id and whether that row is enabled.
  // Most names count pages from zero as the state does, but "pages 3-4 of 4" counts from one:
  // current is 2, and 2 + 2 columns is not below 4, so there is no next page.
  it.each<[string, Partial<CommandTableState>, string, boolean]>([
    ["one page: split disabled", { pageCount: 1, selected: [0], current: 0 }, "split", false],
    ["one page: delete-range disabled", { pageCount: 1, selected: [0], current: 0 }, "delete-range", false],
    ["one page: delete disabled", { pageCount: 1, selected: [0], current: 0 }, "delete", false],
    ["two pages: split enabled", { pageCount: 2 }, "split", true],
    ["all pages selected: delete disabled", { pageCount: 3, selected: [0, 1, 2] }, "delete", false],
    ["pages 0 and 1: move-up disabled", { selected: [0, 1] }, "move-up", false],
    ["pages 1 and 3: move-up enabled", { selected: [1, 3] }, "move-up", true],
    ["pages 3 and 4 of 5: move-down disabled", { selected: [3, 4] }, "move-down", false],
    ["first page: first-page disabled", { current: 0 }, "first-page", false],
    ["pages 3-4 of 4 in two columns: next-page disabled", { pageCount: 4, current: 2, columns: 2 }, "next-page", false],
    ["zoom 0.25: zoom-out disabled", { zoom: 0.25 }, "zoom-out", false],
    ["zoom 4: zoom-in disabled", { zoom: 4 }, "zoom-in", false],
    ["width 84: thumbs-smaller disabled", { thumbsWidth: 84 }, "thumbs-smaller", false],
    ["thumbnails hidden: thumbs-bigger disabled", { thumbsShown: false }, "thumbs-bigger", false],
    ["nothing to undo, a change queued: undo enabled", { canUndoSoon: true }, "undo", true],
    ["no field: field-properties disabled", {}, "field-properties", false],
  ])("%s", (_, changes, id, expected) => {
    expect(enabled(tableOf(changes), id)).toBe(expected);
  });

  it("busy disables every row that needs an idle session, and only those", () => {
    // Compared below as a whole set, so a row that starts or stops depending on an idle session
    // must be added or removed here too.
    const needIdle = [
      "print", "add-image", "background", "compare", "compress", "flatten", "watermark", "header-footer", "bates",
      "field-properties", "field-remove", "export-images", "export-word", "export-excel", "export-ppt", "pdfa",
      "export-text", "translate", "ocr", "cert-sign", "doc-timestamp", "send-sign", "sendings", "signature",
      "replace-text", "search-redact", "rotate-left", "rotate", "move-up", "move-down", "duplicate", "delete",
      "insert-blank", "insert-file", "merge", "replace", "delete-range",
      "format-color-0", "format-color-1", "format-color-2", "format-color-3", "format-color-4", "format-edit", "format-delete",
    ];
    // Lifts all other reasons for being disabled: pages 1 and 3 of 5 touch neither end, a field is
    // selected, undo and redo are available, and a note brings both colour and text rows. What is
    // disabled in the busy table is then due to `busy` alone.
    const state = { selected: [1, 3], fieldSelected: true, selectedAnnotation: annotation("note"), canUndoSoon: true, canRedo: true };
    const idle = tableOf(state);
    const busy = tableOf({ ...state, busy: true });
    // The id is compared along with the result so that a failure names the row.
    for (const id of needIdle) expect([id, enabled(idle, id)]).toEqual([id, true]);
    const disabledWhenBusy = busy.filter((command) => !isCommandEnabled(command)).map((command) => command.id);
    // Both sides are sorted since the list above does not follow the table's order; the copy keeps
    // the sort from reordering `needIdle` itself.
    expect(disabledWhenBusy.sort()).toEqual([...needIdle].sort());
  });

  it("labels the page rows by the selection's size and the history rows by the session's labels", () => {
    // Three selected pages call for the plural text with its count, while the base state's single
    // page gives the singular one without a number.
    const three = tableOf({ selected: [0, 2, 4], undoLabel: "Girar página", redoLabel: "Añadir nota" });
    expect(row(three, "rotate").label).toBe("Girar 3 páginas a la derecha");
    expect(row(three, "delete").label).toBe("Eliminar 3 páginas");
    expect(row(three, "undo").label).toBe("Deshacer: Girar página");
    expect(row(three, "redo").label).toBe("Rehacer: Añadir nota");
    const one = tableOf();
    expect([row(one, "rotate").label, row(one, "undo").label]).toEqual(["Girar a la derecha", "Deshacer"]);
  });

  it.each<[string, AnnotationInfo["kind"] | null, string[]]>([
    ["nothing selected", null, []],
    ["a link", "link", []],
    ["a rectangle", "rectangle", ["format-color-0", "format-color-1", "format-color-2", "format-color-3", "format-color-4", "format-panel", "format-delete"]],
    ["a note", "note", ["format-color-0", "format-color-1", "format-color-2", "format-color-3", "format-color-4", "format-edit", "format-panel", "format-delete"]],
    ["a free-text box", "freetext", ["format-edit", "format-panel", "format-delete"]],
  ])("formato rows for %s", (_, kind, expected) => {
    // A null kind stands for no selection at all, whereas a link is selected and still brings no
    // rows.
    const table = tableOf({ selectedAnnotation: kind ? annotation(kind) : null });
    expect(ids(table, "format-")).toEqual(expected);
    // Ties the tab to the rows: the `formato` tab must exist exactly when there is something to
    // put in it.
    expect(sectionTabs(expected.length > 0).some((section) => section.id === "formato")).toBe(expected.length > 0);
  });

  it("names the colour rows by colour and runs them with the colour's index", () => {
    const { act, calls } = recordingActions();
    // Ink is colourable but has no text to edit, so its colour rows appear without `format-edit`.
    const table = buildCommandTable({ ...BASE, selectedAnnotation: annotation("ink") }, act);
    expect(row(table, "format-color-2").label).toBe("Cambiar a azul");
    row(table, "format-color-2").run();
    expect(calls).toEqual([["setAnnotationColor", 2]]);
  });

  it.each<[string, string[]]>([
    ["inicio", ["select", "highlight", "note", "edit", "text"]],
    ["paginas", ["crop"]],
  ])("the ribbon of %s shows the tools %j", (section, tools) => {
    // Flattens the groups, so this checks which tools appear and in what order, not how they are
    // grouped.
    const shown = ribbonGroups(ribbonCommands(tableOf()), section).flatMap((group) => group.commands);
    expect(shown.filter((command) => command.kind === "tool").map((command) => command.id)).toEqual(tools);
  });

  it("keeps find, palette and the page-range rows off every ribbon, and the palette lists them", () => {
    const table = tableOf();
    // Repeats the set that ribbonCommands filters by, which is not exported; change both together.
    const offRibbon = ["find", "palette", "extract-range", "delete-range"];
    expect(ribbonCommands(table).filter((command) => offRibbon.includes(command.id))).toEqual([]);
    expect(ribbonCommands(table).some((command) => command.fixed)).toBe(false);
    // Searches by the row's full label and asks that it be among the results, wherever it is
    // ranked.
    for (const id of offRibbon) expect(paletteResults(table, row(table, id).label).map((command) => command.id)).toContain(id);
  });

  it("runs the row's own action: page rows, tools, dialogs and toggles", () => {
    const { act, calls } = recordingActions();
    // With pages 1 and 3 selected, both moves start from the lower page: 1 - 1 gives target 0 and
    // 1 + 1 gives target 2.
    const table = buildCommandTable({ ...BASE, selected: [1, 3] }, act);
    for (const id of ["move-up", "move-down", "rotate-left", "rectangle", "compress", "delete-range", "thumbs-bigger", "print"]) row(table, id).run();
    expect(calls).toEqual([
      ["movePagesTo", 0],
      ["movePagesTo", 2],
      ["rotate", -1],
      ["setTool", "rectangle"],
      ["openDialog", "compress"],
      ["openPageRange", "delete"],
      ["changeThumbsWidth", 32],
      ["session", "print"],
    ]);
  });

  it("shows the state of the toggles: tool, panels, annotations, permissions", () => {
    const table = tableOf({ tool: "ink", showAnnotations: false, locked: true, restricted: true, panels: { comments: true, bookmarks: false, signatures: false } });
    expect(table.filter((command) => command.kind === "tool" && command.pressed).map((command) => command.id)).toEqual(["ink"]);
    // The button is pressed when annotations are hidden, so `showAnnotations: false` gives true
    // here.
    expect([row(table, "show-annots").label, row(table, "show-annots").pressed, row(table, "show-annots").icon]).toEqual(["Mostrar comentarios", true, "eyeOff"]);
    expect([row(table, "permissions").label, row(table, "permissions").icon, row(table, "permissions").pressed]).toEqual(["Desbloquear permisos…", "lock", true]);
    expect([row(table, "comments").pressed, row(table, "bookmarks").pressed]).toEqual([true, false]);
    expect(table.some((command) => command.id === "sign-area")).toBe(false);
  });
});

describe("recent rows", () => {
  const file = (n: number) => ({ path: `/docs/f${n}.pdf`, name: `f${n}.pdf` });

  it("show at most five other recent files, never this document", () => {
    // This document, f0, sits third among seven files. Leaving it out first and cutting afterwards
    // gives f1 to f5; f6 falls beyond the limit.
    const list = [file(1), file(2), file(0), file(3), file(4), file(5), file(6)];
    const others = otherRecentFiles(list, "/docs/f0.pdf");
    expect(others.map((entry) => entry.name)).toEqual(["f1.pdf", "f2.pdf", "f3.pdf", "f4.pdf", "f5.pdf"]);
    const table = tableOf({ recent: others });
    expect(ids(table, "recent-")).toEqual(["recent-0", "recent-1", "recent-2", "recent-3", "recent-4"]);
    // Row numbers follow the filtered list, so `recent-2` is f3 and not the f0 that held that
    // place before.
    expect([row(table, "recent-2").label, row(table, "recent-2").hint]).toEqual(["f3.pdf", "/docs/f3.pdf"]);
  });
});

describe("active section", () => {
  it("brings back the remembered section once formato is gone, and stores it again", () => {
    // Choosing `formato` makes it active but leaves `paginas` remembered, which is what the
    // fallback below depends on.
    const onFormat = chooseSection(chooseSection(INITIAL_SECTION, "paginas"), "formato");
    expect(shownSection(onFormat, true)).toBe("formato");
    expect(shownSection(onFormat, false)).toBe("paginas");
    // Storing the shown section makes the fallback permanent: active and remembered agree again,
    // so a later selection does not reopen `formato` by itself.
    expect(chooseSection(onFormat, shownSection(onFormat, false))).toEqual({ active: "paginas", remembered: "paginas" });
    expect(chooseSection(onFormat, "ver").active).toBe("ver");
  });
});
