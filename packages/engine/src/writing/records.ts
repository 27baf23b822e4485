import type { PageRect, RgbColor } from "../records";

/** An opaque rectangle that hides what lies under it; the engine finds it again by its mark. */
export interface Cover {
  rect: PageRect;
  color: RgbColor;
}

/** A recognised word of an invisible text layer: display x of its left end and y of its baseline. */
export interface LayerWord {
  text: string;
  x: number;
  baseline: number;
  /** Points the word spans on the page. */
  width: number;
  /** Font size in points. */
  size: number;
}

/** One line of text at a display point where its baseline begins. */
export interface TextOptions {
  x: number;
  y: number;
  /** A standard font name (default "Helvetica"); ignored when `fontData` is given. */
  font?: string;
  /** Points (default 12). */
  size?: number;
  /** Default black. */
  color?: RgbColor;
  /** TrueType bytes to write the text in instead of a standard font. */
  fontData?: Uint8Array;
}

export type PlacedAnchor = "center" | `${"top" | "bottom"}-${"left" | "center" | "right"}`;

/** Text placed on a page by an anchor, a margin from the edges and an angle. */
export interface PlacedText {
  text: string;
  anchor: PlacedAnchor;
  /** A standard font name (default "Helvetica"); ignored when `fontData` is given. */
  font?: string;
  /** Points (default 10). */
  size?: number;
  /** Default black. */
  color?: RgbColor;
  /** 0 to 1, values outside kept within (default 1). */
  opacity?: number;
  fontData?: Uint8Array;
  /** Points from the edges the anchor names (default 28). */
  margin?: number;
  /** Degrees counter-clockwise on the page as shown (default 0). */
  angle?: number;
}
