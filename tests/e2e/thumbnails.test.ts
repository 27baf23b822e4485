/*
 * Drives the thumbnail column of a real view page with mouse and keyboard, and checks drawing,
 * selection, dragging, panel width and the context menu. Generated pages carry their original
 * number as text, so reading the saved document back through `pdftotext` shows where each page
 * went, whatever the labels say. Each test opens its own page and closes it at the end. Results
 * that arrive later are polled for; a check that something did not change reads the state directly
 * or compares the revision before and after. Page indexes count from 0, while labels and page
 * texts count from 1.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, runCommand, savedBytes, viewOps as ops, type ViewOptions } from "./support/view-page";

const suite = browserSuite(TEST_PAGES_DIR);

/** Pages carrying their number as their only text; every third one, from the second on, lies landscape. */
const numbered = (count: number) =>
  buildPdf({
    pages: Array.from({ length: count }, (_, n) => ({
      ...(n % 3 === 1 ? { width: 792, height: 612 } : {}),
      content: textContent(String(n + 1), 72, 500),
    })),
  });
/**
 * Built once and shared by the tests. `openViewPage` copies the bytes into a Buffer for each page,
 * so no test changes another's document. The landscape pages are at indexes 1, 4, 7 and so on.
 */
const SIXTY = numbered(60);
const TEN = numbered(10);
// Tall enough for the first seven thumbnails of 132 px (pages 1 to 7) to stand in the column.
const TALL: ViewOptions = { height: 1500 };

const openView = (pdf: Uint8Array, options: ViewOptions = {}) => openViewPage(suite.browser, suite.url, pdf, options);
/**
 * The locator is resolved again at each use, so after a move or a delete the same index means
 * whichever page stands there now.
 */
const thumb = (page: Page, index: number) => page.locator(`[data-testid=thumb][data-page="${index}"]`);
/** The thumbnails carrying a class, by page index. */
const withClass = (page: Page, name: string) =>
  page.getByTestId("thumb").evaluateAll((thumbs, wanted) => thumbs.filter((element) => element.classList.contains(wanted)).map((element) => Number(element.getAttribute("data-page"))), name);
/**
 * The attribute is text, or null when absent: compare it as it stands, or convert it with `Number`
 * before doing arithmetic.
 */
const revision = (page: Page) => page.getByTestId("document").getAttribute("data-revision");
const columnScroll = (page: Page) => page.locator(".sidebar-scroll").evaluate((column) => column.scrollTop);

/**
 * Gives viewport coordinates without scrolling the thumbnail into view. Raw mouse moves need the
 * point to be on screen, which is why most drag tests open with `TALL`.
 */
async function centre(page: Page, index: number) {
  const box = (await thumb(page, index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point of the column beside the thumbnails, at the height of one of them: in no thumbnail. */
async function besideThumb(page: Page, index: number) {
  // The sidebar is 44 px wider than the thumbnails, so 2 px in from the column's left edge falls
  // in the margin beside them.
  const column = (await page.locator(".sidebar-scroll").boundingBox())!;
  return { x: column.x + 2, y: (await centre(page, index)).y };
}

/** Presses on a thumbnail and moves far enough for the drag to start. */
async function startDrag(page: Page, index: number) {
  // The 10 px move passes the 6 px under which a press counts as a click. The button stays down on
  // return, so the caller has to release it.
  const from = await centre(page, index);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 10);
}

/**
 * The target is measured once the drag is under way, and the pointer reaches it in four moves.
 * Returning does not mean the move has been applied: callers poll the selection before they read
 * the saved document.
 */
async function dragTo(page: Page, from: number, to: number) {
  await startDrag(page, from);
  const target = await centre(page, to);
  await page.mouse.move(target.x, target.y, { steps: 4 });
  await page.mouse.up();
}

/** Each page's text in the document as it would be saved now. */
const savedTexts = async (page: Page, count: number) => {
  // Serializes the session once, then runs `pdftotext` for each of the first `count` pages.
  // Trimming removes the line and page breaks the tool adds, leaving just the number on generated
  // pages.
  const file = tempFile(await savedBytes(page));
  return Array.from({ length: count }, (_, index) => pdftotext(file, index).trim());
};

/** What each thumbnail shows: whether it lies within 400 px of the column's visible part, its bitmap, its frame and label. */
const thumbStates = (page: Page) =>
  page.evaluate(() => {
    // The column and all thumbnails are measured in one call inside the page, so no scroll or
    // redraw can fall between the measurements.
    const column = document.querySelector(".sidebar-scroll")!.getBoundingClientRect();
    return [...document.querySelectorAll("[data-testid=thumb]")].map((element) => {
      const box = element.getBoundingClientRect();
      const canvas = element.querySelector("canvas")!;
      const frame = element.querySelector(".thumb-frame")!.getBoundingClientRect();
      // Distance to the closer of the two margin edges. With a column from 100 to 800 the edges
      // are -300 and 1200; a thumbnail whose top is at 1200.4 has a reach of 0.4 and is left out
      // of the nearness check.
      const reach = Math.min(Math.abs(box.bottom - (column.top - 400)), Math.abs(box.top - (column.bottom + 400)));
      return {
        near: box.bottom > column.top - 400 && box.top < column.bottom + 400,
        // Within a pixel of the margin's edge the observer's rounding decides.
        onEdge: reach < 1,
        drawn: canvas.hasAttribute("data-rendered"),
        bitmap: [canvas.width, canvas.height],
        frame: [frame.width, frame.height],
        label: element.querySelector(".thumb-label")!.textContent,
      };
    });
  });

/** The thumbnails whose bitmap is not what their nearness asks: drawn far away, or empty close by. */
const misdrawn = async (page: Page) =>
  (await thumbStates(page)).flatMap((state, index) =>
    state.onEdge || (state.near ? state.drawn : !state.drawn && state.bitmap[0] === 0 && state.bitmap[1] === 0) ? [] : [index],
  );

describe("drawing", () => {
  it("draws only the thumbnails near the column's visible part, in frames of their pages' proportions, and the newly near ones after a scroll", async () => {
    const page = await openView(SIXTY);
    // Drawing finishes some time after opening, hence the poll. An empty list of thumbnails would
    // also give an empty result, so the counts below are needed to show that something was really
    // measured.
    await expect.poll(() => misdrawn(page)).toEqual([]);
    const first = await thumbStates(page);
    expect(first.filter((state) => state.drawn).length).toBeGreaterThan(2);
    // Guards against a column that grows to its full content height: every thumbnail would then be
    // near, and drawing all sixty would pass the check above.
    expect(first.filter((state) => state.near).length).toBeLessThan(20);
    first.forEach((state, index) => {
      // Repeats the rule of `numbered`. At 132 px wide, a landscape page is 612 * 132 / 792 = 102
      // px high and a portrait one 792 * 132 / 612, about 170.8, hence the tolerance of half a
      // pixel.
      const [width, height] = index % 3 === 1 ? [792, 612] : [612, 792];
      expect(state.frame[0]).toBe(132);
      expect(Math.abs(state.frame[1] - (height * 132) / width)).toBeLessThan(0.5);
      expect(state.label).toBe(String(index + 1));
    });
    expect(await page.getByTestId("thumbnails").evaluate((sidebar) => sidebar.getBoundingClientRect().width)).toBe(176);

    // Nearness is measured afresh on each poll, so it changes as soon as the column scrolls. The
    // check then fails until the thumbnails left behind have emptied their bitmaps and the new
    // ones are drawn.
    await page.locator(".sidebar-scroll").evaluate((column) => (column.scrollTop = 5000));
    await expect.poll(() => misdrawn(page)).toEqual([]);
    const later = await thumbStates(page);
    expect(later[0].drawn).toBe(false);
    expect(later.filter((state) => state.drawn).length).toBeGreaterThan(2);
    await page.close();
  });

  it("shows a real file's pages at their cropped, shown sizes, and moves one of them by dragging", async () => {
    // Eight pages with crop boxes; the fourth and the eighth say they are turned.
    const page = await openView(new Uint8Array(readFileSync(join(CORPUS_DIR, "qpdf/qpdf_boxes-flattened.pdf"))), TALL);
    // The sizes are kept from before the move, because `shown[3]` is needed later to recognise the
    // moved page at its new place.
    const shown = await page.evaluate(() => window.viewSession.pages.map((info) => [info.width, info.height]));
    expect(shown.slice(0, 2)).toEqual([[572, 732], [732, 572]]);
    await expect.poll(async () => (await thumbStates(page)).slice(0, 6).every((state) => state.drawn)).toBe(true);
    const states = await thumbStates(page);
    states.forEach((state, index) => {
      const [width, height] = shown[index];
      expect(Math.abs(state.frame[1] - (height * 132) / width)).toBeLessThan(0.5);
      // Thumbnails not yet drawn have no meaningful bitmap height. A canvas has whole pixels, so a
      // drawn one may differ by up to one from the exact proportion.
      if (state.drawn) expect(Math.abs(state.bitmap[1] - (height * 132) / width)).toBeLessThanOrEqual(1);
    });
    await dragTo(page, 3, 0);
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([0]);
    const texts = await savedTexts(page, 5);
    // The text of the turned page identifies it: among the first five saved pages it must now
    // appear in the first and in no other.
    expect(texts.map((text) => text.includes("Rotate: 270"))).toEqual([true, false, false, false, false]);
    const [width, height] = shown[3];
    // The selection can move before the bitmap does, so this waits until the first thumbnail is
    // drawn with the moved page's proportions.
    await expect.poll(async () => Math.abs((await thumbStates(page))[0].bitmap[1] - (height * 132) / width)).toBeLessThanOrEqual(1);
    await page.close();
  });

  it("asks for the pages in view before any thumbnail when the document opens", async () => {
    const page = await openView(TEN);
    // The scale tells the two kinds of request apart: a 612 pt page in a 132 px thumbnail needs
    // about 0.22, while the pages open at 150 % and ask for more than 1.
    const scales = () => page.evaluate(() => window.renderLog.map((entry) => entry.scale));
    await expect.poll(async () => (await scales()).some((scale) => scale < 1)).toBe(true);
    const asked = await scales();
    const firstThumb = asked.findIndex((scale) => scale < 1);
    // Above 0 rather than at least 0: a thumbnail at index 0 would mean that it was asked for
    // before any page.
    expect(firstThumb).toBeGreaterThan(0);
    expect(asked.slice(0, firstThumb).every((scale) => scale > 1)).toBe(true);
    await page.close();
  });

  it("draws the first pages and thumbnails on opening without waiting for a report of their visibility", async () => {
    // Reports of visibility come a frame after mounting; here they never come.
    const silentObservers = async (view: Page) => {
      // An init script runs before the page's own scripts, and `prepare` is called before
      // navigation, so the view finds this silent class from its first use.
      await view.addInitScript(() => {
        window.IntersectionObserver = class {
          observe() {}
          unobserve() {}
          disconnect() {}
          takeRecords() {
            return [];
          }
        } as unknown as typeof IntersectionObserver;
      });
    };
    const page = await openView(SIXTY, { ...TALL, prepare: silentObservers });
    // `data-rendered` holds the revision that was drawn, and "0" is that of a document just
    // opened.
    await expect.poll(() => thumb(page, 0).locator("canvas").getAttribute("data-rendered")).toBe("0");
    await expect.poll(() => page.locator('[data-testid=page][data-page="0"] canvas').getAttribute("data-rendered")).toBe("0");
    // The fallback must stay limited to the first thumbnails: with no report of visibility, one
    // far down the column has to remain undrawn.
    expect(await thumb(page, 40).locator("canvas").getAttribute("data-rendered")).toBeNull();
    await page.close();
  });

  it("draws a thumbnail of 132 px at twice its width on a screen of device pixel ratio 3", async () => {
    const page = await openView(TEN, { deviceScaleFactor: 3 });
    // The ratio is capped at 2: 132 * 2 = 264 px wide instead of 396, and 264 * 792 / 612 = 341.6,
    // rounded to 342.
    await expect.poll(() => thumb(page, 0).locator("canvas").evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([264, 342]);
    await page.close();
  });

  it("draws a rotated page again with swapped proportions, and after deleting page 1 the first thumbnail is the former page 2", async () => {
    const page = await openView(TEN);
    // The click makes page 3 the only selected one, which is what the rotate command then acts on.
    await thumb(page, 2).click();
    await runCommand(page, "paginas", "rotate");
    const shape = (index: number) =>
      thumb(page, index).evaluate((element) => {
        const canvas = element.querySelector("canvas")!;
        const frame = element.querySelector(".thumb-frame")!.getBoundingClientRect();
        return { frame: [frame.width, Math.round(frame.height)], bitmap: [canvas.width, canvas.height], drawn: canvas.getAttribute("data-rendered") };
      });
    // Page 3 was portrait, about 171 px high; turned, it is 102. The "1" shows the bitmap was
    // drawn after the first change, not merely stretched into the new frame.
    await expect.poll(() => shape(2)).toEqual({ frame: [132, 102], bitmap: [132, 102], drawn: "1" });

    await thumb(page, 0).click();
    await runCommand(page, "paginas", "delete");
    await expect.poll(() => page.getByTestId("thumb").count()).toBe(9);
    // The former page 2 was built landscape, so its 102 px height tells it from the portrait page
    // 1 that stood here. The rotation and the deletion make revision 2.
    await expect.poll(() => shape(0)).toEqual({ frame: [132, 102], bitmap: [132, 102], drawn: "2" });
    // The label gives the place and the saved text gives the page: the first thumbnail reads "1"
    // while its page still says "2".
    expect(await thumb(page, 0).locator(".thumb-label").textContent()).toBe("1");
    expect(await savedTexts(page, 2)).toEqual(["2", "3"]);
    await page.close();
  });
});

describe("selection", () => {
  it("selects with plain, Shift and Ctrl clicks through the view, and never removes the only selected page", async () => {
    const page = await openView(SIXTY, TALL);
    await thumb(page, 4).click();
    expect(await withClass(page, "thumb-selected")).toEqual([4]);
    await expect.poll(() => page.getByTestId("page-input").inputValue()).toBe("5");
    // Page 5 counts as in view when its top edge lies within the viewer, with 1 px allowed above
    // for rounding.
    const pageInView = () =>
      page.evaluate(() => {
        const viewer = document.querySelector("[data-testid=viewer]")!.getBoundingClientRect();
        const shown = document.querySelector("[data-testid=page][data-page='4']")!.getBoundingClientRect();
        return shown.top >= viewer.top - 1 && shown.top < viewer.bottom;
      });
    await expect.poll(pageInView).toBe(true);

    // Shift extends from the page clicked before, 4, to 7 with both ends included; Ctrl then takes
    // 5 out and leaves a gap.
    await thumb(page, 7).click({ modifiers: ["Shift"] });
    expect(await withClass(page, "thumb-selected")).toEqual([4, 5, 6, 7]);
    await thumb(page, 5).click({ modifiers: ["Control"] });
    expect(await withClass(page, "thumb-selected")).toEqual([4, 6, 7]);
    expect(await thumb(page, 5).getAttribute("aria-pressed")).toBe("false");
    expect(await thumb(page, 6).getAttribute("aria-pressed")).toBe("true");

    await thumb(page, 1).click();
    // Ctrl on a selected thumbnail normally removes it, as it did with 5 above; here that would
    // leave nothing selected, so it stays.
    await thumb(page, 1).click({ modifiers: ["Control"] });
    expect(await withClass(page, "thumb-selected")).toEqual([1]);
    await page.close();
  });

  it("marks the current page as the viewer scrolls, while the column stays where it is", async () => {
    const page = await openView(SIXTY);
    expect(await withClass(page, "thumb-current")).toEqual([0]);
    const before = await columnScroll(page);
    await page.getByTestId("viewer").evaluate((viewer) => {
      // Puts the viewer 10 px below the top of page 21. The dispatched event runs the scroll
      // listeners at once, ahead of the browser's own event.
      viewer.scrollTop = (viewer.querySelector("[data-testid=page][data-page='20']") as HTMLElement).offsetTop + 10;
      viewer.dispatchEvent(new Event("scroll"));
    });
    await expect.poll(() => withClass(page, "thumb-current")).toEqual([20]);
    expect(await columnScroll(page)).toBe(before);
    await page.close();
  });
});

describe("dragging", () => {
  it("moves a dropped page to the place it was dropped on and selects it", async () => {
    const page = await openView(TEN, TALL);
    // The page ends at the index of its target. Taking out page 2 leaves 1, 3, 4, 5, 6 and so on,
    // and inserting it at index 4 puts it after 5.
    await dragTo(page, 1, 4);
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([4]);
    expect(await savedTexts(page, 10)).toEqual(["1", "3", "4", "5", "2", "6", "7", "8", "9", "10"]);
    expect(await withClass(page, "thumb-dragging")).toEqual([]);
    await page.close();
  });

  it("dims every selected page while one of them is dragged and moves them as a block", async () => {
    const page = await openView(TEN, TALL);
    await thumb(page, 2).click();
    await thumb(page, 3).click({ modifiers: ["Control"] });
    await thumb(page, 5).click({ modifiers: ["Control"] });
    // The drag starts from the middle one of the three selected pages, so the block cannot depend
    // on holding its first page.
    await startDrag(page, 3);
    await expect.poll(() => withClass(page, "thumb-dragging")).toEqual([2, 3, 5]);
    const target = await centre(page, 6);
    await page.mouse.move(target.x, target.y, { steps: 4 });
    expect(await withClass(page, "thumb-drop")).toEqual([6]);
    await page.mouse.up();
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([4, 5, 6]);
    // Without pages 3, 4 and 6 the rest reads 1, 2, 5, 7, 8, 9, 10. The block goes in after 7, the
    // page it was dropped on, in its own order and without the gap, at indexes 4 to 6.
    expect(await savedTexts(page, 10)).toEqual(["1", "2", "5", "7", "3", "4", "6", "8", "9", "10"]);
    await page.close();
  });

  it("dims only an unselected page dragged, and never marks the dragged page as the drop place", async () => {
    const page = await openView(TEN, TALL);
    await thumb(page, 2).click();
    await thumb(page, 3).click({ modifiers: ["Shift"] });
    await startDrag(page, 5);
    await expect.poll(() => withClass(page, "thumb-dragging")).toEqual([5]);
    // After the 10 px that start the drag, the pointer is still over the dragged thumbnail itself.
    expect(await withClass(page, "thumb-drop")).toEqual([]);
    const target = await centre(page, 1);
    await page.mouse.move(target.x, target.y, { steps: 3 });
    expect(await withClass(page, "thumb-drop")).toEqual([1]);
    await page.mouse.up();
    // The moved page replaces the earlier selection of 2 and 3.
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([1]);
    await page.close();
  });

  it("moves nothing for a short press, another button, a drop on itself or on its own block, or a release off the thumbnails", async () => {
    const page = await openView(TEN, TALL);
    // Taken before all the attempts and compared once at the end, so a change made by any one of
    // them would show there.
    const before = await revision(page);

    // Less than 6 px: a click, which selects.
    const seventh = await centre(page, 6);
    await page.mouse.move(seventh.x, seventh.y);
    await page.mouse.down();
    // 3 px each way is about 4.2 px in a straight line, under the threshold.
    await page.mouse.move(seventh.x + 3, seventh.y + 3);
    await page.mouse.up();
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([6]);

    // The middle button never drags.
    const third = await centre(page, 2);
    await page.mouse.move(third.x, third.y);
    await page.mouse.down({ button: "middle" });
    await page.mouse.move(third.x, third.y + 200, { steps: 4 });
    expect(await withClass(page, "thumb-dragging")).toEqual([]);
    await page.mouse.up({ button: "middle" });

    // Released where it started: no move, and the click that follows does not select.
    await startDrag(page, 5);
    const sixth = await centre(page, 5);
    await page.mouse.move(sixth.x, sixth.y);
    await page.mouse.up();
    // Page 7 is still selected from the short press. A click that got through after this drag
    // would have selected page 6 instead.
    expect(await withClass(page, "thumb-selected")).toEqual([6]);

    // Over the gap the last thumbnail found stays the drop place; releasing there drops nothing.
    await startDrag(page, 1);
    const fourth = await centre(page, 3);
    await page.mouse.move(fourth.x, fourth.y, { steps: 3 });
    expect(await withClass(page, "thumb-drop")).toEqual([3]);
    const gap = await besideThumb(page, 3);
    await page.mouse.move(gap.x, gap.y);
    expect(await withClass(page, "thumb-drop")).toEqual([3]);
    await page.mouse.up();
    expect([await withClass(page, "thumb-drop"), await withClass(page, "thumb-dragging")]).toEqual([[], []]);

    // Released over the pages.
    await startDrag(page, 1);
    // Passing over page 4 first sets a drop place, so the release over the viewer also proves that
    // a remembered place is not used.
    await page.mouse.move(fourth.x, fourth.y, { steps: 3 });
    const viewer = (await page.getByTestId("viewer").boundingBox())!;
    await page.mouse.move(viewer.x + viewer.width / 2, viewer.y + 200, { steps: 3 });
    await page.mouse.up();

    // A block dropped where it already stands.
    await thumb(page, 2).click();
    await thumb(page, 4).click({ modifiers: ["Shift"] });
    // Both ends of this drag lie within the selected block of 2 to 4, so the order cannot change.
    await dragTo(page, 3, 4);
    expect(await withClass(page, "thumb-selected")).toEqual([2, 3, 4]);

    // A real move queues behind anything the drops above might have asked for: one change in all.
    await thumb(page, 6).click();
    await dragTo(page, 0, 1);
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([1]);
    // Both values are converted because adding 1 to the attribute's text would append a digit
    // instead.
    expect(Number(await revision(page))).toBe(Number(before) + 1);
    expect(await savedTexts(page, 10)).toEqual(["2", "1", "3", "4", "5", "6", "7", "8", "9", "10"]);
    await page.close();
  });

  it("scrolls the column 14 px for each move within 28 px of its edges, and not while the pointer rests", async () => {
    const page = await openView(SIXTY);
    await startDrag(page, 0);
    const column = (await page.locator(".sidebar-scroll").boundingBox())!;
    const x = column.x + column.width / 2;
    // Each `mouse.move` without `steps` sends a single move, and each move in the edge zone
    // scrolls once, so adding steps here would change the totals below.
    await page.mouse.move(x, column.y + column.height - 10);
    expect(await columnScroll(page)).toBe(14);
    await page.mouse.move(x, column.y + column.height - 20);
    // 20 px from the edge scrolls as far as 10 px did: the step is fixed and does not grow towards
    // the edge.
    expect(await columnScroll(page)).toBe(28);
    // A few frames with the pointer at rest.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
    expect(await columnScroll(page)).toBe(28);
    await page.mouse.move(x, column.y + column.height / 2);
    expect(await columnScroll(page)).toBe(28);
    await page.mouse.move(x, column.y + 5);
    expect(await columnScroll(page)).toBe(14);
    const before = await revision(page);
    // Moves into the margin beside the thumbnails before letting go, so the release drops nothing
    // and the revision stays as it was.
    await page.mouse.move(column.x + 2, column.y + column.height / 2);
    await page.mouse.up();
    expect([await withClass(page, "thumb-dragging"), await revision(page)]).toEqual([[], before]);
    await page.close();
  });
});

describe("width, panels and reports", () => {
  it("grows and shrinks the thumbnails by 32 px within 84 to 260, with the sidebar 44 px wider", async () => {
    const page = await openView(TEN);
    const widths = async () => [
      await thumb(page, 0).locator(".thumb-frame").evaluate((frame) => frame.getBoundingClientRect().width),
      await page.getByTestId("thumbnails").evaluate((sidebar) => sidebar.getBoundingClientRect().width),
    ];
    await page.getByTestId("section-paginas").click();
    const bigger = page.getByTestId("btn-thumbs-bigger");
    const smaller = page.getByTestId("btn-thumbs-smaller");
    // Four steps of 32 lead from 132 exactly to the upper limit of 260.
    for (const width of [164, 196, 228, 260]) {
      await bigger.click();
      expect(await widths()).toEqual([width, width + 44]);
    }
    expect(await bigger.isDisabled()).toBe(true);
    // The last step is shorter: 100 - 32 would be 68, so the width stops at 84.
    for (const width of [228, 196, 164, 132, 100, 84]) {
      await smaller.click();
      expect(await widths()).toEqual([width, width + 44]);
    }
    expect(await smaller.isDisabled()).toBe(true);
    expect(await bigger.isDisabled()).toBe(false);
    await page.close();
  });

  it("hides in full screen, and its command toggles it alone", async () => {
    const page = await openView(TEN);
    // The bookmarks panel is opened first so that hiding the thumbnails can be seen to leave the
    // other panel alone.
    await page.getByTestId("rail-bookmarks").click();
    await runCommand(page, "ver", "thumbs");
    expect([await page.getByTestId("thumbnails").count(), await page.getByTestId("bookmarks-panel").count()]).toEqual([0, 1]);
    // `runCommand` has already opened the section, so the button can be pressed directly.
    await page.getByTestId("btn-thumbs").click();
    expect([await page.getByTestId("thumbnails").count(), await page.getByTestId("bookmarks-panel").count()]).toEqual([1, 1]);
    await page.keyboard.press("F11");
    await expect.poll(() => page.getByTestId("thumbnails").count()).toBe(0);
    await page.getByTestId("fullscreen-exit").click();
    await expect.poll(() => page.getByTestId("thumbnails").count()).toBe(1);
    await page.close();
  });

  it("a right click on the empty column offers the document-wide entries; one on an unselected thumbnail selects it first", async () => {
    const page = await openView(numbered(3), TALL);
    const column = (await page.locator(".sidebar-scroll").boundingBox())!;
    // Three thumbnails do not fill the tall column, so a point 20 px above its bottom lies below
    // the last one.
    await page.mouse.click(column.x + column.width / 2, column.y + column.height - 20, { button: "right" });
    const entries = () => page.getByTestId("context-menu").locator("[role=menuitem]").evaluateAll((items) => items.map((item) => item.getAttribute("data-testid")));
    await expect.poll(entries).toEqual(["ctx-select-all", "ctx-insert-end", "ctx-insert-file-end"]);
    // Closes the menu so that it does not stand in the way of the next click.
    await page.keyboard.press("Escape");
    await thumb(page, 2).click({ button: "right" });
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([2]);
    expect(await page.getByTestId("ctx-move-start").isDisabled()).toBe(false);
    // Page 3 is the last, so only a move to the start can change anything; once it has been moved
    // there, the start entry is the disabled one.
    expect(await page.getByTestId("ctx-move-end").isDisabled()).toBe(true);
    await page.getByTestId("ctx-move-start").click();
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([0]);
    await thumb(page, 0).click({ button: "right" });
    expect(await page.getByTestId("ctx-move-start").isDisabled()).toBe(true);
    await page.keyboard.press("Escape");
    // Focus goes to a thumbnail first, so that the shortcut is pressed within the column and
    // selects pages.
    await thumb(page, 1).focus();
    await page.keyboard.press("Control+a");
    await expect.poll(() => withClass(page, "thumb-selected")).toEqual([0, 1, 2]);
    await page.close();
  });
});
