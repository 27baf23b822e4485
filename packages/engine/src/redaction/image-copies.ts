/**
 * Images under a redaction get pixels of their own before the library paints them black: it
 * paints into the image's stream, which other pages may show too, directly or through a form
 * object they share, and a redaction must change its own page only.
 */
import type { UserRect } from "../core/coordinates";
import { PAGE_OBJECT, walkPageObjects } from "../core/object-walk";
import { objectBounds } from "../core/objects";
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withFloatArray, withInt32Array, withMem } from "../pdfium/scopes";
import { MAX_RENDER_PIXELS } from "../render/bitmap";

export const REDACT_FAILED_MESSAGE = "No se pudo censurar la zona";

type Matrix = [number, number, number, number, number, number];

/** Whether two user-space rectangles [left, bottom, right, top] share an area, not just an edge. */
export function overlapStrictly(a: UserRect, b: UserRect): boolean {
  return a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
}

function readMatrix(lib: Library, object: number): Matrix | null {
  return withMem(lib.mem, 24, (out) =>
    lib.fn.FPDFPageObj_GetMatrix(object, out) ? ([0, 1, 2, 3, 4, 5].map((i) => lib.mem.readFloat32(out + 4 * i)) as Matrix) : null,
  );
}

function setMatrix(lib: Library, object: number, matrix: Matrix): void {
  withFloatArray(lib.mem, matrix, (address) => lib.fn.FPDFPageObj_SetMatrix(object, address));
}

/** An object's bounds on the page: its own are in the space of the innermost form object that holds it. */
function boundsOnPage(lib: Library, object: number, enclosing: readonly number[]): UserRect {
  let [left, bottom, right, top] = objectBounds(lib, object);
  for (let i = enclosing.length - 1; i >= 0; i--) {
    const matrix = readMatrix(lib, enclosing[i]);
    if (!matrix) continue;
    const [a, b, c, d, e, f] = matrix;
    const corners = [[left, bottom], [left, top], [right, bottom], [right, top]].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    [left, bottom, right, top] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  }
  return [left, bottom, right, top];
}

/**
 * The image drawn alone at its own pixel size, with alpha: the only way the library shows an
 * image's soft mask. The object's own transparency is drawn into it too.
 */
function renderedAtPixelSize(lib: Library, doc: number, page: number, image: number, width: number, height: number): number {
  const matrix = readMatrix(lib, image);
  if (!matrix) return 0;
  setMatrix(lib, image, [width, 0, 0, height, 0, 0]);
  try {
    return lib.fn.FPDFImageObj_GetRenderedBitmap(doc, page, image);
  } finally {
    setMatrix(lib, image, matrix);
  }
}

/** The alpha bytes of a four-channel bitmap, row by row: each call of `visit` may rewrite the byte. */
function forEachAlpha(lib: Library, bitmap: number, visit: (alpha: number) => number | void): void {
  const { fn } = lib;
  const width = fn.FPDFBitmap_GetWidth(bitmap);
  const height = fn.FPDFBitmap_GetHeight(bitmap);
  const stride = fn.FPDFBitmap_GetStride(bitmap);
  const buffer = fn.FPDFBitmap_GetBuffer(bitmap);
  const heap = lib.mem.heap();
  for (let y = 0; y < height; y++) {
    for (let at = buffer + y * stride + 3, end = at + 4 * width; at < end; at += 4) {
      const changed = visit(heap[at]);
      if (changed !== undefined) heap[at] = changed;
    }
  }
}

function isTranslucent(lib: Library, bitmap: number): boolean {
  let translucent = false;
  forEachAlpha(lib, bitmap, (alpha) => {
    if (alpha < 255) translucent = true;
  });
  return translucent;
}

/**
 * Takes the object's own opacity back out of a rendered mask, which the graphics state still
 * applies when the copy is drawn. Where the mask never reaches full opacity the two cannot be
 * told apart, and the copy is drawn a little more opaque.
 */
function withoutObjectOpacity(lib: Library, bitmap: number): void {
  let highest = 0;
  forEachAlpha(lib, bitmap, (alpha) => {
    highest = Math.max(highest, alpha);
  });
  if (highest === 0 || highest === 255) return;
  forEachAlpha(lib, bitmap, (alpha) => Math.round((alpha * 255) / highest));
}

function setBitmap(lib: Library, page: number, image: number, bitmap: number): boolean {
  return withInt32Array(lib.mem, [page], (pages) => lib.fn.FPDFImageObj_SetBitmap(pages, 1, image, bitmap));
}

const UNREADABLE = "unreadable";
const LIFT = "lift";

/**
 * Sets the image to a copy of its pixels, which the library writes as a new stream of this
 * page's; the bitmap of the copy is returned for `giveBack`. A copy keeps a soft mask as
 * alpha; one drawn on the page itself is lifted instead, whole under the box, and so is one
 * whose copy the library refuses.
 */
function separate(lib: Library, doc: number, page: number, image: number, onPage: boolean): number | typeof UNREADABLE | typeof LIFT {
  const { fn } = lib;
  const plain = fn.FPDFImageObj_GetBitmap(image);
  // Pixels the library cannot read it cannot paint either.
  if (!plain) return UNREADABLE;
  let rendered = 0;
  let kept = 0;
  try {
    const width = fn.FPDFBitmap_GetWidth(plain);
    const height = fn.FPDFBitmap_GetHeight(plain);
    if (width * height > MAX_RENDER_PIXELS) throw new PdfEngineError(REDACT_FAILED_MESSAGE);
    rendered = renderedAtPixelSize(lib, doc, page, image, width, height);
    const translucent = rendered !== 0 && isTranslucent(lib, rendered);
    if (translucent && onPage) return LIFT;
    if (translucent && fn.FPDFPageObj_HasTransparency(image)) withoutObjectOpacity(lib, rendered);
    const copy = translucent ? rendered : plain;
    if (!setBitmap(lib, page, image, copy)) {
      if (onPage) return LIFT;
      throw new PdfEngineError(REDACT_FAILED_MESSAGE);
    }
    return (kept = copy);
  } finally {
    if (plain !== kept) fn.FPDFBitmap_Destroy(plain);
    if (rendered && rendered !== kept) fn.FPDFBitmap_Destroy(rendered);
  }
}

export interface CoveredImages {
  /** Image objects the rectangles overlap, on the page and inside its form objects. */
  covered: number;
  /** Images of the page itself to be taken off it while the library paints. */
  lift: number[];
  /**
   * Puts the unpainted pixels back into what the document's other users of each image read;
   * called once the page's content has been written, which keeps the painted copy.
   */
  giveBack(): void;
}

/**
 * Gives every image the rectangles overlap a stream of its own, so that the library's painting
 * reaches no other page; an image no other page shows then leaves its old pixels in no object
 * of a complete save. The library keeps one image record per stream for the whole document,
 * and a copy replaces that record's stream: until `giveBack`, every other page would draw the
 * painted copy, and write it into its content when that is next generated.
 */
export function separateCoveredImages(lib: Library, doc: number, page: number, rects: UserRect[]): CoveredImages {
  const overlapped: { image: number; onPage: boolean }[] = [];
  walkPageObjects(lib, page, (object, type, enclosing) => {
    if (type !== PAGE_OBJECT.image) return;
    const bounds = boundsOnPage(lib, object, enclosing);
    if (rects.some((rect) => overlapStrictly(bounds, rect))) overlapped.push({ image: object, onPage: enclosing.length === 0 });
  });
  const lift: number[] = [];
  const copies: { image: number; bitmap: number }[] = [];
  const giveBack = () => {
    for (const { image, bitmap } of copies.splice(0)) {
      setBitmap(lib, page, image, bitmap);
      lib.fn.FPDFBitmap_Destroy(bitmap);
    }
  };
  try {
    for (const { image, onPage } of overlapped) {
      const outcome = separate(lib, doc, page, image, onPage);
      if (outcome === LIFT) lift.push(image);
      else if (outcome !== UNREADABLE) copies.push({ image, bitmap: outcome });
    }
  } catch (failure) {
    giveBack();
    throw failure;
  }
  return { covered: overlapped.length, lift, giveBack };
}
