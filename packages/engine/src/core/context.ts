import { PdfEngineError, formatMessage } from "../errors";
import type { Library } from "../pdfium/library";
import { withMem } from "../pdfium/scopes";
import type { PageInfo } from "../records";
import { createDocumentHelpers, type DocumentHelpers } from "./helpers";
import type { LoadedDocument } from "./load";

/**
 * What every method family of a document shares: the library, the document handle and
 * the page scopes. Handles of pages and text pages live only within one scope.
 */
export interface DocumentContext extends DocumentHelpers {
  readonly lib: Library;
  /** The PDFium document handle. */
  handle(): number;
  /** The bytes the document was opened from, the document's own: nothing changes them. */
  readonly bytesAsOpened: Uint8Array;
  /** The password the document was opened with (empty for none); copies made of it open with it. */
  readonly openPassword: string;
  /**
   * Set once content has been taken out of the document for good: the opened bytes still hold
   * it, so from then on no save may append to them.
   */
  contentRemoved: boolean;
  /** Documents opened for page import; they stay open until this document closes. */
  readonly imports: LoadedDocument[];
  /** Tear-down steps of families (form environment and the like), run first on close. */
  readonly closeHooks: (() => void)[];
  /** Steps every save's bytes pass through before they leave the engine, in order (see `finishSave`). */
  readonly saveFinishers: ((bytes: Uint8Array) => Uint8Array)[];
  pageCount(): number;
  checkPageIndex(index: number): void;
  /** Runs `body` on the loaded page; a page that cannot load gives `unavailable` its stand-in, or fails without it. */
  withPage<T>(index: number, body: (page: number, info: PageInfo) => T, unavailable?: (info: PageInfo) => T): T;
  /** The size and rotation of a page loaded at `index`. */
  loadedPageInfo(page: number, index: number): PageInfo;
  /** The stand-in of a page that cannot load: the size of the nearest page whose size reads. */
  unavailablePage(index: number): PageInfo;
  withTextPage<T>(page: number, body: (textPage: number) => T, fallback: T): T;
}

/** The library's rotation in quarter turns; a failed read (−1) is no turn, not three. */
/** A letter page, for a stand-in when no page of the document has a size to borrow. */
const DEFAULT_PAGE_SIZE = { width: 612, height: 792 };

export function quarterTurns(rotation: number): PageInfo["rotation"] {
  return (rotation < 0 ? 0 : rotation & 3) as PageInfo["rotation"];
}

export function createDocumentContext(
  lib: Library,
  loaded: LoadedDocument,
  bytes: Uint8Array,
  openPassword = "",
): DocumentContext {
  const { fn } = lib;
  const handle = () => loaded.handle;
  const helpers = createDocumentHelpers(lib, handle);
  // A loaded page whose dictionary lacks its type has no rotation for the library (−1), though
  // it is drawn with the one read by index; both must agree with `pageInfos`.
  const pageRotation = (page: number, index: number) => {
    const rotation = fn.FPDFPage_GetRotation(page);
    return quarterTurns(rotation < 0 ? fn.EPDF_GetPageRotationByIndex(loaded.handle, index) : rotation);
  };
  const context: DocumentContext = {
    ...helpers,
    lib,
    handle,
    bytesAsOpened: bytes,
    openPassword,
    contentRemoved: false,
    imports: [],
    // The form environment goes first: it refers to the document closed after the hooks.
    closeHooks: [helpers.resetFormEnvironment, helpers.closeFonts],
    saveFinishers: [],
    pageCount: () => fn.FPDF_GetPageCount(loaded.handle),
    checkPageIndex(index) {
      if (!Number.isInteger(index) || index < 0 || index >= context.pageCount()) {
        throw new PdfEngineError(formatMessage("Página {0} fuera de rango", index), "page");
      }
    },
    withPage(index, body, unavailable) {
      context.checkPageIndex(index);
      const page = fn.FPDF_LoadPage(loaded.handle, index);
      if (!page && unavailable) return unavailable(context.unavailablePage(index));
      if (!page) throw new PdfEngineError(formatMessage("Página {0} no disponible", index), "page");
      try {
        return body(page, context.loadedPageInfo(page, index));
      } finally {
        fn.FPDF_ClosePage(page);
      }
    },
    loadedPageInfo: (page, index) => ({
      width: fn.FPDF_GetPageWidthF(page),
      height: fn.FPDF_GetPageHeightF(page),
      rotation: pageRotation(page, index),
    }),
    unavailablePage(index) {
      const count = context.pageCount();
      for (let distance = 1; distance < count; distance++) {
        for (const near of [index - distance, index + distance]) {
          if (near < 0 || near >= count) continue;
          const size = readSize(lib, (address) => fn.FPDF_GetPageSizeByIndexF(loaded.handle, near, address));
          if (size) return { ...size, rotation: 0, unavailable: true };
        }
      }
      return { ...DEFAULT_PAGE_SIZE, rotation: 0, unavailable: true };
    },
    withTextPage(page, body, fallback) {
      const textPage = fn.FPDFText_LoadPage(page);
      if (!textPage) return fallback;
      try {
        return body(textPage);
      } finally {
        fn.FPDFText_ClosePage(textPage);
      }
    },
  };
  return context;
}

/** Reads an FS_SIZEF out-parameter. */
export function readSize(lib: Library, fill: (address: number) => boolean): { width: number; height: number } | null {
  return withMem(lib.mem, 8, (address) =>
    fill(address) ? { width: lib.mem.readFloat32(address), height: lib.mem.readFloat32(address + 4) } : null,
  );
}
