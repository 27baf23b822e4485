/** A test file's Chromium and static server, started once before its tests and closed after them. */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { serveStatic, type StaticServer } from "./static-server";

export interface BrowserSuite {
  readonly browser: Browser;
  /** The static server's address, ending in "/". */
  readonly url: string;
}

export function browserSuite(root?: string): BrowserSuite {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([serveStatic(root), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get url() {
      return server!.url;
    },
  };
}
