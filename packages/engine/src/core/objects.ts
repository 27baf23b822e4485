import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { readUtf16String, withMem } from "../pdfium/scopes";
import type { UserRect } from "./coordinates";

/** Writes the page's objects back into its content; every method that changes objects calls it once. */
export function regenerate(lib: Library, page: number): void {
  if (!lib.fn.FPDFPage_GenerateContent(page)) {
    throw new PdfEngineError("No se pudo regenerar el contenido de la página");
  }
}

export function objectText(lib: Library, textObject: number, textPage: number): string {
  return readUtf16String(lib.mem, (buffer, length) => lib.fn.FPDFTextObj_GetText(textObject, textPage, buffer, length));
}

/** [left, bottom, right, top] in user space, or zeros when the library cannot tell. */
export function objectBounds(lib: Library, object: number): UserRect {
  return withMem(lib.mem, 16, (out) => {
    if (!lib.fn.FPDFPageObj_GetBounds(object, out, out + 4, out + 8, out + 12)) return [0, 0, 0, 0];
    return [0, 4, 8, 12].map((offset) => lib.mem.readFloat32(out + offset)) as UserRect;
  });
}

/** The page object at an index, of the given type when one is asked for. */
export function objectAt(lib: Library, page: number, index: number, type?: number): number {
  const { fn } = lib;
  const inRange = Number.isInteger(index) && index >= 0 && index < fn.FPDFPage_CountObjects(page);
  const object = inRange ? fn.FPDFPage_GetObject(page, index) : 0;
  if (!object || (type !== undefined && fn.FPDFPageObj_GetType(object) !== type)) {
    throw new PdfEngineError("El bloque ya no existe");
  }
  return object;
}

const MARK_NAME_BYTES = 80;

/** The first of the object's content marks named exactly this, or 0 when it has none. */
export function findMark(lib: Pick<Library, "fn" | "mem">, object: number, name: string): number {
  const { fn, mem } = lib;
  const count = fn.FPDFPageObj_CountMarks(object);
  if (count <= 0) return 0;
  // The library reports no name at all unless it may also write the name's length.
  return withMem(mem, MARK_NAME_BYTES + 4, (buffer) => {
    const lengthOut = buffer + MARK_NAME_BYTES;
    for (let i = 0; i < count; i++) {
      const mark = fn.FPDFPageObj_GetMark(object, i);
      if (!mark || !fn.FPDFPageObjMark_GetName(mark, buffer, MARK_NAME_BYTES, lengthOut)) continue;
      // A longer name is not copied at all, and the block would still hold the previous one.
      if (mem.readInt32(lengthOut) > MARK_NAME_BYTES) continue;
      if (mem.readUtf16(buffer, MARK_NAME_BYTES) === name) return mark;
    }
    return 0;
  });
}

/** Whether one of the object's content marks has exactly this name. */
export function hasMark(lib: Pick<Library, "fn" | "mem">, object: number, name: string): boolean {
  return findMark(lib, object, name) !== 0;
}
