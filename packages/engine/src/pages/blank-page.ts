import { checkFinite } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError, formatMessage } from "../errors";

/** A position where pages can be inserted: from 0 to the page count. */
export function checkInsertPosition(context: DocumentContext, position: number): void {
  if (!Number.isInteger(position) || position < 0 || position > context.pageCount()) {
    throw new PdfEngineError(formatMessage("Posición {0} fuera de rango", position), "page");
  }
}

export function blankPageMethods(context: DocumentContext) {
  const { fn } = context.lib;
  return {
    /** A new empty page of the given size in points, standing at `position` afterwards. */
    insertBlankPage(position: number, width: number, height: number): void {
      checkInsertPosition(context, position);
      checkFinite(width, "ancho");
      checkFinite(height, "alto");
      if (!(width > 0 && height > 0)) throw new PdfEngineError("Tamaño de página no válido", "page");
      const page = fn.FPDFPage_New(context.handle(), position, width, height);
      if (!page) throw new PdfEngineError("No se pudo crear la página", "page");
      fn.FPDF_ClosePage(page);
    },
  };
}
