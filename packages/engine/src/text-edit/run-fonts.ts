/** The font, size, matrix and colour each edited run is written with, and what had to be substituted. */
import { PdfEngineError } from "../errors";
import type { RgbColor } from "../records";
import type { TextBlock } from "../text-layout/model";
import { GLYPH_REFUSAL, canWriteAll, replaceMissing } from "./coverage";
import { overridesFont, sameFamily, siblingStyle, wantedCut } from "./font-family";
import { runStyle } from "./font-needs";
import type { EditorFonts, FontTraits } from "./fonts";
import { horizontalScale } from "./horizontal-scale";
import type { PageTextModel } from "./model";
import type { EditedRun } from "./records";

export interface WriteRun {
  run: EditedRun;
  /** The text to write, line ends and kept wraps included. */
  text: string;
  font: number;
  traits: FontTraits;
  /** Before any shrinking. */
  fontSize: number;
  /**
   * Its first row may be stretched compared with the style's matrix.
   */
  matrix: [number, number, number, number];
  color: RgbColor;
}

export interface RunFontChoice {
  runs: WriteRun[];
  substituted: string[];
  missing: number;
}

const beforeHyphen = (name: string) => name.split("-")[0];

/**
 * Takes the first source that applies: supplied bytes, a standard font for a font the window
 * named, a font already on the page, then a standard font. `runs` and `supplied` are matched by
 * position.
 */
export function chooseRunFonts(
  model: PageTextModel, block: TextBlock, blockStyles: readonly number[], runs: readonly EditedRun[],
  supplied: readonly (Uint8Array | null | undefined)[], scale: number, lenient: boolean, fonts: EditorFonts,
): RunFontChoice {
  const substituted = new Set<string>();
  let missing = 0;
  const styleIndexes = runs.map((run) => runStyle(blockStyles, run));
  const written = runs.map((run, position): WriteRun => {
    const styleIndex = styleIndexes[position];
    const style = model.styles[styleIndex];
    const { bold, italic } = wantedCut(run, style);
    const bytes = supplied[position];
    const standardFor = (traits: FontTraits) => fonts.standardFontFor(traits);
    let traits: FontTraits = { bold, italic, serif: style.serif, mono: style.mono };
    let font: number;
    // Set when a standard font is already chosen, so that the fallback below does not pick one
    // again.
    let standard = false;
    if (bytes instanceof Uint8Array) {
      font = fonts.loadRunFont(bytes);
    } else if (overridesFont(run, style)) {
      traits = { bold, italic, serif: !!run.font!.serif, mono: !!run.font!.mono };
      const chosen = standardFor(traits);
      ({ font } = chosen);
      standard = true;
      if (!sameFamily(run.font!.name, chosen.name)) substituted.add(run.font!.name);
    } else {
      const sibling = siblingStyle(model, blockStyles, styleIndex, run);
      // Null bytes mean that the window found no font, so the page's fonts are not used either;
      // undefined leaves the sibling in play.
      if (bytes === null || sibling === null) {
        const chosen = standardFor(traits);
        ({ font } = chosen);
        standard = true;
        // Only the part before the hyphen counts: going from "Helvetica" to "Helvetica-Bold" is
        // not reported as a substitution.
        if (beforeHyphen(chosen.name) !== beforeHyphen(style.name)) substituted.add(style.name);
      } else font = model.styles[sibling].font;
    }
    // Applied to `tf`, not to the shown size, because the matrix does the rest. From 12 to 18 at
    // scale 1, `tf` grows by 1.5.
    const factor = ((run.size ?? style.size) / style.size) * scale;
    let matrix = style.matrix;
    // The measured stretch belongs to the original font, so it is applied only while font and cut
    // stay as they were.
    if (bytes === undefined && bold === style.bold && italic === style.italic && !overridesFont(run, style)) {
      const k = horizontalScale(model, block, styleIndex, fonts);
      matrix = [matrix[0] * k, matrix[1] * k, matrix[2], matrix[3]];
    }
    let text = run.text;
    // Reads `font` at the time of the call, so after the fallback below the same function tests
    // the standard font.
    const canWrite = (code: number) => fonts.canWrite(font, code);
    if (!standard && !canWriteAll(text, canWrite)) {
      // One unwritable character moves the whole run to the standard font, and the horizontal
      // stretch is dropped with the old one.
      ({ font } = standardFor({ bold, italic, serif: style.serif, mono: style.mono }));
      traits = { bold, italic, serif: style.serif, mono: style.mono };
      matrix = style.matrix;
      substituted.add(style.name);
    }
    if (!canWriteAll(text, canWrite)) {
      // Even the standard font lacks a character: strict callers get an error, lenient ones a
      // replacement that is counted.
      if (!lenient) throw new PdfEngineError(GLYPH_REFUSAL);
      const replaced = replaceMissing(text, canWrite);
      text = replaced.text;
      missing += replaced.missing;
    }
    return { run, text, font, traits, fontSize: style.tf * factor, matrix, color: run.color ?? style.color };
  });
  return { runs: written, substituted: [...substituted], missing };
}
