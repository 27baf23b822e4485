/**
 * The hand part of a visible signature: the signer's name in a script font or the drawn
 * signature, as a canvas for the preview and as the image planes the engine embeds.
 */
import type { SignatureGraphic } from "@veskpdf/engine";
import type { CertificateInfo } from "../../services/signing/certificate";
import { zlibDeflate } from "../../services/export/deflate";
import { copyBox, inkBox, widenBox } from "./signature-pad";
import { signerDisplayName } from "./signature-lines";
import type { SignatureLook } from "./signature-look";

/** The pad's ink, `#10204a`. */
export const SIGNATURE_INK_RGB = { r: 16, g: 32, b: 74 } as const;
export const SCRIPT_FONT_STACK = "'Segoe Script', 'Lucida Handwriting', 'Brush Script MT', 'Comic Sans MS', cursive";

const SCRIPT_FONT = `120px ${SCRIPT_FONT_STACK}`;
const NAME_CANVAS = { maxWidth: 2400, height: 260, margin: 40, baseline: 130 } as const;
/** Bounds the image every signed document carries. */
const MAX_DRAWING_WIDTH = 1200;
const TRIM_MARGIN = 6;
const INK_ALPHA = 8;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BAD_DRAWING_MESSAGE = "La imagen no es válida";

/** The canvas cut to its ink with a margin; a canvas without ink comes back whole. */
export function trimCanvas(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const { width, height } = canvas;
  const box = inkBox(canvas.getContext("2d")!.getImageData(0, 0, width, height).data, width, height, INK_ALPHA);
  return box ? copyBox(canvas, widenBox(box, TRIM_MARGIN, width, height)) : canvas;
}

async function decodePng(bytes: Uint8Array): Promise<ImageBitmap> {
  if (bytes.length < PNG_SIGNATURE.length || PNG_SIGNATURE.some((byte, at) => bytes[at] !== byte)) throw new Error(BAD_DRAWING_MESSAGE);
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }));
  } catch {
    throw new Error(BAD_DRAWING_MESSAGE);
  }
}

async function drawingCanvas(drawn: Uint8Array): Promise<HTMLCanvasElement> {
  const image = await decodePng(drawn);
  const scale = Math.min(1, MAX_DRAWING_WIDTH / image.width);
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  canvas.getContext("2d")!.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  return canvas;
}

async function nameCanvas(certificate: CertificateInfo): Promise<HTMLCanvasElement> {
  const name = signerDisplayName(certificate);
  // Without the font the name is written in whichever of the stack is there.
  await document.fonts?.load(SCRIPT_FONT, name).catch(() => undefined);
  const canvas = document.createElement("canvas");
  const measure = canvas.getContext("2d")!;
  measure.font = SCRIPT_FONT;
  canvas.width = Math.min(NAME_CANVAS.maxWidth, Math.ceil(measure.measureText(name).width + 2 * NAME_CANVAS.margin));
  canvas.height = NAME_CANVAS.height;
  const context = canvas.getContext("2d")!;
  context.font = SCRIPT_FONT;
  context.textBaseline = "middle";
  context.fillStyle = `rgb(${SIGNATURE_INK_RGB.r}, ${SIGNATURE_INK_RGB.g}, ${SIGNATURE_INK_RGB.b})`;
  context.fillText(name, NAME_CANVAS.margin, NAME_CANVAS.baseline, canvas.width - 2 * NAME_CANVAS.margin);
  return trimCanvas(canvas);
}

/** The hand part of the look, or nothing when the look has none. */
export async function signatureAppearanceCanvas(look: SignatureLook, certificate: CertificateInfo, drawn: Uint8Array | null | undefined): Promise<HTMLCanvasElement | null> {
  if (look === "data") return null;
  if (look === "drawn") return drawn ? drawingCanvas(drawn) : null;
  return nameCanvas(certificate);
}

/**
 * The hand part as the engine's image planes. A fully transparent pixel carries the ink's colour,
 * so the soft mask's edges blend into ink rather than into black.
 */
export async function signatureGraphic(look: SignatureLook, certificate: CertificateInfo, drawn: Uint8Array | null | undefined): Promise<SignatureGraphic | null> {
  const canvas = await signatureAppearanceCanvas(look, certificate, drawn);
  if (!canvas) return null;
  const { width, height } = canvas;
  const pixels = canvas.getContext("2d")!.getImageData(0, 0, width, height, { colorSpace: "srgb" }).data;
  const rgb = new Uint8Array(width * height * 3);
  const alpha = new Uint8Array(width * height);
  for (let at = 0; at < width * height; at++) {
    const opacity = pixels[at * 4 + 3];
    alpha[at] = opacity;
    rgb[at * 3] = opacity ? pixels[at * 4] : SIGNATURE_INK_RGB.r;
    rgb[at * 3 + 1] = opacity ? pixels[at * 4 + 1] : SIGNATURE_INK_RGB.g;
    rgb[at * 3 + 2] = opacity ? pixels[at * 4 + 2] : SIGNATURE_INK_RGB.b;
  }
  return { width, height, rgb: await zlibDeflate(rgb), alpha: await zlibDeflate(alpha) };
}
