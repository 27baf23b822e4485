/*
 * Checks in three tables how a shortcut's text is taken apart, when a key press fits it, and which
 * command of a list then runs. The cases build on one another: matching goes through the parser,
 * and choosing a command goes through both. No browser is needed, since a press is a plain object.
 */
import { describe, expect, it } from "vitest";
import { matchesShortcut, parseShortcut, type KeyPress } from "./shortcuts";
import { commandForKey } from "./use-shortcuts";

/**
 * A press with no modifier held; `held` is spread last, so a case names only the modifiers that
 * matter to it.
 */
const press = (key: string, held: Partial<Omit<KeyPress, "key">> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...held,
});

describe("parseShortcut", () => {
  // For "Ctrl++" the last two characters are cut off, leaving "Ctrl", and "+" is put back as the
  // key. Accents, letter case and spaces around a piece make no difference to modifiers, and an
  // empty text gives an empty key.
  it.each([
    ["Ctrl++", { ctrl: true, shift: false, alt: false, key: "+" }],
    ["Ctrl+Mayús++", { ctrl: true, shift: true, alt: false, key: "+" }],
    ["Ctrl+-", { ctrl: true, shift: false, alt: false, key: "-" }],
    ["RePág", { ctrl: false, shift: false, alt: false, key: "pageup" }],
    ["AvPág", { ctrl: false, shift: false, alt: false, key: "pagedown" }],
    ["Supr", { ctrl: false, shift: false, alt: false, key: "delete" }],
    ["Esc", { ctrl: false, shift: false, alt: false, key: "escape" }],
    ["F11", { ctrl: false, shift: false, alt: false, key: "f11" }],
    [" ctrl + intro ", { ctrl: true, shift: false, alt: false, key: "enter" }],
    ["Mayús+Espacio", { ctrl: false, shift: true, alt: false, key: " " }],
    ["Ctrl+Mayus+Inicio", { ctrl: true, shift: true, alt: false, key: "home" }],
    ["Shift+Fin", { ctrl: false, shift: true, alt: false, key: "end" }],
    ["Ctrl+Alt+S", { ctrl: true, shift: false, alt: true, key: "s" }],
    ["", { ctrl: false, shift: false, alt: false, key: "" }],
  ])("%j", (text, parsed) => {
    expect(parseShortcut(text)).toEqual(parsed);
  });
});

describe("matchesShortcut", () => {
  // Shift is left out of the comparison for the plus key alone: Ctrl with "=" and Ctrl with Shift
  // and "+" both fit "Ctrl++", while "Ctrl+Z" refuses a press with Shift.
  it.each([
    ["Ctrl++", press("=", { ctrlKey: true }), true],
    ["Ctrl++", press("+", { ctrlKey: true, shiftKey: true }), true],
    ["Ctrl++", press("+"), false],
    ["Ctrl+Mayús+Z", press("Z", { ctrlKey: true, shiftKey: true }), true],
    ["Ctrl+Mayús+Z", press("z", { ctrlKey: true }), false],
    ["Ctrl+Z", press("Z", { ctrlKey: true, shiftKey: true }), false],
    ["Ctrl+S", press("s", { metaKey: true }), true],
    ["Ctrl+S", press("s"), false],
    ["S", press("s", { ctrlKey: true }), false],
    ["Ctrl+Alt+S", press("s", { ctrlKey: true, altKey: true }), true],
    ["Ctrl+Alt+S", press("s", { ctrlKey: true }), false],
    ["Ctrl+S", press("s", { ctrlKey: true, altKey: true }), false],
    ["AvPág", press("PageDown"), true],
    ["Supr", press("Delete"), true],
    ["Ctrl+-", press("-", { ctrlKey: true }), true],
  ])("%s against %j: %s", (text, key, expected) => {
    expect(matchesShortcut(parseShortcut(text), key)).toBe(expected);
  });
});

describe("the command a key press starts", () => {
  const run = () => undefined;
  // The order of the rows matters: "off" stands before "bold" to show that a disabled command is
  // passed over, and "bold-typing" after it to show that it is not reached.
  const table = [
    { id: "no-shortcut", run },
    { id: "off", shortcut: "Ctrl+B", enabled: false, run },
    { id: "bold", shortcut: "Ctrl+B", run },
    { id: "bold-typing", shortcut: "Ctrl+B", whileTyping: true, run },
    { id: "find", shortcut: "Ctrl+F", whileTyping: true, run },
  ];

  it.each([
    [press("b", { ctrlKey: true }), false, "bold"],
    // In a text field the first match decides: it lacks whileTyping, so none runs.
    [press("b", { ctrlKey: true }), true, null],
    [press("f", { ctrlKey: true }), true, "find"],
    [press("g", { ctrlKey: true }), false, null],
  ])("%j, typing %s: %s", (key, typing, expected) => {
    // With no command found, `?.id` gives undefined, which `?? null` turns into the null that the
    // table expects.
    expect(commandForKey(table, key, typing)?.id ?? null).toBe(expected);
  });
});
