// The engine command drawing ten text pages to PNG files against `mutool draw` doing the same,
// both whole processes, start-up included.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { freshEngineBundle } from "../scripts/lib/engine-bundle.mjs";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, type Bench } from "./harness";
import { commandTiming } from "./native";
import { textPage } from "./render";

const PAGES = 10;
const DPI = 150;
const RUNS = 5;

export const renderCommandBench: Bench = {
  name: "render-command",
  async run() {
    const dir = tempDir();
    try {
      const file = join(dir, "in.pdf");
      writeFileSync(file, buildPdf({ pages: Array.from({ length: PAGES }, () => textPage()) }));
      // What `npm run engine` starts, made fresh first so that no run pays for bundling.
      await freshEngineBundle();
      const ours = commandTiming(process.execPath, [join(import.meta.dirname, "../scripts/engine.mjs"), "render", file, `0-${PAGES - 1}`, String(DPI / 72), join(dir, "ours-%d.png")], RUNS);
      const mutool = commandTiming("mutool", ["draw", "-q", "-r", String(DPI), "-o", join(dir, "mutool-%d.png"), file], RUNS);
      report(`engine command render of ${PAGES} pages at ${DPI} dpi to PNG (start-up included)`, ours, mutool, "mutool draw -o %d.png");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
