/** The format the block editor shows for the selection: read from where the selection starts. */
import type { EditableBlock } from "@veskpdf/engine";
import { baseStyle, hexColor, parseHexColor } from "./run-model";
import { fontDisplayName } from "./font-names";

export interface SelectionFormat {
  /** A display name, empty when the block has no style. */
  font: string;
  /** Points, a multiple of 0.5. */
  size: number;
  /** #rrggbb */
  color: string;
  underline: boolean;
  strike: boolean;
  highlight: string | null;
  link: string | null;
}

const NO_STYLE_SIZE = 10;
const BLACK = "#000000";

/** The format a block opens with: its base style's. */
export function initialFormat(block: Pick<EditableBlock, "styles">): SelectionFormat {
  const base = block.styles[0];
  return {
    font: base ? fontDisplayName(base.font) : "",
    size: base?.size ?? NO_STYLE_SIZE,
    color: base ? hexColor(base.color) : BLACK,
    underline: false,
    strike: false,
    highlight: null,
    link: null,
  };
}

/** The nearest value of a data attribute from the element up to the area. */
export function nearest(area: Element, element: Element, name: string): string | null {
  for (let at: Element | null = element; at && area.contains(at); at = at.parentElement) {
    const value = at.getAttribute(`data-${name}`);
    if (value !== null) return value;
  }
  return null;
}

/** `rgb(r, g, b)` or `rgba(...)` as #rrggbb; black when it cannot be read. */
function computedHex(color: string): string {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return match ? hexColor({ r: Number(match[1]), g: Number(match[2]), b: Number(match[3]) }) : BLACK;
}

/** The format at the start of a range inside the area. */
export function readSelectionFormat(area: HTMLElement, block: Pick<EditableBlock, "styles">, range: Range, zoom: number): SelectionFormat {
  const start = range.startContainer;
  const holder: Element = start.nodeType === Node.ELEMENT_NODE ? (start as Element) : (start.parentElement ?? area);
  // Directly in the area, the first span stands in for the size, colour and decorations.
  const reference = holder === area ? (area.firstElementChild ?? area) : holder;
  const look = getComputedStyle(reference);
  const size = Math.round((parseFloat(look.fontSize) / zoom) * 2) / 2;
  const override = nearest(area, holder, "font");
  const styleIndex = Number(nearest(area, holder, "style") ?? 0);
  const style = baseStyle(block, Number.isInteger(styleIndex) ? styleIndex : 0);
  const highlight = nearest(area, reference, "h");
  const link = nearest(area, reference, "link");
  return {
    font: override ? override : style ? fontDisplayName(style.font) : "",
    size: Number.isFinite(size) ? size : NO_STYLE_SIZE,
    color: computedHex(look.color),
    underline: nearest(area, reference, "u") === "1",
    strike: nearest(area, reference, "s") === "1",
    highlight: highlight && parseHexColor(highlight) ? hexColor(parseHexColor(highlight)!) : null,
    link: link ? link : null,
  };
}

export const sameSelectionFormat = (a: SelectionFormat, b: SelectionFormat) =>
  a.font === b.font && a.size === b.size && a.color === b.color && a.underline === b.underline && a.strike === b.strike && a.highlight === b.highlight && a.link === b.link;
