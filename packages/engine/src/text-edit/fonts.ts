/**
 * The editor's fonts: its own cache of loaded fonts and the glyph test and widths it runs on
 * every character it writes. Embedded subsets hold only the glyphs their file used, so every
 * character is tested against the font that would draw it.
 */
import { fontKey, standardFontCanShow } from "../core/fonts";
import type { TextEditorContext } from "../core/text-editor-context";
import { PdfEngineError } from "../errors";
import { rawExport } from "../pdfium/raw";

const FPDF_FONT_TRUETYPE = 2;
/** A private-use code point no font maps: its signature is the font's missing glyph. */
const UNMAPPED = 0xe0ff;
const SPACE = 0x20;
const NO_BREAK_SPACE = 0xa0;
const SIGNATURE_SIZE = 100;
/** Widths are kept at this size and scaled: the library's widths grow linearly with it. */
const WIDTH_SIZE = 1000;
const ZERO_WIDTH = "0.00";
/** Longer names are no font's; the library would copy them onto its small stack. */
const MAX_FONT_NAME = 64;

export interface FontTraits {
  bold: boolean;
  italic: boolean;
  serif: boolean;
  mono: boolean;
}

/** The standard font closest to the traits. */
export function standardFontName({ bold, italic, serif, mono }: FontTraits): string {
  if (mono) return `Courier${bold && italic ? "-BoldOblique" : bold ? "-Bold" : italic ? "-Oblique" : ""}`;
  if (serif) return `Times-${bold && italic ? "BoldItalic" : bold ? "Bold" : italic ? "Italic" : "Roman"}`;
  return `Helvetica${bold && italic ? "-BoldOblique" : bold ? "-Bold" : italic ? "-Oblique" : ""}`;
}

interface CachedFont {
  /** The program's bytes, compared on a hit since two programs can share a key. */
  bytes: Uint8Array | null;
  font: number;
}

/** What is learnt of one font handle. */
interface FontFacts {
  missing?: string;
  hasSpace?: boolean;
  widths: Map<number, number>;
}

export interface EditorFonts {
  standardFontFor(traits: FontTraits): { font: number; name: string };
  loadStandardFont(name: string): number;
  loadRunFont(bytes: Uint8Array): number;
  baseFontName(font: number): string;
  glyphSignature(font: number, codePoint: number): string;
  hasGlyph(font: number, codePoint: number): boolean;
  /**
   * `hasGlyph`, and for a standard font also that its encoding holds the character: the
   * library writes standard fonts in WinAnsi, where others come out as wrong letters.
   */
  canWrite(font: number, codePoint: number): boolean;
  /** Whether the font draws a space of its own; the standard fonts always do. */
  hasSpace(font: number): boolean;
  textWidth(font: number, text: string, size: number): number;
  /**
   * `textWidth`, except that a font without a space of its own measures its spaces as the
   * standard font of the traits does: the library would advance them by its missing glyph's
   * width, or by nothing.
   */
  spacedWidth(font: number, traits: FontTraits, text: string, size: number): number;
  /** Forgets what was learnt of the page's fonts, whose handles live only while the page is loaded. */
  forgetPageFonts(): void;
  /** Closes every font the cache loaded; the document closes after. */
  close(): void;
}

/** `keyOf` is the key of a font program; tests give one that collides. */
export function createEditorFonts(ctx: TextEditorContext, keyOf: (bytes: Uint8Array) => string = fontKey): EditorFonts {
  const { fn, mem } = ctx;
  const cache = new Map<string, CachedFont[]>();
  /** Standard font handles, with their names. */
  const standard = new Map<number, string>();
  const ownFacts = new Map<number, FontFacts>();
  let pageFacts = new Map<number, FontFacts>();
  const getGlyphWidth = rawExport(ctx.lib, "FPDFFont_GetGlyphWidth");
  const getGlyphPath = rawExport(ctx.lib, "FPDFFont_GetGlyphPath");
  const countSegments = rawExport(ctx.lib, "FPDFGlyphPath_CountGlyphSegments");
  let scratch = 0;
  const widthOut = () => (scratch ||= mem.alloc(4));

  const factsOf = (font: number): FontFacts => {
    const facts = ownFacts.get(font) ?? pageFacts.get(font);
    if (facts) return facts;
    const fresh: FontFacts = { widths: new Map() };
    pageFacts.set(font, fresh);
    return fresh;
  };

  const keep = (key: string, bytes: Uint8Array | null, font: number) => {
    const list = cache.get(key) ?? [];
    list.push({ bytes, font });
    cache.set(key, list);
    pageFacts.delete(font);
    ownFacts.set(font, { widths: new Map() });
  };

  /** The advance at `size`; 0 when the library cannot tell. */
  const advanceAt = (font: number, codePoint: number, size: number): number => {
    const out = widthOut();
    return getGlyphWidth(font, codePoint, size, out) ? mem.readFloat32(out) : 0;
  };

  const widthOf = (font: number, codePoint: number, size: number): number => {
    const { widths } = factsOf(font);
    let width = widths.get(codePoint);
    if (width === undefined) widths.set(codePoint, (width = advanceAt(font, codePoint, WIDTH_SIZE)));
    return (width * size) / WIDTH_SIZE;
  };

  const segmentsOf = (font: number, codePoint: number): number => {
    const path = getGlyphPath(font, codePoint, SIGNATURE_SIZE);
    return path ? countSegments(path) : -1;
  };

  const signature = (font: number, codePoint: number) =>
    `${segmentsOf(font, codePoint)}:${advanceAt(font, codePoint, SIGNATURE_SIZE).toFixed(2)}`;

  const missingOf = (font: number): string => {
    const facts = factsOf(font);
    return (facts.missing ??= signature(font, UNMAPPED));
  };

  const fonts: EditorFonts = {
    standardFontFor(traits) {
      const name = standardFontName(traits);
      const font = loadStandard(name);
      if (!font) throw new PdfEngineError("No se pudo cargar la fuente estándar");
      return { font, name };
    },
    loadStandardFont(name) {
      const font = typeof name === "string" && name.length <= MAX_FONT_NAME ? loadStandard(name) : 0;
      if (!font) throw new PdfEngineError("Fuente no disponible");
      return font;
    },
    loadRunFont(bytes) {
      const key = keyOf(bytes);
      const found = cache.get(key)?.find((entry) => entry.bytes && sameBytes(entry.bytes, bytes));
      if (found) return found.font;
      const font = ctx.withMem(bytes.length, (block) => {
        mem.write(block, bytes);
        return fn.FPDFText_LoadFont(ctx.handle(), block, bytes.length, FPDF_FONT_TRUETYPE, true);
      });
      if (!font) throw new PdfEngineError("No se pudo cargar la fuente");
      keep(key, bytes.slice(), font);
      return font;
    },
    baseFontName(font) {
      const size = fn.FPDFFont_GetBaseFontName(font, 0, 0);
      if (!(size > 1)) return "";
      return ctx.withMem(size, (buffer) => {
        fn.FPDFFont_GetBaseFontName(font, buffer, size);
        return mem.readUtf8(buffer, size);
      });
    },
    glyphSignature: signature,
    hasGlyph(font, codePoint) {
      if (codePoint === SPACE || codePoint === NO_BREAK_SPACE) return true;
      // A subset keeps the widths of characters it never used, so a width alone proves nothing.
      const segments = segmentsOf(font, codePoint);
      if (segments <= 0) return false;
      const width = advanceAt(font, codePoint, SIGNATURE_SIZE).toFixed(2);
      return `${segments}:${width}` !== missingOf(font) && width !== ZERO_WIDTH;
    },
    canWrite(font, codePoint) {
      const name = standard.get(font);
      if (name !== undefined && !standardFontCanShow(name, String.fromCodePoint(codePoint))) return false;
      return fonts.hasGlyph(font, codePoint);
    },
    hasSpace(font) {
      if (standard.has(font)) return true;
      const facts = factsOf(font);
      // A font the file does not embed is drawn by a whole substitute, which has a space; its
      // space, without an outline, can share the signature of an unmapped code point.
      facts.hasSpace ??=
        fn.FPDFFont_GetIsEmbedded(font) !== 1 ||
        (signature(font, SPACE) !== missingOf(font) && advanceAt(font, SPACE, SIGNATURE_SIZE).toFixed(2) !== ZERO_WIDTH);
      return facts.hasSpace;
    },
    textWidth(font, text, size) {
      let width = 0;
      for (const ch of text) width += widthOf(font, ch.codePointAt(0)!, size);
      return width;
    },
    spacedWidth(font, traits, text, size) {
      if (!text.includes(" ") || fonts.hasSpace(font)) return fonts.textWidth(font, text, size);
      const spaces = text.split(" ").length - 1;
      const stand = fonts.standardFontFor(traits).font;
      return fonts.textWidth(font, text.replaceAll(" ", ""), size) + spaces * widthOf(stand, SPACE, size);
    },
    forgetPageFonts() {
      pageFacts = new Map();
    },
    close() {
      for (const list of cache.values()) for (const { font } of list) fn.FPDFFont_Close(font);
      cache.clear();
      standard.clear();
      ownFacts.clear();
      pageFacts = new Map();
      if (scratch) mem.free(scratch);
      scratch = 0;
    },
  };

  function loadStandard(name: string): number {
    const key = `std:${name}`;
    const cached = cache.get(key);
    if (cached) return cached[0].font;
    const font = fn.FPDFText_LoadStandardFont(ctx.handle(), name);
    if (!font) return 0;
    keep(key, null, font);
    standard.set(font, name);
    return font;
  }

  return fonts;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
