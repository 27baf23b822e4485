import { checkInteger } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { checkedDistinct } from "./page-lists";

/** Quarter turns reduced to 0..3, also for negative sums. */
function normalizedTurns(turns: number): number {
  return ((turns % 4) + 4) % 4;
}

export function rotateMethods(context: DocumentContext) {
  const { fn } = context.lib;

  function rotate(page: number, turns: number): void {
    context.withPage(page, (handle, info) => fn.FPDFPage_SetRotation(handle, normalizedTurns(info.rotation + turns)));
  }

  return {
    /** Turns a page clockwise by quarter turns; negative turns go counter-clockwise. */
    rotatePage(page: number, turns: number): void {
      checkInteger(turns, "giros");
      rotate(page, turns);
    },

    /** Turns every distinct page; a bad index fails before any page changes. */
    rotatePages(pages: number[], turns: number): void {
      checkInteger(turns, "giros");
      const distinct = checkedDistinct(context, pages);
      for (const page of distinct) rotate(page, turns);
    },
  };
}
