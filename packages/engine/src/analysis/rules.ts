import type { DocumentContext } from "../core/context";
import type { UserPoint } from "../core/coordinates";
import { FPDF_PAGEOBJ_PATH, readDrawMode } from "../objects/draw-mode";
import { objectMatrix, type Matrix } from "../objects/matrix";
import type { PageInfo } from "../records";
import { withMem } from "../pdfium/scopes";
import type { PageRule } from "./records";

const MIN_RULE_LENGTH = 4;
/** A filled bar no thicker than this is drawn as one line through its middle. */
const MAX_BAR_THICKNESS = 3;
/** How far a rule may lean, in points, and still count as straight. */
const MAX_LEAN = 1.5;

const FPDF_SEGMENT_LINETO = 0;
const FPDF_SEGMENT_MOVETO = 2;
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

type Segment = [UserPoint, UserPoint];

const point = (x: number, y: number): UserPoint => ({ x, y });
const apply = ([a, b, c, d, e, f]: Matrix, { x, y }: UserPoint): UserPoint => point(a * x + c * y + e, b * x + d * y + f);

/** A filled path without stroke: a thin bar is one line through its middle, anything else its four edges. */
function barCandidates([left, bottom, right, top]: [number, number, number, number]): Segment[] {
  const width = right - left;
  const height = top - bottom;
  if (height <= MAX_BAR_THICKNESS && width >= MIN_RULE_LENGTH) {
    const middle = (bottom + top) / 2;
    return [[point(left, middle), point(right, middle)]];
  }
  if (width <= MAX_BAR_THICKNESS && height >= MIN_RULE_LENGTH) {
    const middle = (left + right) / 2;
    return [[point(middle, bottom), point(middle, top)]];
  }
  return [
    [point(left, top), point(right, top)],
    [point(left, bottom), point(right, bottom)],
    [point(left, bottom), point(left, top)],
    [point(right, bottom), point(right, top)],
  ];
}

/** The straight pieces of a stroked path, its closing lines among them, in user space. */
function strokeCandidates(context: DocumentContext, path: number): Segment[] {
  const { fn, mem } = context.lib;
  const matrix = objectMatrix(context.lib, path) ?? IDENTITY;
  const segments: Segment[] = [];
  let previous: UserPoint | null = null;
  let start: UserPoint | null = null;
  withMem(mem, 8, (out) => {
    for (let i = 0, count = fn.FPDFPath_CountSegments(path); i < count; i++) {
      const segment = fn.FPDFPath_GetPathSegment(path, i);
      if (!segment || !fn.FPDFPathSegment_GetPoint(segment, out, out + 4)) continue;
      const here = apply(matrix, point(mem.readFloat32(out), mem.readFloat32(out + 4)));
      const type = fn.FPDFPathSegment_GetType(segment);
      if (type === FPDF_SEGMENT_MOVETO) start = here;
      else if (type === FPDF_SEGMENT_LINETO && previous) segments.push([previous, here]);
      previous = here;
      if (fn.FPDFPathSegment_GetClose(segment) && start) {
        segments.push([previous, start]);
        previous = start;
      }
    }
  });
  return segments;
}

/** The candidate as a rule of display space, or null when it is short or slanted. */
function toRule(context: DocumentContext, page: number, info: PageInfo, [from, to]: Segment): PageRule | null {
  const a = context.toDisplay(page, info, from);
  const b = context.toDisplay(page, info, to);
  const dx = Math.abs(a.x - b.x);
  const dy = Math.abs(a.y - b.y);
  if (dx < MIN_RULE_LENGTH && dy < MIN_RULE_LENGTH) return null;
  if (dy <= MAX_LEAN && dx >= MIN_RULE_LENGTH) {
    const y = (a.y + b.y) / 2;
    return { x1: Math.min(a.x, b.x), y1: y, x2: Math.max(a.x, b.x), y2: y };
  }
  if (dx <= MAX_LEAN && dy >= MIN_RULE_LENGTH) {
    const x = (a.x + b.x) / 2;
    return { x1: x, y1: Math.min(a.y, b.y), x2: x, y2: Math.max(a.y, b.y) };
  }
  return null;
}

/** The horizontal and vertical lines a page's paths draw, in object order. */
export function pageRules(context: DocumentContext, page: number, info: PageInfo): PageRule[] {
  const { fn } = context.lib;
  const rules: PageRule[] = [];
  for (let i = 0, count = fn.FPDFPage_CountObjects(page); i < count; i++) {
    const object = fn.FPDFPage_GetObject(page, i);
    if (!object || fn.FPDFPageObj_GetType(object) !== FPDF_PAGEOBJ_PATH) continue;
    const mode = readDrawMode(context.lib, object);
    if (!mode) continue;
    let candidates: Segment[] = [];
    if (mode.stroke) candidates = strokeCandidates(context, object);
    else if (mode.fill !== 0) candidates = barCandidates(context.objectBounds(object));
    for (const candidate of candidates) {
      const rule = toRule(context, page, info, candidate);
      if (rule) rules.push(rule);
    }
  }
  return rules;
}
