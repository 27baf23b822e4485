import type { DocumentContext } from "../core/context";
import { PdfEngineError, formatMessage } from "../errors";
import { checkedDistinct } from "./page-lists";

/** For normal display, not for printing. */
const FLAT_NORMALDISPLAY = 0;
const FLATTEN_FAIL = 0;
const FLATTEN_SUCCESS = 1;

export function flattenMethods(context: DocumentContext) {
  const { fn } = context.lib;

  /**
   * Draws the page's annotations into its content. The library draws their stored appearances;
   * a form saved for readers to build its appearances has empty ones, and its values would
   * vanish. Announced to the form environment, the page gets them built first.
   */
  function flatten(page: number, hasForm: boolean): number {
    if (!hasForm) return fn.FPDFPage_Flatten(page, FLAT_NORMALDISPLAY);
    const form = context.formHandle();
    fn.FORM_OnAfterLoadPage(page, form);
    try {
      return fn.FPDFPage_Flatten(page, FLAT_NORMALDISPLAY);
    } finally {
      fn.FORM_OnBeforeClosePage(page, form);
    }
  }

  return {
    /** Returns how many pages were flattened; a page without annotations counts as nothing to do. */
    flattenPages(pages: number[]): number {
      const distinct = checkedDistinct(context, pages);
      const hasForm = fn.FPDF_GetFormType(context.handle()) !== 0;
      let flattened = 0;
      try {
        for (const index of distinct) {
          context.withPage(index, (page) => {
            if (fn.FPDFPage_GetAnnotCount(page) <= 0) return;
            const result = flatten(page, hasForm);
            if (result === FLATTEN_FAIL) throw new PdfEngineError(formatMessage("No se pudo aplanar la página {0}", index + 1));
            if (result === FLATTEN_SUCCESS) flattened++;
          });
        }
      } finally {
        // Flattening takes widgets off the pages; the next form call must not meet a stale environment.
        if (hasForm) context.resetFormEnvironment();
      }
      return flattened;
    },
  };
}
