/**
 * Lower case that keeps every character's length, whatever the locale: a character whose
 * small form is longer or shorter (such as "İ", which becomes "i" and a combining dot)
 * stays as it is, so that positions in the folded text are positions in the original.
 */
export function foldCase(text: string): string {
  let folded = "";
  for (const ch of text) {
    const lower = ch.toLowerCase();
    folded += lower.length === ch.length ? lower : ch;
  }
  return folded;
}
