/*
 * Checks the host's loopback HTTP server and its WebSocket channel from the outside: what they
 * answer, refuse and log. One host and one session cookie are made before the tests and shared by
 * them; a test that needs an unused start address, a log of its own or another window folder
 * starts a second host and stops it in a finally block. Requests go through fetch, or through
 * node:http where the path or headers must arrive exactly as written. The last group adds a real
 * browser, so that pages and workers meet the same rules.
 */
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeMessage } from "../../packages/desktop/src/codec";
import { FROM_OWN_PAGE, connectChannel, sessionCookie } from "../../packages/desktop/testing/channel-client";
import { launchBrowser } from "./support/browser";
import { gotoWindow } from "./support/host-page";
import { freshDir, startRealHost, type RealHost } from "./support/real-host";
import { WINDOW_BUILD_DIR, serveStatic } from "./support/static-server";

let host: RealHost;
let cookie: string;
beforeAll(async () => {
  host = await startRealHost();
  cookie = await sessionCookie(host.startAddress);
});
afterAll(async () => {
  // If the start failed, `host` is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await host?.stop();
});

/**
 * Sends what a page of the window would send. Later spreads win, so a caller can override the
 * cookie or the own-page headers, and a redirect comes back as it is instead of being followed.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${host.origin}${path}`, { headers: { cookie, ...FROM_OWN_PAGE, ...headers }, redirect: "manual" });

/** Local addresses of the listening TCP sockets of a port, from the kernel's tables. */
function listeners(port: number): string[] {
  // The kernel prints ports as four uppercase hex digits, so 8080 is looked up as 1F90 and 80 as
  // 0050.
  const hex = port.toString(16).toUpperCase().padStart(4, "0");
  // Works on Linux only. The first row is the heading; of the others, field 1 is the local address
  // with its port and field 3 the state, where 0A means listening. The empty last line has no
  // field 1, which the optional call tolerates.
  return ["/proc/net/tcp", "/proc/net/tcp6"].flatMap((table) =>
    readFileSync(table, "utf8")
      .split("\n")
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields[1]?.endsWith(`:${hex}`) && fields[3] === "0A")
      .map((fields) => fields[1].split(":")[0]),
  );
}

describe("the loopback server", () => {
  it("listens on 127.0.0.1 only", () => {
    expect(listeners(Number(new URL(host.origin).port))).toEqual(["0100007F"]);
  });

  it("opens a session once per start code and refuses everything without it", async () => {
    expect((await fetch(`${host.origin}/`)).status).toBe(403);
    expect((await fetch(`${host.origin}/index.html`, { headers: { cookie: "vesk_sesion=inventada" } })).status).toBe(403);
    // The shared host's start address was already spent on the cookie in `beforeAll`, so the first
    // use has to be seen on a new host.
    const fresh = await startRealHost();
    try {
      const first = await fetch(fresh.startAddress, { redirect: "manual" });
      expect(first.status).toBe(200);
      expect(await first.text()).toContain('<meta http-equiv="refresh" content="0;url=/">');
      // Anchored at both ends: the value has at least 40 characters, and no attribute beyond these
      // three may appear.
      expect(first.headers.get("set-cookie")).toMatch(/^vesk_sesion=[\w-]{40,}; HttpOnly; SameSite=Strict; Path=\/$/);
      expect((await fetch(fresh.startAddress, { redirect: "manual" })).status).toBe(403);
      expect(readFileSync(join(fresh.userDataDir, "registro.log"), "utf8")).toMatch(/start address was used again/);
    } finally {
      await fresh.stop();
    }
  });

  it("does not let strangers grow the log: refusals they can cause are noted, not each written", async () => {
    const fresh = await startRealHost();
    try {
      const { request } = await import("node:http");
      const port = new URL(fresh.origin).port;
      const attempt = (path: string, headers: Record<string, string>) =>
        new Promise<void>((resolve) => {
          // The body has to be drained with `resume`, or "end" would not fire and the loop would
          // hang.
          const sent = request({ host: "127.0.0.1", port, path, headers }, (response) => response.resume().on("end", resolve));
          // An accepted upgrade or a broken connection also ends the attempt, so the loop goes on
          // whatever the server does; the counts below decide the result.
          sent.on("upgrade", (_response, socket) => (socket.destroy(), resolve()));
          sent.on("error", () => resolve());
          sent.end();
        });
      // Makes 200 refused requests one after another, 100 of each kind, with a different start
      // code each time. The log must still hold a single line per kind.
      for (let i = 0; i < 100; i++) {
        await attempt(`/?arranque=inventado-${i}`, {});
        await attempt("/__desktop/canal", { connection: "Upgrade", upgrade: "websocket", "sec-websocket-version": "13", "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==" });
      }
      const lines = readFileSync(join(fresh.userDataDir, "registro.log"), "utf8").split("\n");
      expect(lines.filter((line) => line.includes("start address was used again")).length).toBe(1);
      expect(lines.filter((line) => line.includes("channel connection from a foreign origin")).length).toBe(1);
    } finally {
      await fresh.stop();
    }
  });

  it("answers 421 to any other Host", async () => {
    const port = new URL(host.origin).port;
    const { request } = await import("node:http");
    const status = await new Promise<number>((resolve) =>
      request({ host: "127.0.0.1", port, path: "/", headers: { host: `localhost:${port}`, cookie } }, (response) => resolve(response.statusCode!)).end(),
    );
    expect(status).toBe(421);
  });

  // The paths hide the climb in encoded dots, slashes and backslashes, a NUL, and a double
  // encoding: `%252e` decodes once to `%2e` and would become a dot if it were decoded again.
  it.each(["/%2e%2e/package.json", "/assets/%2E%2E/%2e%2e/package.json", "/..%2fpackage.json", "/assets%5c..%5cindex.html", "/index.html%00", "/%252e%252e/package.json"])(
    "keeps %s inside the window folder",
    async (path) => {
      // fetch would resolve `/%2e%2e/` while parsing the URL and send a plain `/package.json`;
      // node:http sends the path untouched.
      const { request } = await import("node:http");
      const status = await new Promise<number>((resolve) =>
        request({ host: "127.0.0.1", port: new URL(host.origin).port, path, headers: { cookie, ...FROM_OWN_PAGE } }, (response) => resolve(response.statusCode!)).end(),
      );
      expect(status).toBe(404);
    },
  );

  it("serves index.html with the policy header and the boot scripts ahead of the module script", async () => {
    const response = await get("/");
    const csp = response.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${new URL(host.origin).port}`);
    expect(csp).toContain("frame-ancestors 'none'");
    const html = await response.text();
    // `indexOf` and `search` give -1 for a missing script. Boot must be above 0 and each later
    // position above the one before, so the chain proves presence as well as order.
    const boot = html.indexOf("/__desktop/arranque.js");
    const bridge = html.indexOf("/__desktop/puente.js");
    const module = html.search(/<script[^>]*type="module"/);
    expect(boot).toBeGreaterThan(0);
    expect(boot).toBeLessThan(bridge);
    expect(bridge).toBeLessThan(module);
    // The built file name carries a hash, so it is looked up in the build manifest. Browsers
    // compile WebAssembly while streaming only if the type is exactly application/wasm.
    const wasm = /assets\/[\w-]+\.wasm/.exec(readFileSync(join(import.meta.dirname, "../../build/window/.vite/manifest.json"), "utf8"));
    expect((await get(`/${wasm![0]}`)).headers.get("content-type")).toBe("application/wasm");
    expect((await fetch(`${host.origin}/index.html`, { method: "POST", headers: { cookie, ...FROM_OWN_PAGE } })).status).toBe(405);
  });
});

describe("the window channel", () => {
  it("refuses an upgrade from a foreign origin", async () => {
    await expect(connectChannel(host.origin, cookie, { originHeader: "http://evil.example" })).rejects.toThrow(/403/);
  });

  it("closes a connection that does not greet within 5 s", async () => {
    // The socket opens but sends no greeting, so the host's own deadline has to close it. The
    // longer test timeout leaves room for those 5 seconds.
    const client = await connectChannel(host.origin, cookie, { greet: false });
    expect((await client.closed).code).toBe(4000);
  }, 15_000);

  it("keeps one live window connection", async () => {
    const first = await connectChannel(host.origin, cookie);
    expect(await first.call("theme.get")).toEqual({ theme: "system", locked: false });
    // The first connection is still open and in use, so the newcomer is closed with 4002 and the
    // first one stays.
    const second = await connectChannel(host.origin, cookie);
    expect((await second.closed).code).toBe(4002);
    // Connects without the automatic greeting and sends one by hand with the token the first
    // connection already used. The different code, 4001, shows that the token was refused and not
    // the second window.
    const reused = await connectChannel(host.origin, cookie, { greet: false });
    reused.socket.send(encodeMessage({ t: "hola", token: first.boot.token }));
    expect((await reused.closed).code).toBe(4001);
    first.close();
    // Waiting for the close leaves no live window behind for the next test.
    await first.closed;
  });

  it("admits a reloading window whose old page closes just after the new one greets", async () => {
    const old = await connectChannel(host.origin, cookie);
    await old.call("theme.get");
    const reloaded = await connectChannel(host.origin, cookie);
    // The question is sent while the old connection is still open. Unlike the second window above,
    // this one must get its answer, because the old connection goes away right after.
    const answer = reloaded.call("theme.get");
    old.close();
    expect(await answer).toEqual({ theme: "system", locked: false });
    reloaded.close();
    await reloaded.closed;
  });
});

describe("the window's origin and other loopback pages", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Finds a hashed build file by the start and end of its name. The `it.each` tables below call it
  // while tests are being collected, before any `beforeAll`, so the window must already be built.
  const built = (prefix: string, ext: string) =>
    `/assets/${readdirSync(join(WINDOW_BUILD_DIR, "assets")).find((name) => name.startsWith(prefix) && name.endsWith(ext))}`;

  it.each([
    ["the page", "/"],
    ["the boot script", "/__desktop/arranque.js"],
    ["the bridge script", "/__desktop/puente.js"],
    ["the engine worker", built("worker-", ".js")],
    ["the engine's module", built("pdfium-", ".wasm")],
    ["a missing file", "/falta.js"],
  ])("sends the policy and CORP headers with %s", async (_what, path) => {
    const response = await get(path);
    const port = new URL(host.origin).port;
    // The expected text ends with the semicolon, so the channel's address must be the last source
    // the directive allows.
    expect(response.headers.get("content-security-policy")).toContain(`connect-src 'self' ws://127.0.0.1:${port}/__desktop/canal;`);
    expect(response.headers.get("cross-origin-resource-policy")).toBe("same-origin");
  });

  // Ports do not count towards a site, so a page on another loopback port makes the browser send
  // "same-site", which must be refused like "cross-site". "none" is what it sends when the user
  // opens an address directly.
  it.each([
    ["the boot script from another site", 403, "/__desktop/arranque.js", { "sec-fetch-site": "same-site" }],
    ["the boot script without the browser's word", 403, "/__desktop/arranque.js", {}],
    ["a module script from another site", 403, built("index-", ".js"), { "sec-fetch-site": "cross-site" }],
    ["the page from another site", 403, "/", { "sec-fetch-site": "same-site", "sec-fetch-mode": "navigate" }],
    ["the page opened by the user", 200, "/", { "sec-fetch-site": "none", "sec-fetch-mode": "navigate" }],
    ["the page from its own origin", 200, "/", { "sec-fetch-site": "same-origin", "sec-fetch-mode": "navigate" }],
  ])("answers %s with %i", async (_what, status, path, headers) => {
    // node:http adds no Sec-Fetch headers of its own, so the server sees just those of the row, or
    // none at all.
    const { request } = await import("node:http");
    const answer = await new Promise<number>((resolve) =>
      request({ host: "127.0.0.1", port: new URL(host.origin).port, path, headers: { cookie, ...headers } }, (response) => resolve(response.statusCode!)).end(),
    );
    expect(answer).toBe(status);
  });

  it("gives no token to a page of another loopback port that includes the boot script", async () => {
    const fresh = await startRealHost();
    const dir = freshDir();
    writeFileSync(join(dir, "index.html"), `<!doctype html><script src="${fresh.origin}/__desktop/arranque.js"></script>`);
    const stranger = await serveStatic(dir);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // Opening the window first puts its session cookie into the context both pages share, so the
      // refusal cannot come from a browser without a session.
      await gotoWindow(page, fresh.startAddress);
      const other = await context.newPage();
      await other.goto(stranger.url);
      expect(await other.evaluate(() => typeof (window as unknown as Record<string, unknown>).__veskDesktopBoot)).toBe("undefined");
      expect(readFileSync(join(fresh.userDataDir, "registro.log"), "utf8")).toContain("a request that did not come from the window's own pages was refused");
    } finally {
      await context.close();
      await stranger.close();
      await fresh.stop();
    }
  });

  it("keeps a worker of the window off other loopback ports, and lets it reach its own origin", async () => {
    let reached = 0;
    // Allows every origin, so CORS would let the answer through; a failed fetch then points to the
    // window's own policy.
    const foreign = createServer((_request, response) => {
      reached++;
      response.writeHead(200, { "access-control-allow-origin": "*" }).end("hola");
    });
    await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
    const fresh = await startRealHost({ windowDir: join(import.meta.dirname, "worker-page") });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await gotoWindow(page, fresh.startAddress);
      // Starts a new worker for each address and resolves with the text it posts back.
      const fetchFromWorker = (address: string) =>
        page.evaluate(
          (target) =>
            new Promise<string>((resolve) => {
              const worker = new Worker("/sonda.js");
              worker.onmessage = (event) => resolve(event.data as string);
              worker.postMessage(target);
            }),
          address,
        );
      // Set up before the first worker starts, or its script's response could pass unseen.
      const workerResponse = page.waitForResponse((response) => response.url().endsWith("/sonda.js"));
      expect(await fetchFromWorker(`http://127.0.0.1:${(foreign.address() as { port: number }).port}/`)).toBe("fallo TypeError");
      // A worker loaded over HTTP takes its policy from its own script's response, so the header
      // has to be there too and not just on the page.
      expect((await workerResponse).headers()["content-security-policy"]).toContain("connect-src 'self' ws://");
      // Shows that the worker can fetch at all, so the failure above is not a broken probe.
      expect(await fetchFromWorker(`${fresh.origin}/sonda.js`)).toBe("respuesta 200");
      // The request was stopped before it left the browser, not just hidden from the worker.
      expect(reached).toBe(0);
    } finally {
      await context.close();
      await fresh.stop();
      foreign.close();
    }
  });
});
