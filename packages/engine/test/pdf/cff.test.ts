/*
 * Tests the CFF font reader from its smallest parts up: DICT numbers, charstring widths and
 * subroutine bias, then parseCff on a whole font, and last the glyph-name tables. The font is
 * assembled byte by byte in sampleFont, where index, int32 and num write the encodings that the
 * reader has to undo. The expected widths follow from the default and nominal widths put into its
 * Private DICT.
 */
import { CFF_DAMAGED, charstringWidth, parseCff, parseCffDict, readCffIndex, subroutineBias } from "../../src/pdf/fonts/cff";
import { CFF_STANDARD_STRINGS } from "../../src/pdf/fonts/cff-strings";
import { STANDARD_GLYPH_NAMES, WIN_ANSI_GLYPH_NAMES } from "../../src/pdf/fonts/glyph-names";

/** A CFF INDEX of the given items with 2-byte offsets. */
function index(items: number[][]): number[] {
  // An empty INDEX is only its zero count, with no offset size and no offsets.
  if (items.length === 0) return [0, 0];
  const out = [items.length >> 8, items.length & 255, 2];
  // Offsets count from 1 and there is one more than there are items, the last marking the end: the
  // single item "TestFont" gets offsets 1 and 9.
  let offset = 1;
  out.push(0, 1);
  for (const item of items) {
    offset += item.length;
    out.push(offset >> 8, offset & 255);
  }
  return out.concat(...items);
}

/** A DICT integer operand in its fixed five-byte form, so that offsets can be filled in later. */
const int32 = (v: number) => [29, (v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
/** A number in the short forms that DICTs and charstrings share. */
function num(v: number): number[] {
  // The shortest form that fits is chosen. For example 100 becomes the byte 239, 250 becomes 247
  // and 142, and 600 becomes 248 and 236. The last form holds 16 bits, so larger values would be
  // cut.
  if (v >= -107 && v <= 107) return [v + 139];
  if (v >= 108 && v <= 1131) return [247 + ((v - 108) >> 8), (v - 108) & 255];
  if (v <= -108 && v >= -1131) return [251 + ((-v - 108) >> 8), (-v - 108) & 255];
  return [28, (v >> 8) & 255, v & 255];
}
const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

/**
 * A small font: glyphs .notdef, "a" (SID 66), "b" (SID 67) and "custom" (SID 391, from the
 * String INDEX) of widths 500 (the default), 250, 600 and 300 (the last measured inside a
 * local subroutine); an encoding that gives codes 97 and 98 to a and b, and a supplement
 * that names code 200 "custom".
 */
function sampleFont(withWidthDefaults: boolean): Uint8Array {
  const nominal = withWidthDefaults ? 100 : 0;
  // A charstring states its width as the difference from the nominal one, so 250 is stored as 150
  // when the nominal width is 100. The first glyph states none and takes the default. The last
  // pushes -107, which plus the bias of 107 calls subroutine 0.
  const charstrings = [[14], [...num(250 - nominal), 14], [...num(600 - nominal), 14], [...num(-107), 10, 14]];
  // Stem hints take operands in pairs, so the first of these three before hstem must be the width.
  const localSubrs = [[...num(300 - nominal), 149, 159, 1, 11]];
  const defaults = withWidthDefaults ? [...num(500), 20, ...num(100), 21] : [];
  // Subrs (operator 19) are placed right after the Private DICT; their offset is relative to it.
  const privateDict = [...defaults, ...num(defaults.length + 2), 19];
  const charset = [0, 0, 66, 0, 67, 1, 135]; // format 0: SIDs 66, 67, 391
  // The high bit of the format byte announces supplements. Codes 97 and 98 go to glyphs 1 and 2 by
  // position, while the supplement pairs code 200 with a SID.
  const encoding = [0x80, 2, 97, 98, 1, 200, 1, 135]; // format 0 with one supplement
  const top = (at: { charset: number; encoding: number; charstrings: number; priv: number }) => [
    ...int32(-10), ...int32(-20), ...int32(900), ...int32(800), 5,
    ...int32(-12), 12, 2,
    ...int32(at.charset), 15,
    ...int32(at.encoding), 16,
    ...int32(at.charstrings), 17,
    ...int32(privateDict.length), ...int32(at.priv), 18,
  ];
  const header = [1, 0, 4, 1];
  const names = index([ascii("TestFont")]);
  const strings = index([ascii("custom")]);
  const globals = index([]);
  // The Top DICT precedes the data it points to, so its size is measured with zero offsets first.
  // This works because int32 takes five bytes for any value; with num the real offsets could
  // change the length and shift everything after it.
  const topLength = index([top({ charset: 0, encoding: 0, charstrings: 0, priv: 0 })]).length;
  const charsetAt = header.length + names.length + topLength + strings.length + globals.length;
  const encodingAt = charsetAt + charset.length;
  const charstringsAt = encodingAt + encoding.length;
  const charstringIndex = index(charstrings);
  const privateAt = charstringsAt + charstringIndex.length;
  const topDict = top({ charset: charsetAt, encoding: encodingAt, charstrings: charstringsAt, priv: privateAt });
  // The pieces must follow the order in which the offsets were added up above.
  return Uint8Array.from([...header, ...names, ...index([topDict]), ...strings, ...globals, ...charset, ...encoding, ...charstringIndex, ...privateDict, ...index(localSubrs)]);
}

describe("CFF DICT and charstrings", () => {
  // Each row ends in operator 0, the key under which the value is read back. In the nibble form a
  // is the decimal point, c is E-, e is the minus sign and f ends the number.
  it.each([
    ["1.5E-3 as nibbles", [30, 0x1a, 0x5c, 0x3f, 0], 0.0015],
    ["-2.25", [30, 0xe2, 0xa2, 0x5f, 0], -2.25],
    ["a reserved nibble", [30, 0x1d, 0xff, 0], 0],
    ["one byte", [139 + 100, 0], 100],
    ["two bytes up", [247, 0, 0], 108],
    ["two bytes down", [251, 0, 0], -108],
    ["16 bits", [28, 0xff, 0xfe, 0], -2],
    ["32 bits", [29, 0, 1, 0, 0, 0], 65536],
  ])("reads %s", (_, bytes, value) => {
    expect(parseCffDict(Uint8Array.from(bytes)).get(0)).toEqual([value]);
  });

  it("reads two-byte operators as 1200 plus the second byte", () => {
    expect(parseCffDict(Uint8Array.from([139 - 12, 12, 2])).get(1202)).toEqual([-12]);
  });

  const subrs = [Uint8Array.from([149, 159, 169, 1])];
  // With a default of 500 and a nominal width of 1000, an operand more than the first operator
  // needs is a width: 149 means 10, so the result is 1010. Without a spare operand the default
  // stands. Here rmoveto needs two, hmoveto one, hstem pairs, and endchar none or four.
  it.each([
    ["three operands and hstem", [149, 159, 169, 1], 1010],
    ["two operands and rmoveto", [149, 159, 21], 500],
    ["three operands and rmoveto", [149, 159, 169, 21], 1010],
    ["two operands and hmoveto", [149, 159, 22], 1010],
    ["endchar alone", [14], 500],
    ["one operand and endchar", [149, 14], 1010],
    ["four operands and endchar", [149, 149, 149, 149, 14], 500],
    ["a width inside a subroutine", [32, 10], 1010],
    ["a call past the last subroutine", [33, 10], 500],
    ["another operator first", [149, 8], 500],
    ["no operator at all", [149], 500],
  ])("measures %s", (_, code, width) => {
    expect(charstringWidth(Uint8Array.from(code), 500, 1000, subrs, [])).toBe(width);
  });

  it("gives up on subroutines that call each other without end", () => {
    // Each subroutine calls the next one 200 times and never decides: 200^9 calls unbounded.
    const chain = Array.from({ length: 10 }, (_, i) => Uint8Array.from(i === 9 ? [11] : Array.from({ length: 200 }, () => [139 + i + 1 - 107, 10]).flat()));
    // Had the calls run to their end, the 10 before hstem would count as a width and give 1010.
    // The default shows that the whole measurement was abandoned.
    expect(charstringWidth(Uint8Array.from([32, 10, 149, 1]), 500, 1000, chain, [])).toBe(500);
  });

  it("chooses the subroutine bias by count", () => {
    expect([subroutineBias(0), subroutineBias(1239), subroutineBias(1240), subroutineBias(33899), subroutineBias(33900)]).toEqual([107, 107, 1131, 1131, 32768]);
  });
});

describe("parseCff", () => {
  it("reads names, widths, box, angle and a custom encoding with supplements", () => {
    const font = parseCff(sampleFont(true));
    expect(font.name).toBe("TestFont");
    expect([...font.glyphs]).toEqual([[".notdef", 500], ["a", 250], ["b", 600], ["custom", 300]]);
    expect(font.bbox).toEqual([-10, -20, 900, 800]);
    expect(font.italicAngle).toBe(-12);
    // A code without a glyph, such as 65, reads as an empty string.
    expect([font.builtin[97], font.builtin[98], font.builtin[200], font.builtin[65]]).toEqual(["a", "b", "custom", ""]);
  });

  it("gives widths relative to 0 when the Private DICT has no width defaults", () => {
    // The nominal and default widths both fall back to 0, so the glyph that states no width
    // measures 0.
    expect([...parseCff(sampleFont(false)).glyphs.values()]).toEqual([0, 250, 600, 300]);
  });

  it("refuses an INDEX whose offsets run past the data", () => {
    const font = sampleFont(true);
    // The local subroutines come last in the font, so the three missing bytes are theirs.
    expect(() => parseCff(font.subarray(0, font.length - 3))).toThrow(CFF_DAMAGED);
    // Offsets 1 and 9 promise eight bytes of data, but only one follows.
    expect(() => readCffIndex(Uint8Array.from([0, 1, 2, 0, 1, 0, 9, 65]), 0)).toThrow(CFF_DAMAGED);
    expect(() => parseCff(Uint8Array.from([1, 0, 4]))).toThrow(CFF_DAMAGED);
  });
});

describe("glyph-name tables", () => {
  it.each([
    [128, "Euro"],
    [32, "space"],
    [160, "space"],
    [45, "hyphen"],
    [173, "hyphen"],
    [39, "quotesingle"],
    [96, "grave"],
    [255, "ydieresis"],
    [129, ""],
    [127, ""],
  ])("WinAnsiEncoding gives code %i the name %j", (code, name) => expect(WIN_ANSI_GLYPH_NAMES[code]).toBe(name));

  it("StandardEncoding assigns the standard strings 1 to 149 in code order", () => {
    // Unassigned codes hold empty strings; dropping them leaves the names in code order.
    const assigned = STANDARD_GLYPH_NAMES.filter(Boolean);
    expect(assigned).toEqual(CFF_STANDARD_STRINGS.slice(1, 150));
    expect([STANDARD_GLYPH_NAMES[39], STANDARD_GLYPH_NAMES[96], STANDARD_GLYPH_NAMES[251]]).toEqual(["quoteright", "quoteleft", "germandbls"]);
  });

  it("has the 229 standard strings", () => {
    // The sample font's own string has SID 391, so numbers 229 to 390 are in neither table.
    expect(CFF_STANDARD_STRINGS.length).toBe(229);
    expect([CFF_STANDARD_STRINGS[0], CFF_STANDARD_STRINGS[95], CFF_STANDARD_STRINGS[228]]).toEqual([".notdef", "asciitilde", "zcaron"]);
  });
});
