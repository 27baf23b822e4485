import { checkRect } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import type { PageInfo, PageRect } from "../records";
import { checkedDistinct } from "./page-lists";

const MIN_CROP_POINTS = 10;
export const CROP_TOO_SMALL_MESSAGE = "La zona de recorte es demasiado pequeña";

/** The part of the rectangle that lies on the page as shown, or null when under 10 points either way. */
export function cropOnPage(rect: PageRect, info: PageInfo): PageRect | null {
  const x1 = Math.max(0, rect.x);
  const y1 = Math.max(0, rect.y);
  const x2 = Math.min(info.width, rect.x + rect.width);
  const y2 = Math.min(info.height, rect.y + rect.height);
  if (x2 - x1 < MIN_CROP_POINTS || y2 - y1 < MIN_CROP_POINTS) return null;
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}

export function cropMethods(context: DocumentContext) {
  const { fn } = context.lib;
  return {
    /**
     * Crops each distinct page to the rectangle, taken in that page's own display space and cut to
     * the page. A page on which too little of it lies keeps its box; returns how many were cropped.
     */
    cropPages(pages: number[], rect: PageRect): number {
      checkRect(rect);
      const distinct = checkedDistinct(context, pages);
      if (distinct.length === 0) return 0;
      const crops = distinct.flatMap((index) =>
        context.withPage(index, (_page, info) => {
          const crop = cropOnPage(rect, info);
          return crop ? [{ index, crop }] : [];
        }),
      );
      if (crops.length === 0) throw new PdfEngineError(CROP_TOO_SMALL_MESSAGE);
      for (const { index, crop } of crops) {
        context.withPage(index, (page, info) => {
          const [left, bottom, right, top] = context.displayRectToPage(page, info, crop);
          fn.FPDFPage_SetCropBox(page, left, bottom, right, top);
        });
      }
      return crops.length;
    },
  };
}
