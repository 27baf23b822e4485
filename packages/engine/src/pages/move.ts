import type { DocumentContext } from "../core/context";
import { PdfEngineError, formatMessage } from "../errors";
import { withInt32Array } from "../pdfium/scopes";
import { checkedDistinct } from "./page-lists";

export function moveMethods(context: DocumentContext) {
  const { fn, mem } = context.lib;

  /** One library call: afterwards the pages stand, in the given order, from `destination` on. */
  function move(pages: number[], destination: number): boolean {
    return withInt32Array(mem, pages, (address) => fn.FPDF_MovePages(context.handle(), address, pages.length, destination));
  }

  return {
    /** Moves one page so that it stands at `destination` afterwards. */
    movePage(page: number, destination: number): void {
      context.checkPageIndex(page);
      context.checkPageIndex(destination);
      if (page === destination) return;
      if (!move([page], destination)) throw new PdfEngineError("No se pudo mover la página", "page");
    },

    /** Moves pages as a block, in ascending order of their old indexes, to stand from `destination` on. */
    movePages(pages: number[], destination: number): void {
      const sorted = checkedDistinct(context, pages, "ascending");
      if (sorted.length === 0) return;
      if (!Number.isInteger(destination) || destination < 0 || destination > context.pageCount() - sorted.length) {
        throw new PdfEngineError(formatMessage("Posición {0} fuera de rango", destination), "page");
      }
      if (!move(sorted, destination)) throw new PdfEngineError("No se pudieron mover las páginas", "page");
    },
  };
}
