import { checkFinite, checkOneOf, checkText } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import type { PageInfo } from "../records";
import { withUtf16 } from "../pdfium/scopes";
import { FPDF_PAGEOBJ_IMAGE, FPDF_PAGEOBJ_TEXT } from "./draw-mode";
import { objectMatrix, setObjectMatrix } from "./matrix";
import { fillColor, fontSize } from "./object-state";
import type { PageObjectInfo } from "./records";

const MIN_SCALE = 0.05;
const MAX_SCALE = 20;
const DEFAULT_FONT_SIZE = 12;
const BLACK = { r: 0, g: 0, b: 0, a: 255 };
const REPLACEMENT_FONT = "Helvetica";

const ANCHORS = ["top-left", "top-right", "bottom-left", "bottom-right"] as const;
export type ScaleAnchor = (typeof ANCHORS)[number];
const TRANSFORMS = ["rotate", "flipH", "flipV"] as const;
export type ObjectTransform = (typeof TRANSFORMS)[number];
export type ReorderDirection = "front" | "back";

/** The text as it reads on the page: runs of white space as one space, trimmed. */
const normalised = (text: string) => text.replace(/\s+/g, " ").trim();

/** (a, b, c, d) of each transform; a flip mirrors across the axis as shown, so a quarter-turned page exchanges the two. */
function transformMatrix(operation: ObjectTransform, info: PageInfo): [number, number, number, number] {
  if (operation === "rotate") return [0, -1, 1, 0];
  const horizontal = (operation === "flipH") === (info.rotation % 2 === 0);
  return horizontal ? [-1, 0, 0, 1] : [1, 0, 0, -1];
}

export function pageObjectMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn } = lib;

  /** The object's text as the page's text now reads it; null when the page has no text page. */
  const readBack = (page: number, object: number) =>
    context.withTextPage<string | null>(page, (textPage) => normalised(context.objectText(object, textPage)), null);

  /**
   * A Helvetica object in place of one whose font cannot show the text: same size, colour and
   * placement, drawn last. Nothing is kept unless it reads back as the text.
   */
  function replaceWithHelvetica(page: number, object: number, text: string, expected: string): void {
    const color = fillColor(lib, object) ?? BLACK;
    const replacement = context.makeTextObject({ text, fontName: REPLACEMENT_FONT, size: fontSize(lib, object) || DEFAULT_FONT_SIZE, color });
    const matrix = objectMatrix(lib, object);
    if (matrix) setObjectMatrix(lib, replacement, matrix);
    fn.FPDFPage_InsertObject(page, replacement);
    if (readBack(page, replacement) !== expected) throw new PdfEngineError("La fuente no puede mostrar algunos caracteres del texto");
    if (fn.FPDFPage_RemoveObject(page, object)) fn.FPDFPageObj_Destroy(object);
  }

  return {
    /** The page's text and image objects of some size; blank text is left out but counts in the indexes. */
    pageObjects(index: number): PageObjectInfo[] {
      return context.withPage(index, (page, info) =>
        context.withTextPage(
          page,
          (textPage) => {
            const found: PageObjectInfo[] = [];
            for (let i = 0, count = fn.FPDFPage_CountObjects(page); i < count; i++) {
              const object = fn.FPDFPage_GetObject(page, i);
              const type = object ? fn.FPDFPageObj_GetType(object) : 0;
              if (type !== FPDF_PAGEOBJ_TEXT && type !== FPDF_PAGEOBJ_IMAGE) continue;
              const [left, bottom, right, top] = context.objectBounds(object);
              if (!(right > left && top > bottom)) continue;
              const isText = type === FPDF_PAGEOBJ_TEXT;
              const text = isText ? context.objectText(object, textPage) : "";
              if (isText && !text.trim()) continue;
              found.push({
                index: i,
                kind: isText ? "text" : "image",
                rect: context.rectToDisplay(page, info, left, top, right, bottom),
                text,
                fontSize: isText ? (fontSize(lib, object) ?? 0) : 0,
              });
            }
            return found;
          },
          [],
        ),
      );
    },

    /**
     * Sets a text object's text. When its font cannot show the text, the object gives way to one
     * in Helvetica at the end of the page's objects; a text Helvetica cannot show either is
     * refused with the page left as it was.
     */
    setObjectText(index: number, objectIndex: number, text: string): { fontReplaced: boolean } {
      checkText(text, "texto");
      if (!text.trim()) throw new PdfEngineError("El texto no puede quedar vacío; para quitarlo, elimina el bloque");
      const expected = normalised(text);
      return context.withPage(index, (page) => {
        const object = context.objectAt(page, objectIndex, FPDF_PAGEOBJ_TEXT);
        if (!withUtf16(lib.mem, text, (address) => fn.FPDFText_SetText(object, address))) {
          throw new PdfEngineError("No se pudo cambiar el texto");
        }
        // Read before the content is written: a refusal then leaves the page as it was.
        const fontReplaced = readBack(page, object) !== expected;
        if (fontReplaced) replaceWithHelvetica(page, object, text, expected);
        context.regenerate(page);
        return { fontReplaced };
      });
    },

    /** Moves any object by a displacement in display points. */
    moveObject(index: number, objectIndex: number, dx: number, dy: number): void {
      checkFinite(dx, "dx");
      checkFinite(dy, "dy");
      context.withPage(index, (page, info) => {
        const object = context.objectAt(page, objectIndex);
        const to = context.toPage(page, info, { x: dx, y: dy });
        const origin = context.toPage(page, info, { x: 0, y: 0 });
        fn.FPDFPageObj_Transform(object, 1, 0, 0, 1, to.x - origin.x, to.y - origin.y);
        context.regenerate(page);
      });
    },

    /** Scales an object about a corner of its bounds as shown, which stays in place. */
    scaleObject(index: number, objectIndex: number, factor: number, anchor: ScaleAnchor = "top-left"): void {
      checkFinite(factor, "factor");
      if (!(factor > MIN_SCALE && factor < MAX_SCALE)) throw new PdfEngineError("Factor de escala no válido");
      checkOneOf(anchor, "ancla", ANCHORS);
      context.withPage(index, (page, info) => {
        const object = context.objectAt(page, objectIndex);
        const [left, bottom, right, top] = context.objectBounds(object);
        const rect = context.rectToDisplay(page, info, left, top, right, bottom);
        const corner = {
          x: anchor.endsWith("right") ? rect.x + rect.width : rect.x,
          y: anchor.startsWith("bottom") ? rect.y + rect.height : rect.y,
        };
        const { x, y } = context.toPage(page, info, corner);
        fn.FPDFPageObj_Transform(object, factor, 0, 0, factor, x * (1 - factor), y * (1 - factor));
        context.regenerate(page);
      });
    },

    /** Turns an object a quarter clockwise, or mirrors it as shown, about the centre of its bounds. */
    transformObject(index: number, objectIndex: number, operation: ObjectTransform): void {
      checkOneOf(operation, "operación", TRANSFORMS);
      context.withPage(index, (page, info) => {
        const object = context.objectAt(page, objectIndex);
        const [left, bottom, right, top] = context.objectBounds(object);
        const cx = (left + right) / 2;
        const cy = (bottom + top) / 2;
        const [a, b, c, d] = transformMatrix(operation, info);
        // Taken to the centre, transformed, and taken back, in one step.
        fn.FPDFPageObj_Transform(object, a, b, c, d, cx - a * cx - c * cy, cy - b * cx - d * cy);
        context.regenerate(page);
      });
    },

    /** Puts an object behind all others ("back") or in front of them (any other direction). */
    reorderObject(index: number, objectIndex: number, direction: ReorderDirection): void {
      context.withPage(index, (page) => {
        const object = context.objectAt(page, objectIndex);
        if (!fn.FPDFPage_RemoveObject(page, object)) throw new PdfEngineError("No se pudo mover el bloque");
        if (direction !== "back") fn.FPDFPage_InsertObject(page, object);
        else if (!fn.FPDFPage_InsertObjectAtIndex(page, object, 0)) {
          // Out of the page, the object would outlive it.
          fn.FPDFPageObj_Destroy(object);
          throw new PdfEngineError("No se pudo mover el bloque");
        }
        context.regenerate(page);
      });
    },

    removeObject(index: number, objectIndex: number): void {
      context.withPage(index, (page) => {
        const object = context.objectAt(page, objectIndex);
        if (!fn.FPDFPage_RemoveObject(page, object)) throw new PdfEngineError("No se pudo eliminar el bloque");
        fn.FPDFPageObj_Destroy(object);
        context.regenerate(page);
      });
    },
  };
}
