// A scanned letter in the program's window on its real host: the host's recognition reads it in
// the edit tool, its lines are offered as boxes, and a click converts one into editable text.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SPANISH_AMOUNT, SPANISH_LETTER, scannedLetters } from "../../app/services/ocr/testing/scanned-letters";
import { pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { launchBrowser } from "./support/browser";
import { freshDir } from "./support/real-host";
import { runRealWindow } from "./support/real-window";

let browser: Browser;
let letterFile: string;
beforeAll(async () => {
  browser = await launchBrowser();
  letterFile = join(freshDir(), "carta.pdf");
  writeFileSync(letterFile, await scannedLetters(SPANISH_LETTER));
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

interface Point {
  x: number;
  y: number;
}

const firstPage = (page: Page) => page.locator("[data-testid=document] [data-testid=page][data-page='0']");
const oneSpaced = (text: string) => text.trim().split(/\s+/).join(" ");

/** What the active view holds in its editing state, in plain values. */
const editingState = (page: Page) =>
  page.evaluate(() => {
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

async function screenAt(page: Page, point: Point): Promise<[number, number]> {
  const box = (await firstPage(page).boundingBox())!;
  const zoom = box.width / SPANISH_LETTER.width;
  return [box.x + point.x * zoom, box.y + point.y * zoom];
}

async function clickAt(page: Page, point: Point, shift = false) {
  const [x, y] = await screenAt(page, point);
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.click(x, y);
  if (shift) await page.keyboard.up("Shift");
}

const paragraphTexts = (page: Page) => firstPage(page).getByTestId("scan-para").evaluateAll((boxes) => boxes.map((box) => box.getAttribute("data-text") ?? ""));

describe("a scanned letter in the edit tool", () => {
  it("is read with the notice, offers its lines, keeps the scan's picture for Shift, and converts the clicked line into the block the editor opens, taken back when the editor goes without a commit", async () => {
    await runRealWindow(browser, { userDataDir: freshDir(), args: [letterFile] }, async (page) => {
      await firstPage(page).waitFor({ timeout: 15_000 });
      await page.getByTestId("tool-edit").click();
      await page.getByTestId("scan-reading").waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("scan-reading").textContent()).toBe("Reconociendo el texto del escaneado…");
      await firstPage(page).getByTestId("scan-para").first().waitFor({ timeout: 240_000 });
      await expect.poll(() => page.getByTestId("scan-reading").count()).toBe(0);

      const texts = (await paragraphTexts(page)).map(oneSpaced);
      const found = SPANISH_LETTER.lines.filter((line) => texts.includes(line));
      expect(found.length, texts.join(" | ")).toBeGreaterThanOrEqual(SPANISH_LETTER.lines.length - 1);
      const amountLine = texts.find((text) => text.includes(SPANISH_AMOUNT));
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

      const before = await editingState(page);
      const amountBox = firstPage(page).locator(`[data-testid=scan-para][data-text="${amountLine}"]`);
      const where = (await amountBox.boundingBox())!;
      await page.mouse.click(where.x + 10, where.y + where.height / 2);
      await expect.poll(async () => (await editingState(page)).draft?.unit, { timeout: 60_000 }).toBe("line");
      const opened = await editingState(page);
      expect(opened.revision).toBe(before.revision + 1);
      expect(opened.undoLabel).toBe("Editar texto escaneado");
      expect(opened.selected).toBeNull();
      expect(oneSpaced(opened.draft!.text!)).toBe(amountLine);
      expect(opened.marker).toBe(opened.draft!.key);
      // The converted line is text now: its box is gone, the other lines keep theirs.
      await expect.poll(async () => (await paragraphTexts(page)).map(oneSpaced)).toEqual(texts.filter((text) => text !== amountLine));

      const saved = await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()));
      const lines = pdftotext(tempFile(Uint8Array.from(saved)), 0).split("\n").map(oneSpaced);
      expect(lines).toContain(amountLine);

      // Leaving the editor by another tool, with no commit, takes the conversion back: the line is offered again.
      await page.getByTestId("tool-select").click();
      await expect.poll(async () => (await editingState(page)).marker).toBeNull();
      await expect.poll(async () => (await editingState(page)).undoLabel).not.toBe("Editar texto escaneado");
      await page.getByTestId("tool-edit").click();
      await expect.poll(async () => (await paragraphTexts(page)).map(oneSpaced)).toEqual(texts);
    });
  }, 400_000);
});
