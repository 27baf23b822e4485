/*
 * Checks isWhiteSpaceCode against a table of character codes given as numbers. The expected
 * answers agree with what JavaScript's \s matches.
 */
import { describe, expect, it } from "vitest";
import { isWhiteSpaceCode } from "../src/text/whitespace";

describe("which characters of a text page count as white space", () => {
  // Near misses matter most here: the byte order mark counts, while the zero-width space and the
  // unit separator do not.
  it.each([
    ["space", 0x20, true],
    ["tab", 0x09, true],
    ["line feed", 0x0a, true],
    ["carriage return", 0x0d, true],
    ["unit separator", 0x1f, false],
    ["letter", 0x61, false],
    ["digit", 0x30, false],
    ["delete", 0x7f, false],
    ["no-break space", 0xa0, true],
    ["ideographic space", 0x3000, true],
    ["thin space", 0x2009, true],
    ["line separator", 0x2028, true],
    ["byte order mark", 0xfeff, true],
    ["zero-width space", 0x200b, false],
    ["accented letter", 0xe9, false],
    ["emoji outside the first plane", 0x1f600, false],
  ])("%s", (_name, code, white) => expect(isWhiteSpaceCode(code)).toBe(white));
});
