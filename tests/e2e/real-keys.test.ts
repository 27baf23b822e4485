// The program's own programPage on its real host under a virtual screen, driven by key presses that go
// through the X server as a keyboard's would: only so does the browser see them first and keep
// whatever shortcuts it does not hand to the page.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../packages/engine/testing/pdf-builder";
import { launchWindow } from "./support/launched-window";
import { freshDir } from "./support/real-host";

let screen: { stop(): Promise<void> };
let display: string;
let browser: Browser;
let programPage: Page;
let documentPath: string;
const original = buildPdf({ pages: [{ content: textContent("Uno") }, { content: textContent("Dos") }] });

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
  const folder = freshDir();
  documentPath = join(folder, "teclas.pdf");
  writeFileSync(documentPath, original);
  // The real browser, reachable for reading the window's state; the keys never go through this channel.
  const launched = await launchWindow({ args: [documentPath], ready: async (page) => (await page.locator(".tab-name").count()) > 0 });
  ({ display, browser, page: programPage } = launched);
  screen = launched;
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
  await screen?.stop();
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
    // The program prints its rendered pages from a frame of their own: one print preview, which is
    // closed so that it does not stand in front of the window for the keys after it.
    const cdp = await browser.newBrowserCDPSession();
    const previews = async () => (await cdp.send("Target.getTargets")).targetInfos.filter((target) => target.url.startsWith("chrome://print"));
    await expect.poll(async () => (await previews()).length, { timeout: 30_000 }).toBe(1);
    // Escape cancels the preview as the user would.
    await expect.poll(async () => {
      press("Escape");
      return (await previews()).length;
    }, { timeout: 30_000, interval: 2000 }).toBe(0);
    await cdp.detach();
    await seenKeys();
    // The host's print leaves the focus in its frame; a click gives it back to the document.
    await programPage.locator("[data-testid=viewer]").click();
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
    for (const keys of ["ctrl+minus", "ctrl+plus", "ctrl+0", "ctrl+1", "Next", "ctrl+h"]) press(keys);
    await programPage.getByTestId("replace-find").waitFor();
    press("Escape");
    await expect.poll(() => programPage.getByTestId("replace-find").count()).toBe(0);
    await programPage.locator("[data-testid=viewer]").click();
    press("ctrl+g");
    await expect.poll(() => programPage.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("page-input");
    await programPage.locator("[data-testid=viewer]").click();
    press("ctrl+d");
    await programPage.getByTestId("prop-author").waitFor();
    press("Escape");
    await expect.poll(() => programPage.getByTestId("prop-author").count()).toBe(0);
    await programPage.locator("[data-testid=viewer]").click();
    press("ctrl+k");
    await programPage.getByTestId("palette").waitFor();
    expect(await seenKeys()).toEqual(["Ctrl+-:taken", "Ctrl++:taken", "Ctrl+0:taken", "Ctrl+1:taken", "PageDown:taken", "Ctrl+h:taken", "Ctrl+g:taken", "Ctrl+d:taken", "Ctrl+k:taken"]);
    press("Escape");
    await expect.poll(() => programPage.getByTestId("palette").count()).toBe(0);
  });

  it("Ctrl+W closes the document's tab and leaves the window open", async () => {
    press("ctrl+w");
    await expect.poll(() => programPage.locator(".tab-name").count()).toBe(0);
    expect(await programPage.getByTestId("welcome").count()).toBe(1);
    expect(programPage.isClosed()).toBe(false);
  });
});
