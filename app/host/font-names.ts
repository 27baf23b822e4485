/**
 * Font names as documents and font files write them, reduced to what can be compared:
 * "ABCDEF+Arial-BoldMT", "ArialMT" and "Arial Bold" are all the family "arial".
 */

const SUBSET_PREFIX = /^[A-Z]{6}\+/;
const MAKER_SUFFIX = /(?:PSMT|PS|MT)$/;
const TRAILING_STYLE_WORDS = /(?:\s*(?:bold|italic|oblique|regular))+\s*$/i;

/** The normalised family key: "" for no name. */
export function familyKey(name: string | null | undefined): string {
  let base = (name ?? "").replace(SUBSET_PREFIX, "").split(/[-,]/)[0].replace(MAKER_SUFFIX, "");
  const style = TRAILING_STYLE_WORDS.exec(base);
  if (style && style.index > 0) base = base.slice(0, style.index);
  return base.toLowerCase().replace(/[^a-z0-9]/g, "");
}

/** Bold and italic as the words after the first "-" or "," of a name say (the whole name without one). */
export function styleOf(name: string | null | undefined): { bold: boolean; italic: boolean } {
  const plain = (name ?? "").replace(SUBSET_PREFIX, "").toLowerCase();
  const separator = plain.search(/[-,]/);
  const words = separator < 0 ? plain : plain.slice(separator + 1);
  return { bold: /bold|black|heavy|semibold|demi/.test(words), italic: /italic|oblique/.test(words) };
}
