/** What the text-block editor reports to the window and accepts back from it. */
import type { PageRect, RgbColor } from "../records";
import type { BlockAlign } from "../text-layout/model";

export interface TextStyle {
  /** The font's name without a subset prefix. */
  font: string;
  /** Points as shown, one decimal. */
  size: number;
  bold: boolean;
  italic: boolean;
  color: RgbColor;
  serif: boolean;
  mono: boolean;
  embedded: boolean;
}

/** Underline, strike-through, highlight and link of a run; only what is set is present. */
export interface RunDecorations {
  underline?: true;
  strike?: true;
  highlight?: RgbColor;
  link?: string;
}

export interface StyledRun extends RunDecorations {
  text: string;
  /** Index into the block's `styles`. */
  style: number;
}

/** A font the window chose for a run. */
export interface RunFont {
  name: string;
  serif?: boolean;
  mono?: boolean;
}

/** What a run sent back by the window may change of its style; a missing field keeps the style's. */
export interface RunOverrides {
  bold?: boolean;
  italic?: boolean;
  size?: number;
  color?: RgbColor;
  font?: RunFont;
}

export type EditedRun = StyledRun & RunOverrides;

/** A soft line end: where in the text the wrap was, and whether a hyphen was removed there. */
export interface SoftBreak {
  at: number;
  hyphen: boolean;
}

/** A wide gap after a blank: the blank's place in the text and the origin x of what follows. */
export interface TabGap {
  at: number;
  x: number;
}

/** The character and word spacing a line was set with, as estimated from its glyph origins. */
export interface LineFit {
  natural: number;
  measured: number;
  gaps: number;
  char: number;
  word: number;
}

export interface EditableBlock {
  key: string;
  rect: PageRect;
  align: BlockAlign;
  lines: number;
  lineGap: number;
  editable: boolean;
  rotated: boolean;
  baseline: number;
  indent: number;
  breaks: SoftBreak[];
  tabs: TabGap[];
  fit: LineFit[];
  origins: number[];
  inForm: boolean;
  text: string;
  runs: StyledRun[];
  styles: TextStyle[];
}

export interface RotatedTextRun {
  text: string;
  /** Degrees. */
  angle: number;
  x: number;
  y: number;
  size: number;
  length: number;
  style: TextStyle;
}

export interface FontDescription {
  name: string;
  bold: boolean;
  italic: boolean;
  serif: boolean;
  mono: boolean;
}

/** For one run: nothing when a font of the page can write it, else the font the window must supply. */
export type FontNeed = FontDescription | null;
