import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withMem, withUtf16 } from "../pdfium/scopes";
import type { RgbColor } from "../records";
import { isWinAnsiChar } from "../text/win-ansi";

const FPDF_FONT_TRUETYPE = 2;

/** FNV-1a (32 bits) of the font file, then ":" and its length: the same bytes give the same key. */
export function fontKey(bytes: Uint8Array): string {
  let hash = 2166136261;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 16777619) >>> 0;
  return `${hash}:${bytes.length}`;
}

export interface FontCache {
  /** The document's font handle for these TrueType bytes, loaded on first use and kept until close. */
  loadEmbeddedFont(bytes: Uint8Array): number;
  /** Frees every loaded font; runs before the document closes, which the handles belong to. */
  closeFonts(): void;
}

/** Each load embeds the font program anew, so the same bytes must be loaded once per document. */
export function createFontCache(lib: Library, documentHandle: () => number): FontCache {
  const fonts = new Map<string, number>();
  return {
    loadEmbeddedFont(bytes) {
      const key = fontKey(bytes);
      const cached = fonts.get(key);
      if (cached) return cached;
      const font = withMem(lib.mem, bytes.length, (block) => {
        lib.mem.write(block, bytes);
        return lib.fn.FPDFText_LoadFont(documentHandle(), block, bytes.length, FPDF_FONT_TRUETYPE, true);
      });
      if (!font) throw new PdfEngineError("No se pudo cargar la fuente");
      fonts.set(key, font);
      return font;
    },
    closeFonts() {
      for (const font of fonts.values()) lib.fn.FPDFFont_Close(font);
      fonts.clear();
    },
  };
}

const SYMBOLIC_STANDARD_FONTS = new Set(["Symbol", "ZapfDingbats"]);

/**
 * Whether a standard font, which the library writes in WinAnsi encoding, can show every
 * character of the text. Others come out as wrong glyphs ("Łódź" would read "ÿódÿ").
 */
export function standardFontCanShow(fontName: string, text: string): boolean {
  if (SYMBOLIC_STANDARD_FONTS.has(fontName)) return true;
  for (const ch of text) if (!isWinAnsiChar(ch)) return false;
  return true;
}

export interface TextObjectOptions {
  text: string;
  /** A standard font name, used when no font bytes are given. */
  fontName: string;
  size: number;
  color: RgbColor;
  /** TrueType bytes to embed instead of the standard font. */
  fontBytes?: Uint8Array;
}

/** A new text object, not yet on any page. */
export function makeTextObject(lib: Library, documentHandle: number, fonts: FontCache, options: TextObjectOptions): number {
  const { fn } = lib;
  if (!options.fontBytes && !standardFontCanShow(options.fontName, options.text)) {
    throw new PdfEngineError("La fuente no puede mostrar algunos caracteres del texto");
  }
  const object = options.fontBytes
    ? fn.FPDFPageObj_CreateTextObj(documentHandle, fonts.loadEmbeddedFont(options.fontBytes), options.size)
    : fn.FPDFPageObj_NewTextObj(documentHandle, options.fontName, options.size);
  if (!object) throw new PdfEngineError("No se pudo crear el objeto de texto");
  const textSet = withUtf16(lib.mem, options.text, (address) => fn.FPDFText_SetText(object, address));
  if (!textSet) {
    fn.FPDFPageObj_Destroy(object);
    throw new PdfEngineError("No se pudo asignar el texto");
  }
  const { r, g, b, a = 255 } = options.color;
  fn.FPDFPageObj_SetFillColor(object, r, g, b, a);
  return object;
}
