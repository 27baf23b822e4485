import { hexColor, parseHexColor } from "../dialogs/hex-color";

/** Colours as the panels write them: "#rrggbb" in lower case. */
export type HexColor = string;

/** Whether the text is "#" and six hexadecimal digits, either case, nothing around them. */
export const isHexColor = (text: string): boolean => /^#[0-9a-f]{6}$/i.test(text);

/** Each channel moved toward `target` (0 black, 255 white) by `fraction`, rounded halves up. */
export function mixColor(color: HexColor, target: number, fraction: number): HexColor {
  const rgb = parseHexColor(color);
  if (!rgb) throw new Error(`Not a #rrggbb colour: ${color}`);
  // Rounded to a millionth first, so that a product such as 127.4999999 still counts as a half.
  const mix = (channel: number) => Math.round(Number((channel * (1 - fraction) + target * fraction).toFixed(6)));
  return hexColor({ r: mix(rgb.r), g: mix(rgb.g), b: mix(rgb.b) });
}

export const THEME_BASE_COLORS: readonly HexColor[] = [
  "#ffffff", "#000000", "#e7e6e6", "#44546a", "#4472c4", "#ed7d31", "#a5a5a5", "#ffc000", "#5b9bd5", "#70ad47",
];

export const STANDARD_COLORS: readonly HexColor[] = [
  "#c00000", "#ff0000", "#ffc000", "#ffff00", "#92d050", "#00b050", "#00b0f0", "#0070c0", "#002060", "#7030a0",
];

const BLACK = 0;
const WHITE = 255;

/** How derived row `row` (0 to 4) shades the base colour of column `column`. */
function shadeOf(column: number, row: number): { target: number; fraction: number } {
  if (column === 0) return { target: BLACK, fraction: [0.05, 0.15, 0.25, 0.35, 0.5][row] };
  if (column === 1) return { target: WHITE, fraction: [0.5, 0.35, 0.25, 0.15, 0.05][row] };
  return row < 3 ? { target: WHITE, fraction: [0.8, 0.6, 0.4][row] } : { target: BLACK, fraction: [0.25, 0.5][row - 3] };
}

const derivedRow = (row: number) =>
  THEME_BASE_COLORS.map((base, column) => {
    const { target, fraction } = shadeOf(column, row);
    return mixColor(base, target, fraction);
  });

/** The text colour grid: the base colours, five rows of their tints and shades, the standard colours. */
export const THEME_PALETTE: readonly (readonly HexColor[])[] = [
  THEME_BASE_COLORS,
  ...[0, 1, 2, 3, 4].map(derivedRow),
  STANDARD_COLORS,
];

export const HIGHLIGHT_PALETTE: readonly (readonly HexColor[])[] = [
  ["#fff176", "#ffeb3b", "#c5e1a5", "#8bc34a", "#80deea", "#29b6f6", "#f48fb1", "#e040fb", "#ffcc80", "#ff9800"],
  ["#e0e0e0", "#bdbdbd", "#b39ddb", "#90caf9", "#a5d6a7", "#ffab91", "#ffe0b2", "#f8bbd0", "#dcedc8", "#fff9c4"],
];

/** The text colours the block editor's toolbar offers in one press. */
export const QUICK_COLORS: readonly HexColor[] = ["#000000", "#c00000", "#1f4e9c"];
