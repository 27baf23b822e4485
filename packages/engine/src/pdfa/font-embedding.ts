/**
 * A font the file uses without its program gets one of the library's built-in programs
 * embedded, with widths taken from that program so that text keeps the advances it is drawn
 * with.
 */
import { loadBuiltinFont } from "../pdf/fonts/builtin";
import { STANDARD_GLYPH_NAMES, WIN_ANSI_GLYPH_NAMES } from "../pdf/fonts/glyph-names";
import { PdfDict, pdfDict, PdfName, pdfName, PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import { resolveArray, resolveName, resolveRef, type PdfaContext } from "./context";
import { allocateObject } from "./edit";
import { withoutSubsetPrefix, type SubstituteFamily, type SubstituteFont } from "./substitute-font";

export interface FontMetrics {
  ascent: number;
  descent: number;
  capHeight: number;
  stemV: number;
  flags: number;
}

/** Font descriptor values of the substitute families, in thousandths of an em. */
export const STANDARD_FONT_METRICS: Readonly<Record<SubstituteFamily, FontMetrics>> = {
  Sans: { ascent: 718, descent: -207, capHeight: 718, stemV: 88, flags: 32 },
  Serif: { ascent: 683, descent: -217, capHeight: 662, stemV: 84, flags: 34 },
  Fixed: { ascent: 629, descent: -157, capHeight: 562, stemV: 51, flags: 33 },
  Symbol: { ascent: 1010, descent: -293, capHeight: 1010, stemV: 85, flags: 4 },
  Dingbats: { ascent: 820, descent: -143, capHeight: 820, stemV: 90, flags: 4 },
};

const FLAG_ITALIC = 64;
const FLAG_FORCE_BOLD = 262144;
const BOLD_STEM_EXTRA = 50;
const CODES = 256;
/** The code a font's character range always reaches: the space. */
const SPACE = 32;

const WIN_ANSI_ASCII: readonly string[] = WIN_ANSI_GLYPH_NAMES.map((name, code) => (code < 128 ? name : ""));

function namedEncoding(name: string | undefined, other: readonly string[]): readonly string[] {
  if (name === "WinAnsiEncoding") return WIN_ANSI_GLYPH_NAMES;
  if (name === "StandardEncoding") return STANDARD_GLYPH_NAMES;
  return other;
}

/** The glyph name of each of the 256 codes of a simple font, by its Encoding and Differences. */
export function simpleFontEncoding(context: PdfaContext, font: PdfDict): string[] {
  const start = resolveName(context, font.get("Subtype")) === "TrueType" ? WIN_ANSI_GLYPH_NAMES : STANDARD_GLYPH_NAMES;
  const encoding = resolveRef(context, font.get("Encoding"));
  if (!(encoding instanceof PdfDict)) {
    const name = resolveName(context, encoding);
    return [...(name === "MacRomanEncoding" ? WIN_ANSI_ASCII : namedEncoding(name, start))];
  }
  const base = resolveName(context, encoding.get("BaseEncoding"));
  const names = [...(base === undefined ? start : namedEncoding(base, WIN_ANSI_ASCII))];
  let code = 0;
  for (const item of resolveArray(context, encoding.get("Differences"))) {
    const value = resolveRef(context, item);
    if (typeof value === "number") code = Math.trunc(value);
    else if (value instanceof PdfName) {
      if (code >= 0 && code < CODES) names[code] = value.name;
      code++;
    }
  }
  return names;
}

const NAME_UNSAFE = /[^!-~]|[()<>[\]{}/%#]/g;

/** A font name as BaseFont and FontName of the substitute: no subset prefix, no characters a name would have to escape. */
export function substituteFontName(name: string): string {
  return withoutSubsetPrefix(name).replace(NAME_UNSAFE, "");
}

/**
 * Replaces a font without program by the substitute: a referenced font is replaced in the
 * overrides, a direct font dictionary is emptied and refilled.
 */
export function embedSubstituteFont(context: PdfaContext, entry: PdfValue | undefined, font: PdfDict, fontName: string, substitute: SubstituteFont): void {
  const { bytes, font: program } = loadBuiltinFont(substitute.program);
  const names = simpleFontEncoding(context, font);
  const known = names.flatMap((name, code) => (name && program.glyphs.has(name) ? [code] : []));
  const firstChar = Math.min(known[0] ?? SPACE, SPACE);
  const lastChar = Math.max(known[known.length - 1] ?? SPACE, SPACE);
  const notdef = program.glyphs.get(".notdef") ?? 0;
  const widths: number[] = [];
  for (let code = firstChar; code <= lastChar; code++) widths.push((names[code] ? program.glyphs.get(names[code]) : undefined) ?? notdef);

  const metrics = STANDARD_FONT_METRICS[substitute.family];
  const bold = substitute.program.includes("Bold");
  const flags = metrics.flags | (substitute.program.includes("Italic") ? FLAG_ITALIC : 0) | (bold ? FLAG_FORCE_BOLD : 0);
  const baseFont = pdfName(substituteFontName(fontName));
  const fontFile = allocateObject(context, new PdfStream(pdfDict([["Subtype", pdfName("Type1C")]]), bytes));
  const descriptor = allocateObject(
    context,
    pdfDict([
      ["Type", pdfName("FontDescriptor")],
      ["FontName", baseFont],
      ["Flags", flags],
      ["FontBBox", [...program.bbox]],
      ["ItalicAngle", program.italicAngle],
      ["Ascent", metrics.ascent],
      ["Descent", metrics.descent],
      ["CapHeight", metrics.capHeight],
      ["StemV", metrics.stemV + (bold ? BOLD_STEM_EXTRA : 0)],
      ["FontFile3", fontFile],
    ]),
  );
  const trueType = resolveName(context, font.get("Subtype")) === "TrueType";
  const replacement = pdfDict([
    ["Type", pdfName("Font")],
    ["Subtype", pdfName("Type1")],
    ["BaseFont", baseFont],
    ["FirstChar", firstChar],
    ["LastChar", lastChar],
    ["Widths", widths],
    ["FontDescriptor", descriptor],
    ["Encoding", font.get("Encoding") ?? pdfName(trueType ? "WinAnsiEncoding" : "StandardEncoding")],
    ["ToUnicode", font.get("ToUnicode")],
  ]);
  if (entry instanceof PdfRef) context.overrides.set(entry.num, replacement);
  else {
    font.map.clear();
    for (const [key, value] of replacement.entries()) font.set(key, value);
  }
}
