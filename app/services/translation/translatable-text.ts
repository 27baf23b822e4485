/** Addresses are never translated: an e-mail address, and a web address up to the next white space. */
const EMAIL = /\S+@\S+\.\S+/gu;
const WEB_ADDRESS = /(?:https?:\/\/|www\.)\S*/giu;
const TWO_LETTERS = /\p{L}{2}/u;
const DIGIT = /\p{N}/u;

/**
 * Whether a text has words to translate: with its addresses blanked out, not one token holding a
 * figure (a date, an amount, a reference), and holding two letters in a row.
 */
export function isTranslatableText(text: string): boolean {
  const rest = text.replace(EMAIL, " ").replace(WEB_ADDRESS, " ").trim();
  if (!/\s/u.test(rest) && DIGIT.test(rest)) return false;
  return TWO_LETTERS.test(rest);
}
