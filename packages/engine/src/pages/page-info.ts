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
     * Every page's shown size and rotation. Read by index, without loading the pages:
     * loading each page of a long document costs seconds, these calls milliseconds.
     */
    pageInfos(): PageInfo[] {
      const doc = context.handle();
      const infos: PageInfo[] = [];
      for (let index = 0, count = context.pageCount(); index < count; index++) {
        const size = readSize(lib, (address) => lib.fn.FPDF_GetPageSizeByIndexF(doc, index, address));
        // A page whose size does not read is listed, not fatal: the others still open.
        if (!size) infos.push(context.unavailablePage(index));
        else infos.push({ ...size, rotation: quarterTurns(lib.fn.EPDF_GetPageRotationByIndex(doc, index)) });
      }
      return infos;
    },
  };
}
