import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";

export const FPDF_PAGEOBJ_TEXT = 1;
export const FPDF_PAGEOBJ_PATH = 2;
export const FPDF_PAGEOBJ_IMAGE = 3;

/** How a path is drawn: its fill mode (0 for none) and whether it is stroked. */
export interface DrawMode {
  fill: number;
  stroke: boolean;
}

/** The path's draw mode, or null when the library cannot tell. */
export function readDrawMode(lib: Library, path: number): DrawMode | null {
  return withMem(lib.mem, 8, (out) =>
    lib.fn.FPDFPath_GetDrawMode(path, out, out + 4) ? { fill: lib.mem.readInt32(out), stroke: lib.mem.readInt32(out + 4) !== 0 } : null,
  );
}

export const drawsNothing = (mode: DrawMode | null) => !mode || (mode.fill === 0 && !mode.stroke);
