// The thumbnails column in Chromium: the time from opening a 500-page document to the thumbnails
// in the column's visible part drawn, next to opening the same bytes and rendering those pages
// at the thumbnails' scale straight through a session in the same page; and the time from the
// column shown again to the same, next to those renders alone. The ratios show what the view
// adds to the engine's own work: on opening that includes the first pages of the view itself,
// which are drawn before the thumbnails beside them.
import type { Page } from "playwright-core";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { RENDER_DELAY_MS } from "../app/views/page/use-page-canvas";
import { report, timingOf, type Bench } from "./harness";
import { openViewPage, withViewPages } from "./view-pages";

const PAGES = 500;
const RUNS = 5;
const THUMB_WIDTH = 132;
const VIEWPORT = { viewport: { width: 1280, height: 900 } };

// Sent as text: the runner's compiled functions carry helpers that do not exist in the page.
// Notes when each thumbnail's canvas first holds a bitmap, from the page's first script on, so
// nothing drawn before the runner looks is missed.
const WATCH_DRAWS = `(() => {
  window.thumbDraws = {};
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      if (!record.target.hasAttribute("data-rendered")) continue;
      const thumb = record.target.closest("[data-testid=thumb]");
      if (thumb && !(thumb.dataset.page in window.thumbDraws)) window.thumbDraws[thumb.dataset.page] = now;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-rendered"] });
})()`;
// The thumbnails whose box meets the column's visible part, once every one of them is drawn.
const VISIBLE_DRAWN = `async () => {
  const visible = () => {
    const column = document.querySelector(".sidebar-scroll").getBoundingClientRect();
    return [...document.querySelectorAll("[data-testid=thumb]")].filter((thumb) => {
      const box = thumb.getBoundingClientRect();
      return box.bottom > column.top && box.top < column.bottom;
    });
  };
  while (!visible().every((thumb) => thumb.querySelector("canvas[data-rendered]"))) await new Promise((resolve) => requestAnimationFrame(resolve));
  return visible().map((thumb) => Number(thumb.dataset.page));
}`;
const RENDERS = `(session, pages, width) =>
  Promise.all(pages.map((page) => session.enqueue(() => session.call("renderPage", page, width / session.pages[page].width))))`;
const RENDER_ALONE = `async ({ pages, width }) => {
  const start = performance.now();
  await (${RENDERS})(window.viewSession, pages, width);
  return performance.now() - start;
}`;
// On an engine started for the measurement, as the view's was started just before it opened the
// document: an engine the view has warmed up runs its first open and renders faster than the view's
// own did. The warmed one is measured too, beside it.
const OPEN_AND_RENDER = `async ({ pages, width, fresh }) => {
  const data = new Uint8Array(await (await fetch(decodeURIComponent(location.hash.slice(1)))).arrayBuffer());
  const client = fresh ? await window.startViewEngine() : window.viewClient;
  const start = performance.now();
  const session = await window.viewSession.constructor.open(client, { name: "referencia.pdf", path: null, data });
  await (${RENDERS})(session, pages, width);
  const spent = performance.now() - start;
  await session.close();
  if (fresh) client.dispose();
  return spent;
}`;
// The view mounts the rest of a long list after the first items are drawn: a reference measured
// meanwhile would share the page's thread with that work.
const SETTLED = `async ({ pages }) => {
  const count = (testId) => document.querySelectorAll(\`[data-testid=\${testId}]\`).length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (count("page") < pages || (document.querySelector("[data-testid=thumbnails]") && count("thumb") < pages)) await frame();
  await frame();
  await frame();
}`;
const TOGGLE_THUMBS = `() => document.querySelector("[data-testid=rail-thumbs]").click()`;

const inPage = <T>(page: Page, source: string, args: object = {}): Promise<T> => page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<T>;
const lastDraw = (page: Page, pages: number[]) =>
  page.evaluate((wanted) => Math.max(...wanted.map((index) => (window as unknown as { thumbDraws: Record<number, number> }).thumbDraws[index])), pages);

export const thumbnailsBench: Bench = {
  name: "thumbnails",
  async run() {
    const pdf = buildPdf({ pages: Array.from({ length: PAGES }, (_, n) => ({ content: textContent(`Página ${n + 1}`) })) });
    await withViewPages(async (browser, serverUrl) => {
      const opened: number[] = [];
      const openedAlone: number[] = [];
      const openedWarm: number[] = [];
      const shownAgain: number[] = [];
      const alone: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const view = await openViewPage(browser, serverUrl, pdf, VIEWPORT, WATCH_DRAWS);
        const visible = await inPage<number[]>(view, VISIBLE_DRAWN);
        // Thumbnails wait out a burst of changes before each draw, the first ones included.
        const openedAt = (await view.evaluate(`performance.getEntriesByName("document-open")[0].startTime`)) as number;
        const firstTime = (await lastDraw(view, visible)) - openedAt - RENDER_DELAY_MS;
        await inPage(view, SETTLED, { pages: PAGES });
        const firstReference = await inPage<number>(view, OPEN_AND_RENDER, { pages: visible, width: THUMB_WIDTH, fresh: true });
        const warmReference = await inPage<number>(view, OPEN_AND_RENDER, { pages: visible, width: THUMB_WIDTH, fresh: false });

        await inPage(view, TOGGLE_THUMBS);
        await view.getByTestId("thumbnails").waitFor({ state: "detached" });
        await view.evaluate("window.thumbDraws = {}");
        const shownAt = (await view.evaluate(`(${TOGGLE_THUMBS})(), performance.now()`)) as number;
        await inPage(view, VISIBLE_DRAWN);
        const againTime = (await lastDraw(view, visible)) - shownAt - RENDER_DELAY_MS;

        await inPage(view, SETTLED, { pages: PAGES });
        const reference = await inPage<number>(view, RENDER_ALONE, { pages: visible, width: THUMB_WIDTH });
        await view.context().close();
        // The first run is left out: the browser's own start-up (its first page process, the system's
        // file and font caches) falls on it. Each run loads the page in a context of its own, so the
        // page's script and the engine's module are compiled anew every time, as at a window's start.
        if (run === 0) continue;
        opened.push(firstTime);
        openedAlone.push(firstReference);
        openedWarm.push(warmReference);
        shownAgain.push(againTime);
        alone.push(reference);
      }
      report(`${PAGES} pages opened to the thumbnails in view drawn, less the ${RENDER_DELAY_MS} ms wait`, timingOf(opened), timingOf(openedAlone), "opening and the same renders alone on a new engine");
      report(`${PAGES} pages opened to the thumbnails in view drawn, less the ${RENDER_DELAY_MS} ms wait`, timingOf(opened), timingOf(openedWarm), "the same on the warmed engine");
      report(`thumbnails shown again to those in view drawn, less the ${RENDER_DELAY_MS} ms wait`, timingOf(shownAgain), timingOf(alone), "the same renders alone");
    });
  },
};
