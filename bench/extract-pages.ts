import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";
import { commandTiming } from "./native";

const PAGES = 500;

/** Every tenth page of a 500-page document, each with a line of text, against qpdf taking the same pages. */
export const extractPagesBench: Bench = {
  name: "extract-pages",
  async run() {
    const engine = await sharedEngine();
    const bytes = buildPdf({ pages: Array.from({ length: PAGES }, (_, i) => ({ content: textContent(`Página ${i + 1}`) })) });
    const every10th = Array.from({ length: PAGES / 10 }, (_, i) => 10 * i);
    const dir = tempDir();
    const source = join(dir, "in.pdf");
    writeFileSync(source, bytes);
    // Each sample opens the document afresh, as the window's first extraction of a document does.
    const extract = await time(() => {
      const doc = engine.open(bytes);
      try {
        doc.extractPages(every10th);
      } finally {
        doc.close();
      }
    }, 7);
    const ranges = every10th.map((page) => String(page + 1)).join(",");
    const qpdf = commandTiming("qpdf", ["--empty", "--pages", source, ranges, "--", join(dir, "out.pdf")], 7);
    report(`extractPages of every tenth page of ${PAGES}`, extract, qpdf, "qpdf --empty --pages (start-up included)");
    rmSync(dir, { recursive: true, force: true });
  },
};
