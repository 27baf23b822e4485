import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";

/** An object's placement (a, b, c, d, e, f): user space = (a·x + c·y + e, b·x + d·y + f). */
export type Matrix = [number, number, number, number, number, number];

const MATRIX_BYTES = 24;

/** The object's matrix, or null when the library gives none. */
export function objectMatrix(lib: Library, object: number): Matrix | null {
  return withMem(lib.mem, MATRIX_BYTES, (out) =>
    lib.fn.FPDFPageObj_GetMatrix(object, out) ? ([0, 4, 8, 12, 16, 20].map((at) => lib.mem.readFloat32(out + at)) as Matrix) : null,
  );
}

export function setObjectMatrix(lib: Library, object: number, matrix: Matrix): boolean {
  return withMem(lib.mem, MATRIX_BYTES, (out) => {
    matrix.forEach((value, i) => lib.mem.writeFloat32(out + 4 * i, value));
    return lib.fn.FPDFPageObj_SetMatrix(object, out);
  });
}

/** `first` applied, then `then`. */
export function multiply(first: Matrix, then: Matrix): Matrix {
  const [a1, b1, c1, d1, e1, f1] = first;
  const [a2, b2, c2, d2, e2, f2] = then;
  return [
    a1 * a2 + b1 * c2,
    a1 * b2 + b1 * d2,
    c1 * a2 + d1 * c2,
    c1 * b2 + d1 * d2,
    e1 * a2 + f1 * c2 + e2,
    e1 * b2 + f1 * d2 + f2,
  ];
}
