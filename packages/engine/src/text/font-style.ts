/**
 * Tells bold and italic from a font's name or from its numeric weight and flags, either one being
 * enough.
 */
const SUBSET_TAG = /^[A-Z]{6}\+/;
const BOLD_WORDS = ["bold", "black", "heavy", "semibold", "demi"];
const ITALIC_WORDS = ["italic", "oblique"];
const FONT_FLAG_ITALIC = 64;
const BOLD_WEIGHT = 600;

/** A font name without the subset tag ("ABCDEF+") that embedding tools put before it. */
export function stripSubsetTag(name: string): string {
  return name.replace(SUBSET_TAG, "");
}

export function isBoldFont(name: string, weight: number): boolean {
  // With "Arial-BoldMT" and weight 400 the result is true: 400 is below 600, but the lower-cased
  // name contains "bold".
  const lower = name.toLowerCase();
  return weight >= BOLD_WEIGHT || BOLD_WORDS.some((word) => lower.includes(word));
}

export function isItalicFont(name: string, flags: number): boolean {
  const lower = name.toLowerCase();
  return (flags & FONT_FLAG_ITALIC) !== 0 || ITALIC_WORDS.some((word) => lower.includes(word));
}
