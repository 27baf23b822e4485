import type { UserRect } from "../core/coordinates";
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import type { RgbColor } from "../records";

/** The content mark that tells cover rectangles from the page's other filled rectangles. */
export const COVER_MARK = "VeskCover";

const FILL_NONZERO = 1;

/** Adds an opaque filled rectangle, marked as a cover, above every other object of the page. */
export function addCover(lib: Library, page: number, [left, bottom, right, top]: UserRect, color: RgbColor): void {
  const { fn } = lib;
  const cover = fn.FPDFPageObj_CreateNewRect(left, bottom, right - left, top - bottom);
  if (!cover) throw new PdfEngineError("No se pudo tapar la zona");
  const made =
    fn.FPDFPageObj_SetFillColor(cover, color.r, color.g, color.b, 255) &&
    fn.FPDFPath_SetDrawMode(cover, FILL_NONZERO, false) &&
    fn.FPDFPageObj_AddMark(cover, COVER_MARK) !== 0;
  if (!made) {
    fn.FPDFPageObj_Destroy(cover);
    throw new PdfEngineError("No se pudo tapar la zona");
  }
  fn.FPDFPage_InsertObject(page, cover);
}
