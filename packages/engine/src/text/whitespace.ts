const SPACE_SEPARATOR = /\p{Zs}/u;
const OTHER_WHITE_SPACE = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x2028, 0x2029, 0xfeff]);

export function isWhiteSpaceCode(code: number): boolean {
  return OTHER_WHITE_SPACE.has(code) || (code >= 0x20 && SPACE_SEPARATOR.test(String.fromCodePoint(code)));
}

/** Every run of white space made one space, then trimmed. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(/[\t\n\v\f\r\u2028\u2029\ufeff\p{Zs}]+/gu, " ").trim();
}

export function isOnlyWhiteSpace(text: string): boolean {
  return collapseWhiteSpace(text) === "";
}
