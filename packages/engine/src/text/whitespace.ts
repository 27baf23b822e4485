const SPACE_SEPARATOR = /\p{Zs}/u;
const OTHER_WHITE_SPACE = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x2028, 0x2029, 0xfeff]);

const SPACE = 0x20;
const ASCII_END = 0x80;

export function isWhiteSpaceCode(code: number): boolean {
  // Called for every character of a page: among ASCII only the space separates, so the pattern is left for the rest.
  if (code < ASCII_END) return code === SPACE || OTHER_WHITE_SPACE.has(code);
  return OTHER_WHITE_SPACE.has(code) || SPACE_SEPARATOR.test(String.fromCodePoint(code));
}

/** Every run of white space made one space, then trimmed. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(/[\t\n\v\f\r\u2028\u2029\ufeff\p{Zs}]+/gu, " ").trim();
}

export function isOnlyWhiteSpace(text: string): boolean {
  return collapseWhiteSpace(text) === "";
}
