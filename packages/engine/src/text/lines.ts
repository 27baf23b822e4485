import type { PageRect } from "../records";
import { unionRect } from "./char-reader";
import type { RecordedChar } from "./recorded-char";
import type { LinePiece, TextLine } from "./records";
import { spansOf } from "./spans";
import { collapseWhiteSpace } from "./whitespace";

/** A gap wider than this many font sizes, or an overlap deeper than the second, cuts a line into pieces. */
const PIECE_GAP = 0.8;
const PIECE_OVERLAP = 2;
const MIN_REFERENCE_SIZE = 4;

type Boxed = RecordedChar & { box: PageRect };
const isBoxed = (ch: RecordedChar): ch is Boxed => ch.box !== null;

function boundsOf(chars: readonly RecordedChar[]): PageRect | null {
  let rect: PageRect | null = null;
  for (const ch of chars) if (ch.box) rect = unionRect(rect, ch.box);
  return rect;
}

const textOf = (chars: readonly RecordedChar[]) => collapseWhiteSpace(chars.map((ch) => ch.text).join(""));

/** The stretches of a line between horizontal gaps (or overlaps) of its boxed characters. */
function piecesOf(chars: readonly RecordedChar[]): LinePiece[] {
  const stretches: RecordedChar[][] = [[]];
  let previous: Boxed | null = null;
  for (const ch of chars) {
    if (isBoxed(ch)) {
      if (previous) {
        const gap = ch.box.x - (previous.box.x + previous.box.width);
        const reference = Math.max(previous.size, ch.size, MIN_REFERENCE_SIZE);
        if (gap > PIECE_GAP * reference || gap < -PIECE_OVERLAP * reference) stretches.push([]);
      }
      previous = ch;
    }
    stretches[stretches.length - 1].push(ch);
  }
  const pieces: LinePiece[] = [];
  for (const stretch of stretches) {
    const rect = boundsOf(stretch);
    const text = textOf(stretch);
    const spans = spansOf(stretch);
    if (rect && text && spans.length) pieces.push({ text, rect, spans });
  }
  return pieces;
}

/** The line of the recorded characters, or null when it has no text or nothing boxed. */
export function lineOf(chars: readonly RecordedChar[]): TextLine | null {
  const text = textOf(chars);
  const boxed = chars.filter(isBoxed);
  const rect = boundsOf(boxed);
  if (!text || !rect) return null;
  const baselines = boxed.map((ch) => ch.baseline ?? ch.box.y + ch.box.height).sort((a, b) => a - b);
  const spans = spansOf(chars);
  const pieces = piecesOf(chars);
  return {
    text,
    rect,
    baseline: baselines[Math.floor(baselines.length / 2)],
    spans,
    invisible: boxed.every((ch) => ch.invisible),
    pieces: pieces.length ? pieces : [{ text, rect, spans }],
  };
}
