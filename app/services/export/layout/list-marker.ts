/** The marker that opens a list item: a bullet, or a number or letter with "." or ")". */
import type { ListKind } from "./model";

export interface ListMarker {
  kind: ListKind;
  start: number;
  /** The marker as it stands at the start of the text, trailing white space included. */
  marker: string;
}

/** Bullet characters, with the private-use bullets of symbol fonts (U+F0B7, U+F0A7). */
export const BULLETS = "•◦▪▫●○■□‣⁃∙·*\uf0b7\uf0a7";
export const DASHES = "-–—";

const BULLET = new RegExp(`^(?:[${BULLETS}]|[${DASHES}](?=\\s))\\s*`, "u");
const NUMBERED = /^\(?(?:(\d{1,3})|([A-Za-z]))[.)]\s+/;

export function detectListMarker(text: string): ListMarker | null {
  const found = matchMarker(text);
  return found && text.length > found.marker.length ? found : null;
}

function matchMarker(text: string): ListMarker | null {
  const bullet = BULLET.exec(text);
  if (bullet) return { kind: "bullet", start: 1, marker: bullet[0] };
  const numbered = NUMBERED.exec(text);
  if (!numbered) return null;
  const [marker, digits, letter] = numbered;
  if (digits !== undefined) return { kind: "decimal", start: Number(digits), marker };
  const lower = letter.toLowerCase();
  const start = lower.charCodeAt(0) - 96;
  if (letter === lower) return { kind: "lowerLetter", start, marker };
  // "A." opens sentences ("A. García"); only "A)" is taken for an item.
  return marker.includes(")") ? { kind: "upperLetter", start, marker } : null;
}
