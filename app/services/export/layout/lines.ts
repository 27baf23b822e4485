/** Fragments of one baseline gathered into lines, left to right. */
import type { PageRect, TextSpan } from "@veskpdf/engine";
import { median } from "../../ocr/lines";
import { unionRect, type Fragment } from "./model";

export interface Line {
  /** Left to right. */
  fragments: Fragment[];
  /** The fragments' spans; the first span of every fragment after the first starts with a blank. */
  spans: TextSpan[];
  text: string;
  size: number;
  rect: PageRect;
  baseline: number;
}

const positiveSizes = (spans: readonly TextSpan[]) => spans.map((span) => span.size).filter((size) => size > 0);

/** The median of the spans' sizes above 0, or `fallback` when none is. */
export function sizeOfSpans(spans: readonly TextSpan[], fallback: number): number {
  const sizes = positiveSizes(spans);
  return sizes.length > 0 ? median(sizes) : fallback;
}

/**
 * Fragments grouped by baseline (then left edge): a fragment joins the current line while its
 * baseline lies within max(1.5, 0.35 × its size) of the line's first fragment's.
 */
export function groupByBaseline(fragments: readonly Fragment[]): Fragment[][] {
  const sorted = [...fragments].sort((a, b) => a.baseline - b.baseline || a.rect.x - b.rect.x);
  const groups: Fragment[][] = [];
  for (const fragment of sorted) {
    const current = groups.at(-1);
    if (current && Math.abs(fragment.baseline - current[0].baseline) <= Math.max(1.5, 0.35 * fragment.size)) current.push(fragment);
    else groups.push([fragment]);
  }
  for (const group of groups) group.sort((a, b) => a.rect.x - b.rect.x);
  return groups;
}

export function groupLines(fragments: readonly Fragment[]): Line[] {
  return groupByBaseline(fragments).map((group) => {
    const spans = group.flatMap((fragment, index) =>
      fragment.spans.map((span, spanIndex) => (index > 0 && spanIndex === 0 ? { ...span, text: ` ${span.text}` } : span)),
    );
    return {
      fragments: group,
      spans,
      text: group.map((fragment) => fragment.text).join(" "),
      size: sizeOfSpans(spans, group[0].size),
      rect: unionRect(group.map((fragment) => fragment.rect)),
      baseline: group[0].baseline,
    };
  });
}
