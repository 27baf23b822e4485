/*
 * Lists a page's painted vector paths as plain records and restyles one of them in place. Both
 * operations address a path by its index among all the page's objects, so an index obtained from
 * the listing holds only until objects are inserted or removed. Listing filters and caps the
 * paths; restyling checks its arguments before it opens the page.
 */
import { checkColor, checkFinite } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import type { RgbColor } from "../records";
import { FPDF_PAGEOBJ_PATH, drawsNothing, readDrawMode } from "./draw-mode";
import { fillColor, strokeColor, strokeWidth } from "./object-state";
import type { ShapeInfo } from "./records";

/** Covers hide text on purpose; they are not shapes to edit. */
const COVER_MARK = "VeskCover";
/**
 * Compared with the longer side, so a 200 × 1 line stays while a 5 × 5 dot is dropped.
 */
const MIN_SHAPE_SIDE = 6;
/** Paths over more of the page than this are frames and backgrounds. */
const MAX_PAGE_SHARE = 0.85;
const MAX_SHAPES = 400;
const MAX_STROKE_WIDTH = 50;

export interface ShapeStyle {
  fill?: RgbColor;
  stroke?: RgbColor;
  width?: number;
}

export function shapeMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn } = lib;
  return {
    /** The page's filled or stroked paths that can be edited: the 400 largest, in object order. */
    pageShapes(index: number): ShapeInfo[] {
      return context.withPage(index, (page, info) => {
        const pageArea = info.width * info.height;
        const shapes: (ShapeInfo & { area: number })[] = [];
        for (let i = 0, count = fn.FPDFPage_CountObjects(page); i < count; i++) {
          const object = fn.FPDFPage_GetObject(page, i);
          if (!object || fn.FPDFPageObj_GetType(object) !== FPDF_PAGEOBJ_PATH || context.hasMark(object, COVER_MARK)) continue;
          // Bounds arrive with bottom before top, but rectToDisplay takes top before bottom.
          const [left, bottom, right, top] = context.objectBounds(object);
          const rect = context.rectToDisplay(page, info, left, top, right, bottom);
          const area = rect.width * rect.height;
          // On a 612 × 792 page the area limit is about 411,998, so a 600 × 700 path (420,000) is
          // left out.
          if (Math.max(rect.width, rect.height) < MIN_SHAPE_SIDE || area > MAX_PAGE_SHARE * pageArea) continue;
          const mode = readDrawMode(lib, object);
          if (!mode || drawsNothing(mode)) continue;
          shapes.push({
            index: i,
            rect,
            fill: mode.fill !== 0 ? fillColor(lib, object) : null,
            stroke: mode.stroke ? strokeColor(lib, object) : null,
            width: strokeWidth(lib, object) ?? 0,
            area,
          });
        }
        // The sort keeps object order among equal areas.
        const largest = shapes.sort((a, b) => b.area - a.area).slice(0, MAX_SHAPES);
        // Size order served only to choose the largest; sorting by index restores object order,
        // and the helper area is dropped from the records.
        return largest.sort((a, b) => a.index - b.index).map(({ area: _area, ...shape }) => shape);
      });
    },

    /** Sets the given fill colour, stroke colour and stroke width of a path. */
    styleShape(index: number, objectIndex: number, style: ShapeStyle): void {
      const { fill, stroke, width } = style ?? {};
      if (fill !== undefined) checkColor(fill, "relleno");
      if (stroke !== undefined) checkColor(stroke, "trazo");
      if (width !== undefined) {
        // NaN would slip through both range comparisons below, so finiteness is checked first. A
        // width of 0 is accepted.
        checkFinite(width, "grosor");
        if (width < 0 || width > MAX_STROKE_WIDTH) throw new PdfEngineError("Grosor no válido");
      }
      context.withPage(index, (page) => {
        const path = context.objectAt(page, objectIndex, FPDF_PAGEOBJ_PATH);
        // A colour without alpha is written as opaque, replacing any transparency the path had.
        if (fill) fn.FPDFPageObj_SetFillColor(path, fill.r, fill.g, fill.b, fill.a ?? 255);
        if (stroke) fn.FPDFPageObj_SetStrokeColor(path, stroke.r, stroke.g, stroke.b, stroke.a ?? 255);
        if (width !== undefined) fn.FPDFPageObj_SetStrokeWidth(path, width);
        context.regenerate(page);
      });
    },
  };
}
