// Bold applied over a whole paragraph of 200 runs in the block editor, in Chromium: the time of
// the format change, which reads the area back into runs and rebuilds it, next to the time of
// reading that paragraph back into runs alone.
import type { EditableBlock } from "@veskpdf/engine";
import { editableBlock } from "../tests/e2e/support/block-editor";
import { openBlockEditorPage } from "./block-editor";
import { report, timingOf, type Bench } from "./harness";
import { withViewPages } from "./view-pages";

const RUNS = 200;
const SAMPLES = 30;
const STYLE = { font: "Helvetica", size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, serif: false, mono: false, embedded: false };
// Neighbours differ in style and underline, so the runs stay apart after the whole paragraph is bold.
const runs = Array.from({ length: RUNS }, (_, at) => ({ text: `palabra${at} `, style: at % 2, ...(at % 4 < 2 ? { underline: true as const } : {}) }));
const BLOCK: EditableBlock = editableBlock(runs.map((run) => run.text).join(""), {
  key: "bench",
  rect: { x: 40, y: 40, width: 480, height: 400 },
  lines: 30,
  runs,
  styles: [STYLE, { ...STYLE, italic: true }],
});

// In the page: each sample starts from the paragraph's own runs; only the measured call is timed.
const MEASURE = `({ samples, zoom }) => {
  const area = document.querySelector("[data-testid=block-editor]");
  const { applyFormatChange, formatTarget, readRuns, runToSpan } = window.richText;
  const block = window.editorSetup.block;
  const fresh = () => area.replaceChildren(...block.runs.map((run) => runToSpan(run, block, zoom)));
  const timed = (body) => {
    const out = [];
    for (let at = 0; at <= samples; at++) {
      fresh();
      const start = performance.now();
      body();
      if (at > 0) out.push(performance.now() - start);
    }
    return out;
  };
  const bold = timed(() => applyFormatChange(area, block, zoom, formatTarget(area, null), { bold: "toggle" }));
  const runsAfter = readRuns(area).length;
  const read = timed(() => readRuns(area));
  return { bold, read, runsAfter };
}`;

export const applyFormatBench: Bench = {
  name: "apply-format",
  async run() {
    await withViewPages(async (browser, url) => {
      const page = await openBlockEditorPage(browser, url, BLOCK);
      const { bold, read, runsAfter } = (await page.evaluate(`(${MEASURE})(${JSON.stringify({ samples: SAMPLES, zoom: 1.5 })})`)) as { bold: number[]; read: number[]; runsAfter: number };
      if (runsAfter !== RUNS) throw new Error(`bold left ${runsAfter} runs, not ${RUNS}`);
      report(`applyFormat, bold over a ${RUNS}-run paragraph`, timingOf(bold), timingOf(read), "readRuns of that paragraph");
      await page.close();
    }, "editor-page");
  },
};
