import type { PageBitmap, RgbColor } from "@veskpdf/engine";
import { sampleBackground } from "./background";
import type { WordBox } from "./boxes";
import type { OcrLine } from "./lines";
import { black, clipRange, colorLuma, columnsThrough, distanceAt, lumaAt, rowsThrough } from "./pixels";

/** How much darker (or lighter) than the paper a pixel is before it counts as ink of a line. */
const COVERAGE_CONTRAST = 90;
/** Channel differences from the paper, summed, above which a pixel is ink. */
const INK_DISTANCE = 90;
/** The distance at which an ink pixel counts wholly towards the density. */
const FULL_INK_DISTANCE = 300;
/** The share of the ink pixels, farthest from the paper first, whose mean is the ink's colour: the antialiased edges stay out. */
const CORE_SHARE = 0.3;
const MAX_DISTANCE = 3 * 255;

/** The share of ink pixels in the line's word boxes, from its top to its baseline: how bold the line is set. */
export function inkCoverage(image: PageBitmap, line: OcrLine): number {
  const paper = colorLuma(sampleBackground(image, line.x0, line.top, line.x1, line.bottom));
  const rows = rowsThrough(image, line.top, line.baseline);
  let ink = 0;
  let counted = 0;
  for (const word of line.words) {
    const columns = columnsThrough(image, word.x0, word.x1);
    for (let y = rows.start; y < rows.end; y++)
      for (let x = columns.start; x < columns.end; x++) {
        counted++;
        if (Math.abs(lumaAt(image.data, (y * image.width + x) * 4) - paper) > COVERAGE_CONTRAST) ink++;
      }
  }
  return counted > 0 ? ink / counted : 0;
}

export interface InkEstimate {
  color: RgbColor;
  /** How much of the boxes the ink fills, each pixel weighed by its contrast, 0 to 1. */
  density: number;
}

/**
 * The colour and density of the ink in the boxes against the paper's colour. The colour is the
 * mean of the ink pixels farthest from the paper; they are gathered by distance rather than kept
 * one by one, so a large box costs no memory.
 */
export function estimateInkColor(image: PageBitmap, boxes: readonly WordBox[], background: RgbColor): InkEstimate {
  const counts = new Float64Array(MAX_DISTANCE + 1);
  const sums = new Float64Array((MAX_DISTANCE + 1) * 3);
  let counted = 0;
  let inkPixels = 0;
  let densitySum = 0;
  for (const box of boxes) {
    const columns = clipRange(Math.floor(box.x0), Math.ceil(box.x1), image.width);
    const rows = clipRange(Math.floor(box.y0), Math.ceil(box.y1), image.height);
    for (let y = rows.start; y < rows.end; y++)
      for (let x = columns.start; x < columns.end; x++) {
        const at = (y * image.width + x) * 4;
        const distance = distanceAt(image.data, at, background);
        counted++;
        if (!(distance > INK_DISTANCE)) continue;
        const bin = Math.min(MAX_DISTANCE, Math.round(distance));
        densitySum += Math.min(1, distance / FULL_INK_DISTANCE);
        inkPixels++;
        counts[bin]++;
        for (let c = 0; c < 3; c++) sums[bin * 3 + c] += image.data[at + c];
      }
  }
  if (inkPixels === 0) return { color: black(), density: 0 };
  const core = Math.max(1, Math.floor(CORE_SHARE * inkPixels));
  const taken = [0, 0, 0];
  let remaining = core;
  for (let bin = MAX_DISTANCE; bin >= 0 && remaining > 1e-9; bin--) {
    if (counts[bin] === 0) continue;
    // Pixels of one distance are alike in rank: a part of them brings its share of their sums.
    const share = Math.min(1, remaining / counts[bin]);
    for (let c = 0; c < 3; c++) taken[c] += sums[bin * 3 + c] * share;
    remaining -= counts[bin] * share;
  }
  const [r, g, b] = taken.map((sum) => Math.round(sum / core));
  return { color: { r, g, b }, density: densitySum / counted };
}
