// A scanned letter in the program's window on its real host: the host's recognition reads it in
// the edit tool, its lines are offered as boxes, and a click converts one into editable text.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SPANISH_AMOUNT, SPANISH_LETTER, scannedLetters } from "../../app/services/ocr/testing/scanned-letters";
import { pdftotext, pdftotextWords, pdftoppm, tempFile } from "../../packages/engine/testing/poppler";
import { samePixels } from "../../packages/engine/testing/pixels";
import { doubleClickWord } from "./support/block-editor";
import { launchBrowser } from "./support/browser";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";
import { activeViewOps } from "./support/window";

/**
 * Both suites share these three. letterFile also serves as the untouched original in the second
 * suite's pixel comparison, so no test may save over it.
 */
let browser: Browser;
let letter: Uint8Array;
let letterFile: string;
beforeAll(async () => {
  browser = await launchBrowser();
  letter = await scannedLetters(SPANISH_LETTER);
  letterFile = join(freshDir(), "carta.pdf");
  writeFileSync(letterFile, letter);
}, 120_000);
afterAll(async () => {
  // The browser is still undefined here if the launch threw, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * A place on the page in points from its top-left corner, y downwards. screenAt turns it into
 * window pixels.
 */
interface Point {
  x: number;
  y: number;
}

const firstPage = (page: Page) => page.locator("[data-testid=document] [data-testid=page][data-page='0']");
/**
 * Window texts, drafts and pdftotext output may space the same line differently, so texts are
 * brought to this form before they are compared. A blank line becomes an empty string, which a
 * later filter(Boolean) drops.
 */
const oneSpaced = (text: string) => text.trim().split(/\s+/).join(" ");

/** What the active view holds in its editing state, in plain values. */
const editingState = (page: Page) =>
  page.evaluate(() => {
    // This body runs inside the window and its result has to cross back to the test, so live
    // objects are reduced to strings, numbers and nulls. It throws when there is no active session
    // or its view is not mounted.
    const hooks = window.__veskpdf!;
    const session = hooks.manager.active!;
    const editing = hooks.views.get(session.id)!.current!.editing;
    const draft = editing.draft;
    return {
      revision: session.revision,
      undoLabel: session.undoLabel,
      selected: editing.selectedObject ? editing.selectedObject.item.kind : null,
      draft: draft && draft.kind === "edit" ? { unit: draft.scan?.unit ?? null, text: draft.object.block?.text ?? null, key: draft.object.block?.key ?? null } : null,
      marker: editing.scanEditMarker.current?.key ?? null,
    };
  });

/**
 * The scale comes from the page's drawn width against the letter's own width, and the box is
 * measured on each call, so zoom and scrolling need no handling by callers. Drawn at 1.5 times its
 * size, the point (100, 40) falls 150 px right of and 60 px below the page's corner.
 */
async function screenAt(page: Page, point: Point): Promise<[number, number]> {
  const box = (await firstPage(page).boundingBox())!;
  const zoom = box.width / SPANISH_LETTER.width;
  return [box.x + point.x * zoom, box.y + point.y * zoom];
}

async function clickAt(page: Page, point: Point, shift = false) {
  const [x, y] = await screenAt(page, point);
  // Shift is really held on the keyboard around the click and let go after it, so that the next
  // click is a plain one again.
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.click(x, y);
  if (shift) await page.keyboard.up("Shift");
}

/**
 * The texts come unnormalised and in the order of the boxes in the DOM. Callers pass them through
 * oneSpaced before comparing whole lists, so order counts there.
 */
const paragraphTexts = (page: Page) => firstPage(page).getByTestId("scan-para").evaluateAll((boxes) => boxes.map((box) => box.getAttribute("data-text") ?? ""));

describe("a scanned letter in the edit tool", () => {
  it("is read with the notice, offers its lines, keeps the scan's picture for Shift, and converts the clicked line into the block the editor opens, taken back when the editor goes without a commit", async () => {
    await runRealWindow(browser, { userDataDir: freshDir(), args: [letterFile] }, async (page) => {
      await firstPage(page).waitFor({ timeout: 15_000 });
      await page.getByTestId("tool-edit").click();
      await page.getByTestId("scan-reading").waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("scan-reading").textContent()).toBe("Reconociendo el texto del escaneado…");
      await firstPage(page).getByTestId("scan-para").first().waitFor({ timeout: 240_000 });
      // The notice may outlast the first box by a moment, hence a poll and not a single count.
      await expect.poll(() => page.getByTestId("scan-reading").count()).toBe(0);

      const texts = (await paragraphTexts(page)).map(oneSpaced);
      const found = SPANISH_LETTER.lines.filter((line) => texts.includes(line));
      // One line may be misread by the real recognition without failing the test. The texts go
      // along as the message, so a failure shows what was read.
      expect(found.length, texts.join(" | ")).toBeGreaterThanOrEqual(SPANISH_LETTER.lines.length - 1);
      const amountLine = texts.find((text) => text.includes(SPANISH_AMOUNT));
      // No misreading is allowed in this line: the rest of the test finds its box, its draft and
      // its saved text by this exact string.
      expect(amountLine).toBe("Importe total: 1.250,00 euros");
      const titles = await firstPage(page).getByTestId("scan-para").evaluateAll((boxes) => boxes.map((box) => box.getAttribute("title")));
      expect(new Set(titles)).toEqual(new Set(["Clic para editar este texto escaneado"]));

      // Right of the letter's short lines only the scan's picture lies: a click passes over it, a Shift click selects it.
      const blank = { x: SPANISH_LETTER.width - 50, y: 150 };
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest("[data-testid=page]") !== null, await screenAt(page, blank))).toBe(true);
      await clickAt(page, blank);
      expect((await editingState(page)).selected).toBeNull();
      await expect.poll(() => firstPage(page).locator(".obj-box.obj-image").count()).toBe(0);
      await clickAt(page, blank, true);
      await expect.poll(async () => (await editingState(page)).selected).toBe("image");
      await expect.poll(() => firstPage(page).locator(".obj-box.obj-image.obj-selected").count()).toBe(1);

      // Taken while the picture is still selected. The later checks measure one revision from
      // here, and a null selection afterwards shows that opening the line let go of the picture.
      const before = await editingState(page);
      const amountBox = firstPage(page).locator(`[data-testid=scan-para][data-text="${amountLine}"]`);
      const where = (await amountBox.boundingBox())!;
      await page.mouse.click(where.x + 10, where.y + where.height / 2);
      // The draft appears once the conversion is done and the editor has opened, so the state is
      // read again as a whole after this wait.
      await expect.poll(async () => (await editingState(page)).draft?.unit, { timeout: 60_000 }).toBe("line");
      const opened = await editingState(page);
      expect(opened.revision).toBe(before.revision + 1);
      expect(opened.undoLabel).toBe("Editar texto escaneado");
      expect(opened.selected).toBeNull();
      expect(oneSpaced(opened.draft!.text!)).toBe(amountLine);
      // The marker names the same block as the open draft. This is the tie by which the
      // uncommitted conversion can be told from other edits.
      expect(opened.marker).toBe(opened.draft!.key);
      // The converted line is text now: its box is gone, the other lines keep theirs.
      await expect.poll(async () => (await paragraphTexts(page)).map(oneSpaced)).toEqual(texts.filter((text) => text !== amountLine));

      // The document is serialized while the editor is still open and nothing was typed, so the
      // text found in it comes from the conversion alone. The bytes cross over as a plain number
      // array and are rebuilt on this side.
      const saved = await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()));
      const lines = pdftotext(tempFile(Uint8Array.from(saved)), 0).split("\n").map(oneSpaced);
      expect(lines).toContain(amountLine);

      // Leaving the editor by another tool, with no commit, takes the conversion back: the line is offered again.
      await page.getByTestId("tool-select").click();
      await expect.poll(async () => (await editingState(page)).marker).toBeNull();
      await expect.poll(async () => (await editingState(page)).undoLabel).not.toBe("Editar texto escaneado");
      await page.getByTestId("tool-edit").click();
      // The whole list is compared with the first reading, so the amount line must be back in its
      // old position among the others.
      await expect.poll(async () => (await paragraphTexts(page)).map(oneSpaced)).toEqual(texts);
    });
  }, 400_000);
});

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a box of the first page stands on the page, in points. */
async function pageRectOf(page: Page, box: ReturnType<Page["locator"]>): Promise<Rect> {
  // Both boxes are window pixels. Taking off the page's corner and dividing by the zoom gives
  // points: at 1.5, a box 150 px right of the corner and 300 px wide is x 100, width 200.
  const [at, paper] = [(await box.boundingBox())!, (await firstPage(page).boundingBox())!];
  const zoom = paper.width / SPANISH_LETTER.width;
  return { x: (at.x - paper.x) / zoom, y: (at.y - paper.y) / zoom, width: at.width / zoom, height: at.height / zoom };
}

/** The texts of the first page's blocks. */
const blockTexts = (page: Page) => activeViewOps<string[]>(page, "async (ops, session) => (await session.editBlocks(0)).map((block) => block.text.trim())");

/** The document as the window holds it now, in a file. */
const heldFile = async (page: Page, name: string) =>
  tempFile(Uint8Array.from(await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()))), name);

const RENDER_DPI = 100;
/**
 * Pixels of the render per page point: 72 points are 100 px.
 */
const PX = RENDER_DPI / 72;
/**
 * The rectangle and grow are in points, x and y in render pixels, and the edges count as inside. A
 * rectangle from x 72, 36 wide, covers pixels 100 to 150. A negative grow shrinks it.
 */
const inside = (rect: Rect, x: number, y: number, grow = 0) =>
  x >= (rect.x - grow) * PX && x <= (rect.x + rect.width + grow) * PX && y >= (rect.y - grow) * PX && y <= (rect.y + rect.height + grow) * PX;

/**
 * The saved page against the scan: away from the line, how much the pixels moved; in the line,
 * the pixels off the paper's white that no new word accounts for.
 */
function lineRepainted(original: string, saved: string, line: Rect, words: Rect[]) {
  // One index, worked out from the width of the saved page's render, reads both pictures, so the
  // two pages must have the same size.
  const [before, after] = [pdftoppm(original, 0, RENDER_DPI), pdftoppm(saved, 0, RENDER_DPI)];
  let elsewhere = 0;
  let counted = 0;
  let stray = 0;
  let ink = 0;
  for (let y = 0; y < after.height; y++)
    for (let x = 0; x < after.width; x++) {
      // Three bytes per pixel, row after row: in a picture 850 wide, pixel (10, 2) starts at 3 *
      // (2 * 850 + 10) = 5130.
      const at = 3 * (y * after.width + x);
      const darkest = Math.min(after.data[at], after.data[at + 1], after.data[at + 2]);
      // Words are tested before the line because they lie within it. The other way round, their
      // own ink would count as stray.
      if (words.some((word) => inside(word, x, y, 1))) {
        if (darkest < 128) ink++;
      } else if (inside(line, x, y, -1)) {
        if (darkest < 245) stray++;
      } else if (!inside(line, x, y, 3)) {
        // Pixels from 1 point inside the line's edge to 3 points outside it reach no branch, so
        // blending at the border of the repainted area is not judged.
        counted++;
        for (let c = 0; c < 3; c++) elsewhere += Math.abs(after.data[at + c] - before.data[at + c]);
      }
    }
  // The mean change per colour channel on the 0 to 255 scale: a sum of 900,000 over 600,000 pixels
  // is 0.5.
  return { elsewhere: elsewhere / (3 * counted), stray, ink };
}

describe("the main road of a scanned letter", () => {
  it("a corrected amount, typed in the clicked line's editor, is one undo step and is saved with Ctrl+S as text over the scan's paper", async () => {
    // Ctrl+S writes over the opened file, so this test works on its own copy of the letter.
    const file = join(freshDir("veskpdf-carta-"), "carta.pdf");
    writeFileSync(file, letter);
    const NEW_AMOUNT = "1.380,00";
    let corrected = "";
    let lineRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
    await runRealWindow(browser, { userDataDir: freshDir(), args: [file] }, async (page) => {
      await firstPage(page).waitFor({ timeout: 15_000 });
      await page.getByTestId("tool-edit").click();
      await firstPage(page).getByTestId("scan-para").first().waitFor({ timeout: 240_000 });
      const texts = (await paragraphTexts(page)).map(oneSpaced);
      const amountLine = texts.find((text) => text.includes(SPANISH_AMOUNT))!;
      corrected = amountLine.replace(SPANISH_AMOUNT, NEW_AMOUNT);
      const amountBox = firstPage(page).locator(`[data-testid=scan-para][data-text="${amountLine}"]`);
      // Measured before the click, since the box goes away once its line is converted. The value
      // is needed after the window has closed.
      lineRect = await pageRectOf(page, amountBox);
      // The undone document is compared with this output of the same window, taken before the
      // edit, and not with the file on disk.
      const unedited = await heldFile(page, "sin-editar.pdf");
      const where = (await amountBox.boundingBox())!;
      await page.mouse.click(where.x + 10, where.y + where.height / 2);

      const editor = page.getByTestId("block-editor");
      await editor.waitFor({ timeout: 60_000 });
      expect(await page.getByTestId("scan-hint").getByTestId("scan-expand").isVisible()).toBe(true);
      await doubleClickWord(editor, SPANISH_AMOUNT);
      // The double click has selected the old amount, so typing replaces that word and leaves the
      // rest of the line.
      await page.keyboard.type(NEW_AMOUNT);
      // A click near the page's corner, away from the line, commits the typed text. In the test
      // above the editor was left without a commit and the conversion was taken back.
      await clickAt(page, { x: 6, y: 6 });
      await editor.waitFor({ state: "detached" });
      // The correction joins the conversion's step and names it; the conversion alone was "Editar texto escaneado".
      await expect.poll(() => blockTexts(page)).toContain(corrected);
      await expect.poll(async () => (await editingState(page)).undoLabel).toBe("Editar texto");
      expect(await editingState(page)).toMatchObject({ draft: null, marker: null, selected: null });
      // The edited line keeps no box; the others keep theirs.
      await expect.poll(async () => (await paragraphTexts(page)).map(oneSpaced)).toEqual(texts.filter((text) => text !== amountLine));

      // One undo takes the conversion and the correction back together: the scan stands as it was.
      await page.keyboard.press("Control+z");
      // Nothing is left to undo after one step, which proves that the conversion and the
      // correction were not stacked as two.
      await expect.poll(() => page.evaluate(() => window.__veskpdf!.manager.active!.canUndo)).toBe(false);
      const undone = await heldFile(page, "deshecho.pdf");
      expect(samePixels(pdftoppm(undone, 0, RENDER_DPI), pdftoppm(unedited, 0, RENDER_DPI))).toBe(true);
      // The scan has no text of its own, so any text found here would be a remnant of the
      // conversion.
      expect(pdftotext(undone, 0).trim()).toBe("");
      await expect.poll(async () => (await paragraphTexts(page)).map(oneSpaced)).toEqual(texts);
      await page.keyboard.press("Control+Shift+z");
      await expect.poll(() => blockTexts(page)).toContain(corrected);

      await page.keyboard.press("Control+s");
      // The window stays open until the save is announced, because the file is read from disk
      // right after it closes.
      await expect.poll(() => page.locator(".toast-text").allTextContents()).toContain("Documento guardado");
    });

    // The saved page holds the corrected line as text, in the place and over the paper of the old one.
    const lines = pdftotext(file, 0).split("\n").map(oneSpaced).filter(Boolean);
    // The other lines are still part of the picture, so the corrected line is the sole text in the
    // file.
    expect(lines).toEqual([corrected]);
    const written = pdftotextWords(file, 0).map(({ xMin, yMin, xMax, yMax }) => ({ x: xMin, y: yMin, width: xMax - xMin, height: yMax - yMin }));
    // Two opposite corners within the line's box, with 2 points to spare, put the whole word
    // there. inside expects pixels, hence the factor PX.
    for (const word of written) expect(inside(lineRect, word.x * PX, word.y * PX, 2) && inside(lineRect, (word.x + word.width) * PX, (word.y + word.height) * PX, 2)).toBe(true);
    const repainted = lineRepainted(letterFile, file, lineRect, written);
    expect(repainted.elsewhere).toBeLessThan(0.5);
    expect(repainted.stray).toBe(0);
    // Blank paper would pass the two checks above. This one demands that the new words are really
    // drawn.
    expect(repainted.ink).toBeGreaterThan(200);
  }, 400_000);
});
