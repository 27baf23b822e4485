import type { PageBitmap, RgbColor } from "@veskpdf/engine";
import { clipRange, lumaAt, white, type PixelRange } from "./pixels";

/** It runs for every line and paragraph, so a large box is sampled on a coarser grid rather than read whole. */
const MAX_SAMPLES = 4096;
/** Brightness levels either side of a level that count towards it: paper is even, yet not one exact level. */
const MODE_WINDOW = 3;
const MIN_RING = 2;
const MAX_RING = 16;
/** The ring's width, in heights of the rectangle: past the ascenders and descenders, short of the next line. */
const RING_SHARE = 0.25;

interface Area {
  columns: PixelRange;
  rows: PixelRange;
}

const areaOf = (image: PageBitmap, left: number, right: number, top: number, bottom: number): Area => ({
  columns: clipRange(left, right, image.width),
  rows: clipRange(top, bottom, image.height),
});

const size = ({ columns, rows }: Area) => Math.max(0, columns.end - columns.start) * Math.max(0, rows.end - rows.start);

/** The four strips around the pixels [left, right) × [top, bottom), `ring` pixels wide, clipped to the image. */
function ringAround(image: PageBitmap, left: number, right: number, top: number, bottom: number, ring: number): Area[] {
  return [
    areaOf(image, left - ring, right + ring, top - ring, top),
    areaOf(image, left - ring, right + ring, bottom, bottom + ring),
    areaOf(image, left - ring, left, top, bottom),
    areaOf(image, right, right + ring, top, bottom),
  ];
}

/** The most common brightness among the pixels (the brighter one on a tie), as the mean colour of the pixels near it. */
function brightMode(image: PageBitmap, areas: Area[]): RgbColor {
  const total = areas.reduce((sum, area) => sum + size(area), 0);
  const step = Math.max(1, Math.ceil(Math.sqrt(total / MAX_SAMPLES)));
  const counts = new Float64Array(256);
  const sums = new Float64Array(256 * 3);
  for (const { columns, rows } of areas)
    for (let y = rows.start; y < rows.end; y += step)
      for (let x = columns.start; x < columns.end; x += step) {
        const at = (y * image.width + x) * 4;
        const level = Math.round(lumaAt(image.data, at));
        counts[level]++;
        for (let c = 0; c < 3; c++) sums[level * 3 + c] += image.data[at + c];
      }
  let best = -1;
  let bestCount = 0;
  for (let level = 0; level < 256; level++) {
    let count = 0;
    for (let near = Math.max(0, level - MODE_WINDOW); near <= Math.min(255, level + MODE_WINDOW); near++) count += counts[near];
    if (count > 0 && count >= bestCount) [best, bestCount] = [level, count];
  }
  if (best < 0) return white();
  const channel = (c: number) => {
    let sum = 0;
    for (let near = Math.max(0, best - MODE_WINDOW); near <= Math.min(255, best + MODE_WINDOW); near++) sum += sums[near * 3 + c];
    return Math.round(sum / bestCount);
  };
  return { r: channel(0), g: channel(1), b: channel(2) };
}

/**
 * The paper's colour around the pixel rectangle from (x0, y0) to (x1, y1): the bright mode of the
 * pixels in a ring around it, clipped to the image, or of the rectangle itself when the ring lies
 * wholly outside the image. An empty rectangle, or one wholly outside the image, gives white.
 */
export function sampleBackground(image: PageBitmap, x0: number, y0: number, x1: number, y1: number): RgbColor {
  if (!(x1 > x0 && y1 > y0)) return white();
  const [left, right, top, bottom] = [Math.floor(x0), Math.ceil(x1), Math.floor(y0), Math.ceil(y1)];
  const inside = areaOf(image, left, right, top, bottom);
  if (size(inside) === 0) return white();
  const ring = Math.max(MIN_RING, Math.min(MAX_RING, Math.round(RING_SHARE * (bottom - top))));
  const around = ringAround(image, left, right, top, bottom, ring);
  return brightMode(image, around.some((area) => size(area) > 0) ? around : [inside]);
}
