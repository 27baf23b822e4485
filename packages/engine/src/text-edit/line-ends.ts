/**
 * Keeping a paragraph's line ends where the edit leaves its lines alone. Laying the whole text
 * out anew would break lines differently wherever the page set its spaces narrower than the
 * layout measures them (TeX shrinks them), so editing the last line would move words across
 * every line above it.
 */
import { KEPT_WRAP } from "../text-layout/paragraph";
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
