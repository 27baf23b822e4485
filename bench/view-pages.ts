// The built test pages in Chromium, for the benchmarks of the document view.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { launchBrowser } from "../tests/e2e/support/browser";
import { TEST_PAGES_DIR, serveStatic } from "../tests/e2e/support/static-server";

/**
 * Runs `body` with a browser and the address of the test pages, built first when the one it needs
 * is missing; `browserArgs` are switches of that browser's own.
 */
export async function withViewPages(
  body: (browser: Browser, serverUrl: string) => Promise<void>,
  needed = "view-page",
  browserArgs: readonly string[] = [],
): Promise<void> {
  if (!existsSync(join(TEST_PAGES_DIR, needed, "index.html"))) {
    execFileSync("npx", ["vite", "build", "-c", "vite.test-pages.config.ts"], { stdio: "inherit" });
  }
  const server = await serveStatic(TEST_PAGES_DIR);
  const browser = await launchBrowser(browserArgs);
  try {
    await body(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The view page showing the document given; `initScript` runs before the page's own scripts. */
export async function openViewPage(browser: Browser, serverUrl: string, pdf: Uint8Array, options: BrowserContextOptions, initScript?: string): Promise<Page> {
  const view = await (await browser.newContext(options)).newPage();
  if (initScript) await view.addInitScript(initScript);
  await view.route("**/doc.pdf", (route) => route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" }));
  await view.goto(`${serverUrl}view-page/index.html#${serverUrl}doc.pdf`);
  await view.getByTestId("document").waitFor();
  return view;
}
