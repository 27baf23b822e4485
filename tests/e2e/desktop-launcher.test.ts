import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { gotoWindow } from "./support/host-page";
import { VESKPDF, freshDir, spawnHost, startRealHost } from "./support/real-host";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A stand-in browser that writes its arguments to a file and then stays or leaves. */
function recordingBrowser(dir: string): { script: string; record: string } {
  const script = join(dir, "navegador.sh");
  const record = join(dir, "argumentos.txt");
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$@" > "${record}.tmp" && mv "${record}.tmp" "${record}"\n[ -n "$QUEDARSE" ] && exec sleep 30\nexit 0\n`, { mode: 0o755 });
  return { script, record };
}

const waitFor = async (check: () => boolean) => {
  await expect.poll(check, { timeout: 10_000 }).toBe(true);
};

describe("the browser launcher", () => {
  it.each([
    ["the browser exits", false],
    ["the host gets SIGTERM", true],
  ])("launches Chromium in app mode and quits through the hooks when %s", async (_case, stays) => {
    const dir = freshDir();
    const { script, record } = recordingBrowser(dir);
    const { child, userDataDir } = spawnHost({
      entry: "test-host",
      launch: true,
      env: { DISPLAY: ":99", VESKPDF_CHROMIUM: script, ...(stays ? { QUEDARSE: "1" } : {}) },
    });
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    await waitFor(() => existsSync(record));
    const startFile = join(userDataDir, "arranque.html");
    expect(readFileSync(record, "utf8").trim().split("\n")).toEqual([
      `--app=file://${startFile}`,
      `--user-data-dir=${join(userDataDir, "chromium")}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-default-apps",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ]);
    if (stays) {
      expect(statSync(startFile).mode & 0o777).toBe(0o600);
      expect(readFileSync(startFile, "utf8")).toMatch(/url=http:\/\/127\.0\.0\.1:\d+\/\?arranque=[\w-]{40,}/);
      child.kill("SIGTERM");
    }
    expect(await exited).toBe(0);
    expect(readFileSync(join(userDataDir, "salida.txt"), "utf8")).toBe("hooks ran");
  });

  it("brings the browser from its start file to the window with a session", async () => {
    const dir = freshDir();
    const { script, record } = recordingBrowser(dir);
    const { child } = spawnHost({ launch: true, env: { DISPLAY: ":99", VESKPDF_CHROMIUM: script, QUEDARSE: "1" } });
    try {
      await waitFor(() => existsSync(record));
      const app = readFileSync(record, "utf8").split("\n")[0].slice("--app=".length);
      const page = await browser.newPage();
      await page.goto(app);
      await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(await page.evaluate(() => typeof desktop)).toBe("object");
    } finally {
      child.kill("SIGTERM");
    }
  });
});

describe("the browser the host starts", () => {
  type Naming = (script: string) => { args?: string[]; env: NodeJS.ProcessEnv };
  it.each<[string, Naming]>([
    ["VESKPDF_CHROMIUM", (script) => ({ env: { VESKPDF_CHROMIUM: script } })],
    ["--chromium=", (script) => ({ args: [`--chromium=${script}`], env: { VESKPDF_CHROMIUM: "/no/existe" } })],
  ])("comes from %s, never from a setting the window could have written", async (_source, choose) => {
    const chosen = recordingBrowser(freshDir());
    const planted = recordingBrowser(freshDir());
    const userDataDir = freshDir();
    writeFileSync(join(userDataDir, "ajustes.json"), JSON.stringify({ "shell.chromium": planted.script }));
    const { args, env } = choose(chosen.script);
    const { child } = spawnHost({ entry: "test-host", launch: true, userDataDir, args, env: { DISPLAY: ":99", ...env } });
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    await waitFor(() => existsSync(chosen.record));
    expect(await exited).toBe(0);
    expect(existsSync(planted.record)).toBe(false);
  });
});

describe("the browser profile", () => {
  it("is launched with the password manager and form filling off, the other preferences kept", async () => {
    const { script, record } = recordingBrowser(freshDir());
    const userDataDir = freshDir();
    const preferences = join(userDataDir, "chromium", "Default", "Preferences");
    mkdirSync(dirname(preferences), { recursive: true });
    // As a user who turned saving passwords back on in an earlier session would leave it.
    writeFileSync(preferences, JSON.stringify({ credentials_enable_service: true, profile: { name: "Persona", password_manager_enabled: true }, intl: { accept_languages: "es" } }));
    const { child } = spawnHost({ entry: "test-host", launch: true, userDataDir, env: { DISPLAY: ":99", VESKPDF_CHROMIUM: script } });
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    await waitFor(() => existsSync(record));
    expect(await exited).toBe(0);
    expect(JSON.parse(readFileSync(preferences, "utf8"))).toEqual({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      profile: { name: "Persona", password_manager_enabled: false, password_manager_leak_detection: false },
      autofill: { profile_enabled: false, credit_card_enabled: false },
      intl: { accept_languages: "es" },
    });
  });

  it("replaces preferences it cannot read", async () => {
    const { script, record } = recordingBrowser(freshDir());
    const userDataDir = freshDir();
    const preferences = join(userDataDir, "chromium", "Default", "Preferences");
    mkdirSync(dirname(preferences), { recursive: true });
    writeFileSync(preferences, "{ roto");
    const { child } = spawnHost({ entry: "test-host", launch: true, userDataDir, env: { DISPLAY: ":99", VESKPDF_CHROMIUM: script } });
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    await waitFor(() => existsSync(record));
    expect(await exited).toBe(0);
    expect(JSON.parse(readFileSync(preferences, "utf8")).credentials_enable_service).toBe(false);
  });
});

describe("one program per user-data folder", () => {
  it("hands a later invocation's documents to the running window", async () => {
    const host = await startRealHost();
    try {
      const page = await browser.newPage();
      await gotoWindow(page, host.startAddress);
      await page.evaluate(() => {
        const w = window as unknown as { batches: unknown[] };
        w.batches = [];
        desktop!.onOpenFiles((files) => w.batches.push(files.map((f) => ({ path: f.path, name: f.name, data: Array.from(f.data) }))));
      });
      const folder = freshDir();
      writeFileSync(join(folder, "x.pdf"), "%PDF-1.4 x");
      const second = spawn(VESKPDF, [`--user-data-dir=${host.userDataDir}`, "x.pdf", "no-existe.pdf"], { cwd: folder, stdio: "ignore" });
      expect(await new Promise((resolve) => second.on("exit", resolve))).toBe(0);
      await expect.poll(() => page.evaluate(() => (window as unknown as { batches: unknown[] }).batches)).toEqual([
        [{ path: join(folder, "x.pdf"), name: "x.pdf", data: Array.from(Buffer.from("%PDF-1.4 x")) }],
      ]);
    } finally {
      await host.stop();
    }
  });

  it("keeps the port across restarts, so the window's local storage survives", async () => {
    const userDataDir = freshDir();
    const context = await browser.newContext();
    const page = await context.newPage();
    const first = await startRealHost({ userDataDir });
    await gotoWindow(page, first.startAddress);
    await expect.poll(() => page.getAttribute("[data-engine]", "data-engine")).toBe("ready");
    expect(await page.getAttribute("[data-engine]", "data-desktop")).toBe("present");
    await page.evaluate(() => localStorage.setItem("prueba", "sigue"));
    expect(await first.stop()).toBe(0);
    const second = await startRealHost({ userDataDir });
    try {
      expect(second.origin).toBe(first.origin);
      await gotoWindow(page, second.startAddress);
      expect(await page.evaluate(() => localStorage.getItem("prueba"))).toBe("sigue");
    } finally {
      await second.stop();
      await context.close();
    }
  });

  it("takes a new port, and says so, when the stored one is taken", async () => {
    const userDataDir = freshDir();
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const taken = (blocker.address() as { port: number }).port;
    writeFileSync(join(userDataDir, "puertos.json"), JSON.stringify({ ventana: taken }));
    const host = await startRealHost({ userDataDir });
    try {
      expect(host.origin).not.toBe(`http://127.0.0.1:${taken}`);
      expect(readFileSync(join(userDataDir, "registro.log"), "utf8")).toContain(`port ${taken} is taken`);
      expect(JSON.parse(readFileSync(join(userDataDir, "puertos.json"), "utf8")).ventana).toBe(Number(new URL(host.origin).port));
    } finally {
      await host.stop();
      blocker.close();
    }
  });
});
