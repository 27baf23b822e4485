// A watermark the standard font cannot encode, stamped in the program's window on its real host,
// whose installed fonts provide the text's letters.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { pdftotext, tempFile } from "../../packages/engine/testing/poppler";
import { launchBrowser } from "./support/browser";
import { freshDir, startRealHost } from "./support/real-host";

/**
 * One browser serves the file, while the test makes its own host and context and takes both down
 * itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left `browser` unset; otherwise this hook
  // would add a second error.
  await browser?.close();
});

describe("a watermark outside the standard font", () => {
  it("is set in an installed bold sans font, embedded, and reads back", async () => {
    const file = join(freshDir(), "ciudad.pdf");
    writeFileSync(file, buildPdf({ pages: [{ content: textContent("Ciudad") }, { content: textContent("Polonia") }] }));
    const host = await startRealHost({ args: [file] });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // Init scripts run before the page's own, so the flag has to be registered before `goto`.
      // The test reads the document through `window.__veskpdf` further down.
      await page.addInitScript({ content: "window.__veskpdfTestHooks = true;" });
      await page.goto(host.startAddress);
      // The toolbar is used only once the first page is on screen, since the commands act on the
      // open document.
      await page.locator("[data-testid=document] [data-testid=page]").first().waitFor({ timeout: 15_000 });
      await page.getByTestId("section-editar").click();
      await page.getByTestId("btn-watermark").click();
      await page.getByTestId("watermark-text").fill("Łódź");
      // Level, so the text reads back as one line.
      await page.getByTestId("watermark-angle").fill("0");
      await page.getByTestId("stamp-apply").click();
      await expect.poll(() => page.locator(".toast-text").allTextContents(), { timeout: 15_000 }).toContain("Marca de agua añadida a todas las páginas");
      // The bytes leave the page as a plain list and become a `Uint8Array` again on this side.
      const bytes = await page.evaluate(async () => Array.from(await window.__veskpdf!.manager.active!.serialize()));
      const saved = tempFile(Uint8Array.from(bytes));
      // `pdffonts` prints two heading lines before the fonts, and the final line break leaves an
      // empty string, which the filter removes.
      const fonts = execFileSync("pdffonts", [saved], { encoding: "utf8" }).split("\n").slice(2).filter(Boolean);
      // Name, type, encoding, then whether embedded.
      const added = fonts.map((line) => line.split(/\s{2,}/)).filter(([name]) => name !== "Helvetica");
      // The pages' own text uses Helvetica, filtered out above. One remaining font for two stamped
      // pages means that they share it.
      expect(added).toHaveLength(1);
      expect(added[0][0]).toMatch(/Sans.*Bold/i);
      expect(added[0][3]).toMatch(/^yes/);
      // Reading the Polish letters back from both pages shows that the embedded font maps its
      // glyphs to the right characters, not just that it draws them.
      for (const index of [0, 1]) expect(pdftotext(saved, index)).toContain("Łódź");
    } finally {
      // Runs after a failed check too, the page's context going first and then the host it talks
      // to.
      await context.close();
      await host.stop();
    }
  });
});
