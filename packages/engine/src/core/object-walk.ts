import type { Library } from "../pdfium/library";

/** The library's page-object types. */
export const PAGE_OBJECT = { text: 1, path: 2, image: 3, shading: 4, form: 5 } as const;

/** Form objects nest form objects; a hostile file could nest them without end. */
const MAX_FORM_DEPTH = 32;

/**
 * Calls `visit` for the object and, when it is a form object, for every object inside it,
 * form objects within form objects included down to a bounded depth.
 */
export function walkObject(lib: Library, object: number, visit: (object: number, type: number) => void, depth = 0): void {
  const { fn } = lib;
  const type = fn.FPDFPageObj_GetType(object);
  visit(object, type);
  if (type !== PAGE_OBJECT.form || depth >= MAX_FORM_DEPTH) return;
  for (let i = 0, count = fn.FPDFFormObj_CountObjects(object); i < count; i++) {
    const inner = fn.FPDFFormObj_GetObject(object, i);
    if (inner) walkObject(lib, inner, visit, depth + 1);
  }
}

/** `walkObject` over each object of the page, in page order. */
export function walkPageObjects(lib: Library, page: number, visit: (object: number, type: number) => void): void {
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
