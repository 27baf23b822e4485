import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { checkedDistinct } from "./page-lists";

export const LAST_PAGE_MESSAGE = "Un documento debe conservar al menos una página";

export function deleteMethods(context: DocumentContext) {
  const { fn } = context.lib;

  /** Deletes pages from the highest index down, so that each index still names its page. */
  function deleteDescending(ascending: number[]): void {
    for (let i = ascending.length - 1; i >= 0; i--) fn.FPDFPage_Delete(context.handle(), ascending[i]);
    // The environment knows the deleted pages' widgets; the next form call must not meet them.
    context.resetFormEnvironment();
  }

  return {
    deletePage(page: number): void {
      context.checkPageIndex(page);
      if (context.pageCount() <= 1) throw new PdfEngineError(LAST_PAGE_MESSAGE, "page");
      deleteDescending([page]);
    },

    /** Deletes every distinct page given; at least one page of the document must remain. */
    deletePages(pages: number[]): void {
      const ascending = checkedDistinct(context, pages, "ascending");
      if (ascending.length === 0) return;
      if (ascending.length >= context.pageCount()) throw new PdfEngineError(LAST_PAGE_MESSAGE, "page");
      deleteDescending(ascending);
    },
  };
}
