import type { DocumentContext } from "../core/context";
import { loadDocument, unloadDocument } from "../core/load";
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { saveToBytes } from "../save/file-writer";
import { pdfaCheck } from "./check";
import type { PdfaReport } from "./issues";

const WIDGET = 20;

/** The check of a file as the engine hands it on: every failure becomes an engine error. */
export function pdfaCheckOf(bytes: Uint8Array, fix = false): PdfaReport {
  try {
    return pdfaCheck(bytes, fix);
  } catch (failure) {
    throw new PdfEngineError(failure instanceof Error ? failure.message : String(failure));
  }
}

/** The report of a file as the engine hands it on. */
export const pdfaReportOf = (bytes: Uint8Array): PdfaReport => pdfaCheckOf(bytes);

/**
 * Gives every widget without an appearance the one its field's value calls for, so that the
 * copy shows what the form holds once pending appearances are no longer asked for.
 */
function generateWidgetAppearances(lib: Library, doc: number): void {
  const { fn } = lib;
  for (let index = 0, pages = fn.FPDF_GetPageCount(doc); index < pages; index++) {
    const page = fn.FPDF_LoadPage(doc, index);
    if (!page) continue;
    try {
      let generated = false;
      for (let i = 0, count = fn.FPDFPage_GetAnnotCount(page); i < count; i++) {
        const annot = fn.FPDFPage_GetAnnot(page, i);
        if (!annot) continue;
        try {
          if (fn.FPDFAnnot_GetSubtype(annot) === WIDGET && !fn.FPDFAnnot_HasKey(annot, "AP")) generated = fn.EPDFAnnot_GenerateFormFieldAP(annot) || generated;
        } finally {
          fn.FPDFPage_CloseAnnot(annot);
        }
      }
      if (generated) fn.FPDFPage_GenerateContent(page);
    } finally {
      fn.FPDF_ClosePage(page);
    }
  }
}

/** PDF/A-2b checking and conversion of the open document, on the file a full save writes now. */
export function pdfaMethods(context: DocumentContext) {
  const { lib } = context;
  return {
    pdfaReport: (): PdfaReport => pdfaReportOf(saveToBytes(lib, context.handle())),

    /** A PDF/A-2b copy as `data` of the report, made on a temporary copy: the document stays as it is. */
    toPdfA(): PdfaReport {
      const copy = loadDocument(lib, saveToBytes(lib, context.handle()), context.openPassword);
      try {
        generateWidgetAppearances(lib, copy.handle);
        return pdfaCheckOf(saveToBytes(lib, copy.handle), true);
      } finally {
        unloadDocument(lib, copy);
      }
    },
  };
}
