import type { PageRect } from "../records";
import { onGrid } from "./char-reader";
import type { RecordedChar } from "./recorded-char";
import type { LinePiece, TextLine, TextSpan } from "./records";
import { spansOf } from "./spans";
import { collapseWhiteSpace } from "./whitespace";

/** A gap wider than this many font sizes, or an overlap deeper than the second, cuts a line into pieces. */
const PIECE_GAP = 0.8;
const PIECE_OVERLAP = 2;
const MIN_REFERENCE_SIZE = 4;

/** The rectangle around the boxed characters of `chars`, or null when none is boxed. */
function boundsOf(chars: readonly RecordedChar[]): PageRect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { box } of chars) {
    if (!box) continue;
    left = Math.min(left, box.x);
    top = Math.min(top, box.y);
    right = Math.max(right, box.x + box.width);
    bottom = Math.max(bottom, box.y + box.height);
  }
  return left === Infinity ? null : { x: left, y: top, width: onGrid(right - left), height: onGrid(bottom - top) };
}

function textOf(chars: readonly RecordedChar[]): string {
  let text = "";
  for (const ch of chars) text += ch.text;
  return collapseWhiteSpace(text);
}

/** Where the line breaks into pieces: the index of each boxed character after a wide gap or a deep overlap. */
function pieceStarts(chars: readonly RecordedChar[]): number[] {
  const starts: number[] = [];
  let previous: RecordedChar | null = null;
  chars.forEach((ch, index) => {
    if (!ch.box) return;
    if (previous?.box) {
      const gap = ch.box.x - (previous.box.x + previous.box.width);
      const reference = Math.max(previous.size, ch.size, MIN_REFERENCE_SIZE);
      if (gap > PIECE_GAP * reference || gap < -PIECE_OVERLAP * reference) starts.push(index);
    }
    previous = ch;
  });
  return starts;
}

/** The stretches of a line between horizontal gaps (or overlaps) of its boxed characters. */
function piecesOf(chars: readonly RecordedChar[], starts: readonly number[]): LinePiece[] {
  const pieces: LinePiece[] = [];
  [0, ...starts].forEach((from, n) => {
    const stretch = chars.slice(from, starts[n] ?? chars.length);
    const rect = boundsOf(stretch);
    const text = textOf(stretch);
    const spans = spansOf(stretch);
    if (rect && text && spans.length) pieces.push({ text, rect, spans });
  });
  return pieces;
}

const copySpans = (spans: readonly TextSpan[]) => spans.map((span) => ({ ...span, color: { ...span.color } }));

/** The line of the recorded characters, or null when it has no text or nothing boxed. */
export function lineOf(chars: readonly RecordedChar[]): TextLine | null {
  const text = textOf(chars);
  const rect = boundsOf(chars);
  if (!text || !rect) return null;
  const baselines: number[] = [];
  let invisible = true;
  for (const ch of chars) {
    if (!ch.box) continue;
    baselines.push(ch.baseline ?? ch.box.y + ch.box.height);
    invisible &&= ch.invisible;
  }
  baselines.sort((a, b) => a - b);
  const spans = spansOf(chars);
  const starts = pieceStarts(chars);
  // A line in one piece, as most are, is its own piece: the same text, box and spans.
  const pieces = starts.length ? piecesOf(chars, starts) : [];
  return {
    text,
    rect,
    baseline: baselines[Math.floor(baselines.length / 2)],
    spans,
    invisible,
    pieces: pieces.length ? pieces : [{ text, rect: { ...rect }, spans: copySpans(spans) }],
  };
}
