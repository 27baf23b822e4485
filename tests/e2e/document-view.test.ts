/*
 * Drives the document view in a real browser and checks what the user would see, from zoom and
 * scrolling to drawing, search, selection and the dialogs. A test builds or reads PDF bytes, opens
 * them in a page of its own with openView and closes that page at the end; the browser and the
 * static server come from one shared suite. It acts through real clicks, keys and wheel turns, or
 * through ops, which runs a function given as source text on the view's own operations. Results
 * come from the DOM, from logs kept on window (notices, render requests, annotation reads), or
 * from the saved document read back by poppler tools or the engine. Because the view renders and
 * the session works asynchronously, many expectations poll or first wait for the session's queue;
 * a direct expect is used where the state must already hold.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RESTRICTED_CHANGES_MESSAGE } from "@veskpdf/engine";
import { sharedEngine } from "../../packages/engine/testing/engine";
import { RENDER_WINDOW_PX } from "../../app/views/page/PageView";
import { PAGES_SIZED_AT_OPEN } from "../../app/services/session/document-session";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { meanDifference } from "../../packages/engine/testing/pixels";
import { parsePpm, pdfinfoBoxes, pdftoppm, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { qpdfEncrypt } from "../../packages/engine/testing/qpdf";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, viewOps, type ViewOptions } from "./support/view-page";

/**
 * One browser and one server serve the whole run, so tests must keep their state inside the page
 * they open.
 */
const suite = browserSuite(TEST_PAGES_DIR);

/** Pages of US Letter with the lines given, each line at its own height. */
const textPages = (count: number, linesOf: (page: number) => string[], size: { width?: number; height?: number } = {}) =>
  buildPdf({
    pages: Array.from({ length: count }, (_, page) => ({
      ...size,
      content: linesOf(page)
        .map((line, row) => textContent(line, 72, 720 - row * 40))
        .join("\n"),
    })),
  });

/**
 * Takes the PDF as bytes, so a test can build its document in memory. The caller owns the page
 * returned and has to close it.
 */
const openView = (pdf: Uint8Array, options: ViewOptions = {}) => openViewPage(suite.browser, suite.url, pdf, options);

const viewerScroll = (page: Page) => page.getByTestId("viewer").evaluate((viewer) => viewer.scrollTop);
/**
 * Sends a scroll event in the same task as the move. The browser would send its own only with a
 * later frame, and none at all if scrollTop already had that value.
 */
const setScroll = (page: Page, top: number) =>
  page.getByTestId("viewer").evaluate((viewer, value) => {
    viewer.scrollTop = value;
    viewer.dispatchEvent(new Event("scroll"));
  }, top);
/** A page stays unshown this long before it is drawn; scrolling past faster draws nothing. */
const RENDER_DELAY = 60;
/**
 * Measured in the same pixels as the viewer's scrollTop, so the two can be compared directly. The
 * index counts from 0, while the page box shows numbers from 1: index 12 is page 13.
 */
const pageTop = (page: Page, index: number) => page.locator(`[data-testid=page][data-page="${index}"]`).evaluate((element) => (element as HTMLElement).offsetTop);
const zoomText = (page: Page) => page.getByTestId("zoom-value").textContent();
/**
 * Entries are strings led by their kind: "notify: ", "copy: " or "fail: ". Comparing the whole
 * array also proves that nothing else was reported.
 */
const viewLog = (page: Page) => page.evaluate(() => window.viewLog);
const ops = viewOps;
/** Leaves the pages alone in the view, so that the render log holds their draws only. */
const hideThumbnails = async (page: Page) => {
  // This is a toggle, so it hides the thumbnails only if they are shown when it is called; the
  // poll then waits until the panel has left the DOM.
  await ops(page, "(o) => o.panels.toggleThumbs()");
  await expect.poll(() => page.getByTestId("thumbnails").count()).toBe(0);
};
const shownPages = (page: Page) => page.locator("[data-testid=page]").evaluateAll((elements) => elements.map((element) => Number(element.getAttribute("data-page"))));

describe("zoom", () => {
  it("opens fitted to the width, at most 150 %", async () => {
    // 1,280 px less the side rail, the thumbnails and a scroll bar over 612 pt pages would fit above 150 %.
    const page = await openView(textPages(3, () => ["uno"]));
    expect(await zoomText(page)).toBe("150 %");
    await page.close();
  });

  it("gives a long document's later pages their own sizes, and fits a wider one among them as a short document's", async () => {
    const wide = { width: 1224, height: 792 };
    // Pages given as {} take the builder's default size, 612 by 792 points, so the page at the
    // given index is exactly twice as wide as its neighbours.
    const withWidePage = (count: number, at: number) => buildPdf({ pages: Array.from({ length: count }, (_, n) => (n === at ? wide : {})) });
    // The short document gives the reference: all three sizes are known at once, so its first fit
    // already counts the wide page.
    const short = await openView(withWidePage(3, 2));
    const fitted = await zoomText(short);
    await short.close();
    // Lies 30 places past the pages sized at open, so its real width cannot be known when the view
    // first fits. The document goes on for 19 more pages after it.
    const at = PAGES_SIZED_AT_OPEN + 30;
    // The later sizes held back until the view has made its first fit without them.
    const page = await openView(withWidePage(PAGES_SIZED_AT_OPEN + 50, at), { query: "hold-later-pages" });
    // With the wide page's size still held back, the fit sees only 612 point pages and stops at
    // the 150 % limit. Without this check the test could pass without a second fit taking place.
    await expect.poll(() => zoomText(page)).toBe("150 %");
    await page.evaluate(() => window.releaseLaterPages());
    await expect.poll(() => zoomText(page)).toBe(fitted);
    const box = page.locator(`[data-testid=page][data-page="${at}"]`);
    await expect.poll(() => box.count()).toBe(1);
    // The shape shows that the box took the page's own size: 1224 / 792 is about 1.55, while a box
    // left at the common size would give 0.77. One decimal of precision leaves room for sides
    // rounded to whole pixels.
    const shown = await box.evaluate((element) => (element as HTMLElement).offsetWidth / (element as HTMLElement).offsetHeight);
    expect(shown).toBeCloseTo(wide.width / wide.height, 1);
    await page.close();
  });

  it("fits two columns in two-continuous mode, and a hidden viewer fits at 1", async () => {
    const page = await openView(textPages(6, () => ["uno"]));
    await ops(page, "(o) => o.navigation.setMode('two-continuous')");
    const width = await page.getByTestId("viewer").evaluate((viewer) => viewer.clientWidth);
    // Two columns of 612 points make 1224, and 72 px of the viewer's width are not available to
    // them. A viewer 1000 px wide would give 100 * 928 / 1224 = 75.8, shown as 76 %.
    await expect.poll(() => zoomText(page)).toBe(`${Math.round((100 * (width - 56 - 16)) / 1224)} %`);
    expect(await page.locator(".page-row").first().locator("[data-testid=page]").count()).toBe(2);
    // An element with display none has a clientWidth of 0, from which the formula above would give
    // a negative zoom. The fit has to answer 1 instead.
    await page.getByTestId("viewer").evaluate((viewer) => (viewer.style.display = "none"));
    expect(await ops<number>(page, "(o) => o.navigation.fitWidth()")).toBe(1);
    await page.close();
  });

  it("keeps the line under the reading line within 2 px when zooming in", async () => {
    const page = await openView(textPages(40, (n) => [`pagina ${n + 1}`]));
    // Starts in the middle of a page far down, so that an error in any page height above it would
    // add up and show.
    await setScroll(page, (await pageTop(page, 12)) + 300);
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("13");
    const readingPoint = async () =>
      page.getByTestId("viewer").evaluate((viewer) => {
        const element = viewer.querySelector('[data-testid=page][data-page="12"]') as HTMLElement;
        // The reading line lies 35 % down the visible part of the viewer. Its place is kept as a
        // share of the page's height, because pixel offsets before and after a zoom cannot be
        // compared.
        const line = viewer.scrollTop + 0.35 * viewer.clientHeight;
        return { line, share: (line - element.offsetTop) / element.offsetHeight };
      });
    const before = await readingPoint();
    for (let step = 0; step < 3; step++) await page.getByTestId("status-zoom-in").click();
    expect(await zoomText(page)).toBe("250 %");
    const after = await readingPoint();
    const pageHeight = await page.locator('[data-testid=page][data-page="12"]').evaluate((element) => (element as HTMLElement).offsetHeight);
    // Turns the change in share back into pixels at the new zoom. At 250 % a page is 1980 px high,
    // so 2 px allow a drift of about 0.001 of the page.
    expect(Math.abs((after.share - before.share) * pageHeight)).toBeLessThanOrEqual(2);
    await page.close();
  });
});

describe("moving through the document", () => {
  it("follows scrolling in the page box", async () => {
    const page = await openView(textPages(40, () => ["texto"]));
    // Stops 16 px above the page's top, the same place at which going to a page leaves the column.
    await setScroll(page, (await pageTop(page, 20)) - 16);
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("21");
    await setScroll(page, 0);
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("1");
    await page.close();
  });

  // One entry for each way to be wrong: below the range, not whole, empty, and one past the last
  // page.
  it.each(["0", "2.5", "", "11"])("the page box refuses %j on 10 pages and stays", async (entry) => {
    const page = await openView(textPages(10, () => ["texto"]));
    await page.getByTestId("page-input").fill(entry);
    await page.getByTestId("page-input").press("Enter");
    // The array must match whole, so a refusal gives one notice and no second message.
    expect(await viewLog(page)).toEqual(["notify: Escribe un número de página entre 1 y 10"]);
    expect(await viewerScroll(page)).toBe(0);
    // The refused entry is replaced by the current page's number, so the box does not go on
    // showing a page the view is not on.
    expect(await page.getByTestId("page-input").inputValue()).toBe("1");
    await page.close();
  });

  it("the page box goes to the page typed", async () => {
    const page = await openView(textPages(10, () => ["texto"]));
    await page.getByTestId("page-input").fill("7");
    await page.getByTestId("page-input").press("Enter");
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("7");
    expect(await viewerScroll(page)).toBe((await pageTop(page, 6)) - 16);
    await page.close();
  });

  it("right after opening a long document goes to a page far below the first ones, then to the last", async () => {
    const page = await openView(textPages(400, (n) => [`pagina ${n + 1}`]));
    // goToPage counts from 0, so 349 is the page the box calls 350. It is called with no wait
    // after opening, when the column has had the least time to settle.
    await ops(page, "(o) => o.selection.goToPage(349)");
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("350");
    // An exact match: if page sizes arriving later moved the column without moving the scroll
    // position along, the two would differ.
    expect(await viewerScroll(page)).toBe((await pageTop(page, 349)) - 16);
    await page.getByTestId("page-input").fill("400");
    await page.getByTestId("page-input").press("Enter");
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("400");
    // Every page has its box in the DOM from the start, however far away it is; only the drawing
    // is limited to near pages.
    expect(await page.locator("[data-testid=page]").count()).toBe(400);
    await page.close();
  });

  it("in two-page mode the wheel at the bottom of pages 3-4 of 5 shows page 5, and back at the top", async () => {
    // The low window makes a pair of pages taller than the viewer, so that there is a bottom to
    // reach before the wheel turns to the next pair.
    const page = await openView(textPages(5, (n) => [`pagina ${n + 1}`]), { height: 500 });
    await ops(page, "(o) => o.navigation.setMode('two')");
    await expect.poll(() => shownPages(page)).toEqual([0, 1]);
    await ops(page, "(o) => o.selection.goToPage(2)");
    await expect.poll(() => shownPages(page)).toEqual([2, 3]);
    // Setting scrollTop past its limit stops at the limit, so the full scrollHeight means the
    // bottom.
    await page.getByTestId("viewer").evaluate((viewer) => (viewer.scrollTop = viewer.scrollHeight));
    // The wheel acts on what lies under the mouse, so the pointer has to be over the viewer first.
    await page.getByTestId("viewer").hover();
    await page.mouse.wheel(0, 120);
    // Five pages make the pairs 0-1 and 2-3, and the last one stands alone.
    await expect.poll(() => shownPages(page)).toEqual([4]);
    expect(await viewerScroll(page)).toBe(0);
    expect(await page.getByTestId("page-input").inputValue()).toBe("5");
    await page.mouse.wheel(0, -120);
    await expect.poll(() => shownPages(page)).toEqual([2, 3]);
    // Turning back lands at the end of the earlier pair, so reading backwards goes on where it
    // would on one long column. The 2 px allow for scroll positions that are not whole.
    const atEnd = await page.getByTestId("viewer").evaluate((viewer) => viewer.scrollTop + viewer.clientHeight >= viewer.scrollHeight - 2);
    expect(atEnd).toBe(true);
    await page.close();
  });
});

describe("search", () => {
  // "clave" twice on each of pages 3 to 8: twelve hits.
  const searchable = (extra = 0) => textPages(40, (n) => (n >= 2 && n < 8 ? ["una clave aqui", "otra clave"] : n === 30 && extra ? ["clave extra"] : ["nada"]));

  it("Ctrl+F goes to the box; Enter, Enter, Shift+Enter step through the hits", async () => {
    const page = await openView(searchable());
    // Gives the page the keyboard before the shortcut is pressed.
    await page.locator("body").click();
    await page.keyboard.press("Control+f");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("search-input");
    await page.keyboard.type("clave");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("1 de 12");
    // The page of index 2 holds two hits, but only the current one may carry the active mark.
    await expect.poll(() => page.locator("[data-testid=page][data-page='2'] .hit-active").count()).toBe(1);
    // Hits are marked on all their pages, not only on those near the view, hence all twelve.
    expect(await page.locator("[data-testid=search-hit]").count()).toBe(12);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("2 de 12");
    await page.keyboard.press("Shift+Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("1 de 12");
    // Stepping back from the first hit goes round to the last, which is on the page of index 7, so
    // the box must read 8.
    await page.keyboard.press("Shift+Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("12 de 12");
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("8");
    await page.close();
  });

  it("searches again after a change of the document, and an edit that removes a hit shrinks the count", async () => {
    // The argument adds one hit on the page of index 30, far from the others: 6 pages with 2 hits
    // each, plus 1, make 13.
    const page = await openView(searchable(1));
    await page.getByTestId("search-input").fill("clave");
    await page.getByTestId("search-input").press("Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("1 de 13");
    // The same document without the extra hit, turned into plain numbers to be handed to the
    // browser, where they become bytes again.
    const fewer = Array.from(searchable(0));
    await page.evaluate(async (bytes) => {
      const session = window.viewSession;
      // Goes through the session's apply, as an edit does, so that the view learns of a new
      // revision. Nothing is typed or pressed afterwards: the count can only fall from 13 to 12 if
      // the search runs again by itself.
      await session.apply("Cambio de prueba", () => session.client.replace(session.engineId, new Uint8Array(bytes)));
    }, fewer);
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("1 de 12");
    await page.close();
  });

  it("a text without hits reads Sin resultados and disables the buttons", async () => {
    const page = await openView(searchable());
    await page.getByTestId("search-input").fill("ausente");
    await page.getByTestId("search-input").press("Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("Sin resultados");
    expect(await page.getByTestId("search-next").isDisabled()).toBe(true);
    // Escape ends the search, so the count must disappear and not stay at a text without hits.
    await page.getByTestId("search-input").press("Escape");
    expect(await page.getByTestId("search-count").count()).toBe(0);
    await page.close();
  });
});

describe("page selection", () => {
  const selected = (page: Page) => ops<number[]>(page, "(o) => o.selection.selected");
  // A plain click on 2 sets the start of the range, Shift on 5 extends it to 2, 3, 4, 5, and Ctrl
  // on 4 takes that one out. The result, with a gap in it, is what the tests using this need.
  const selectTwoThreeFive = async (page: Page) => {
    await ops(page, "(o) => o.selection.onThumbSelect(2, { shift: false, ctrl: false })");
    await ops(page, "(o) => o.selection.onThumbSelect(5, { shift: true, ctrl: false })");
    await expect.poll(() => selected(page)).toEqual([2, 3, 4, 5]);
    await ops(page, "(o) => o.selection.onThumbSelect(4, { shift: false, ctrl: true })");
    await expect.poll(() => selected(page)).toEqual([2, 3, 5]);
  };

  it("Shift and Ctrl clicks give ranges and toggles, and a plain click goes to the page", async () => {
    const page = await openView(textPages(10, (n) => [`pagina ${n + 1}`]));
    await selectTwoThreeFive(page);
    // From 2, 3, 5 the Ctrl clicks take out 5 and then 3. The last one asks to take out 2, the
    // only page left, and must change nothing: a selection is not emptied this way.
    await ops(page, "(o) => o.selection.onThumbSelect(5, { shift: false, ctrl: true })");
    await ops(page, "(o) => o.selection.onThumbSelect(3, { shift: false, ctrl: true })");
    await ops(page, "(o) => o.selection.onThumbSelect(2, { shift: false, ctrl: true })");
    await expect.poll(() => selected(page)).toEqual([2]);
    await ops(page, "(o) => o.selection.onThumbSelect(7, { shift: false, ctrl: false })");
    await expect.poll(() => selected(page)).toEqual([7]);
    // Index 7 is page 8, so the plain click also moved the view and did not just select.
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("8");
    await page.close();
  });

  it("a selection made before the view has drawn the one before it builds on that one", async () => {
    const page = await openView(textPages(10, (n) => [`pagina ${n + 1}`]));
    // Both in one task: no render can come between them.
    await ops(page, "(o) => { o.selection.onThumbSelect(2, { shift: false, ctrl: false }); o.selection.onThumbSelect(5, { shift: true, ctrl: false }); }");
    await expect.poll(() => selected(page)).toEqual([2, 3, 4, 5]);
    await page.close();
  });

  it("a selected thumbnail carries the selection when moved", async () => {
    const page = await openView(textPages(10, (n) => [`pagina ${n + 1}`]));
    const selected = () => ops<number[]>(page, "(o) => o.selection.selected");
    await selectTwoThreeFive(page);
    // Page 3 is one of the selected ones, so 2, 3 and 5 move together. Without them 1, 2, 5, 7, 8,
    // 9, 10 remain; the block goes in before page 10, its last page at index 8, and the selection
    // follows to 6, 7, 8.
    await ops(page, "(o) => o.selection.onThumbMove(3, 8)");
    await expect.poll(selected).toEqual([6, 7, 8]);
    const texts = await page.evaluate(async () => {
      const session = window.viewSession;
      const pages = [] as string[];
      // Reads the text of each page in its new order, which shows that the document itself was
      // reordered and not only the thumbnails.
      for (let n = 0; n < session.pageCount; n++) pages.push(await session.query<string>("pageText", n));
      return pages.map((text) => text.trim());
    });
    expect(texts).toEqual(["pagina 1", "pagina 2", "pagina 5", "pagina 7", "pagina 8", "pagina 9", "pagina 3", "pagina 4", "pagina 6", "pagina 10"]);
    await page.close();
  });
});

describe("text selection", () => {
  it("draws the selection with its mini bar kept 4 px inside the page top; copying clears it", async () => {
    const page = await openView(textPages(2, () => ["texto"]));
    // The rectangles are in page points, and at the opening zoom of 150 % they are drawn half as
    // large again. The second starts further left than the first, so the bar must look at both to
    // find the left edge.
    await ops(page, "(o) => o.editing.onSelection(1, { text: 'texto elegido', rects: [{ x: 50, y: 2, width: 100, height: 12 }, { x: 40, y: 16, width: 60, height: 12 }] })");
    const onPage = page.locator('[data-testid=page][data-page="1"]');
    await expect.poll(() => onPage.getByTestId("selection").count()).toBe(2);
    const bar = onPage.getByTestId("mini-bar");
    const place = await bar.evaluate((element) => [(element as HTMLElement).style.left, (element as HTMLElement).style.top]);
    // The left edge is the smaller x, 40 * 1.5 = 60. The top rectangle begins at 2 * 1.5 = 3 px,
    // which leaves no room above it, so the bar is held at 4 px.
    expect(place).toEqual(["60px", "4px"]);
    expect(await page.locator('[data-testid=page][data-page="0"] [data-testid=selection]').count()).toBe(0);
    await bar.getByTestId("mini-copy").click();
    // The log holds the selected text as it was given, not text read again from the rectangles.
    expect(await viewLog(page)).toEqual(["copy: texto elegido"]);
    await expect.poll(() => page.getByTestId("mini-bar").count()).toBe(0);
    await page.close();
  });

  it("keeps the whole mini bar on the page for a selection at its right edge", async () => {
    const page = await openView(textPages(1, () => ["texto"]));
    // At zoom 1 the page is 612 px wide and the selection runs from 590 to 610, so a bar starting
    // at its left edge would hang over the page's side.
    await ops(page, "(o) => o.navigation.setZoomKeepingPosition(1)");
    await ops(page, "(o) => o.editing.onSelection(0, { text: 'borde', rects: [{ x: 590, y: 300, width: 20, height: 12 }] })");
    const pageBox = (await page.locator('[data-testid=page][data-page="0"]').boundingBox())!;
    const bar = page.getByTestId("mini-bar");
    await expect.poll(async () => {
      const box = (await bar.boundingBox())!;
      // Both sides are checked, since a bar pushed too far left would be as wrong as one past the
      // right edge. The half pixel covers fractions in the measured boxes.
      return box.x >= pageBox.x + 4 && box.x + box.width <= pageBox.x + pageBox.width - 4 + 0.5;
    }).toBe(true);
    await bar.getByTestId("mini-copy").click();
    expect(await viewLog(page)).toEqual(["copy: borde"]);
    await page.close();
  });
});

/** Pixels of page 1 as the engine draws them and as the window shows them, compared in the suite.browser. */
async function screenAgainstEngine(page: Page): Promise<{ size: number[]; canvas: number[]; meanDifference: number }> {
  // The box is in window coordinates, which is what the screenshot's clip takes, so the page has
  // to lie inside the window for a true comparison.
  const box = (await page.locator('[data-testid=page][data-page="0"]').boundingBox())!;
  const shot = await page.screenshot({ clip: box });
  return page.evaluate(async (png) => {
    const session = window.viewSession;
    // Asks the engine directly at scale 1, past the canvas. The comparison therefore holds for a
    // page shown at zoom 1 on a screen with a pixel ratio of 1.
    const bitmap = await session.query<{ width: number; height: number; data: Uint8Array }>("renderPage", 0, 1);
    const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: "image/png" }));
    const surface = new OffscreenCanvas(image.width, image.height);
    const context = surface.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const screen = context.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    let count = 0;
    // Walks only the area both pictures have, because the shown box may be a pixel larger or
    // smaller than the bitmap.
    for (let y = 0; y < Math.min(image.height, bitmap.height); y++) {
      for (let x = 0; x < Math.min(image.width, bitmap.width); x++) {
        // Compares red, green and blue and leaves out the fourth byte of each pixel, the alpha.
        for (let channel = 0; channel < 3; channel++) {
          // Each picture is indexed with its own width. In one 612 wide, the pixel at x 10, y 2
          // starts at byte (2 * 612 + 10) * 4 = 4936; using the other's width would slant the
          // comparison whenever the sizes differ.
          sum += Math.abs(screen[(y * image.width + x) * 4 + channel] - bitmap.data[(y * bitmap.width + x) * 4 + channel]);
          count++;
        }
      }
    }
    const canvas = document.querySelector('[data-testid=page][data-page="0"] canvas') as HTMLCanvasElement;
    // The size lists the screenshot's width and height first, then the engine's; the caller relies
    // on that order when it slices off the first two.
    return { size: [image.width, image.height, bitmap.width, bitmap.height], canvas: [canvas.width, canvas.height], meanDifference: sum / count };
  }, Array.from(shot));
}

describe("drawing pages", () => {
  it.each(["pdfjs/pdfs_basicapi.pdf", "pdfjs/pdfs_alphatrans.pdf", "forms/010-pdflatex-forms_pdflatex-forms.pdf"])(
    "page 1 of %s at zoom 1 shows what the engine drew, at its size and place",
    async (file) => {
      // The window is tall enough to show the first page whole at zoom 1, as the screenshot needs.
      const page = await openView(new Uint8Array(readFileSync(join(CORPUS_DIR, file))), { height: 1200 });
      await ops(page, "(o) => o.navigation.setZoomKeepingPosition(1)");
      await expect.poll(() => zoomText(page)).toBe("100 %");
      // The attribute holds the document revision the canvas was drawn for, 0 until something
      // changes. It is absent while the canvas holds no picture.
      await expect.poll(() => page.locator('[data-testid=page][data-page="0"] canvas').getAttribute("data-rendered")).toBe("0");
      await expect.poll(async () => (await screenAgainstEngine(page)).canvas[0]).toBeGreaterThan(0);
      const { size, canvas, meanDifference } = await screenAgainstEngine(page);
      // The canvas must have exactly the engine's pixel size, since any other would mean that the
      // browser scales the picture and blurs it.
      expect(canvas).toEqual(size.slice(2));
      // The page box is the page's size in CSS pixels, which may end within a pixel.
      expect(Math.abs(size[0] - size[2])).toBeLessThanOrEqual(1);
      expect(Math.abs(size[1] - size[3])).toBeLessThanOrEqual(1);
      // Less than one level out of 255 on average, so a shift of the text or a wrong scale would
      // go over it.
      expect(meanDifference).toBeLessThan(1);
      await page.close();
    },
  );

  it("three zoom steps in a burst ask once per near page, at the last scale; an edit draws again for the new revision", async () => {
    const page = await openView(textPages(3, () => ["texto"]));
    const canvas = page.locator('[data-testid=page][data-page="0"] canvas');
    await expect.poll(() => canvas.getAttribute("data-rendered")).toBe("0");
    await hideThumbnails(page);
    // Empties the array in place, so that whoever writes to it goes on writing to the one read
    // here.
    await page.evaluate(() => (window.renderLog.length = 0));
    // All three steps run in one task, so the view cannot render between them. Each step must
    // build on the zoom set by the one before, or the result would be a single step and not 250 %.
    await ops(page, "(o) => { o.navigation.zoomStep(1); o.navigation.zoomStep(1); o.navigation.zoomStep(1); }");
    await expect.poll(() => zoomText(page)).toBe("250 %");
    // 612 points at 2.5 give 1530 pixels, which marks the end of the last draw.
    await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(1530);
    // Leaves time, more than the render delay, for any surplus request to reach the log before it
    // is read.
    await page.waitForTimeout(200);
    const requests = await page.evaluate(() => window.renderLog.filter((entry) => entry.page === 0));
    expect(requests).toEqual([{ page: 0, scale: 2.5 }]);
    await page.evaluate(async () => {
      const session = window.viewSession;
      // The operation does nothing, but apply still counts it as a change: the revision goes from
      // 0 to 1, which makes the drawn page out of date.
      await session.apply("Cambio de prueba", () => undefined);
    });
    await expect.poll(() => canvas.getAttribute("data-rendered")).toBe("1");
    await page.close();
  });

  it("reads a page's annotations once per revision, not again after draws at other zooms", async () => {
    const page = await openView(textPages(3, () => ["texto"]));
    const canvas = page.locator('[data-testid=page][data-page="0"] canvas');
    await expect.poll(() => canvas.getAttribute("data-rendered")).toBe("0");
    const readsOfFirstPage = () => page.evaluate(() => window.annotationLog.filter((index) => index === 0).length);
    // Waits for the first read to be logged, so that it cannot be mistaken below for one caused by
    // zooming.
    await expect.poll(readsOfFirstPage).toBe(1);
    const width = () => canvas.evaluate((element: HTMLCanvasElement) => element.width);
    const before = await width();
    await ops(page, "(o) => o.navigation.zoomStep(1)");
    // Waits until the canvas has really changed size. Going straight back could let the view skip
    // the draw in between, and the test would prove nothing.
    await expect.poll(width).not.toBe(before);
    await ops(page, "(o) => o.navigation.zoomStep(-1)");
    await expect.poll(width).toBe(before);
    await page.waitForTimeout(200);
    expect(await readsOfFirstPage()).toBe(1);
    await page.evaluate(async () => {
      const session = window.viewSession;
      await session.apply("Cambio de prueba", () => undefined);
    });
    await expect.poll(() => canvas.getAttribute("data-rendered")).toBe("1");
    // The new revision may have changed the annotations, so one more read is due, and only one.
    await expect.poll(readsOfFirstPage).toBe(2);
    await page.close();
  });

  it("a page beyond 12,000,000 pixels at the chosen zoom is drawn at the largest scale within them, rounded sides included", async () => {
    // Zoom 4 on a screen of ratio 2 asks for scale 8, about 4762 by 6735 pixels or 32 million,
    // well over the limit.
    const page = await openView(textPages(1, () => ["A4"], { width: 595.276, height: 841.89 }), { deviceScaleFactor: 2 });
    await ops(page, "(o) => o.navigation.setZoomKeepingPosition(4)");
    const canvas = page.locator('[data-testid=page][data-page="0"] canvas');
    // The limit alone gives sqrt(12,000,000 / (595.276 * 841.89)), about 4.8933, but there the
    // sides round to 2913 by 4120, which is 12,001,560 pixels. A slightly smaller scale gives 2913
    // by 4119, or 11,998,647, and stays within.
    await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => [element.width, element.height])).toEqual([2913, 4119]);
    // The page's thumbnail asks for far less: the largest scale asked is the page's own.
    const scales = await page.evaluate(() => window.renderLog.map((entry) => entry.scale));
    expect(Math.max(...scales)).toBeCloseTo(4.893, 3);
    await page.close();
  });

  it("a change of the screen's pixel ratio redraws the pages at the new sharpness", async () => {
    const page = await openView(textPages(1, () => ["nitidez"]));
    await ops(page, "(o) => o.navigation.setZoomKeepingPosition(1)");
    const canvas = page.locator('[data-testid=page][data-page="0"] canvas');
    // At zoom 1 and ratio 1 the canvas has one pixel per point; after the change below, the same
    // page needs 1224.
    await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(612);
    // As when the window moves to a denser screen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", { width: 1000, height: 800, deviceScaleFactor: 2, mobile: false });
    // Headless emulation changes the ratio without the resize event a real screen change or window zoom sends.
    await page.evaluate(() => window.dispatchEvent(new Event("resize")));
    await expect.poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(1224);
    await page.close();
  });

  it("pages drawn into pixel arrays given back by earlier draws each show their own colour", async () => {
    // Twelve pages of one size, each filled with its own grey, so that a reused array showing
    // what it held before, or another page's draw, shows the wrong grey.
    const grey = (n: number) => 40 + n * 16;
    // The fill operator takes grey from 0 to 1, so page 0 gets 40 / 255 = 0.1569. The levels run
    // from 40 to 216 in steps of 16, far enough apart that no page can pass for another within the
    // tolerance of 1 used below.
    const page = await openView(buildPdf({ pages: Array.from({ length: 12 }, (_, n) => ({ content: `${(grey(n) / 255).toFixed(4)} g 0 0 612 792 re f` })) }));
    await hideThumbnails(page);
    // Counts the arrays drawn from here on, and those of them given back.
    await page.evaluate(() => {
      const session = window.viewSession;
      // The original methods are bound to the session before they are replaced, so that the
      // wrappers can call them as plain functions.
      const call = session.call.bind(session);
      const giveBack = session.recyclePixels.bind(session);
      // Remembers which arrays came from draws counted here. One drawn before the wrappers were in
      // place and given back later is thereby left out, which would otherwise push givenBack past
      // drawn.
      const drawnHere = new WeakSet<Uint8Array>();
      window.pixelArrays = { drawn: 0, givenBack: 0 };
      session.call = ((method: string, ...args: unknown[]) => {
        const reply = call(method, ...args);
        if (method === "renderPage") {
          // Watches the reply on a side branch and leaves the caller's promise as it is. The empty
          // handler keeps a failed draw from raising an unhandled rejection here, and a null reply
          // carries no array to count.
          (reply as Promise<{ data: Uint8Array } | null>).then(
            (bitmap) => bitmap && (drawnHere.add(bitmap.data), (window.pixelArrays.drawn += 1)),
            () => {},
          );
        }
        return reply;
      }) as typeof session.call;
      session.recyclePixels = (data) => {
        if (drawnHere.has(data)) window.pixelArrays.givenBack += 1;
        giveBack(data);
      };
    });
    // Goes through the twelve pages in order and then back to the first, which by then may be
    // drawn into an array that has held another page's grey.
    for (const index of [...Array(12).keys(), 0]) {
      await setScroll(page, await pageTop(page, index));
      const canvas = page.locator(`[data-testid=page][data-page="${index}"] canvas`);
      await expect.poll(() => canvas.getAttribute("data-rendered")).toBe("0");
      // Copies the canvas to a surface of its own before reading, so that the page's canvas is not
      // touched. One pixel is enough because the whole page has one colour.
      const centre = await canvas.evaluate((element: HTMLCanvasElement) => {
        const surface = new OffscreenCanvas(element.width, element.height);
        const context = surface.getContext("2d")!;
        context.drawImage(element, 0, 0);
        return Array.from(context.getImageData(element.width >> 1, element.height >> 1, 1, 1).data.slice(0, 3));
      });
      expect(centre.map((value) => Math.abs(value - grey(index)) <= 1)).toEqual([true, true, true]);
    }
    // Every draw gave its array back, those overtaken before their picture was made included.
    // Every draw gave its array back, any overtaken before its picture was made included.
    await expect.poll(() => page.evaluate(() => window.pixelArrays), { timeout: 5000 }).toSatisfy(({ drawn, givenBack }: { drawn: number; givenBack: number }) => givenBack === drawn && drawn >= 10);
    await page.close();
  });

  it("pages far from the view hold no bitmap, and a fast scroll draws only the pages it stops near", async () => {
    const page = await openView(textPages(200, (n) => [`pagina ${n + 1}`]));
    await expect.poll(() => page.locator('[data-testid=page][data-page="0"] canvas').getAttribute("data-rendered")).toBe("0");
    const farCanvas = page.locator('[data-testid=page][data-page="100"] canvas');
    expect(await farCanvas.getAttribute("data-rendered")).toBeNull();
    // A canvas of size 0 takes no pixel memory, so the hundreds of page boxes in the DOM stay
    // cheap.
    expect(await farCanvas.evaluate((element: HTMLCanvasElement) => element.width * element.height)).toBe(0);
    await hideThumbnails(page);
    await page.evaluate(() => (window.renderLog.length = 0));
    // Through the whole document, one step a frame: faster than the render delay.
    const last = await pageTop(page, 199);
    // Each place the column stood at for longer than the render delay, where a draw may rightly start.
    const lingered = await page.getByTestId("viewer").evaluate(
      async (viewer, { end, delay }) => {
        const slow: number[] = [];
        // A page is 1188 px high at 150 %, so a step of 2000 px passes more than one page per
        // frame.
        for (let top = 0; top < end; top += 2000) {
          viewer.scrollTop = top;
          const since = performance.now();
          await new Promise(requestAnimationFrame);
          // A frame that took at least the render delay gave the view time to start a draw there
          // rightly. These places are kept to excuse such draws later.
          if (performance.now() - since >= delay) slow.push(top);
        }
        viewer.scrollTop = end;
        return slow;
      },
      { end: last, delay: RENDER_DELAY },
    );
    await expect.poll(() => page.locator('[data-testid=page][data-page="199"] canvas').getAttribute("data-rendered")).toBe("0");
    await page.waitForTimeout(200);
    // Only which pages were drawn matters, so repeats are dropped.
    const drawn = await page.evaluate(() => [...new Set(window.renderLog.map((entry) => entry.page))]);
    // Without the delay and the skipped requests, each of the 190 pages passed would be drawn.
    // A page passed may be drawn only where the column lingered past the delay (a slow frame on a
    // busy machine), within the drawing window of that place; one or two may slip in as the scroll starts.
    const viewerHeight = await page.getByTestId("viewer").evaluate((viewer) => viewer.clientHeight);
    const unexplained: number[] = [];
    // The last five pages, from index 195, lie near the place where the scroll ends and are
    // expected to be drawn.
    for (const index of drawn.filter((n) => n < 195)) {
      const [top, bottom] = [await pageTop(page, index), await pageTop(page, index + 1)];
      // The page is excused if it overlaps the drawing window around such a place. With the column
      // at 10,000 in a viewer 700 px high, it has to end below 10,000 less the window and begin
      // above 10,700 plus the window.
      const near = lingered.some((at) => bottom >= at - RENDER_WINDOW_PX && top <= at + viewerHeight + RENDER_WINDOW_PX);
      if (!near) unexplained.push(index);
    }
    expect(unexplained.length).toBeLessThanOrEqual(3);
    // Looks inside the viewer only, since the question is which page canvases still hold a
    // picture.
    const holding = await page.locator("[data-testid=viewer] canvas[data-rendered]").evaluateAll((canvases) => canvases.map((canvas) => canvas.closest("[data-page]")!.getAttribute("data-page")));
    expect(holding.every((index) => Number(index) >= 195)).toBe(true);
    // The first page was drawn at the start, so losing the attribute shows that its bitmap was let
    // go once the view had moved away.
    await expect.poll(() => page.locator('[data-testid=page][data-page="0"] canvas').getAttribute("data-rendered")).toBeNull();
    await page.close();
  });
});

describe("memoised pages", () => {
  // Small pages, so that every page fits in the view at 25 % and none comes near or goes while
  // the hit moves; of sixty, pages 3 and 41 lie in different stretches of rows.
  it.each([
    [10, 6],
    [60, 40],
  ])("of %i pages, stepping from the hit on page 3 to the one on the page of index %i draws those two pages again and no other", async (count, second) => {
    // Only the page of index 2 and the second one hold the word, which makes exactly two hits, one
    // step apart.
    const pdf = buildPdf({
      pages: Array.from({ length: count }, (_, n) => ({ width: 300, height: 60, content: textContent(n === 2 || n === second ? "una clave" : "nada", 10, 20) })),
    });
    // At 25 % a page is 15 px high, so sixty take 900 px without the gaps, and the high window has
    // room for them.
    const page = await openView(pdf, { height: 2400 });
    await ops(page, "(o) => o.navigation.setZoomKeepingPosition(0.25)");
    await page.getByTestId("search-input").fill("clave");
    await page.getByTestId("search-input").press("Enter");
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("1 de 2");
    // Every page has to be drawn before the log is emptied. A first draw that came late would make
    // its page render and count as one too many.
    await page.waitForFunction((pages) => document.querySelectorAll("[data-testid=viewer] canvas[data-rendered]").length === pages, count);
    await page.evaluate(() => (window.pageViewRenders.length = 0));
    await page.getByTestId("search-next").click();
    await expect.poll(() => page.getByTestId("search-count").textContent()).toBe("2 de 2");
    await expect.poll(() => page.locator(`[data-testid=page][data-page="${second}"] .hit-active`).count()).toBe(1);
    // The page losing the active mark and the page gaining it are the only ones whose props may
    // change. The set allows each to render more than once, and the numeric sort puts them in a
    // fixed order.
    expect([...new Set(await page.evaluate(() => window.pageViewRenders))].sort((a, b) => a - b)).toEqual([2, second]);
    await page.close();
  });
});

describe("start task", () => {
  it("switches to its section and runs its command once", async () => {
    const page = await openView(textPages(2, () => ["texto"]), { query: "start=compress" });
    await page.getByTestId("compress-dialog").waitFor();
    expect(await page.getByTestId("section-herramientas").getAttribute("aria-selected")).toBe("true");
    // Closing the dialog, zooming and changing section all make the view render again. If the task
    // were tied to rendering and not marked as done, the dialog would come back.
    await ops(page, "(o) => o.panels.closeDialog()");
    await page.getByTestId("status-zoom-in").click();
    await page.getByTestId("section-inicio").click();
    expect(await page.getByTestId("compress-dialog").count()).toBe(0);
    await page.close();
  });

  it("while busy only switches, and does not run once the session is free", async () => {
    const page = await openView(textPages(2, () => ["texto"]), { query: "start=compress&busy" });
    // The section is switched even though the command cannot run yet.
    await expect.poll(() => page.getByTestId("section-herramientas").getAttribute("aria-selected")).toBe("true");
    expect(await page.getByTestId("btn-compress").isDisabled()).toBe(true);
    await page.evaluate(() => window.releaseBusy());
    // Once the button is enabled the view has seen that the session is free, which is when a
    // postponed task would have opened its dialog.
    await expect.poll(() => page.getByTestId("btn-compress").isDisabled()).toBe(false);
    expect(await page.getByTestId("compress-dialog").count()).toBe(0);
    await page.close();
  });
});

describe("view dialogs", () => {
  it("Ctrl+D opens the properties, whose change is kept and shown when opened again", async () => {
    const page = await openView(textPages(1, () => ["texto"]));
    await page.getByTestId("viewer").click();
    await page.keyboard.press("Control+d");
    const author = page.getByTestId("prop-author");
    // The field is disabled at first, so typing has to wait until it is enabled.
    await expect.poll(() => author.isEnabled()).toBe(true);
    await author.fill("Ana");
    await page.getByTestId("props-apply").click();
    await expect.poll(() => viewLog(page)).toContain("notify: Propiedades actualizadas");
    await expect.poll(() => author.count()).toBe(0);
    await page.keyboard.press("Control+d");
    // The dialog was closed and is opened afresh, so the value must come from the document and not
    // from what was left in the field.
    await expect.poll(() => author.inputValue()).toBe("Ana");
    await page.getByTestId("props-cancel").click();
    await expect.poll(() => author.count()).toBe(0);
    await page.close();
  });
});

describe("flatten, crop and background dialogs", () => {
  // Writes the document as it stands to a temporary file and gives back its path, for tools
  // outside the browser. The bytes cross from the page as plain numbers.
  const saved = async (page: Page) => tempFile(new Uint8Array(await page.evaluate(async () => Array.from(await window.viewSession.serialize()))));
  // Puts an empty job in the session's queue behind the one a dialog has just started. Waiting for
  // it means the change is done, or has failed, before the test looks.
  const settled = (page: Page) => page.evaluate(() => window.viewSession.enqueue(() => undefined));
  const undoCount = (page: Page) => page.evaluate(() => window.viewSession.historySize.undo);
  // The rectangle goes in as JSON because ops takes source text, which cannot see this function's
  // variables.
  const openCrop = (page: Page, index: number, rect: object) =>
    ops(page, `(o) => o.panels.setDialog({ kind: "crop", page: ${index}, rect: ${JSON.stringify(rect)} })`);
  const openFromRibbon = async (page: Page, section: string, command: string) => {
    await page.getByTestId(`section-${section}`).click();
    await page.getByTestId(`btn-${command}`).click();
  };
  // PDF boxes are given as left, bottom, right, top in points, with y counted upwards from the
  // bottom.
  const LETTER_BOX = [0, 0, 612, 792];
  const A5 = { width: 419.53, height: 595.28 };

  it("crops the page drawn on to the rectangle, says so, and one undo gives the page its size back", async () => {
    const page = await openView(textPages(3, (n) => [`pagina ${n + 1}`]));
    // Here y counts down from the top of the page. The box therefore ends at 792 - 72 = 720 and
    // begins 50 lower, at 670, as the saved file must show.
    await openCrop(page, 0, { x: 36, y: 72, width: 100, height: 50 });
    expect(await page.getByTestId("crop-scope").evaluate((select) => select === document.activeElement)).toBe(true);
    expect(await page.getByTestId("crop-scope").locator("option").allTextContents()).toEqual(["Esta página (1)", "Todas las páginas"]);
    // A point is 25.4 / 72 mm, so 100 by 50 points are 35 by 18 mm. The margin below is 792 - 72 -
    // 50 = 670 points or 236 mm, and the one on the right 612 - 136 = 476 points or 168 mm.
    expect(await page.getByTestId("crop-sentence").textContent()).toBe(
      "Se conserva una zona de 35 × 18 mm. Márgenes que se quitan: arriba 25, abajo 236, izquierda 13 y derecha 168 mm.",
    );
    await page.getByTestId("crop-apply").click();
    // The dialog goes at once, without waiting for the change to finish; that is why the queue is
    // waited for only after this.
    expect(await page.getByTestId("crop-dialog").count()).toBe(0);
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: Página recortada"]);
    const file = await saved(page);
    expect(pdfinfoBoxes(file, 0).CropBox).toEqual([36, 670, 136, 720]);
    expect(pdfinfoBoxes(file, 1).CropBox).toEqual(LETTER_BOX);
    expect(pdfinfoBoxes(file, 2).CropBox).toEqual(LETTER_BOX);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Recortar página");
    await page.evaluate(() => window.viewSession.undo());
    expect(await page.evaluate(() => window.viewSession.pages[0])).toEqual({ width: 612, height: 792, rotation: 0 });
    await page.close();
  });

  it("offers the selection, submits on Enter, and crops a page turned a quarter to exactly the rectangle's shown size", async () => {
    // Turned by 90 degrees, the page is shown 792 wide and 612 high, so the rectangle has to be
    // turned back into the page's own axes before it can be a crop box.
    const page = await openView(buildPdf({ pages: [{ rotate: 90, content: textContent("Girada") }, {}, {}] }));
    await ops(page, "(o) => o.selection.setSelection([0, 1], 0)");
    await openCrop(page, 0, { x: 50, y: 100, width: 200, height: 300 });
    expect(await page.getByTestId("crop-scope").locator("option").allTextContents()).toEqual(["Esta página (1)", "Las seleccionadas (1-2)", "Todas las páginas"]);
    // The scope is left at its first choice, so only the one page is cropped although two are
    // selected.
    await page.getByTestId("crop-scope").press("Enter");
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: Página recortada"]);
    const engine = await sharedEngine();
    const reopened = engine.open(readFileSync(await saved(page)));
    try {
      // Width and height are those of the page as shown, and the rotation counts quarter turns.
      // Swapped axes would give 300 by 200.
      expect(reopened.pageInfo(0)).toEqual({ width: 200, height: 300, rotation: 1 });
    } finally {
      reopened.close();
    }
    await page.close();
  });

  it("crops all pages but one too small for the rectangle, which stays as it was", async () => {
    const page = await openView(buildPdf({ pages: [{ content: textContent("uno") }, {}, { ...A5 }] }));
    // The rectangle starts at x 450, beyond the A5 page's right edge at 419.53, so nothing of that
    // page would remain.
    await openCrop(page, 0, { x: 450, y: 72, width: 100, height: 50 });
    await page.getByTestId("crop-scope").selectOption("all");
    await page.getByTestId("crop-apply").click();
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: 2 páginas recortadas"]);
    const file = await saved(page);
    expect(pdfinfoBoxes(file, 1).CropBox).toEqual([450, 670, 550, 720]);
    expect(pdfinfoBoxes(file, 2).CropBox).toEqual([0, 0, A5.width, A5.height]);
    // The label names the three pages the command was asked for, while the notice counts the two
    // it really cropped.
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Recortar 3 páginas");
    await page.close();
  });

  it("flattens only the chosen page: its comments and field become content that looks and reads the same", async () => {
    // The fixture is made with the engine in the test's own process: a highlight and a filled
    // field on the first page, which is to be flattened, and a note on the third, which must
    // survive.
    const engine = await sharedEngine();
    const doc = engine.open(textPages(3, (n) => [`texto ${n + 1}`]));
    doc.addMarkup(0, "highlight", [{ x: 70, y: 60, width: 80, height: 16 }]);
    const field = doc.createFormField(0, { type: "text", name: "nombre", rect: { x: 72, y: 200, width: 200, height: 24 }, fontSize: 14 });
    doc.setFormField(0, field, "Ana");
    doc.addNote(2, { x: 100, y: 100 }, "nota");
    const fixture = doc.save();
    doc.close();
    const fixtureFile = tempFile(fixture);
    // The picture before flattening, with annotations drawn, is the measure for the one after.
    const before = pdftoppm(fixtureFile, 0);

    const page = await openView(fixture);
    await ops(page, "(o) => o.selection.setSelection([0], 0)");
    await openFromRibbon(page, "herramientas", "flatten");
    expect(await page.getByTestId("scope").locator("option").allTextContents()).toEqual(["Todas (3)", "Solo la página 1"]);
    await page.getByTestId("scope").selectOption("selected");
    await page.getByTestId("flatten-apply").click();
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: Aplanado: 1 página"]);
    const file = await saved(page);
    expect(await page.evaluate(() => window.viewSession.annotations(0))).toEqual([]);
    // The note on the third page is still an annotation, so the other pages were left alone.
    expect((await page.evaluate(() => window.viewSession.annotations(2))).map((note) => note.kind)).toEqual(["note"]);
    expect(pdftotext(file, 0)).toContain("Ana");
    const page1 = "1";
    // Drawn with annotations hidden, the highlight and the field can only show up if they are now
    // page content. A letter page at 72 dpi takes 612 * 792 * 3 = 1,454,112 bytes, more than
    // Node's default output limit of 1 MiB, so the buffer is raised.
    const flat = parsePpm(new Uint8Array(execFileSync("pdftoppm", ["-r", "72", "-f", page1, "-l", page1, "-hide-annotations", "-singlefile", file], { maxBuffer: 1 << 28 })));
    // Anti-aliasing of an appearance drawn as annotation and as content differs by a level or two.
    expect(meanDifference(flat, before)).toBeLessThan(2);
    await page.close();
  });

  it("says when there was nothing to flatten, as one more undo step", async () => {
    const page = await openView(textPages(2, () => ["texto"]));
    await openFromRibbon(page, "herramientas", "flatten");
    await page.getByTestId("flatten-apply").click();
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: No había comentarios ni campos que aplanar"]);
    // Even without anything to flatten the command counts as a change that can be undone.
    expect(await undoCount(page)).toBe(1);
    await page.close();
  });

  it("marks the chosen colour's swatch, and puts the background behind the text of every page", async () => {
    const pdf = textPages(3, (n) => [`fondo ${n + 1}`]);
    const page = await openView(pdf);
    await openFromRibbon(page, "editar", "background");
    const marked = () => page.locator(".swatch-on").evaluateAll((swatches) => swatches.map((swatch) => swatch.getAttribute("data-testid")));
    // The first swatch is the choice when the dialog opens.
    expect(await marked()).toEqual(["bg-0"]);
    await page.getByTestId("bg-2").click();
    expect(await marked()).toEqual(["bg-2"]);
    // A free colour that matches no swatch must clear the mark, while typing a swatch's own value
    // below must set it again.
    await page.getByTestId("bg-custom").fill("#123456");
    expect(await marked()).toEqual([]);
    await page.getByTestId("bg-custom").fill("#e4eefc");
    expect(await marked()).toEqual(["bg-2"]);
    await page.getByTestId("background-apply").click();
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: Fondo puesto en 3 páginas"]);
    const file = await saved(page);
    const original = tempFile(pdf, "original.pdf");
    for (let index = 0; index < 3; index++) {
      const raster = pdftoppm(file, index);
      // The first pixel lies in the page's corner, away from the text, and must be #e4eefc, which
      // is 228, 238, 252.
      expect([...raster.data.subarray(0, 3)]).toEqual([228, 238, 252]);
      // The line of text, drawn over the background, near the top of the page.
      expect(raster.data.subarray(0, raster.width * 3 * 100).reduce((darkest, value) => Math.min(darkest, value), 255)).toBeLessThan(100);
      // The text read from each page must be the same as before, so the background neither removed
      // nor changed any.
      expect(pdftotext(file, index)).toBe(pdftotext(original, index));
    }
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Poner fondo");
    await page.close();
  });

  it("colours only the one selected page", async () => {
    const page = await openView(textPages(3, () => ["texto"]));
    await ops(page, "(o) => o.selection.setSelection([1], 1)");
    await openFromRibbon(page, "editar", "background");
    await page.getByTestId("scope").selectOption("selected");
    await page.getByTestId("background-apply").click();
    await settled(page);
    expect(await viewLog(page)).toEqual(["notify: Fondo puesto en 1 página"]);
    const file = await saved(page);
    // The middle page has the colour the dialog starts with, and its neighbours are still white.
    expect([0, 1, 2].map((index) => [...pdftoppm(file, index).data.subarray(0, 3)])).toEqual([
      [255, 255, 255],
      [255, 248, 225],
      [255, 255, 255],
    ]);
    await page.close();
  });

  it("on a locked document each dialog closes and the refusal comes as an error, the document unchanged", async () => {
    // Changes are forbidden in the encryption, and the page is opened with the user password,
    // under which that limit applies.
    const locked = qpdfEncrypt(textPages(2, () => ["cerrado"]), "u", "o", 256, ["--modify=none"]);
    const page = await openView(locked, { query: "password=u" });
    // Opening such a document already leaves one entry in the log. Waiting for it here lets the
    // check at the end skip exactly that one.
    await expect.poll(() => viewLog(page)).toHaveLength(1);
    const runs: [string, () => Promise<unknown>][] = [
      ["flatten-apply", () => openFromRibbon(page, "herramientas", "flatten")],
      ["background-apply", () => openFromRibbon(page, "editar", "background")],
      ["crop-apply", () => openCrop(page, 0, { x: 36, y: 72, width: 100, height: 50 })],
    ];
    for (const [apply, open] of runs) {
      await open();
      await page.getByTestId(apply).click();
      // The dialog must be gone before the next one opens, whatever becomes of the command.
      expect(await page.locator(".modal").count()).toBe(0);
    }
    await expect.poll(() => viewLog(page)).toHaveLength(4);
    expect((await viewLog(page)).slice(1)).toEqual(Array(3).fill(`fail: ${RESTRICTED_CHANGES_MESSAGE}`));
    // Revision 0 and nothing to undo show that the refused commands left no step behind.
    expect(await page.evaluate(() => [window.viewSession.revision, window.viewSession.canUndo])).toEqual([0, false]);
    await page.close();
  });

  it("an operation failing on its second page leaves the document as it was, with the error", async () => {
    const page = await openView(textPages(2, () => ["texto"]));
    // The first page really gets its background before the engine fails.
    await page.evaluate(() => {
      const session = window.viewSession;
      const call = session.call.bind(session);
      session.call = (async (method: string, ...args: unknown[]) => {
        // Only the background call is altered; everything else, saving included, still reaches the
        // engine.
        if (method !== "addBackground") return call(method, ...args);
        // The real call gets the first page alone, so the document is half changed when the error
        // comes. Failing before any change would not test the way back.
        const [pages, color] = args as [number[], unknown];
        await call(method, pages.slice(0, 1), color);
        throw new Error("No se pudo poner el fondo");
      }) as typeof session.call;
    });
    await openFromRibbon(page, "editar", "background");
    await page.getByTestId("background-apply").click();
    await settled(page);
    expect(await viewLog(page)).toEqual(["fail: No se pudo poner el fondo"]);
    const file = await saved(page);
    // White again on the page that had received its background, so the change was taken back and
    // not merely left unreported.
    expect([...pdftoppm(file, 0).data.subarray(0, 3)]).toEqual([255, 255, 255]);
    expect(await page.evaluate(() => window.viewSession.canUndo)).toBe(false);
    await page.close();
  });
});

describe("editing an annotation's text", () => {
  it("opens the note's text under its own title and writes a changed text as one undo step", async () => {
    const page = await openView(textPages(1, () => ["texto"]));
    // Adding the note is itself an undo step, so the label checked at the end has to be the one of
    // the later edit.
    await page.evaluate(() => window.viewSession.addNote(0, { x: 100, y: 100 }, "Hola"));
    const contents = () => page.evaluate(async () => (await window.viewSession.annotations(0)).map((annotation) => annotation.contents));
    expect(await contents()).toEqual(["Hola"]);
    // Opens the dialog directly in the state a click on the note would need: page, index and
    // present text, with the flag that picks the note's title.
    await ops(page, '(o) => o.panels.setDialog({ kind: "annotation-text", page: 0, index: 0, text: "Hola", note: true })');
    const dialog = page.getByTestId("note-dialog");
    expect(await dialog.textContent()).toContain("Editar nota");
    expect(await page.getByTestId("note-input").inputValue()).toBe("Hola");
    await page.getByTestId("note-input").fill("Hola, Ana");
    await page.getByTestId("note-apply").click();
    await expect.poll(contents).toEqual(["Hola, Ana"]);
    expect(await dialog.count()).toBe(0);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Editar anotación");
    await page.close();
  });
});

describe("section tabs in a narrow window", () => {
  /** How many pixels of the tab's width lie outside the tab list's visible box. */
  const hiddenWidth = (page: Page, section: string) =>
    page.getByTestId(`section-${section}`).evaluate((tab) => {
      // The list is the box that clips the tabs, so the tab is measured against it and not against
      // the window.
      const list = tab.parentElement!.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      // The visible part is the overlap of the two boxes, held at 0 when they do not meet. A tab
      // from 950 to 1050 in a list ending at 1000 hides 50 px; one from 1100 to 1200 would overlap
      // by -100, counts as 0 and hides its full 100.
      return box.width - Math.max(0, Math.min(box.right, list.right) - Math.max(box.left, list.left));
    });
  /** Wholly in sight, but for a fraction of a pixel that no one sees. */
  const inSight = async (page: Page, section: string) => (await hiddenWidth(page, section)) < 0.5;
  const sectionIds = (page: Page) => page.locator("[role=tablist] [role=tab]").evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).dataset.testid!.slice("section-".length)));

  it.each([1280, 1366])("at %i pixels every tab is in sight", async (width) => {
    const page = await openView(textPages(1, () => ["texto"]), { width, height: 720 });
    const ids = await sectionIds(page);
    // Guards the loop below, which would pass without checking anything if no tabs were found.
    expect(ids).toContain("paginas");
    for (const id of ids) expect(await inSight(page, id), id).toBe(true);
    await page.close();
  });

  it("at 1024 pixels the tabs scroll: the start task's section is brought into sight, and the wheel moves them", async () => {
    // The task belongs to the pages section, whose tab does not fit beside the first ones at this
    // width, so it can be in sight only if the list has scrolled.
    const page = await openView(textPages(1, () => ["texto"]), { width: 1024, height: 720, query: "start=rotate-left" });
    await expect.poll(() => page.getByTestId("section-paginas").getAttribute("aria-selected")).toBe("true");
    expect(await inSight(page, "paginas")).toBe(true);
    expect(await inSight(page, "inicio")).toBe(false);
    const list = (await page.getByRole("tablist").boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // A vertical wheel turn has to move the list sideways. The distance is far more than the list
    // can scroll, so it ends at its start, where the first tab is.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => inSight(page, "inicio")).toBe(true);
    expect(await inSight(page, "paginas")).toBe(false);
    await page.close();
  });
});

describe("side panels beside the pages", () => {
  // One pixel of excess is allowed, as both widths are rounded to whole numbers.
  const overflows = (page: Page) => page.getByTestId("viewer").evaluate((viewer) => viewer.scrollWidth > viewer.clientWidth + 1);

  it.each(["comments", "bookmarks"])("opening the %s panel zooms pages it leaves too wide out to fit; closing it keeps that zoom", async (panel) => {
    const page = await openView(textPages(2, () => ["texto"]), { width: 1280, height: 720 });
    expect(await zoomText(page)).toBe("150 %");
    await page.getByTestId(`rail-${panel}`).click();
    // The panel takes width from the viewer, and pages at 150 % no longer fit beside it.
    await expect.poll(() => zoomText(page)).not.toBe("150 %");
    expect(await overflows(page)).toBe(false);
    const fitted = await zoomText(page);
    await page.getByTestId(`rail-${panel}`).click();
    await expect.poll(() => page.getByTestId(`rail-${panel}`).getAttribute("aria-pressed")).toBe("false");
    // The zoom before the panel was opened does not come back: the view only steps in when pages
    // are too wide, not when there is room to spare.
    expect(await zoomText(page)).toBe(fitted);
    await page.close();
  });
});
