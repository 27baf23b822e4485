import type { PageBitmap } from "@veskpdf/engine";
import { lumaAt } from "./pixels";

/** Darker than this, a pixel may belong to a rule. */
const DARK_LUMA = 170;
const DEFAULT_MAX_THICKNESS = 6;

interface Direction {
  length: number;
  stride: number;
}

/**
 * Marks the runs of `dark` pixels along one direction that are at least `minLength` long and at
 * most `maxThickness` thick. A run's thickness is the median, over its pixels, of the dark pixels
 * straight across it: a rule crossed by another (a table's border by an inner rule) keeps its own
 * thickness wherever the crossing lies, while a dark area stays thick. `lines` are the runs' rows
 * (or columns), `along` and `across` the sizes and pixel strides of the two directions.
 */
function markRuns(dark: Uint8Array, marked: Uint8Array, lines: Direction, along: Direction, across: Direction, minLength: number, maxThickness: number): void {
  const thicknesses = new Uint32Array(maxThickness + 2);
  for (let line = 0; line < lines.length; line++) {
    const base = line * lines.stride;
    let position = 0;
    while (position < along.length) {
      if (!dark[base + position * along.stride]) {
        position++;
        continue;
      }
      const start = position;
      while (position < along.length && dark[base + position * along.stride]) position++;
      if (position - start < minLength) continue;
      thicknesses.fill(0);
      for (let p = start; p < position; p++) thicknesses[thicknessAt(dark, base + p * along.stride, line, across, maxThickness)]++;
      if (medianThickness(thicknesses, position - start) <= maxThickness)
        for (let p = start; p < position; p++) marked[base + p * along.stride] = 1;
    }
  }
}

/**
 * The dark pixels straight across the pixel `at` (on line `line` of `across`), with it, counted
 * up to one past `maxThickness`: a dark photograph would otherwise be walked whole for each pixel.
 */
function thicknessAt(dark: Uint8Array, at: number, line: number, across: Direction, maxThickness: number): number {
  let thickness = 1;
  for (let k = line - 1; k >= 0 && thickness <= maxThickness && dark[at - (line - k) * across.stride]; k--) thickness++;
  for (let k = line + 1; k < across.length && thickness <= maxThickness && dark[at + (k - line) * across.stride]; k++) thickness++;
  return thickness;
}

/** The upper median of `count` thicknesses given as how many pixels had each. */
function medianThickness(thicknesses: Uint32Array, count: number): number {
  let seen = 0;
  for (let t = 1; t < thicknesses.length; t++) {
    seen += thicknesses[t];
    if (seen > count >> 1) return t;
  }
  return thicknesses.length - 1;
}

/**
 * A copy of the image with its rules painted white: runs of dark pixels at least `minLength`
 * long and at most `maxThickness` thick, in rows and in columns, each with a border of one pixel.
 * Work and memory grow with the image's pixels, whatever it shows.
 * Alpha is left as it was.
 */
export function removeRuleLines(image: PageBitmap, minLength = Math.round(image.width / 20), maxThickness = DEFAULT_MAX_THICKNESS): PageBitmap {
  const { width, height } = image;
  const data = new Uint8Array(image.data);
  const dark = new Uint8Array(width * height);
  for (let i = 0; i < dark.length; i++) dark[i] = lumaAt(image.data, i * 4) < DARK_LUMA ? 1 : 0;
  const marked = new Uint8Array(width * height);
  const runLength = Math.max(1, minLength);
  // No rule is thicker than the image; the thickness tally has one entry per thickness.
  const thickest = Math.min(Math.max(0, Math.floor(maxThickness) || 0), Math.max(width, height));
  // Rows: runs along x, thickness down the column.
  markRuns(dark, marked, { length: height, stride: width }, { length: width, stride: 1 }, { length: height, stride: width }, runLength, thickest);
  // Columns: runs along y, thickness along the row.
  markRuns(dark, marked, { length: width, stride: 1 }, { length: height, stride: width }, { length: width, stride: 1 }, runLength, thickest);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (!marked[y * width + x]) continue;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(height - 1, y + 1); yy++)
        for (let xx = Math.max(0, x - 1); xx <= Math.min(width - 1, x + 1); xx++) data.fill(255, (yy * width + xx) * 4, (yy * width + xx) * 4 + 3);
    }
  return { width, height, data };
}
