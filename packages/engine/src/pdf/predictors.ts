/** Undoing the row predictors that Flate-encoded streams may carry. */

/** PNG row filters (types 0-4, one type byte per row); a trailing partial row is dropped. */
export function undoPngPredictor(bytes: Uint8Array, rowLength: number, bytesPerPixel: number): Uint8Array {
  const rows = Math.floor(bytes.length / (rowLength + 1));
  const out = new Uint8Array(rows * rowLength);
  for (let r = 0; r < rows; r++) {
    const type = bytes[r * (rowLength + 1)];
    const src = r * (rowLength + 1) + 1;
    const row = r * rowLength;
    const prev = row - rowLength;
    for (let c = 0; c < rowLength; c++) {
      const x = bytes[src + c];
      const a = c >= bytesPerPixel ? out[row + c - bytesPerPixel] : 0;
      const b = r > 0 ? out[prev + c] : 0;
      let value: number;
      switch (type) {
        case 1:
          value = x + a;
          break;
        case 2:
          value = x + b;
          break;
        case 3:
          value = x + ((a + b) >> 1);
          break;
        case 4: {
          const upperLeft = r > 0 && c >= bytesPerPixel ? out[prev + c - bytesPerPixel] : 0;
          value = x + paeth(a, b, upperLeft);
          break;
        }
        default:
          value = x;
      }
      out[row + c] = value & 0xff;
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * TIFF predictor 2 for 8-bit components: each byte adds the same component of the pixel
 * before it in the row. A trailing partial row is decoded as far as it goes.
 */
export function undoTiffPredictor8(bytes: Uint8Array, rowLength: number, colors: number): Uint8Array {
  const out = bytes.slice();
  const step = Math.max(1, rowLength);
  for (let row = 0; row < out.length; row += step) {
    const end = Math.min(out.length, row + step);
    for (let i = row + colors; i < end; i++) out[i] = (out[i] + out[i - colors]) & 0xff;
  }
  return out;
}
