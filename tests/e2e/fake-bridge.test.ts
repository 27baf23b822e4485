/*
 * Exercises the fake desktop bridge in a real browser: first under the built window, then on a
 * blank page where the test is the only caller. Both helpers turn a config object into a script
 * that is injected before navigation, so `desktop` exists by the time page code runs. The tests
 * then call the bridge inside `page.evaluate` and compare plain data returned to Node. State such
 * as scripted dialogs, the call log and written files is read through `__fakeDesktop`. Two static
 * servers and one browser are shared by the tests, while each test opens and closes its own page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeBridgeScript, type FakeBridgeConfig } from "../../packages/desktop/testing/fake-bridge-script";
import { launchBrowser } from "./support/browser";
import { TEST_PAGES_DIR, serveStatic, type StaticServer } from "./support/static-server";

let server: StaticServer;
let pages: StaticServer;
let browser: Browser;
beforeAll(async () => {
  // The three start in parallel. The result order must match the destructuring: the server without
  // a folder gives the built window, the other the test pages.
  [server, pages, browser] = await Promise.all([serveStatic(), serveStatic(TEST_PAGES_DIR), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed: the variables are then still undefined, and
  // a second error here would hide the first.
  await browser?.close();
  await Promise.all([server?.close(), pages?.close()]);
});

/** The built window over the fake bridge. */
async function windowWith(config: FakeBridgeConfig): Promise<Page> {
  const page = await browser.newPage();
  // An init script runs before the document's own scripts on navigation, so it has to be added
  // before `goto`. Added later, the window would start without a bridge.
  await page.addInitScript({ content: fakeBridgeScript(config) });
  await page.goto(server.url);
  // Loading the page is not enough: the engine starts asynchronously, so the helper waits until
  // the window marks itself ready before a test reads it.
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

/**
 * UTF-8 bytes as a plain number array, the form in which the config holds file contents; "b"
 * becomes [98].
 */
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
    // Dialog answers are used up in order: the first `openFiles` gets the path, the second gets
    // "cancel" and so resolves to an empty list rather than failing.
    const page = await bridgeWith({ files: { "/docs/a.pdf": bytes("%PDF a") }, dialogs: [{ paths: ["/docs/a.pdf"] }, "cancel"] });
    const result = await page.evaluate(async () => {
      const opened = await desktop!.openFiles();
      const cancelled = await desktop!.openFiles();
      // The write is accepted because this path was handed out by the dialog before; the next test
      // shows the refusal for a path that was not.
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
      // Turns both endings into plain objects, so one rejection does not end the sequence and the
      // message survives the trip from the page to Node.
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
    // The outcomes follow the order of the calls. Not every refusal is a rejection: the password
    // setting and the `javascript:` address resolve to false, and printing no pages resolves to a
    // result with a reason.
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
      // The batch is sent before anyone listens. If the bridge dropped it instead of holding it
      // for the first subscriber, `names` would stay empty.
      control.emitOpenFiles(["/b.pdf"]);
      const names: string[] = [];
      desktop!.onOpenFiles((files) => names.push(...files.map((f) => f.name)));
      const failure = await desktop!.recentFiles().catch((error: Error) => error.message);
      return { names, failure };
    });
    expect(result).toEqual({ names: ["b.pdf"], failure: "Disco lleno" });
    await page.close();
  });

  it("plays a scripted certificate store with the real store's refusals, signing in Node", async () => {
    const id = "a".repeat(64);
    // Three passwords serve the three store signings in turn: "cancel" gives the cancelled error,
    // "mala" the wrong password error, and "almacen" matches the store entry and signs. Reordering
    // the calls below would change which answer each one meets.
    const page = await bridgeWith({
      dialogs: [{ paths: ["/certs/firma.p12"] }],
      certificates: {
        store: [{ id, der: "MIIB", chain: ["MIIB", "MIIC"], password: "almacen" }],
        files: [{ path: "/certs/firma.p12", password: "archivo", entries: [{ id, der: "MIIB", key: true }, { id: "b".repeat(64), der: "MIIC", key: false }] }],
        passwords: ["cancel", "mala", "almacen"],
        verdicts: { AQID: { trusted: true, message: "Certificado de confianza y no revocado" } },
      },
    });
    // Signing leaves the page for this Node function, which must be exposed before the page signs.
    // It returns the signer's length and the first two hash bytes, so 64 characters and a hash of
    // sevens give [64, 7, 7].
    await page.exposeFunction("__fakeCertificateSign", (signer: string, hash: number[]) => [signer.length, ...hash.slice(0, 2)]);
    const outcomes = await page.evaluate(async (id) => {
      const settle = (promise: Promise<unknown>) =>
        promise.then((value) => ({ value: value instanceof Uint8Array ? Array.from(value) : value }), (error: Error) => ({ error: error.message }));
      const certificates = desktop!.certificates!;
      // A hash must be 32 bytes long: `subarray(1)` below passes 31 and is refused as a request.
      const hash = new Uint8Array(32).fill(7);
      // This takes the only scripted dialog answer, which is why the later `pickFile` resolves to
      // null.
      const picked = (await certificates.pickFile())!;
      const results = [
        await settle(certificates.list()),
        await settle(certificates.chain(id)),
        await settle(certificates.sign({ kind: "store", id }, hash)),
        await settle(certificates.sign({ kind: "store", id }, hash)),
        await settle(certificates.sign({ kind: "store", id }, hash)),
        await settle(certificates.sign({ kind: "store", id }, hash.subarray(1))),
        await settle(certificates.sign({ kind: "otro", id } as never, hash)),
        await settle(certificates.loadFile(picked.fileId, "mala")),
        await settle(certificates.loadFile(picked.fileId, "archivo")),
        await settle(certificates.sign({ kind: "file", fileId: picked.fileId, password: "archivo", id: "b".repeat(64) }, hash)),
        await settle(certificates.pickFile()),
        await settle(certificates.verify([new Uint8Array([1, 2, 3])], "2026-01-02T03:04:05Z", true)),
        await settle(certificates.verify(Array.from({ length: 11 }, () => new Uint8Array([1])), "2026-01-02T03:04:05Z", true)),
      ];
      // Forgetting the picked files makes the old file id useless: the same load with the right
      // password, accepted earlier, now asks for the file to be picked again.
      (window as unknown as { __fakeDesktop: { certificates: { forgetFiles(): void } } }).__fakeDesktop.certificates.forgetFiles();
      results.push(await settle(certificates.loadFile(picked.fileId, "archivo")));
      // The page gets an id without a slash instead of the path of the picked file; only the plain
      // answer is returned, since the id itself is not fixed by the test.
      return { picked: { name: picked.name, plain: !picked.fileId.includes("/") }, results };
    }, id);
    expect(outcomes).toEqual({
      picked: { name: "firma.p12", plain: true },
      results: [
        { value: [{ id, der: "MIIB" }] },
        { value: ["MIIB", "MIIC"] },
        { error: "Firma cancelada" },
        { error: "La contraseña del certificado no es correcta" },
        { value: [64, 7, 7] },
        { error: "Petición no admitida" },
        { error: "Petición no admitida" },
        { error: "La contraseña del certificado no es correcta" },
        { value: [{ id, der: "MIIB", key: true }, { id: "b".repeat(64), der: "MIIC", key: false }] },
        { error: "El archivo no contiene ninguna clave privada" },
        { value: null },
        { value: { trusted: true, message: "Certificado de confianza y no revocado" } },
        { error: "Petición no admitida" },
        { error: "Elige de nuevo el archivo del certificado" },
      ],
    });
    await page.close();
  });
});
