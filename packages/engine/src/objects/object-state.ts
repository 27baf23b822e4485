/*
 * Reads a page object's colours, stroke width and font size through the library's out-parameters:
 * the getter fills a scratch block of engine memory, and the values are taken out as plain numbers
 * inside that scope. Null means the getter reported failure, so the caller picks the default.
 */
import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";
import type { RgbColor } from "../records";

type ColorGetter = (object: number, r: number, g: number, b: number, a: number) => boolean;

function readColor(lib: Library, object: number, getter: ColorGetter): Required<RgbColor> | null {
  const { mem } = lib;
  // Four 32-bit slots, one per channel, at offsets 0, 4, 8 and 12.
  return withMem(mem, 16, (out) => {
    if (!getter(object, out, out + 4, out + 8, out + 12)) return null;
    // Keeps the low byte of each slot, so a channel stays within 0 to 255.
    const [r, g, b, a] = [0, 4, 8, 12].map((at) => mem.readInt32(out + at) & 0xff);
    return { r, g, b, a };
  });
}

export const fillColor = (lib: Library, object: number) => readColor(lib, object, lib.fn.FPDFPageObj_GetFillColor);
export const strokeColor = (lib: Library, object: number) => readColor(lib, object, lib.fn.FPDFPageObj_GetStrokeColor);

/** A float the library writes through an out-parameter, or null when it gives none. */
function readFloat(lib: Library, read: (out: number) => boolean): number | null {
  // A reading of 0 comes back as 0, distinct from null.
  return withMem(lib.mem, 4, (out) => (read(out) ? lib.mem.readFloat32(out) : null));
}

export const strokeWidth = (lib: Library, path: number) => readFloat(lib, (out) => lib.fn.FPDFPageObj_GetStrokeWidth(path, out));
export const fontSize = (lib: Library, text: number) => readFloat(lib, (out) => lib.fn.FPDFTextObj_GetFontSize(text, out));
