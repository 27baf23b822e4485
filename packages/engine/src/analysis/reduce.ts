import type { PageBitmap } from "../records";

/** Pixels in a library layout: rows `stride` bytes apart from `offset`, blue-green-red order, or one grey byte. */
export interface SourcePixels {
  bytes: Uint8Array;
  offset: number;
  width: number;
  height: number;
  stride: number;
  bytesPerPixel: number;
}

/** sum / count rounded to the nearest integer, halves to the even one, in whole numbers only. */
export function roundedMean(sum: number, count: number): number {
  const quotient = Math.floor(sum / count);
  const twiceRest = 2 * (sum - quotient * count);
  if (twiceRest > count || (twiceRest === count && quotient % 2 === 1)) return quotient + 1;
  return quotient;
}

/** For each output position, the first source index of its box and the one past its end. */
function boxEdges(outputs: number, sources: number, d: number): Int32Array {
  const edges = new Int32Array(outputs * 2);
  for (let i = 0; i < outputs; i++) {
    const from = Math.floor(i * d);
    edges[2 * i] = from;
    edges[2 * i + 1] = Math.max(from + 1, Math.min(sources, Math.floor((i + 1) * d)));
  }
  return edges;
}

/** Adds one source row of grey pixels to the red, green and blue sums of each output column. */
function addGreyRow(bytes: Uint8Array, rowStart: number, columns: Int32Array, sums: Float64Array): void {
  for (let X = 0, outputs = columns.length / 2; X < outputs; X++) {
    let value = 0;
    for (let at = rowStart + columns[2 * X], end = rowStart + columns[2 * X + 1]; at < end; at++) value += bytes[at];
    sums[3 * X] += value;
    sums[3 * X + 1] += value;
    sums[3 * X + 2] += value;
  }
}

/** Adds one source row of blue-green-red pixels to the red, green and blue sums of each output column. */
function addColorRow(bytes: Uint8Array, rowStart: number, bytesPerPixel: number, columns: Int32Array, sums: Float64Array): void {
  for (let X = 0, outputs = columns.length / 2; X < outputs; X++) {
    let red = 0;
    let green = 0;
    let blue = 0;
    for (let at = rowStart + columns[2 * X] * bytesPerPixel, end = rowStart + columns[2 * X + 1] * bytesPerPixel; at < end; at += bytesPerPixel) {
      blue += bytes[at];
      green += bytes[at + 1];
      red += bytes[at + 2];
    }
    sums[3 * X] += red;
    sums[3 * X + 1] += green;
    sums[3 * X + 2] += blue;
  }
}

/**
 * The pixels as opaque RGBA, shrunk by a box filter so that the longer side is at most
 * `longestSide`; smaller images keep their size.
 */
export function reducePixels(source: SourcePixels, longestSide: number): PageBitmap {
  const { bytes, offset, width, height, stride, bytesPerPixel } = source;
  const d = Math.max(1, Math.max(width, height) / longestSide);
  const outWidth = Math.max(1, Math.round(width / d));
  const outHeight = Math.max(1, Math.round(height / d));
  const columns = boxEdges(outWidth, width, d);
  const rows = boxEdges(outHeight, height, d);
  const grey = bytesPerPixel === 1;
  // Per output column of the current output row: sums of red, green and blue.
  const sums = new Float64Array(outWidth * 3);
  const data = new Uint8Array(outWidth * outHeight * 4);
  for (let Y = 0; Y < outHeight; Y++) {
    sums.fill(0);
    const rowFrom = rows[2 * Y];
    const rowTo = rows[2 * Y + 1];
    for (let y = rowFrom; y < rowTo; y++) {
      const rowStart = offset + y * stride;
      if (grey) addGreyRow(bytes, rowStart, columns, sums);
      else addColorRow(bytes, rowStart, bytesPerPixel, columns, sums);
    }
    for (let X = 0; X < outWidth; X++) {
      const count = (rowTo - rowFrom) * (columns[2 * X + 1] - columns[2 * X]);
      const at = (Y * outWidth + X) * 4;
      data[at] = roundedMean(sums[3 * X], count);
      data[at + 1] = roundedMean(sums[3 * X + 1], count);
      data[at + 2] = roundedMean(sums[3 * X + 2], count);
      data[at + 3] = 255;
    }
  }
  return { width: outWidth, height: outHeight, data };
}
