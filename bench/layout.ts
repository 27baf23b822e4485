/*
 * Measures layout reconstruction in two ratios: a long document against reading its pages through
 * the session, then one crowded page against an ordinary one. Both documents are opened on a
 * single engine client. Pages are read into plain arrays first, so the reconstruction timings
 * include no engine calls.
 */
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { reconstructLayout, type LayoutPage } from "../app/services/export/layout";
import { densePage, reportPage } from "../app/services/export/layout/testing/pdf-pages";
import { DocumentSession } from "../app/services/session/document-session";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const PAGES = 300;

/**
 * Lines and rules of a page are requested together, but pages go one after another, keeping
 * document order. `images` is left empty, so image placement is not part of the measurement.
 */
async function readPages(session: DocumentSession): Promise<LayoutPage[]> {
  const pages: LayoutPage[] = [];
  for (const [index, info] of session.pages.entries()) {
    const [lines, rules] = await Promise.all([session.textLines(index), session.pageRules(index)]);
    pages.push({ width: info.width, height: info.height, lines, images: [], rules });
  }
  return pages;
}

/**
 * Reconstruction runs on the window's thread: over a long document it should cost a fraction of
 * reading the pages, and a page of thousands of rules about what an ordinary page costs.
 */
export const layoutBench: Bench = {
  name: "layout",
  async run() {
    const client = await startNodeEngine();
    try {
      const long = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: buildPdf({ pages: Array.from({ length: PAGES }, (_, i) => reportPage(i + 1)) }) });
      const reading = await time(() => readPages(long), 3);
      // `time` returns only statistics, so the pages are read once more to keep them.
      const pages = await readPages(long);
      const reconstructing = await time(() => reconstructLayout(pages), 5);
      report(`reconstructLayout of ${PAGES} pages with tables`, reconstructing, reading, "their textLines and pageRules through the session");

      const dense = await DocumentSession.open(client, { name: "b.pdf", path: "b.pdf", data: buildPdf({ pages: [densePage()] }) });
      const [densePages, ordinary] = [await readPages(dense), pages.slice(0, 1)];
      // The same arrays serve all the samples, so this comparison relies on `reconstructLayout`
      // leaving its input unchanged.
      const ofDense = await time(() => reconstructLayout(densePages), 15);
      const ofOrdinary = await time(() => reconstructLayout(ordinary), 15);
      report("reconstructLayout of a page of 10,000 rules and 2,000 words", ofDense, ofOrdinary, "of an ordinary page");
      // Sessions close while their client still exists; `dispose` comes last.
      await long.close();
      await dense.close();
    } finally {
      client.dispose();
    }
  },
};
