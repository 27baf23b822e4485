// The document view in Chromium: re-laying out 200 pages after a zoom step, and the frames and
// the main thread's long tasks while scrolling through them and through a short document on a
// dense screen, each against the same work on plain boxes of the pages' size in the same
// browser, so the ratio shows what the view itself adds.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, timingOf, type Bench } from "./harness";
import { openViewPage, withViewPages } from "./view-pages";

const PAGES = 200;
const ZOOM_STEPS = 12;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 40;
// A short document on a dense screen: each page's canvas holds four times the pixels.
const SHORT_PAGES = 4;
const DENSE = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 };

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

// Long tasks are the main thread's tasks over 50 ms, as the browser itself reports them.
const SCROLL_FRAMES_IN_PAGE = `async ({ frames, step, selector }) => {
  const viewer = document.querySelector(selector);
  const intervals = [];
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  let last = start;
  for (let n = 0; n < frames; n++) {
    viewer.scrollTop += step;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    intervals.push(now - last);
    last = now;
  }
  // Entries are delivered after their task: one more turn collects the last of them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { intervals, longTasks, span: last - start };
}`;

const inPage = <T>(page: Page, source: string, args: object): Promise<T> => page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<T>;

/** Times each zoom step from the change to the next painted frame. */
const zoomSamples = (page: Page, plain: boolean) => inPage<number[]>(page, ZOOM_SAMPLES, { steps: ZOOM_STEPS, plain });

interface ScrollRun {
  intervals: number[];
  longTasks: number[];
  span: number;
}

/** Frame intervals and long tasks while the viewer scrolls a fixed distance every frame. */
const scrollFrames = (page: Page, selector: string, frames = SCROLL_FRAMES, step = SCROLL_STEP_PX) =>
  inPage<ScrollRun>(page, SCROLL_FRAMES_IN_PAGE, { frames, step, selector });

/** Down to the end and back up again, so every page leaves the view and comes back. */
async function scrollThereAndBack(page: Page, selector: string): Promise<ScrollRun> {
  const frames = (await page.evaluate(`Math.ceil(document.querySelector(${JSON.stringify(selector)}).scrollHeight / ${SCROLL_STEP_PX})`)) as number;
  const down = await scrollFrames(page, selector, frames, SCROLL_STEP_PX);
  const up = await scrollFrames(page, selector, frames, -SCROLL_STEP_PX);
  return { intervals: [...down.intervals, ...up.intervals], longTasks: [...down.longTasks, ...up.longTasks], span: down.span + up.span };
}

/** A plain scrolling column of boxes of the document's page size: the reference. */
const plainPages = (count: number) =>
  `<!doctype html><html><body style="margin:0">
<div id="viewer" style="height:100vh;overflow:auto;background:#ddd"><div id="pages" style="display:flex;flex-direction:column;align-items:center">
${Array.from({ length: count }, () => '<div class="p" style="width:612px;height:792px;margin-top:16px;background:#fff"></div>').join("")}
</div></div></body></html>`;

/** The view page showing a document of `count` text pages. */
async function openView(browser: Browser, serverUrl: string, count: number, options: BrowserContextOptions): Promise<Page> {
  const pdf = buildPdf({ pages: Array.from({ length: count }, (_, n) => ({ content: textContent(`Página ${n + 1}`) })) });
  return openViewPage(browser, serverUrl, pdf, options);
}

function reportFrames(name: string, run: ScrollRun, reference: ScrollRun): void {
  const fps = (list: number[]) => (1000 * list.length) / list.reduce((sum, value) => sum + value, 0);
  const slow = (list: number[]) => list.filter((value) => value > 16.7).length / list.length;
  const blocked = ({ longTasks, span }: ScrollRun) =>
    `${(100 * longTasks.reduce((sum, value) => sum + value, 0) / span).toFixed(1)} % of the time in long tasks, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`;
  report(name, timingOf(run.intervals), timingOf(reference.intervals), "plain boxes");
  console.log(
    `${name}: ${fps(run.intervals).toFixed(1)} frames/s, ${(100 * slow(run.intervals)).toFixed(1)} % over 16.7 ms; plain boxes ${fps(reference.intervals).toFixed(1)} frames/s, ${(100 * slow(reference.intervals)).toFixed(1)} %`,
  );
  console.log(`${name}: ${blocked(run)}; plain boxes ${blocked(reference)}`);
}

/** The 200 pages scrolled once, and the short document on a dense screen there and back, each beside plain boxes. */
async function scrollingLines(browser: Browser, serverUrl: string, view: Page, rate: string): Promise<void> {
  const plain = await browser.newPage({ viewport: { width: 1000, height: 900 } });
  await plain.setContent(plainPages(PAGES));
  reportFrames(`scrolling ${PAGES} pages at 100 %, ${rate}`, await scrollFrames(view, "[data-testid=viewer]"), await scrollFrames(plain, "#viewer"));

  const dense = await openView(browser, serverUrl, SHORT_PAGES, DENSE);
  await dense.waitForTimeout(300);
  const densePlain = await (await browser.newContext(DENSE)).newPage();
  await densePlain.setContent(plainPages(SHORT_PAGES));
  reportFrames(
    `scrolling ${SHORT_PAGES} pages at device pixel ratio 2, ${rate}`,
    await scrollThereAndBack(dense, "[data-testid=viewer]"),
    await scrollThereAndBack(densePlain, "#viewer"),
  );
}

const openAtFullSize = async (browser: Browser, serverUrl: string) => {
  const view = await openView(browser, serverUrl, PAGES, { viewport: { width: 1000, height: 900 } });
  await view.evaluate("window.viewOps.current.navigation.setZoomKeepingPosition(1)");
  await view.waitForTimeout(300);
  return view;
};

export const documentViewBench: Bench = {
  name: "document-view",
  async run() {
    await withViewPages(async (browser, serverUrl) => {
      const view = await openAtFullSize(browser, serverUrl);
      const plain = await browser.newPage({ viewport: { width: 1000, height: 900 } });
      await plain.setContent(plainPages(PAGES));
      report(`zoom re-layout of ${PAGES} pages`, timingOf(await zoomSamples(view, false)), timingOf(await zoomSamples(plain, true)), "plain boxes");
      await plain.close();
      await view.evaluate("window.viewOps.current.navigation.setZoomKeepingPosition(1)");
      await view.waitForTimeout(300);
      await scrollingLines(browser, serverUrl, view, "frames at the display's 60 Hz");
    });
    // At the display's rate nearly every interval lies within a hair of 16.7 ms, and which side of
    // it one falls is the frame timer's jitter. With the rate unlimited a frame lasts as long as
    // its work does, so one over 16.7 ms is a frame that would have missed the display's tick.
    await withViewPages(
      async (browser, serverUrl) => scrollingLines(browser, serverUrl, await openAtFullSize(browser, serverUrl), "frame rate unlimited"),
      "view-page",
      ["--disable-frame-rate-limit"],
    );
  },
};
