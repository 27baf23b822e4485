import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../packages/engine/testing/qpdf";
import { testPki } from "../../app/services/signing/test/pki";
import { launchBrowser } from "./support/browser";
import { serveStatic, type StaticServer } from "./support/static-server";
import type { ProbeInput } from "./support/signing-probe";

let server: StaticServer;
let browser: Browser;
let page: Page;
beforeAll(async () => {
  const dir = tempDir("veskpdf-signing-");
  await build({
    entryPoints: [fileURLToPath(new URL("./support/signing-probe.ts", import.meta.url))],
    bundle: true,
    format: "esm",
    platform: "browser",
    outfile: join(dir, "probe.js"),
    logLevel: "silent",
  });
  writeFileSync(join(dir, "index.html"), '<!doctype html><script type="module" src="probe.js"></script>');
  server = await serveStatic(dir);
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => "probe" in window);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const pki = testPki();
const input = (leaf: string, issuer: string, cms: string): ProbeInput => ({
  leaf: Array.from(pki.bytes(`${leaf}.der`)),
  issuer: Array.from(pki.bytes(`${issuer}.der`)),
  data: Array.from(pki.bytes("data.txt")),
  signature: Array.from(pki.bytes(`${leaf}.sig`)),
  cms: Array.from(pki.bytes(cms)),
});

const cases = [
  ["RSA", input("leaf-rsa", "root", "cms-rsa.der"), { name: "Ana Pérez", signer: "Ana Pérez", content: null }],
  ["P-256 and BER", input("leaf-p256", "inter", "cms-ber.der"), { name: "Hoja P-256", signer: "Hoja P-256", content: "Datos firmados por la PKI de pruebas.\n" }],
] as const;

describe("certificates and signatures in Chromium", () => {
  it.each(cases)("%s: the window reads and verifies", async (_, wire, expected) => {
    const answer = await page.evaluate(
      (wire) => (window as unknown as { probe: (input: unknown) => Promise<unknown> }).probe(wire),
      wire,
    );
    expect(answer).toEqual({ ...expected, verified: true, tampered: false, chain: true });
  });

  it.each(cases)("%s: a Worker reads and verifies", async (_, wire, expected) => {
    const answer = await page.evaluate(
      async ({ wire, url }) => {
        const worker = new Worker(url, { type: "module" });
        const reply = new Promise((resolve) => worker.addEventListener("message", (event) => resolve(event.data)));
        worker.postMessage(wire);
        const data = await reply;
        worker.terminate();
        return data;
      },
      { wire, url: server.url + "probe.js" },
    );
    expect(answer).toEqual({ ...expected, verified: true, tampered: false, chain: true });
  });
});
