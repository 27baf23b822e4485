import type { UserRect } from "../core/coordinates";
import type { PageRect } from "../records";
import { objectBounds } from "../core/objects";
import { PAGE_OBJECT, pageObjects, walkObject } from "../core/object-walk";
import type { Library } from "../pdfium/library";
import { withFloatArray } from "../pdfium/scopes";

/** A rectangle this thin or lower is a click rather than a drag over the page. */
const MIN_AREA_SIDE = 0.5;

/** The rectangles of a drag, without those that are only clicks. */
export const draggedRects = (rects: PageRect[]): PageRect[] =>
  rects.filter((rect) => rect.width > MIN_AREA_SIDE && rect.height > MIN_AREA_SIDE);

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

/** What one pass of the library's removal is told besides the rectangles. */
export interface RemovalPass {
  /** Fill each rectangle black. */
  blackBox: boolean;
  /** Objects of the page taken off it for the pass and put back where they were. */
  lift: readonly number[];
  /** Whether the removal reaches into form objects for this rectangle. */
  intoForms: (rect: UserRect) => boolean;
}

/**
 * The library's removal over each user-space rectangle; whether it reported every one done. The
 * library paints each image pixel under a rectangle into the image's stream, so images that
 * must stay whole are lifted off the page for the call.
 */
export function removeInRects(lib: Library, page: number, rects: UserRect[], pass: RemovalPass): boolean {
  const { fn } = lib;
  const original = pageObjects(lib, page);
  const lifted = new Set(pass.lift.filter((object) => fn.FPDFPage_RemoveObject(page, object)));
  let allDone = true;
  try {
    for (const rect of rects) {
      const [left, bottom, right, top] = rect;
      const done = withFloatArray(lib.mem, [left, top, right, bottom], (address) =>
        fn.EPDFText_RedactInRect(page, address, pass.intoForms(rect), pass.blackBox),
      );
      allDone &&= done;
    }
    return allDone;
  } finally {
    putBack(lib, page, original, lifted);
  }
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
  const images: { image: number; bounds: UserRect }[] = [];
  const formBoundsWithImages: UserRect[] = [];
  for (const object of pageObjects(lib, page)) {
    const type = fn.FPDFPageObj_GetType(object);
    if (type === PAGE_OBJECT.image) images.push({ image: object, bounds: objectBounds(lib, object) });
    else if (type === PAGE_OBJECT.form && holdsImage(lib, object)) formBoundsWithImages.push(objectBounds(lib, object));
  }
  const lift = images.filter(({ bounds }) => rects.some((rect) => overlaps(bounds, rect))).map(({ image }) => image);
  const intoForms = (rect: UserRect) => !formBoundsWithImages.some((bounds) => overlaps(bounds, rect));
  removeInRects(lib, page, rects, { blackBox, lift, intoForms });
}
