import { spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf } from "../../packages/engine/testing/pdf-builder";
import { launchBrowser } from "./support/browser";
import { chooser } from "./support/host-page";
import { VESKPDF, freshDir, startRealHost } from "./support/real-host";
import { dropFiles, editActiveDocument } from "./support/window";
import { xdgOpenStub, type XdgOpenStub } from "./support/xdg-open-stub";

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

describe("the window's flows through the host's dialog frame", () => {
  const tabNames = (page: Page) => page.locator(".tab-name").allTextContents();
  const toastTexts = (page: Page) => page.locator(".toast-text").allTextContents();

  /** The program's window on a real host with a stand-in xdg-open, with the test hooks, run by `use`. */
  async function withWindow(options: { userDataDir?: string }, use: (page: Page, xdg: XdgOpenStub) => Promise<void>): Promise<void> {
    const xdg = xdgOpenStub();
    const host = await startRealHost({ ...options, env: xdg.env });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: "window.__veskpdfTestHooks = true;" });
      await page.goto(host.startAddress);
      await page.waitForSelector(".app");
      await use(page, xdg);
    } finally {
      await context.close();
      await host.stop();
    }
  }

  it("opens, saves, saves as over an existing file, shows the folder, lists recent files and takes a drop", async () => {
    const folder = freshDir("veskpdf-ventana-");
    writeFileSync(join(folder, "informe.pdf"), buildPdf({ pages: [{}, {}] }));
    writeFileSync(join(folder, "copia.pdf"), "viejo");
    const userDataDir = freshDir();
    writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
    await withWindow({ userDataDir }, async (page, xdg) => {
      const dialog = chooser(page);

      await page.getByTestId("tab-add").click();
      expect(await dialog.listed(folder)).toEqual(["copia.pdf", "informe.pdf"]);
      await dialog.entry("informe.pdf").click();
      await dialog.ok.click();
      await expect.poll(() => tabNames(page), { timeout: 15_000 }).toEqual(["informe.pdf"]);

      const before = readFileSync(join(folder, "informe.pdf"));
      await editActiveDocument(page);
      await page.keyboard.press("Control+s");
      await expect.poll(() => toastTexts(page)).toEqual(["Documento guardado"]);
      expect(readFileSync(join(folder, "informe.pdf")).equals(before)).toBe(false);

      await page.locator(".tab").click({ button: "right" });
      await page.getByTestId("ctx-tab-save-as").click();
      await dialog.listed(folder);
      await dialog.name.fill("copia.pdf");
      await dialog.ok.click();
      expect(await dialog.question()).toBe("¿Reemplazar «copia.pdf»?");
      await dialog.replace.click();
      await expect.poll(() => tabNames(page)).toEqual(["copia.pdf"]);
      expect(readFileSync(join(folder, "copia.pdf"), "latin1")).toMatch(/^%PDF-/);
      await page.getByTestId("toast-action").click();
      await expect.poll(() => xdg.calls()).toEqual([folder]);

      const recent = await page.evaluate(async () => (await window.__veskpdf!.actions.recentFiles()).map((entry) => entry.name));
      expect(recent).toEqual(["copia.pdf", "informe.pdf"]);

      await dropFiles(page, [{ name: "soltado.pdf", type: "application/pdf", bytes: Array.from(buildPdf({ pages: [{}] })) }]);
      await expect.poll(() => tabNames(page)).toEqual(["copia.pdf", "soltado.pdf"]);
    });
  });

  it("opens an https link with xdg-open, once per click of the user's", async () => {
    await withWindow({}, async (page, xdg) => {
      await page.evaluate(() => {
        const { actions } = window.__veskpdf!;
        const button = document.body.appendChild(document.createElement("button"));
        button.id = "enlace";
        button.textContent = "enlace";
        // One click, two requests: only the first is the user's.
        button.onclick = () => {
          (window as unknown as { done: Promise<void> }).done = actions.openLink("https://ejemplo.org/a?b=1&c").then(() => actions.openLink("https://ejemplo.org/otra"));
        };
      });
      const clickAndSettle = async () => {
        await page.click("#enlace");
        await page.evaluate(() => (window as unknown as { done: Promise<void> }).done);
      };
      await page.evaluate(() => window.__veskpdf!.actions.openLink("https://ejemplo.org/sin-clic"));
      await clickAndSettle();
      await clickAndSettle();
      expect(xdg.calls()).toEqual(["https://ejemplo.org/a?b=1&c", "https://ejemplo.org/a?b=1&c"]);
    });
  });
});
