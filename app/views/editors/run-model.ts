/**
 * Formatted text in the block editor's area: one span per run, its format in data attributes,
 * and the area read back into runs. Formats nest, so markup a drop brings in reads as well.
 */
import type { EditableBlock, EditedRun, RgbColor, TextStyle } from "@veskpdf/engine";
import { hexColor, parseHexColor } from "../dialogs/hex-color";
import { cssFontFamily, fontClass } from "./font-names";

export { hexColor, parseHexColor };

/** A run while the area is read: the font override is a family name alone. */
export interface ReaderRun {
  text: string;
  style: number;
  bold?: boolean;
  italic?: boolean;
  size?: number;
  color?: RgbColor;
  font?: string;
  underline?: boolean;
  strike?: boolean;
  highlight?: RgbColor;
  link?: string;
}

type Format = Omit<ReaderRun, "text">;

/** A colour as CSS writes it. */
export const cssRgb = ({ r, g, b }: RgbColor): string => `rgb(${r}, ${g}, ${b})`;

const channels = (color: RgbColor | undefined) => (color ? [color.r, color.g, color.b] : [-1, -1, -1]);

/** Two colours, either absent; absent equals only absent. */
export function sameColor(a: RgbColor | undefined, b: RgbColor | undefined): boolean {
  const [left, right] = [channels(a), channels(b)];
  return left.every((channel, at) => channel === right[at]);
}

export function sameRunFormat(a: Format, b: Format): boolean {
  return (
    a.style === b.style &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.size === b.size &&
    a.font === b.font &&
    sameColor(a.color, b.color) &&
    !!a.underline === !!b.underline &&
    !!a.strike === !!b.strike &&
    sameColor(a.highlight, b.highlight) &&
    (a.link ?? "") === (b.link ?? "")
  );
}

/** An element's own format over the one it inherits: its data attributes, then what its kind means. */
function elementFormat(element: Element, inherited: Format): Format {
  const format: Format = { ...inherited };
  const data = (name: string) => element.getAttribute(`data-${name}`);
  const style = data("style");
  if (style !== null && /^\d+$/.test(style.trim())) format.style = Number(style);
  const bold = data("b");
  if (bold !== null) format.bold = bold === "1";
  const italic = data("i");
  if (italic !== null) format.italic = italic === "1";
  const size = data("size");
  if (size !== null && size.trim() !== "" && Number.isFinite(Number(size))) format.size = Number(size);
  const font = data("font");
  if (font === "") delete format.font;
  else if (font !== null) format.font = font;
  const color = data("color");
  const parsed = color === null ? null : parseHexColor(color);
  if (parsed) format.color = parsed;
  const underline = data("u");
  if (underline !== null) format.underline = underline === "1";
  const strike = data("s");
  if (strike !== null) format.strike = strike === "1";
  const highlight = data("h");
  if (highlight !== null) {
    const shade = parseHexColor(highlight);
    if (shade) format.highlight = shade;
    else delete format.highlight;
  }
  const link = data("link");
  if (link === "") delete format.link;
  else if (link !== null) format.link = link;

  switch (element.tagName) {
    case "B":
    case "STRONG":
      if (bold === null) format.bold = true;
      break;
    case "I":
    case "EM":
      if (italic === null) format.italic = true;
      break;
    case "U":
      if (underline === null) format.underline = true;
      break;
    case "S":
    case "STRIKE":
      if (strike === null) format.strike = true;
      break;
    case "FONT": {
      const named = element.getAttribute("color");
      const shade = color === null && named !== null ? parseHexColor(named) : null;
      if (shade) format.color = shade;
      break;
    }
  }
  return format;
}

/** The writer's form of a run: only the overrides that are set, the font with its classes. */
function outputRun(run: ReaderRun): EditedRun {
  const out: EditedRun = { text: run.text, style: run.style };
  if (run.bold !== undefined) out.bold = run.bold;
  if (run.italic !== undefined) out.italic = run.italic;
  if (run.size !== undefined) out.size = run.size;
  if (run.color) out.color = run.color;
  if (run.font !== undefined) out.font = { name: run.font, ...fontClass(run.font) };
  if (run.underline) out.underline = true;
  if (run.strike) out.strike = true;
  if (run.highlight) out.highlight = run.highlight;
  if (run.link) out.link = run.link;
  return out;
}

/** The area as runs: neighbours of one format merged, no empty run. */
export function readRuns(area: Element): EditedRun[] {
  const runs: ReaderRun[] = [];
  let lastFormat: Format = { style: 0 };
  const append = (text: string, format: Format) => {
    const last = runs.at(-1);
    if (last && sameRunFormat(last, format)) last.text += text;
    else if (text !== "") runs.push({ text, ...format });
  };
  const walk = (parent: Node, inherited: Format) => {
    for (const node of parent.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) {
        append((node.nodeValue ?? "").replace(/\u00a0/g, " "), inherited);
        lastFormat = inherited;
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const element = node as Element;
        if (element.tagName === "BR") {
          append("\n", lastFormat);
          continue;
        }
        const format = elementFormat(element, inherited);
        if ((element.tagName === "DIV" || element.tagName === "P") && runs.length > 0 && !runs.at(-1)!.text.endsWith("\n")) append("\n", lastFormat);
        walk(element, format);
      }
    }
  };
  walk(area, { style: 0 });
  return runs.map(outputRun);
}

/*
 * A line feed at the very end of the area opens no line of its own: the platform's typing puts a
 * second one there when a line break ends the text, only so that the empty line shows and can
 * hold the caret. What the area shows is thus its text less one final line feed, and a text that
 * ends with one is shown with one more.
 */

/** The runs read off the area as it shows them: one final line feed less. */
export function shownRuns(read: readonly EditedRun[]): EditedRun[] {
  const last = read.at(-1);
  if (!last?.text.endsWith("\n")) return [...read];
  return [...read.slice(0, -1), { ...last, text: last.text.slice(0, -1) }];
}

/** The runs to put in the area so that it shows them: a final line feed gets its follower. */
export function runsToShow(runs: readonly EditedRun[]): EditedRun[] {
  const last = runs.at(-1);
  if (!last?.text.endsWith("\n")) return [...runs];
  return [...runs.slice(0, -1), { ...last, text: `${last.text}\n` }];
}

/** The block's style a run is shown in; the first one when its index names none. */
export const baseStyle = (block: Pick<EditableBlock, "styles">, style: number): TextStyle | undefined => block.styles[style] ?? block.styles[0];

// Where a block has no style at all.
const NO_STYLE_SIZE = 10;
const NO_STYLE_COLOR: RgbColor = { r: 0, g: 0, b: 0 };

/** A new span showing the run; its text goes in as text nodes only. */
export function runToSpan(run: EditedRun, block: Pick<EditableBlock, "styles">, zoom: number): HTMLSpanElement {
  const span = document.createElement("span");
  const base = baseStyle(block, run.style);
  span.dataset.style = String(run.style);
  if (run.bold !== undefined) span.dataset.b = run.bold ? "1" : "0";
  if (run.italic !== undefined) span.dataset.i = run.italic ? "1" : "0";
  if (run.size !== undefined) span.dataset.size = String(run.size);
  if (run.font) span.dataset.font = run.font.name;
  if (run.color) span.dataset.color = hexColor(run.color);
  if (run.underline) span.dataset.u = "1";
  if (run.strike) span.dataset.s = "1";
  if (run.highlight) span.dataset.h = hexColor(run.highlight);
  if (run.link) {
    span.dataset.link = run.link;
    span.title = run.link;
    span.className = "block-link";
  }

  const look = span.style;
  // An override names a family already; a style's font is the PDF's name.
  if (run.font) look.fontFamily = cssFontFamily(run.font.name, !!run.font.serif, !!run.font.mono, true);
  else if (base) look.fontFamily = cssFontFamily(base.font, base.serif, base.mono);
  look.fontSize = `${(run.size ?? base?.size ?? NO_STYLE_SIZE) * zoom}px`;
  look.fontWeight = (run.bold ?? base?.bold) ? "700" : "400";
  look.fontStyle = (run.italic ?? base?.italic) ? "italic" : "normal";
  look.color = cssRgb(run.color ?? base?.color ?? NO_STYLE_COLOR);
  const lines = [run.underline || run.link ? "underline" : "", run.strike ? "line-through" : ""].filter(Boolean);
  look.textDecorationLine = lines.length > 0 ? lines.join(" ") : "none";
  look.textDecorationStyle = run.link && !run.underline ? "dotted" : "solid";
  look.backgroundColor = run.highlight ? cssRgb(run.highlight) : "transparent";

  run.text.split("\n").forEach((piece, at) => {
    if (at > 0) span.append(document.createElement("br"));
    if (piece) span.append(document.createTextNode(piece));
  });
  return span;
}
