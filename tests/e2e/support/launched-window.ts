/**
 * The program as a user starts it: the host launches the real browser on its own profile in
 * the user-data folder, under a virtual screen. The browser is also reachable through a
 * debugging port, for reading and driving the window.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "./browser";
import { freshDir, spawnHost } from "./real-host";

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** A display number no X server uses yet. */
export function freeDisplay(): number {
  for (let n = 90 + (process.pid % 40); ; n++) if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
}

/** Waits for a condition outside a test, where the test runner's polling is not available. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 20_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface LaunchedWindow {
  display: string;
  userDataDir: string;
  host: ChildProcess;
  browser: Browser;
  /** The program's window. */
  page: Page;
  /** Stops the host, which closes its browser, waits for both, then the screen. */
  stop(): Promise<void>;
}

export async function launchWindow(options: { args?: string[]; ready: (page: Page) => Promise<boolean> }): Promise<LaunchedWindow> {
  const number = freeDisplay();
  const display = `:${number}`;
  const screen = spawn("Xvfb", [display, "-screen", "0", "1280x900x24", "-nolisten", "tcp"], { stdio: "ignore" });
  await until(() => existsSync(`/tmp/.X11-unix/X${number}`), "the virtual screen");

  const port = await freePort();
  const wrapper = join(freshDir(), "chromium.sh");
  writeFileSync(wrapper, `#!/bin/sh\nexec "${findChromium()}" "$@" --remote-debugging-port=${port} --disable-gpu\n`, { mode: 0o755 });
  const { child: host, userDataDir } = spawnHost({ launch: true, args: options.args, env: { DISPLAY: display, VESKPDF_CHROMIUM: wrapper } });
  const hostExited = new Promise<void>((resolve) => host.on("exit", () => resolve()));

  await until(() => fetch(`http://127.0.0.1:${port}/json/version`).then((answer) => answer.ok, () => false), "the browser");
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  let page: Page | null = null;
  await until(async () => {
    for (const candidate of browser.contexts().flatMap((context) => context.pages())) if (await options.ready(candidate).catch(() => false)) page = candidate;
    return page !== null;
  }, "the program's window");

  return {
    display,
    userDataDir,
    host,
    browser,
    page: page!,
    async stop() {
      await browser.close().catch(() => {});
      try {
        process.kill(-host.pid!, "SIGTERM");
      } catch {
        // already gone
      }
      await hostExited;
      screen.kill("SIGTERM");
    },
  };
}
