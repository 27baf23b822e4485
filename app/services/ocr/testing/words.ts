import type { OcrWord } from "@tarnibo/ocr";

/** A recognised word with its baseline at the box bottom and its line top at the box top unless told. */
export function word(text: string, x0: number, y0: number, x1: number, y1: number, extra: Partial<OcrWord> = {}): OcrWord {
  return { text, x0, y0, x1, y1, baseline: y1, lineTop: y0, confidence: 95, ...extra };
}

/** The list and every word frozen: a function that changed its input would throw. */
export function frozen(words: OcrWord[]): OcrWord[] {
  return Object.freeze(words.map((w) => Object.freeze({ ...w }))) as OcrWord[];
}

/** Words of one text line, set left to right with one space of `gap` pixels. */
export function lineOfWords(texts: string[], x: number, top: number, height: number, charWidth = height * 0.5, gap = height * 0.3): OcrWord[] {
  const words: OcrWord[] = [];
  for (const text of texts) {
    const width = text.length * charWidth;
    words.push(word(text, x, top, x + width, top + height));
    x += width + gap;
  }
  return words;
}
