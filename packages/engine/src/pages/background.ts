import { checkColor } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { withMem } from "../pdfium/scopes";
import type { PageInfo, RgbColor } from "../records";
import { checkedDistinct } from "./page-lists";

const FILL_NONZERO = 1;

export function backgroundMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;

  /** [left, bottom, right, top] of the media box, or the page's size from the origin when unreadable. */
  function mediaBox(page: number, info: PageInfo): [number, number, number, number] {
    return withMem(mem, 16, (out) =>
      fn.FPDFPage_GetMediaBox(page, out, out + 4, out + 8, out + 12)
        ? ([0, 4, 8, 12].map((offset) => mem.readFloat32(out + offset)) as [number, number, number, number])
        : [0, 0, info.width, info.height],
    );
  }

  return {
    /** Puts an opaque rectangle of the colour over each distinct page's media box, behind all its content. */
    addBackground(pages: number[], color: RgbColor): void {
      checkColor(color);
      for (const index of checkedDistinct(context, pages)) {
        context.withPage(index, (page, info) => {
          const [left, bottom, right, top] = mediaBox(page, info);
          const rect = fn.FPDFPageObj_CreateNewRect(left, bottom, right - left, top - bottom);
          if (!rect) throw new PdfEngineError("No se pudo crear el fondo");
          fn.FPDFPageObj_SetFillColor(rect, color.r, color.g, color.b, 255);
          fn.FPDFPath_SetDrawMode(rect, FILL_NONZERO, false);
          if (!fn.FPDFPage_InsertObjectAtIndex(page, rect, 0)) {
            fn.FPDFPageObj_Destroy(rect);
            throw new PdfEngineError("No se pudo poner el fondo");
          }
          context.regenerate(page);
        });
      }
    },
  };
}
