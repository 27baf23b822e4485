/** A window of the real host in Chromium, with helpers for the host's dialog frame. */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { freshDir, startRealHost, type HostOptions, type RealHost } from "./real-host";

export interface HostWindow {
  host: RealHost;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Follows a start address to the window and waits for its bridge. */
export async function gotoWindow(page: Page, startAddress: string): Promise<void> {
  await page.goto(startAddress);
  await page.waitForURL(`${new URL(startAddress).origin}/`);
  await page.waitForFunction(() => typeof desktop === "object");
}

/**
 * Starts the shell with a fresh user-data folder whose settings are given and opens its page,
 * an empty one unless another entry is asked for, so that only the test calls the bridge.
 */
export async function openHostWindow(browser: Browser, settings: Record<string, unknown> = {}, options: HostOptions = {}): Promise<HostWindow> {
  const userDataDir = options.userDataDir ?? freshDir();
  mkdirSync(userDataDir, { recursive: true });
  if (Object.keys(settings).length) writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify(settings));
  const host = await startRealHost({ entry: "bridge-only", ...options, userDataDir });
  const context = await browser.newContext();
  const page = await context.newPage();
  await gotoWindow(page, host.startAddress);
  return {
    host,
    context,
    page,
    async close() {
      await context.close();
      await host.stop();
    },
  };
}

/**
 * Opens one of the test pages a test host serves in place of the window. The start page moves on
 * to "/", which that folder of pages does not have: its session cookie is what counts.
 */
export async function openHostTestPage(context: BrowserContext, host: RealHost, pagePath: string): Promise<Page> {
  const starting = await context.newPage();
  const movedOn = starting.waitForResponse(`${host.origin}/`);
  await starting.goto(host.startAddress);
  await movedOn;
  await starting.close();
  const page = await context.newPage();
  await page.goto(`${host.origin}/${pagePath}`);
  return page;
}

/** The host's dialog: a frame of the dialog origin over the window, driven from inside as a user would. */
export const DIALOG_FRAME = "[data-testid=host-dialog]";

export function chooser(page: Page) {
  const frame = page.frameLocator(DIALOG_FRAME);
  const at = (selector: string) => frame.locator(selector);
  return {
    frame,
    entry: (name: string) => at(`.entry[data-name="${name}"]`),
    entries: at(".entry"),
    ok: at("#chooser-ok"),
    cancel: at("#chooser-cancel"),
    name: at("#chooser-name"),
    filter: at("#chooser-filter"),
    message: at("#chooser-message"),
    replace: at("#chooser-replace"),
    keep: at("#chooser-keep"),
    up: at("#chooser-up"),
    /** The question before replacing, once it is shown. */
    async question(): Promise<string | null> {
      await at("#chooser-question:not([hidden])").waitFor();
      return at("#chooser-question-text").textContent();
    },
    /** Names listed, once the dialog shows `folder`. */
    async listed(folder: string): Promise<string[]> {
      await at("#chooser-folder").filter({ hasText: folder }).waitFor();
      return at(".entry").evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.name!));
    },
  };
}

/** The number of dialog frames over the window. */
export const dialogCount = (page: Page) => page.locator(DIALOG_FRAME).count();

export type Settled = { value: unknown } | { error: string };
/** Starts a bridge call in the page and returns a way to wait for how it settled. */
export async function startCall(page: Page, call: string, ...args: unknown[]): Promise<() => Promise<Settled>> {
  await page.evaluate(
    ([call, args]) => {
      const w = window as unknown as { outcome?: Promise<unknown> };
      const [member, sub] = (call as string).split(".");
      const target = sub ? (desktop as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[member][sub] : (desktop as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[member];
      const decode = (value: unknown): unknown =>
        Array.isArray(value) ? value.map(decode) : value && typeof value === "object" ? ("bytes" in value ? new Uint8Array((value as { bytes: number[] }).bytes) : Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]))) : value;
      const decoded = (args as unknown[]).map(decode);
      const plain = (value: unknown): unknown =>
        value instanceof Uint8Array ? { bytes: Array.from(value) } : Array.isArray(value) ? value.map(plain) : value && typeof value === "object" ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)])) : value;
      w.outcome = target(...decoded).then((value) => ({ value: plain(value) }), (error: Error) => ({ error: error.message }));
    },
    [call, args] as const,
  );
  return () => page.evaluate(() => (window as unknown as { outcome: Promise<Settled> }).outcome);
}
/** Bytes as they cross page.evaluate in both directions here. */
export const bytes = (content: string | Uint8Array) => ({ bytes: Array.from(typeof content === "string" ? Buffer.from(content) : content) });
