/** Which fonts of a page belong together, so that a run made bold can borrow the page's bold cut. */
import type { PageTextModel, PageTextStyle } from "./model";
import type { EditedRun } from "./records";

const SUBSET_PREFIX = /^[A-Z]{6}\+/;
const FOUNDRY_SUFFIX = /(?:PSMT|PS|MT)$/;
const STYLE_SUFFIX = /(?:bold|italic|oblique|regular)+$/i;

/** The family part of a font name: "ABCDEF+Arial-BoldMT" and "Arial,Bold" both give "arial". */
export function fontFamilyKey(name: string): string {
  const base = name.replace(SUBSET_PREFIX, "").split(/[-,]/)[0];
  return base.replace(FOUNDRY_SUFFIX, "").replace(STYLE_SUFFIX, "").toLowerCase();
}

const spaceless = (key: string) => key.replace(/\s/g, "");

export function sameFamily(a: string, b: string): boolean {
  return spaceless(fontFamilyKey(a)) === spaceless(fontFamilyKey(b));
}

/** The run names a font of another family than its style's. */
export function overridesFont(run: EditedRun, style: PageTextStyle): boolean {
  return run.font !== undefined && run.font !== null && !sameFamily(run.font.name, style.name);
}

/** The bold and italic a run asks for, each its style's unless the run overrides it. */
export function wantedCut(run: EditedRun, style: PageTextStyle): { bold: boolean; italic: boolean } {
  return { bold: run.bold ?? style.bold, italic: run.italic ?? style.italic };
}

/**
 * The page style of the style's family with the run's bold and italic, the block's own styles
 * first; the style itself when the run changes neither; null when the page has none.
 */
export function siblingStyle(model: PageTextModel, blockStyles: readonly number[], styleIndex: number, run: EditedRun): number | null {
  const style = model.styles[styleIndex];
  const { bold, italic } = wantedCut(run, style);
  if (bold === style.bold && italic === style.italic) return styleIndex;
  const family = spaceless(fontFamilyKey(style.name));
  const fits = (index: number) => {
    const other = model.styles[index];
    return other.bold === bold && other.italic === italic && spaceless(fontFamilyKey(other.name)) === family;
  };
  const found = blockStyles.find(fits) ?? model.styles.findIndex((_, index) => fits(index));
  return found >= 0 ? found : null;
}
