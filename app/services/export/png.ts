/** PNG from an RGBA raster without a canvas: the Sub filter on every row, one IDAT chunk. */
import { pngFile } from "@veskpdf/engine";
import { zlibDeflate } from "./deflate";

export { crc32, pngChunk } from "@veskpdf/engine";

const FILTER_SUB = 1;

/** Rows of one filter byte each, then every kept channel minus the same channel of the pixel to its left. */
function subFilteredRows(rgba: Uint8Array, width: number, height: number, channels: 3 | 4): Uint8Array {
  const rowLength = width * channels + 1;
  const out = new Uint8Array(rowLength * height);
  // The channels are written out by hand: a page raster has tens of millions of samples.
  for (let y = 0; y < height; y++) {
    let at = y * rowLength;
    out[at++] = FILTER_SUB;
    let source = y * width * 4;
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
  return out;
}

export async function encodePng(rgba: Uint8Array, width: number, height: number, options: { opaque?: boolean } = {}): Promise<Uint8Array> {
  const opaque = options.opaque === true;
  return pngFile(width, height, opaque ? 2 : 6, await zlibDeflate(subFilteredRows(rgba, width, height, opaque ? 3 : 4)));
}
