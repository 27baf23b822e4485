import type { Library } from "../pdfium/library";

export interface FormEnvironment {
  /** The document's form handle, made on first use. */
  formHandle(): number;
  /** Tears the environment down, so that the next `formHandle` builds a fresh one. */
  resetFormEnvironment(): void;
}

export function createFormEnvironment(lib: Library, documentHandle: () => number): FormEnvironment {
  let current: { info: number; handle: number } | null = null;
  return {
    formHandle() {
      if (!current) {
        const info = lib.fn.PDFiumExt_OpenFormFillInfo();
        current = { info, handle: lib.fn.PDFiumExt_InitFormFillEnvironment(documentHandle(), info) };
      }
      return current.handle;
    },
    resetFormEnvironment() {
      if (!current) return;
      const { info, handle } = current;
      current = null;
      lib.fn.PDFiumExt_ExitFormFillEnvironment(handle);
      lib.fn.PDFiumExt_CloseFormFillInfo(info);
    },
  };
}
