/** Find and replace over the text of editable paragraphs: the pattern and the rewriting of runs. */
import type { StyledRun } from "@veskpdf/engine";

export interface SearchOptions {
  wholeWord?: boolean;
  matchCase?: boolean;
}

/** A character that would make a match part of a longer word. */
const WORD_CHAR = String.raw`[\p{L}\p{Nd}_]`;

/**
 * The query matched literally, except that a run of white space matches any run of white
 * space (a line end included); none for an empty query.
 */
export function buildSearchPattern(query: string, options: SearchOptions = {}): RegExp | null {
  if (!query) return null;
  const body = query
    .split(/\s+/u)
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join(String.raw`\s+`);
  const source = options.wholeWord ? `(?<!${WORD_CHAR})(?:${body})(?!${WORD_CHAR})` : body;
  return new RegExp(source, options.matchCase ? "gu" : "giu");
}

/** The non-empty matches of the pattern, from the start of the text. */
function* matchesOf(text: string, pattern: RegExp): Generator<RegExpMatchArray> {
  for (const match of text.matchAll(pattern)) if (match[0]) yield match;
}

export function countMatches(text: string, pattern: RegExp): number {
  let count = 0;
  for (const _ of matchesOf(text, pattern)) count++;
  return count;
}

/** A run's whole format: everything but its text. */
type Format = Omit<StyledRun, "text">;

function formatOf({ text: _text, ...format }: StyledRun): Format {
  return format;
}

function sameFormat(a: Format, b: Format): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => JSON.stringify(a[key as keyof Format]) === JSON.stringify(b[key as keyof Format]));
}

/**
 * Every match replaced literally by `replacement`, which takes the whole format (style,
 * decorations, link) of the match's first character; the rest keeps its own. Neighbouring
 * pieces of one format become one run. With `accept`, only the matches it accepts (by their
 * start and end in the joined text) are replaced.
 */
export function replaceInRuns(
  runs: readonly StyledRun[],
  pattern: RegExp,
  replacement: string,
  accept: (start: number, end: number, text: string) => boolean = () => true,
): { runs: StyledRun[]; count: number } {
  const text = runs.map((run) => run.text).join("");
  // Per UTF-16 position, the format of the run it came from.
  const formats: Format[] = runs.flatMap((run) => Array.from({ length: run.text.length }, () => formatOf(run)));
  const out: StyledRun[] = [];
  const put = (piece: string, format: Format) => {
    if (!piece) return;
    const last = out.at(-1);
    if (last && sameFormat(formatOf(last), format)) last.text += piece;
    else out.push({ ...format, text: piece });
  };
  const copy = (from: number, to: number) => {
    for (let at = from; at < to; at++) put(text[at], formats[at]);
  };
  let position = 0;
  let count = 0;
  for (const match of matchesOf(text, pattern)) {
    const start = match.index!;
    if (!accept(start, start + match[0].length, text)) continue;
    copy(position, start);
    put(replacement, formats[start] ?? { style: 0 });
    position = start + match[0].length;
    count++;
  }
  copy(position, text.length);
  return { runs: out, count };
}

/** Whether the match lies inside an occurrence of `written` in the text: text a replacement made. */
export function insideOccurrence(written: string): (start: number, end: number, text: string) => boolean {
  return (start, end, text) => {
    if (!written) return false;
    for (let at = text.indexOf(written, Math.max(0, end - written.length)); at >= 0 && at <= start; at = text.indexOf(written, at + 1)) {
      if (at + written.length >= end) return true;
    }
    return false;
  };
}
