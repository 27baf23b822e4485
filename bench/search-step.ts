// The document view in Chromium: one view update when the active search hit moves, on a long
// document against a short one in the same browser. The view draws again only the two pages
// whose hit changed, so the long document's other pages should add little.
import type { Browser, Page } from "playwright-core";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, timingOf, type Bench } from "./harness";
import { openViewPage, withViewPages } from "./view-pages";

const LONG = 500;
const SHORT = 5;
const STEPS = 40;

// Hits on the first two pages only: stepping between them scrolls a page at most, so the
// samples time the view's own update rather than pages coming into view.
const STEP_SAMPLES = `async ({ steps }) => {
  const samples = [];
  for (let n = 0; n < steps; n++) {
    const start = performance.now();
    window.viewOps.current.search.searchStep(1);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    samples.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return samples;
}`;

async function openSearched(browser: Browser, serverUrl: string, count: number): Promise<Page> {
  const pdf = buildPdf({ pages: Array.from({ length: count }, (_, n) => ({ content: textContent(n < 2 ? "una clave" : `Página ${n + 1}`) })) });
  const view = await openViewPage(browser, serverUrl, pdf, { viewport: { width: 1100, height: 900 } });
  await view.getByTestId("search-input").fill("clave");
  await view.getByTestId("search-input").press("Enter");
  await view.getByTestId("search-count").waitFor();
  // A long document's pages and thumbnails are mounted a part at a time after the first ones:
  // the steps are timed once all are there, so that they time the update alone.
  await view.waitForFunction(
    (pages) => ["page", "thumb"].every((testId) => document.querySelectorAll(`[data-testid=${testId}]`).length >= pages),
    count,
    { timeout: 60_000 },
  );
  await view.waitForTimeout(500);
  return view;
}

const stepSamples = (view: Page) => view.evaluate(`(${STEP_SAMPLES})(${JSON.stringify({ steps: STEPS })})`) as Promise<number[]>;

export const searchStepBench: Bench = {
  name: "search-step",
  async run() {
    await withViewPages(async (browser, serverUrl) => {
      const long = await openSearched(browser, serverUrl, LONG);
      const short = await openSearched(browser, serverUrl, SHORT);
      // Alternated, so a slower moment of the machine falls on both.
      const longSamples: number[] = [];
      const shortSamples: number[] = [];
      for (let round = 0; round < 3; round++) {
        longSamples.push(...(await stepSamples(long)));
        shortSamples.push(...(await stepSamples(short)));
      }
      report(`search hit step, ${LONG} pages`, timingOf(longSamples), timingOf(shortSamples), `${SHORT} pages (goal: ratio under 1.5)`);
    });
  },
};
