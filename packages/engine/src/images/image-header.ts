/** What the first bytes of an image file say about it, read before the library decodes anything. */

export type ImageFormat = "png" | "jpeg";

export function imageFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length >= 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) return "jpeg";
  return null;
}

export interface PixelSize {
  width: number;
  height: number;
}

const uint16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const uint32 = (bytes: Uint8Array, at: number) => ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];

/** The size a PNG's header chunk declares, or null when the file has none where it must stand. */
function pngSize(bytes: Uint8Array): PixelSize | null {
  const isHeader = bytes.length >= 24 && String.fromCharCode(...bytes.subarray(12, 16)) === "IHDR";
  return isHeader ? { width: uint32(bytes, 16), height: uint32(bytes, 20) } : null;
}

/** Start-of-frame markers: every coding process except the huffman-table, arithmetic-table and restart markers. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The size a JPEG's frame header declares, found by walking its marker segments; null when none is found. */
function jpegSize(bytes: Uint8Array): PixelSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a segment
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // the image data begins before any frame header
    const length = uint16(bytes, at + 2);
    if (isStartOfFrame(marker)) return at + 9 <= bytes.length ? { height: uint16(bytes, at + 5), width: uint16(bytes, at + 7) } : null;
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** The pixel size the image's header declares, or null when it cannot be read from the header. */
export function declaredPixelSize(format: ImageFormat, bytes: Uint8Array): PixelSize | null {
  return format === "png" ? pngSize(bytes) : jpegSize(bytes);
}
