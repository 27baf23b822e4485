import { PAGE_COPY_FAILED_MESSAGE } from "../core/import-depth";
import { PdfEngineError } from "../errors";
import type { Library } from "../pdfium/library";
import { withInt32Array, withMem } from "../pdfium/scopes";

const FPDF_PAGEOBJ_TEXT = 1;
const FPDF_PAGEOBJ_FORM = 5;
const TEXT_RENDER_INVISIBLE = 3;
const ROTATION_TOLERANCE = 0.03;
/** Form objects nest form objects; a hostile file could nest them without end. */
const MAX_FORM_DEPTH = 32;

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
  const { fn } = lib;
  const visit = (object: number, depth: number) => {
    const type = fn.FPDFPageObj_GetType(object);
    if (type === FPDF_PAGEOBJ_TEXT) {
      if (!(keepRotated && isRotated(lib, object, pageRotation))) fn.FPDFTextObj_SetTextRenderMode(object, TEXT_RENDER_INVISIBLE);
    } else if (type === FPDF_PAGEOBJ_FORM && depth < MAX_FORM_DEPTH) {
      for (let i = 0, count = fn.FPDFFormObj_CountObjects(object); i < count; i++) {
        const inner = fn.FPDFFormObj_GetObject(object, i);
        if (inner) visit(inner, depth + 1);
      }
    }
  };
  for (let i = 0, count = fn.FPDFPage_CountObjects(page); i < count; i++) {
    const object = fn.FPDFPage_GetObject(page, i);
    if (object) visit(object, 0);
  }
}
