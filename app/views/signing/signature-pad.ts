/** The handwritten signature pad's drawing space, its remembered signature and its cropping. */
import { readStored } from "./window-storage";

/** The pad's drawing space in logical units; the canvas holds twice as many pixels each way. */
export const SIGNATURE_PAD_SIZE = { width: 520, height: 200 } as const;
export const PAD_PIXEL_SCALE = 2;
export const SIGNATURE_PEN = { width: 2.6, color: "#10204a" } as const;
export const SAVED_SIGNATURE_KEY = "tarnibo.firma";

const PNG_DATA_URL = "data:image/png;base64,";
/** Pixels fainter than this are the pen's antialiasing halo, not ink. */
const INK_ALPHA = 8;
const MIN_INK_COLUMNS = 6;
const MIN_INK_ROWS = 3;
const TRIM_MARGIN = 4;

/** The remembered signature as a PNG data URL, or nothing. */
export function loadSavedSignature(): string | null {
  const stored = readStored(SAVED_SIGNATURE_KEY);
  return stored?.startsWith(PNG_DATA_URL) ? stored : null;
}

export function dataUrlToBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export interface InkBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest box holding every pixel whose alpha is above `threshold`, or nothing. */
export function inkBox(pixels: Uint8ClampedArray, width: number, height: number, threshold = INK_ALPHA): InkBox | null {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (pixels[row + x * 4 + 3] <= threshold) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  return right < 0 ? null : { left, top, right, bottom };
}

/** The box grown by `margin` on each side, kept inside a canvas of the given size. */
export function widenBox(box: InkBox, margin: number, width: number, height: number): InkBox {
  return {
    left: Math.max(0, box.left - margin),
    top: Math.max(0, box.top - margin),
    right: Math.min(width - 1, box.right + margin),
    bottom: Math.min(height - 1, box.bottom + margin),
  };
}

/** A new canvas holding exactly the box's part of the source. */
export function copyBox(source: HTMLCanvasElement, box: InkBox): HTMLCanvasElement {
  const out = document.createElement("canvas");
  out.width = box.right - box.left + 1;
  out.height = box.bottom - box.top + 1;
  out.getContext("2d")!.drawImage(source, box.left, box.top, out.width, out.height, 0, 0, out.width, out.height);
  return out;
}

/** The pad's ink cropped with a small margin as a PNG data URL; nothing when the ink is too small to be a signature. */
export function trimSignatureCanvas(canvas: HTMLCanvasElement): string | null {
  const { width, height } = canvas;
  const pixels = canvas.getContext("2d")!.getImageData(0, 0, width, height).data;
  const box = inkBox(pixels, width, height);
  if (!box || box.right - box.left < MIN_INK_COLUMNS || box.bottom - box.top < MIN_INK_ROWS) return null;
  return copyBox(canvas, widenBox(box, TRIM_MARGIN, width, height)).toDataURL("image/png");
}
