/** Changes to existing annotations: moving, resizing, recolouring, new text. */
import { checkColor, checkFinite, checkRect } from "../core/arguments";
import { annotationUserRect, setAnnotContents, setAnnotRect, setInkRect, withAnnotation } from "../core/annotation-primitives";
import type { DocumentContext } from "../core/context";
import type { UserPoint, UserRect } from "../core/coordinates";
import { standardFontCanShow } from "../core/fonts";
import { PdfEngineError } from "../errors";
import { withFloatArray, withMem } from "../pdfium/scopes";
import type { PageRect, RgbColor } from "../records";
import { FONT_CANNOT_SHOW } from "./creation";
import { SUBTYPES } from "./kinds";

/**
 * Takes and returns points in the page's own user space, not in display space.
 */
type PointMap = (x: number, y: number) => UserPoint;
/** Given the annotation's normalised rectangle and subtype, the map of its points; may refuse. */
type MapperMaker = (rect: UserRect, subtype: number) => PointMap;

/**
 * Compared with the width and height as the caller gives them, before they are converted to page
 * space.
 */
const MIN_ANNOTATION_SIDE = 4;
/**
 * Kinds whose quads lie over text; `resizeAnnotation` refuses them, while moving them is allowed.
 */
const MARKUP = new Set<number>([SUBTYPES.highlight, SUBTYPES.underline, SUBTYPES.strikeout]);
const COLOURLESS = new Set<number>([SUBTYPES.stamp, SUBTYPES.link, SUBTYPES.freetext, SUBTYPES.widget]);
const WITH_TEXT = new Set<number>([SUBTYPES.note, SUBTYPES.freetext]);
/**
 * Four points of x and y; at four bytes a float, one quad takes 32 bytes.
 */
const QUAD_FLOATS = 8;
/** Points of one ink path read at most; a longer path in a damaged file is cut there. */
const MAX_INK_POINTS = 1_000_000;

/** The failure of a change to an annotation that is no longer there. */
export const gone = () => new PdfEngineError("La anotación ya no existe");

export function annotationChanges(context: DocumentContext) {
  const { lib } = context;
  const { fn, mem } = lib;

  // Rewrites each quad under its own index, so their number and order stay the same. An annotation
  // without quads goes through no iteration, which is why the caller needs no subtype check.
  function mapQuads(annot: number, map: PointMap): void {
    for (let i = 0, count = fn.FPDFAnnot_CountAttachmentPoints(annot); i < count; i++) {
      withMem(mem, QUAD_FLOATS * 4, (quad) => {
        if (!fn.FPDFAnnot_GetAttachmentPoints(annot, i, quad)) return;
        // Point p starts 8p bytes into the buffer, with y four bytes after x: the last one, p = 3,
        // fills bytes 24 to 31. Both coordinates are read before either is overwritten.
        for (let p = 0; p < 4; p++) {
          const mapped = map(mem.readFloat32(quad + 8 * p), mem.readFloat32(quad + 8 * p + 4));
          mem.writeFloat32(quad + 8 * p, mapped.x);
          mem.writeFloat32(quad + 8 * p + 4, mapped.y);
        }
        fn.FPDFAnnot_SetAttachmentPoints(annot, i, quad);
      });
    }
  }

  // Strokes are not edited in place: all are read and mapped into `paths` first, then the list is
  // removed and built again from that copy.
  function mapInk(annot: number, map: PointMap): void {
    const paths: UserPoint[][] = [];
    for (let i = 0, count = fn.FPDFAnnot_GetInkListCount(annot); i < count; i++) {
      // A call with no buffer only reports how many points the path has, which sizes the buffer
      // for the second call.
      const length = Math.min(MAX_INK_POINTS, fn.FPDFAnnot_GetInkListPath(annot, i, 0, 0));
      if (!(length > 0)) continue;
      paths.push(
        withMem(mem, length * 8, (buffer) => {
          // The second call reports a length too; taking the smaller of the two keeps the reads
          // below inside the buffer.
          const read = Math.min(length, fn.FPDFAnnot_GetInkListPath(annot, i, buffer, length));
          return Array.from({ length: read }, (_, p) => map(mem.readFloat32(buffer + 8 * p), mem.readFloat32(buffer + 8 * p + 4)));
        }),
      );
    }
    // Has to stay after the reading loop, because from here on the old strokes exist only in
    // `paths`.
    fn.FPDFAnnot_RemoveInkList(annot);
    for (const path of paths) {
      // A stroke needs two points to be added again, the same minimum `addInk` applies.
      if (path.length < 2) continue;
      withFloatArray(mem, path.flatMap((p) => [p.x, p.y]), (points) => fn.FPDFAnnot_AddInkStroke(annot, points, path.length));
    }
  }

  // The 16 bytes hold the start point and then the end point, each as x and y. If the ends cannot
  // be read, the line is left as it is.
  function mapLine(annot: number, map: PointMap): void {
    withMem(mem, 16, (ends) => {
      if (!fn.FPDFAnnot_GetLine(annot, ends, ends + 8)) return;
      const start = map(mem.readFloat32(ends), mem.readFloat32(ends + 4));
      const end = map(mem.readFloat32(ends + 8), mem.readFloat32(ends + 12));
      withFloatArray(mem, [start.x, start.y], (a) => withFloatArray(mem, [end.x, end.y], (b) => fn.EPDFAnnot_SetLine(annot, a, b)));
    });
  }

  /** The one routine behind moving and resizing: every point of the annotation goes through one map. */
  function mapAnnotationGeometry(pageIndex: number, index: number, makeMapper: MapperMaker): void {
    context.withPage(pageIndex, (page) =>
      withAnnotation(lib, page, index, (annot) => {
        // `withAnnotation` also calls its callback when there is no annotation at this index, with
        // a falsy handle.
        if (!annot) throw gone();
        const subtype = fn.FPDFAnnot_GetSubtype(annot);
        const rect = annotationUserRect(lib, annot);
        if (!rect) throw new PdfEngineError("No se pudo modificar la anotación");
        // The map is made before anything is written, so a refusal thrown by the maker leaves the
        // annotation untouched.
        const map = makeMapper(rect, subtype);
        mapQuads(annot, map);
        if (subtype === SUBTYPES.ink) mapInk(annot, map);
        if (subtype === SUBTYPES.line) mapLine(annot, map);
        // Two opposite corners are enough because the maps used here only shift and scale along
        // the axes; a map that rotates would need all four. The minimum and maximum below keep the
        // order left, bottom, right, top.
        const a = map(rect[0], rect[1]);
        const b = map(rect[2], rect[3]);
        const mapped: UserRect = [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
        if (subtype === SUBTYPES.ink) setInkRect(lib, annot, mapped);
        else setAnnotRect(lib, annot, mapped);
        // A stamp's appearance is made of its own objects; the viewer stretches it into the rect.
        if (subtype !== SUBTYPES.stamp) fn.EPDFAnnot_GenerateAppearance(annot);
      }),
    );
  }

  /** Runs `body` on an existing annotation and draws its appearance again afterwards. */
  function changeAnnotation(pageIndex: number, index: number, body: (annot: number, subtype: number) => void): void {
    context.withPage(pageIndex, (page) =>
      withAnnotation(lib, page, index, (annot) => {
        if (!annot) throw gone();
        body(annot, fn.FPDFAnnot_GetSubtype(annot));
        fn.EPDFAnnot_GenerateAppearance(annot);
      }),
    );
  }

  return {
    moveAnnotation(pageIndex: number, index: number, dx: number, dy: number): void {
      checkFinite(dx, "dx");
      checkFinite(dy, "dy");
      // The distance is given in display space, but the points are moved in page space. Converting
      // both the origin and (dx, dy) and subtracting cancels the page's own offset and leaves the
      // direction. If display (x, y) is page (x, 800 − y), a move of (10, 20) gives (10, 780) −
      // (0, 800) = (10, −20).
      const offset = context.withPage(pageIndex, (page, info) => {
        const origin = context.toPage(page, info, { x: 0, y: 0 });
        const moved = context.toPage(page, info, { x: dx, y: dy });
        return { x: moved.x - origin.x, y: moved.y - origin.y };
      });
      // The maker ignores rectangle and subtype, so moving refuses no kind of annotation.
      mapAnnotationGeometry(pageIndex, index, () => (x, y) => ({ x: x + offset.x, y: y + offset.y }));
    },

    resizeAnnotation(pageIndex: number, index: number, rect: PageRect): void {
      checkRect(rect);
      if (rect.width < MIN_ANNOTATION_SIDE || rect.height < MIN_ANNOTATION_SIDE) {
        throw new PdfEngineError("La anotación quedaría demasiado pequeña");
      }
      // Capitals are the edges of the wanted rectangle, and the small letters below those of the
      // current one, both in page space.
      const [L, B, R, T] = context.withPage(pageIndex, (page, info) => context.displayRectToPage(page, info, rect));
      mapAnnotationGeometry(pageIndex, index, ([l, b, r, t], subtype) => {
        if (MARKUP.has(subtype)) throw new PdfEngineError("Las marcas de texto siguen al texto: no se les cambia el tamaño");
        if (subtype === SUBTYPES.note) throw new PdfEngineError("Las notas tienen tamaño fijo");
        // The floor of 0.01 avoids a division by zero when the current rectangle is flat, as one
        // around a level line can be.
        const sx = (R - L) / Math.max(0.01, r - l);
        const sy = (T - B) / Math.max(0.01, t - b);
        // Measures each point from the old lower left corner, scales it and sets it off from the
        // new one. Going from l = 100, r = 200 to L = 50, R = 250 gives sx = 2, so x = 120 lands
        // on 50 + 20 · 2 = 90 and x = 200 on 250.
        return (x, y) => ({ x: L + (x - l) * sx, y: B + (y - b) * sy });
      });
    },

    setAnnotationColor(pageIndex: number, index: number, color: RgbColor): void {
      checkColor(color);
      changeAnnotation(pageIndex, index, (annot, subtype) => {
        if (COLOURLESS.has(subtype)) throw new PdfEngineError("A este tipo de anotación no se le cambia el color");
        // Just the three colour components are passed on; an `a` in `color` has no effect here.
        if (!fn.EPDFAnnot_SetColor(annot, 0, color.r, color.g, color.b)) throw new PdfEngineError("No se pudo cambiar el color");
      });
    },

    setAnnotationContents(pageIndex: number, index: number, text: string): void {
      // Trimming serves the test alone: text that passes is stored with its outer spaces.
      if (typeof text !== "string" || !text.trim()) {
        throw new PdfEngineError("El texto no puede quedar vacío; para quitarlo, elimina la anotación");
      }
      changeAnnotation(pageIndex, index, (annot, subtype) => {
        if (!WITH_TEXT.has(subtype)) throw new PdfEngineError("Esta anotación no tiene texto que editar");
        // Free text is drawn in a standard font; a note's appearance is its icon.
        if (subtype === SUBTYPES.freetext && !standardFontCanShow("Helvetica", text)) throw new PdfEngineError(FONT_CANNOT_SHOW);
        setAnnotContents(lib, annot, text);
      });
    },
  };
}
