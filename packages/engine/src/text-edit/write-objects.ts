/** The page objects the editor writes: text objects, decoration paths, and taking old text off. */
import type { TextEditorContext } from "../core/text-editor-context";
import { PdfEngineError } from "../errors";
import type { PageInfo, PagePoint, PageRect, RgbColor } from "../records";
import { DECORATION_MARK } from "./decorations";
import type { DecorationKind, PageTextObject } from "./model";

const FILL_NONZERO = 1;

/**
 * One text object, not yet on the page: the font at the size, the text, the fill colour and the
 * matrix's four numbers with the display origin as translation. A half-made object is destroyed.
 */
export function placeTextObject(
  ctx: TextEditorContext, page: number, info: PageInfo, text: string, font: number, size: number,
  matrix: readonly [number, number, number, number], color: RgbColor, origin: PagePoint,
): number {
  const { fn, mem } = ctx;
  const object = fn.FPDFPageObj_CreateTextObj(ctx.handle(), font, size);
  if (!object) throw new PdfEngineError("No se pudo crear el texto");
  const at = ctx.toPage(page, info, origin);
  const { r, g, b, a = 255 } = color;
  const written =
    ctx.withUtf16(text, (address) => fn.FPDFText_SetText(object, address)) &&
    fn.FPDFPageObj_SetFillColor(object, r, g, b, a) &&
    ctx.withMem(24, (out) => {
      [...matrix, at.x, at.y].forEach((value, i) => mem.writeFloat32(out + 4 * i, value));
      return fn.FPDFPageObj_SetMatrix(object, out);
    });
  if (!written) {
    fn.FPDFPageObj_Destroy(object);
    throw new PdfEngineError("No se pudo escribir el texto");
  }
  return object;
}

/** A filled rectangle without stroke, marked as the editor's decoration of that kind; not yet on the page. */
export function decorationPath(ctx: TextEditorContext, page: number, info: PageInfo, rect: PageRect, kind: DecorationKind, color: RgbColor): number {
  const { fn } = ctx;
  const a = ctx.toPage(page, info, { x: rect.x, y: rect.y });
  const b = ctx.toPage(page, info, { x: rect.x + rect.width, y: rect.y + rect.height });
  const left = Math.min(a.x, b.x);
  const bottom = Math.min(a.y, b.y);
  const path = fn.FPDFPageObj_CreateNewRect(left, bottom, Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  if (!path) throw new PdfEngineError("No se pudo escribir el texto");
  const mark = fn.FPDFPageObj_SetFillColor(path, color.r, color.g, color.b, color.a ?? 255) && fn.FPDFPath_SetDrawMode(path, FILL_NONZERO, false)
    ? fn.FPDFPageObj_AddMark(path, DECORATION_MARK)
    : 0;
  if (!mark || !fn.FPDFPageObjMark_SetStringParam(ctx.handle(), path, mark, "k", kind)) {
    fn.FPDFPageObj_Destroy(path);
    throw new PdfEngineError("No se pudo escribir el texto");
  }
  return path;
}

/** Takes objects off their form object or the page, highest index first, and destroys them. */
export function removeObjects(ctx: TextEditorContext, page: number, objects: readonly PageTextObject[], indexes: Iterable<number>): void {
  const { fn } = ctx;
  for (const index of [...new Set(indexes)].sort((a, b) => b - a)) {
    const { ptr, parent } = objects[index];
    const removed = parent ? fn.FPDFFormObj_RemoveObject(parent, ptr) : fn.FPDFPage_RemoveObject(page, ptr);
    if (!removed) throw new PdfEngineError("No se pudo quitar el texto anterior");
    fn.FPDFPageObj_Destroy(ptr);
  }
}
