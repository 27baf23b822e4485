// Fonts without their program get the library's substitute embedded, with the program's widths.
import { describe, expect, it } from "vitest";
import { loadBuiltinFont } from "../../src/pdf/fonts/builtin";
import { STANDARD_GLYPH_NAMES, WIN_ANSI_GLYPH_NAMES } from "../../src/pdf/fonts/glyph-names";
import { PdfDict, PdfStream } from "../../src/pdf/values";
import { createPdfaContext } from "../../src/pdfa/context";
import { simpleFontEncoding, substituteFontName } from "../../src/pdfa/font-embedding";
import { PdfFileReader } from "../../src/pdf/reader";
import { pdffontNames, tempFile } from "../../testing/poppler";
import { execFileSync } from "node:child_process";
import { converted, expectConforming, nameOf, Output } from "./convert-support";
import { pdfaFixture } from "./fixtures";

/** A page that writes "AB" in font F, given as object 6. */
const fontPage = (font: string) =>
  pdfaFixture({ page: "/Resources << /Font << /F 6 0 R >> >>", content: "BT /F 12 Tf 10 10 Td (AB) Tj ET", objects: [font] });

/**
 * Converts a page holding just this font and reads the font back through the page's resources. The
 * reader is returned too, because the descriptor and the font program are reached from the font
 * through `out`.
 */
function convertedFont(font: string): { out: Output; font: PdfDict } {
  const out = new Output(converted(fontPage(font)));
  return { out, font: out.resource("Font", "F") as PdfDict };
}

/**
 * Builds the Widths array a font should have for the codes first to last, both included: code,
 * then glyph name, then the program's own width. A name the program lacks takes the width of
 * .notdef, or 0 without one. For 32 to 255 that gives 224 entries, where entry i belongs to code
 * first + i.
 */
const widthsOf = (program: string, names: readonly string[], first: number, last: number) => {
  const { font } = loadBuiltinFont(program);
  return Array.from({ length: last - first + 1 }, (_, i) => font.glyphs.get(names[first + i]) ?? font.glyphs.get(".notdef") ?? 0);
};

describe("substitute fonts", () => {
  it("a non-embedded Helvetica-Bold becomes Type1 with the bold sans program, its flags, stem and widths", () => {
    const { out, font } = convertedFont("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
    // The comparison covers order as well as content, so a missing key, an extra key or a changed
    // writing order fails here.
    expect([...font.keys()]).toEqual(["Type", "Subtype", "BaseFont", "FirstChar", "LastChar", "Widths", "FontDescriptor", "Encoding"]);
    expect(nameOf(font.get("Subtype"))).toBe("Type1");
    expect(nameOf(font.get("BaseFont"))).toBe("Helvetica-Bold");
    const descriptor = out.dict(font.get("FontDescriptor"))!;
    // 262176 is 262144 + 32: the ForceBold bit and the Nonsymbolic bit of the font descriptor
    // flags.
    expect(descriptor.get("Flags")).toBe(262176);
    expect(descriptor.get("StemV")).toBe(138);
    expect([descriptor.get("Ascent"), descriptor.get("Descent"), descriptor.get("CapHeight")]).toEqual([718, -207, 718]);
    const program = loadBuiltinFont("ChromSansOTF-Bold");
    const file = out.stream(descriptor.get("FontFile3"));
    expect(nameOf(file.dict.get("Subtype"))).toBe("Type1C");
    // The whole program is embedded byte for byte, neither cut down to the glyphs in use nor
    // encoded again.
    expect(file.raw).toEqual(program.bytes);
    expect(descriptor.get("FontBBox")).toEqual(program.font.bbox);
    const [first, last] = [font.get("FirstChar") as number, font.get("LastChar") as number];
    expect([first, last]).toEqual([32, 255]);
    expect(font.get("Widths")).toEqual(widthsOf("ChromSansOTF-Bold", WIN_ANSI_GLYPH_NAMES, first, last));
  });

  it("a TrueType Arial with Differences gets the program's width of each differenced glyph", () => {
    // In a Differences array a number sets the current code and the names after it take
    // consecutive codes. Here 65 becomes Euro, 66 bullet and 200 zero, while the other codes keep
    // their WinAnsi names.
    const { font } = convertedFont(
      "<< /Type /Font /Subtype /TrueType /BaseFont /Arial /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [65 /Euro /bullet 200 /zero] >> >>",
    );
    const program = loadBuiltinFont("ChromSansOTF").font;
    const widths = font.get("Widths") as number[];
    const first = font.get("FirstChar") as number;
    // Widths starts at FirstChar, so the entry of a code sits at code minus first.
    expect(widths[65 - first]).toBe(program.glyphs.get("Euro"));
    expect(widths[66 - first]).toBe(program.glyphs.get("bullet"));
    expect(widths[200 - first]).toBe(program.glyphs.get("zero"));
    // Code 67 follows the two differenced codes and must still have the width of C, which shows
    // that the run of names ended at 66.
    expect(widths[67 - first]).toBe(program.glyphs.get("C"));
    // The differenced glyph must differ from the one the base encoding names, or the case shows nothing.
    expect(program.glyphs.get("bullet")).not.toBe(program.glyphs.get("B"));
  });

  it("an italic serif by name takes the serif italic program with the italic flag", () => {
    const { out, font } = convertedFont("<< /Type /Font /Subtype /TrueType /BaseFont /ABCDEF+Georgia-Italic >>");
    // The six letters and the plus sign mark a subset. They go, because the substitute is embedded
    // whole.
    expect(nameOf(font.get("BaseFont"))).toBe("Georgia-Italic");
    // The source font has no Encoding. A TrueType font is then written with WinAnsiEncoding, while
    // the Type1 Courier of the next case gets StandardEncoding.
    expect(nameOf(font.get("Encoding"))).toBe("WinAnsiEncoding");
    const descriptor = out.dict(font.get("FontDescriptor"))!;
    // 34 is Serif (2) plus Nonsymbolic (32), and 64 adds Italic, so the flags come to 98.
    expect(descriptor.get("Flags")).toBe(34 | 64);
    expect(descriptor.get("StemV")).toBe(84);
    expect(out.stream(descriptor.get("FontFile3")).raw).toEqual(loadBuiltinFont("ChromSerifOTF-Italic").bytes);
  });

  it("keeps the font's ToUnicode, and a direct font dictionary is refilled in place", () => {
    // The font dictionary stands directly in the page's resources, so object 6 is its ToUnicode
    // stream and not the font. No reference leads to the font, so the new entries have to land in
    // that very dictionary.
    const bytes = pdfaFixture({
      page: "/Resources << /Font << /F << /Type /Font /Subtype /Type1 /BaseFont /Courier /ToUnicode 6 0 R >> >> >>",
      content: "BT /F 12 Tf 10 10 Td (AB) Tj ET",
      objects: ["<< /Length 0 >>\nstream\n\nendstream"],
    });
    const out = new Output(converted(bytes));
    const font = out.resource("Font", "F") as PdfDict;
    expect(nameOf(font.get("Encoding"))).toBe("StandardEncoding");
    expect(out.resolve(font.get("ToUnicode"))).toBeInstanceOf(PdfStream);
    // 33 is FixedPitch (1) plus Nonsymbolic (32), as Courier is a monospaced face.
    expect(out.dict(font.get("FontDescriptor"))!.get("Flags")).toBe(33);
  });

  it.each([
    ["My(Font)#1", "MyFont1"],
    ["ABCDEF+Sans<Odd>[1]{2}/3%4", "SansOdd1234"],
    ["Plain Name", "PlainName"],
  ])("BaseFont %s is written %s", (name, written) => {
    expect(substituteFontName(name)).toBe(written);
    // Writes the name in PDF syntax: characters outside the printable range, delimiters and #
    // become # with two hex digits. "My(Font)#1" turns into My#28Font#29#231, which the parser
    // reads back as the original name. Unescaped, a space or parenthesis would end the name early.
    const escaped = name.replace(/[^!-~]|[()<>[\]{}/%#]/g, (ch) => `#${ch.charCodeAt(0).toString(16).padStart(2, "0")}`);
    const { out, font } = convertedFont(`<< /Type /Font /Subtype /TrueType /BaseFont /${escaped} >>`);
    expect(nameOf(font.get("BaseFont"))).toBe(written);
    // The descriptor's FontName has to agree with BaseFont, so both must go through the same
    // cleaning.
    expect(nameOf(out.dict(font.get("FontDescriptor"))!.get("FontName"))).toBe(written);
  });

  it("pdffonts lists every font of the converted file as embedded", () => {
    const data = converted(
      pdfaFixture({
        page: "/Resources << /Font << /F1 6 0 R /F2 7 0 R >> >>",
        content: "BT /F1 12 Tf 10 10 Td (AB) Tj /F2 12 Tf (CD) Tj ET",
        objects: ["<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman >>", "<< /Type /Font /Subtype /TrueType /BaseFont /Verdana,Bold >>"],
      }),
    );
    expectConforming(data);
    const file = tempFile(data);
    expect(pdffontNames(file)).toEqual(["Times-Roman", "Verdana,Bold"]);
    // The first two lines of the pdffonts listing are the column titles and the rule below them,
    // and the final line break leaves an empty string, which the filter drops.
    const listing = execFileSync("pdffonts", [file], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
    // After the type comes the encoding as one word and then the "emb" column, which must say yes.
    for (const line of listing) expect(line).toMatch(/Type 1C\s+\S+\s+yes/);
  });
});

describe("simpleFontEncoding", () => {
  // Resolves the encoding straight from object 6 of the unconverted fixture, so these cases test
  // the name table alone, without a conversion.
  const encodingOf = (font: string) => {
    const reader = new PdfFileReader(fontPage(font));
    const context = createPdfaContext(reader, true);
    return simpleFontEncoding(context, reader.dict(reader.get(6))!);
  };

  // Each case lists just the codes that tell the tables apart: 39 is quoteright in the standard
  // table and quotesingle in WinAnsi. With Differences [39 /a /b 250 /c] the names land on 39, 40
  // and 250, and 225 keeps AE from the standard table. With [255 /a /b /c] only a fits, since b
  // and c would fall on 256 and 257.
  it.each([
    ["a Type1 font without Encoding: standard names", "<< /Subtype /Type1 >>", { 39: "quoteright", 128: "", 225: "AE" }],
    ["a TrueType font without Encoding: WinAnsi names", "<< /Subtype /TrueType >>", { 39: "quotesingle", 128: "Euro", 225: "aacute" }],
    ["MacRomanEncoding: only the first 128 WinAnsi names", "<< /Subtype /Type1 /Encoding /MacRomanEncoding >>", { 39: "quotesingle", 128: "", 225: "" }],
    ["an unknown encoding name keeps the start table", "<< /Subtype /TrueType /Encoding /Identity-H >>", { 128: "Euro" }],
    ["a dictionary without base: the start table and its Differences", "<< /Subtype /Type1 /Encoding << /Differences [39 /a /b 250 /c] >> >>", { 39: "a", 40: "b", 225: "AE", 250: "c" }],
    ["a dictionary with another base: the first 128 WinAnsi names", "<< /Subtype /Type1 /Encoding << /BaseEncoding /MacExpertEncoding >> >>", { 39: "quotesingle", 225: "" }],
    ["Differences past 255 are ignored", "<< /Subtype /Type1 /Encoding << /Differences [255 /a /b /c] >> >>", { 255: "a" }],
  ])("%s", (_, font, expected) => {
    const names = encodingOf(font);
    // A name written past code 255 would lengthen the array, so the length is checked along with
    // the names.
    expect(names).toHaveLength(256);
    for (const [code, name] of Object.entries(expected)) expect(names[Number(code)]).toBe(name);
  });

  it("the tables it starts from are not changed by Differences", () => {
    // The result is dropped on purpose: what counts is the effect on the shared tables. Were
    // Differences written into them and not into a copy, code 65 would be zzz for the fonts
    // handled afterwards.
    encodingOf("<< /Subtype /Type1 /Encoding << /Differences [65 /zzz] >> >>");
    expect(STANDARD_GLYPH_NAMES[65]).toBe("A");
    expect(WIN_ANSI_GLYPH_NAMES[65]).toBe("A");
  });
});
