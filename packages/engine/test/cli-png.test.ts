/*
 * Encodes small generated images with the command line's PNG code and reads them back with a
 * decoder written here, so encoder and test share no filtering code. The walker chunks splits a
 * file into its parts, decodePng undoes the row filters and reports which ones it met, and image
 * builds the pixels both sides are compared on. Some images draw on a shared random seed, so each
 * test keeps the pixels it encoded. The last block checks how the render command parses page
 * ranges.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { renderedPages } from "../cli/commands/render";
import { PNG_FILTER, encodePng, filterRows, encodePngAsync } from "../cli/png";
import { pngFile } from "../src/pdf/png-chunk";
import { deflateSync } from "node:zlib";

/**
 * Starts at byte 8, past the signature. Bodies are views into the input, not copies, and the byte
 * offset goes to DataView because the input may itself be a view into a larger buffer.
 */
function chunks(png: Uint8Array): { type: string; body: Uint8Array; crc: number }[] {
  const view = new DataView(png.buffer, png.byteOffset);
  const found = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    found.push({
      type: String.fromCharCode(...png.subarray(at + 4, at + 8)),
      body: png.subarray(at + 8, at + 8 + length),
      crc: view.getUint32(at + 8 + length),
    });
    // The 12 is four bytes each of length, type and checksum around the body: a 13-byte header
    // starting at 8 puts the next chunk at 33.
    at += 12 + length;
  }
  return found;
}

/** A reader of 8-bit RGBA files written the plain way, by the format's own unfiltering rules. */
function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array; filters: Set<number> } {
  // Only the second chunk is inflated, so this reader needs the header first and all pixel data in
  // one IDAT.
  const [header, data] = chunks(png);
  const view = new DataView(header.body.buffer, header.body.byteOffset);
  const [width, height] = [view.getUint32(0), view.getUint32(4)];
  const raw = inflateSync(data.body);
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    // Each row takes stride + 1 bytes in the inflated data, the first being its filter number.
    const filter = raw[y * (stride + 1)];
    filters.add(filter);
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // The neighbours come from the output already decoded, not from the raw bytes, so rows and
      // bytes must be handled in order. Outside the image they count as 0.
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // The filter number picks the prediction: none, left, up, average, Paeth. Paeth ties go to
      // left, then up: with a = 100, b = 120, c = 110, p is 110, the distances are 10, 10 and 0,
      // and c wins. A number above 4 gives undefined.
      const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predicted === undefined) throw new Error(`filter ${filter}`);
      // Sums wrap at 256: a stored 250 over a prediction of 10 gives 4.
      rgba[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  return { width, height, rgba, filters };
}

/**
 * Values above 255 wrap when stored in the byte array: x * y at (39, 39) is 1521 and becomes 241.
 */
function image(width: number, height: number, pixel: (x: number, y: number) => number[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return rgba;
}

let seed = 7;
/**
 * Gives the top byte of the new seed, 204 on the first call. The seed carries on across images, so
 * building the same noisy image twice gives different pixels.
 */
const noise = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;

/**
 * The filter test below picks entries 2, 3 and 4 by position, so new images belong at the end.
 */
const IMAGES: [string, number, number, (x: number, y: number) => number[]][] = [
  ["one pixel", 1, 1, () => [10, 20, 30, 40]],
  ["noise", 33, 17, () => [noise(), noise(), noise(), noise()]],
  ["a horizontal ramp", 64, 8, (x) => [x * 4, x * 3, 255 - x, 255]],
  ["a vertical ramp", 7, 64, (_x, y) => [y * 4, 0, y, 255]],
  ["a diagonal ramp with noise", 40, 40, (x, y) => [(x + y) * 3 + (noise() & 3), x * y, 200, 255 - (noise() & 1)]],
  // Grey edges against white, as rendered text has: pixels equal to some neighbours and not others.
  ["white with grey-edged strokes", 45, 20, (x, y) => ((x * 7 + y * 3) % 11 < 3 ? [(x * 29) & 255, 128, (y * 53) & 255, 255] : [255, 255, 255, 255])],
  ["white with a black block", 50, 30, (x, y) => (x > 10 && x < 20 && y > 5 && y < 9 ? [0, 0, 0, 255] : [255, 255, 255, 255])],
];

describe("the command line's PNG writer", () => {
  it("writes the signature, the RGBA header and chunks with their checksums", () => {
    const png = encodePng(3, 2, new Uint8Array(24).fill(200));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [header, data, end] = chunks(png);
    expect([header.type, data.type, end.type]).toEqual(["IHDR", "IDAT", "IEND"]);
    expect([...header.body]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
    // The CRC of an empty IEND chunk is fixed by the format.
    expect(end.crc).toBe(0xae426082);
  });

  it.each(IMAGES)("gives back the exact pixels of %s, through whichever filters it chose", async (_name, width, height, pixel) => {
    const rgba = image(width, height, pixel);
    for (const png of [encodePng(width, height, rgba), await encodePngAsync(width, height, rgba)]) {
      const decoded = decodePng(png);
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      expect(Buffer.from(decoded.rgba).equals(Buffer.from(rgba))).toBe(true);
    }
  });

  it.each(Object.entries(PNG_FILTER))("gives back the exact pixels of every image with every row under %s", (_name, filter) => {
    for (const [, width, height, pixel] of IMAGES) {
      const rgba = image(width, height, pixel);
      // Goes round encodePng so that the callback, not the encoder's own choice, names the filter.
      const decoded = decodePng(pngFile(width, height, 6, deflateSync(filterRows(width, height, rgba, () => filter))));
      // The first row always takes the forced filter; a row equal to the one above takes Up.
      expect(decoded.filters).toContain(filter);
      expect(Buffer.from(decoded.rgba).equals(Buffer.from(rgba))).toBe(true);
    }
  });

  it("chooses filters per row: the ramps take predicting ones, equal rows take Up", () => {
    const filtersOf = ([, width, height, pixel]: (typeof IMAGES)[number]) => decodePng(encodePng(width, height, image(width, height, pixel))).filters;
    // The horizontal ramp ignores y, so every row after the first equals the one above.
    expect(filtersOf(IMAGES[2])).toContain(2);
    expect(filtersOf(IMAGES[3])).not.toEqual(new Set([0]));
    expect(filtersOf(IMAGES[4]).size).toBeGreaterThan(1);
  });
});

// Ranges include both ends, so "0-2" gives three pages. Reversed ranges, lists, negative numbers
// and empty text give null rather than an error.
describe("the pages of the render command", () => {
  it.each([
    ["3", [3]],
    ["0-2", [0, 1, 2]],
    ["4-4", [4]],
    ["2-1", null],
    ["1,2", null],
    ["-1", null],
    ["", null],
  ])("%j gives %j", (text, pages) => expect(renderedPages(text)).toEqual(pages));
});
