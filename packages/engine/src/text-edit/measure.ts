/** Widths of the page's characters, in fonts whose metrics match the page's. */
import type { PageChar } from "../text-layout/model";
import type { EditorFonts } from "./fonts";
import type { PageTextModel, PageTextStyle } from "./model";

const METRIC_FAMILIES: { family: FontFamily; prefixes: string[] }[] = [
  { family: "sans", prefixes: ["helvetica", "arial", "freesans", "nimbussan", "liberationsans", "arimo", "texgyreheros"] },
  { family: "serif", prefixes: ["times", "freeserif", "nimbusrom", "liberationserif", "tinos", "texgyretermes"] },
  { family: "mono", prefixes: ["courier", "freemono", "nimbusmono", "liberationmono", "cousine", "texgyrecursor"] },
];
/** Cuts of those families whose widths differ from the standard fonts'. */
const OTHER_CUTS = ["narrow", "black", "rounded", "condensed", "light"];
const LARGE_GAP = 0.2;

type FontFamily = "sans" | "serif" | "mono";

function metricFamily(name: string): FontFamily | null {
  const letters = name.toLowerCase().replace(/[^a-z]/g, "");
  if (OTHER_CUTS.some((cut) => letters.includes(cut))) return null;
  return METRIC_FAMILIES.find(({ prefixes }) => prefixes.some((prefix) => letters.startsWith(prefix)))?.family ?? null;
}

export interface Measures {
  measuringFont(style: PageTextStyle): number;
  /** The width of `text` (the character's own by default) in the character's style; 0 without a style. */
  charWidth(ch: PageChar, model: PageTextModel, text?: string): number;
  /** The gap between two characters is wider than a space by more than a fifth of their size. */
  isLargeGap(previous: PageChar, next: PageChar, model: PageTextModel): boolean;
}

export function createMeasures(fonts: EditorFonts): Measures {
  const measuringFont = (style: PageTextStyle): number => {
    const family = metricFamily(style.name);
    if (!family) return style.font;
    // Subsets lack widths for the characters they never used; the standard fonts have them all.
    return fonts.standardFontFor({ bold: style.bold, italic: style.italic, serif: family === "serif", mono: family === "mono" }).font;
  };
  const charWidth = (ch: PageChar, model: PageTextModel, text = ch.u): number => {
    const style = model.styles[ch.style];
    if (!style) return 0;
    const [a, b] = style.matrix;
    return fonts.spacedWidth(measuringFont(style), style, text, style.tf) * Math.hypot(a, b);
  };
  return {
    measuringFont,
    charWidth,
    isLargeGap(previous, next, model) {
      const gap = next.ox - previous.ox - charWidth(previous, model) - charWidth(previous, model, " ");
      return gap > LARGE_GAP * Math.max(previous.size, next.size);
    },
  };
}
