/*
 * Checks the pieces that make up a signature's visible text, without opening a PDF: the escaping
 * of text into WinAnsi literals, Helvetica measuring and wrapping, the content stream that draws
 * frame and lines, and the date format. The pieces build on each other, since the font size that
 * fits a box depends on the wrapped rows, and those depend on the widths. Most expectations are
 * exact strings or numbers, so a change in rounding or operator order shows up here.
 */
import { describe, expect, it } from "vitest";
import { loadBuiltinFont } from "../../src/pdf/fonts/builtin";
import { asciiGlyphNames } from "../../src/pdf/fonts/glyph-names";
import { formatPdfDate } from "../../src/pdf/pdf-date";
import { signatureAppearance } from "../../src/signatures/appearance";
import { encodeWinAnsiLiteral, HELVETICA_WIDTHS, helveticaTextWidth, wrapToWidth } from "../../src/signatures/helvetica";

describe("WinAnsi literals", () => {
  // Codes above ASCII become octal escapes: € is 0x80, hence \200, and ñ is 0xF1, hence \361.
  // Letters outside WinAnsi fall back to a base letter where there is one, as ł does to l, and
  // otherwise to a question mark.
  it.each([
    ["ł", "l"],
    ["€", "\\200"],
    ["(", "\\("],
    [")", "\\)"],
    ["\\", "\\\\"],
    ["ñ", "\\361"],
    ["中", "?"],
    ["“Sí”", "\\223S\\355\\224"],
    ["Ş", "S"],
    ["\u0085", "?"],
    ["a\nb", "a\\012b"],
  ])("%j is written as %j", (text, literal) => {
    expect(encodeWinAnsiLiteral(text)).toBe(literal);
  });
});

describe("Helvetica widths", () => {
  it("agree with the library's own Helvetica program for every printable ASCII glyph", () => {
    const { font } = loadBuiltinFont("ChromSansOTF");
    // Codes 32 to 126 give 95 names, so the width table starts at the space and a character's
    // entry is its code minus 32.
    const names = asciiGlyphNames("quotesingle", "grave").slice(32, 127);
    expect(names.map((name) => font.glyphs.get(name))).toEqual(HELVETICA_WIDTHS);
  });

  it.each([
    ["Ana", 12, ((667 + 556 + 556) / 1000) * 12],
    ["Á", 10, 6.67],
    ["中", 10, 6.67],
    ["ж", 10, 5.56],
  ])("%j at %i pt is %f wide", (text, size, width) => {
    expect(helveticaTextWidth(text, size)).toBeCloseTo(width, 6);
  });

  it("wraps each line on its own, keeping an overlong word alone and an empty line empty", () => {
    // The limit is exactly the width of "uno dos", so a line that just fits must not be broken.
    const width = helveticaTextWidth("uno dos", 10);
    expect(wrapToWidth(["uno dos tres", "", "supercalifragilístico x"], width, 10)).toEqual(["uno dos", "tres", "", "supercalifragilístico", "x"]);
  });
});

describe("signature appearance", () => {
  it("frames the box and centres the lines in it without a graphic", () => {
    // The leading is 14 × 1.15 = 16.10. The baseline 21.15 is the box's middle, 25, plus half a
    // line, 8.05, less 11.90, which is 0.85 of the font size.
    expect(signatureAppearance(200, 50, ["Ana"])).toBe(
      "q 0.20 0.33 0.80 RG 0.75 w 0.5 0.5 199.00 49.00 re S Q\n" +
        "BT /Helv 14.00 Tf 0.1 0.1 0.15 rg 16.10 TL 4.00 21.15 Td\n(Ana) Tj\nET",
    );
  });

  it("shrinks ten long lines in a 120 × 40 box until they fit, never below 3 pt", () => {
    const lines = Array.from({ length: 10 }, (_, i) => `Línea ${i + 1} con bastante texto para no caber`);
    const content = signatureAppearance(120, 40, lines);
    const size = Number(/\/Helv ([\d.]+) Tf/.exec(content)![1]);
    expect(size).toBeGreaterThanOrEqual(3);
    expect(size).toBeLessThan(14);
    const rows = content.split("\n").filter((line) => line.endsWith(") Tj")).length;
    // The 32 is the height of 40 less a 4-point margin at top and bottom. At the 3-point floor the
    // text may overflow, as ten rows already take 34.5, so the bound applies only above it.
    if (size > 3) expect(rows * size * 1.15).toBeLessThanOrEqual(32);
    expect(signatureAppearance(20, 10, lines)).toContain("/Helv 3.00 Tf");
  });

  it("ends after the frame when there are no lines", () => {
    expect(signatureAppearance(100, 30, [])).toBe("q 0.20 0.33 0.80 RG 0.75 w 0.5 0.5 99.00 29.00 re S Q\n");
  });
});

describe("PDF dates", () => {
  it("writes local time with the offset's sign, hours and minutes", () => {
    const time = new Date(2026, 0, 2, 3, 4, 5);
    // `getTimezoneOffset` counts minutes west of UTC, so the sign is turned round. Hours and
    // minutes are taken from the absolute value: for -210 that gives 03 and 30, whereas rounding
    // -3.5 down would give 4 hours.
    const offset = -time.getTimezoneOffset();
    const sign = offset < 0 ? "-" : "+";
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(formatPdfDate(time)).toBe(`D:20260102030405${sign}${pad(Math.floor(Math.abs(offset) / 60))}'${pad(Math.abs(offset) % 60)}'`);
  });
});
