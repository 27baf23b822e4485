import type { UserPoint } from "../core/coordinates";
import type { Library } from "../pdfium/library";
import type { PageInfo } from "../records";

/**
 * Turns a new object so that it reads upright on the page as shown, its origin at a user-space
 * point: the page shows its content turned clockwise by its rotation, so the object is turned
 * back as far. Cosine and sine are exact for quarter turns, which keeps text on its line.
 */
export function placeUpright(lib: Library, object: number, rotation: PageInfo["rotation"], at: UserPoint): void {
  const [a, b, c, d] = uprightMatrix(rotation);
  lib.fn.FPDFPageObj_Transform(object, a, b, c, d, at.x, at.y);
}

/** The first four numbers of the matrix that turns text back by the page's rotation. */
export function uprightMatrix(rotation: number): [number, number, number, number] {
  const angle = (rotation * Math.PI) / 2;
  const c = Math.round(Math.cos(angle)) + 0;
  const s = Math.round(Math.sin(angle)) + 0;
  return [c, s, -s, c];
}
