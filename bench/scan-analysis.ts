// A scanned A4 page analysed from its recorded words, against what the analysis cannot do
// without: the engine drawing that page at 300 dpi, through the same worker.
import type { PageBitmap } from "@veskpdf/engine";
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { analyzeScannedPage } from "../app/services/ocr";
import { fixturePage, fixtureRaster, loadReading } from "../app/services/ocr/testing/fixtures";
import { readAsEditor } from "../app/services/ocr/testing/reading";
import { openHost, recordedReader, scannedPdf } from "../app/services/ocr/testing/scanned-pages";
import { report, time, type Bench } from "./harness";

export const scanAnalysisBench: Bench = {
  name: "scan-analysis",
  async run() {
    const fixture = fixturePage("spanish-serif-body");
    const client = await startNodeEngine();
    try {
      const { host, close } = await openHost(client, scannedPdf(await fixtureRaster(fixture)));
      const readScan = recordedReader(readAsEditor(fixture), loadReading(fixture, "lstm", "auto").width);
      const render = await time(() => host.doc.renderPage<PageBitmap>(0, 300 / 72));
      report("analyzeScannedPage of a scanned A4 page, recorded words", await time(() => analyzeScannedPage(host, 0, { readScan })), render, "the engine's 300-dpi render of that page alone");
      await close();
    } finally {
      client.dispose();
    }
  },
};
