import { checkBytes, checkPageList } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { createPageImportCheck, pageImportCheck } from "../core/import-depth";
import { loadDocument, unloadDocument, type LoadedDocument } from "../core/load";
import { PdfEngineError, formatMessage } from "../errors";
import { PermissionFlags } from "../permissions";
import { withInt32Array } from "../pdfium/scopes";
import { saveToBytes } from "../save/file-writer";
import { securityInfo } from "../save/security";
import { checkInsertPosition } from "./blank-page";
import { checkedDistinct } from "./page-lists";

export const COPY_FORBIDDEN_MESSAGE = "El autor del otro documento no permite copiar sus páginas";

const allPages = (count: number) => Array.from({ length: count }, (_, i) => i);

/** Extracting pages, and taking pages from other files into this one. */
export function importMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;
  const checkOwnImport = createPageImportCheck(context);

  /** One library import: the pages of `source`, in list order, from index `at` of `target` on. */
  function importPages(target: number, source: number, pages: number[], at: number): boolean {
    return withInt32Array(mem, pages, (address) => Boolean(fn.FPDF_ImportPagesByIndex(target, source, address, pages.length, at)));
  }

  /**
   * Opens another file for an import and keeps it among the document's import documents. The
   * import would carry its pages into a freely editable document, so a file whose author forbids
   * copying (as opened with the password given) is refused. `choose` picks the pages from its
   * page count and may refuse; every chosen page passes the import-depth check. A refused file
   * is closed again, and nothing is imported.
   */
  function openForImport(bytes: Uint8Array, password: string, choose: (count: number) => number[]) {
    checkBytes(bytes, "documento");
    const loaded: LoadedDocument = loadDocument(lib, bytes, password);
    try {
      if (!(securityInfo(lib, loaded.handle).allowed & PermissionFlags.COPY)) throw new PdfEngineError(COPY_FORBIDDEN_MESSAGE);
      const pages = choose(fn.FPDF_GetPageCount(loaded.handle));
      const checkImport = pageImportCheck(lib, () => loaded.handle, bytes);
      for (const page of new Set(pages)) checkImport(page);
      context.imports.push(loaded);
      return { source: loaded.handle, pages };
    } catch (failure) {
      unloadDocument(lib, loaded);
      throw failure;
    }
  }

  function extract(pages: number[]): Uint8Array {
    const target = fn.FPDF_CreateNewDocument();
    if (!target) throw new PdfEngineError("No se pudieron extraer las páginas");
    try {
      if (!importPages(target, context.handle(), pages, 0)) throw new PdfEngineError("No se pudieron extraer las páginas");
      return saveToBytes(lib, target);
    } finally {
      fn.FPDF_CloseDocument(target);
    }
  }

  function insert(bytes: Uint8Array, position: number, password: string): number {
    checkInsertPosition(context, position);
    const { source, pages } = openForImport(bytes, password, allPages);
    if (!importPages(context.handle(), source, pages, position)) throw new PdfEngineError("No se pudieron insertar las páginas");
    return pages.length;
  }

  return {
    /** A new PDF of the listed pages, one per entry, repeats and order kept. */
    extractPages(pages: number[]): Uint8Array {
      checkPageList(pages);
      if (pages.length === 0) throw new PdfEngineError("No hay páginas que extraer", "page");
      for (const page of pages) context.checkPageIndex(page);
      for (const page of new Set(pages)) checkOwnImport(page);
      return extract(pages);
    },

    /** Inserts every page of another PDF at `position`; returns how many. */
    insertDocument: (bytes: Uint8Array, position: number, password = ""): number => insert(bytes, position, password),

    appendDocument: (bytes: Uint8Array, password = ""): number => insert(bytes, context.pageCount(), password),

    /** The other file's pages, in their order and with repeats, stand where the first replaced page stood. */
    replacePages(pages: number[], bytes: Uint8Array, otherPages: number[], password = ""): void {
      const replaced = checkedDistinct(context, pages, "ascending");
      checkPageList(otherPages, "páginas del otro documento");
      if (replaced.length === 0 || otherPages.length === 0) throw new PdfEngineError("No hay páginas que sustituir", "page");
      const { source } = openForImport(bytes, password, (count) => {
        for (const page of otherPages) {
          if (!Number.isInteger(page) || page < 0 || page >= count) {
            throw new PdfEngineError(formatMessage("El otro documento solo tiene {0} páginas", count), "page");
          }
        }
        return otherPages;
      });
      if (!importPages(context.handle(), source, otherPages, replaced[0])) {
        throw new PdfEngineError("No se pudieron insertar las páginas nuevas");
      }
      for (let i = replaced.length - 1; i >= 0; i--) fn.FPDFPage_Delete(context.handle(), replaced[i] + otherPages.length);
      // The environment knows the replaced pages' widgets; the next form call must not meet them.
      context.resetFormEnvironment();
    },

    /** Copies of the distinct pages, ascending, follow the last of them. */
    duplicatePages(pages: number[]): void {
      const ascending = checkedDistinct(context, pages, "ascending");
      if (ascending.length === 0) return;
      for (const page of ascending) checkOwnImport(page);
      insert(extract(ascending), ascending[ascending.length - 1] + 1, "");
    },
  };
}
