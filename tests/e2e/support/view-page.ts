// The view page: one DocumentView over the real engine thread, driven by a browser test.
import type { Browser, Page } from "playwright-core";

export interface ViewOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** The view page's own switches: `start=<command id>`, `busy`. */
  query?: string;
}

export async function openViewPage(browser: Browser, url: string, pdf: Uint8Array, options: ViewOptions = {}): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: options.width ?? 1100, height: options.height ?? 800 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  let body = Buffer.from(pdf);
  await page.route("**/doc.pdf", (route) => route.fulfill({ body, contentType: "application/pdf" }));
  // Later loads of the address (a changed document) are served what the test puts here.
  (page as Page & { servePdf: (bytes: Uint8Array) => void }).servePdf = (bytes) => (body = Buffer.from(bytes));
  await page.goto(`${url}view-page/index.html${options.query ? `?${options.query}` : ""}#${url}doc.pdf`);
  await page.getByTestId("document").waitFor();
  return page;
}

/** Runs code (a function's source) on the view's operations. */
export const viewOps = <T>(page: Page, run: string) =>
  page.evaluate((code) => new Function("ops", `return (${code})(ops)`)(window.viewOps.current) as T, run);
