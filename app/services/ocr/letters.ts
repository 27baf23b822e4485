const LETTER = /\p{L}/gu;

/** The letters of any script in the text. */
export const letterCount = (text: string): number => text.match(LETTER)?.length ?? 0;
