/** One step of an edit script: an element of both sequences, of the first only, or of the second only. */
export type EditOperation = "same" | "removed" | "added";

/**
 * How many furthest-x values the way back may keep (64 MB of 32-bit entries). Round D keeps
 * 2D + 3 of them, so a diff of distance D keeps (D + 1)(D + 3): without a cap a page bound of
 * 20,000 edits would keep 400 million values and take the window down with it.
 */
export const DIFF_TRACE_BUDGET = 16_000_000;

/**
 * A shortest edit script turning `first` into `second` (elements compared with ===), or null
 * when it needs more than `bound` edits or more memory for the way back than the budget allows.
 */
export function diffSequences<T>(first: readonly T[], second: readonly T[], bound = 2500): EditOperation[] | null {
  const n = first.length;
  const m = second.length;
  const maxD = Math.min(n + m, Math.max(0, bound));
  // Furthest x per diagonal k, stored at k + offset; round D touches only -D - 1 to D + 1.
  const offset = maxD + 1;
  const furthest = new Int32Array(2 * maxD + 3);
  // Round d's copy of diagonals -d - 1 to d + 1 as they stood before it, for the way back.
  const trace: Int32Array[] = [];
  let kept = 0;

  for (let d = 0; d <= maxD; d++) {
    kept += 2 * d + 3;
    if (kept > DIFF_TRACE_BUDGET) return null;
    trace.push(furthest.slice(offset - d - 1, offset + d + 2));

    for (let k = -d; k <= d; k += 2) {
      let x = comesFromAbove(furthest, offset, k, d) ? furthest[offset + k + 1] : furthest[offset + k - 1] + 1;
      let y = x - k;
      while (x < n && y < m && first[x] === second[y]) {
        x++;
        y++;
      }
      furthest[offset + k] = x;
      if (x >= n && y >= m) return wayBack(trace, n, m, d);
    }
  }
  return null;
}

/** Whether round d reaches diagonal k from k + 1 (an addition) rather than from k - 1 (a removal). */
function comesFromAbove(values: Int32Array, offset: number, k: number, d: number): boolean {
  return k === -d || (k !== d && values[offset + k - 1] < values[offset + k + 1]);
}

function wayBack(trace: readonly Int32Array[], n: number, m: number, distance: number): EditOperation[] {
  const backwards: EditOperation[] = [];
  let x = n;
  let y = m;
  for (let d = distance; d > 0; d--) {
    const copy = trace[d];
    const offset = d + 1;
    const k = x - y;
    const added = comesFromAbove(copy, offset, k, d);
    const previousK = added ? k + 1 : k - 1;
    const previousX = copy[offset + previousK];
    const previousY = previousX - previousK;
    const snakeX = added ? previousX : previousX + 1;
    while (x > snakeX) {
      backwards.push("same");
      x--;
      y--;
    }
    backwards.push(added ? "added" : "removed");
    x = previousX;
    y = previousY;
  }
  for (; x > 0; x--) backwards.push("same");
  return backwards.reverse();
}
