import type { PageBitmap } from "@veskpdf/engine";
import { lumaAt } from "./pixels";

/** Darker than this, a pixel may belong to a rule. */
const DARK_LUMA = 170;
const DEFAULT_MAX_THICKNESS = 6;

/**
 * Marks the runs of `dark` along one direction that are at least `minLength` long and at most
 * `maxThickness` thick across their middle. `along` and `across` are the strides of the two
 * directions in pixels, `length` and `breadth` their sizes.
 */
function markRuns(
  dark: Uint8Array,
  marked: Uint8Array,
  lines: { count: number; stride: number },
  along: { length: number; stride: number },
  across: { length: number; stride: number },
  minLength: number,
  maxThickness: number,
): void {
  for (let line = 0; line < lines.count; line++) {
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
      const middle = base + ((start + position - 1) >> 1) * along.stride;
      if (thicknessWithin(dark, middle, line, across, maxThickness))
        for (let p = start; p < position; p++) marked[base + p * along.stride] = 1;
    }
  }
}

/**
 * Whether the dark pixels straight across the run at `middle` (on line `line` of `across`), with
 * it, number at most `maxThickness`. Counting stops past the maximum: a dark photograph would
 * otherwise be walked whole for each of its runs.
 */
function thicknessWithin(dark: Uint8Array, middle: number, line: number, across: { length: number; stride: number }, maxThickness: number): boolean {
  let thickness = 1;
  for (let k = line - 1; k >= 0 && thickness <= maxThickness && dark[middle - (line - k) * across.stride]; k--) thickness++;
  for (let k = line + 1; k < across.length && thickness <= maxThickness && dark[middle + (k - line) * across.stride]; k++) thickness++;
  return thickness <= maxThickness;
}

/**
 * A copy of the image with its rules painted white: runs of dark pixels at least `minLength`
 * long and at most `maxThickness` thick, in rows and in columns, each with a border of one pixel.
 * Alpha is left as it was.
 */
export function removeRuleLines(image: PageBitmap, minLength = Math.round(image.width / 20), maxThickness = DEFAULT_MAX_THICKNESS): PageBitmap {
  const { width, height } = image;
  const data = new Uint8Array(image.data);
  const dark = new Uint8Array(width * height);
  for (let i = 0; i < dark.length; i++) dark[i] = lumaAt(image.data, i * 4) < DARK_LUMA ? 1 : 0;
  const marked = new Uint8Array(width * height);
  const runLength = Math.max(1, minLength);
  // Rows: runs along x, thickness down the column.
  markRuns(dark, marked, { count: height, stride: width }, { length: width, stride: 1 }, { length: height, stride: width }, runLength, maxThickness);
  // Columns: runs along y, thickness along the row.
  markRuns(dark, marked, { count: width, stride: 1 }, { length: height, stride: width }, { length: width, stride: 1 }, runLength, maxThickness);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (!marked[y * width + x]) continue;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(height - 1, y + 1); yy++)
        for (let xx = Math.max(0, x - 1); xx <= Math.min(width - 1, x + 1); xx++) data.fill(255, (yy * width + xx) * 4, (yy * width + xx) * 4 + 3);
    }
  return { width, height, data };
}
