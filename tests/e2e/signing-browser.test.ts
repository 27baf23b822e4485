/*
 * Runs the app's certificate, signature, OCSP and timestamp code inside Chromium, once in a window
 * and once in a module Worker. The setup bundles a probe script with esbuild, serves it from a
 * temporary folder and opens one page that the tests share. Inputs are prepared in Node from the
 * test PKI and its peers and handed over by `askProbe`. The probe's whole answer is then compared
 * with the expected object.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../packages/engine/testing/qpdf";
import { sha256 } from "../../app/services/signing/digest";
import { toHex } from "../../app/services/signing/der";
import { buildOcspRequest } from "../../app/services/signing/ocsp";
import { buildTimestampRequest, readTimestampResponse } from "../../app/services/signing/timestamp";
import { testPki } from "../../app/services/signing/test/pki";
import { usePkiPeers } from "../../app/services/signing/test/pki-peers";
import { fetchNet } from "../../app/services/signing/test/revocation-net";
import { launchBrowser } from "./support/browser";
import { serveStatic, type StaticServer } from "./support/static-server";
import type { ProbeInput, RevocationProbeInput } from "./support/signing-probe";

let server: StaticServer;
let browser: Browser;
let page: Page;
beforeAll(async () => {
  const dir = tempDir("veskpdf-signing-");
  // Bundling for the browser platform is a check in itself: an import of a Node built-in anywhere
  // behind the probe would fail the build.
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
  // The module announces itself by setting `probe` on the window; asking before that would call
  // something undefined.
  await page.waitForFunction(() => "probe" in window);
});
afterAll(async () => {
  // Either variable is still undefined when the setup failed early, and the optional calls keep
  // that first error from being joined by another.
  await browser?.close();
  await server?.close();
});

const pki = testPki();
/**
 * Plain number arrays pass through both `page.evaluate` and `postMessage` unchanged. The
 * certificate and its detached signature share the `leaf` name, and the signed data is the same
 * file in each case.
 */
const input = (leaf: string, issuer: string, cms: string): ProbeInput => ({
  leaf: Array.from(pki.bytes(`${leaf}.der`)),
  issuer: Array.from(pki.bytes(`${issuer}.der`)),
  data: Array.from(pki.bytes("data.txt")),
  signature: Array.from(pki.bytes(`${leaf}.sig`)),
  cms: Array.from(pki.bytes(cms)),
});

/**
 * The cases also differ in content: the first CMS is expected to yield none, the second its text.
 */
const cases = [
  ["RSA", input("leaf-rsa", "root", "cms-rsa.der"), { name: "Ana Pérez", signer: "Ana Pérez", content: null }],
  ["P-256 and BER", input("leaf-p256", "inter", "cms-ber.der"), { name: "Hoja P-256", signer: "Hoja P-256", content: "Datos firmados por la PKI de pruebas.\n" }],
] as const;

/** The probe's answer in the window, or in a Worker started from the probe's script. */
async function askProbe(where: "window" | "worker", wire: ProbeInput | RevocationProbeInput): Promise<unknown> {
  if (where === "window") {
    return page.evaluate((wire) => {
      const probes = window as unknown as Record<"probe" | "probeRevocation", (input: unknown) => Promise<unknown>>;
      // The two input types are told apart by the `token` key, which only the revocation input
      // has.
      return ("token" in wire ? probes.probeRevocation : probes.probe)(wire);
    }, wire);
  }
  return page.evaluate(
    async ({ wire, url }) => {
      // Each question gets its own Worker. The script comes from the page's own origin, as
      // browsers require of Workers.
      const worker = new Worker(url, { type: "module" });
      const reply = new Promise((resolve) => worker.addEventListener("message", (event) => resolve(event.data)));
      worker.postMessage(wire);
      const data = await reply;
      worker.terminate();
      return data;
    },
    { wire, url: server.url + "probe.js" },
  );
}

describe("certificates and signatures in Chromium", () => {
  it.each(cases)("%s: the window reads and verifies", async (_, wire, expected) => {
    expect(await askProbe("window", wire)).toEqual({ ...expected, verified: true, tampered: false, chain: true });
  });

  it.each(cases)("%s: a Worker reads and verifies", async (_, wire, expected) => {
    expect(await askProbe("worker", wire)).toEqual({ ...expected, verified: true, tampered: false, chain: true });
  });
});

describe("OCSP answers and timestamps in Chromium", () => {
  const peers = usePkiPeers();
  const net = fetchNet();
  const stamped = new TextEncoder().encode("Sellado en el navegador.");

  // The network exchanges happen here in Node, so the browser receives finished bytes: an OCSP
  // answer about the leaf from its issuer's responder, and a token over `stamped`.
  async function revocationInput(): Promise<RevocationProbeInput> {
    const [leaf, inter] = [peers.cert("leaf"), peers.cert("inter")];
    const ocsp = await net.post(`${peers.url}/ocsp/inter`, "application/ocsp-request", await buildOcspRequest(leaf, inter));
    const request = await buildTimestampRequest(stamped);
    const reply = await net.post(peers.tsa(), "application/timestamp-query", request.der);
    const token = readTimestampResponse(reply, request);
    return { leaf: Array.from(leaf.der), issuer: Array.from(inter.der), ocsp: Array.from(ocsp), token: Array.from(token), stamped: Array.from(stamped) };
  }

  it.each([["the window", "window"], ["a Worker", "worker"]] as const)("%s reads a signed OCSP answer, verifies a token and builds a request", async (_, where) => {
    // The expected imprint is hashed in Node, so a match shows that the browser read the same
    // digest from the token.
    expect(await askProbe(where, await revocationInput())).toEqual({
      status: "good",
      valid: true,
      authority: "Test TSA",
      imprint: toHex(await sha256(stamped)),
      nonceBelow63: true,
    });
  });
});
