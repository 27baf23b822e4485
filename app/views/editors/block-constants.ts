/** The choices the block editor offers for sizes and line spacing. */

/** Points. */
export const BLOCK_FONT_SIZES: readonly number[] = Object.freeze([6, 7, 8, 9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 48, 60, 72]);

/** Multipliers of 1.2 × the block's base size. */
export const LINE_SPACINGS: readonly number[] = Object.freeze([1, 1.15, 1.5, 2, 2.5, 3]);

/** Points: the least and the most size a run of the block may take. */
export const LEAST_BLOCK_SIZE = 4;
export const MOST_BLOCK_SIZE = 144;
