/**
 * Putting a case-converted stretch of a paragraph back into its runs. A conversion may change the
 * length (ß upper-cased is SS, İ lower-cased outside Turkish is i + a combining dot), so each
 * source character's converted text goes to the run that held that character, and nothing
 * converted is dropped.
 */

/** Whether sentence case capitalises the stretch's first letter: the text before it is blank or ends a sentence. */
export const startsSentence = (before: string): boolean => /^\s*$/.test(before) || /[.!?]\s*$/.test(before);

/**
 * The converted text split into one piece per UTF-16 unit of `source`: a character's piece is
 * what it became (the second unit of a surrogate pair gets an empty piece). The pieces always
 * join to `converted`.
 */
export function piecesPerCharacter(source: string, converted: string, locale: string): string[] {
  const pieces: string[] = [];
  let at = 0;
  for (const character of source) {
    const candidates = [character.toLocaleUpperCase(locale), character.toLocaleLowerCase(locale), character].sort((a, b) => b.length - a.length);
    // A mapping that hangs on the context (a Greek final sigma) matches none: it takes one character.
    const match = candidates.find((candidate) => converted.startsWith(candidate, at)) ?? [...converted.slice(at, at + 2)][0] ?? "";
    pieces.push(match);
    if (character.length === 2) pieces.push("");
    at += match.length;
  }
  if (pieces.length > 0) pieces[pieces.length - 1] += converted.slice(at);
  return pieces;
}

/**
 * The runs with the plain-text stretch `from`..`to` replaced by `convert` of it. Every run keeps
 * its format; a run left without text is dropped.
 */
export function recaseRuns<Run extends { text: string }>(
  runs: readonly Run[],
  from: number,
  to: number,
  convert: (stretch: string, before: string) => string,
  locale: string,
): Run[] {
  const whole = runs.map((run) => run.text).join("");
  const start = Math.max(0, Math.min(from, whole.length));
  const end = Math.max(start, Math.min(to, whole.length));
  const source = whole.slice(start, end);
  const pieces = piecesPerCharacter(source, convert(source, whole.slice(0, start)), locale);
  let offset = 0;
  const result: Run[] = [];
  for (const run of runs) {
    let text = "";
    for (let index = 0; index < run.text.length; index++) {
      const position = offset + index;
      text += position >= start && position < end ? pieces[position - start] : run.text[index];
    }
    offset += run.text.length;
    if (text) result.push({ ...run, text });
  }
  return result;
}
