/*
 * Turns a page index and a scale into RGBA pixels, either as the page is or with its text hidden.
 * Both ways fix the raster size first and hand `drawToBitmap` a callback that draws on its white
 * bitmap. A page that cannot be loaded comes back as a blank raster of the same size. The
 * text-free way takes only the page's info from the open document, then hides text and draws on a
 * temporary copy.
 */
import type { DocumentContext } from "../core/context";
import { createPageImportCheck } from "../core/import-depth";
import type { PageBitmap, PageInfo } from "../records";
import { FPDF_ANNOT, FPDF_REVERSE_BYTE_ORDER, drawPage, drawToBitmap, rasterSize } from "./bitmap";
import { hideText, withPageCopy } from "./without-text";

export interface RenderOptions {
  /** Draw annotations (default true); form fields are drawn either way. */
  annotations?: boolean;
}

export interface RenderWithoutTextOptions {
  /** Keep text that is turned on the page as shown (default false). */
  keepRotated?: boolean;
}

export function renderMethods(context: DocumentContext) {
  const { lib } = context;
  const checkPageImport = createPageImportCheck(context);
  // The empty callback leaves the white fill as it is; a bad scale or an oversized raster still
  // throws.
  const blank = (info: PageInfo, scale: number) => drawToBitmap(lib, rasterSize(info, scale), () => {});
  return {
    renderPage(index: number, scale: number, options: RenderOptions = {}): PageBitmap {
      return context.withPage(index, (page, info) => {
        const size = rasterSize(info, scale);
        const hasForms = lib.fn.FPDF_GetFormType(context.handle()) !== 0;
        return drawToBitmap(lib, size, (bitmap) => {
          const annotations = options?.annotations !== false;
          drawPage(lib, bitmap, page, size, FPDF_REVERSE_BYTE_ORDER | (annotations ? FPDF_ANNOT : 0));
          if (hasForms) {
            // Fields go on after the page, with the same origin, size and rotation, so that they
            // land in place. These flags ignore the `annotations` option.
            const flags = FPDF_REVERSE_BYTE_ORDER | FPDF_ANNOT;
            lib.fn.FPDF_FFLDraw(context.formHandle(), bitmap, page, 0, 0, size.width, size.height, 0, flags);
          }
        });
      }, (info) => blank(info, scale));
    },

    /** The page drawn with its text made invisible, from a copy: the document is not changed. */
    renderPageWithoutText(index: number, scale: number, options: RenderWithoutTextOptions = {}): PageBitmap {
      const info = context.withPage(
        index,
        (_page, pageInfo) => pageInfo,
        (pageInfo) => pageInfo,
      );
      if (info.unavailable) return blank(info, scale);
      // Worked out before the copy is made, so that a refused scale costs no import.
      const size = rasterSize(info, scale);
      checkPageImport(index);
      return withPageCopy(lib, context.handle(), index, (copy) => {
        hideText(lib, copy, info.rotation, options?.keepRotated === true);
        lib.fn.FPDFPage_GenerateContent(copy);
        return drawToBitmap(lib, size, (bitmap) => drawPage(lib, bitmap, copy, size, FPDF_REVERSE_BYTE_ORDER | FPDF_ANNOT));
      });
    },
  };
}
