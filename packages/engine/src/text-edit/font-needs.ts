/** Which runs of an edited paragraph need a font the page does not have, for the window to fetch. */
import { checkInteger, checkText } from "../core/arguments";
import { PdfEngineError } from "../errors";
import type { EditorFonts } from "./fonts";
import { overridesFont, siblingStyle, wantedCut } from "./font-family";
import type { PageTextModel } from "./model";
import type { EditedRun, FontNeed } from "./records";

/** A run as the window sends it back: a text, a style index and the optional overrides. */
export function checkEditedRun(run: unknown, name: string): asserts run is EditedRun {
  if (!run || typeof run !== "object") throw new PdfEngineError("Estilo de tramo no válido");
  const { text, style, font } = run as Record<string, unknown>;
  checkText(text, name);
  checkInteger(style, name);
  if (font !== undefined && font !== null) checkText((font as Record<string, unknown>).name, name);
}

/** The style of a run, as an index into the page's styles; "Estilo de tramo no válido" when the block has none of that index. */
export function runStyle(blockStyles: readonly number[], run: EditedRun): number {
  const style = blockStyles[run.style];
  if (style === undefined) throw new PdfEngineError("Estilo de tramo no válido");
  return style;
}

export function fontNeedsOf(model: PageTextModel, blockStyles: readonly number[], runs: readonly EditedRun[], fonts: EditorFonts): FontNeed[] {
  const indexes = runs.map((run) => runStyle(blockStyles, run));
  return runs.map((run, position) => {
    const styleIndex = indexes[position];
    const style = model.styles[styleIndex];
    const { bold, italic } = wantedCut(run, style);
    if (overridesFont(run, style)) {
      const font = run.font!;
      return { name: font.name, bold, italic, serif: !!font.serif, mono: !!font.mono };
    }
    const wanted = { name: style.name, bold, italic, serif: style.serif, mono: style.mono };
    const sibling = siblingStyle(model, blockStyles, styleIndex, run);
    if (sibling === null) return wanted;
    const { font } = model.styles[sibling];
    for (const ch of run.text) {
      if (ch !== "\n" && !fonts.hasGlyph(font, ch.codePointAt(0)!)) return wanted;
    }
    return null;
  });
}
