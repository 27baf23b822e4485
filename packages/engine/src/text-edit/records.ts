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

/** Shrink-to-fit: the smallest factor, and the most lines or the widest line allowed. */
export interface FitSpec {
  min?: number;
  lines?: number;
  width?: number;
}

export interface ReplaceBlockSpec {
  /** The new text; an empty list removes the paragraph. */
  runs: EditedRun[];
  /** Per run: font bytes fetched by the window, null when it found none, absent when none was needed. */
  fonts?: (Uint8Array | null | undefined)[];
  scale?: number;
  dx?: number;
  dy?: number;
  fit?: FitSpec;
  align?: BlockAlign;
  lineGap?: number;
  /** A read-back that differs, and characters no font can show, are accepted. */
  lenient?: boolean;
}

export interface ReplaceBlockResult {
  /** Font names replaced by a standard font, each once. */
  substituted: string[];
  /** Pieces of other paragraphs written anew because they shared a text object with the block. */
  kept: number;
  shrink: number;
  overflow: boolean;
  /** Characters no font could show, replaced (only with `lenient`). */
  missing: number;
}

export interface ParagraphOptions {
  size?: number;
  /** A standard font name, used without `fontData`. */
  font?: string;
  /** TrueType bytes for the whole paragraph. */
  fontData?: Uint8Array | null;
  color?: RgbColor;
  align?: BlockAlign;
}

export interface PlaceParagraphOptions extends ParagraphOptions {
  /** Of the first line. */
  baseline?: number;
  lineGap?: number;
  wrap?: boolean;
  fit?: FitSpec;
}

export interface PlaceParagraphResult {
  lines: number;
  shrink: number;
  overflow: boolean;
  /** Characters the font lacks, which were replaced. */
  missing: number;
}
