import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { saveToBytes } from "../save/file-writer";
import { pdfaCheck } from "./check";
import type { PdfaReport } from "./issues";

/** The report of a file as the engine hands it on: every failure of the check becomes an engine error. */
export function pdfaReportOf(bytes: Uint8Array): PdfaReport {
  try {
    return pdfaCheck(bytes);
  } catch (failure) {
    throw new PdfEngineError(failure instanceof Error ? failure.message : String(failure));
  }
}

/** PDF/A-2b checking of the open document, on the file a full save writes now. */
export function pdfaMethods(context: DocumentContext) {
  return {
    pdfaReport: (): PdfaReport => pdfaReportOf(saveToBytes(context.lib, context.handle())),
  };
}
