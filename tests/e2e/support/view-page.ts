// The view page: one DocumentView over the real engine thread, driven by a browser test.
import type { Browser, Page } from "playwright-core";

export interface ViewOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** The view page's own switches: `start=<command id>`, `busy`, `password=<text>`, `hold-later-pages`. */
  query?: string;
  /** Prepares the page before the view loads (bindings, init scripts). */
  prepare?: (page: Page) => Promise<void>;
}

export async function openViewPage(browser: Browser, url: string, pdf: Uint8Array, given: ViewOptions | string = {}): Promise<Page> {
  const options = typeof given === "string" ? { query: given } : given;
  const page = await browser.newPage({
    // Wide enough for the pages to open at 150 % beside the thumbnails.
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  await options.prepare?.(page);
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

export const viewLog = (page: Page) => page.evaluate(() => window.viewLog);

/** The open document as it would be saved now. */
export const savedBytes = async (page: Page) => Uint8Array.from(await page.evaluate(async () => Array.from(await window.viewSession.serialize())));

/** Runs a command by its button in its section of the ribbon. */
export async function runCommand(page: Page, section: string, id: string) {
  await page.getByTestId(`section-${section}`).click();
  await page.getByTestId(`btn-${id}`).click();
}

/** Sets an input's value as typing does, each value in turn within one task, so no timer runs between them. */
export const typeAtOnce = (page: Page, testId: string, values: string[], submit = false) =>
  page.evaluate(
    ({ testId, values, submit }) => {
      const input = document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      for (const value of values) {
        setValue.call(input, value);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }
      if (submit) input.form!.requestSubmit();
    },
    { testId, values, submit },
  );

/** Records the session's calls of one member, with their arguments, in `window.memberCalls`. */
export const recordCalls = (page: Page, member: string) =>
  page.evaluate((name) => {
    const session = window.viewSession as unknown as Record<string, (...args: unknown[]) => unknown>;
    const calls: unknown[][] = ((window as unknown as { memberCalls: Record<string, unknown[][]> }).memberCalls ??= {})[name] = [];
    const original = session[name].bind(session);
    session[name] = (...args: unknown[]) => {
      calls.push(args.map((arg) => (typeof arg === "function" ? "fn" : arg)));
      return original(...args);
    };
  }, member);

export const recordedCalls = (page: Page, member: string) => page.evaluate((name) => (window as unknown as { memberCalls: Record<string, unknown[][]> }).memberCalls[name], member);
