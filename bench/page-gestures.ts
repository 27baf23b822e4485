// Page gestures in Chromium: from the release of a highlight drag to the highlight drawn (less the
// canvas's fixed wait before it draws a change), next to the same selection, markup and render
// asked of the session directly; and the lag of the drawn selection behind the pointer during a
// drag, next to one selection request of that page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { RENDER_DELAY_MS } from "../app/views/page/use-page-canvas";
import { CORPUS_DIR } from "../packages/engine/testing/corpus";
import { pdftotextWords } from "../packages/engine/testing/poppler";
import { report, timingOf, type Bench } from "./harness";
import { openViewPage, withViewPages } from "./view-pages";

const FILE = join(CORPUS_DIR, "forms", "004-pdflatex-4-pages_pdflatex-4-pages.pdf");
const RUNS = 12;
const DRAG_STEPS = 40;

interface Point {
  x: number;
  y: number;
}

/** The first line's span, "Hello," to "text", in page points. */
function firstLine(): { from: Point; to: Point } {
  const words = pdftotextWords(FILE, 0);
  const start = words.findIndex((word) => word.text === "Hello,");
  // The span covers five words, start to start + 4. Without a "Hello," on the page findIndex gives
  // -1, first is undefined and the next line throws.
  const [first, last] = [words[start], words[start + 4]];
  const y = (first.yMin + first.yMax) / 2;
  // One point in from each outer edge keeps both ends inside their words' boxes, and the shared y,
  // the middle of the first word, keeps the drag level.
  return { from: { x: first.xMin + 1, y }, to: { x: last.xMax - 1, y } };
}

/**
 * A missing canvas yields undefined, which equals no revision string, so the page counts as not
 * yet drawn.
 */
const drawnRevision = (view: Page) =>
  view.evaluate(() => document.querySelector("[data-testid=page][data-page='0'] canvas")?.getAttribute("data-rendered") === String(window.viewSession.revision));

async function waitDrawn(view: Page) {
  while (!(await drawnRevision(view))) await view.waitForTimeout(5);
}

/**
 * Turns page points, measured from the top left, into mouse coordinates in the viewport. The zoom
 * comes from the box on screen: a 612-point page shown 918 pixels wide gives 1.5, so x = 72 lands
 * 108 pixels right of the page's left edge.
 */
async function screen(view: Page, point: Point): Promise<Point> {
  const box = (await view.locator("[data-testid=page][data-page='0']").boundingBox())!;
  const zoom = box.width / (await view.evaluate(() => window.viewSession.pages[0].width));
  return { x: box.x + point.x * zoom, y: box.y + point.y * zoom };
}

async function dragAcross(view: Page, from: Point, to: Point, steps: number) {
  const [start, end] = [await screen(view, from), await screen(view, to)];
  await view.mouse.move(start.x, start.y);
  await view.mouse.down();
  await view.mouse.move(end.x, end.y, { steps });
  await view.mouse.up();
}

// The release's time, and the time the canvas then shows the next revision.
const WATCH = `() => {
  const canvas = document.querySelector("[data-testid=page][data-page='0'] canvas");
  const watch = { released: 0, drawn: 0 };
  window.gestureWatch = watch;
  window.addEventListener("pointerup", () => (watch.released = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (watch.released && canvas.getAttribute("data-rendered") === String(window.viewSession.revision)) {
      watch.drawn = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(canvas, { attributes: true, attributeFilter: ["data-rendered"] });
}`;

/**
 * Source text run inside the page, so its clock leaves out the trip to the browser. Scaling by the
 * canvas's own pixel width makes this render as wide as the drawn one. The undo comes after the
 * clock stops.
 */
const DIRECT = `async ({ from, to }) => {
  const session = window.viewSession;
  const canvas = document.querySelector("[data-testid=page][data-page='0'] canvas");
  const scale = canvas.width / session.pages[0].width;
  const start = performance.now();
  const selection = await session.selectText(0, from, to);
  await session.addMarkup(0, "highlight", selection.rects, { r: 255, g: 226, b: 64 });
  await session.render(0, scale);
  const spent = performance.now() - start;
  await session.undo();
  return spent;
}`;

// Each selection request's time from its move to the frame after its reply.
const TRACK_SELECTIONS = `() => {
  const session = window.viewSession;
  const ask = session.selectText.bind(session);
  window.selectionLags = [];
  Object.defineProperty(session, "selectText", {
    configurable: true,
    value: (...args) => {
      const start = performance.now();
      const reply = ask(...args);
      reply.then(() => requestAnimationFrame(() => window.selectionLags.push(performance.now() - start)));
      return reply;
    },
  });
}`;

/**
 * Stops at the reply, with no wait for a frame, unlike the lags gathered during the drag.
 */
const ONE_SELECTION = `async ({ from, to }) => {
  const start = performance.now();
  await window.viewSession.selectText(0, from, to);
  return performance.now() - start;
}`;

export const pageGesturesBench: Bench = {
  name: "page-gestures",
  async run() {
    const { from, to } = firstLine();
    await withViewPages(async (browser, serverUrl) => {
      const view = await openViewPage(browser, serverUrl, new Uint8Array(readFileSync(FILE)), { viewport: { width: 1100, height: 900 } });
      await waitDrawn(view);
      await view.evaluate(() => window.viewOps.current!.editing.setTool("highlight"));

      const gesture: number[] = [];
      const direct: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        // Has to be in place before the drag. The listener and the observer each retire after one
        // use, so every round installs a new pair.
        await view.evaluate(`(${WATCH})()`);
        await dragAcross(view, from, to, 4);
        // Both times are taken inside the page, so this 5 ms poll only decides when they are read.
        while (!(await view.evaluate("window.gestureWatch.drawn"))) await view.waitForTimeout(5);
        const { released, drawn } = (await view.evaluate("window.gestureWatch")) as { released: number; drawn: number };
        await view.evaluate(() => window.viewSession.undo());
        // Lets the canvas catch up after the undo, so that its redraw does not overlap the direct
        // timing.
        await waitDrawn(view);
        const alone = (await view.evaluate(`(${DIRECT})(${JSON.stringify({ from, to })})`)) as number;
        await waitDrawn(view);
        // The first run warms both paths up.
        if (run === 0) continue;
        gesture.push(drawn - released - RENDER_DELAY_MS);
        direct.push(alone);
      }
      report("page-gestures: highlight release to drawn, less the canvas wait", timingOf(gesture), timingOf(direct), "selectText + addMarkup + render on the session");

      await view.evaluate(() => window.viewOps.current!.editing.setTool("select"));
      // Installed only now, so the direct timings above called selectText unwrapped.
      await view.evaluate(`(${TRACK_SELECTIONS})()`);
      await dragAcross(view, from, to, DRAG_STEPS);
      // Gives the last replies and their animation frames time to be recorded before the list is
      // read.
      await view.waitForTimeout(200);
      const lags = (await view.evaluate("window.selectionLags")) as number[];
      const single: number[] = [];
      // These calls pass through the wrapper too, but lags is already a copy in this process, so
      // they add nothing to it.
      for (let run = 0; run < RUNS; run++) single.push((await view.evaluate(`(${ONE_SELECTION})(${JSON.stringify({ from, to })})`)) as number);
      const lag = timingOf(lags);
      const one = timingOf(single);
      // The drag's p95 takes the place of its median, so the tail of the lag is set against the
      // single request.
      report("page-gestures: drawn selection behind the pointer (p95 against one selectText)", { ...lag, medianMs: lag.p95Ms }, one, "one selectText");
    });
  },
};
