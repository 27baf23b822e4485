/** Unicode characters of the WinAnsi code points 0x80 to 0x9F; the rest of 0x20 to 0xFF maps to itself. */
const WIN_ANSI_EXTRA = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");

/** Whether the standard fonts' single-byte WinAnsi encoding holds the character. */
export function isWinAnsiChar(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return code < 0x7f || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(ch);
}
