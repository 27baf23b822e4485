/** New annotations: text markup, shapes, ink, lines, stamps, notes, free text and links. */
import { checkColor, checkFinite, checkList, checkOneOf, checkRect } from "../core/arguments";
import {
  createAnnotation,
  finishAnnotation,
  setInkRect,
  setAnnotColorAndBorder,
  setAnnotContents,
  setAnnotRect,
} from "../core/annotation-primitives";
import type { DocumentContext } from "../core/context";
import type { UserRect } from "../core/coordinates";
import { standardFontCanShow } from "../core/fonts";
import { PdfEngineError } from "../errors";
import { withFloatArray } from "../pdfium/scopes";
import type { PageInfo, PagePoint, PageRect, RgbColor } from "../records";
import {
  DEFAULT_FREE_TEXT_COLOR,
  DEFAULT_HIGHLIGHT_COLOR,
  DEFAULT_MARK_COLOR,
  MARKUP_SUBTYPES,
  NOTE_COLOR,
  SUBTYPES,
  type FreeTextOptions,
  type LineOptions,
  type MarkupKind,
  type ShapeKind,
  type StrokeOptions,
} from "./kinds";

const DEFAULT_STROKE_WIDTH = 1.5;
const NOTE_SIZE = 20;
/**
 * Measured between the two points as given, in display space; a shorter line adds nothing and
 * raises no error.
 */
const MIN_LINE_LENGTH = 2;
/**
 * Extra room around a line with an arrow, whose head reaches out sideways from the line.
 */
const ARROW_MARGIN = 12;
const LINE_MARGIN = 2;
const LINE_ENDING_NONE = 0;
const LINE_ENDING_OPEN_ARROW = 4;
const DEFAULT_APPEARANCE_FONT = 4;
const BORDER_SOLID = 1;
const STAMP_FONT = "Helvetica-Bold";
const STAMP_FONT_SIZE = 10;
/**
 * The frame's stroke is centred on its path, so a width of 2 reaches 1 outwards; an inset of 1.5
 * leaves 0.5 between the ink and the edge of the stamp.
 */
const STAMP_FRAME_INSET = 1.5;
const STAMP_FRAME_WIDTH = 2;
const LINK_ADDRESS = /^(https:\/\/|http:\/\/|mailto:)\S+$/i;
const FONT_CANNOT_SHOW = "La fuente no puede mostrar algunos caracteres del texto";

/**
 * The smallest rectangle around all the given ones. The list must not be empty, or the result
 * would be infinite; `addMarkup` returns early in that case.
 */
function union(rects: UserRect[]): UserRect {
  return [
    Math.min(...rects.map((r) => r[0])),
    Math.min(...rects.map((r) => r[1])),
    Math.max(...rects.map((r) => r[2])),
    Math.max(...rects.map((r) => r[3])),
  ];
}

/**
 * Moves all four edges outwards: [10, 10, 20, 20] grown by 3 is [7, 7, 23, 23].
 */
function grown([left, bottom, right, top]: UserRect, by: number): UserRect {
  return [left - by, bottom - by, right + by, top + by];
}

function checkPoint(point: unknown, name: string): asserts point is PagePoint {
  // A null or missing point becomes an empty object, so `checkFinite` receives undefined under the
  // caller's argument name instead of the destructuring failing with a bare TypeError.
  const { x, y } = (point ?? {}) as Record<string, unknown>;
  checkFinite(x, name);
  checkFinite(y, name);
}

/**
 * Defaults replace only null or undefined, so a width of 0 is kept. The returned colour and width
 * have both been checked.
 */
function strokeOptions(options: StrokeOptions | undefined): { color: RgbColor; width: number } {
  const color = options?.color ?? DEFAULT_MARK_COLOR;
  checkColor(color);
  const width = options?.width ?? DEFAULT_STROKE_WIDTH;
  checkFinite(width, "grosor");
  return { color, width };
}

export function annotationCreation(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;

  /** Makes one annotation on the page, fills it in with `build` and draws its appearance. */
  function addAnnotation(pageIndex: number, subtype: number, build: (annot: number, page: number, info: PageInfo) => void): void {
    context.withPage(pageIndex, (page, info) => {
      const annot = createAnnotation(lib, page, subtype);
      try {
        build(annot, page, info);
      } catch (failure) {
        // `finishAnnotation` is not reached when `build` throws, so the handle is closed here
        // before the error goes on to the caller.
        fn.FPDFPage_CloseAnnot(annot);
        throw failure;
      }
      finishAnnotation(lib, annot);
    });
  }

  // Converts without changing the page, which lets `addStamp` check the size in page units before
  // it creates anything.
  const pageRect = (pageIndex: number, rect: PageRect): UserRect =>
    context.withPage(pageIndex, (page, info) => context.displayRectToPage(page, info, rect));

  return {
    addMarkup(pageIndex: number, kind: MarkupKind, rects: PageRect[], color: RgbColor = DEFAULT_HIGHLIGHT_COLOR): void {
      checkOneOf(kind, "tipo", Object.keys(MARKUP_SUBTYPES) as MarkupKind[]);
      checkList(rects, "rectángulos");
      rects.forEach((rect) => checkRect(rect));
      checkColor(color);
      // Needed here because an empty list returns before any page is opened; a wrong index is thus
      // checked even when there is nothing to mark.
      context.checkPageIndex(pageIndex);
      if (rects.length === 0) return;
      addAnnotation(pageIndex, MARKUP_SUBTYPES[kind], (annot, page, info) => {
        const inPage = rects.map((rect) => context.displayRectToPage(page, info, rect));
        for (const [left, bottom, right, top] of inPage) {
          // The corners go in reading order, top left, top right, bottom left, bottom right, not
          // around the outline. A rectangle [10, 20, 60, 32] becomes 10, 32, 60, 32, 10, 20, 60,
          // 20.
          withFloatArray(mem, [left, top, right, top, left, bottom, right, bottom], (quad) => fn.FPDFAnnot_AppendAttachmentPoints(annot, quad));
        }
        // One annotation holds all the quads, so its rectangle has to enclose every one of them.
        setAnnotRect(lib, annot, union(inPage));
        fn.FPDFAnnot_SetColor(annot, 0, color.r, color.g, color.b, color.a ?? 255);
      });
    },

    addShape(pageIndex: number, kind: ShapeKind, rect: PageRect, options?: StrokeOptions): void {
      checkOneOf(kind, "tipo", ["rectangle", "ellipse"] as ShapeKind[]);
      checkRect(rect);
      const { color, width } = strokeOptions(options);
      addAnnotation(pageIndex, kind === "rectangle" ? SUBTYPES.rectangle : SUBTYPES.ellipse, (annot, page, info) => {
        setAnnotRect(lib, annot, context.displayRectToPage(page, info, rect));
        setAnnotColorAndBorder(lib, annot, color, width);
      });
    },

    addInk(pageIndex: number, strokes: PagePoint[][], options?: StrokeOptions): void {
      checkList(strokes, "trazos");
      // Every point of every stroke is checked, including strokes that are dropped below for being
      // too short.
      for (const stroke of strokes) {
        checkList(stroke, "trazos");
        stroke.forEach((point) => checkPoint(point, "trazos"));
      }
      const { color, width } = strokeOptions(options);
      context.checkPageIndex(pageIndex);
      // A stroke of a single point has no line to draw. If no stroke is left, the method returns
      // without adding an annotation.
      const drawn = strokes.filter((stroke) => stroke.length >= 2);
      if (drawn.length === 0) return;
      addAnnotation(pageIndex, SUBTYPES.ink, (annot, page, info) => {
        const kept = drawn.map((stroke) => stroke.map((point) => context.toPage(page, info, point)));
        for (const stroke of kept) {
          withFloatArray(mem, stroke.flatMap((p) => [p.x, p.y]), (points) => fn.FPDFAnnot_AddInkStroke(annot, points, stroke.length));
        }
        const all = kept.flat();
        const box: UserRect = [
          Math.min(...all.map((p) => p.x)),
          Math.min(...all.map((p) => p.y)),
          Math.max(...all.map((p) => p.x)),
          Math.max(...all.map((p) => p.y)),
        ];
        setAnnotColorAndBorder(lib, annot, color, width);
        // A stroke reaches half its width beyond its points; growing the box by the full width
        // leaves the other half as a margin.
        setInkRect(lib, annot, grown(box, width));
      });
    },

    addLine(pageIndex: number, from: PagePoint, to: PagePoint, options?: LineOptions): void {
      checkPoint(from, "inicio");
      checkPoint(to, "final");
      const { color, width } = strokeOptions(options);
      context.checkPageIndex(pageIndex);
      // From (0, 0) to (1, 1) is about 1.41, below the minimum of 2, so nothing is drawn. It comes
      // after the checks, so bad arguments are still examined for a short line.
      if (Math.hypot(to.x - from.x, to.y - from.y) < MIN_LINE_LENGTH) return;
      addAnnotation(pageIndex, SUBTYPES.line, (annot, page, info) => {
        const start = context.toPage(page, info, from);
        const end = context.toPage(page, info, to);
        const box: UserRect = [Math.min(start.x, end.x), Math.min(start.y, end.y), Math.max(start.x, end.x), Math.max(start.y, end.y)];
        // With the default width of 1.5 the box grows by 3.5 on each side, or by 13.5 with an
        // arrow.
        setAnnotRect(lib, annot, grown(box, width + (options?.arrow ? ARROW_MARGIN : LINE_MARGIN)));
        const set = withFloatArray(mem, [start.x, start.y], (a) => withFloatArray(mem, [end.x, end.y], (b) => fn.EPDFAnnot_SetLine(annot, a, b)));
        // Thrown from inside the build callback, so `addAnnotation` closes the handle on the way
        // out.
        if (!set) throw new PdfEngineError("No se pudo trazar la línea");
        // The start of the line stays plain and the arrow head goes at `to`.
        if (options?.arrow) fn.EPDFAnnot_SetLineEndings(annot, LINE_ENDING_NONE, LINE_ENDING_OPEN_ARROW);
        setAnnotColorAndBorder(lib, annot, color, width);
      });
    },

    // Does not go through `addAnnotation`, which would finish by generating an appearance: a stamp
    // is drawn by a frame and a text object of its own, made first and then handed to the
    // annotation.
    addStamp(pageIndex: number, rect: PageRect, text: string, color: RgbColor = DEFAULT_MARK_COLOR): void {
      checkRect(rect);
      checkColor(color);
      // The trimmed label only decides whether there is text at all; `text` itself is what gets
      // drawn and stored.
      const label = typeof text === "string" ? text.trim() : "";
      if (!label) throw new PdfEngineError("El sello necesita un texto");
      const [left, bottom, right, top] = pageRect(pageIndex, rect);
      const w = right - left;
      const h = top - bottom;
      if (w < 20 || h < 10) throw new PdfEngineError("El sello es demasiado pequeño");
      // Stamps are drawn fully opaque, whatever `a` the given colour carries.
      const opaque = { r: color.r, g: color.g, b: color.b, a: 255 };
      context.withPage(pageIndex, (page) => {
        // The text first: a font that cannot show it refuses before the page changes.
        const textObject = context.makeTextObject({ text, fontName: STAMP_FONT, size: STAMP_FONT_SIZE, color: opaque });
        // A path rectangle takes a corner and a size, so the inset counts twice in the size: a
        // stamp of 100 by 40 gets a frame of 97 by 37.
        const frame = fn.FPDFPageObj_CreateNewRect(left + STAMP_FRAME_INSET, bottom + STAMP_FRAME_INSET, w - 2 * STAMP_FRAME_INSET, h - 2 * STAMP_FRAME_INSET);
        // No fill and a stroke, so the frame is just an outline around the text.
        fn.FPDFPath_SetDrawMode(frame, 0, true);
        fn.FPDFPageObj_SetStrokeWidth(frame, STAMP_FRAME_WIDTH);
        fn.FPDFPageObj_SetStrokeColor(frame, opaque.r, opaque.g, opaque.b, 255);
        // The text's bounds at its initial font size, read before the transform because the scale
        // is worked out from them.
        const [tl, tb, tr, tt] = context.objectBounds(textObject);
        // The tighter direction decides, so the text keeps its proportions. It leaves 7 points at
        // each side and 5 above and below. Text of 60 by 8 in a stamp of 134 by 42 allows 120 / 60
        // = 2 across and 32 / 8 = 4 upwards, so it is doubled. The floor of 1 avoids dividing by
        // zero for text without visible extent.
        const scale = Math.min((w - 14) / Math.max(1, tr - tl), (h - 10) / Math.max(1, tt - tb));
        const centre = { x: left + w / 2, y: bottom + h / 2 };
        // Scales the text and brings its middle onto the stamp's. In a stamp of 134 by 42 at the
        // origin, text spanning 0 to 60 by 0 to 8 with scale 2 is shifted by 67 − 60 = 7 and 21 −
        // 8 = 13, and so covers 7 to 127 by 13 to 29.
        fn.FPDFPageObj_Transform(textObject, scale, 0, 0, scale, centre.x - scale * ((tl + tr) / 2), centre.y - scale * ((tb + tt) / 2));
        // Stays 0 until the annotation exists, which is how the catch and finally blocks know what
        // there is to release.
        let annot = 0;
        try {
          annot = createAnnotation(lib, page, SUBTYPES.stamp);
          setAnnotRect(lib, annot, [left, bottom, right, top]);
          setAnnotContents(lib, annot, text);
          // The appended objects are the stamp's appearance: none is generated over them.
          if (!fn.FPDFAnnot_AppendObject(annot, frame) || !fn.FPDFAnnot_AppendObject(annot, textObject)) {
            throw new PdfEngineError("No se pudo crear la anotación");
          }
        } catch (failure) {
          // Without an annotation neither object has been appended to anything, so both still
          // belong to this method and are destroyed here.
          if (!annot) {
            fn.FPDFPageObj_Destroy(frame);
            fn.FPDFPageObj_Destroy(textObject);
          }
          throw failure;
        } finally {
          // Runs on success as well as on failure, as no `finishAnnotation` follows for a stamp.
          if (annot) fn.FPDFPage_CloseAnnot(annot);
        }
      });
    },

    addNote(pageIndex: number, point: PagePoint, text: string): void {
      checkPoint(point, "punto");
      addAnnotation(pageIndex, SUBTYPES.note, (annot, page, info) => {
        // The point is the corner from which the square extends by 20 in display x and y, not its
        // centre.
        setAnnotRect(lib, annot, context.displayRectToPage(page, info, { x: point.x, y: point.y, width: NOTE_SIZE, height: NOTE_SIZE }));
        // Null or undefined text gives an empty note; any other value is stored as its string
        // form.
        setAnnotContents(lib, annot, String(text ?? ""));
        fn.FPDFAnnot_SetColor(annot, 0, NOTE_COLOR.r, NOTE_COLOR.g, NOTE_COLOR.b, 255);
      });
    },

    addFreeText(pageIndex: number, rect: PageRect, text: string, size = 12, options?: FreeTextOptions): void {
      checkRect(rect);
      checkFinite(size, "tamaño");
      const color = options?.color ?? DEFAULT_FREE_TEXT_COLOR;
      checkColor(color);
      // The appearance is drawn in a standard font, which would drop what it cannot show.
      if (!standardFontCanShow("Helvetica", String(text ?? ""))) throw new PdfEngineError(FONT_CANNOT_SHOW);
      // The font check comes before this call, so text that cannot be shown is refused while the
      // page is still unchanged.
      addAnnotation(pageIndex, SUBTYPES.freetext, (annot, page, info) => {
        setAnnotRect(lib, annot, context.displayRectToPage(page, info, rect));
        setAnnotContents(lib, annot, String(text ?? ""));
        // Size and colour of the text are part of the default appearance. The annotation's own
        // colour is not set, and `setAnnotationColor` refuses this subtype.
        fn.EPDFAnnot_SetDefaultAppearance(annot, DEFAULT_APPEARANCE_FONT, size, color.r, color.g, color.b);
        // The typewriter form has a border of width 0, so the text stands on the page without a
        // frame.
        if (options?.typewriter) {
          fn.EPDFAnnot_SetIntent(annot, "FreeTextTypewriter");
          fn.EPDFAnnot_SetBorderStyle(annot, BORDER_SOLID, 0);
        }
      });
    },

    addLink(pageIndex: number, rect: PageRect, url: string): void {
      checkRect(rect);
      // The type is tested first because a regular expression would turn any other value into a
      // string before matching it.
      if (typeof url !== "string" || !LINK_ADDRESS.test(url)) {
        throw new PdfEngineError("La dirección debe empezar por https://, http:// o mailto:");
      }
      context.withPage(pageIndex, (page, info) => context.addLinkAt(page, info, rect, url));
    },
  };
}

/**
 * Exported for `setAnnotationContents`, so that editing free text refuses with the same message as
 * creating it.
 */
export { FONT_CANNOT_SHOW };
