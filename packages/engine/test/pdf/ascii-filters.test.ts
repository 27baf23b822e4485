/*
 * Checks the ASCIIHex and ASCII85 decoders on short inputs, on the optional output limit and on
 * malformed data, which must raise an error naming the filter.
 */
import { describe, expect, it } from "vitest";
import { decodeAscii85, decodeAsciiHex } from "../../src/pdf/ascii-filters";
import { latin1 } from "../../testing/pdf-builder";

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe("ASCIIHexDecode", () => {
  it.each([
    ["pairs with white space between digits", "30 20 4b\n6b>", "0 Kk"],
    ["a lone last digit followed by 0", "4B4>", "K@"],
    ["nothing after the end mark", "41>42", "A"],
    ["no end mark", "4142", "AB"],
  ])("%s", (_name, input, expected) => {
    expect(text(decodeAsciiHex(latin1(input)))).toBe(expected);
  });

  it("stops at the limit and refuses a character that is no digit", () => {
    // The limit counts decoded bytes, so 2 consumes four digits.
    expect(text(decodeAsciiHex(latin1("414243444546>"), 2))).toBe("AB");
    expect(() => decodeAsciiHex(latin1("41G2>"))).toThrow("Filtro no admitido: ASCIIHexDecode");
  });
});

describe("ASCII85Decode", () => {
  // In "5l" the characters are digits 20 and 75; filled up with three digits of 84 they make
  // 1090685999, whose top byte is 65, the letter A.
  it.each([
    ["whole groups", "9jqo^BlbD-BleB1DJ+*+F(f,q~>", "Man is distinguished"],
    ["a last group of two characters", "5l~>", "A"],
    ["z for four zeros, white space skipped", "z\n5l ~>", "\0\0\0\0A"],
    ["the opening mark", "<~5l~>", "A"],
  ])("%s", (_name, input, expected) => {
    expect(text(decodeAscii85(latin1(input)))).toBe(expected);
  });

  it("stops at the limit, also inside a run of z", () => {
    // Each z yields four bytes, so a limit of 6 falls in the middle of the second one.
    expect(decodeAscii85(latin1("z".repeat(1000)), 6)).toEqual(new Uint8Array(6));
  });

  // The letter u is the highest digit, 84, so five of them make 85^5 - 1 = 4437053124, which does
  // not fit in 32 bits.
  it.each([
    ["a character outside the alphabet", "5lv~>"],
    ["a group above 2^32", "uuuuu~>"],
    ["a last group of one character", "9jqo^5~>"],
  ])("refuses %s", (_name, input) => {
    expect(() => decodeAscii85(latin1(input))).toThrow("Filtro no admitido: ASCII85Decode");
  });
});
