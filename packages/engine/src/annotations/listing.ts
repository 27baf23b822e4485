import { withAnnotation } from "../core/annotation-primitives";
import type { DocumentContext } from "../core/context";
import { annotationRect, linkUri } from "../core/links";
import { readUtf16String } from "../pdfium/scopes";
import { ANNOTATION_KINDS, SUBTYPES, type AnnotationInfo } from "./kinds";

const NO_RECT = { x: 0, y: 0, width: 0, height: 0 };

/** The annotations of a page as the window lists them; form widgets are the form fields' own, pop-ups their parents'. */
export function annotationListing(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;

  function annotations(pageIndex: number): AnnotationInfo[] {
    return context.withPage(pageIndex, (page, info) => {
      const list: AnnotationInfo[] = [];
      for (let index = 0, count = fn.FPDFPage_GetAnnotCount(page); index < count; index++) {
        withAnnotation(lib, page, index, (annot) => {
          if (!annot) return;
          const subtype = fn.FPDFAnnot_GetSubtype(annot);
          // A pop-up is the window of its parent's text: nothing of its own to show, move or remove.
          if (subtype === SUBTYPES.widget || subtype === SUBTYPES.popup) return;
          const kind = ANNOTATION_KINDS[subtype] ?? "other";
          const contents =
            kind === "link"
              ? (linkUri(lib, context.handle(), annot) ?? "")
              : readUtf16String(mem, (buffer, length) => fn.FPDFAnnot_GetStringValue(annot, "Contents", buffer, length));
          list.push({ index, kind, rect: annotationRect(lib, page, info, annot) ?? { ...NO_RECT }, contents });
        });
      }
      return list;
    });
  }

  return {
    annotations,

    allAnnotations(): AnnotationInfo[] {
      const all: AnnotationInfo[] = [];
      for (let page = 0, count = context.pageCount(); page < count; page++) {
        for (const annotation of annotations(page)) all.push({ ...annotation, page });
      }
      return all;
    },
  };
}
