import type { CharReader } from "./char-reader";
import { foldCase } from "./case-fold";

/**
 * A page's text with, for every UTF-16 unit position, the text-page character it belongs
 * to. The text page usually holds a character outside the Basic Multilingual Plane as two
 * characters, one per unit, and positions are then character indexes; when it holds one as
 * a single character, the text is longer than the character count and positions after it
 * would point past their characters, so the text is then built character by character.
 */
export interface IndexedText {
  text: string;
  /** Character index of each unit position, one more entry for the end. */
  charAt: (unit: number) => number;
}

export function indexedText(reader: CharReader, wholeText: string): IndexedText {
  const count = reader.count();
  if (wholeText.length === count) return { text: wholeText, charAt: (unit) => unit };
  // Build the text from the characters themselves, so that units and characters agree by construction.
  let text = "";
  const starts: number[] = [];
  for (let index = 0; index < count; index++) {
    const ch = String.fromCodePoint(reader.code(index));
    for (let unit = 0; unit < ch.length; unit++) starts.push(index);
    text += ch;
  }
  starts.push(count);
  return { text, charAt: (unit) => starts[unit] };
}

/** Character ranges of the folded query's non-overlapping occurrences, from the start. */
export function findAll(page: IndexedText, foldedQuery: string): { start: number; count: number }[] {
  const haystack = foldCase(page.text);
  const found: { start: number; count: number }[] = [];
  for (let at = haystack.indexOf(foldedQuery); at >= 0; at = haystack.indexOf(foldedQuery, at + foldedQuery.length)) {
    const start = page.charAt(at);
    found.push({ start, count: page.charAt(at + foldedQuery.length) - start });
  }
  return found;
}
