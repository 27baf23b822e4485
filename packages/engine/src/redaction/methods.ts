import { annotationUserRect, popupIndex, withAnnotation } from "../core/annotation-primitives";
import { checkList, checkRect } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import type { UserRect } from "../core/coordinates";
import { PdfEngineError } from "../errors";
import type { PageRect } from "../records";
import { draggedRects, removeInRects } from "../writing/erase";
import { REDACT_FAILED_MESSAGE, overlapStrictly, separateCoveredImages } from "./image-copies";

export interface RedactionResult {
  /** Images under the rectangles: the window warns that they stay in the file, covered. */
  imagesCovered: number;
}

/**
 * Redaction: what lies in an area leaves the document for good. The page's text there is
 * removed and the area blacked out, on this page only, and every annotation over the area
 * goes with it, since the library's removal leaves annotations alone. `removeAlone` takes the
 * one annotation at an index: the pop-ups are among those found.
 */
export function redactionMethods(context: DocumentContext, removeAlone: (page: number, index: number) => void) {
  const { lib } = context;
  const { fn } = lib;

  /** Blacks the rectangles out in the page's content; the images counted under them. */
  function redactContent(page: number, rects: UserRect[]): number {
    const images = separateCoveredImages(lib, context.handle(), page, rects);
    try {
      if (!removeInRects(lib, page, rects, { blackBox: true, lift: images.lift, intoForms: () => true })) {
        throw new PdfEngineError(REDACT_FAILED_MESSAGE);
      }
      context.regenerate(page);
    } finally {
      images.giveBack();
    }
    return images.covered;
  }

  /**
   * Indexes of the annotations over the rectangles, highest first so that removing them in
   * turn leaves the others' indexes as they were. A popup goes with its annotation: its
   * reference would keep the annotation, and its text, in the saved file.
   */
  function annotationsOver(pageIndex: number, userRects: UserRect[]): number[] {
    return context.withPage(pageIndex, (page) => {
      const found = new Set<number>();
      for (let index = 0, count = fn.FPDFPage_GetAnnotCount(page); index < count; index++) {
        withAnnotation(lib, page, index, (annot) => {
          const rect = annot ? annotationUserRect(lib, annot) : null;
          if (!annot || !rect || !userRects.some((area) => overlapStrictly(rect, area))) return;
          found.add(index);
          const popup = popupIndex(lib, page, annot);
          if (popup >= 0) found.add(popup);
        });
      }
      return [...found].sort((a, b) => b - a);
    });
  }

  return {
    redact(pageIndex: number, rects: PageRect[]): RedactionResult {
      checkList(rects, "rectángulos");
      for (const rect of rects) checkRect(rect);
      const areas = draggedRects(rects);
      if (areas.length === 0) return { imagesCovered: 0 };
      let userRects: UserRect[] = [];
      const imagesCovered = context.withPage(pageIndex, (page, info) => {
        // From here on the opened bytes may hold what is being removed.
        context.contentRemoved = true;
        userRects = areas.map((rect) => context.displayRectToPage(page, info, rect));
        return redactContent(page, userRects);
      });
      // Widgets go through the form fields' removal, which takes the field's value with its last widget.
      for (const index of annotationsOver(pageIndex, userRects)) removeAlone(pageIndex, index);
      return { imagesCovered };
    },
  };
}
