/** An optional first number, an optional dash and an optional second number. */
const RANGE_PART = /^(\d+)?\s*(-)?\s*(\d+)?$/;

/**
 * Reads page-range text such as "1-3, 5;7-" (1-based) into sorted, distinct, 0-based page
 * indexes; none when any part is malformed or outside 1 to `pageCount`.
 */
export function parsePageRanges(text: string, pageCount: number): number[] | null {
  const parts = text
    .split(/[,;]/)
    .map((part) => part.trim())
    .filter((part) => part !== "");
  if (parts.length === 0) return null;
  const pages = new Set<number>();
  for (const part of parts) {
    const match = RANGE_PART.exec(part);
    if (!match) return null;
    const [, first, dash, second] = match;
    if (first === undefined && second === undefined) return null;
    if (second !== undefined && first !== undefined && dash === undefined) return null;
    const start = first !== undefined ? Number(first) : 1;
    const end = second !== undefined ? Number(second) : dash !== undefined ? pageCount : start;
    if (start < 1 || end > pageCount || start > end) return null;
    for (let page = start; page <= end; page++) pages.add(page - 1);
  }
  return [...pages].sort((a, b) => a - b);
}

/** Writes 0-based page indexes as 1-based ranges: [4, 0, 1, 2, 2] gives "1-3,5". */
export function formatPageRanges(indexes: readonly number[]): string {
  const sorted = [...new Set(indexes)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let last = i;
    while (last + 1 < sorted.length && sorted[last + 1] === sorted[last] + 1) last++;
    runs.push(last === i ? String(sorted[i] + 1) : `${sorted[i] + 1}-${sorted[last] + 1}`);
    i = last + 1;
  }
  return runs.join(",");
}
