/** Paragraphs of the page as the window edits them, and finding one again by its key. */
import { PdfEngineError } from "../errors";
import { isBoxed, type TextBlock } from "../text-layout/model";
import type { Measures } from "./measure";
import type { PageTextModel, PageTextStyle } from "./model";
import type { EditableBlock, SoftBreak, StyledRun, TabGap, TextStyle } from "./records";
import { blockRuns } from "./runs";
import { lineSpacingFit } from "./spacing";

export function textStyleOf(style: PageTextStyle, size = style.size): TextStyle {
  const { name, bold, italic, color, serif, mono, embedded } = style;
  return { font: name, size, bold, italic, color: { ...color }, serif, mono, embedded };
}

/** The distinct page styles of the runs, in order of first use. */
const stylesOfRuns = (runs: readonly StyledRun[]) => [...new Set(runs.map((run) => run.style))];

export function describeEditableBlock(block: TextBlock, model: PageTextModel, measures: Measures): EditableBlock {
  const breaks: SoftBreak[] = [];
  const tabs: TabGap[] = [];
  const pageRuns = blockRuns(block, breaks, tabs, model, measures);
  const used = stylesOfRuns(pageRuns);
  const runs = pageRuns.map((run) => ({ ...run, style: used.indexOf(run.style) }));
  const boxed = block.lines.flatMap((line) => line.chars.filter(isBoxed));
  return {
    key: block.key,
    rect: block.rect,
    align: block.align,
    lines: block.lines.length,
    lineGap: block.lineGap,
    editable: block.editable,
    rotated: boxed.some((ch) => ch.rotated),
    baseline: block.lines[0].baseline,
    indent: block.indent,
    breaks,
    tabs,
    fit: block.lines.map((line) => lineSpacingFit(line, model, measures)),
    origins: block.lines.map((line) => line.chars.find(isBoxed)?.ox ?? line.rect.x),
    inForm: boxed.some((ch) => ch.obj >= 0 && model.objects[ch.obj].parent !== 0),
    text: runs.map((run) => run.text).join(""),
    runs,
    styles: used.map((index) => textStyleOf(model.styles[index])),
  };
}

/** The paragraph of that key as the page is now, with the page styles of its runs in order of first use. */
export function blockByKey(model: PageTextModel, key: string, measures: Measures): { block: TextBlock; styles: number[] } {
  const block = model.blocks.find((candidate) => candidate.key === key);
  if (!block) throw new PdfEngineError("El párrafo ya no existe");
  return { block, styles: stylesOfRuns(blockRuns(block, [], [], model, measures)) };
}
