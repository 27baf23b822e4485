import type { Library } from "../pdfium/library";

/** The library's page-object types. */
export const PAGE_OBJECT = { text: 1, path: 2, image: 3, shading: 4, form: 5 } as const;

/** Form objects nest form objects; a hostile file could nest them without end. */
const MAX_FORM_DEPTH = 32;

/**
 * Receives each object walked, with the form objects that hold it, outermost first: an
 * object's bounds are in the space of the innermost of them.
 */
export type ObjectVisitor = (object: number, type: number, enclosing: readonly number[]) => void;

/**
 * Calls `visit` for the object and, when it is a form object, for every object inside it,
 * form objects within form objects included down to a bounded depth.
 */
export function walkObject(lib: Library, object: number, visit: ObjectVisitor, enclosing: readonly number[] = []): void {
  const { fn } = lib;
  const type = fn.FPDFPageObj_GetType(object);
  visit(object, type, enclosing);
  if (type !== PAGE_OBJECT.form || enclosing.length >= MAX_FORM_DEPTH) return;
  const within = [...enclosing, object];
  for (let i = 0, count = fn.FPDFFormObj_CountObjects(object); i < count; i++) {
    const inner = fn.FPDFFormObj_GetObject(object, i);
    if (inner) walkObject(lib, inner, visit, within);
  }
}

/** `walkObject` over each object of the page, in page order. */
export function walkPageObjects(lib: Library, page: number, visit: ObjectVisitor): void {
  for (let i = 0, count = lib.fn.FPDFPage_CountObjects(page); i < count; i++) {
    const object = lib.fn.FPDFPage_GetObject(page, i);
    if (object) walkObject(lib, object, visit);
  }
}

/** The handles of the page's own objects, in page order (form objects not opened). */
export function pageObjects(lib: Library, page: number): number[] {
  const objects: number[] = [];
  for (let i = 0, count = lib.fn.FPDFPage_CountObjects(page); i < count; i++) objects.push(lib.fn.FPDFPage_GetObject(page, i));
  return objects;
}
