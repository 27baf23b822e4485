import { checkAtLeast, checkInteger } from "../core/arguments";
import { quarterTurns, readSize, type DocumentContext } from "../core/context";
import type { PageInfo } from "../records";

export function pageInfoMethods(context: DocumentContext) {
  const { lib } = context;
  return {
    pageCount: (): number => context.pageCount(),

    pageInfo: (page: number): PageInfo =>
      context.withPage(
        page,
        (_handle, info) => info,
        (info) => info,
      ),

    /**
     * The shown size and rotation of `count` pages from `first`, every page by default. Read by
     * index, without loading the pages: loading each page of a long document costs seconds, these
     * calls milliseconds.
     */
    pageInfos(first = 0, count?: number): PageInfo[] {
      checkInteger(first, "primera");
      checkAtLeast(first, "primera", 0);
      if (count !== undefined) {
        checkInteger(count, "cantidad");
        checkAtLeast(count, "cantidad", 0);
      }
      const doc = context.handle();
      const infos: PageInfo[] = [];
      const total = context.pageCount();
      const end = count === undefined ? total : Math.min(total, first + count);
      for (let index = first; index < end; index++) {
        const size = readSize(lib, (address) => lib.fn.FPDF_GetPageSizeByIndexF(doc, index, address));
        // A page whose size does not read is listed, not fatal: the others still open.
        if (!size) infos.push(context.unavailablePage(index));
        else infos.push({ ...size, rotation: quarterTurns(lib.fn.EPDF_GetPageRotationByIndex(doc, index)) });
      }
      return infos;
    },
  };
}
