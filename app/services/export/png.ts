/** PNG from an RGBA raster without a canvas: the Sub filter on every row, one IDAT chunk. */
import { pngFile } from "@veskpdf/engine";
import { zlibDeflate } from "./deflate";

export { crc32, pngChunk } from "@veskpdf/engine";

const FILTER_SUB = 1;

/** Rows filtered at a time: about half a megabyte of a page raster, compressed while the next ones are filtered. */
const ROWS_PER_CHUNK = 64;

/** Rows of one filter byte each, then every kept channel minus the same channel of the pixel to its left; a few rows a chunk. */
function* subFilteredRows(rgba: Uint8Array, width: number, height: number, channels: 3 | 4): Generator<Uint8Array> {
  const rowLength = width * channels + 1;
  for (let first = 0; first < height; first += ROWS_PER_CHUNK) {
    const rows = Math.min(ROWS_PER_CHUNK, height - first);
    const out = new Uint8Array(rowLength * rows);
    // The channels are written out by hand: a page raster has tens of millions of samples.
    for (let row = 0; row < rows; row++) {
      let at = row * rowLength;
      out[at++] = FILTER_SUB;
      let source = (first + row) * width * 4;
      for (let c = 0; c < channels; c++) out[at + c] = rgba[source + c];
      at += channels;
      source += 4;
      for (let x = 1; x < width; x++, source += 4, at += channels) {
        out[at] = rgba[source] - rgba[source - 4];
        out[at + 1] = rgba[source + 1] - rgba[source - 3];
        out[at + 2] = rgba[source + 2] - rgba[source - 2];
        if (channels === 4) out[at + 3] = rgba[source + 3] - rgba[source - 1];
      }
    }
    yield out;
  }
}

export async function encodePng(rgba: Uint8Array, width: number, height: number, options: { opaque?: boolean } = {}): Promise<Uint8Array> {
  const opaque = options.opaque === true;
  return pngFile(width, height, opaque ? 2 : 6, await zlibDeflate(subFilteredRows(rgba, width, height, opaque ? 3 : 4)));
}
