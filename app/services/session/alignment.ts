/*
 * Works out how far each selected rectangle must move to be aligned or evenly spaced. An axis
 * object supplies the start, size and offset direction, so one calculation serves both horizontal
 * and vertical modes. The input is only read; the caller gets offsets to apply.
 */
import type { PageRect } from "@veskpdf/engine";

export type AlignMode = "left" | "right" | "centerH" | "top" | "bottom" | "centerV" | "distributeH" | "distributeV";

export interface Offset {
  dx: number;
  dy: number;
}

interface Axis {
  start: (rect: PageRect) => number;
  size: (rect: PageRect) => number;
  offset: (delta: number) => Offset;
}

const HORIZONTAL: Axis = { start: (r) => r.x, size: (r) => r.width, offset: (delta) => ({ dx: delta, dy: 0 }) };
const VERTICAL: Axis = { start: (r) => r.y, size: (r) => r.height, offset: (delta) => ({ dx: 0, dy: delta }) };

/** Where each mode puts a rectangle's start along its axis, given the selection's extent there. */
const ALIGNMENTS: Record<Exclude<AlignMode, "distributeH" | "distributeV">, { axis: Axis; target: (low: number, high: number, size: number) => number }> = {
  left: { axis: HORIZONTAL, target: (low) => low },
  right: { axis: HORIZONTAL, target: (_low, high, size) => high - size },
  centerH: { axis: HORIZONTAL, target: (low, high, size) => (low + high) / 2 - size / 2 },
  top: { axis: VERTICAL, target: (low) => low },
  bottom: { axis: VERTICAL, target: (_low, high, size) => high - size },
  centerV: { axis: VERTICAL, target: (low, high, size) => (low + high) / 2 - size / 2 },
};

/** One offset per rectangle, in input order, that aligns or distributes the selection on a page. */
export function alignOffsets(rects: readonly PageRect[], mode: AlignMode): Offset[] {
  const zero = rects.map(() => ({ dx: 0, dy: 0 }));
  // A lone rectangle is its own extent, and an empty selection must not reach the extent
  // calculation, which would give infinities.
  if (rects.length < 2) return zero;
  if (mode === "distributeH" || mode === "distributeV") {
    // With two rectangles the outer ones already fix the span, so there is nothing between them to
    // space.
    return rects.length < 3 ? zero : distribute(rects, mode === "distributeH" ? HORIZONTAL : VERTICAL);
  }
  const { axis, target } = ALIGNMENTS[mode];
  const [low, high] = extent(rects, axis);
  return rects.map((rect) => axis.offset(target(low, high, axis.size(rect)) - axis.start(rect)));
}

function extent(rects: readonly PageRect[], axis: Axis): [number, number] {
  return [Math.min(...rects.map(axis.start)), Math.max(...rects.map((rect) => axis.start(rect) + axis.size(rect)))];
}

/** Equal gaps between the rectangles in their order along the axis (input order among equals). */
function distribute(rects: readonly PageRect[], axis: Axis): Offset[] {
  const [low, high] = extent(rects, axis);
  // Indices are sorted rather than rectangles, so each offset can be stored at its input position;
  // the sort is stable, which keeps equal starts in input order.
  const order = rects.map((_, index) => index).sort((a, b) => axis.start(rects[a]) - axis.start(rects[b]));
  const sizes = rects.reduce((sum, rect) => sum + axis.size(rect), 0);
  // The gap is negative when the sizes exceed the span, and the rectangles then overlap evenly.
  // The last one in order still ends at the high edge.
  const gap = (high - low - sizes) / (rects.length - 1);
  const offsets: Offset[] = new Array(rects.length);
  let position = low;
  for (const index of order) {
    offsets[index] = axis.offset(position - axis.start(rects[index]));
    position += axis.size(rects[index]) + gap;
  }
  return offsets;
}
