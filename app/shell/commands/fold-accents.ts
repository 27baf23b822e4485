const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** A text compared without accents or letter case: "Añadir" and "anadir" fold alike. */
export const foldAccents = (text: string) => text.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
