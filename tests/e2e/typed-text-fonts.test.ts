/*
 * Checks end to end what happens when text is typed into a PDF with the text tool, with and
 * without characters the standard fonts lack. Both tests open a one-page document in a window with
 * a fake desktop behind it, type at a point of the page, then read the recorded font requests.
 * Saving comes last, and the text extracted from the saved bytes must contain what was typed.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { subsetFont } from "../../app/host/font-subset";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { browserSuite } from "./support/suite";
import { asBytes, fakeCalls, fakeFile, openWindow } from "./support/window";

const suite = browserSuite();

const PATH = "/docs/texto.pdf";
const DEJAVU_SANS = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
const LODZ = "Łódź";

const shown = (page: Page) => page.locator("[data-testid=document]:visible");
/**
 * A recorded call is the channel followed by its arguments, so index 1 of an entry is the font
 * description and index 2 the code points.
 */
const fontAsks = async (page: Page) => (await fakeCalls(page, "invoke")).filter(([channel]) => channel === "fonts:match");

/** The window with a one-page document open, the text tool chosen. */
async function openWithTextTool(): Promise<Page> {
  const pdf = buildPdf({ pages: [{ content: textContent("Texto inicial", 72, 720) }] });
  const page = await openWindow(suite.browser, suite.url, { files: { [PATH]: asBytes(pdf) }, initialFiles: [PATH] });
  await shown(page).getByTestId("section-editar").click();
  await shown(page).getByTestId("tool-text").click();
  return page;
}

/** Types the text at a point of the first page with the text tool and waits until it is written. */
async function typeAt(page: Page, text: string) {
  const box = (await shown(page).locator('[data-testid=page][data-page="0"]').boundingBox())!;
  await page.mouse.click(box.x + 80, box.y + 120);
  await shown(page).getByTestId("text-draft").waitFor();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  // The undo label is the sign that the text was written. A second call on the same page would
  // find the label already there and not wait.
  await expect.poll(() => shown(page).getByTestId("btn-undo").getAttribute("aria-label")).toBe("Deshacer: Añadir texto");
}

async function saved(page: Page): Promise<string> {
  await page.keyboard.press("Control+s");
  // The count covers the window's whole life, so this helper works once per page: a second save
  // would make it 2 and the poll would time out.
  await expect.poll(async () => (await fakeCalls(page, "saveFile")).length).toBe(1);
  return tempFile(new Uint8Array((await fakeFile(page, PATH))!));
}

describe("typed text outside the standard fonts", () => {
  it("«Łódź» asks the host once for a font with its characters and is written in the font it gives", async () => {
    const page = await openWithTextTool();
    // Spreading splits by code point, giving [321, 243, 100, 378]; the request must carry the same
    // four in this order.
    const codePoints = [...LODZ].map((ch) => ch.codePointAt(0)!);
    const subset = subsetFont(new Uint8Array(readFileSync(DEJAVU_SANS)), 0, codePoints)!;
    // The answer has to be in place before typing, which triggers the request.
    await page.evaluate((bytes) => {
      const fake = (window as unknown as { __fakeDesktop: { channels: Record<string, { value?: unknown }> } }).__fakeDesktop;
      fake.channels["fonts:match"] = { value: { data: new Uint8Array(bytes) } };
    }, asBytes(subset));
    await typeAt(page, LODZ);
    const asked = await fontAsks(page);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toMatchObject({ name: "Arial", serif: false, mono: false });
    expect(asked[0][2]).toEqual(codePoints);
    expect(pdftotext(await saved(page), 0)).toContain(LODZ);
    await page.close();
  });

  it("«Hola» asks for no font", async () => {
    const page = await openWithTextTool();
    await typeAt(page, "Hola");
    expect(await fontAsks(page)).toEqual([]);
    expect(pdftotext(await saved(page), 0)).toContain("Hola");
    await page.close();
  });
});
