/** A shortcut text such as "Ctrl+Mayús+S" taken apart: the modifiers and the key in lower case. */
export interface ParsedShortcut {
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  key: string;
}

/** The key state of a press, as a keyboard event carries it. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

// The Spanish key names of the command table, as the keyboard event names the key.
const SPANISH_KEYS: Readonly<Record<string, string>> = {
  supr: "delete",
  esc: "escape",
  intro: "enter",
  espacio: " ",
  inicio: "home",
  fin: "end",
  "repág": "pageup",
  "avpág": "pagedown",
};

const SHIFT_NAMES = ["mayús", "mayus", "shift"];

export function parseShortcut(text: string): ParsedShortcut {
  let rest = text.trim();
  // "Ctrl++": the last plus is the key itself.
  const plusKey = rest.endsWith("++");
  if (plusKey) rest = rest.slice(0, -2);
  const pieces = rest
    .split("+")
    .map((piece) => piece.trim().toLowerCase())
    .filter(Boolean);
  if (plusKey) pieces.push("+");
  const key = pieces.pop() ?? "";
  return {
    ctrl: pieces.includes("ctrl"),
    shift: pieces.some((piece) => SHIFT_NAMES.includes(piece)),
    alt: pieces.includes("alt"),
    key: Object.hasOwn(SPANISH_KEYS, key) ? SPANISH_KEYS[key] : key,
  };
}

export function matchesShortcut(shortcut: ParsedShortcut, press: KeyPress): boolean {
  const key = press.key.toLowerCase();
  const plus = shortcut.key === "+";
  // Keyboards with plus on "=" give "=" when it is pressed without Shift; Shift then tells nothing.
  if (key !== shortcut.key && !(plus && key === "=")) return false;
  if (!plus && press.shiftKey !== shortcut.shift) return false;
  // Cmd counts as Ctrl.
  return (press.ctrlKey || press.metaKey) === shortcut.ctrl && press.altKey === shortcut.alt;
}
