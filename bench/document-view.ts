// The document view in Chromium: re-laying out 200 pages after a zoom step, and the frames
// while scrolling through them, each against the same work on plain boxes of the pages' size
// in the same browser, so the ratio shows what the view itself adds.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { launchBrowser } from "../tests/e2e/support/browser";
import { TEST_PAGES_DIR, serveStatic } from "../tests/e2e/support/static-server";
import { report, timingOf, type Bench } from "./harness";

const PAGES = 200;
const ZOOM_STEPS = 12;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 40;

/** A plain scrolling column of boxes of the document's page size: the reference. */
const PLAIN_PAGES = `<!doctype html><html><body style="margin:0">
<div id="viewer" style="height:100vh;overflow:auto;background:#ddd"><div id="pages" style="display:flex;flex-direction:column;align-items:center">
${Array.from({ length: PAGES }, () => '<div class="p" style="width:612px;height:792px;margin-top:16px;background:#fff"></div>').join("")}
</div></div></body></html>`;

// The measuring runs in the page; it is sent as text, since the runner's compiled functions
// carry helpers that do not exist there.
const ZOOM_SAMPLES = `async ({ steps, plain }) => {
  const samples = [];
  for (let n = 0; n < steps; n++) {
    const zoom = n % 2 === 0 ? 1.25 : 1;
    const start = performance.now();
    if (plain) {
      for (const box of document.querySelectorAll(".p")) {
        box.style.width = 612 * zoom + "px";
        box.style.height = 792 * zoom + "px";
      }
    } else {
      window.viewOps.current.navigation.setZoomKeepingPosition(zoom);
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    void document.body.scrollHeight;
    samples.push(performance.now() - start);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return samples;
}`;

const SCROLL_FRAMES_IN_PAGE = `async ({ frames, step, selector }) => {
  const viewer = document.querySelector(selector);
  const intervals = [];
  let last = performance.now();
  for (let n = 0; n < frames; n++) {
    viewer.scrollTop += step;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    intervals.push(now - last);
    last = now;
  }
  return intervals;
}`;

const inPage = <T>(page: Page, source: string, args: object): Promise<T> => page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<T>;

/** Times each zoom step from the change to the next painted frame. */
const zoomSamples = (page: Page, plain: boolean) => inPage<number[]>(page, ZOOM_SAMPLES, { steps: ZOOM_STEPS, plain });

/** Frame intervals while the viewer scrolls a fixed distance every frame. */
const scrollFrames = (page: Page, selector: string) =>
  inPage<number[]>(page, SCROLL_FRAMES_IN_PAGE, { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX, selector });

function reportFrames(name: string, intervals: number[], reference: number[]): void {
  const fps = (list: number[]) => (1000 * list.length) / list.reduce((sum, value) => sum + value, 0);
  const slow = (list: number[]) => list.filter((value) => value > 16.7).length / list.length;
  report(name, timingOf(intervals), timingOf(reference), "plain boxes");
  console.log(
    `${name}: ${fps(intervals).toFixed(1)} frames/s, ${(100 * slow(intervals)).toFixed(1)} % over 16.7 ms; plain boxes ${fps(reference).toFixed(1)} frames/s, ${(100 * slow(reference)).toFixed(1)} %`,
  );
}

export const documentViewBench: Bench = {
  name: "document-view",
  async run() {
    if (!existsSync(join(TEST_PAGES_DIR, "view-page", "index.html"))) {
      execFileSync("npx", ["vite", "build", "-c", "vite.test-pages.config.ts"], { stdio: "inherit" });
    }
    const pdf = buildPdf({ pages: Array.from({ length: PAGES }, (_, n) => ({ content: textContent(`Página ${n + 1}`) })) });
    const server = await serveStatic(TEST_PAGES_DIR);
    const browser = await launchBrowser();
    try {
      const view = await browser.newPage({ viewport: { width: 1000, height: 900 } });
      await view.route("**/doc.pdf", (route) => route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" }));
      await view.goto(`${server.url}view-page/index.html#${server.url}doc.pdf`);
      await view.getByTestId("document").waitFor();
      await view.evaluate("window.viewOps.current.navigation.setZoomKeepingPosition(1)");
      await view.waitForTimeout(300);

      const plain = await browser.newPage({ viewport: { width: 1000, height: 900 } });
      await plain.setContent(PLAIN_PAGES);

      report(`zoom re-layout of ${PAGES} pages`, timingOf(await zoomSamples(view, false)), timingOf(await zoomSamples(plain, true)), "plain boxes");
      await view.evaluate("window.viewOps.current.navigation.setZoomKeepingPosition(1)");
      await view.waitForTimeout(300);
      reportFrames(`scrolling ${PAGES} pages at 100 %`, await scrollFrames(view, "[data-testid=viewer]"), await scrollFrames(plain, "#viewer"));
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
