import type { UserRect } from "../core/coordinates";
import { objectBounds } from "../core/objects";
import { PAGE_OBJECT, pageObjects, walkObject } from "../core/object-walk";
import type { Library } from "../pdfium/library";
import { withFloatArray } from "../pdfium/scopes";

/** Whether two user-space rectangles [left, bottom, right, top] share any point. */
function overlaps(a: UserRect, b: UserRect): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

function holdsImage(lib: Library, formObject: number): boolean {
  let found = false;
  walkObject(lib, formObject, (_object, type) => {
    if (type === PAGE_OBJECT.image) found = true;
  });
  return found;
}

/**
 * Puts lifted objects back where they were among the objects still on the page: right above
 * the nearest object that lay below them. Erasing takes text objects it empties off the page,
 * so their old indexes would now put an image above text that was drawn over it.
 */
function putBack(lib: Library, page: number, original: number[], lifted: Set<number>): void {
  const { fn } = lib;
  original.forEach((object, originalIndex) => {
    if (!lifted.has(object)) return;
    const current = new Map(pageObjects(lib, page).map((handle, index) => [handle, index]));
    let below = -1;
    for (let k = originalIndex - 1; k >= 0 && below < 0; k--) below = current.get(original[k]) ?? -1;
    if (!fn.FPDFPage_InsertObjectAtIndex(page, object, below + 1)) fn.FPDFPage_InsertObject(page, object);
  });
}

/**
 * Removes the characters inside user-space rectangles from the page's text, and with
 * `blackBox` fills each rectangle black. Images are never changed: the library's removal also
 * paints every image pixel under the rectangle into the image's own stream, which every other
 * page showing that image would share. So the page's own images under a rectangle are taken
 * off the page for the call and put back, and a rectangle over a form object that holds an
 * image does not reach into form objects (their text stays rather than the image being hurt).
 * The caller regenerates the page's content.
 */
export function removeTextInRects(lib: Library, page: number, rects: UserRect[], blackBox: boolean): void {
  const { fn } = lib;
  const original = pageObjects(lib, page);
  const images: { image: number; bounds: UserRect }[] = [];
  const formBoundsWithImages: UserRect[] = [];
  for (const object of original) {
    const type = fn.FPDFPageObj_GetType(object);
    if (type === PAGE_OBJECT.image) images.push({ image: object, bounds: objectBounds(lib, object) });
    else if (type === PAGE_OBJECT.form && holdsImage(lib, object)) formBoundsWithImages.push(objectBounds(lib, object));
  }
  const underRects = images.filter(({ bounds }) => rects.some((rect) => overlaps(bounds, rect)));
  const lifted = new Set(underRects.map(({ image }) => image).filter((image) => fn.FPDFPage_RemoveObject(page, image)));
  try {
    for (const rect of rects) {
      const intoForms = !formBoundsWithImages.some((bounds) => overlaps(bounds, rect));
      const [left, bottom, right, top] = rect;
      withFloatArray(lib.mem, [left, top, right, bottom], (address) => fn.EPDFText_RedactInRect(page, address, intoForms, blackBox));
    }
  } finally {
    putBack(lib, page, original, lifted);
  }
}
