/** The page as the text-block editor sees it, recomputed for every request. */
import type { PageLink } from "../core/links";
import type { PageRect, RgbColor } from "../records";
import type { PageChar, TextBlock } from "../text-layout/model";

/** a b c d e f, as PDF writes a matrix. */
export type Matrix = [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** The product of two matrices as PDF composes them: `first` is applied first. */
export function multiplyMatrix(first: Matrix, second: Matrix): Matrix {
  const [a, b, c, d, e, f] = first;
  const [A, B, C, D, E, F] = second;
  return [a * A + b * C, a * B + b * D, c * A + d * C, c * B + d * D, e * A + f * C + E, e * B + f * D + F];
}

/** One distinct combination of font, embedding, size, matrix and colour met on the page. */
export interface PageTextStyle {
  /** The library's font handle; valid while the page is loaded. */
  font: number;
  /** Base font name without a subset prefix. */
  name: string;
  /** Font size of the text object. */
  tf: number;
  /** The text object's matrix composed with those of the form objects around it. */
  matrix: [number, number, number, number];
  color: RgbColor;
  /** As shown, rounded to 0.1. */
  size: number;
  bold: boolean;
  italic: boolean;
  serif: boolean;
  mono: boolean;
  embedded: boolean;
}

export interface PageTextObject {
  ptr: number;
  /** The form object that holds it; 0 at the top level. */
  parent: number;
  /** From its parent's space to page space. */
  toPage: Matrix;
}

/** A text object of which the text page reports no character. */
export interface GhostText {
  /** Index into `objects`. */
  obj: number;
  rect: PageRect;
}

export type DecorationKind = "u" | "s" | "h";

/** A path the editor drew as an underline, strike-through or highlight. */
export interface Decoration {
  /** The path object's handle. */
  obj: number;
  kind: DecorationKind;
  rect: PageRect;
  color: RgbColor;
}

export interface PageTextModel {
  chars: PageChar[];
  styles: PageTextStyle[];
  blocks: TextBlock[];
  objects: PageTextObject[];
  ghosts: GhostText[];
  decos: Decoration[];
  links: PageLink[];
}
