/*
 * Times one call for the information of all 500 pages against one call per page, on the same open
 * document.
 */
import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

export const pageInfosBench: Bench = {
  name: "pageInfos",
  async run() {
    const engine = await sharedEngine();
    // The rotation cycles through 0, 90, 180 and 270, so page 6 (i = 5) gets 90.
    const pages = Array.from({ length: 500 }, (_, i) => ({ rotate: (i % 4) * 90, content: `BT /F1 12 Tf 72 720 Td (Page ${i + 1}) Tj ET` }));
    const doc = engine.open(buildPdf({ pages }));
    const byIndex = await time(() => doc.pageInfos(), 10);
    const perPage = await time(() => Array.from({ length: doc.pageCount() }, (_, i) => doc.pageInfo(i)), 10);
    report("pageInfos of 500 pages, by index", byIndex, perPage, "each page loaded");
    doc.close();
  },
};
