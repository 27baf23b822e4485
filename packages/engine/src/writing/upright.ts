import type { UserPoint } from "../core/coordinates";
import type { Library } from "../pdfium/library";
import type { PageInfo } from "../records";

/**
 * Turns a new object so that it reads upright on the page as shown, its origin at a user-space
 * point: the page shows its content turned clockwise by its rotation, so the object is turned
 * back as far. Cosine and sine are exact for quarter turns, which keeps text on its line.
 */
export function placeUpright(lib: Library, object: number, rotation: PageInfo["rotation"], at: UserPoint): void {
  const angle = (rotation * Math.PI) / 2;
  const c = Math.round(Math.cos(angle)) + 0;
  const s = Math.round(Math.sin(angle)) + 0;
  lib.fn.FPDFPageObj_Transform(object, c, s, -s, c, at.x, at.y);
}
