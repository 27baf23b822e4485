import type { PageBitmap, RgbColor } from "@veskpdf/engine";
import type { OcrLine } from "./lines";
import { clipRange, distanceAt } from "./pixels";

/** Channel differences from the paper, summed, above which a pixel is ink for certain. */
const FOREIGN_DISTANCE = 160;
/** Word boxes grow by this many line heights (at least 2 pixels), so that letters' edges are not foreign. */
const MARGIN_SHARE = 0.2;
const MIN_MARGIN = 2;
/** Every second row and column is tested; each foreign pixel stands for four. */
const STEP = 2;
/** The share of a line height squared that stands for one letter's worth of ink. */
const LETTER_AREA = 0.12;

/** A horizontal stretch of the page, in pixels. */
export interface HorizontalSpan {
  x0: number;
  x1: number;
}

/** The ink of one line's band that lies outside its grown word boxes, in letters' worth. */
function lineClutter(image: PageBitmap, line: OcrLine, background: RgbColor, span: HorizontalSpan): number {
  const margin = Math.max(MIN_MARGIN, Math.round(MARGIN_SHARE * line.height));
  const grown = line.words.map((w) => ({ x0: w.x0 - margin, y0: w.y0 - margin, x1: w.x1 + margin, y1: w.y1 + margin }));
  const rows = clipRange(Math.round(line.top), Math.round(line.bottom) + 1, image.height);
  const columns = clipRange(Math.round(span.x0), Math.round(span.x1) + 1, image.width);
  let foreign = 0;
  for (let y = rows.start; y < rows.end; y += STEP)
    for (let x = columns.start; x < columns.end; x += STEP) {
      if (!(distanceAt(image.data, (y * image.width + x) * 4, background) > FOREIGN_DISTANCE)) continue;
      if (!grown.some((box) => x >= box.x0 && x <= box.x1 && y >= box.y0 && y <= box.y1)) foreign++;
    }
  return (foreign * STEP * STEP) / Math.max(1, LETTER_AREA * line.height * line.height);
}

/**
 * How much ink that is not text lies in the lines' bands (a photograph, a stamp, a scribble): the
 * largest of the lines' amounts, each over `span` or else the line's own width; above 1 the
 * recognised text there is not to be trusted. 0 without lines.
 */
export function measureClutter(image: PageBitmap, lines: readonly OcrLine[], background: RgbColor, span?: HorizontalSpan): number {
  return lines.reduce((most, line) => Math.max(most, lineClutter(image, line, background, span ?? line)), 0);
}
