import type { OcrWord } from "@tarnibo/ocr";

/** Characters that table rules are read as. */
export const TABLE_BARS = ["|", "¦", "│", "┃"] as const;

const BAR = "[|¦│┃]";
const ONLY_BARS = new RegExp(`^${BAR}+$`);
const TOUCHES_BAR = new RegExp(`^${BAR}|${BAR}$`);
/** Bars at either end, with the blanks between them and the word. */
const LEADING_BARS = new RegExp(`^${BAR}[|¦│┃\\s]*`);
const TRAILING_BARS = new RegExp(`[|¦│┃\\s]*${BAR}$`);
/** "#" read as "4+" before a code such as #A12. */
const MISREAD_NUMBER_SIGN = /^4\+(?=[A-Z]{0,3}\d)/;
/** An e-mail address whose "@" was read as G, © or Q. */
const MISREAD_AT = /^([a-z0-9._%+-]+)[G©Q]([a-z0-9-]+(?:\.[a-z]{2,})+)$/;

/** A bar's top this close to a word's line top makes the bar part of that line. */
const BAR_LINE_TOP_SLACK = 6;
const BAR_BOTTOM_SLACK = 2;
/** A line top raised this much above the word's own top was raised by the bar. */
const BAR_RAISE = 4;

const isBarWord = (word: OcrWord) => {
  const text = (word.text ?? "").trim();
  return text !== "" && TOUCHES_BAR.test(text);
};

function repairMisreads(text: string): string {
  const numbered = text.replace(MISREAD_NUMBER_SIGN, "#");
  if (numbered.includes("@")) return numbered;
  return numbered.replace(MISREAD_AT, "$1@$2");
}

/** The word without its bars and misreads, the same object when nothing changed; null when nothing is left. */
function cleanWord(word: OcrWord): OcrWord | null {
  const trimmed = (word.text ?? "").trim();
  if (trimmed === "" || ONLY_BARS.test(trimmed)) return null;
  const lead = LEADING_BARS.exec(trimmed)?.[0].length ?? 0;
  const rest = trimmed.slice(lead);
  const trail = TRAILING_BARS.exec(rest)?.[0].length ?? 0;
  const stripped = rest.slice(0, rest.length - trail);
  if (stripped === "") return null;
  const perChar = (word.x1 - word.x0) / Math.max(1, trimmed.length);
  const x0 = word.x0 + lead * perChar;
  const x1 = word.x1 - trail * perChar;
  const text = repairMisreads(stripped);
  if (text === word.text && x0 === word.x0 && x1 === word.x1) return word;
  return { ...word, text, x0, x1 };
}

/** Whether a bar stretched the word's recognised line above the word. */
const raisedByBar = (word: OcrWord, bars: OcrWord[]) =>
  bars.some(
    (bar) =>
      Math.abs(bar.y0 - word.lineTop) <= BAR_LINE_TOP_SLACK && bar.y1 > word.baseline - BAR_BOTTOM_SLACK && bar.y0 < word.y0 - BAR_RAISE,
  );

/** Line tops that bars pulled upwards go back down to the top of the highest word of that line. */
function lowerBarLineTops(words: OcrWord[], bars: OcrWord[]): OcrWord[] {
  const raised = new Set(words.filter((word) => raisedByBar(word, bars)));
  const topOfLine = new Map<number, number>();
  for (const word of raised) {
    const key = Math.round(word.lineTop);
    topOfLine.set(key, Math.min(topOfLine.get(key) ?? Infinity, word.y0));
  }
  return words.map((word) => {
    if (!raised.has(word)) return word;
    const top = topOfLine.get(Math.round(word.lineTop))!;
    return top > word.lineTop ? { ...word, lineTop: top } : word;
  });
}

/** The words without table bars, with misread number and at signs repaired and bar-raised line tops lowered. */
export function cleanOcrWords(words: OcrWord[]): OcrWord[] {
  const bars = words.filter(isBarWord);
  const cleaned = words.map(cleanWord).filter((word): word is OcrWord => word !== null);
  return bars.length === 0 ? cleaned : lowerBarLineTops(cleaned, bars);
}
