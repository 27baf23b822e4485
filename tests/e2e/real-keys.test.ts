// The program's own programPage on its real host under a virtual screen, driven by key presses that go
// through the X server as a keyboard's would: only so does the browser see them first and keep
// whatever shortcuts it does not hand to the page.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { findChromium } from "./support/browser";
import { freshDir, spawnHost } from "./support/real-host";

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** A display number no X server uses yet. */
function freeDisplay(): number {
  for (let n = 90 + (process.pid % 40); ; n++) if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
}

let screen: ChildProcess;
let display: string;
let host: ChildProcess;
let browser: Browser;
let programPage: Page;
let documentPath: string;
const original = buildPdf({ pages: [{ content: textContent("Uno") }, { content: textContent("Dos") }] });

/** Waits for a condition outside a test, where the test runner's polling is not available. */
async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 20_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const xdotool = (...args: string[]) => execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: display }, encoding: "utf8" }).trim();

/** Presses keys on the program's programPage through the X server. */
function press(keys: string) {
  const id = xdotool("search", "--sync", "--onlyvisible", "--class", "chromium").split("\n")[0];
  xdotool("windowfocus", "--sync", id);
  xdotool("key", "--clearmodifiers", keys);
}

/** The keys the page saw, and whether the program took each one. */
const seenKeys = () => programPage.evaluate(() => (globalThis as unknown as { seenKeys: string[] }).seenKeys.splice(0));

beforeAll(async () => {
  const number = freeDisplay();
  display = `:${number}`;
  screen = spawn("Xvfb", [display, "-screen", "0", "1280x900x24", "-nolisten", "tcp"], { stdio: "ignore" });
  await until(() => existsSync(`/tmp/.X11-unix/X${number}`), "the virtual screen");

  const folder = freshDir();
  documentPath = join(folder, "teclas.pdf");
  writeFileSync(documentPath, original);
  const port = await freePort();
  // The real browser, reachable for reading the window's state; the keys never go through this channel.
  const wrapper = join(folder, "chromium.sh");
  writeFileSync(wrapper, `#!/bin/sh\nexec "${findChromium()}" "$@" --remote-debugging-port=${port} --disable-gpu\n`, { mode: 0o755 });
  host = spawnHost({ launch: true, args: [documentPath], env: { DISPLAY: display, VESKPDF_CHROMIUM: wrapper } }).child;

  await until(() => fetch(`http://127.0.0.1:${port}/json/version`).then((answer) => answer.ok, () => false), "the browser");
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  await until(async () => {
    const pages = browser.contexts().flatMap((context) => context.pages());
    for (const page of pages) if ((await page.locator(".tab-name").count().catch(() => 0)) > 0) programPage = page;
    return Boolean(programPage);
  }, "the program's window with the document");
  await programPage.locator("[data-testid=page]").first().waitFor();
  // Registered after the program's own listeners, so it sees whether they took the key.
  await programPage.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { seenKeys: string[] }).seenKeys = seen;
    addEventListener("keydown", (event: KeyboardEvent) => {
      if (!["Control", "Shift"].includes(event.key)) seen.push(`${event.ctrlKey ? "Ctrl+" : ""}${event.key}:${event.defaultPrevented ? "taken" : "left"}`);
    });
  });
});

afterAll(async () => {
  await browser?.close().catch(() => {});
  if (host?.pid) {
    try {
      process.kill(-host.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  screen?.kill("SIGTERM");
});

describe("real key presses in the program's programPage", () => {
  it("Ctrl+F goes to the search box and Ctrl+S, typed there, writes the file", async () => {
    press("ctrl+f");
    await expect.poll(() => programPage.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("search-input");
    press("ctrl+s");
    await expect.poll(() => readFileSync(documentPath).equals(Buffer.from(original)), { timeout: 10_000 }).toBe(false);
    expect(await seenKeys()).toEqual(["Ctrl+f:taken", "Ctrl+s:taken"]);
  });

  it("Ctrl+P is the program's print command, not the browser's printing", async () => {
    await programPage.locator("[data-testid=viewer]").click();
    press("ctrl+p");
    await expect.poll(seenKeys).toEqual(["Ctrl+p:taken"]);
    const targets = (await browser.newBrowserCDPSession().then((session) => session.send("Target.getTargets"))).targetInfos;
    expect(targets.filter((target) => target.url.startsWith("chrome://print"))).toEqual([]);
  });

  it("F11 goes through the program into full screen and out again", async () => {
    press("F11");
    await expect.poll(() => programPage.getByTestId("fullscreen-exit").count()).toBe(1);
    await expect.poll(() => programPage.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    press("F11");
    await expect.poll(() => programPage.getByTestId("fullscreen-exit").count()).toBe(0);
    expect(await seenKeys()).toEqual(["F11:taken", "F11:taken"]);
  });

  it("the browser keeps none of the table's other shortcuts: zoom, pages, dialogs, the palette", async () => {
    await programPage.locator("[data-testid=viewer]").click();
    for (const keys of ["ctrl+minus", "ctrl+plus", "ctrl+0", "ctrl+1", "Next", "ctrl+d", "ctrl+h", "ctrl+g"]) press(keys);
    await expect.poll(() => programPage.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("page-input");
    await programPage.locator("[data-testid=viewer]").click();
    press("ctrl+k");
    await programPage.getByTestId("palette").waitFor();
    expect(await seenKeys()).toEqual(["Ctrl+-:taken", "Ctrl++:taken", "Ctrl+0:taken", "Ctrl+1:taken", "PageDown:taken", "Ctrl+d:taken", "Ctrl+h:taken", "Ctrl+g:taken", "Ctrl+k:taken"]);
    press("Escape");
    await expect.poll(() => programPage.getByTestId("palette").count()).toBe(0);
  });

  it("Ctrl+W closes the document's tab and leaves the window open", async () => {
    press("ctrl+w");
    await expect.poll(() => programPage.locator(".tab-name").count()).toBe(0);
    expect(await programPage.getByTestId("start").count()).toBe(1);
    expect(programPage.isClosed()).toBe(false);
  });
});
