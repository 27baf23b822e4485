import type { PageBitmap } from "@veskpdf/engine";
import { sampleBackground } from "./background";
import { median, type OcrLine } from "./lines";
import { colorLuma, columnsThrough, lumaAt, type PixelRange } from "./pixels";

/** How the page's letters are shaped: x-height over ascender height, and foot width over stem width (serifs widen the foot). */
export interface TypefaceMeasure {
  /** 0 when fewer than three lines tell it. */
  xRatio: number;
  /** 0 when fewer than three lines tell it. */
  serif: number;
}

/** A line of fewer words says too little about its letters. */
const MIN_WORDS = 3;
/** Fewer measured lines than this give no answer. */
const MIN_LINES = 3;
/** The profile reaches this many line heights above the line's top, past the tallest ascenders. */
const ABOVE_TOP = 0.3;
/** The rows that give the profile's usual darkness lie this low in the line, inside the x-height. */
const LOWER_SHARE = 0.4;
/** A row with this share of the usual darkness still holds ascenders. */
const ASCENDER_TRACE = 0.04;
/** A row under this share of the usual darkness lies below the letters' feet. */
const BELOW_FEET = 0.3;
/** Darker than the paper by this share of its brightness, a pixel is part of a stroke. */
const STROKE_CONTRAST = 0.35;
/** Serifs are told only on letters at least this many rows high. */
const MIN_SERIF_X_HEIGHT = 4;
const MAX_FOOT_ROWS = 4;

interface LineScan {
  image: PageBitmap;
  columns: PixelRange;
  baseRow: number;
  paper: number;
}

/** Entry k: the darkness of the row k rows above the baseline, summed over the line's columns. */
function darknessProfile({ image, columns, baseRow, paper }: LineScan, lastRow: number): number[] {
  const profile: number[] = [];
  for (let y = baseRow; y >= lastRow; y--) {
    let sum = 0;
    for (let x = columns.start; x < columns.end; x++) sum += Math.max(0, paper - lumaAt(image.data, (y * image.width + x) * 4));
    profile.push(sum);
  }
  return profile;
}

/** The lengths of the strokes crossing the row `above` rows over the baseline, left to right. */
function strokeLengths({ image, columns, baseRow, paper }: LineScan, above: number): number[] {
  const y = baseRow - above;
  const lengths: number[] = [];
  if (y < 0 || y >= image.height) return lengths;
  let run = 0;
  for (let x = columns.start; x < columns.end; x++) {
    if (paper - lumaAt(image.data, (y * image.width + x) * 4) > STROKE_CONTRAST * paper) run++;
    else if (run > 0) {
      lengths.push(run);
      run = 0;
    }
  }
  if (run > 0) lengths.push(run);
  return lengths;
}

const mean = (values: number[]) => (values.length > 0 ? values.reduce((sum, value) => sum + value, 0) / values.length : 0);

/** Where the profile falls below half the usual darkness, refined between rows; 0 when it never does. */
function xHeightOf(profile: number[], usual: number): number {
  const half = usual / 2;
  for (let e = 1; e < profile.length - 1; e++)
    if (profile[e] >= half && profile[e + 1] < half) return e + (profile[e] - half) / (profile[e] - profile[e + 1]);
  return 0;
}

/** The highest row above the x-height with a trace of ink, as the top of the ascenders; 0 without one. */
function ascenderOf(profile: number[], usual: number, xHeight: number): number {
  for (let i = profile.length - 1; i > xHeight; i--) if (profile[i] > ASCENDER_TRACE * usual) return i + 0.5;
  return 0;
}

/** Foot width over stem width of the line's letters; 0 when either is not seen. */
function serifRatio(scan: LineScan, profile: number[], usual: number, xHeight: number): number {
  const middle = Math.round(xHeight / 2);
  const stem = median([middle - 1, middle, middle + 1].map((above) => mean(strokeLengths(scan, above))));
  const limit = Math.min(MAX_FOOT_ROWS, xHeight / 3);
  let foot = 0;
  while (foot + 1 < limit && profile[foot] < BELOW_FEET * usual) foot++;
  // The usual stroke of the foot rows, not their mean: the few wide bottoms of round letters are no serifs.
  const footWidth = Math.max(median(strokeLengths(scan, foot)), median(strokeLengths(scan, foot + 1)));
  return stem > 0 && footWidth > 0 ? footWidth / stem : 0;
}

/** The x-height ratio and serif ratio of one line, either missing when the line does not show it. */
function measureLine(image: PageBitmap, line: OcrLine): { xRatio?: number; serif?: number } {
  const baseRow = Math.round(line.baseline);
  const columns = columnsThrough(image, line.x0, line.x1);
  if (!(baseRow >= 0 && baseRow < image.height) || columns.end <= columns.start) return {};
  const paper = colorLuma(sampleBackground(image, line.x0, line.top, line.x1, line.bottom));
  const scan: LineScan = { image, columns, baseRow, paper };
  const profile = darknessProfile(scan, Math.max(0, Math.round(line.top - ABOVE_TOP * line.height)));
  const usual = median(profile.slice(1, Math.max(3, Math.round(LOWER_SHARE * line.height))));
  if (usual === 0) return {};
  const xHeight = xHeightOf(profile, usual);
  const ascender = ascenderOf(profile, usual, xHeight);
  const out: { xRatio?: number; serif?: number } = {};
  if (xHeight > 0 && ascender > xHeight) out.xRatio = xHeight / ascender;
  if (xHeight > MIN_SERIF_X_HEIGHT) {
    const serif = serifRatio(scan, profile, usual, xHeight);
    if (serif > 0) out.serif = serif;
  }
  return out;
}

/** The median over the lines of at least three words, where at least three lines tell it; else 0. */
export function typefaceMetrics(image: PageBitmap, lines: readonly OcrLine[]): TypefaceMeasure {
  const measured = lines.filter((line) => line.words.length >= MIN_WORDS).map((line) => measureLine(image, line));
  const ratios = measured.flatMap((m) => (m.xRatio === undefined ? [] : [m.xRatio]));
  const serifs = measured.flatMap((m) => (m.serif === undefined ? [] : [m.serif]));
  return { xRatio: ratios.length >= MIN_LINES ? median(ratios) : 0, serif: serifs.length >= MIN_LINES ? median(serifs) : 0 };
}
