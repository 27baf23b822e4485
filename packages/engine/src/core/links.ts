/*
 * Lists, adds and removes link annotations on a PDF page, converting between page space and
 * display rectangles. Listing keeps a link only when both its rectangle and its address can be
 * read. Annotation handles opened here are closed here, while the page and document handles stay
 * with the caller.
 */
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { rawExport } from "../pdfium/raw";
import { withCString, withMem } from "../pdfium/scopes";
import type { PageInfo, PageRect } from "../records";
import { createAnnotation, encodeUri, setAnnotRect } from "./annotation-primitives";
import { displayRectToPage, rectToDisplay } from "./coordinates";

export const FPDF_ANNOT_LINK = 2;

export interface PageLink {
  /** The annotation's index on its page. */
  index: number;
  rect: PageRect;
  url: string;
}

export function annotationRect(lib: Library, page: number, info: PageInfo, annot: number): PageRect | null {
  return withMem(lib.mem, 16, (out) => {
    if (!lib.fn.FPDFAnnot_GetRect(annot, out)) return null;
    // Four 4-byte floats fill the 16 bytes, with top second, unlike objectBounds, where bottom
    // comes second.
    const [left, top, right, bottom] = [0, 4, 8, 12].map((offset) => lib.mem.readFloat32(out + offset));
    return rectToDisplay(lib, page, info, left, top, right, bottom);
  });
}

export function linkUri(lib: Library, documentHandle: number, annot: number): string | null {
  const { fn, mem } = lib;
  const link = fn.FPDFAnnot_GetLink(annot);
  const action = link ? fn.FPDFLink_GetAction(link) : 0;
  if (!action) return null;
  const size = fn.FPDFAction_GetURIPath(documentHandle, action, 0, 0);
  if (!(size > 1)) return null;
  return withMem(mem, size, (buffer) => {
    fn.FPDFAction_GetURIPath(documentHandle, action, buffer, size);
    return mem.readUtf8(buffer, size);
  });
}

/** The page's link annotations that carry an address, in annotation order. */
export function pageLinks(lib: Library, documentHandle: number, page: number, info: PageInfo): PageLink[] {
  const { fn } = lib;
  const links: PageLink[] = [];
  for (let index = 0, count = fn.FPDFPage_GetAnnotCount(page); index < count; index++) {
    const annot = fn.FPDFPage_GetAnnot(page, index);
    // Skipped annotations still use up an index, so a link after one note is reported as index 1,
    // not 0.
    if (!annot) continue;
    try {
      if (fn.FPDFAnnot_GetSubtype(annot) !== FPDF_ANNOT_LINK) continue;
      const rect = annotationRect(lib, page, info, annot);
      const url = rect && linkUri(lib, documentHandle, annot);
      if (rect && url) links.push({ index, rect, url });
    } finally {
      // Also runs on the `continue` above, so annotations of other kinds are closed too.
      fn.FPDFPage_CloseAnnot(annot);
    }
  }
  return links;
}

/** A borderless link annotation over the rectangle that opens the address. */
export function addLinkAt(lib: Library, documentHandle: number, page: number, info: PageInfo, rect: PageRect, uri: string): void {
  const { fn, mem } = lib;
  const annot = createAnnotation(lib, page, FPDF_ANNOT_LINK);
  let attached = false;
  try {
    setAnnotRect(lib, annot, displayRectToPage(lib, page, info, rect));
    fn.FPDFAnnot_SetBorder(annot, 0, 0, 0);
    // Addresses can be of any length; the wrapped call would copy one onto the small stack.
    const action = withCString(mem, encodeUri(uri), (address) => rawExport(lib, "EPDFAction_CreateURI")(documentHandle, address));
    // A zero action skips the call and leaves `attached` false, so the error is thrown after the
    // handle is closed.
    attached = Boolean(action) && fn.EPDFAnnot_SetAction(annot, action);
  } finally {
    fn.FPDFPage_CloseAnnot(annot);
  }
  if (!attached) throw new PdfEngineError("No se pudo crear el enlace");
}

/**
 * Takes the index that pageLinks reports. Later annotations move down by one, so remove several
 * from the highest index: after removing 1, the former 3 is at 2.
 */
export function removeAnnotAt(lib: Library, page: number, index: number): void {
  lib.fn.FPDFPage_RemoveAnnot(page, index);
}
