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

/** The four byte-wise differences a − b (modulo 256) of two words, in one step. */
const byteDifferences = (a: number, b: number) => ((a | 0x80808080) - (b & 0x7f7f7f7f)) ^ ((a ^ ~b) & 0x80808080);

/** Four-byte views of a row, for the filters whose left neighbour is one word back. */
const wordsOf = (bytes: Uint8Array) => new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);

/**
 * Writes `row` filtered by `filter` into `out`, with `prior` the row above (zeros for the
 * first). A pixel is one word, so Sub and Up take a word per step into `scratch`, a row of
 * words copied to `out` (which, after its filter byte, is not word-aligned).
 */
function applyFilter(filter: number, row: Uint8Array, prior: Uint8Array, out: Uint8Array, scratch: Uint32Array): void {
  const n = row.length;
  const bpp = BYTES_PER_PIXEL;
  switch (filter) {
    case PNG_FILTER.none:
      out.set(row);
      return;
    case PNG_FILTER.sub: {
      const pixels = wordsOf(row);
      scratch[0] = pixels[0];
      for (let i = 1; i < pixels.length; i++) scratch[i] = byteDifferences(pixels[i], pixels[i - 1]);
      out.set(new Uint8Array(scratch.buffer, 0, n));
      return;
    }
    case PNG_FILTER.up: {
      const pixels = wordsOf(row);
      const above = wordsOf(prior);
      for (let i = 0; i < pixels.length; i++) scratch[i] = byteDifferences(pixels[i], above[i]);
      out.set(new Uint8Array(scratch.buffer, 0, n));
      return;
    }
    case PNG_FILTER.average:
      for (let i = 0; i < bpp; i++) out[i] = row[i] - (prior[i] >> 1);
      for (let i = bpp; i < n; i++) out[i] = row[i] - ((row[i - bpp] + prior[i]) >> 1);
      return;
    default:
      paethRow(row, prior, scratch);
      out.set(new Uint8Array(scratch.buffer, 0, n));
  }
}

/** The Paeth predictor of one byte: whichever of left, up and up-left is nearest left + up − upLeft. */
function paethByte(x: number, left: number, up: number, upLeft: number): number {
  const pa = Math.abs(up - upLeft);
  const pb = Math.abs(left - upLeft);
  const pc = Math.abs(left + up - 2 * upLeft);
  return x - (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
}

/**
 * Paeth a pixel at a time into `scratch`. Where the pixel on the left equals the one up-left
 * the predictor of every byte is the one above, and where the one above equals up-left it is
 * the one on the left: on a rendered page that is nearly every pixel, so only the others go
 * byte by byte.
 */
function paethRow(row: Uint8Array, prior: Uint8Array, scratch: Uint32Array): void {
  const pixels = wordsOf(row);
  const above = wordsOf(prior);
  const bytes = new Uint8Array(scratch.buffer, 0, row.length);
  scratch[0] = byteDifferences(pixels[0], above[0]);
  for (let i = 1; i < pixels.length; i++) {
    const [left, up, upLeft] = [pixels[i - 1], above[i], above[i - 1]];
    if (left === upLeft) scratch[i] = byteDifferences(pixels[i], up);
    else if (up === upLeft) scratch[i] = byteDifferences(pixels[i], left);
    else {
      for (let at = i * BYTES_PER_PIXEL, end = at + BYTES_PER_PIXEL; at < end; at++) {
        bytes[at] = paethByte(row[at], row[at - BYTES_PER_PIXEL], prior[at], prior[at - BYTES_PER_PIXEL]);
      }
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
  const wordsA = wordsOf(a);
  const wordsB = wordsOf(b);
  for (let i = 0; i < wordsA.length; i++) if (wordsA[i] !== wordsB[i]) return false;
  return true;
}

/**
 * The rows, each after its filter byte, as the IDAT stream holds them before compression;
 * `choose` picks each row's filter (the row and the one above), a fixed one in tests.
 */
export function filterRows(width: number, height: number, rgba: Uint8Array, choose = bestFilter): Uint8Array {
  const rowBytes = width * BYTES_PER_PIXEL;
  // A copy whose rows start on a four-byte boundary, for the word-wise row comparison.
  const pixels = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  const zeros = new Uint8Array(rowBytes);
  const raw = new Uint8Array((rowBytes + 1) * height);
  const scratch = new Uint32Array(width);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prior = y > 0 ? pixels.subarray((y - 1) * rowBytes, y * rowBytes) : zeros;
    const at = y * (rowBytes + 1);
    // A row equal to the one above is all zeros under Up, the array's initial bytes.
    if (y > 0 && equalRows(row, prior)) {
      raw[at] = PNG_FILTER.up;
      continue;
    }
    const filter = choose(row, prior);
    raw[at] = filter;
    applyFilter(filter, row, prior, raw.subarray(at + 1, at + 1 + rowBytes), scratch);
  }
  return raw;
}

const DEFLATE_OPTIONS = { level: DEFLATE_LEVEL, strategy: constants.Z_FILTERED };
const deflateAsync = promisify(deflate);
/** A rendered page compresses to well under a quarter of its filtered rows; smaller ones get zlib's usual buffer. */
const MIN_OUTPUT_CHUNK = 16 * 1024;

export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return pngFile(width, height, 6, deflateSync(filterRows(width, height, rgba), DEFLATE_OPTIONS));
}

/** The same file, compressed off the main thread, so that the next page can be drawn meanwhile. */
export async function encodePngAsync(width: number, height: number, rgba: Uint8Array): Promise<Uint8Array> {
  const rows = filterRows(width, height, rgba);
  // Compression comes back to this thread each time its output buffer fills (16 KB by default),
  // and this thread is busy drawing: an output buffer that holds the whole result keeps it one job.
  const chunkSize = Math.max(MIN_OUTPUT_CHUNK, rows.length >> 2);
  return pngFile(width, height, 6, await deflateAsync(rows, { ...DEFLATE_OPTIONS, chunkSize }));
}
