/**
 * The steps every annotation the engine makes goes through, links of edited text included:
 * create, place, fill in, colour, and draw its appearance.
 */
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withFloatArray, withMem, withUtf16 } from "../pdfium/scopes";
import type { RgbColor } from "../records";
import type { UserRect } from "./coordinates";

const COLOR_TYPE_COLOR = 0;

export function createAnnotation(lib: Library, page: number, subtype: number): number {
  const annot = lib.fn.FPDFPage_CreateAnnot(page, subtype);
  if (!annot) throw new PdfEngineError("No se pudo crear la anotación");
  return annot;
}

/** Takes [left, bottom, right, top] and hands the library its left, top, right, bottom order. */
export function setAnnotRect(lib: Library, annot: number, [left, bottom, right, top]: UserRect): void {
  withFloatArray(lib.mem, [left, top, right, bottom], (address) => lib.fn.FPDFAnnot_SetRect(annot, address));
}

/**
 * The rectangle of an ink annotation. Drawing its appearance grows the rectangle by half the
 * border width, so it is handed that much less: the result is the rectangle asked for, and
 * moving or resizing ink does not grow it a little every time.
 */
export function setInkRect(lib: Library, annot: number, [left, bottom, right, top]: UserRect): void {
  const half = borderWidth(lib, annot) / 2;
  setAnnotRect(lib, annot, [left + half, bottom + half, right - half, top - half]);
}

function borderWidth(lib: Library, annot: number): number {
  return withFloatArray(lib.mem, [0, 0, 0], (out) => (lib.fn.FPDFAnnot_GetBorder(annot, out, out + 4, out + 8) ? lib.mem.readFloat32(out + 8) : 0));
}

/** The annotation's rectangle normalised to [left, bottom, right, top]; null when it has none. */
export function annotationUserRect(lib: Library, annot: number): UserRect | null {
  const { fn, mem } = lib;
  return withMem(mem, 16, (out) => {
    if (!fn.FPDFAnnot_GetRect(annot, out)) return null;
    const [left, top, right, bottom] = [0, 4, 8, 12].map((offset) => mem.readFloat32(out + offset));
    return [Math.min(left, right), Math.min(top, bottom), Math.max(left, right), Math.max(top, bottom)];
  });
}

export function setAnnotContents(lib: Library, annot: number, text: string): void {
  withUtf16(lib.mem, text, (address) => lib.fn.FPDFAnnot_SetStringValue(annot, "Contents", address));
}

export function setAnnotColorAndBorder(lib: Library, annot: number, color: RgbColor, width: number): void {
  lib.fn.FPDFAnnot_SetColor(annot, COLOR_TYPE_COLOR, color.r, color.g, color.b, color.a ?? 255);
  lib.fn.FPDFAnnot_SetBorder(annot, 0, 0, width);
}

/** Draws the appearance from the annotation's geometry, colour and contents, and closes it. */
export function finishAnnotation(lib: Library, annot: number): void {
  try {
    lib.fn.EPDFAnnot_GenerateAppearance(annot);
  } finally {
    lib.fn.FPDFPage_CloseAnnot(annot);
  }
}

/**
 * A link target as a valid URI: the library writes the address's bytes as they come, so every
 * byte outside printable ASCII is written as %XX of its UTF-8 form.
 */
export function encodeUri(address: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(address)) {
    out += byte > 0x20 && byte < 0x7f ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** The index on the page of the annotation's pop-up window, or -1 when it has none there. */
export function popupIndex(lib: Library, page: number, annot: number): number {
  const popup = lib.fn.FPDFAnnot_GetLinkedAnnot(annot, "Popup");
  if (!popup) return -1;
  try {
    return lib.fn.FPDFPage_GetAnnotIndex(page, popup);
  } finally {
    lib.fn.FPDFPage_CloseAnnot(popup);
  }
}

/** Runs `body` with the page's annotation at `index`, closed afterwards; null when there is none. */
export function withAnnotation<T>(lib: Library, page: number, index: number, body: (annot: number | null) => T): T {
  const { fn } = lib;
  const annot = Number.isInteger(index) && index >= 0 && index < fn.FPDFPage_GetAnnotCount(page) ? fn.FPDFPage_GetAnnot(page, index) : 0;
  try {
    return body(annot || null);
  } finally {
    if (annot) fn.FPDFPage_CloseAnnot(annot);
  }
}
