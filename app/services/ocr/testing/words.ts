import type { OcrWord } from "@tarnibo/ocr";

/** A recognised word with its baseline at the box bottom and its line top at the box top unless told. */
export function word(text: string, x0: number, y0: number, x1: number, y1: number, extra: Partial<OcrWord> = {}): OcrWord {
  return { text, x0, y0, x1, y1, baseline: y1, lineTop: y0, confidence: 95, ...extra };
}

/** The list and every word frozen: a function that changed its input would throw. */
export function frozen(words: OcrWord[]): OcrWord[] {
  return Object.freeze(words.map((w) => Object.freeze({ ...w }))) as OcrWord[];
}


/**
 * A text line's words spread evenly from `x0` to `x1`, `height` pixels from line top to baseline;
 * boxes reach a quarter of that below the baseline, so no word has its baseline at its bottom.
 */
export function spreadLine(text: string, x0: number, x1: number, baseline: number, height = 20): OcrWord[] {
  const texts = text.split(" ");
  const gap = 0.4 * height;
  const charWidth = (x1 - x0 - gap * (texts.length - 1)) / texts.join("").length;
  let x = x0;
  return texts.map((t, i) => {
    const right = i === texts.length - 1 ? x1 : x + t.length * charWidth;
    const w = word(t, x, baseline - height, right, baseline + height / 4, { baseline, lineTop: baseline - height });
    x += t.length * charWidth + gap;
    return w;
  });
}
