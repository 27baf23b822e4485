import { charsBounds, isBlank, isBoxed, median, rightEdge, type BlockLine, type BoxedChar, type PageChar } from "./model";

/** Sizes below this count as this much, so that tiny text does not split at every kerning pair. */
export const MIN_REFERENCE_SIZE = 4;
/** Gaps, in reference sizes, past which the next glyph starts a new line. */
const GAP_AFTER_ONE_BLANK = 1.6;
const GAP_OTHERWISE = 0.9;
const JUMP_BACK = -0.6;
const BASELINE_SHIFT = 0.5;

/** The line without its trailing and leading blanks, or null when nothing of it is boxed. */
function finishLine(chars: PageChar[]): BlockLine | null {
  let end = chars.length;
  while (end > 0 && isBlank(chars[end - 1])) end--;
  let start = 0;
  while (start < end && isBlank(chars[start])) start++;
  const kept = chars.slice(start, end);
  const boxed = kept.filter(isBoxed);
  if (!boxed.length) return null;
  return {
    chars: kept,
    rect: charsBounds(kept),
    baseline: median(boxed.map((ch) => ch.base)),
    size: median(boxed.map((ch) => ch.size)),
  };
}

/** Whether `next` stands too far from the line's last glyph, after `blanks` blank characters, to continue it. */
function startsNewLine(last: BoxedChar, next: BoxedChar, blanks: number): boolean {
  const s = Math.max(last.size, next.size, MIN_REFERENCE_SIZE);
  const gap = next.box.x - rightEdge(last.box);
  const widest = blanks === 1 ? GAP_AFTER_ONE_BLANK : GAP_OTHERWISE;
  return gap > widest * s || gap < JUMP_BACK * s || Math.abs(next.base - last.base) > BASELINE_SHIFT * s;
}

/** The page's characters, in text order, as lines. */
export function groupCharsIntoLines(chars: readonly PageChar[]): BlockLine[] {
  const lines: BlockLine[] = [];
  let current: PageChar[] = [];
  let last: BoxedChar | null = null;
  let blanks = 0;
  const endLine = () => {
    const line = finishLine(current);
    if (line) lines.push(line);
    current = [];
    last = null;
    blanks = 0;
  };
  for (const ch of chars) {
    if (ch.breakBefore || (last && isBoxed(ch) && startsNewLine(last, ch, blanks))) endLine();
    current.push(ch);
    if (isBoxed(ch)) {
      last = ch;
      blanks = 0;
    } else if (isBlank(ch)) blanks++;
  }
  endLine();
  return lines;
}
