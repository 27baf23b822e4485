// What a script in the window could ask of the host, asked over the raw channel with the session
// cookie and a token from the boot script: only paths the user chose in the host's own dialog work.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectChannel, sessionCookie, type ChannelClient } from "../../packages/desktop/testing/channel-client";
import { launchBrowser } from "./support/browser";
import { chooser, openHostWindow, startCall, type HostWindow } from "./support/host-page";
import { freshDir, startRealHost, type RealHost } from "./support/real-host";
import { xdgOpenStub, type XdgOpenStub } from "./support/xdg-open-stub";

const REFUSED = "Ruta no autorizada para escritura";

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A folder of the user's: a private key, an executable, a document, and a file beside them. */
function userFolder(): string {
  const dir = freshDir("veskpdf-usuario-");
  writeFileSync(join(dir, "id_rsa"), "-----BEGIN PRIVATE KEY-----", { mode: 0o600 });
  writeFileSync(join(dir, "programa"), "#!/bin/sh\necho hola\n", { mode: 0o755 });
  writeFileSync(join(dir, "a.pdf"), "%PDF-1.4 a", { mode: 0o644 });
  return dir;
}

/** Every file of the folder with its bytes and mode. */
const snapshot = (dir: string) => readdirSync(dir).sort().map((name) => [name, readFileSync(join(dir, name), "utf8"), statSync(join(dir, name)).mode]);

/**
 * A page of the window's origin to show a dialog's frame in, as the bridge would. Its own bridge is
 * turned away, the raw client being the live window connection.
 */
async function frameHolder(host: RealHost, cookie: string): Promise<Page> {
  const context = await browser.newContext();
  const [name, value] = cookie.split("=");
  await context.addCookies([{ name, value, url: host.origin }]);
  const page = await context.newPage();
  await page.goto(`${host.origin}/`);
  return page;
}
const showFrame = (page: Page, address: string) =>
  page.evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.setAttribute("data-testid", "host-dialog");
    frame.src = src;
    document.body.append(frame);
  }, address);

describe("a raw channel client with the window's cookie and token", () => {
  let host: RealHost;
  let cookie: string;
  let client: ChannelClient;
  let xdg: XdgOpenStub;
  beforeAll(async () => {
    folder = userFolder();
    xdg = xdgOpenStub();
    const userDataDir = freshDir();
    writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.ultimaCarpeta": folder }));
    host = await startRealHost({ entry: "bridge-only", userDataDir, env: xdg.env });
    cookie = await sessionCookie(host.startAddress);
    client = await connectChannel(host.origin, cookie);
  });
  afterAll(async () => {
    client?.close();
    await host?.stop();
  });

  const data = new TextEncoder().encode("escrito por un script");
  it.each([
    ["files.read", () => [[join(folder, "id_rsa")]]],
    ["files.read", () => [join(folder, "id_rsa")]],
    ["files.save", () => [join(folder, "programa"), data]],
    ["files.save", () => [join(folder, "nuevo.sh"), data]],
    ["files.saveAs", () => [join(folder, "programa"), data]],
    ["files.saveFiles", () => [folder, [{ name: "programa", data }]]],
    ["supportReport", () => [join(folder, "id_rsa")]],
  ])("refuses %s of a path the user never chose, and writes nothing", async (op, args) => {
    const before = snapshot(folder);
    await expect(client.call(op, ...args())).rejects.toThrow(REFUSED);
    expect(snapshot(folder)).toEqual(before);
  });

  it("shows no folder and opens no recent file the user never chose", async () => {
    for (const path of [join(folder, "id_rsa"), folder, "", "/"]) expect(await client.call("recent.showInFolder", path)).toBe(false);
    expect(await client.call("recent.open", join(folder, "id_rsa"))).toBeNull();
    expect(xdg.calls()).toEqual([]);
  });

  it.each(["dialog.list", "files.exist", "dialog.start"])("has no %s: folders are listed only inside the dialog's frame", async (op) => {
    await expect(client.call(op, folder, ["id_rsa"])).rejects.toThrow(`unknown operation ${op}`);
  });

  it("takes a question's id only for its own kind of request", async () => {
    const before = snapshot(folder);
    const { id } = (await client.call("dialog.open", { kind: "open", filter: { name: "PDF", extensions: ["pdf"] } })) as { id: string };
    await expect(client.call("files.saveAs", id, data)).rejects.toThrow(REFUSED);
    await expect(client.call("supportReport", id)).rejects.toThrow(REFUSED);
    expect(snapshot(folder)).toEqual(before);
  });

  it.each(["shell.chromium", "shell.tema", "shell.ultimaCarpeta"])("refuses to set the host's own setting %s", async (key) => {
    const settings = readFileSync(join(host.userDataDir, "ajustes.json"), "utf8");
    await expect(client.call("settings.set", key, join(folder, "programa"))).rejects.toThrow(`Clave de ajuste no válida: ${key}`);
    expect(readFileSync(join(host.userDataDir, "ajustes.json"), "utf8")).toBe(settings);
  });

  it("reads and saves a file once the user picked it in the dialog's frame", async () => {
    const { id, address } = (await client.call("dialog.open", { kind: "open", filter: { name: "PDF", extensions: ["pdf"] } })) as { id: string; address: string };
    const reading = client.call("files.read", id);
    const page = await frameHolder(host, cookie);
    try {
      await showFrame(page, address);
      const dialog = chooser(page);
      expect(await dialog.listed(folder)).toEqual(["a.pdf"]);
      await dialog.entry("a.pdf").click();
      await dialog.ok.click();
      const files = (await reading) as { path: string; name: string; data: Uint8Array }[];
      expect(files.map((file) => ({ ...file, data: Buffer.from(file.data).toString() }))).toEqual([{ path: join(folder, "a.pdf"), name: "a.pdf", data: "%PDF-1.4 a" }]);
      expect(await client.call("files.save", join(folder, "a.pdf"), data)).toBeNull();
      expect(readFileSync(join(folder, "a.pdf"), "utf8")).toBe("escrito por un script");
      expect(statSync(join(folder, "a.pdf")).mode & 0o777).toBe(0o644);
    } finally {
      await page.context().close();
    }
  });

  it("writes into a chosen folder only the names the user was asked about", async () => {
    const before = snapshot(folder);
    const { id, address } = (await client.call("dialog.open", { kind: "folder", names: ["c.png"] })) as { id: string; address: string };
    const saving = client.call("files.saveFiles", id, [{ name: "programa", data }]).catch((failure: Error) => failure.message);
    const page = await frameHolder(host, cookie);
    try {
      await showFrame(page, address);
      const dialog = chooser(page);
      await dialog.listed(folder);
      await dialog.ok.click();
      expect(await saving).toBe(REFUSED);
      expect(snapshot(folder)).toEqual(before);
    } finally {
      await page.context().close();
    }
  });
});

describe("the dialog's frame, seen from the window", () => {
  let window: HostWindow;
  beforeAll(async () => {
    folder = userFolder();
    mkdirSync(join(folder, "sub"));
    window = await openHostWindow(browser, { "shell.ultimaCarpeta": folder });
  });
  afterAll(async () => {
    await window?.close();
  });

  it("can neither be read nor answered by the window, and only the user's choice counts", async () => {
    const page = window.page;
    const outcome = await startCall(page, "openFiles");
    const dialog = chooser(page);
    await dialog.listed(folder);
    const seen = await page.evaluate(async () => {
      const frame = document.querySelector<HTMLIFrameElement>("[data-testid=host-dialog]")!;
      let listing: string;
      try {
        listing = frame.contentWindow!.document.body.innerText;
      } catch (failure) {
        listing = (failure as Error).name;
      }
      const dialogOrigin = new URL(frame.src).origin;
      const forged = await fetch(`${dialogOrigin}/canal`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ token: "", op: "elegir", args: ["/", ["etc"]] }),
      }).then(
        (response) => `answered ${response.status}`,
        (failure: Error) => failure.name,
      );
      return { contentDocument: frame.contentDocument, listing, forged, address: frame.src };
    });
    expect(seen).toMatchObject({ contentDocument: null, listing: "SecurityError", forged: "TypeError" });

    // Outside the browser, with every cookie it holds for 127.0.0.1, a forged answer still needs the
    // frame's own page, and the frame's address works once.
    const cookies = (await window.context.cookies()).map((entry) => `${entry.name}=${entry.value}`).join("; ");
    const dialogOrigin = new URL(seen.address).origin;
    const forged = await fetch(`${dialogOrigin}/canal`, {
      method: "POST",
      headers: { cookie: cookies, origin: dialogOrigin, "sec-fetch-site": "same-origin", "content-type": "application/json" },
      body: JSON.stringify({ token: "adivinado", op: "elegir", args: [folder, ["id_rsa"]] }),
    });
    expect(forged.status).toBe(403);
    expect((await fetch(seen.address, { headers: { cookie: cookies, "sec-fetch-dest": "iframe" } })).status).toBe(403);

    await dialog.entry("a.pdf").click();
    await dialog.ok.click();
    expect(await outcome()).toEqual({ value: [{ path: join(folder, "a.pdf"), name: "a.pdf", data: { bytes: Array.from(Buffer.from("%PDF-1.4 a")) } }] });
  });
});
