/** Taking annotations off a page without leaving anything of them behind in the file. */
import { popupIndex, withAnnotation } from "../core/annotation-primitives";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { gone } from "./changes";
import { SUBTYPES } from "./kinds";

export function annotationRemoval(context: DocumentContext, removeWidget: (page: number, index: number) => void) {
  const { lib } = context;
  const { fn } = lib;

  /**
   * Replies (/IRT) to the annotation at `index` become annotations of their own: their reference
   * would keep the removed one, and its text, in the saved file.
   */
  function releaseReplies(page: number, index: number): void {
    for (let other = 0, count = fn.FPDFPage_GetAnnotCount(page); other < count; other++) {
      if (other === index) continue;
      withAnnotation(lib, page, other, (annot) => {
        const parent = annot ? fn.FPDFAnnot_GetLinkedAnnot(annot, "IRT") : 0;
        if (!parent) return;
        const answersRemoved = fn.FPDFPage_GetAnnotIndex(page, parent) === index;
        fn.FPDFPage_CloseAnnot(parent);
        if (answersRemoved && !fn.EPDFAnnot_SetLinkedAnnot(annot!, "IRT", 0)) throw new PdfEngineError("No se pudo modificar la anotación");
      });
    }
  }

  /** The one annotation at `index`: a widget through its field's removal, any other once its replies let go of it. */
  function removeAlone(pageIndex: number, index: number): void {
    const isWidget = context.withPage(pageIndex, (page) =>
      withAnnotation(lib, page, index, (annot) => {
        if (!annot) throw gone();
        return fn.FPDFAnnot_GetSubtype(annot) === SUBTYPES.widget;
      }),
    );
    // A widget may be its field's last: its value must leave the file with it.
    if (isWidget) return removeWidget(pageIndex, index);
    context.withPage(pageIndex, (page) => {
      releaseReplies(page, index);
      if (!fn.FPDFPage_RemoveAnnot(page, index)) throw gone();
    });
  }

  return {
    removeAlone,

    /**
     * The annotation and its pop-up window, which the listing leaves out: left behind, the
     * pop-up's /Parent would keep the removed annotation, and its text, in the saved file.
     */
    removeAnnotation(pageIndex: number, index: number): void {
      const popup = context.withPage(pageIndex, (page) =>
        withAnnotation(lib, page, index, (annot) => {
          if (!annot) throw gone();
          return popupIndex(lib, page, annot);
        }),
      );
      // The higher index first, so that the other one still stands where it was read.
      for (const at of [...new Set([index, popup])].filter((at) => at >= 0).sort((a, b) => b - a)) removeAlone(pageIndex, at);
    },
  };
}

export type AnnotationRemoval = ReturnType<typeof annotationRemoval>;
