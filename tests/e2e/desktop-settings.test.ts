import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { bytes, openHostWindow, startCall, type HostWindow } from "./support/host-page";
import { freshDir } from "./support/real-host";
import { secretServiceHost } from "./support/secret-service";

let browser: Browser;
let server: Server;
let serverUrl: string;
const requests: { url: string; authorization?: string; body: string }[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      requests.push({ url: request.url!, authorization: request.headers.authorization, body });
      response.end("respuesta");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await browser?.close();
  server?.close();
});

const call = async (window: HostWindow, member: string, ...args: unknown[]) => (await startCall(window.page, member, ...args))();
const boot = (window: HostWindow) => window.page.evaluate(() => ({ language: desktop!.language, languageLocked: desktop!.languageLocked, dark: desktop!.dark }));

/** Every byte under a folder, to look for what must not be there. */
function allContent(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => readFileSync(path, "latin1"))
    .join("\n");
}

// Without a session bus secret-tool fails at once instead of looking for one.
const NO_SECRET_SERVICE = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent" };

describe("settings", () => {
  it("keep a value through a restart, and the stored language reaches the next window", async () => {
    const userDataDir = freshDir();
    const first = await openHostWindow(browser, {}, { userDataDir, env: { LANG: "it_IT.UTF-8", LC_ALL: "", LC_MESSAGES: "" } });
    expect((await boot(first)).language).toBe("it");
    expect(await call(first, "settings.set", "idioma", "de")).toEqual({ value: true });
    expect(await call(first, "settings.set", "firma.ltv", { activo: true, nivel: 2 })).toEqual({ value: true });
    await first.close();
    const second = await openHostWindow(browser, {}, { userDataDir });
    expect(await call(second, "settings.get", "firma.ltv")).toEqual({ value: { activo: true, nivel: 2 } });
    expect(await call(second, "settings.get", "nunca.puesto")).toEqual({ value: undefined });
    expect(await boot(second)).toMatchObject({ language: "de", languageLocked: false });
    await second.close();
  });

  it("set a corrupt settings file aside and start afresh", async () => {
    const userDataDir = freshDir();
    writeFileSync(join(userDataDir, "ajustes.json"), "{roto");
    const window = await openHostWindow(browser, {}, { userDataDir });
    expect(await call(window, "settings.get", "idioma")).toEqual({ value: undefined });
    const aside = readdirSync(userDataDir).filter((name) => name.startsWith("ajustes.json.dañado-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(userDataDir, aside[0]), "utf8")).toBe("{roto");
    expect(readFileSync(join(userDataDir, "registro.log"), "utf8")).toContain("settings file could not be read");
    await window.close();
  });

  it("refuse a malformed key", async () => {
    const window = await openHostWindow(browser);
    expect(await call(window, "settings.set", "constructor.x.", 1)).toEqual({ error: "Clave de ajuste no válida: constructor.x." });
    expect(await call(window, "settings.get", "constructor")).toEqual({ value: undefined });
    await window.close();
  });

  it("store nothing, and drop the earlier value, when encryption is asked for and no Secret Service answers", async () => {
    const window = await openHostWindow(browser, {}, { env: NO_SECRET_SERVICE });
    expect(await call(window, "settings.set", "firma.tsaPassword", "anterior-9f2c")).toEqual({ value: true });
    expect(await call(window, "settings.set", "firma.tsaPassword", "secreto-7a1b", true)).toEqual({ value: false });
    expect(await call(window, "settings.get", "firma.tsaPassword")).toEqual({ value: undefined });
    const content = allContent(window.host.userDataDir);
    expect(content).not.toContain("secreto-7a1b");
    expect(content).not.toContain("anterior-9f2c");
    await window.close();
  });

  it("keep an encrypted value in the Secret Service, out of the user-data folder", async (test) => {
    const keyring = secretServiceHost();
    if (!keyring) return test.skip();
    const window = await openHostWindow(browser, {}, keyring);
    try {
      expect(await call(window, "settings.set", "firma.tsaPassword", "secreto-3d4e", true)).toEqual({ value: true });
      expect(await call(window, "settings.get", "firma.tsaPassword")).toEqual({ value: "secreto-3d4e" });
      expect(allContent(window.host.userDataDir)).not.toContain("secreto-3d4e");
      expect(await call(window, "settings.set", "firma.tsaPassword", "claro")).toEqual({ value: true });
      expect(await call(window, "settings.get", "firma.tsaPassword")).toEqual({ value: "claro" });
    } finally {
      await window.close();
    }
  });
});

describe("organisation policies", () => {
  it("lock the language and the theme and keep the network off", async () => {
    const policies = join(freshDir(), "politicas.json");
    writeFileSync(policies, JSON.stringify({ Language: "fr", Theme: "dark", DisableNetwork: true, Desconocida: 1 }));
    // The program's own window, to see it take the fixed theme.
    const window = await openHostWindow(browser, { idioma: "de", "shell.tema": "light" }, { entry: "veskpdf", env: { VESKPDF_POLITICAS: policies } });
    expect(await boot(window)).toEqual({ language: "fr", languageLocked: true, dark: true });
    await expect.poll(() => window.page.getAttribute("html", "data-theme")).toBe("dark");
    expect(await call(window, "theme.set", "light")).toEqual({ value: { theme: "dark", dark: true, locked: true } });
    requests.length = 0;
    expect(await call(window, "network.get", `${serverUrl}/x`)).toEqual({ error: expect.stringContaining("(DisableNetwork)") });
    expect(requests).toEqual([]);
    expect(readFileSync(join(window.host.userDataDir, "registro.log"), "utf8")).toContain("unknown policy Desconocida");
    await window.close();
  });

  it("switch the network off, loudly, when the policy file cannot be read", async () => {
    const policies = join(freshDir(), "politicas.json");
    writeFileSync(policies, "{ DisableNetwork: no es json");
    const window = await openHostWindow(browser, {}, { env: { VESKPDF_POLITICAS: policies } });
    expect(await call(window, "network.get", `${serverUrl}/x`)).toEqual({ error: expect.stringContaining("(DisableNetwork)") });
    expect(readFileSync(join(window.host.userDataDir, "registro.log"), "utf8")).toMatch(/error the policy file .* cannot be read/);
    await window.close();
  });
});

describe("the network service", () => {
  it("sends get and post with Basic credentials as given", async () => {
    const window = await openHostWindow(browser);
    requests.length = 0;
    expect(await call(window, "network.get", `${serverUrl}/uno`)).toEqual({ value: bytes("respuesta") });
    expect(await call(window, "network.post", `${serverUrl}/dos`, "application/timestamp-query", bytes("pregunta"), { user: "ana", password: "pw" })).toEqual({
      value: bytes("respuesta"),
    });
    expect(requests).toEqual([
      { url: "/uno", body: "" },
      { url: "/dos", body: "pregunta", authorization: `Basic ${Buffer.from("ana:pw").toString("base64")}` },
    ]);
    expect(await call(window, "network.get", "file:///etc/passwd")).toEqual({ error: "Dirección no permitida: file:" });
    expect(existsSync(join(window.host.userDataDir, "registro.log"))).toBe(true);
    expect(readFileSync(join(window.host.userDataDir, "registro.log"), "utf8")).not.toContain("ana:pw");
    await window.close();
  });
});

describe("the log", () => {
  it("keeps passwords, credentials, secrets and file contents out of registro.log and standard error", async () => {
    // Short enough to be quoted whole by a parser's message about the text around an error.
    const secret = "Clave5c8d";
    const userDataDir = freshDir();
    // A settings file cut short in the middle of a value.
    writeFileSync(join(userDataDir, "ajustes.json"), `{"firma.tsaUsuario": "ana", "nota": ${secret}`);
    const window = await openHostWindow(browser, {}, { userDataDir, env: { ...NO_SECRET_SERVICE, VESKPDF_FIRMA_TOKEN: `token-${secret}` } });
    const credentials = { user: "ana", password: secret };
    expect(await call(window, "settings.set", "firma.tsaPassword", secret, true)).toEqual({ value: false });
    expect(await call(window, "network.post", `${serverUrl}/sello`, "application/timestamp-query", bytes(secret), credentials)).toEqual({ value: bytes("respuesta") });
    expect(await call(window, "network.get", `http://ana:${secret}@127.0.0.1:1/`)).toEqual({ error: "Dirección no permitida: http://127.0.0.1:1" });
    expect(await call(window, "network.post", "http://127.0.0.1:1/", "text/plain", bytes(secret), credentials)).toEqual({ error: expect.stringMatching(/^No se pudo conectar/) });
    expect(await call(window, "saveFile", join(userDataDir, "nunca.pdf"), bytes(secret))).toEqual({ error: "Ruta no autorizada para escritura" });
    expect(await call(window, "invoke", "eco", secret)).toEqual({ value: secret });
    await window.close();
    const log = readFileSync(join(userDataDir, "registro.log"), "utf8");
    expect(log).toContain("settings file could not be read");
    const basic = Buffer.from(`ana:${secret}`).toString("base64");
    for (const text of [log, window.host.stderr()]) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(basic);
    }
  });
});
