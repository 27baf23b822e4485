// The Word and the PowerPoint exports in Chromium over the real engine thread, each against a
// command-line tool doing the nearest work on the same pages: pdftoppm drawing every page as PNG
// at the slides' and the exact-layout backgrounds' resolution, and pdftotext reading every word's box.
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { reportPage } from "../app/services/export/layout/testing/pdf-pages";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";
import { withViewPages } from "./view-pages";

const SLIDE_PAGES = 50;
const WORD_PAGES = 100;
const EXACT_PAGES = 50;

/**
 * The PDF reaches the two sides by different routes: the tool reads it from a temporary folder,
 * while the page fetches it through a fulfilled route. `code` is the source text of a function
 * taking the api and the session, because it runs inside the page. It must give a promise of
 * something with a `length`.
 */
async function exportTimes(pdf: Uint8Array, code: string, reference: (file: string, work: string) => string[], tool: string) {
  const work = tempDir("veskpdf-bench-export-");
  const file = join(work, "a.pdf");
  writeFileSync(file, pdf);
  try {
    let measured;
    await withViewPages(async (browser, url) => {
      const page = await browser.newPage();
      // The route has to be registered before `goto`, since the address after the hash names this
      // same `doc.pdf` and nothing else here supplies its bytes.
      await page.route("**/doc.pdf", (route) => route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" }));
      await page.goto(`${url}export-page/index.html#${url}doc.pdf`);
      await page.evaluate(() => window.exportReady);
      // Only the length comes back, so the time excludes carrying the whole exported file from the
      // browser to Node.
      measured = await time(() => page.evaluate(`(async () => (${code})(window.exportApi, window.exportSession))().then((bytes) => bytes.length)`), 3);
    }, "export-page");
    // This runs once the browser's samples are finished, so the two never compete for the
    // processor. Each sample includes the tool's start-up and overwrites the previous output, and
    // a failing exit code throws.
    const referenceTiming = await time(() => execFileSync(tool, reference(file, work)), 3);
    return { measured: measured!, reference: referenceTiming };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * `reportPage` is given numbers from 1, so 50 pages are built from 1 to 50.
 */
const pagesPdf = (count: number) => buildPdf({ pages: Array.from({ length: count }, (_, i) => reportPage(i + 1)) });

export const exportFilesBench: Bench = {
  name: "export-files",
  async run() {
    const slides = await exportTimes(pagesPdf(SLIDE_PAGES), "(api, session) => api.exportPptx(session, true, {})", (file, work) => ["-r", "150", "-png", file, join(work, "page")], "pdftoppm");
    report(`exportPptx of ${SLIDE_PAGES} pages, editable text`, slides.measured, slides.reference, "pdftoppm -r 150 -png of them");
    const word = await exportTimes(pagesPdf(WORD_PAGES), "(api, session) => api.exportFlowDocx(session, {})", (file, work) => ["-bbox-layout", file, join(work, "a.html")], "pdftotext");
    report(`exportFlowDocx of ${WORD_PAGES} pages`, word.measured, word.reference, "pdftotext -bbox-layout of them");
    const exact = await exportTimes(pagesPdf(EXACT_PAGES), "(api, session) => api.exportExactDocx(session, {})", (file, work) => ["-r", "150", "-png", file, join(work, "page")], "pdftoppm");
    report(`exportExactDocx of ${EXACT_PAGES} pages`, exact.measured, exact.reference, "pdftoppm -r 150 -png of them");
  },
};
