/** Line breaking and placement of styled text within a width. Styles are compared by identity. */
import type { BlockAlign } from "./model";

export interface StyledText<S> {
  text: string;
  style: S;
}

export interface RunToken<S> {
  kind: "word" | "space" | "break" | "wrap";
  pieces: StyledText<S>[];
}

export interface PlacedPiece<S> extends StyledText<S> {
  x: number;
  width: number;
}

export interface LaidLine<S> {
  pieces: PlacedPiece<S>[];
  width: number;
  endsParagraph: boolean;
}

export interface ParagraphOptions {
  width: number;
  /** Of the first line; 0 by default. */
  indent?: number;
  wrap: boolean;
  align: BlockAlign;
}

export type Measure<S> = (text: string, style: S) => number;

/**
 * A line end that must stay where it is, as a soft wrap: the line before it is still justified,
 * and no line before the last such end wraps anywhere else.
 */
export const KEPT_WRAP = "\u2028";

/** Widths that differ by no more than this are the same. */
const EPSILON = 0.01;

/**
 * Words, spaces and line breaks of the runs. A word or a space may span several runs and
 * styles; every line feed is a break of its own, so that an empty line stays one.
 */
export function tokenizeRuns<S>(runs: readonly StyledText<S>[]): RunToken<S>[] {
  const tokens: RunToken<S>[] = [];
  for (const { text, style } of runs) {
    for (const part of text.split(/(\n|\u2028| +)/)) {
      if (!part) continue;
      const kind = part === "\n" ? "break" : part === KEPT_WRAP ? "wrap" : part.startsWith(" ") ? "space" : "word";
      const previous = tokens[tokens.length - 1];
      if ((kind === "word" || kind === "space") && previous?.kind === kind) previous.pieces.push({ text: part, style });
      else tokens.push({ kind, pieces: [{ text: part, style }] });
    }
  }
  return tokens;
}

interface MeasuredToken<S> {
  kind: "word" | "space";
  pieces: (StyledText<S> & { width: number })[];
  width: number;
}

interface BrokenLine<S> {
  items: MeasuredToken<S>[];
  endsParagraph: boolean;
}

const sumOf = (items: readonly { width: number }[]) => items.reduce((sum, item) => sum + item.width, 0);

function breakLines<S>(tokens: readonly RunToken<S>[], measure: Measure<S>, { width, indent = 0, wrap }: ParagraphOptions): BrokenLine<S>[] {
  const lines: BrokenLine<S>[] = [];
  let items: MeasuredToken<S>[] = [];
  let used = 0;
  let keptAhead = tokens.filter((token) => token.kind === "wrap").length;
  const endLine = (endsParagraph: boolean) => {
    while (items.length && items[items.length - 1].kind === "space") items.pop();
    lines.push({ items, endsParagraph });
    items = [];
    used = 0;
  };
  for (const token of tokens) {
    if (token.kind === "break" || token.kind === "wrap") {
      if (token.kind === "wrap") keptAhead--;
      endLine(token.kind === "break");
      continue;
    }
    const pieces = token.pieces.map((piece) => ({ ...piece, width: measure(piece.text, piece.style) }));
    const item: MeasuredToken<S> = { kind: token.kind, pieces, width: sumOf(pieces) };
    if (item.kind === "space" && !items.length) continue;
    const room = width - (lines.length ? 0 : indent);
    // Items of a line always start with a word: spaces are never added to an empty line.
    if (item.kind === "word" && wrap && !keptAhead && items.length && used + item.width > room + EPSILON) endLine(false);
    items.push(item);
    used += item.width;
  }
  endLine(true);
  return lines;
}

function placeLine<S>({ items, endsParagraph }: BrokenLine<S>, first: boolean, { width, indent = 0, wrap, align }: ParagraphOptions): LaidLine<S> {
  const start = first ? indent : 0;
  const used = sumOf(items);
  const room = width - start;
  const spaces = items.filter((item) => item.kind === "space").length;
  const justified = align === "justify" && !endsParagraph && spaces > 0 && wrap;
  const extra = justified ? (room - used) / spaces : 0;
  let x = start + (justified ? 0 : align === "right" ? room - used : align === "center" ? (room - used) / 2 : 0);
  const pieces: PlacedPiece<S>[] = [];
  for (const item of items) {
    if (justified && item.kind === "space") {
      x += item.width + extra;
      continue;
    }
    for (const { text, style, width: pieceWidth } of item.pieces) {
      const previous = pieces[pieces.length - 1];
      if (!justified && previous && previous.style === style && Math.abs(previous.x + previous.width - x) <= EPSILON) {
        previous.text += text;
        previous.width += pieceWidth;
      } else pieces.push({ x, text, style, width: pieceWidth });
      x += pieceWidth;
    }
  }
  return { pieces, width: justified ? room : used, endsParagraph };
}

/** The runs broken into lines of `options.width` and placed by the alignment; the last line ends the paragraph. */
export function layoutParagraph<S>(runs: readonly StyledText<S>[], measure: Measure<S>, options: ParagraphOptions): LaidLine<S>[] {
  return breakLines(tokenizeRuns(runs), measure, options).map((line, index) => placeLine(line, index === 0, options));
}
