// The stamping dialogs as the document view mounts them, over the real engine thread; the stamped
// text is read back from the saved bytes with poppler-utils, qpdf and mutool.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdffontNames, pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { browserSuite } from "./support/suite";
import { TEST_PAGES_DIR } from "./support/static-server";
import { openViewPage, runCommand, savedBytes, viewLog } from "./support/view-page";

const suite = browserSuite(TEST_PAGES_DIR);

const plainPages = (count: number, rotateLast = false) =>
  buildPdf({ pages: Array.from({ length: count }, (_, index) => ({ content: textContent(`Texto ${index + 1}`), rotate: rotateLast && index === count - 1 ? 90 : 0 })) });

const COMMANDS = { watermark: "watermark-dialog", "header-footer": "header-dialog", bates: "bates-dialog" } as const;

async function openStamp(pdf: Uint8Array, command: keyof typeof COMMANDS) {
  const page = await openViewPage(suite.browser, suite.url, pdf);
  await runCommand(page, "editar", command);
  await page.getByTestId(COMMANDS[command]).waitFor();
  return page;
}

async function applyAndWait(page: Page, notice: string) {
  await page.getByTestId("stamp-apply").click();
  await expect.poll(() => viewLog(page)).toContain(`notify: ${notice}`);
}

const objectsOf = (page: Page, index: number) => page.evaluate((at) => window.viewSession.pageObjects(at), index);

/** The direction of each page's stamped line, by mutool's structured text: the lines that hold an "F". */
function stampDirections(file: string): string[][] {
  const pages = execFileSync("mutool", ["draw", "-F", "stext", "-o", "-", file], { encoding: "utf8" }).split("<page ").slice(1);
  return pages.map((text) =>
    text
      .split("<line ")
      .slice(1)
      .filter((line) => line.includes('c="F"'))
      .map((line) => /dir="([^"]+)"/.exec(line)![1].split(" ").map((part) => Number(part).toFixed(3)).join(" ")),
  );
}

/** The page's stream and resources as qpdf writes them uncompressed. */
const qdf = (file: string) => execFileSync("qpdf", ["--qdf", "--object-streams=disable", file, "-"]).toString("latin1");

describe("watermark", () => {
  it("writes the defaults on every page, running up to the right as displayed, rotated page too", async () => {
    const page = await openStamp(plainPages(3, true), "watermark");
    expect(await page.getByTestId("watermark-text").inputValue()).toBe("CONFIDENCIAL");
    await applyAndWait(page, "Marca de agua añadida a todas las páginas");
    expect(await page.getByTestId("watermark-dialog").count()).toBe(0);
    expect(await page.evaluate(() => window.viewSession.undoLabel)).toBe("Añadir marca de agua");
    const file = tempFile(await savedBytes(page));
    expect(stampDirections(file)).toEqual([["0.707 -0.707"], ["0.707 -0.707"], ["0.707 -0.707"]]);
    const written = qdf(file);
    expect(written.match(/\/FXF\d+ 60 Tf 0 Tr \(CONFIDENCIAL\) Tj/g)).toHaveLength(3);
    expect(written.match(/\.86274511 \.149019614 \.149019614 rg/g)).toHaveLength(3);
    expect(written).toContain("/BaseFont /Helvetica-Bold");
    // 64 of 255.
    expect(written).toMatch(/\/ca \.25098/);
    await page.close();
  });

  it("keeps blanks around the text, refuses blanks alone and a size out of bounds", async () => {
    const page = await openStamp(plainPages(1), "watermark");
    const apply = page.getByTestId("stamp-apply");
    await page.getByTestId("watermark-text").fill("   ");
    expect(await apply.isDisabled()).toBe(true);
    await page.getByTestId("watermark-text").press("Enter");
    await page.getByTestId("watermark-text").fill("  Copia  ");
    await page.getByTestId("watermark-size").fill("300");
    await apply.click();
    expect(await page.getByTestId("watermark-size").evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe("");
    expect(await page.getByTestId("watermark-dialog").count()).toBe(1);
    expect(await page.evaluate(() => window.viewSession.canUndo)).toBe(false);
    await page.getByTestId("watermark-size").fill("0");
    expect(await page.getByTestId("watermark-size").inputValue()).toBe("60");
    await applyAndWait(page, "Marca de agua añadida a todas las páginas");
    expect(qdf(tempFile(await savedBytes(page)))).toMatch(/\/FXF\d+ 60 Tf 0 Tr \(  Copia  \) Tj/);
    await page.close();
  });

  it.each(["Escape", "backdrop", "Cancelar"])("leaves the document untouched on %s", async (how) => {
    const page = await openStamp(plainPages(2), "watermark");
    if (how === "Escape") await page.keyboard.press("Escape");
    else if (how === "backdrop") await page.locator(".modal-backdrop").click({ position: { x: 5, y: 5 } });
    else await page.getByTestId("stamp-cancel").click();
    await expect.poll(() => page.getByTestId("watermark-dialog").count()).toBe(0);
    expect(await page.evaluate(() => [window.viewSession.canUndo, window.viewSession.revision])).toEqual([false, 0]);
    await page.close();
  });
});
