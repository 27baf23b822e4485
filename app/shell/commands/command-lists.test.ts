/*
 * Table-driven checks of the pure functions behind the command lists: folding, palette search,
 * ribbon layout, menu clean-up, menu placement and number helpers. No component is rendered, so
 * plain objects serve as commands and entries. Order within the tables matters, because
 * duplicates, grouping and the result limit all depend on which command comes first.
 */
import { describe, expect, it } from "vitest";
import { foldAccents } from "./fold-accents";
import { normalizeMenuEntries, type MenuEntry } from "./menu-entries";
import { menuPosition } from "./menu-position";
import { clamp, range } from "./numbers";
import { paletteResults } from "./palette-results";
import { ribbonColumns, ribbonGroups } from "./ribbon-layout";

const run = () => undefined;
/**
 * The spread carries alsoIn, enabled and primary through unchanged. It comes after the defaults,
 * so a label, group or section passed explicitly as undefined would override its default.
 */
const command = (id: string, more: { label?: string; group?: string; section?: string; alsoIn?: string[]; enabled?: boolean; primary?: boolean } = {}) => ({
  id,
  label: more.label ?? id,
  group: more.group ?? "Grupo",
  section: more.section ?? "inicio",
  ...more,
  run,
});

describe("foldAccents", () => {
  it.each([
    ["ÉXITO", "exito"],
    ["Añadir texto", "anadir texto"],
    ["Ç ü ø", "c u ø"],
  ])("%s folds to %s", (text, folded) => expect(foldAccents(text)).toBe(folded));
});

describe("palette results", () => {
  // Three commands share the id "dup", the first of them disabled, and twelve zoom commands exceed
  // the palette's limit of 9.
  const table = [
    command("text", { label: "Añadir texto", group: "Contenido" }),
    command("dup", { label: "Duplicar", enabled: false }),
    command("dup", { label: "Duplicar página" }),
    command("dup", { label: "Duplicar otra vez" }),
    command("rotate", { label: "Girar", group: "Páginas" }),
    ...range(1, 12).map((n) => command(`zoom-${n}`, { label: `Zoom ${n}` })),
  ];

  // The padded "  PAGINAS " is trimmed and folded to "paginas", which finds "rotate" through its
  // group, since its label "Girar" does not match.
  it.each([
    ["anadir", ["text"]],
    ["  PAGINAS ", ["rotate"]],
    ["duplicar", ["dup"]],
    ["zzz", []],
  ])("%j finds %j", (query, ids) => {
    expect(paletteResults(table, query).map((result) => result.id)).toEqual(ids);
  });

  it("shows an id given twice once, as its first enabled occurrence", () => {
    // A disabled command is skipped before its id is marked as seen, so the second "dup" is kept
    // and the third is dropped.
    expect(paletteResults(table, "dup").map((result) => result.label)).toEqual(["Duplicar página"]);
  });

  it("shows the first 9 matches", () => {
    expect(paletteResults(table, "zoom").map((result) => result.id)).toEqual(range(1, 9).map((n) => `zoom-${n}`));
    // An empty query matches every enabled command: text, one dup, rotate and 12 zooms make 15,
    // cut to 9.
    expect(paletteResults(table, "")).toHaveLength(9);
  });
});

describe("ribbon layout", () => {
  it("keeps the section's commands and those shown also there, grouped by first appearance", () => {
    const table = [
      command("open", { section: "archivo", group: "A" }),
      command("a1", { group: "A" }),
      command("b1", { group: "B" }),
      command("other", { section: "editar", group: "A" }),
      command("shared", { section: "editar", alsoIn: ["inicio"], group: "C" }),
      command("a2", { group: "A" }),
    ];
    // "a2" joins the group that "a1" started even though B and C came between, and "shared" enters
    // through alsoIn while "other", of the same section, stays out.
    expect(ribbonGroups(table, "inicio").map((group) => [group.name, group.commands.map((c) => c.id)])).toEqual([
      ["A", ["a1", "a2"]],
      ["B", ["b1"]],
      ["C", ["shared"]],
    ]);
    // The file menu's section has no ribbon.
    expect(ribbonGroups(table, "archivo")).toEqual([]);
  });

  it("puts the listed groups first, in the list's order, the others after them as they appeared", () => {
    const table = ["W", "X", "Y", "Z"].map((group) => command(group.toLowerCase(), { group }));
    // "Nada" creates no empty group. Z ranks 0 and X ranks 2, while W and Y share rank 3 and so
    // keep their order.
    expect(ribbonGroups(table, "inicio", ["Z", "Nada", "X"]).map((group) => group.name)).toEqual(["Z", "X", "W", "Y"]);
  });

  // Reduces columns to ids for comparison: a large button becomes a string, a stack becomes an
  // array.
  const shape = (columns: ReturnType<typeof ribbonColumns<{ id: string; primary?: boolean }>>) =>
    columns.map((column) => ("large" in column ? column.large.id : column.stack.map((c) => c.id)));

  // In the case of five, "b" is taken out as large and the other four fill stacks of 3 and 1 in
  // their original order.
  it.each([
    ["one command, not primary", [command("a")], ["a"]],
    ["five with one primary", [command("a"), command("b", { primary: true }), command("c"), command("d"), command("e")], ["b", ["a", "c", "d"], ["e"]]],
    ["three without a primary", [command("a"), command("b"), command("c")], [["a", "b", "c"]]],
    ["two primaries", [command("a", { primary: true }), command("b", { primary: true })], ["a", "b"]],
  ])("%s", (_, commands, expected) => {
    expect(shape(ribbonColumns(commands))).toEqual(expected);
  });
});

describe("context menu entries", () => {
  const a: MenuEntry = { id: "a", label: "A", run };
  const b: MenuEntry = { id: "b", label: "B", run };
  // The last case has false between two separators: it must be dropped without hiding that the
  // separators are neighbours.
  it.each([
    [["sep", a, "sep", "sep", b, "sep"], [a, "sep", b]],
    [["sep", "sep"], []],
    [[null, a, false, undefined, "sep", false, b], [a, "sep", b]],
    [[a, "sep", false, "sep", null], [a]],
  ] as [(MenuEntry | null | undefined | false)[], MenuEntry[]][])("%j is shown as %j", (entries, shown) => {
    expect(normalizeMenuEntries(entries)).toEqual(shown);
  });
});

describe("context menu position", () => {
  const view = { width: 800, height: 600 };
  // Rightwards, 790 + 200 + 6 passes 800, so left is 790 − 200 = 590; a width of 700 at 150 would
  // give −550 and is held at 6. Downwards, 600 − 300 − 6 = 294, while a height of 700 gives −106
  // and is held at 6.
  it.each([
    ["where there is room", 100, 100, { width: 200, height: 150 }, { left: 100, top: 100 }],
    ["10 pixels from the right edge: to the pointer's left", 790, 100, { width: 200, height: 150 }, { left: 590, top: 100 }],
    ["wider than the room on both sides", 150, 100, { width: 700, height: 150 }, { left: 6, top: 100 }],
    ["taller than the room below: 6 pixels above the bottom", 100, 500, { width: 200, height: 300 }, { left: 100, top: 294 }],
    ["taller than the window", 100, 500, { width: 200, height: 700 }, { left: 100, top: 6 }],
  ])("%s", (_, x, y, size, position) => {
    expect(menuPosition(x, y, size, view)).toEqual(position);
  });
});

describe("numbers", () => {
  // The last case has crossed bounds: raising 5 to 10 and then capping it at 2 gives 2.
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 10, 2, 2],
  ])("clamp(%d, %d, %d) is %d", (value, low, high, expected) => expect(clamp(value, low, high)).toBe(expected));

  it.each([
    [3, 4, [3, 4, 5, 6]],
    [0, 0, []],
    [7, -2, []],
  ])("range(%d, %d) is %j", (start, n, expected) => expect(range(start, n)).toEqual(expected));
});
