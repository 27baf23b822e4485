import type { PageRect, RgbColor } from "../records";

export type AnnotationKind =
  | "highlight"
  | "underline"
  | "strikeout"
  | "rectangle"
  | "ellipse"
  | "ink"
  | "note"
  | "freetext"
  | "line"
  | "stamp"
  | "link"
  | "other";

export type MarkupKind = "highlight" | "underline" | "strikeout";
export type ShapeKind = "rectangle" | "ellipse";

/** The library's annotation subtypes by the kind names the window uses. */
export const SUBTYPES = {
  note: 1,
  link: 2,
  freetext: 3,
  line: 4,
  rectangle: 5,
  ellipse: 6,
  highlight: 9,
  underline: 10,
  strikeout: 12,
  stamp: 13,
  ink: 15,
  popup: 16,
  widget: 20,
} as const;

export const ANNOTATION_KINDS: Readonly<Record<number, AnnotationKind>> = {
  9: "highlight",
  10: "underline",
  12: "strikeout",
  5: "rectangle",
  6: "ellipse",
  15: "ink",
  1: "note",
  3: "freetext",
  4: "line",
  13: "stamp",
  2: "link",
};

export const MARKUP_SUBTYPES: Readonly<Record<MarkupKind, number>> = { highlight: 9, underline: 10, strikeout: 12 };

export const DEFAULT_HIGHLIGHT_COLOR: Readonly<RgbColor> = { r: 255, g: 226, b: 64 };
export const DEFAULT_MARK_COLOR: Readonly<RgbColor> = { r: 220, g: 38, b: 38 };
export const NOTE_COLOR: Readonly<RgbColor> = { r: 255, g: 196, b: 0, a: 255 };
export const DEFAULT_FREE_TEXT_COLOR: Readonly<RgbColor> = { r: 0, g: 0, b: 0 };

export interface AnnotationInfo {
  /** Position among all annotations of the page, form widgets included. */
  index: number;
  kind: AnnotationKind;
  /** All zeros when the annotation has no rectangle. */
  rect: PageRect;
  /** The annotation's text; for a link, its address. */
  contents: string;
  /** Only in the results of `allAnnotations`. */
  page?: number;
}

export interface StrokeOptions {
  color?: RgbColor;
  width?: number;
}

export interface LineOptions extends StrokeOptions {
  arrow?: boolean;
}

export interface FreeTextOptions {
  color?: RgbColor;
  typewriter?: boolean;
}
