/*
 * Checks how the text editor judges, caches, measures and names fonts, and which fonts it asks for
 * when runs are edited. The coverage tests share three sessions opened once, two on corpus pages
 * and one on a page built here, while tests that open their own document close it in a finally
 * block. Coverage underlies the last group: a character that the page's fonts cannot write turns
 * into a font request from blockFontNeeds. Font handles are compared by identity, which shows
 * whether a font was loaded again or taken from the cache.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEditorFonts } from "../../src/text-edit/fonts";
import { fontFamilyKey } from "../../src/text-edit/font-family";
import type { PageTextStyle } from "../../src/text-edit/model";
import { sharedEngine } from "../../testing/engine";
import { buildPdf, pdfFromObjects, streamBody } from "../../testing/pdf-builder";
import { corpusFile, openEditor, type EditorSession } from "../../testing/text-editor";

const LATEX = "forms/003-pdflatex-image_pdflatex-image.pdf";
const GOOGLE_DOC = "forms/011-google-doc-document_google-doc-document.pdf";
const LIBERATION_SANS = "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf";

const code = (ch: string) => ch.codePointAt(0)!;

/** A page whose Helvetica claims width 0 for "A": the glyph has an outline but advances by nothing. */
const zeroWidthFont = pdfFromObjects({
  objects: [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    streamBody("BT /F1 12 Tf 20 100 Td (AB) Tj ET"),
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /FirstChar 65 /LastChar 66 /Widths [0 667] /Encoding /WinAnsiEncoding >>",
  ],
  trailer: "/Root 1 0 R",
});

describe("glyph coverage", () => {
  let latex: EditorSession;
  let google: EditorSession;
  let zeroWidth: EditorSession;
  beforeAll(async () => {
    // The sessions are opened together and shared, so the tests of this group must only read from
    // them.
    [latex, google, zeroWidth] = await Promise.all([openEditor(corpusFile(LATEX)), openEditor(corpusFile(GOOGLE_DOC)), openEditor(zeroWidthFont)]);
  });
  afterAll(() => [latex, google, zeroWidth].forEach((session) => session.close()));

  // A subset keeps the widths of characters it never used; only an outline shows a glyph is there.
  it.each([
    ["CMR10", "q", true],
    ["CMR10", "Z", false],
    ["CMR10", "ñ", false],
    ["CMR10", " ", true],
    ["CMR10", "\u00a0", true],
    ["AAAAAA+ArialMT", "p", true],
    ["AAAAAA+ArialMT", "ñ", false],
    ["BAAAAA+Arial-ItalicMT", " ", true],
  ])("in %s of the page, %j: %s", (name, ch, expected) => {
    // CMR10 is the one name in the table from the LaTeX page; the Arial subsets are on the other.
    const session = name === "CMR10" ? latex : google;
    expect(session.onPageFonts((font) => session.editor.fonts.hasGlyph(font(name), code(ch)))).toBe(expected);
  });

  it("a glyph that advances by nothing is missing, though it has an outline", () => {
    const { fonts } = zeroWidth.editor;
    zeroWidth.onPageFonts((font) => {
      // The number before the colon must not be 0, which shows the outline. The 0.00 after it is
      // the advance, taken from the first entry of /Widths. B has the width 667 and is therefore
      // present.
      expect(fonts.glyphSignature(font("Helvetica"), code("A"))).toMatch(/^[1-9]\d*:0\.00$/);
      expect(fonts.hasGlyph(font("Helvetica"), code("A"))).toBe(false);
      expect(fonts.hasGlyph(font("Helvetica"), code("B"))).toBe(true);
    });
  });

  // WinAnsiEncoding has no code for any of these five letters, though it does have one for ñ.
  it.each(["ł", "Ł", "ğ", "Ω", "Ж"])("the standard fonts lack %s, outside their encoding", (ch) => {
    const { fonts } = latex.editor;
    expect(fonts.hasGlyph(fonts.loadStandardFont("Helvetica"), code(ch))).toBe(false);
    expect(fonts.hasGlyph(fonts.loadStandardFont("Times-Roman"), code(ch))).toBe(false);
  });

  it.each([
    ["CMR10", LATEX, false],
    ["BAAAAA+Arial-ItalicMT", GOOGLE_DOC, false],
    ["AAAAAA+ArialMT", GOOGLE_DOC, true],
  ])("the space of %s is there: %s", (name, file, expected) => {
    const session = file === LATEX ? latex : google;
    // This question is stricter than hasGlyph, which answers true for the space of CMR10 and of
    // the italic subset in the table above. Code that has to write a real space must ask hasSpace.
    expect(session.onPageFonts((font) => session.editor.fonts.hasSpace(font(name)))).toBe(expected);
  });

  it("the standard fonts have their space, and measure it where a subset has none", () => {
    const { fonts } = google.editor;
    for (const name of ["Helvetica", "Times-Italic", "Courier-Bold"]) expect(fonts.hasSpace(fonts.loadStandardFont(name))).toBe(true);
    // Sans-serif italic traits lead to Helvetica-Oblique, the font whose space replaces the
    // missing one.
    const italic = { bold: false, italic: true, serif: false, mono: false };
    google.onPageFonts((font) => {
      const subset = font("BAAAAA+Arial-ItalicMT");
      const oblique = fonts.loadStandardFont("Helvetica-Oblique");
      // The library would advance the absent space by the missing glyph, 0.75 em.
      expect(fonts.textWidth(subset, " ", 10)).toBeCloseTo(7.5, 2);
      // Both spaces are measured in the standard font, so the result is twice its space and not
      // the 15 points that two missing glyphs would give.
      expect(fonts.spacedWidth(subset, italic, "  ", 10)).toBeCloseTo(2 * fonts.textWidth(oblique, " ", 10), 5);
    });
  });
});

describe("the editor's font cache", () => {
  // The font is read while the tests are being collected, so the whole file fails if Liberation
  // Sans is not installed at this path.
  const program = new Uint8Array(readFileSync(LIBERATION_SANS));
  /** The same length, one byte of the last table's padding changed. */
  const altered = program.slice();
  // Flipping the bits of the last byte keeps the length, so a cache that told programs apart by
  // length alone would confuse the two.
  altered[altered.length - 1] ^= 0xff;

  it.each([
    ["its own keys", undefined],
    ["keys forced equal", () => "0:0"],
  ])("gives one handle per program, with %s", async (_, keyOf) => {
    // Without a key function the option stays undefined and the session uses its usual fonts.
    const session = await openEditor(buildPdf({ pages: [{}] }), { fonts: keyOf && ((ctx) => createEditorFonts(ctx, keyOf)) });
    try {
      const { fonts } = session.editor;
      const first = fonts.loadRunFont(program);
      // The slice is another array with the same bytes, so a handle is found by content and not by
      // array identity.
      expect(fonts.loadRunFont(program.slice())).toBe(first);
      const second = fonts.loadRunFont(altered);
      expect(second).not.toBe(first);
      // Loading the second program must not push out the first entry or be loaded twice, even when
      // their keys collide.
      expect(fonts.loadRunFont(altered)).toBe(second);
      expect(fonts.loadStandardFont("Helvetica")).toBe(fonts.loadStandardFont("Helvetica"));
    } finally {
      session.close();
    }
  });

  it("refuses bytes that are no font, and names of no standard font", async () => {
    const session = await openEditor(buildPdf({ pages: [{}] }));
    try {
      const { fonts } = session.editor;
      expect(() => fonts.loadRunFont(new Uint8Array(64).fill(7))).toThrow("No se pudo cargar la fuente");
      expect(() => fonts.loadStandardFont("Comic Sans")).toThrow("Fuente no disponible");
      // A very long name must be refused with the same message as a short one.
      expect(() => fonts.loadStandardFont("x".repeat(100_000))).toThrow("Fuente no disponible");
    } finally {
      session.close();
    }
  });

  // The last row shows the precedence: mono wins over serif, so both together give Courier and not
  // Times.
  it.each([
    [{ bold: false, italic: false, serif: false, mono: false }, "Helvetica"],
    [{ bold: true, italic: true, serif: false, mono: false }, "Helvetica-BoldOblique"],
    [{ bold: false, italic: true, serif: true, mono: false }, "Times-Italic"],
    [{ bold: false, italic: false, serif: true, mono: false }, "Times-Roman"],
    [{ bold: true, italic: false, serif: true, mono: true }, "Courier-Bold"],
  ])("the standard font for %o is %s", async (traits, name) => {
    const session = await openEditor(buildPdf({ pages: [{}] }));
    try {
      const { fonts } = session.editor;
      // The font returned is the cached handle, the same one that loading by name gives.
      expect(fonts.standardFontFor(traits)).toEqual({ name, font: fonts.loadStandardFont(name) });
    } finally {
      session.close();
    }
  });
});

describe("measuring", () => {
  it("gives widths at size 1 in the standard fonts, through the document", async () => {
    const engine = await sharedEngine();
    const doc = engine.open(buildPdf({ pages: [{}] }));
    try {
      // Widths are in ems: a is 556 thousandths wide in Helvetica, and two Courier characters at
      // 600 each make 1.2. Callers multiply by the type size. Empty text measures 0.
      expect(doc.standardWidths("Helvetica", ["a"])).toEqual([0.556]);
      expect(doc.standardWidths("Courier", ["", "ab"])).toEqual([0, 1.2]);
      expect(() => doc.standardWidths("Futura", ["a"])).toThrow("Fuente no disponible");
    } finally {
      doc.close();
    }
  });

  it("measures a metric-compatible family in the standard font, and any other font in its own", async () => {
    const session = await openEditor(buildPdf({ pages: [{}] }));
    try {
      const { measures, fonts } = session.editor;
      const style = (name: string, bold = false): PageTextStyle =>
        ({ font: 4242, name, tf: 10, matrix: [1, 0, 0, 1], color: { r: 0, g: 0, b: 0 }, size: 10, bold, italic: false, serif: false, mono: false, embedded: true });
      // Arial Narrow shares a name with Arial but not its widths, so measuring it in Helvetica
      // would give lines that are too long.
      expect(measures.measuringFont(style("ArialNarrow"))).toBe(4242);
      expect(measures.measuringFont(style("LiberationSans-Bold", true))).toBe(fonts.loadStandardFont("Helvetica-Bold"));
      expect(measures.measuringFont(style("TimesNewRomanPSMT"))).toBe(fonts.loadStandardFont("Times-Roman"));
    } finally {
      session.close();
    }
  });
});

describe("font families", () => {
  // The subset prefix, the style words and the PS and MT endings are dropped and the rest is
  // lower-cased. Digits stay, so CMR10 keeps its size in the key.
  it.each([
    ["ABCDEF+Arial-BoldMT", "arial"],
    ["Arial,Bold", "arial"],
    ["TimesNewRomanPSMT", "timesnewroman"],
    ["TimesNewRomanPS-BoldItalicMT", "timesnewroman"],
    ["HelveticaBoldOblique", "helvetica"],
    ["CMR10", "cmr10"],
  ])("%s is of family %s", (name, key) => {
    expect(fontFamilyKey(name)).toBe(key);
  });
});

describe("font needs of edited runs", () => {
  it("borrows the page's bold cut where it has the letters, and asks for the font where not", async () => {
    const engine = await sharedEngine();
    const doc = engine.open(corpusFile(GOOGLE_DOC));
    try {
      const block = doc.editBlocks(0).find((candidate) => candidate.text.startsWith("Beautiful"))!;
      expect(block.styles[0]).toMatchObject({ font: "ArialMT", bold: false });
      // The answers stand in the order of the runs. Null means that no font has to be supplied,
      // otherwise the entry describes the wanted font with its unset traits filled in as false.
      const needs = doc.blockFontNeeds(0, block.key, [
        { text: "pretty", style: 0, bold: true },
        { text: "ñ", style: 0, bold: true },
        { text: "ñ", style: 0 },
        { text: "x", style: 0, font: { name: "Georgia", serif: true } },
        { text: "x", style: 0, font: { name: "Arial,Bold" } },
      ]);
      // The bold cut on the page has the letters of "pretty" but no ñ. Georgia is not on the page
      // at all, while "Arial,Bold" resolves to the family and cut that are, so its x needs
      // nothing.
      expect(needs).toEqual([
        null,
        { name: "ArialMT", bold: true, italic: false, serif: false, mono: false },
        { name: "ArialMT", bold: false, italic: false, serif: false, mono: false },
        { name: "Georgia", bold: false, italic: false, serif: true, mono: false },
        null,
      ]);
      // The number of styles is one past the last valid index.
      expect(() => doc.blockFontNeeds(0, block.key, [{ text: "a", style: block.styles.length }])).toThrow("Estilo de tramo no válido");
    } finally {
      doc.close();
    }
  });

  it("asks for the font of a cut the page does not have", async () => {
    const engine = await sharedEngine();
    const doc = engine.open(buildPdf({ pages: [{ content: "BT /F2 12 Tf 72 700 Td (Plain roman words) Tj ET" }] }));
    try {
      const [block] = doc.editBlocks(0);
      // The page has the roman cut alone. Although the letters are all there, an upright font does
      // not count as italic, so the italic cut is requested.
      expect(doc.blockFontNeeds(0, block.key, [{ text: "words", style: 0, italic: true }])).toEqual([
        { name: "Times-Roman", bold: false, italic: true, serif: true, mono: false },
      ]);
    } finally {
      doc.close();
    }
  });
});
