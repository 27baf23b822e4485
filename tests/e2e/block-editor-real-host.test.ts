// A paragraph edited in place on the program's real host and saved with Ctrl+S to its file on disk.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { pdffontNames } from "../../packages/engine/testing/poppler";
import { launchBrowser } from "./support/browser";
import { doubleClickWord } from "./support/block-editor";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";
import { activeViewOps } from "./support/window";
import { expectOnlyParagraphChanged } from "./support/word-fidelity";

/**
 * One browser serves the whole file; it is assigned in `beforeAll`, so it can't be used while the
 * tests are being declared.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: `afterAll` still runs then, with nothing to close.
  await browser?.close();
});

/**
 * Kept unmodified: the test edits a copy and later compares that copy with this file.
 */
const SOURCE = join(CORPUS_DIR, "forms", "003-pdflatex-image_pdflatex-image.pdf");
/**
 * Used both to set the view's zoom and to turn page points into pixels, so the two can't drift
 * apart.
 */
const ZOOM = 1.5;

const firstPage = (page: Page) => page.locator('[data-testid=document] [data-testid=page][data-page="0"]');
/**
 * The operation is passed as source text. Blocks that can't be edited are dropped, so positions in
 * the result count editable blocks, not all those of the page.
 */
const blocks = (page: Page) => activeViewOps<{ text: string; rect: { x: number; y: number; width: number; height: number } }[]>(page, "async (ops, session) => (await session.editBlocks(0)).filter((block) => block.editable)");

/**
 * Turns a point of the first page into viewport pixels for the mouse. At zoom 1.5 the page point
 * (6, 6) lies 9 px right of and 9 px below the page's corner.
 */
async function pagePoint(page: Page, point: { x: number; y: number }) {
  const box = (await firstPage(page).boundingBox())!;
  return { x: box.x + point.x * ZOOM, y: box.y + point.y * ZOOM };
}

describe("a paragraph edited on the real host", () => {
  it("«clita» made «clara» at zoom 1.5 and saved with Ctrl+S changes that word only in the file, fonts as they were", async () => {
    const folder = freshDir("veskpdf-parrafo-");
    const file = join(folder, "capitulo.pdf");
    writeFileSync(file, readFileSync(SOURCE));
    await runRealWindow(browser, { userDataDir: freshDir(), args: [file] }, async (page) => {
      // Mouse coordinates are relative to the viewport, so the paragraph and the margin clicked
      // later must both lie inside it.
      await page.setViewportSize({ width: 1400, height: 1400 });
      await firstPage(page).waitFor({ timeout: 15_000 });
      await activeViewOps(page, `(ops) => { ops.navigation.setZoomKeepingPosition(${ZOOM}); ops.editing.setTool("edit"); }`);
      // The boxes appear some time after the tool is chosen; a double click before that could find
      // no block to open.
      await expect.poll(() => firstPage(page).locator("[data-testid=obj-box]").count()).toBeGreaterThan(0);
      // Skips the first two editable blocks and takes the third.
      const [, , second] = await blocks(page);
      const middle = await pagePoint(page, { x: second.rect.x + second.rect.width / 2, y: second.rect.y + second.rect.height / 2 });
      await page.mouse.dblclick(middle.x, middle.y);
      const editor = page.getByTestId("block-editor");
      await editor.waitFor();
      // The double click selects the word, so the typing that follows replaces it.
      await doubleClickWord(editor, "clita");
      await page.keyboard.type("clara");
      // A click on the page margin, outside the paragraph, ends the edit and applies it.
      const margin = await pagePoint(page, { x: 6, y: 6 });
      await page.mouse.click(margin.x, margin.y);
      // The edit is applied asynchronously; saving before the new text is in the document could
      // write the old one.
      await expect.poll(async () => (await blocks(page)).some((block) => block.text.includes("clara"))).toBe(true);
      // Read again after the edit, since the new text may occupy a different rectangle.
      const edited = (await blocks(page)).find((block) => block.text.includes("clara"))!;
      await page.keyboard.press("Control+s");
      await expect.poll(() => page.locator(".toast-text").allTextContents()).toContain("Documento guardado");
      // Both rectangles are given, before and after, because either area may look different.
      // Changes elsewhere are not expected.
      expectOnlyParagraphChanged(SOURCE, file, [second.rect, edited.rect], second.text.replace("clita", "clara"));
      // Sorted on both sides, as the order in which the fonts are listed is of no interest.
      expect(pdffontNames(file).sort()).toEqual(pdffontNames(SOURCE).sort());
    });
  });
});
