/*
 * Checks in a real browser that the edit tool treats the paragraphs of a pdfTeX page as whole
 * boxes that can be moved, scaled, aligned and deleted. The tests take the block rectangles from
 * the view session, act on the boxes with the mouse, and compare the saved file before and after
 * with Poppler's tools. Each edit is wrapped in a helper that demands exactly one new revision and
 * waits for the redraw. The positions of the blocks in their list matter: index 1 is the first
 * paragraph, 2 the second and 3 the page number.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { EditableBlock } from "@veskpdf/engine";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { pdftotext, pdftotextLines, pdftotextWords, tempFile } from "../../packages/engine/testing/poppler";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";
import { openViewPage, savedBytes, viewLog, viewOps } from "./support/view-page";
import { dragBy, drawn, revision, screenPoint, setZoom, type Point } from "./support/view-pointer";

const suite = browserSuite(TEST_PAGES_DIR);
const FORMS_003 = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "003-pdflatex-image_pdflatex-image.pdf")));

type Rect = EditableBlock["rect"];
const centre = (rect: Rect): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
const pageBoxes = (page: Page) => page.locator(`[data-testid=page][data-page="0"] [data-testid=obj-box]`);
/**
 * Runs inside the page and picks out plain fields, because the result has to be serialised on its
 * way back to the test. Blocks that cannot be edited are dropped, so the indexes used by the tests
 * count editable ones only.
 */
const blocks = (page: Page) => page.evaluate(async () => (await window.viewSession.editBlocks(0)).filter((block) => block.editable).map(({ key, rect, text }) => ({ key, rect, text })));

async function open(): Promise<Page> {
  // Tall enough for the whole page, down to its page number, at zoom 1.
  const page = await openViewPage(suite.browser, suite.url, FORMS_003, { height: 1200 });
  await setZoom(page, 1);
  await viewOps(page, `(o) => o.editing.setTool("edit")`);
  // The boxes appear some time after the tool is chosen, and a click before that would select
  // nothing.
  await expect.poll(() => pageBoxes(page).count()).toBeGreaterThan(0);
  return page;
}

/**
 * Does one edit and insists that it makes a single revision, however many objects it touches. It
 * returns only after the redraw, so that the next click meets the new layout.
 */
async function changing(page: Page, step: () => Promise<unknown>) {
  const before = await revision(page);
  await step();
  await expect.poll(() => revision(page)).toBe(before + 1);
  await drawn(page);
}

async function clickAt(page: Page, point: Point, shift = false) {
  const at = await screenPoint(page, point);
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.click(at.x, at.y);
  // Shift must be released again, or the clicks that follow would add to the selection instead of
  // starting a new one.
  if (shift) await page.keyboard.up("Shift");
}

const savedFile = async (page: Page) => tempFile(await savedBytes(page));
/**
 * The first two lines of pdffonts are its table head, and the first column is the font name. The
 * names are sorted because saving may list the fonts in another order.
 */
const fontNames = (file: string) =>
  execFileSync("pdffonts", [file], { encoding: "utf8" })
    .split("\n")
    .slice(2)
    .filter(Boolean)
    .map((line) => line.split(/\s+/)[0])
    .sort();
/** The lines of the saved page whose first word starts inside the rect. */
const linesIn = (file: string, rect: Rect) =>
  pdftotextLines(file, 0).filter((line) => line.length > 0 && line[0].xMin >= rect.x - 1 && line[0].xMin <= rect.x + rect.width && line[0].yMin >= rect.y - 1 && line[0].yMax <= rect.y + rect.height + 1);

describe("paragraph boxes of a pdfTeX page", () => {
  it("shows one text box per block with its text, the image's box, and none for the text objects inside the blocks", async () => {
    const page = await open();
    const listed = await blocks(page);
    expect(listed).toHaveLength(4);
    // Four text blocks and one image; separate boxes for the text objects inside the blocks would
    // raise the count.
    await expect.poll(() => pageBoxes(page).count()).toBe(5);
    const shown = await pageBoxes(page).evaluateAll((found) => found.map((box) => [box.getAttribute("data-kind"), box.getAttribute("data-text")]));
    expect(shown.filter(([kind]) => kind === "text").map(([, text]) => text)).toEqual(listed.map((block) => block.text));
    expect(shown.filter(([kind]) => kind === "image")).toHaveLength(1);
    await page.close();
  });

  it("dragging the first paragraph by (40, 20) px moves each of its lines by (40, 20) points, fonts unchanged", async () => {
    const page = await open();
    const [, first] = await blocks(page);
    const before = await savedFile(page);
    const linesBefore = linesIn(before, first.rect);
    // Makes sure that the rectangle really catches the paragraph; two empty lists would agree with
    // each other below.
    expect(linesBefore).toHaveLength(3);
    await changing(page, async () => dragBy(page, await screenPoint(page, centre(first.rect)), 40, 20));
    const after = await savedFile(page);
    const moved = linesIn(after, { ...first.rect, x: first.rect.x + 40, y: first.rect.y + 20 });
    expect(moved.map((line) => line.map((word) => word.text))).toEqual(linesBefore.map((line) => line.map((word) => word.text)));
    // The first and the last word of each line are followed, so a change in the spacing between
    // them would show as well as a wrong shift.
    for (const [at, line] of moved.entries()) {
      for (const [word, old] of [
        [line[0], linesBefore[at][0]],
        [line.at(-1)!, linesBefore[at].at(-1)!],
      ]) {
        expect(Math.abs(word.xMin - old.xMin - 40)).toBeLessThan(0.5);
        expect(Math.abs(word.yMin - old.yMin - 20)).toBeLessThan(0.5);
      }
    }
    expect(fontNames(after)).toEqual(fontNames(before));
    // Every other word of the page stays where it was.
    const placed = (word: { text: string; xMin: number; yMin: number }) => `${word.text}@${word.xMin.toFixed(1)},${word.yMin.toFixed(1)}`;
    // Names each word by its text and its place to a tenth of a point, then leaves out the
    // paragraph's own words. The result is sorted, since moving a paragraph can change the order
    // in which the page is read.
    const othersOf = (file: string, own: { text: string; xMin: number; yMin: number }[][]) => {
      const mine = new Set(own.flat().map(placed));
      return pdftotextLines(file, 0).flat().map(placed).filter((word) => !mine.has(word)).sort();
    };
    const othersBefore = othersOf(before, linesBefore);
    // Guards the comparison below against passing on a nearly empty list.
    expect(othersBefore.length).toBeGreaterThan(20);
    expect(othersOf(after, moved)).toEqual(othersBefore);
    await page.close();
  });

  it("the bottom-right handle to 1.5 makes the words 1.5 times as high about the top-left corner; the top-left handle keeps the bottom-right one", async () => {
    const page = await open();
    const [, first] = await blocks(page);
    const [firstWord] = linesIn(await savedFile(page), first.rect)[0];
    const oldHeight = firstWord.yMax - firstWord.yMin;
    await clickAt(page, centre(first.rect));
    const handle = (await page.getByTestId("obj-handle-bottom-right").boundingBox())!;
    // Dragging sideways alone is enough, as the scale applies to both directions: half the width
    // further out gives 1.5 times the width, and the words grow in height by the same factor.
    await changing(page, () => dragBy(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, first.rect.width * 0.5, 0));
    const grown = (await blocks(page))[1];
    expect(Math.abs(grown.rect.x - first.rect.x)).toBeLessThan(0.5);
    expect(Math.abs(grown.rect.y - first.rect.y)).toBeLessThan(0.5);
    const lines = linesIn(await savedFile(page), grown.rect);
    const word = lines[0][0];
    expect((word.yMax - word.yMin) / oldHeight).toBeCloseTo(1.5, 1);

    await clickAt(page, centre(grown.rect));
    const corner = (await page.getByTestId("obj-handle-top-left").boundingBox())!;
    // Moving the left corner inwards by a third leaves two thirds of the width, and 1.5 x 2/3 = 1
    // brings the paragraph back to its first size. The right and bottom edges are compared because
    // the opposite corner must stay fixed.
    await changing(page, () => dragBy(page, { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, grown.rect.width / 3, 0));
    const shrunk = (await blocks(page))[1];
    expect(Math.abs(shrunk.rect.x + shrunk.rect.width - (grown.rect.x + grown.rect.width))).toBeLessThan(0.5);
    expect(Math.abs(shrunk.rect.y + shrunk.rect.height - (grown.rect.y + grown.rect.height))).toBeLessThan(0.5);
    await page.close();
  });

  it("Eliminar on the second paragraph removes its words only", async () => {
    const page = await open();
    const [, , second] = await blocks(page);
    const wordsOf = (lines: { text: string }[][]) => lines.flat().map((word) => word.text);
    const before = await savedFile(page);
    // Each line is turned into a string because two runs of pdftotext return different objects,
    // which would never be equal by identity. The coordinates are part of the string, so a line
    // with the same words elsewhere is kept.
    const gone = linesIn(before, second.rect).map((line) => JSON.stringify(line));
    const kept = wordsOf(pdftotextLines(before, 0).filter((line) => !gone.includes(JSON.stringify(line))));
    expect(gone).toHaveLength(5);
    await clickAt(page, centre(second.rect));
    await changing(page, () => page.getByTestId("obj-delete").click());
    expect(wordsOf(pdftotextLines(await savedFile(page), 0))).toEqual(kept);
    await page.close();
  });

  it("aligns the page number with the first paragraph's left edge, and deletes both with an undo that brings them back", async () => {
    const page = await open();
    const [, first, , number] = await blocks(page);
    await clickAt(page, centre(first.rect));
    await clickAt(page, centre(number.rect), true);
    await expect.poll(() => page.getByTestId("multi-bar").textContent()).toContain("2 seleccionados");
    await changing(page, () => page.getByTestId("arrange-left").click());
    // Only the page number should have moved, so its left edge is compared with the paragraph's
    // edge from before the alignment.
    const aligned = await blocks(page);
    expect(Math.abs(aligned[3].rect.x - first.rect.x)).toBeLessThan(0.5);

    // Taken after the alignment and before the deletion: the undo has to bring back this state,
    // not the one at the start.
    const text = pdftotext(await savedFile(page), 0);
    await clickAt(page, centre(aligned[1].rect));
    await clickAt(page, centre(aligned[3].rect), true);
    await expect.poll(() => page.getByTestId("multi-bar").count()).toBe(1);
    // Both blocks must go in one revision, which is what lets a single undo restore them.
    await changing(page, () => page.getByTestId("multi-delete").click());
    await expect.poll(() => viewLog(page)).toContain("notify: 2 elementos eliminados");
    expect(pdftotext(await savedFile(page), 0)).not.toEqual(text);
    expect(await page.evaluate(() => window.noticeActions.at(-1)!.label)).toBe("Deshacer");
    // An undo also raises the revision number by one, so it can be awaited like any other edit.
    await changing(page, () => page.evaluate(() => window.noticeActions.at(-1)!.run()));
    expect(pdftotext(await savedFile(page), 0)).toEqual(text);
    await page.close();
  });
});
