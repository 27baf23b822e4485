import { checkAtLeast } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { drawnWithTransparency, imagePixelSize, withImageBitmap, withinDecodeBudget } from "../images/image-bitmap";
import { FPDF_PAGEOBJ_IMAGE } from "../objects/draw-mode";
import { withMem } from "../pdfium/scopes";
import type { PageBitmap } from "../records";
import type { ImageInfo, PageRule } from "./records";
import { reducePixels } from "./reduce";
import { pageRules } from "./rules";

/** The name of the image stream's last filter, empty when it has none. */
function lastFilter(context: DocumentContext, image: number): string {
  const { fn, mem } = context.lib;
  const count = fn.FPDFImageObj_GetImageFilterCount(image);
  if (count <= 0) return "";
  const size = fn.FPDFImageObj_GetImageFilter(image, count - 1, 0, 0);
  if (!(size > 1)) return "";
  return withMem(mem, size, (block) => {
    fn.FPDFImageObj_GetImageFilter(image, count - 1, block, size);
    return mem.readUtf8(block, size);
  });
}

export function pageAnalysisMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn } = lib;
  return {
    /** The horizontal and vertical lines the page's paths draw (table borders, underlines, separators). */
    pageRules: (index: number): PageRule[] => context.withPage(index, (page, info) => pageRules(context, page, info)),

    /** The page's image objects with their sizes and encodings, in object order. */
    pageImages(index: number): ImageInfo[] {
      return context.withPage(index, (page, info) => {
        const images: ImageInfo[] = [];
        for (let i = 0, count = fn.FPDFPage_CountObjects(page); i < count; i++) {
          const object = fn.FPDFPage_GetObject(page, i);
          if (!object || fn.FPDFPageObj_GetType(object) !== FPDF_PAGEOBJ_IMAGE) continue;
          const [left, bottom, right, top] = context.objectBounds(object);
          const size = imagePixelSize(lib, object);
          images.push({
            index: i,
            rect: context.rectToDisplay(page, info, left, bottom, right, top),
            pixelWidth: size?.width ?? 0,
            pixelHeight: size?.height ?? 0,
            bytes: Math.max(0, fn.FPDFImageObj_GetImageDataRaw(object, 0, 0)),
            filter: lastFilter(context, object),
          });
        }
        return images;
      });
    },

    /**
     * The pixels of an image object, shrunk to at most `longestSide` on its longer side, for
     * re-encoding; null for an image with transparency as drawn, one that cannot be read, or
     * one too large to decode.
     */
    imagePixels(index: number, objectIndex: number, longestSide: number): PageBitmap | null {
      checkAtLeast(longestSide, "lado mayor", 1);
      return context.withPage(index, (page) => {
        const image = context.objectAt(page, objectIndex, FPDF_PAGEOBJ_IMAGE);
        if (!withinDecodeBudget(lib, image, context.objectBounds(image))) return null;
        if (drawnWithTransparency(lib, context.handle(), page, image) !== false) return null;
        return withImageBitmap(lib, image, (bitmap) =>
          reducePixels({ ...bitmap, bytes: lib.mem.heap(), offset: bitmap.buffer }, longestSide),
        );
      });
    },
  };
}
