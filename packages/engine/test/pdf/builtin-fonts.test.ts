/*
 * Compares the font programs stored in the engine with those of the installed PDFium, which is
 * opened once for the whole group and closed at the end. Bytes, the generated module's text and
 * sampled glyph widths must agree with it. Other tests cover the parsed names and the loader's
 * cache and refusals.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { BUILTIN_FONT_MODULE, openStandardFonts, readBuiltinPrograms, renderBuiltinFontModule, type StandardFontSource } from "../../../../scripts/lib/builtin-fonts";
import { loadBuiltinFont } from "../../src/pdf/fonts/builtin";
import { STANDARD_FONT_PROGRAMS } from "../../src/pdf/fonts/standard-fonts";

/**
 * The keys are the standard font names that PDFium is asked for; the values are the program names
 * that loadBuiltinFont takes.
 */
const STANDARD_NAMES = Object.keys(STANDARD_FONT_PROGRAMS);

/** Twenty characters per kind of font, each with the glyph name its program gives it. */
const TEXT_SAMPLES: [number, string][] = [
  [0x20, "space"], [0x30, "zero"], [0x41, "A"], [0x4d, "M"], [0x57, "W"], [0x61, "a"], [0x67, "g"], [0x6d, "m"], [0x77, "w"], [0x26, "ampersand"],
  [0x40, "at"], [0x7e, "asciitilde"], [0x20ac, "Euro"], [0x201c, "quotedblleft"], [0x2014, "emdash"], [0xa9, "copyright"], [0xbf, "questiondown"], [0xc9, "Eacute"], [0xe9, "eacute"], [0xf1, "ntilde"],
];
/**
 * Each pair serves two lookups: PDFium measures by code point, while the parsed program is asked
 * by glyph name.
 */
const SYMBOL_SAMPLES: [number, string][] = [
  [0x3b1, "alpha"], [0x3b2, "beta"], [0x3b3, "gamma"], [0x3b4, "delta"], [0x3b5, "epsilon"], [0x391, "Alpha"], [0x392, "Beta"], [0x393, "Gamma"], [0x3c3, "sigma"], [0x3c0, "pi"],
  [0x2200, "universal"], [0x2203, "existential"], [0x2212, "minus"], [0x2245, "congruent"], [0x2234, "therefore"], [0x2022, "bullet"], [0x30, "zero"], [0x2b, "plus"], [0x28, "parenleft"], [0x20, "space"],
];
/**
 * These names follow no order that could be computed from the code point: 0x2703 is a202, between
 * a2 and a3.
 */
const DINGBAT_SAMPLES: [number, string][] = [
  [0x2701, "a1"], [0x2702, "a2"], [0x2703, "a202"], [0x2704, "a3"], [0x260e, "a4"], [0x2706, "a5"], [0x2707, "a119"], [0x2708, "a118"], [0x2709, "a117"], [0x261b, "a11"],
  [0x261e, "a12"], [0x270c, "a13"], [0x270d, "a14"], [0x270e, "a15"], [0x270f, "a16"], [0x2710, "a105"], [0x2711, "a17"], [0x2712, "a18"], [0x2713, "a19"], [0x2714, "a20"],
];

const samplesFor = (standardName: string) =>
  standardName === "Symbol" ? SYMBOL_SAMPLES : standardName === "ZapfDingbats" ? DINGBAT_SAMPLES : TEXT_SAMPLES;

describe("built-in standard font programs", () => {
  let pdfium: StandardFontSource;
  beforeAll(async () => {
    pdfium = await openStandardFonts();
  });
  afterAll(() => pdfium.close());

  it.each(STANDARD_NAMES)("stores the bytes of the installed PDFium's %s", (standardName) => {
    // Comparing down to a boolean keeps a failure from printing two whole font programs.
    expect(Buffer.from(loadBuiltinFont(STANDARD_FONT_PROGRAMS[standardName]).bytes).equals(pdfium.fontData(standardName))).toBe(true);
  });

  it("regenerates the stored module identically", () => {
    const stored = readFileSync(fileURLToPath(new URL(`../../../../${BUILTIN_FONT_MODULE}`, import.meta.url)), "utf8");
    // The comparison is of text, so even a change of formatting in the stored module fails; it has
    // to be written by the generator and not edited by hand.
    expect(renderBuiltinFontModule(readBuiltinPrograms(pdfium)) === stored).toBe(true);
  });

  it.each(STANDARD_NAMES)("parses %s under its program name", (standardName) => {
    expect(loadBuiltinFont(STANDARD_FONT_PROGRAMS[standardName]).font.name).toBe(STANDARD_FONT_PROGRAMS[standardName]);
  });

  it("gives Helvetica's program a width of 556 for a", () => {
    expect(loadBuiltinFont("ChromSansOTF").font.glyphs.get("a")).toBe(556);
  });

  it.each(STANDARD_NAMES)("gives the widths PDFium measures for 20 glyphs of %s", (standardName) => {
    const { font } = loadBuiltinFont(STANDARD_FONT_PROGRAMS[standardName]);
    const ours = samplesFor(standardName).map(([, name]) => font.glyphs.get(name));
    // The measured width is rounded because toEqual allows no tolerance. A glyph name the program
    // lacks gives undefined on our side and fails too.
    const theirs = samplesFor(standardName).map(([codePoint]) => Math.round(pdfium.glyphWidth(standardName, codePoint)));
    expect(ours).toEqual(theirs);
  });

  it("loads a program once and refuses an unknown name", () => {
    // Callers get one shared object, so none of them may modify it.
    expect(loadBuiltinFont("ChromSerifOTF")).toBe(loadBuiltinFont("ChromSerifOTF"));
    // Every plain object inherits toString, so this name shows that the lookup does not mistake an
    // inherited member for a font.
    expect(() => loadBuiltinFont("toString")).toThrow("Fuente integrada desconocida: toString");
  });
});
