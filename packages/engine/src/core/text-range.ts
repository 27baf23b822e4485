import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";
import type { PageInfo, PageRect } from "../records";
import { rectToDisplay } from "./coordinates";

/** The library's rectangles of a character range, in display space; unreadable ones are skipped. */
export function rangeRects(
  lib: Library, page: number, info: PageInfo, textPage: number, start: number, count: number,
): PageRect[] {
  const { fn, mem } = lib;
  const total = fn.FPDFText_CountRects(textPage, start, count);
  const rects: PageRect[] = [];
  withMem(mem, 32, (out) => {
    for (let i = 0; i < total; i++) {
      if (!fn.FPDFText_GetRect(textPage, i, out, out + 8, out + 16, out + 24)) continue;
      const [left, top, right, bottom] = [0, 8, 16, 24].map((offset) => mem.readFloat64(out + offset));
      rects.push(rectToDisplay(lib, page, info, left, top, right, bottom));
    }
  });
  return rects;
}

/**
 * The text of a character range. A character that the text page holds as one code point
 * above U+FFFF comes out as two UTF-16 units, so the block holds two units per character:
 * one unit each, as the library's interface suggests, would let such text overrun it.
 */
export function textRange(lib: Library, textPage: number, start: number, count: number): string {
  if (!(count > 0)) return "";
  const byteLength = (2 * count + 1) * 2;
  return withMem(lib.mem, byteLength, (buffer) => {
    lib.mem.heap().fill(0, buffer, buffer + byteLength);
    lib.fn.FPDFText_GetText(textPage, start, count, buffer);
    return lib.mem.readUtf16(buffer, byteLength);
  });
}
