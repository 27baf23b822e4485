import { PAGE_COPY_FAILED_MESSAGE } from "../core/import-depth";
import { PAGE_OBJECT, walkPageObjects } from "../core/object-walk";
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withInt32Array, withMem } from "../pdfium/scopes";

const TEXT_RENDER_INVISIBLE = 3;
const ROTATION_TOLERANCE = 0.03;

/**
 * A copy of one page in a temporary document, so that its text can be hidden without
 * touching the document itself. Both are closed whatever `body` does.
 */
export function withPageCopy<T>(lib: Library, documentHandle: number, pageIndex: number, body: (page: number) => T): T {
  const { fn } = lib;
  const copy = fn.FPDF_CreateNewDocument();
  if (!copy) throw new PdfEngineError(PAGE_COPY_FAILED_MESSAGE);
  try {
    const imported = withInt32Array(lib.mem, [pageIndex], (indexes) => fn.FPDF_ImportPagesByIndex(copy, documentHandle, indexes, 1, 0));
    const page = imported ? fn.FPDF_LoadPage(copy, 0) : 0;
    if (!page) throw new PdfEngineError(PAGE_COPY_FAILED_MESSAGE);
    try {
      return body(page);
    } finally {
      fn.FPDF_ClosePage(page);
    }
  } finally {
    fn.FPDF_CloseDocument(copy);
  }
}

/** Whether a text object is turned on the page as shown; an unreadable matrix counts as not turned. */
function isRotated(lib: Library, object: number, pageRotation: number): boolean {
  return withMem(lib.mem, 24, (matrix) => {
    if (!lib.fn.FPDFPageObj_GetMatrix(object, matrix)) return false;
    const a = lib.mem.readFloat32(matrix);
    const b = lib.mem.readFloat32(matrix + 4);
    const turn = 2 * Math.PI;
    const angle = (((Math.atan2(b, a) - (pageRotation * Math.PI) / 2) % turn) + turn) % turn;
    return angle >= ROTATION_TOLERANCE && angle <= turn - ROTATION_TOLERANCE;
  });
}

/** Makes every text object of the page invisible, inside form objects too, except turned ones when asked. */
export function hideText(lib: Library, page: number, pageRotation: number, keepRotated: boolean): void {
  walkPageObjects(lib, page, (object, type) => {
    if (type !== PAGE_OBJECT.text || (keepRotated && isRotated(lib, object, pageRotation))) return;
    lib.fn.FPDFTextObj_SetTextRenderMode(object, TEXT_RENDER_INVISIBLE);
  });
}
