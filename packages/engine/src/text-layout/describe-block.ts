import { centreOf, firstWordWidth, isBoxed, lineText, median, rightEdge, unionOf, type BlockAlign, type BlockLine, type TextBlock } from "./model";

/** The size assumed for a block whose characters report none. */
const FALLBACK_SIZE = 10;
/** Edges agree within this many sizes. */
const EDGE_TOLERANCE = 0.6;
const SINGLE_LINE_GAP = 1.2;
const MIN_INDENT = 0.5;
/** A block this many sizes wide or more may be set full width. */
const FULL_WIDTH = 20;
const FULL_LINE_SLACK = 2;
const FULL_LINE_SLACK_SHARE = 0.1;
/** Slack, in sizes, of the test whether the next line's first word would have fitted. */
const WORD_SPACE = 0.3;
const FIT_MARGIN = 0.2;
const HYPHENS = ["-", "\u00ad"];
const CLAUSE_ENDS = [",", ";"];

const endsInHyphen = (text: string) => HYPHENS.some((hyphen) => text.endsWith(hyphen));

interface BlockFrame {
  lines: BlockLine[];
  x: number;
  right: number;
  /** Size of the block's text. */
  s: number;
}

function alignOf({ lines, x, right, s }: BlockFrame): BlockAlign {
  const t = EDGE_TOLERANCE * s;
  const centre = (x + right) / 2;
  const startsAtLeft = (line: BlockLine) => line.rect.x - x <= t;
  const endsAtRight = (line: BlockLine) => right - rightEdge(line.rect) <= t;
  const leftAgree = (lines.length > 1 ? lines.slice(1) : lines).every(startsAtLeft);
  const rightAgree = lines.every(endsAtRight);
  const centred = lines.length > 1 && !leftAgree && lines.every((line) => Math.abs(centreOf(line.rect) - centre) <= t);
  if (lines.length > 2 && leftAgree && lines.slice(0, -1).every(endsAtRight)) return "justify";
  if (centred) return "center";
  if (rightAgree && !lines.every(startsAtLeft) && (!leftAgree || lines.length === 2)) return "right";
  return "left";
}

function indentOf({ lines, s }: BlockFrame, align: BlockAlign): number {
  // A single line has no other lines to be indented against.
  if (lines.length < 2 || (align !== "left" && align !== "justify")) return 0;
  const indent = lines[0].rect.x - median(lines.slice(1).map((line) => line.rect.x));
  return indent > MIN_INDENT * s ? indent : 0;
}

/** Set to the block's whole width: wide, and its lines but the last run (nearly) to the right edge. */
function isFullWidth({ lines, x, right, s }: BlockFrame): boolean {
  if (right - x < FULL_WIDTH * s) return false;
  if (lines.length === 2) return true;
  const slack = Math.max(FULL_LINE_SLACK * s, FULL_LINE_SLACK_SHARE * (right - x));
  return lines.slice(0, -1).filter((line) => right - rightEdge(line.rect) <= slack).length >= 2;
}

const styleAtEnd = (line: BlockLine) => line.chars.findLast(isBoxed)?.style;
const styleAtStart = (line: BlockLine) => line.chars.find(isBoxed)?.style;

/** Whether the line ends its text with a hard line end rather than wrapping into `next`. */
function endsHard(line: BlockLine, next: BlockLine, frame: BlockFrame, fullWidth: boolean): boolean {
  const { right, s } = frame;
  const text = lineText(line);
  const hyphenated = endsInHyphen(text);
  if (!hyphenated && rightEdge(line.rect) + WORD_SPACE * s + firstWordWidth(next) < right - FIT_MARGIN * s) return true;
  if (styleAtEnd(line) !== styleAtStart(next) && !fullWidth) return true;
  if (fullWidth) return false;
  const continues = /^\p{Ll}/u.test(lineText(next)) || CLAUSE_ENDS.some((end) => text.endsWith(end)) || hyphenated;
  return !continues;
}

/** The traits of a chain of lines, top to bottom, as one block. */
export function describeBlock(lines: BlockLine[]): TextBlock {
  const rect = unionOf(lines.map((line) => line.rect));
  const s = median(lines.map((line) => line.size)) || FALLBACK_SIZE;
  const frame: BlockFrame = { lines, x: rect.x, right: rightEdge(rect), s };
  const gaps = lines.slice(1).map((line, index) => line.baseline - lines[index].baseline);
  const align = alignOf(frame);
  const fullWidth = isFullWidth(frame);
  const first = lines[0].chars.find(isBoxed);
  return {
    key: String(first!.i),
    lines,
    rect,
    align,
    lineGap: gaps.length ? median(gaps) : SINGLE_LINE_GAP * s,
    indent: indentOf(frame, align),
    hard: lines.map((line, index) => index < lines.length - 1 && endsHard(line, lines[index + 1], frame, fullWidth)),
    editable: lines.every((line) => line.chars.every((ch) => !isBoxed(ch) || (!ch.rotated && ch.obj >= 0))),
  };
}
