/** Paths the editor drew as underlines, strike-throughs and highlights, known by their content mark. */
import { findMark } from "../core/objects";
import type { TextEditorContext } from "../core/text-editor-context";
import type { PageInfo, RgbColor } from "../records";
import { readBounds } from "./bounds";
import type { Decoration, DecorationKind } from "./model";

export const DECORATION_MARK = "VeskDeco";
const DECORATION_KINDS: readonly DecorationKind[] = ["u", "s", "h"];
const MARK_VALUE_BYTES = 16;
const BLACK: RgbColor = { r: 0, g: 0, b: 0 };


/**
 * The library writes four 32-bit integers, hence 16 bytes. The fourth, alpha, has to be given room
 * but is not used.
 */
function fillColor(ctx: TextEditorContext, object: number): RgbColor {
  return ctx.withMem(16, (out) => {
    if (!ctx.fn.FPDFPageObj_GetFillColor(object, out, out + 4, out + 8, out + 12)) return BLACK;
    return { r: ctx.mem.readInt32(out) & 0xff, g: ctx.mem.readInt32(out + 4) & 0xff, b: ctx.mem.readInt32(out + 8) & 0xff };
  });
}

/**
 * The kind a decoration mark names. The library answers nothing unless it may also write the
 * value's length, so both go into one block.
 */
export function decorationKind(ctx: TextEditorContext, object: number): DecorationKind | null {
  const mark = findMark(ctx, object, DECORATION_MARK);
  if (!mark) return null;
  return ctx.withMem(MARK_VALUE_BYTES + 4, (buffer) => {
    // The length is stored right behind the 16 bytes of the value, so the block is 4 bytes longer
    // than the value itself.
    const lengthOut = buffer + MARK_VALUE_BYTES;
    if (!ctx.fn.FPDFPageObjMark_GetParamStringValue(mark, "k", buffer, MARK_VALUE_BYTES, lengthOut)) return "u";
    // The length reported is what the full value needs. Above 16 bytes it cannot be one of the
    // one-letter kinds, so the mark counts as an underline, as it does when the value is missing
    // or unknown.
    if (ctx.mem.readInt32(lengthOut) > MARK_VALUE_BYTES) return "u";
    const value = ctx.mem.readUtf16(buffer, MARK_VALUE_BYTES);
    return (DECORATION_KINDS as readonly string[]).includes(value) ? (value as DecorationKind) : "u";
  });
}

export function decorationsOf(ctx: TextEditorContext, page: number, info: PageInfo, paths: number[]): Decoration[] {
  const decos: Decoration[] = [];
  for (const obj of paths) {
    const bounds = readBounds(ctx, obj);
    if (!bounds) continue;
    const [left, bottom, right, top] = bounds;
    // The kind cannot be null here as long as `paths` holds only objects for which
    // `decorationKind` already answered, which is how the page walk collects them.
    decos.push({ obj, kind: decorationKind(ctx, obj)!, rect: ctx.rectToDisplay(page, info, left, top, right, bottom), color: fillColor(ctx, obj) });
  }
  return decos;
}

