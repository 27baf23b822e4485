/** What leaving the block editor amounts to: the whole block once, or nothing when nothing changed. */
import type { EditableBlock, EditedRun } from "@veskpdf/engine";
import { sameColor } from "./run-model";

type BlockAlign = EditableBlock["align"];

/** Line gaps closer than this to the block's are the block's. */
const LINE_GAP_TOLERANCE = 0.05;

export type BlockOutcome = { kind: "cancel" } | { kind: "commit"; runs: EditedRun[]; align?: BlockAlign; lineGap?: number };

const overridden = (run: EditedRun) => run.bold !== undefined || run.italic !== undefined || run.size !== undefined || run.color !== undefined || run.font !== undefined;

/** The runs say what the block's runs say, with no override of their styles. */
export function sameAsBlock(runs: readonly EditedRun[], block: Pick<EditableBlock, "runs">): boolean {
  return (
    runs.length === block.runs.length &&
    runs.every((run, at) => {
      const own = block.runs[at];
      return (
        run.text === own.text &&
        run.style === own.style &&
        !!run.underline === !!own.underline &&
        !!run.strike === !!own.strike &&
        sameColor(run.highlight, own.highlight) &&
        (run.link ?? "") === (own.link ?? "") &&
        !overridden(run)
      );
    })
  );
}

export function blockOutcome(block: Pick<EditableBlock, "runs" | "align" | "lineGap">, read: readonly EditedRun[], align: BlockAlign, lineGap: number): BlockOutcome {
  const runs = read.filter((run) => run.text !== "");
  const gapChanged = Math.abs(lineGap - block.lineGap) > LINE_GAP_TOLERANCE;
  if (sameAsBlock(runs, block) && align === block.align && !gapChanged) return { kind: "cancel" };
  return { kind: "commit", runs, ...(align !== block.align ? { align } : {}), ...(gapChanged ? { lineGap } : {}) };
}

/** No run holds anything but white space: the paragraph is to go. */
export const holdsNoText = (runs: readonly EditedRun[]) => runs.every((run) => run.text.trim() === "");
