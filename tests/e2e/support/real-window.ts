/** The program's window on its real host, driven by a test browser. */
import { spawn } from "node:child_process";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { VESKPDF, startRealHost, type HostOptions } from "./real-host";

export interface RealWindowOptions extends HostOptions {
  userDataDir: string;
  /** A moment the window's clock stands still at, across its reloads too. */
  clock?: Date;
}

export interface OpenRealWindow {
  page: Page;
  close(): Promise<void>;
}

/** The program started on the user-data folder, its window open with the test hooks until `close`. */
export async function openRealWindow(browser: Browser, options: RealWindowOptions): Promise<OpenRealWindow> {
  const host = await startRealHost(options);
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    await host.stop();
  };
  try {
    context = await browser.newContext();
    const page = await context.newPage();
    if (options.clock) await page.clock.setFixedTime(options.clock);
    await page.addInitScript({ content: "window.__veskpdfTestHooks = true;" });
    await page.goto(host.startAddress);
    await page.waitForSelector(".app");
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One run of the program on the user-data folder, its window shown to `use` with the test hooks. */
export async function runRealWindow(browser: Browser, options: RealWindowOptions, use: (page: Page) => Promise<void>): Promise<void> {
  const window = await openRealWindow(browser, options);
  try {
    await use(window.page);
  } finally {
    await window.close();
  }
}

/** Starts the program a second time on the folder, as a user opening files while it runs; resolves with its exit code. */
export function handOver(userDataDir: string, ...files: string[]): Promise<number | null> {
  const second = spawn(VESKPDF, [`--user-data-dir=${userDataDir}`, ...files], { stdio: "ignore" });
  return new Promise((resolve) => second.on("exit", resolve));
}
