import type { OcrWord } from "@tarnibo/ocr";

/** The upper median: the element at ⌊n / 2⌋ of the sorted numbers; 0 for none. */
export function median(values: number[]): number {
  if (values.length === 0) return 0;
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** The lower median, for gaps: the element at ⌊(n − 1) / 2⌋ of the sorted numbers. */
function lowerMedian(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
}

/** The height of a word's text from its line top to its baseline, at least 1. */
export const wordHeight = (word: OcrWord): number => Math.max(1, word.baseline - Math.min(word.lineTop, word.y0));

/** Characters that reach below the baseline. */
export const DESCENDER_CHARS = new Set(["g", "j", "p", "q", "y", "ç", "Q", ",", ";", "(", ")"]);

/** The OCR put the baseline under the descenders: it lies at the bottom of the box. */
const LOW_BASELINE_SLACK = 2;
export const hasLowBaseline = (word: OcrWord): boolean =>
  Array.from(word.text).some((char) => DESCENDER_CHARS.has(char)) && Math.abs(word.y1 - word.baseline) < LOW_BASELINE_SLACK;

/** A bullet, dash, or a number or letter with "." or ")" that opens a list item. */
export const LIST_ITEM_PATTERN = /^(?:[•·▪■□◦○●–—-]|\(?(?:\d{1,3}|[A-Za-z])[.)])\s/;

export interface OcrLine {
  /** Left to right. */
  words: OcrWord[];
  x0: number;
  x1: number;
  top: number;
  baseline: number;
  bottom: number;
  height: number;
  text: string;
}

const boxHeight = (word: OcrWord) => word.y1 - word.y0;
const wordTop = (word: OcrWord) => Math.min(word.lineTop, word.y0);
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** How far a word may start left of the end of the line's last word, in word heights. */
const BACKSTEP = 0.5;
const SAME_BASELINE = 0.45;
const BOX_OVERLAP = 0.55;
/** A word less than this share of the other's box height is small beside it (superscript, punctuation). */
const SMALL_BESIDE = 0.5;

/** How far word b lies from the line ending in word a; Infinity when it is not on that line. */
function verticalDistance(a: OcrWord, b: OcrWord): number {
  const [small, tall] = boxHeight(a) < boxHeight(b) ? [a, b] : [b, a];
  if (boxHeight(small) < SMALL_BESIDE * boxHeight(tall)) {
    const top = wordTop(tall);
    const base = hasLowBaseline(tall) ? tall.y1 - boxHeight(tall) / 5 : tall.baseline;
    const middle = (small.y0 + small.y1) / 2;
    const band = base - top;
    if (middle < top - 0.1 * band || middle > base + 0.25 * band) return Infinity;
    return Math.abs(middle - (top + base) / 2);
  }
  if (!hasLowBaseline(a) && !hasLowBaseline(b)) {
    const difference = Math.abs(a.baseline - b.baseline);
    return difference < SAME_BASELINE * Math.min(wordHeight(a), wordHeight(b)) ? difference : Infinity;
  }
  const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  if (overlap <= BOX_OVERLAP * boxHeight(small)) return Infinity;
  return Math.abs(a.y0 + a.y1 - (b.y0 + b.y1)) / 2;
}

/** Pieces of a line cut at gaps far wider than its usual word spacing (columns, table cells). */
function splitAtWideGaps(words: OcrWord[]): OcrWord[][] {
  const sorted = [...words].sort((a, b) => a.x0 - b.x0);
  const h = median(sorted.map(wordHeight));
  const gaps = sorted.slice(1).map((word, i) => word.x0 - sorted[i].x1);
  const positive = gaps.filter((gap) => gap > 0);
  const g = positive.length >= 4 ? lowerMedian(positive) : 0;
  const limit = Math.max(2 * h, Math.min(3 * g, 3.5 * h));
  const pieces: OcrWord[][] = [[sorted[0]]];
  gaps.forEach((gap, i) => {
    if (gap > limit) pieces.push([]);
    pieces[pieces.length - 1].push(sorted[i + 1]);
  });
  return pieces;
}

function makeLine(words: OcrWord[]): OcrLine {
  const steady = words.filter((word) => !hasLowBaseline(word));
  const measured = steady.length > 0 ? steady : words;
  const lettered = measured.filter((word) => LETTER_OR_DIGIT.test(word.text));
  const baseline = median(measured.map((word) => word.baseline));
  return {
    words,
    x0: words[0].x0,
    x1: Math.max(...words.map((word) => word.x1)),
    top: Math.min(...words.map(wordTop)),
    baseline,
    bottom: Math.max(baseline, ...words.map((word) => word.y1)),
    height: Math.max(1, median((lettered.length > 0 ? lettered : measured).map(wordHeight))),
    text: words.map((word) => word.text.trim()).join(" "),
  };
}

/** The words as text lines, ordered by top, then left edge; blank and boxless words are left out. */
export function groupWordsIntoLines(words: OcrWord[]): OcrLine[] {
  const usable = words
    .filter((word) => (word.text ?? "").trim() !== "" && word.x1 > word.x0 && word.y1 > word.y0)
    .sort((a, b) => a.x0 - b.x0 || a.baseline - b.baseline);
  const lines: OcrWord[][] = [];
  for (const word of usable) {
    let best: OcrWord[] | undefined;
    let bestDistance = Infinity;
    for (const line of lines) {
      const last = line[line.length - 1];
      if (last.x1 > word.x0 + BACKSTEP * Math.min(wordHeight(last), wordHeight(word))) continue;
      const distance = verticalDistance(last, word);
      if (distance < bestDistance) {
        best = line;
        bestDistance = distance;
      }
    }
    if (best) best.push(word);
    else lines.push([word]);
  }
  return lines
    .flatMap(splitAtWideGaps)
    .map(makeLine)
    .sort((a, b) => a.top - b.top || a.x0 - b.x0);
}
