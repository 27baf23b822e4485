import { readStored, writeStored } from "../signing/window-storage";
import { isHexColor, type HexColor } from "./palettes";

export const RECENT_COLORS_KEY = "veskpdf.colores-recientes";
const MOST_RECENT = 10;

/** The colours picked lately, newest first, in lower case; anything unreadable in the storage reads as none. */
export function recentColors(): HexColor[] {
  try {
    const stored: unknown = JSON.parse(readStored(RECENT_COLORS_KEY) ?? "[]");
    if (!Array.isArray(stored)) return [];
    const valid = stored.filter((entry): entry is string => typeof entry === "string" && isHexColor(entry));
    return valid.slice(0, MOST_RECENT).map((entry) => entry.toLowerCase());
  } catch {
    return [];
  }
}

/** Puts the colour first among the recent ones, once; a storage that refuses loses it silently. */
export function rememberColor(color: HexColor): void {
  const lower = color.toLowerCase();
  const others = recentColors().filter((entry) => entry !== lower);
  writeStored(RECENT_COLORS_KEY, JSON.stringify([lower, ...others].slice(0, MOST_RECENT)));
}
