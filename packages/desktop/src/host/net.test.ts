import dns from "node:dns";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { checkAddress, fetchOnce, windowFetch } from "./net";

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: string;
}
let server: Server;
let base: string;
const seen: Seen[] = [];
let chunksSent = 0;

const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  "/ok": (_q, r) => r.end("hola"),
  "/error": (_q, r) => r.writeHead(500).end("mal"),
  "/silencio": () => {},
  "/grande": (_q, r) => {
    // 60 MiB without a declared length, in 1 MiB pieces, so the reader meets the cap while streaming.
    r.writeHead(200, { "content-type": "application/octet-stream" });
    const piece = Buffer.alloc(1024 * 1024, 1);
    let sent = 0;
    const pump = () => {
      while (sent < 60) {
        sent++;
        chunksSent = sent;
        if (!r.write(piece)) return void r.once("drain", pump);
      }
      r.end();
    };
    r.on("close", () => (sent = 61));
    pump();
  },
  "/a-metadatos": (_q, r) => r.writeHead(302, { location: "http://169.254.169.254/latest/meta-data" }).end(),
  "/a-ok": (_q, r) => r.writeHead(302, { location: "/ok" }).end(),
};

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      seen.push({ method: request.method!, url: request.url!, authorization: request.headers.authorization, contentType: request.headers["content-type"], body });
      (routes[request.url!] ?? ((_q, r) => r.writeHead(404).end()))(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe("the host's network fetch", () => {
  it("returns the response without following redirects", async () => {
    const response = await fetchOnce(`${base}/a-ok`);
    expect(response.status).toBe(302);
    expect(response.ok).toBe(false);
    expect(response.headers.location).toBe("/ok");
    const ok = await fetchOnce(`${base}/ok`);
    expect([ok.ok, new TextDecoder().decode(ok.body)]).toEqual([true, "hola"]);
  });

  it("gives up on a silent server with the time-out message", async () => {
    await expect(fetchOnce(`${base}/silencio`, { timeoutMs: 300 })).rejects.toThrow(/^127\.0\.0\.1:\d+ no ha respondido a tiempo$/);
  });

  it("names an abort by the caller AbortError", async () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 100);
    await expect(fetchOnce(`${base}/silencio`, { signal: controller.signal })).rejects.toMatchObject({ name: "AbortError" });
  });

  it("stops reading at the size cap without holding the whole body", async () => {
    await expect(fetchOnce(`${base}/grande`)).rejects.toThrow("Respuesta demasiado grande");
    expect(chunksSent).toBeLessThan(60);
  });

  it.each([
    ["file:///etc/passwd"],
    ["ftp://example.org/x"],
    ["http://usuario:clave@127.0.0.1/"],
    ["http://169.254.169.254/latest/meta-data"],
    ["http://[fe80::1]/"],
    ["http://0.0.0.0/"],
    ["http://[::ffff:169.254.169.254]/"],
    ["no es una dirección"],
  ])("refuses %s", async (address) => {
    await expect(checkAddress(address)).rejects.toThrow(/^Dirección no permitida: /);
  });
});

/**
 * Makes the system resolver answer `address` for names ending in ".test", as a hostile name server
 * would; the name's first answer (to an earlier check) is not the one the connection gets.
 */
const realLookup = dns.lookup;
function resolveTestNamesTo(address: string) {
  const family = address.includes(":") ? 6 : 4;
  (dns as { lookup: unknown }).lookup = (host: string, options: unknown, callback?: unknown) => {
    const done = (typeof options === "function" ? options : callback) as (...args: unknown[]) => void;
    const all = typeof options === "object" && options !== null && (options as { all?: boolean }).all;
    if (!host.endsWith(".test")) return (realLookup as (...args: unknown[]) => void)(host, options, callback);
    return all ? done(null, [{ address, family }]) : done(null, address, family);
  };
}
afterEach(() => void ((dns as { lookup: unknown }).lookup = realLookup));

describe("the address a request connects to", () => {
  it("is checked itself: a name that resolves to the unspecified address reaches nothing", async () => {
    resolveTestNamesTo("0.0.0.0");
    seen.length = 0;
    const port = new URL(base).port;
    await expect(fetchOnce(`http://rebind.test:${port}/ok`)).rejects.toThrow(`Dirección no permitida: http://rebind.test:${port}`);
    await expect(windowFetch(`http://rebind.test:${port}/ok`, { method: "GET" }, false)).rejects.toThrow(/^Dirección no permitida/);
    expect(seen).toEqual([]);
  });

  it("must be loopback for Basic credentials over plain http", async () => {
    resolveTestNamesTo("192.0.2.1");
    const credentials = { user: "ana", password: "clave" };
    await expect(windowFetch("http://tsa.test/sello", { method: "POST", body: new Uint8Array(1), credentials }, false)).rejects.toThrow(
      "Las credenciales solo se envían por https",
    );
    seen.length = 0;
    await windowFetch(`http://localhost:${new URL(base).port}/ok`, { method: "POST", body: new Uint8Array(1), credentials }, false);
    expect(seen.map((request) => request.authorization)).toEqual([`Basic ${Buffer.from("ana:clave").toString("base64")}`]);
  });
});

describe("the window's network service", () => {
  it("sends get and post with Basic credentials to loopback as given", async () => {
    seen.length = 0;
    expect(new TextDecoder().decode(await windowFetch(`${base}/ok`, { method: "GET" }, false))).toBe("hola");
    await windowFetch(`${base}/ok`, { method: "POST", contentType: "application/ocsp-request", body: new TextEncoder().encode("cuerpo"), credentials: { user: "ana", password: "sécret" } }, false);
    expect(seen).toEqual([
      { method: "GET", url: "/ok", body: "" },
      { method: "POST", url: "/ok", body: "cuerpo", contentType: "application/ocsp-request", authorization: `Basic ${Buffer.from("ana:sécret").toString("base64")}` },
    ]);
  });

  it("follows a redirect after checking it again", async () => {
    expect(new TextDecoder().decode(await windowFetch(`${base}/a-ok`, { method: "GET" }, false))).toBe("hola");
    await expect(windowFetch(`${base}/a-metadatos`, { method: "GET" }, false)).rejects.toThrow("Dirección no permitida: http://169.254.169.254");
  });

  it("reports a server error as a failure with the status", async () => {
    await expect(windowFetch(`${base}/error`, { method: "GET" }, false)).rejects.toThrow(/^127\.0\.0\.1:\d+ respondió 500$/);
  });

  it("keeps Basic credentials off plain http to other hosts", async () => {
    await expect(windowFetch("http://192.0.2.1/tsa", { method: "POST", body: new Uint8Array(1), credentials: { user: "a", password: "b" } }, false)).rejects.toThrow(
      "Las credenciales solo se envían por https",
    );
  });

  it("sends nothing under the DisableNetwork policy", async () => {
    seen.length = 0;
    await expect(windowFetch(`${base}/ok`, { method: "GET" }, true)).rejects.toThrow(/DisableNetwork/);
    expect(seen).toEqual([]);
  });
});
