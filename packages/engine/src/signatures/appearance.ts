/** The content stream of a visible signature: the signer's picture, a frame, and fitted lines. */
import { encodeWinAnsiLiteral, helveticaTextWidth, wrapToWidth } from "./helvetica";

/** The picture of a handwritten signature as the window draws it. */
export interface SignatureGraphic {
  /** Pixels. */
  width: number;
  height: number;
  /** 8-bit RGB samples, rows from the top, zlib-compressed. */
  rgb: Uint8Array;
  /** 8-bit alpha samples in the same order, zlib-compressed. */
  alpha: Uint8Array;
}

interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

const START_SIZE = 14;
const MIN_SIZE = 3;
const SIZE_STEP = 0.25;
const LINE_HEIGHT = 1.15;
const INSET = 4;

const fixed = (value: number, digits: number) => value.toFixed(digits);

/** The picture centred in its area, as a `cm` and `Do` of the image named Firma. */
function graphicContent(graphic: SignatureGraphic, area: Area): string {
  const pad = Math.min(4, 0.06 * area.w, 0.06 * area.h);
  const scale = Math.min((area.w - 2 * pad) / graphic.width, (area.h - 2 * pad) / graphic.height);
  const iw = graphic.width * scale;
  const ih = graphic.height * scale;
  const ix = area.x + (area.w - iw) / 2;
  const iy = area.y + (area.h - ih) / 2;
  return `q ${fixed(iw, 3)} 0 0 ${fixed(ih, 3)} ${fixed(ix, 3)} ${fixed(iy, 3)} cm /Firma Do Q\n`;
}

/** The largest size from 14 pt down, in quarter points, at which the wrapped lines fit. */
function fitLines(lines: readonly string[], width: number, height: number): { size: number; wrapped: string[] } {
  let size = START_SIZE;
  let wrapped = wrapToWidth(lines, width, size);
  const overflows = () =>
    wrapped.length * size * LINE_HEIGHT > height || wrapped.some((line) => helveticaTextWidth(line, size) > width);
  while (size > MIN_SIZE && overflows()) {
    size -= SIZE_STEP;
    wrapped = wrapToWidth(lines, width, size);
  }
  return { size, wrapped };
}

function textContent(lines: readonly string[], area: Area): string {
  const width = Math.max(4, area.w - 2 * INSET);
  const height = Math.max(4, area.h - 2 * INSET);
  const { size, wrapped } = fitLines(lines, width, height);
  const leading = LINE_HEIGHT * size;
  const baseline = area.y + area.h - INSET - 0.85 * size - Math.max(0, (height - wrapped.length * leading) / 2);
  let out = `BT /Helv ${fixed(size, 2)} Tf 0.1 0.1 0.15 rg ${fixed(leading, 2)} TL ${fixed(area.x + INSET, 2)} ${fixed(baseline, 2)} Td\n`;
  wrapped.forEach((line, i) => {
    out += `${i > 0 ? "T* " : ""}(${encodeWinAnsiLiteral(line)}) Tj\n`;
  });
  return `${out}ET`;
}

/** The appearance content of a box W × H holding the picture (if any) and the lines. */
export function signatureAppearance(
  width: number,
  height: number,
  lines: readonly string[],
  graphic: SignatureGraphic | null = null,
): string {
  let content = "";
  let textArea: Area = { x: 0, y: 0, w: width, h: height };
  if (graphic) {
    // A wide box puts the picture beside the text, a narrow one above it.
    const beside = width >= 1.6 * height;
    const imageArea: Area = beside ? { x: 0, y: 0, w: width / 2, h: height } : { x: 0, y: height / 2, w: width, h: height / 2 };
    textArea = beside ? { x: width / 2, y: 0, w: width / 2, h: height } : { x: 0, y: 0, w: width, h: height / 2 };
    content += graphicContent(graphic, imageArea);
  } else {
    content += `q 0.20 0.33 0.80 RG 0.75 w 0.5 0.5 ${fixed(width - 1, 2)} ${fixed(height - 1, 2)} re S Q\n`;
  }
  if (lines.length === 0) return content;
  return content + textContent(lines, textArea);
}
