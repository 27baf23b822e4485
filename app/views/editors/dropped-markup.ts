/**
 * Content dropped onto the block editor comes with markup of its own, whose values the reader
 * takes as the editor's. The area is rebuilt from what the engine accepts of them, so nothing
 * else (images, foreign markup, values the engine refuses) stays in the area or its history.
 */
import type { EditableBlock, EditedRun } from "@veskpdf/engine";
import { LEAST_BLOCK_SIZE, MOST_BLOCK_SIZE } from "./block-constants";
import { isBlockLink } from "./link-rule";
import { readRuns, runToSpan } from "./run-model";

/** The runs with what the block cannot take left out: unknown styles read as the first. */
export function acceptedRuns(runs: readonly EditedRun[], block: Pick<EditableBlock, "styles">): EditedRun[] {
  return runs.map((run) => {
    const kept: EditedRun = { ...run };
    if (!(run.style >= 0 && run.style < block.styles.length)) kept.style = 0;
    if (run.size !== undefined && !(run.size >= LEAST_BLOCK_SIZE && run.size <= MOST_BLOCK_SIZE)) delete kept.size;
    if (run.link !== undefined && !isBlockLink(run.link)) delete kept.link;
    return kept;
  });
}

/** Rebuilds the area from its own runs, as spans the editor makes. */
export function rebuildArea(area: HTMLElement, block: Pick<EditableBlock, "styles">, zoom: number): void {
  area.replaceChildren(...acceptedRuns(readRuns(area), block).map((run) => runToSpan(run, block, zoom)));
}
