/** `value` held within low..high; high wins when the bounds cross. */
export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The `n` whole numbers from `start` up: start, start + 1, …, start + n − 1. */
export const range = (start: number, n: number): number[] => Array.from({ length: Math.max(0, n) }, (_, offset) => start + offset);
