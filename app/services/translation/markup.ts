/**
 * A paragraph's text as the translator sees it: escaped, line breaks as <br/>, and every stretch
 * in a style other than the paragraph's main one inside a span naming that style, so the
 * translation can carry bold words, colours and links onto the words that translate them.
 */
import type { StyledRun } from "@veskpdf/engine";

export const escapeMarkup = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const TAG = /<\/?[A-Za-z][^>]*>/g;
const REFERENCE = /&(?:#[xX]([0-9A-Fa-f]+)|#([0-9]+)|([A-Za-z]+));/g;
const NAMED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };
const MAX_CODE_POINT = 0x10ffff;

/** The markup's text: tags removed, then references decoded once; one that names nothing stays as written. */
export function markupToText(markup: string): string {
  return markup.replace(TAG, "").replace(REFERENCE, (whole, hex: string | undefined, decimal: string | undefined, name: string | undefined) => {
    if (name !== undefined) return NAMED[name.toLowerCase()] ?? whole;
    const code = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal!, 10);
    return code > 0 && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : whole;
  });
}

const NON_BLANK = /\S/gu;

/** The style with the most characters that are not white space; the first met wins a tie; 0 without runs. */
export function dominantStyle(runs: readonly Pick<StyledRun, "text" | "style">[]): number {
  const counts = new Map<number, number>();
  for (const run of runs) counts.set(run.style, (counts.get(run.style) ?? 0) + (run.text.match(NON_BLANK)?.length ?? 0));
  let best = runs.length > 0 ? runs[0].style : 0;
  for (const [style, count] of counts) if (count > counts.get(best)!) best = style;
  return best;
}

const escapeWithBreaks = (text: string) => escapeMarkup(text).replace(/\n/g, "<br/>");
const EDGES = /^(\s*)([\s\S]*?)(\s*)$/u;

/** The runs as markup around their dominant style, which stays bare. */
export function runsToMarkup(runs: readonly Pick<StyledRun, "text" | "style">[]): { markup: string; base: number } {
  const base = dominantStyle(runs);
  const markup = runs
    .filter((run) => run.text)
    .map((run) => {
      const [, lead, middle, trail] = EDGES.exec(run.text)!;
      const inner = escapeWithBreaks(middle);
      const styled = run.style === base || !middle ? inner : `<span class="s${run.style}">${inner}</span>`;
      return escapeWithBreaks(lead) + styled + escapeWithBreaks(trail);
    })
    .join("");
  return { markup, base };
}

const SPAN_OR_BREAK = /<\s*(\/)?\s*(span|br)\b([^>]*)>/giu;
const STYLE_CLASS = /class\s*=\s*["']?[^"'>]*?s(\d+)/iu;

/**
 * A translated markup as runs. Only span and br tags mean anything; every other piece is text.
 * A span naming no style the block has keeps the style around it, and still takes its closing
 * tag, so a translator's stray or unknown spans never shift the styles after them.
 */
export function markupToRuns(markup: string, base: number, styleCount: number): { text: string; style: number }[] {
  const runs: { text: string; style: number }[] = [];
  const stack: number[] = [];
  const current = () => (stack.length > 0 ? stack[stack.length - 1] : base);
  const add = (text: string, style: number) => {
    if (!text) return;
    const last = runs[runs.length - 1];
    if (last && last.style === style) last.text += text;
    else runs.push({ text, style });
  };
  let from = 0;
  for (const match of markup.matchAll(SPAN_OR_BREAK)) {
    add(markupToText(markup.slice(from, match.index)), current());
    from = match.index + match[0].length;
    const [, closing, name, attributes] = match;
    if (name.toLowerCase() === "br") add("\n", current());
    else if (closing) stack.pop();
    else {
      const named = STYLE_CLASS.exec(attributes);
      const style = named ? Number(named[1]) : NaN;
      stack.push(Number.isSafeInteger(style) && style < styleCount ? style : current());
    }
  }
  add(markupToText(markup.slice(from)), current());
  return runs;
}
