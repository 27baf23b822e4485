import { PdfEngineError, formatMessage } from "../errors";
import type { Library } from "../pdfium/library";
import { withCString } from "../pdfium/scopes";

/** A PDFium document together with the engine block holding the bytes it reads from. */
export interface LoadedDocument {
  handle: number;
  block: number;
}

const FPDF_ERR_PASSWORD = 4;

/**
 * PDF 2.0 reads at most 127 bytes of a password (older handlers 32); the library hashes
 * whatever it is given, and a megabyte-long one would keep it busy for minutes.
 */
export const PASSWORD_MAX_BYTES = 127;

/**
 * A page tree that names one subtree many times over gives the library a page count far beyond
 * the pages the file holds: a kilobyte can declare a million pages, and every walk over them
 * (sizes, search) would hold the engine thread for many seconds. The most compact writers still
 * spend about 8 bytes on a page, so a count above one page per 2 bytes of file is refused.
 */
export const MIN_BYTES_PER_PAGE = 2;

export const PAGE_TREE_INVALID_MESSAGE = "El árbol de páginas del PDF no es válido";

type RawExports = Record<string, (...args: number[]) => number>;

/**
 * Opens PDF bytes with the library. The block stays allocated while the document is open,
 * since PDFium reads from it lazily; a failed load frees it and leaves nothing open.
 */
export function loadDocument(lib: Library, bytes: Uint8Array, password = ""): LoadedDocument {
  if (password.includes("\u0000")) {
    // The library would silently cut the password at the first zero character.
    throw new PdfEngineError("La contraseña no puede contener caracteres nulos", "password");
  }
  const { mem } = lib;
  const block = mem.alloc(bytes.length);
  mem.write(block, bytes);
  const handle = withCString(mem, password, (passwordAddress) =>
    (lib.raw as unknown as RawExports)._FPDF_LoadMemDocument(block, bytes.length, passwordAddress),
    PASSWORD_MAX_BYTES,
  );
  if (handle) {
    if (lib.fn.FPDF_GetPageCount(handle) <= bytes.length / MIN_BYTES_PER_PAGE) return { handle, block };
    unloadDocument(lib, { handle, block });
    throw new PdfEngineError(PAGE_TREE_INVALID_MESSAGE, "format");
  }
  const error = lib.fn.FPDF_GetLastError();
  mem.free(block);
  if (error === FPDF_ERR_PASSWORD) {
    throw password
      ? new PdfEngineError("Contraseña incorrecta", "password")
      : new PdfEngineError("El documento requiere contraseña", "password");
  }
  throw new PdfEngineError(formatMessage("No se pudo abrir el PDF (código PDFium {0})", error), "format");
}

export function unloadDocument(lib: Library, doc: LoadedDocument): void {
  lib.fn.FPDF_CloseDocument(doc.handle);
  lib.mem.free(doc.block);
}
