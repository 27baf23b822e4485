import { OcrError } from "./errors";

export interface ImageSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
const uint16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const uint32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

function pngSize(bytes: Uint8Array): ImageSize {
  const isHeader = bytes.length >= 24 && String.fromCharCode(...bytes.subarray(12, 16)) === "IHDR";
  if (!isHeader) throw new OcrError("damaged");
  return { width: uint32(bytes, 16), height: uint32(bytes, 20) };
}

/** Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers that stand alone, without a length. */
const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd8) || marker === 0x01;

function jpegSize(bytes: Uint8Array): ImageSize {
  let at = 2;
  // Each step moves forward by at least two bytes, so the walk ends within the data.
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) throw new OcrError("damaged");
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda || at + 3 >= bytes.length) break;
    const length = uint16(bytes, at + 2);
    if (length < 2) break;
    if (isStartOfFrame(marker)) {
      if (at + 8 >= bytes.length) break;
      return { width: uint16(bytes, at + 7), height: uint16(bytes, at + 5) };
    }
    at += 2 + length;
  }
  throw new OcrError("damaged");
}

/** The pixel size an image declares, read from its header without decoding it; PNG and JPEG only. */
export function imageSize(bytes: Uint8Array): ImageSize {
  if (startsWith(bytes, PNG_SIGNATURE)) return pngSize(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegSize(bytes);
  throw new OcrError("format");
}

/**
 * Refuses an image whose decoded pixels would not fit the recognition thread's memory; an
 * empty size is a damaged header.
 */
export function checkImageSize(bytes: Uint8Array, maxPixels: number): ImageSize {
  const size = imageSize(bytes);
  if (size.width === 0 || size.height === 0) throw new OcrError("damaged");
  if (size.width * size.height > maxPixels) throw new OcrError("too-large");
  return size;
}
