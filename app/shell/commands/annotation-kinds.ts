/** The annotation kinds whose colour the user can change (a text box, a stamp or a link keeps its own). */
export const COLORABLE_ANNOTATION_KINDS = ["highlight", "underline", "strikeout", "rectangle", "ellipse", "ink", "line", "note"] as const;

export type ColorableAnnotationKind = (typeof COLORABLE_ANNOTATION_KINDS)[number];
