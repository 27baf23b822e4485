/** PNG from an RGBA raster without a canvas: the Sub filter on every row, one IDAT chunk. */
import { pngFile } from "@veskpdf/engine";
import { zlibDeflate } from "./deflate";

export { crc32, pngChunk } from "@veskpdf/engine";

const FILTER_SUB = 1;

/** Rows of one filter byte each, then every kept channel minus the same channel of the pixel to its left. */
function subFilteredRows(rgba: Uint8Array, width: number, height: number, channels: 3 | 4): Uint8Array {
  const rowLength = width * channels + 1;
  const out = new Uint8Array(rowLength * height);
  for (let y = 0; y < height; y++) {
    let at = y * rowLength;
    out[at++] = FILTER_SUB;
    let source = y * width * 4;
    for (let x = 0; x < width; x++, source += 4) {
      for (let c = 0; c < channels; c++) out[at++] = rgba[source + c] - (x > 0 ? rgba[source + c - 4] : 0);
    }
  }
  return out;
}

export async function encodePng(rgba: Uint8Array, width: number, height: number, options: { opaque?: boolean } = {}): Promise<Uint8Array> {
  const opaque = options.opaque === true;
  return pngFile(width, height, opaque ? 2 : 6, await zlibDeflate(subFilteredRows(rgba, width, height, opaque ? 3 : 4)));
}
