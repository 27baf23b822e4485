import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { saveToBytes } from "../save/file-writer";
import { pdfaCheck } from "./check";
import type { PdfaReport } from "./issues";

/** PDF/A-2b checking of the open document, on the file a full save writes now. */
export function pdfaMethods(context: DocumentContext) {
  return {
    pdfaReport(): PdfaReport {
      const bytes = saveToBytes(context.lib, context.handle());
      try {
        return pdfaCheck(bytes);
      } catch (failure) {
        throw new PdfEngineError(failure instanceof Error ? failure.message : String(failure));
      }
    },
  };
}
