/** Shrinking a paragraph's text until it fits a number of lines or a width. */
import type { LaidLine } from "../text-layout/paragraph";
import type { FitSpec } from "./records";

const STEP = 0.03;
const DEFAULT_MIN = 0.6;
const LOWEST_MIN = 0.3;
const WIDTH_SLACK = 0.5;
const EPSILON = 1e-6;

export interface FittedLayout<S> {
  lines: LaidLine<S>[];
  shrink: number;
  overflow: boolean;
}

const breaks = <S>(lines: readonly LaidLine<S>[], fit: FitSpec) =>
  (fit.lines !== undefined && lines.length > fit.lines) ||
  (fit.width !== undefined && lines.some((line) => line.width > fit.width! + WIDTH_SLACK));

/** The layout at factor 1, or, with `fit`, at the largest factor in steps of 0.03 down to its minimum that fits. */
export function fitLayout<S>(layoutAt: (factor: number) => LaidLine<S>[], fit?: FitSpec): FittedLayout<S> {
  let shrink = 1;
  let lines = layoutAt(shrink);
  if (!fit) return { lines, shrink, overflow: false };
  const min = Math.min(1, Math.max(LOWEST_MIN, fit.min ?? DEFAULT_MIN));
  while (breaks(lines, fit) && shrink > min + EPSILON) {
    shrink = Math.max(min, shrink - STEP);
    lines = layoutAt(shrink);
  }
  return { lines, shrink, overflow: breaks(lines, fit) };
}
