import type { Library } from "../pdfium/library";
import { rawExport } from "../pdfium/raw";
import type { PageRect, RgbColor } from "../records";

/** [left, right, bottom, top] in user space. */
export type CharBox = [number, number, number, number];

const TEXT_RENDER_INVISIBLE = 3;
/** Big enough for the 4 doubles of a box and a font name of any usual length. */
export const SCRATCH_BYTES = 256;
const FONT_NAME_OFFSET = 32;
const FONT_NAME_BYTES = SCRATCH_BYTES - FONT_NAME_OFFSET;

/**
 * Reads one character's properties from a text page. Out-parameters go into one scratch
 * block for the whole page: a block per character and property would cost more than the reads.
 */
export function createCharReader(lib: Library, textPage: number, scratch: number) {
  const { fn, mem } = lib;
  // Called for every character: the direct exports skip the wrapper's per-call argument handling.
  const getUnicode = rawExport(lib, "FPDFText_GetUnicode");
  const isGenerated = rawExport(lib, "FPDFText_IsGenerated");
  const getCharBox = rawExport(lib, "FPDFText_GetCharBox");
  const getCharOrigin = rawExport(lib, "FPDFText_GetCharOrigin");
  const getTextObject = rawExport(lib, "FPDFText_GetTextObject");
  return {
    count: (): number => fn.FPDFText_CountChars(textPage),
    /** The character's code point; 0 reads as a space. */
    code(index: number): number {
      return getUnicode(textPage, index) || 0x20;
    },
    isGenerated: (index: number): boolean => isGenerated(textPage, index) === 1,
    box(index: number): CharBox | null {
      if (!getCharBox(textPage, index, scratch, scratch + 8, scratch + 16, scratch + 24)) return null;
      return [mem.readFloat64(scratch), mem.readFloat64(scratch + 8), mem.readFloat64(scratch + 16), mem.readFloat64(scratch + 24)];
    },
    origin(index: number): { x: number; y: number } | null {
      if (!getCharOrigin(textPage, index, scratch, scratch + 8)) return null;
      return { x: mem.readFloat64(scratch), y: mem.readFloat64(scratch + 8) };
    },
    fontSize: (index: number): number => fn.FPDFText_GetFontSize(textPage, index) || 0,
    fontWeight: (index: number): number => fn.FPDFText_GetFontWeight(textPage, index),
    /** The font's name as stored (subset tag included) and its flags; empty when unknown. */
    fontInfo(index: number): { name: string; flags: number } {
      const flagsOut = scratch;
      mem.writeInt32(flagsOut, 0);
      const size = fn.FPDFText_GetFontInfo(textPage, index, 0, 0, flagsOut);
      if (!(size > 1)) return { name: "", flags: mem.readInt32(flagsOut) };
      if (size <= FONT_NAME_BYTES) {
        fn.FPDFText_GetFontInfo(textPage, index, scratch + FONT_NAME_OFFSET, size, flagsOut);
        return { name: mem.readUtf8(scratch + FONT_NAME_OFFSET, size), flags: mem.readInt32(flagsOut) };
      }
      const block = mem.alloc(size);
      try {
        fn.FPDFText_GetFontInfo(textPage, index, block, size, flagsOut);
        return { name: mem.readUtf8(block, size), flags: mem.readInt32(flagsOut) };
      } finally {
        mem.free(block);
      }
    },
    /** Black when the library cannot tell. */
    fillColor(index: number): RgbColor {
      if (!fn.FPDFText_GetFillColor(textPage, index, scratch, scratch + 4, scratch + 8, scratch + 12)) return { r: 0, g: 0, b: 0 };
      return { r: mem.readInt32(scratch) & 0xff, g: mem.readInt32(scratch + 4) & 0xff, b: mem.readInt32(scratch + 8) & 0xff };
    },
    /** The text object that draws the character; 0 for generated ones. */
    textObject: (index: number): number => getTextObject(textPage, index),
    isInvisible(index: number): boolean {
      const object = getTextObject(textPage, index);
      return object !== 0 && fn.FPDFTextObj_GetTextRenderMode(object) === TEXT_RENDER_INVISIBLE;
    },
  };
}

export type CharReader = ReturnType<typeof createCharReader>;

/** Kept on the 0.01 grid that every converted value lies on. */
export const onGrid = (value: number) => Math.round(value * 100) / 100;

export function unionRect(a: PageRect | null, b: PageRect): PageRect {
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const right = Math.max(a.x + a.width, b.x + b.width);
  const bottom = Math.max(a.y + a.height, b.y + b.height);
  return { x, y, width: onGrid(right - x), height: onGrid(bottom - y) };
}
