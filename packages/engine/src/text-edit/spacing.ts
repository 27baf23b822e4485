/**
 * The character and word spacing a line was set with, fitted to its glyph origins by least
 * squares, so that rewriting the line can set it alike.
 */
import { isBlank, isBoxed, type BlockLine, type BoxedChar } from "../text-layout/model";
import type { Measures } from "./measure";
import type { PageTextModel } from "./model";
import type { LineFit } from "./records";

/**
 * Returned for lines that cannot be measured; its zero `gaps` tells them apart from a fitted line.
 */
const NO_FIT: LineFit = { natural: 0, measured: 0, gaps: 0, char: 0, word: 0 };
/**
 * This limit and the next two are multiples of the line's largest character size.
 */
const MAX_CHAR_SPACING = 0.3;
const MIN_WORD_SPACING = -0.3;
const MAX_WORD_SPACING = 2;
const SINGULAR = 1e-6;

const onGrid = (value: number) => Math.round(value * 100) / 100 + 0;

/**
 * Compares where glyphs start with where their natural widths would put them, and splits the
 * difference into character and word spacing.
 */
export function lineSpacingFit(line: BlockLine, model: PageTextModel, measures: Measures): LineFit {
  const { chars } = line;
  if (chars.filter(isBoxed).length < 2 || chars.some((ch) => !model.styles[ch.style])) return NO_FIT;
  const largest = Math.max(...chars.map((ch) => ch.size));
  let natural = 0;
  let measured = 0;
  let gaps = 0;
  let spaces = 0;
  // Running sums of the least-squares equations, with g for gaps, w for spaces and y for the extra
  // distance.
  let gg = 0, gw = 0, ww = 0, gy = 0, wy = 0;
  // Of the current segment: its first glyph, and the natural width, gaps and spaces since it.
  let start: BoxedChar | null = null;
  let segmentNatural = 0;
  let segmentGaps = 0;
  let segmentSpaces = 0;
  let previous: BoxedChar | null = null;
  let pendingSpace = 0;
  const endSegment = () => {
    if (start && previous) measured += previous.ox - start.ox;
  };
  for (const ch of chars) {
    if (isBlank(ch)) {
      // Only the first of several blanks counts.
      if (previous && !pendingSpace) pendingSpace = measures.charWidth(ch, model, " ");
      continue;
    }
    if (!isBoxed(ch)) continue;
    if (!start || !previous) {
      start = ch;
    } else if (pendingSpace && measures.isLargeGap(previous, ch, model)) {
      // A tab: the segment ends at the gap and the counts restart after it.
      endSegment();
      start = ch;
      segmentNatural = segmentGaps = segmentSpaces = 0;
    } else {
      if (pendingSpace) {
        natural += pendingSpace;
        segmentNatural += pendingSpace;
        // The space is a glyph too, so character spacing applies after it as well: "a b" has two
        // gaps and one space.
        gaps++;
        segmentGaps++;
        spaces++;
        segmentSpaces++;
      }
      const width = measures.charWidth(previous, model);
      natural += width;
      segmentNatural += width;
      gaps++;
      segmentGaps++;
      const g = segmentGaps;
      const w = segmentSpaces;
      // Distance beyond the natural widths, taken as g times the character spacing plus w times
      // the word spacing. An origin 53 from the start with a natural width of 50, four gaps and
      // one space gives 3 = 4 char + word.
      const y = ch.ox - start.ox - segmentNatural;
      gg += g * g;
      gw += g * w;
      ww += w * w;
      gy += g * y;
      wy += w * y;
    }
    pendingSpace = 0;
    previous = ch;
  }
  endSegment();
  // Fallback without word spacing: measured 103 against natural 100 over six gaps gives 0.5.
  let char = gaps ? (measured - natural) / gaps : 0;
  let word = 0;
  const determinant = gg * ww - gw * gw;
  // The two spacings can be told apart only if gaps and spaces vary independently. "a b" alone
  // gives gg 4, gw 2 and ww 1, so the determinant is 0 and the average stays.
  if (spaces > 0 && determinant > SINGULAR * gg * ww) {
    const fittedChar = (gy * ww - wy * gw) / determinant;
    const fittedWord = (wy * gg - gy * gw) / determinant;
    const plausible =
      Number.isFinite(fittedChar) && Number.isFinite(fittedWord) && Math.abs(fittedChar) < MAX_CHAR_SPACING * largest &&
      fittedWord > MIN_WORD_SPACING * largest && fittedWord < MAX_WORD_SPACING * largest;
    // An implausible fit is dropped as a whole, so `char` and `word` always come from the same
    // estimate.
    if (plausible) {
      char = fittedChar;
      word = fittedWord;
    }
  }
  return { natural: onGrid(natural), measured: onGrid(measured), gaps, char: onGrid(char), word: onGrid(word) };
}
