// The service relay of bin/veskpdf, called from its window, against the loopback stand-in of the service.
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./support/browser";
import { startFakeSignService, type FakeSignService } from "./support/fake-sign-service";
import { gotoWindow } from "./support/host-page";
import { freshDir, startRealHost, type RealHost } from "./support/real-host";

/**
 * Given both to the fake service and to the host's environment, so the fake can log `auth: "ok"`;
 * it is also the text searched for in the logs and the window.
 */
const TOKEN = "tok-9f8e7d6c5b4a";
const ID = "0123456789abcdef01234567";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

interface Running {
  host: RealHost;
  fake: FakeSignService;
  page: Page;
  context: BrowserContext;
}

/** The program on a real host whose service address is the fake, with its window open. */
async function withProgram(policies: Record<string, unknown> | null, use: (running: Running) => Promise<void>): Promise<void> {
  // The fake has to run first, because its address goes into the environment the host starts with.
  // The policies file is likewise written before the host starts; with null policies the variable
  // is not set here.
  const fake = await startFakeSignService({ token: TOKEN });
  const env: NodeJS.ProcessEnv = { VESKPDF_FIRMA_URL: `${fake.url}/`, VESKPDF_FIRMA_TOKEN: TOKEN };
  if (policies) {
    const file = join(freshDir(), "politicas.json");
    writeFileSync(file, JSON.stringify(policies));
    env.VESKPDF_POLITICAS = file;
  }
  const host = await startRealHost({ env });
  const context = await browser.newContext();
  // The cleanup runs after a failed expectation too, in the reverse order of the starts: the
  // window's context, then the host, then the service it talks to.
  try {
    const page = await context.newPage();
    await gotoWindow(page, host.startAddress);
    await use({ host, fake, page, context });
  } finally {
    await context.close();
    await host.stop();
    await fake.stop();
  }
}

type Outcome = { value: unknown } | { error: string };
/**
 * Calls the "firma" channel from inside the window. A rejection comes back as `{ error }` instead
 * of failing the evaluation, so a test compares success and refusal in the same way. Bytes are
 * reduced to their length.
 */
const invoke = (page: Page, ...args: unknown[]): Promise<Outcome> =>
  page.evaluate(
    (given) =>
      desktop!.invoke("firma", ...given).then(
        (value) => ({ value: value instanceof Uint8Array ? { bytes: value.length } : value }),
        (error: Error) => ({ error: error.message }),
      ),
    args,
  );

/** The host process's peak resident memory, in bytes. */
const peakMemory = (host: RealHost) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${host.child.pid}/status`, "utf8"))![1]) * 1024;

describe("the relay of the real host", () => {
  it("relays the window's requests with the bearer credential, which stays out of the log and the window", async () => {
    await withProgram(null, async ({ host, fake, page }) => {
      // Differs from the fake's usual account, whose total is 12 in the translation test below, so
      // the answer must have come through this request.
      fake.account = { balance: { total: 7 }, plan: "prueba" };
      expect(await invoke(page, "GET", "/api/cuenta")).toEqual({ value: { balance: { total: 7 }, plan: "prueba" } });
      // These 18 bytes cross into the page as an array of numbers and are rebuilt there as a
      // `Uint8Array`. The fake reports them as their length and their first eight characters,
      // "%PDF-1.7".
      const pdfBytes = new TextEncoder().encode("%PDF-1.7 contenido");
      const posted = await page.evaluate(
        (bytes) => desktop!.invoke("firma", "POST", "/api/envios", { title: "Contrato", signers: [{ name: "Ana", email: "ana@ejemplo.es" }] }, new Uint8Array(bytes)),
        Array.from(pdfBytes),
      );
      expect(posted).toEqual({ code: fake.sendings[0].code });
      // Compares the whole log, so an extra request, a retry or another order would fail here as
      // well.
      expect(fake.log).toEqual([
        { method: "GET", route: "/api/cuenta", contentType: null, auth: "ok" },
        {
          method: "POST",
          route: "/api/envios",
          contentType: "application/json",
          auth: "ok",
          body: { title: "Contrato", signers: [{ name: "Ana", email: "ana@ejemplo.es" }], pdf: { length: pdfBytes.length, start: "%PDF-1.7" } },
        },
      ]);
      expect(fake.violations).toEqual([]);
      // The same route was relayed a moment ago without its query; with one, the relay refuses it.
      expect(await invoke(page, "GET", "/api/cuenta?x=1")).toEqual({ error: "Petición no admitida" });
      // A failed request goes through the error path, where details tend to be logged. Its result
      // is ignored; what counts is what it leaves in the outputs read next.
      fake.failNext("/api/cuenta", { status: 401, error: `credencial ${"x"} no válida` });
      await invoke(page, "GET", "/api/cuenta");
      const everything = [readFileSync(join(host.userDataDir, "registro.log"), "utf8"), host.stderr(), host.stdout(), JSON.stringify(fake.log)].join("\n");
      expect(everything).not.toContain(TOKEN);
      expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(TOKEN);
    });
  });

  it("refuses a streamed answer of 100 MiB without holding it, and follows no redirect", async () => {
    const elsewhere = { reached: 0 };
    // Stands for the target of the redirect and counts its visits. Port 0 lets the system choose a
    // free one, which is read from `address()` after listening.
    const second = createServer((_request, response) => {
      elsewhere.reached++;
      response.end("{}");
    });
    await new Promise<void>((resolve) => second.listen(0, "127.0.0.1", resolve));
    try {
      await withProgram(null, async ({ host, fake, page }) => {
        // A first ordinary request, so that memory taken by the relay's first use is already in
        // the baseline.
        await invoke(page, "GET", "/api/cuenta");
        const before = peakMemory(host);
        fake.failNext("/api/cuenta", { streamBytes: 100 * 1024 * 1024 });
        expect(await invoke(page, "GET", "/api/cuenta")).toEqual({ error: "Respuesta demasiado grande" });
        // The peak does not fall when memory is released, so a buffer freed before this reading
        // would still show. Holding the whole answer would add about 100 MiB, well over the 60 MiB
        // allowed.
        expect(peakMemory(host) - before).toBeLessThan(60 * 1024 * 1024);

        // A relay that followed the redirect would get "{}" from the second server and raise its
        // counter; instead the 302 itself comes back as an error.
        fake.failNext(`/api/envios/${ID}`, { redirect: `http://127.0.0.1:${(second.address() as AddressInfo).port}/api/envios/${ID}` });
        expect(await invoke(page, "GET", `/api/envios/${ID}`)).toEqual({ error: "El servicio de firma respondió 302" });
        expect(elsewhere.reached).toBe(0);
      });
    } finally {
      // Outside `withProgram`, so the second server is closed even when the host fails to start.
      second.close();
    }
  });

  it("sends nothing while the network is off by policy", async () => {
    await withProgram({ DisableNetwork: true }, async ({ fake, page }) => {
      const off = "Las conexiones de VeskPDF están desactivadas por una directiva de tu organización (DisableNetwork).";
      expect(await invoke(page, "GET", "/api/cuenta")).toEqual({ error: off });
      expect(await invoke(page, "POST", "/api/traducir", { texts: ["hola"] })).toEqual({ error: off });
      // The error text alone would not show that nothing left the host; the fake's empty log does.
      expect(fake.log).toEqual([]);
    });
  });

  it("refuses only the translation routes while translation is off by policy", async () => {
    await withProgram({ DisableTranslation: true }, async ({ fake, page }) => {
      expect(await invoke(page, "GET", "/api/traducir/cupo")).toEqual({
        error: "La traducción de documentos está desactivada por una directiva de tu organización (DisableTranslation).",
      });
      expect(await invoke(page, "GET", "/api/cuenta")).toEqual({ value: { balance: { total: 12 } } });
      // One entry for two calls: the translation request was stopped in the host, and the account
      // request still went through.
      expect(fake.log.map((entry) => entry.route)).toEqual(["/api/cuenta"]);
    });
  });
});
