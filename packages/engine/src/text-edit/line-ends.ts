/**
 * Keeping a paragraph's line ends where the edit leaves its lines alone. Laying the whole text
 * out anew would break lines differently wherever the page set its spaces narrower than the
 * layout measures them (TeX shrinks them), so editing the last line would move words across
 * every line above it.
 */
import { isBlank, isBoxed, type BlockLine } from "../text-layout/model";
import { KEPT_WRAP, type LaidLine, type PlacedPiece } from "../text-layout/paragraph";
import { decorationKey } from "./runs";
import type { EditedRun, SoftBreak, StyledRun } from "./records";

/** What a run's characters look like, besides their text. */
function formatKey(run: EditedRun): string {
  const { bold, italic, size, color, font } = run;
  return JSON.stringify([run.style, decorationKey(run), bold ?? null, italic ?? null, size ?? null, color ?? null, font ?? null]);
}

/** Per UTF-16 unit of the runs' text, its format. */
const formats = (runs: readonly EditedRun[]) => runs.flatMap((run) => Array.from({ length: run.text.length }, () => formatKey(run)));

/** The first position where the text or the format of the new runs differs from the block's own; the shorter length when one is the other's start. */
export function firstDifference(own: readonly StyledRun[], edited: readonly EditedRun[]): number {
  const a = own.map((run) => run.text).join("");
  const b = edited.map((run) => run.text).join("");
  const fa = formats(own);
  const fb = formats(edited);
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i] || fa[i] !== fb[i]) return i;
  return a.length === b.length ? Infinity : length;
}

/**
 * The edited runs with a kept wrap at each soft line end that comes before the first difference:
 * the space there becomes the wrap, a removed hyphen comes back before it.
 */
export function keepLineEnds(own: readonly StyledRun[], breaks: readonly SoftBreak[], edited: readonly EditedRun[]): EditedRun[] {
  const differs = firstDifference(own, edited);
  const kept = breaks.filter((entry) => entry.at < differs);
  if (!kept.length) return [...edited];
  const at = new Map(kept.map((entry) => [entry.at, entry.hyphen]));
  let offset = 0;
  return edited.map((run) => {
    let text = "";
    for (let i = 0; i < run.text.length; i++) {
      const hyphen = at.get(offset + i);
      if (hyphen === true) text += `-${KEPT_WRAP}${run.text[i]}`;
      else if (hyphen === false && run.text[i] === " ") text += KEPT_WRAP;
      else text += run.text[i];
    }
    offset += run.text.length;
    return { ...run, text };
  });
}

/** How many of the block's lines, from the first, the edit leaves as they were (text and format). */
export function unchangedLines(own: readonly StyledRun[], breaks: readonly SoftBreak[], edited: readonly EditedRun[]): number {
  const differs = firstDifference(own, edited);
  const text = own.map((run) => run.text).join("");
  const ends = [...breaks.map((entry) => entry.at), ...[...text.matchAll(/\n/g)].map((match) => match.index!)].sort((a, b) => a - b);
  if (differs === Infinity) return ends.length + 1;
  return ends.filter((end) => end < differs).length;
}

/** The origin x of each word's first glyph on a line of the page. */
export function wordStarts(line: BlockLine): number[] {
  const starts: number[] = [];
  let afterBlank = true;
  for (const ch of line.chars) {
    if (isBlank(ch) || !ch.u.trim()) afterBlank = true;
    else if (isBoxed(ch)) {
      if (afterBlank) starts.push(ch.ox);
      afterBlank = false;
    }
  }
  return starts;
}

/**
 * A laid-out line whose words go back where the page had them, `at` giving the laid-out x of a
 * page x: a line that is not justified would otherwise lose the spacing its page set it with.
 * Null when the words do not pair up.
 */
export function placedAsBefore<S>(line: LaidLine<S>, starts: readonly number[], at: (x: number) => number, measure: (text: string, style: S) => number): PlacedPiece<S>[] | null {
  const words: PlacedPiece<S>[][] = [];
  let end = -Infinity;
  for (const piece of line.pieces) {
    let offset = 0;
    for (const part of piece.text.split(/( +)/)) {
      if (part && !part.startsWith(" ")) {
        const x = piece.x + measure(piece.text.slice(0, offset), piece.style);
        const fragment = { text: part, style: piece.style, x, width: measure(part, piece.style) };
        if (offset === 0 && Math.abs(x - end) <= 0.01 && words.length) words[words.length - 1].push(fragment);
        else words.push([fragment]);
        end = x + fragment.width;
      }
      offset += part.length;
    }
  }
  if (words.length !== starts.length) return null;
  return words.flatMap((fragments, i) => {
    const delta = at(starts[i]) - fragments[0].x;
    return fragments.map((fragment) => ({ ...fragment, x: fragment.x + delta }));
  });
}
