/**
 * Characters whose lower case, taken over a whole text, is not their own lower case taken
 * alone: "İ" becomes two characters and "Σ" turns final at the end of a word. No other
 * mapping changes a length or depends on the neighbours without a locale.
 */
const CONTEXT_OR_LENGTH_CHANGES = /[\u0130\u03a3]/;

/**
 * Lower case that keeps every character's length, whatever the locale: a character whose
 * small form is longer or shorter (such as "İ", which becomes "i" and a combining dot)
 * stays as it is, so that positions in the folded text are positions in the original.
 */
export function foldCase(text: string): string {
  // Search folds every page: the whole text at once where that gives the same characters.
  if (!CONTEXT_OR_LENGTH_CHANGES.test(text)) return text.toLowerCase();
  let folded = "";
  for (const ch of text) {
    const lower = ch.toLowerCase();
    folded += lower.length === ch.length ? lower : ch;
  }
  return folded;
}
