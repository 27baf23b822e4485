import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeBridgeScript, type FakeBridgeConfig } from "../../packages/desktop/testing/fake-bridge-script";
import { launchBrowser } from "./support/browser";
import { TEST_PAGES_DIR, serveStatic, type StaticServer } from "./support/static-server";

let server: StaticServer;
let pages: StaticServer;
let browser: Browser;
beforeAll(async () => {
  [server, pages, browser] = await Promise.all([serveStatic(), serveStatic(TEST_PAGES_DIR), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.close(), pages?.close()]);
});

/** The built window over the fake bridge. */
async function windowWith(config: FakeBridgeConfig): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: fakeBridgeScript(config) });
  await page.goto(server.url);
  await expect.poll(() => page.getAttribute("[data-engine]", "data-engine")).toBe("ready");
  return page;
}

/** An empty page over the fake bridge, so that only the test itself calls it. */
async function bridgeWith(config: FakeBridgeConfig): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript({ content: fakeBridgeScript(config) });
  await page.goto(`${pages.url}blank-page/index.html`);
  return page;
}

const bytes = (text: string) => Array.from(Buffer.from(text));

describe("the fake bridge in the built window", () => {
  it("is there before the window's script, which builds its adapter over it", async () => {
    const page = await windowWith({ theme: { theme: "dark" }, name: "Prueba" });
    expect(await page.getAttribute("[data-engine]", "data-desktop")).toBe("present");
    expect(await page.getAttribute("html", "data-theme")).toBe("dark");
    expect(await page.title()).toBe("Prueba");
    await page.close();
  });

  it("answers dialogs from its script and logs the calls", async () => {
    const page = await bridgeWith({ files: { "/docs/a.pdf": bytes("%PDF a") }, dialogs: [{ paths: ["/docs/a.pdf"] }, "cancel"] });
    const result = await page.evaluate(async () => {
      const opened = await desktop!.openFiles();
      const cancelled = await desktop!.openFiles();
      await desktop!.saveFile("/docs/a.pdf", new Uint8Array([1, 2]));
      const control = (window as unknown as { __fakeDesktop: { calls: { member: string }[]; files: Map<string, Uint8Array> } }).__fakeDesktop;
      return {
        opened: opened.map((f) => ({ path: f.path, name: f.name, text: new TextDecoder().decode(f.data) })),
        cancelled,
        calls: control.calls.map((c) => c.member),
        written: Array.from(control.files.get("/docs/a.pdf")!),
      };
    });
    expect(result).toEqual({
      opened: [{ path: "/docs/a.pdf", name: "a.pdf", text: "%PDF a" }],
      cancelled: [],
      calls: ["openFiles", "openFiles", "saveFile"],
      written: [1, 2],
    });
    await page.close();
  });

  it("keeps the real bridge's refusals", async () => {
    const page = await bridgeWith({ channels: { ocr: { value: [] }, roto: { error: "Imagen no válida para reconocer texto" } } });
    const outcomes = await page.evaluate(async () => {
      const settle = (promise: Promise<unknown>) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message }));
      return [
        await settle(desktop!.saveFile("/nunca/dado.pdf", new Uint8Array(1))),
        await settle(desktop!.saveFiles([{ name: "a/b.png", data: new Uint8Array(1) }])),
        await settle(desktop!.invoke("nada")),
        await settle(desktop!.invoke("roto")),
        await settle(desktop!.invoke("ocr")),
        await settle(desktop!.settings.set("firma.tsaPassword", "x", true)),
        await settle(desktop!.settings.set("Mal clave", 1)),
        await settle(desktop!.settings.set("shell.chromium", "/tmp/programa")),
        await settle(desktop!.printPages([], "a.pdf")),
        await settle(desktop!.openExternal!("javascript:alert(1)")),
      ];
    });
    expect(outcomes).toEqual([
      { error: "Ruta no autorizada para escritura" },
      { error: "Nombre de archivo no válido: a/b.png" },
      { error: "Canal desconocido: nada" },
      { error: "Imagen no válida para reconocer texto" },
      { value: [] },
      { value: false },
      { error: "Clave de ajuste no válida: Mal clave" },
      { error: "Clave de ajuste no válida: shell.chromium" },
      { value: { printed: false, reason: "No hay páginas que imprimir" } },
      { value: false },
    ]);
    await page.close();
  });

  it("injects failures and queues later batches until a subscriber comes", async () => {
    const page = await bridgeWith({ files: { "/b.pdf": bytes("b") }, failures: { recentFiles: "Disco lleno" } });
    const result = await page.evaluate(async () => {
      const control = (window as unknown as { __fakeDesktop: { emitOpenFiles(p: string[]): void } }).__fakeDesktop;
      control.emitOpenFiles(["/b.pdf"]);
      const names: string[] = [];
      desktop!.onOpenFiles((files) => names.push(...files.map((f) => f.name)));
      const failure = await desktop!.recentFiles().catch((error: Error) => error.message);
      return { names, failure };
    });
    expect(result).toEqual({ names: ["b.pdf"], failure: "Disco lleno" });
    await page.close();
  });
});
