/** The first index in [from, to) where `holds` is true, for a test that is false up to some index and true after; `to` when it never holds. */
export function firstIndexWhere(from: number, to: number, holds: (index: number) => boolean): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (holds(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The index range [from, to) of the ascending values v with |v − centre| ≤ tolerance. The test
 * is the same subtraction a plain scan would make, so both agree to the last bit.
 */
export function bandOf(values: readonly number[], centre: number, tolerance: number): [number, number] {
  const from = firstIndexWhere(0, values.length, (k) => values[k] - centre >= -tolerance);
  return [from, firstIndexWhere(from, values.length, (k) => values[k] - centre > tolerance)];
}

/** Inserts into an ascending list, keeping it ascending. */
export function insertSorted(values: number[], value: number): void {
  values.splice(firstIndexWhere(0, values.length, (k) => values[k] > value), 0, value);
}
