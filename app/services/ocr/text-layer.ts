import type { OcrWord } from "@tarnibo/ocr";

/** A word of an invisible text layer, in points from the page's top-left corner. */
export interface TextLayerWord {
  text: string;
  /** Left edge. */
  x: number;
  baseline: number;
  width: number;
  /** Font size. */
  size: number;
}

const MIN_LAYER_SIZE = 4;
/** Ascent of the layer's font as a share of its size. */
const ASCENT = 0.75;

/** Recognised words of an image at `dpi` as text-layer words in points; blank and boxless words are left out. */
export function wordsToPoints(words: OcrWord[], dpi: number): TextLayerWord[] {
  const factor = 72 / dpi;
  return words
    .filter((word) => (word.text ?? "").trim() !== "" && word.x1 > word.x0 && word.y1 > word.y0)
    .map((word) => ({
      text: word.text.trim(),
      x: word.x0 * factor,
      baseline: word.baseline * factor,
      width: (word.x1 - word.x0) * factor,
      size: Math.max(MIN_LAYER_SIZE, ((word.baseline - Math.min(word.lineTop, word.y0)) * factor) / ASCENT),
    }));
}
