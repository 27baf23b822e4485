// The bookmarks and comments panels in Chromium: drawing a large outline and a long annotation
// list from the query's answer to the drawn rows, and the reload after one change on a long
// document, each next to the query alone in the same page, so the ratio shows what the panel adds.
import type { Page } from "playwright-core";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, timingOf, type Bench } from "./harness";
import { openViewPage, withViewPages } from "./view-pages";

const RUNS = 5;
// 20 top-level bookmarks, 13 children each, 22 grandchildren each: 6,000 in three levels.
const OUTLINE_SHAPE = [20, 13, 22] as const;
const NOTES_PAGES = 30;
const NOTES_PER_PAGE = 100;
const LONG_PAGES = 500;

/** A document whose outline has the given counts per level; every bookmark points to page 1. */
function outlinedPdf(shape: readonly number[]): Uint8Array {
  return buildPdf({
    pages: [{ content: textContent("marcadores") }],
    catalog: "/Outlines 8 0 R",
    extraObjects: (first) => {
      const objects: string[] = ["placeholder"];
      const level = (parent: number, depth: number): { first: number; last: number; count: number } => {
        const numbers = Array.from({ length: shape[depth] }, () => {
          objects.push("");
          return first + objects.length - 1;
        });
        let count = 0;
        numbers.forEach((own, index) => {
          const kids = depth + 1 < shape.length ? level(own, depth + 1) : null;
          count += 1 + (kids?.count ?? 0);
          const links = [index > 0 && `/Prev ${numbers[index - 1]} 0 R`, index + 1 < numbers.length && `/Next ${numbers[index + 1]} 0 R`].filter(Boolean).join(" ");
          const children = kids ? `/First ${kids.first} 0 R /Last ${kids.last} 0 R /Count ${kids.count}` : "";
          objects[own - first] = `<< /Title (Marcador ${own}) /Parent ${parent} 0 R /Dest [6 0 R /Fit] ${links} ${children} >>`;
        });
        return { first: numbers[0], last: numbers[numbers.length - 1], count };
      };
      const top = level(first, 0);
      objects[0] = `<< /Type /Outlines /First ${top.first} 0 R /Last ${top.last} 0 R /Count ${top.count} >>`;
      return objects;
    },
  });
}

/** Pages each holding `perPage` notes, numbered after the pages' own objects. */
function annotatedPdf(pages: number, perPage: number): Uint8Array {
  const firstExtra = 6 + 2 * pages;
  return buildPdf({
    pages: Array.from({ length: pages }, (_, page) => ({
      content: textContent(`pagina ${page + 1}`),
      extra: `/Annots [${Array.from({ length: perPage }, (_, n) => `${firstExtra + page * perPage + n} 0 R`).join(" ")}]`,
    })),
    extraObjects: () =>
      Array.from({ length: pages * perPage }, (_, n) => {
        const x = 20 + (n % 20) * 28;
        const y = 700 - Math.floor((n % perPage) / 20) * 40;
        return `<< /Type /Annot /Subtype /Text /Rect [${x} ${y} ${x + 20} ${y + 20}] /Contents (Nota ${n}) >>`;
      }),
  });
}

// Sent as text: the runner's compiled functions carry helpers that do not exist in the page.
const PANEL_DRAW = `async ({ rail, row, count }) => {
  const start = performance.now();
  document.querySelector('[data-testid="rail-' + rail + '"]').click();
  while (document.querySelectorAll('[data-testid="' + row + '"]').length !== count) await new Promise((resolve) => requestAnimationFrame(resolve));
  const spent = performance.now() - start;
  document.querySelector('[data-testid="rail-' + rail + '"]').click();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return spent;
}`;
const QUERY_ALONE = `async ({ method }) => {
  const start = performance.now();
  await window.viewSession[method]();
  return performance.now() - start;
}`;
// One delete and its undo, each timed from the request to the list drawn with the new count.
const RELOAD_AFTER_CHANGE = `async ({ count }) => {
  const shown = (wanted) => document.querySelector('[data-testid="comments-count"]').textContent === String(wanted);
  const until = async (wanted) => { while (!shown(wanted)) await new Promise((resolve) => requestAnimationFrame(resolve)); };
  const start = performance.now();
  await window.viewSession.removeAnnotation(${LONG_PAGES - 1}, 0);
  await until(count - 1);
  const spent = performance.now() - start;
  await window.viewSession.undo();
  await until(count);
  return spent;
}`;

const inPage = (page: Page, source: string, args: object) => page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<number>;
const samples = async (run: () => Promise<number>) => {
  const list: number[] = [];
  for (let n = 0; n < RUNS; n++) list.push(await run());
  return timingOf(list);
};

export const sidePanelsBench: Bench = {
  name: "side-panels",
  async run() {
    await withViewPages(async (browser, serverUrl) => {
      const options = { viewport: { width: 1200, height: 900 } };
      const bookmarks = OUTLINE_SHAPE.reduce((sum, _, depth) => sum + OUTLINE_SHAPE.slice(0, depth + 1).reduce((product, n) => product * n, 1), 0);
      const outlined = await openViewPage(browser, serverUrl, outlinedPdf(OUTLINE_SHAPE), options);
      report(
        `bookmarks panel drawing ${bookmarks} bookmarks in three levels`,
        await samples(() => inPage(outlined, PANEL_DRAW, { rail: "bookmarks", row: "bookmark", count: bookmarks })),
        await samples(() => inPage(outlined, QUERY_ALONE, { method: "bookmarks" })),
        "bookmarks query alone",
      );

      const notes = NOTES_PAGES * NOTES_PER_PAGE;
      const annotated = await openViewPage(browser, serverUrl, annotatedPdf(NOTES_PAGES, NOTES_PER_PAGE), options);
      report(
        `comments panel drawing ${notes} annotations`,
        await samples(() => inPage(annotated, PANEL_DRAW, { rail: "comments", row: "comment", count: notes })),
        await samples(() => inPage(annotated, QUERY_ALONE, { method: "allAnnotations" })),
        "allAnnotations alone",
      );

      const long = await openViewPage(browser, serverUrl, annotatedPdf(LONG_PAGES, 1), options);
      await long.getByTestId("rail-comments").click();
      await long.waitForFunction(`document.querySelector('[data-testid="comments-count"]')?.textContent === "${LONG_PAGES}"`);
      report(
        `comments panel reload after one change on ${LONG_PAGES} pages`,
        await samples(() => inPage(long, RELOAD_AFTER_CHANGE, { count: LONG_PAGES })),
        await samples(() => inPage(long, QUERY_ALONE, { method: "allAnnotations" })),
        "allAnnotations alone",
      );
    });
  },
};
