/*
 * Opens the program's window on its real host and checks that what the user did in one run is
 * still there in the next. The recent-files and theme tests make one user data folder and pass it
 * to two `run` calls in turn, so the second run can know of the first only through what was
 * stored. The language test needs a single run, because its restart happens within the window. All
 * of them share one browser, and each run hands its page to a callback that does the clicking and
 * checking.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { launchBrowser } from "./support/browser";
import { freshDir } from "./support/real-host";
import { runRealWindow, type RealWindowOptions } from "./support/real-window";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads `browser` when called, not when defined, so it works only inside tests, after `beforeAll`
 * has set it.
 */
const run = (options: RealWindowOptions, use: (page: Page) => Promise<void>) => runRealWindow(browser, options, use);

/**
 * Reads from the `html` element, which carries both the language and the theme; null when the
 * attribute is missing.
 */
const rootAttribute = (page: Page, name: string) => page.evaluate((attribute) => document.documentElement.getAttribute(attribute), name);

describe("the start screen across restarts of the program", () => {
  it("lists a file opened and closed in the last run, with its thumbnail", async () => {
    const folder = freshDir("veskpdf-recientes-");
    const file = join(folder, "informe.pdf");
    writeFileSync(file, buildPdf({ pages: [{ content: textContent("Uno") }] }));
    const userDataDir = freshDir();
    await run({ userDataDir, args: [file] }, async (page) => {
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["informe.pdf"]);
      // The view sends the picture of its first page once it has drawn it.
      const thumbed = () => page.evaluate(async () => (await window.__veskpdf!.actions.recentFiles()).some((entry) => Boolean(entry.thumb)));
      // The tab may be closed only after the thumbnail has been stored: the view sends it, and
      // closing the view sooner could lose it.
      await expect.poll(thumbed, { timeout: 15_000 }).toBe(true);
      await page.locator(".tab-close").click();
      await page.getByTestId("welcome").waitFor();
    });
    // No file is passed this time, so the entry can come only from the stored list.
    await run({ userDataDir }, async (page) => {
      const item = page.getByTestId("recent-item");
      await expect.poll(() => item.count(), { timeout: 15_000 }).toBe(1);
      expect(await item.locator(".recent-name").textContent()).toBe("informe.pdf");
      // The folder is shown between two left-to-right marks (U+200E), which are invisible but
      // count in a text comparison.
      expect(await item.locator(".recent-path").textContent()).toBe(`\u200E${folder}\u200E`);
      // The real clock is running here, so only the shape of the time is checked.
      expect(await item.locator(".recent-date").textContent()).toMatch(/^Hoy, \d\d:\d\d$/);
      expect(await item.locator("img.recent-thumb").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
      await item.click();
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["informe.pdf"]);
    });
  });

  it("restarts the window in the language saved", async () => {
    await run({ userDataDir: freshDir() }, async (page) => {
      expect(await rootAttribute(page, "lang")).toBe("es");
      await page.getByTestId("welcome-language").click();
      await page.getByTestId("language-de").check();
      await page.getByTestId("language-save").click();
      await page.getByTestId("language-restart").click();
      // Waits for both the language and the start screen, as the attribute alone could be set
      // before anything is drawn. The null fills the argument slot, so that the timeout lands in
      // the options.
      await page.waitForFunction(() => document.documentElement.lang === "de" && document.querySelector("[data-testid=welcome]") !== null, null, { timeout: 15_000 });
      expect(await page.getByTestId("language-dialog").count()).toBe(0);
      // Checks that the Spanish label is gone, which leaves the test independent of the German
      // wording.
      expect(await page.getByTestId("welcome-open").textContent()).not.toContain("Abrir PDF");
    });
  });

  it("darkens the window at once on choosing the dark theme, and keeps it at the next start", async () => {
    const userDataDir = freshDir();
    await run({ userDataDir }, async (page) => {
      await page.getByTestId("welcome-theme").click();
      const dark = page.getByTestId("theme-dark");
      // The choices stay disabled until the dialog has learned the current theme, so the click has
      // to wait.
      await expect.poll(() => dark.isDisabled()).toBe(false);
      await dark.click();
      await expect.poll(() => rootAttribute(page, "data-theme")).toBe("dark");
      await page.getByTestId("theme-close").click();
    });
    await run({ userDataDir }, async (page) => {
      // Read without polling: the theme must already be on the root when the run hands over its
      // page. The dialog's radio button, further down, gets its state later and is polled.
      expect(await rootAttribute(page, "data-theme")).toBe("dark");
      await page.getByTestId("welcome-theme").click();
      await expect.poll(() => page.getByTestId("theme-dark").isChecked()).toBe(true);
    });
  });
});
