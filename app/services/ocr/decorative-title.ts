import type { RgbColor } from "@veskpdf/engine";
import type { OcrParagraph } from "./paragraphs";

/** How many median line heights a title's tallest line exceeds. */
const TITLE_HEIGHT = 2.2;
/** How far the ink's strongest channel must exceed its weakest: a coloured, not a grey, ink. */
const COLOURED = 80;
/** The share of the image, from its top, where such titles stand. */
const UPPER_SHARE = 1 / 5;

/** A big, strongly coloured title near the top of the page: a decoration, not text to edit or translate. */
export function isDecorativeTitle(paragraph: OcrParagraph, ink: RgbColor, medianLineHeight: number, imageHeight: number): boolean {
  const tallest = Math.max(...paragraph.lines.map((line) => line.height));
  const channels = [ink.r, ink.g, ink.b];
  return tallest > TITLE_HEIGHT * medianLineHeight && Math.max(...channels) - Math.min(...channels) > COLOURED && paragraph.top < UPPER_SHARE * imageHeight;
}
