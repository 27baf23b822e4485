/** The command line's PNG writer: 8-bit RGBA, a filter chosen per row, one IDAT chunk. */
import { promisify } from "node:util";
import { constants, deflate, deflateSync } from "node:zlib";
import { pngFile } from "../src/pdf/png-chunk";

const BYTES_PER_PIXEL = 4;
// Odd, so that the sample walks through all four channels.
const SAMPLE_STEP = 7;
/** The fastest level: rendered pages are mostly flat runs, which the filters already turn into zeros. */
const DEFLATE_LEVEL = 1;

export const PNG_FILTER = { none: 0, sub: 1, up: 2, average: 3, paeth: 4 } as const;

/** Writes `row` filtered by `filter` into `out`, with `prior` the row above (zeros for the first). */
function applyFilter(filter: number, row: Uint8Array, prior: Uint8Array, out: Uint8Array): void {
  const n = row.length;
  const bpp = BYTES_PER_PIXEL;
  switch (filter) {
    case PNG_FILTER.none:
      out.set(row);
      return;
    case PNG_FILTER.sub:
      for (let i = 0; i < bpp; i++) out[i] = row[i];
      for (let i = bpp; i < n; i++) out[i] = row[i] - row[i - bpp];
      return;
    case PNG_FILTER.up:
      for (let i = 0; i < n; i++) out[i] = row[i] - prior[i];
      return;
    case PNG_FILTER.average:
      for (let i = 0; i < bpp; i++) out[i] = row[i] - (prior[i] >> 1);
      for (let i = bpp; i < n; i++) out[i] = row[i] - ((row[i - bpp] + prior[i]) >> 1);
      return;
    default:
      for (let i = 0; i < bpp; i++) out[i] = row[i] - prior[i];
      for (let i = bpp; i < n; i++) {
        const [left, up, upLeft] = [row[i - bpp], prior[i], prior[i - bpp]];
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        out[i] = row[i] - (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
      }
  }
}

/** A filtered byte's weight: its distance from zero read as a signed value. */
const weight = (byte: number) => {
  const b = byte & 0xff;
  return b < 128 ? b : 256 - b;
};

/**
 * The filter whose output has the smallest sum of bytes read as signed values, the usual
 * choice of PNG writers. The five sums are taken in one pass over a sample of the row's
 * bytes, every channel of every few pixels, which chooses as well on rendered pages at
 * a fraction of the time.
 */
function bestFilter(row: Uint8Array, prior: Uint8Array): number {
  const bpp = BYTES_PER_PIXEL;
  let none = 0;
  let sub = 0;
  let up = 0;
  let average = 0;
  let paeth = 0;
  for (let i = 0; i < row.length; i += SAMPLE_STEP) {
    const x = row[i];
    const above = prior[i];
    const first = i < bpp;
    const left = first ? 0 : row[i - bpp];
    const upLeft = first ? 0 : prior[i - bpp];
    none += weight(x);
    sub += weight(x - left);
    up += weight(x - above);
    average += weight(x - ((left + above) >> 1));
    // The distances of left + above − upLeft from left, above and upLeft.
    const pa = Math.abs(above - upLeft);
    const pb = Math.abs(left - upLeft);
    const pc = Math.abs(left + above - 2 * upLeft);
    paeth += weight(x - (pa <= pb && pa <= pc ? left : pb <= pc ? above : upLeft));
  }
  const sums = [none, sub, up, average, paeth];
  return sums.indexOf(Math.min(...sums));
}

function equalRows(a: Uint8Array, b: Uint8Array): boolean {
  // Four bytes at a time: a pixel is compared in one step.
  const wordsA = new Uint32Array(a.buffer, a.byteOffset, a.length >> 2);
  const wordsB = new Uint32Array(b.buffer, b.byteOffset, b.length >> 2);
  for (let i = 0; i < wordsA.length; i++) if (wordsA[i] !== wordsB[i]) return false;
  return true;
}

/** The rows, each after its filter byte, as the IDAT stream holds them before compression. */
export function filterRows(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rowBytes = width * BYTES_PER_PIXEL;
  // A copy whose rows start on a four-byte boundary, for the word-wise row comparison.
  const pixels = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  const zeros = new Uint8Array(rowBytes);
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prior = y > 0 ? pixels.subarray((y - 1) * rowBytes, y * rowBytes) : zeros;
    const at = y * (rowBytes + 1);
    // A row equal to the one above is all zeros under Up, the array's initial bytes.
    if (y > 0 && equalRows(row, prior)) {
      raw[at] = PNG_FILTER.up;
      continue;
    }
    const filter = bestFilter(row, prior);
    raw[at] = filter;
    applyFilter(filter, row, prior, raw.subarray(at + 1, at + 1 + rowBytes));
  }
  return raw;
}

const DEFLATE_OPTIONS = { level: DEFLATE_LEVEL, strategy: constants.Z_FILTERED };
const deflateAsync = promisify(deflate);

export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return pngFile(width, height, 6, deflateSync(filterRows(width, height, rgba), DEFLATE_OPTIONS));
}

/** The same file, compressed off the main thread, so that the next page can be drawn meanwhile. */
export async function encodePngAsync(width: number, height: number, rgba: Uint8Array): Promise<Uint8Array> {
  return pngFile(width, height, 6, await deflateAsync(filterRows(width, height, rgba), DEFLATE_OPTIONS));
}
