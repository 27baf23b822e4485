import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { launchBrowser } from "./support/browser";
import { VESKPDF, freshDir, startRealHost } from "./support/real-host";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the program on its real host", () => {
  it("opens the files of its command line, and later ones from a second start in new tabs", async () => {
    const folder = freshDir();
    const first = join(folder, "primero.pdf");
    const later = join(folder, "después.pdf");
    writeFileSync(first, buildPdf({ pages: [{}, {}] }));
    writeFileSync(later, buildPdf({ pages: [{}] }));
    const host = await startRealHost({ args: [first] });
    try {
      const page = await browser.newPage();
      await page.goto(host.startAddress);
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["primero.pdf"]);
      const second = spawn(VESKPDF, [`--user-data-dir=${host.userDataDir}`, later], { stdio: "ignore" });
      expect(await new Promise((resolve) => second.on("exit", resolve))).toBe(0);
      await expect.poll(() => page.locator(".tab-name").allTextContents(), { timeout: 15_000 }).toEqual(["primero.pdf", "después.pdf"]);
      expect(await page.locator(".tab-active .tab-name").textContent()).toBe("después.pdf");
    } finally {
      await host.stop();
    }
  });
});
