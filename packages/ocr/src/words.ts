/** A recognised word in image pixels, origin at the top-left corner, y downwards. */
export interface OcrWord {
  /** The word; may carry surrounding spaces. */
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The y of the word's baseline. */
  baseline: number;
  /** The y of the top of the word's text line. */
  lineTop: number;
  /** 0 to 100; missing when the engine gave none. */
  confidence?: number;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface TessWord {
  text: string;
  confidence?: number;
  bbox: Box;
}

interface TessLine {
  bbox: Box;
  baseline?: Box;
  words?: TessWord[];
}

interface TessBlock {
  paragraphs?: { lines?: TessLine[] }[];
}

/**
 * The line's baseline is a segment across the whole line; a word's baseline is that segment's
 * height under the word's middle, so slanted lines keep each word on its own height.
 */
function baselineUnder(word: Box, line: TessLine): number {
  const segment = line.baseline;
  if (!segment || !(segment.x1 > segment.x0)) return word.y1;
  const middle = (word.x0 + word.x1) / 2;
  const y = segment.y0 + ((segment.y1 - segment.y0) * (middle - segment.x0)) / (segment.x1 - segment.x0);
  return Math.round(y * 100) / 100;
}

const validConfidence = (value: unknown): value is number => typeof value === "number" && value >= 0 && value <= 100;

/** The words of tesseract.js's block tree, in reading order. */
export function wordsOfBlocks(blocks: unknown): OcrWord[] {
  if (!Array.isArray(blocks)) return [];
  const words: OcrWord[] = [];
  for (const block of blocks as TessBlock[])
    for (const paragraph of block.paragraphs ?? [])
      for (const line of paragraph.lines ?? [])
        for (const word of line.words ?? []) {
          const { x0, y0, x1, y1 } = word.bbox;
          const entry: OcrWord = { text: word.text, x0, y0, x1, y1, baseline: baselineUnder(word.bbox, line), lineTop: line.bbox.y0 };
          if (validConfidence(word.confidence)) entry.confidence = word.confidence;
          words.push(entry);
        }
  return words;
}
