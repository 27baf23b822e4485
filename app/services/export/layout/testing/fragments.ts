/** Hand-made fragments, lines and pages for the layout tests: one span of one style each. */
import type { PageRule, TextSpan } from "@veskpdf/engine";
import type { Fragment, LayoutImage, LayoutLine, LayoutPage } from "../model";

export interface Style {
  size?: number;
  bold?: boolean;
  font?: string;
}

export const span = (text: string, { size = 11, bold = false, font = "Helvetica" }: Style = {}): TextSpan => ({
  text,
  size,
  bold,
  italic: false,
  color: { r: 0, g: 0, b: 0 },
  font,
});

/** A fragment of `text` whose top-left corner is (x, y); width defaults to 0.5 × size a character. */
export function fragment(text: string, x: number, y: number, style: Style & { width?: number } = {}): Fragment {
  const size = style.size ?? 11;
  const width = style.width ?? 0.5 * size * text.length;
  return { text, rect: { x, y, width, height: size }, spans: [span(text, style)], size, baseline: y + 0.8 * size };
}

/** A line of one piece, as the engine reports it. */
export function line(text: string, x: number, y: number, style: Style & { width?: number; invisible?: boolean } = {}): LayoutLine {
  const f = fragment(text, x, y, style);
  return { text, rect: f.rect, baseline: f.baseline, spans: f.spans, invisible: style.invisible ?? false, pieces: [{ text, rect: f.rect, spans: f.spans }] };
}

/** A line of several pieces on one baseline. */
export function piecesLine(pieces: [text: string, x: number][], y: number, style: Style = {}): LayoutLine {
  const fragments = pieces.map(([text, x]) => fragment(text, x, y, style));
  const x = fragments[0].rect.x;
  const right = Math.max(...fragments.map((f) => f.rect.x + f.rect.width));
  return {
    text: pieces.map(([text]) => text).join(" "),
    rect: { x, y, width: right - x, height: fragments[0].rect.height },
    baseline: fragments[0].baseline,
    spans: fragments.flatMap((f) => f.spans),
    invisible: false,
    pieces: fragments.map((f) => ({ text: f.text, rect: f.rect, spans: f.spans })),
  };
}

export const page = (lines: LayoutLine[], more: Partial<LayoutPage> = {}): LayoutPage => ({ width: 612, height: 792, lines, images: [], rules: [], ...more });

export const image = (x: number, y: number, width: number, height: number): LayoutImage => ({ rect: { x, y, width, height }, data: new Uint8Array([1, 2, 3]), format: "png" });

export const hRule = (x1: number, x2: number, y: number): PageRule => ({ x1, y1: y, x2, y2: y });
export const vRule = (x: number, y1: number, y2: number): PageRule => ({ x1: x, y1, x2: x, y2 });

/** The rules of a grid: a horizontal across every row line, a vertical down every column line. */
export const gridRules = (xs: number[], ys: number[]): PageRule[] => [
  ...ys.map((y) => hRule(xs[0], xs.at(-1)!, y)),
  ...xs.map((x) => vRule(x, ys[0], ys.at(-1)!)),
];

/** The text of a paragraph's runs. */
export const textOf = (block: { runs: { text?: string }[] }) => block.runs.map((run) => run.text ?? "").join("");
