// The font index over the Debian fonts `npm test` installs, with fontTools as the independent reader.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { FontFace } from "../font-faces";
import { faceInfo } from "../font-file";
import { createFontIndex, type SystemFontIndex } from "../font-index";
import { DOCUMENT_FAMILIES, METRIC_CHARS } from "../font-metrics";
import { familyKey } from "../font-names";
import { fontToolsFaces, fontToolsGlyphs } from "../testing/fonttools";
import { SYSTEM_FONT_DIR, URW_BASE35 } from "../testing/installed-fonts";

/** fontTools on many faces takes a while on a busy machine. */
const SLOW = { timeout: 240_000 };

/**
 * One index serves all the tests here. It is assigned in beforeAll, so code in a describe body
 * must not read it directly; helpers such as faceOf may, because they run only inside a test.
 */
let index: SystemFontIndex;
beforeAll(() => {
  index = createFontIndex({ dirs: [SYSTEM_FONT_DIR] });
});

/**
 * All four flags start as false and the caller's come last, so a row with {} asks for an upright
 * regular face with no serif or mono hint.
 */
const request = (name: string, flags: Partial<Record<"bold" | "italic" | "serif" | "mono", boolean>> = {}) => ({ name, bold: false, italic: false, serif: false, mono: false, ...flags });
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0)!);

describe("match over the installed fonts", () => {
  it.each([
    ["Arial", {}, "Liberation Sans", "Regular"],
    ["Arial-BoldMT", { bold: true }, "Liberation Sans", "Bold"],
    ["ABCDEF+Helvetica", {}, "Liberation Sans", "Regular"],
    ["TimesNewRomanPS-BoldItalicMT", { bold: true, italic: true }, "Liberation Serif", "Bold Italic"],
    ["Calibri", {}, "Carlito", "Regular"],
    ["Cambria", {}, "Caladea", "Regular"],
    ["Verdana", {}, "DejaVu Sans", "Book"],
    ["Georgia", {}, "DejaVu Serif", "Book"],
    ["Consolas", {}, "DejaVu Sans Mono", "Book"],
    ["Arial Narrow", {}, "Liberation Sans Narrow", "Regular"],
  ])("answers %s %j with %s %s, cut down to a normal-width face", (name, flags, family, style) => {
    // The ñ makes this more than an ASCII check: a face that lacks one of the characters is passed
    // over, so the expected family has to cover U+00F1 too.
    const found = index.match(request(name, flags), codePoints("Hola, España"))!;
    expect([found.family, found.style]).toEqual([family, style]);
    const cut = faceInfo(found.data);
    expect([cut.family, cut.style, cut.bold, cut.italic]).toEqual([family, style, found.bold, found.italic]);
    // The row for Arial Narrow is meant to get a narrow face. In the others a class other than 5
    // would mean that a condensed face sharing the family name, as DejaVu Sans Condensed does, had
    // been picked.
    if (name !== "Arial Narrow") expect(cut.widthClass).toBe(5);
  });

  it("answers nothing for Arial asked for U+4E2D", () => {
    // No candidate family for Arial covers this ideograph, so the answer is null rather than a
    // face that would draw the missing-glyph box.
    expect(index.match(request("Arial"), [0x4e2d])).toBeNull();
  });
});

describe("metrics of the installed fonts", () => {
  // These are family keys, not display names, so index entries go through familyKey before they
  // are compared. The order here carries no meaning; the next test takes the order from
  // DOCUMENT_FAMILIES.
  const EXPECTED = ["liberationsans", "arimo", "carlito", "dejavusans", "liberationserif", "tinos", "caladea", "dejavuserif", "liberationmono", "cousine", "dejavusansmono"];
  const round4 = (value: number) => Math.round(value * 10_000) / 10_000;
  /** The first indexed upright face of the key at the weight, of normal width. */
  const faceOf = (key: string, bold: boolean) => index.faces().find((face) => face.key === key && face.bold === bold && !face.italic && face.widthClass === 5 && face.weight === (bold ? 700 : 400));

  // Characters that the face lacks, or maps to glyph 0, get no entry. The comparison with toEqual
  // therefore checks which characters were measured as well as their widths.
  function fontToolsWidths(face: FontFace): Record<string, number> {
    const reference = fontToolsGlyphs(face.file, face.face, METRIC_CHARS.join(""));
    const widths: Record<string, number> = {};
    for (const [ch, glyph] of Object.entries(reference.chars)) if (glyph && glyph.glyph > 0) widths[ch] = round4(glyph.advance / reference.unitsPerEm);
    return widths;
  }

  it("holds the common document families, only keys of DOCUMENT_FAMILIES and in its order", () => {
    const keys = index.metrics().map((family) => familyKey(family.family));
    expect(keys).toEqual(expect.arrayContaining(EXPECTED));
    const positions = keys.map((key) => DOCUMENT_FAMILIES.indexOf(key));
    // A position of -1 would be a key outside DOCUMENT_FAMILIES. The strict comparison also rules
    // out a family reported twice.
    expect(positions.every((position, i) => position >= 0 && (i === 0 || position > positions[i - 1])), keys.join()).toBe(true);
  });

  it("reports each width as fontTools' advance over units per em, rounded to 4 decimals", SLOW, () => {
    for (const family of index.metrics().filter((each) => EXPECTED.includes(familyKey(each.family)))) {
      const key = familyKey(family.family);
      expect(family.regular, key).toEqual(fontToolsWidths(faceOf(key, false)!));
      const bold = faceOf(key, true);
      // A family for which the index holds no upright face of weight 700 and normal width has
      // nothing to compare against, so its bold widths are left unchecked.
      if (bold) expect(family.bold, `${key} bold`).toEqual(fontToolsWidths(bold));
    }
  });
});

describe("families of the installed fonts", () => {
  it("are sorted ignoring case and accents, at most 400, with the common families and no URW family", () => {
    const families = index.families();
    // With base sensitivity, names that differ only in case or accents compare as 0, hence the
    // test for <= 0 instead of a strict order.
    const collator = new Intl.Collator(undefined, { sensitivity: "base" });
    expect(families.every((name, i) => i === 0 || collator.compare(families[i - 1], name) <= 0)).toBe(true);
    expect(families.length).toBeLessThanOrEqual(400);
    expect(families).toEqual(expect.arrayContaining(["Liberation Sans", "DejaVu Sans", "Carlito"]));
    const urw = fontToolsFaces(readdirSync(URW_BASE35).filter((name) => name.endsWith(".otf")).map((name) => join(URW_BASE35, name))).map((face) => face.info.family);
    // Guards the next check: with an empty list of URW names, the filter below would find nothing
    // and pass without proving anything.
    expect(urw).toContain("Nimbus Sans");
    expect(families.filter((name) => urw.includes(name))).toEqual([]);
  });
});
