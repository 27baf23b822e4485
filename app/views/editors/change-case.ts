/** The case changes of the editor's case menu, with the platform's locale-aware mappings. */

export type CaseMode = "upper" | "lower" | "title" | "sentence";

// A word starts after these as well as at the start and after white space.
const TITLE_WORD_START = /(^|[\s(«"'¿¡-])(\p{L})/gu;
const LETTER = /\p{L}/u;
const SENTENCE_END = new Set([".", "!", "?", "¿", "¡"]);

/** `locale`: whose case rules apply (the dotted and dotless i of Turkish); the platform's when not given. */
export function changeCase(text: string, mode: CaseMode | string, capitalizeFirst = true, locale?: string): string {
  if (mode === "upper") return text.toLocaleUpperCase(locale);
  const lower = text.toLocaleLowerCase(locale);
  if (mode === "lower") return lower;
  if (mode === "title") return lower.replace(TITLE_WORD_START, (_, before: string, letter: string) => before + letter.toLocaleUpperCase(locale));
  let capital = capitalizeFirst;
  let result = "";
  for (const character of lower) {
    if (capital && LETTER.test(character)) {
      result += character.toLocaleUpperCase(locale);
      capital = false;
    } else {
      if (SENTENCE_END.has(character)) capital = true;
      result += character;
    }
  }
  return result;
}
