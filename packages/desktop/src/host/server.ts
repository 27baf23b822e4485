/** The loopback HTTP server: start codes, session cookie, Host and Origin checks, the window's files and its channel. */
import { createReadStream, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { BOOT_GLOBAL, BOOT_SCRIPT_PATH, BRIDGE_SCRIPT_PATH, CHANNEL_PATH } from "../codec";
import type { BootValues } from "../bridge-types";
import { occasionalWarning, type Log } from "./log";
import { SESSION_COOKIE, SessionGate } from "./session-gate";
import { contentTypeOf, resolveStaticFile } from "./static-files";
import type { WindowChannel } from "./window-channel";

const START_PAGE = '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=/"><title>VeskPDF</title>';

export const MAX_MESSAGE_BYTES = 1024 * 1024 * 1024;

export interface WindowServerOptions {
  windowDir: string;
  bridgeScriptFile: string;
  bootValues(): Omit<BootValues, "token">;
  gate: SessionGate;
  channel: WindowChannel;
  log: Log;
  /** Called when a start code was used, so its file can go. */
  onStartCodeUsed?(): void;
  /** The origin of the host's dialog frames, which the window may show. */
  dialogOrigin: string;
}

export interface WindowServer {
  port: number;
  origin: string;
  /** A start address with a fresh one-time code. */
  startAddress(): string;
  close(): Promise<void>;
}

/**
 * Sent with every response of the window's origin, scripts and workers included: a worker takes its
 * policy from its own script's response, not from the page that started it.
 */
export const contentSecurityPolicy = (port: number, dialogOrigin: string) =>
  [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' ws://127.0.0.1:${port}${CHANNEL_PATH}`,
    `frame-src 'self' ${dialogOrigin}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");

/** Headers of every loopback response of the host. */
export const LOOPBACK_HEADERS = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
  "cross-origin-resource-policy": "same-origin",
} as const;

/**
 * Whether the browser says the request came from a page of this very origin; a page itself may
 * also be opened by the user (a reload, the start page's hop), never by another site's page.
 */
export function fromOwnOrigin(request: IncomingMessage, isPage: boolean): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site === "same-origin") return true;
  return isPage && site === "none" && request.headers["sec-fetch-mode"] === "navigate";
}

/** The boot scripts go in front of the first module script, so they run before the window's code. */
export function injectBootScripts(html: string): string {
  const tags = `<script src="${BOOT_SCRIPT_PATH}"></script><script src="${BRIDGE_SCRIPT_PATH}"></script>`;
  const at = html.search(/<script\b[^>]*type=["']?module/i);
  return at < 0 ? html.replace(/<\/head>/i, `${tags}</head>`) : html.slice(0, at) + tags + html.slice(at);
}

/** Listens on 127.0.0.1 at the port asked for, or at any free port when it is taken. */
export async function startWindowServer(options: WindowServerOptions, port: number | undefined): Promise<WindowServer> {
  const { gate, log } = options;
  const warnOfStranger = occasionalWarning(log);
  let actualPort = 0;
  const expectedHost = () => `127.0.0.1:${actualPort}`;
  const origin = () => `http://${expectedHost()}`;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const headers = {
      ...LOOPBACK_HEADERS,
      "content-security-policy": contentSecurityPolicy(actualPort, options.dialogOrigin),
    };
    const refuse = (status: number) => response.writeHead(status, headers).end();
    if (request.headers.host !== expectedHost()) return refuse(421);
    const url = new URL(request.url ?? "/", origin());
    const code = url.pathname === "/" ? url.searchParams.get("arranque") : null;
    if (code !== null) {
      const session = gate.redeemStartCode(code);
      if (!session) {
        warnOfStranger("a start address was used again or too late and was refused");
        return refuse(403);
      }
      options.onStartCodeUsed?.();
      // The page moves on by itself rather than by an HTTP redirect: the browser arrives here from
      // the start file, another site, and would keep a strict cookie off a redirect that follows.
      response
        .writeHead(200, {
          ...headers,
          "content-type": "text/html; charset=utf-8",
          "content-security-policy": "default-src 'none'",
          "set-cookie": `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`,
        })
        .end(START_PAGE);
      return;
    }
    if (!gate.hasSession(request.headers.cookie)) return refuse(403);
    if (request.method !== "GET" && request.method !== "HEAD") return refuse(405);
    const send = (type: string, body: string | Buffer) => {
      response.writeHead(200, { ...headers, "content-type": type, "content-length": String(Buffer.byteLength(body)) });
      response.end(request.method === "HEAD" ? undefined : body);
    };
    const rawPath = (request.url ?? "/").split("?")[0];
    const file = rawPath === BOOT_SCRIPT_PATH || rawPath === BRIDGE_SCRIPT_PATH ? null : resolveStaticFile(options.windowDir, rawPath);
    // Cookies ignore ports: a page of another loopback port sends this one's session cookie too.
    // Only the window's own pages fetch from here; only the window's page is opened by the user.
    if (!fromOwnOrigin(request, file?.endsWith(".html") === true)) {
      warnOfStranger("a request that did not come from the window's own pages was refused");
      return refuse(403);
    }
    if (rawPath === BOOT_SCRIPT_PATH) {
      const boot: BootValues = { ...options.bootValues(), token: gate.issuePageToken(origin()) };
      return send("text/javascript; charset=utf-8", `window.${BOOT_GLOBAL} = ${JSON.stringify(boot)};\n`);
    }
    if (rawPath === BRIDGE_SCRIPT_PATH) return send("text/javascript; charset=utf-8", readFileSync(options.bridgeScriptFile));
    if (!file) return refuse(404);
    if (file.endsWith(".html")) return send("text/html; charset=utf-8", injectBootScripts(readFileSync(file, "utf8")));
    response.writeHead(200, { ...headers, "cache-control": "no-cache", "content-type": contentTypeOf(file) });
    if (request.method === "HEAD") return response.end();
    createReadStream(file).on("error", () => response.destroy()).pipe(response);
  };

  const upgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const allowed =
      request.headers.host === expectedHost() &&
      request.headers.origin === origin() &&
      (request.url ?? "").split("?")[0] === CHANNEL_PATH &&
      gate.hasSession(request.headers.cookie);
    if (!allowed) {
      warnOfStranger("a channel connection from a foreign origin or without a session was refused");
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(request, socket, head, (connection) => options.channel.accept(connection, request.headers.origin));
  };

  const server: Server = createServer(handle);
  server.on("upgrade", upgrade);
  server.on("clientError", (_failure, socket) => socket.destroy());
  actualPort = await listen(server, port, log);
  return {
    port: actualPort,
    origin: origin(),
    startAddress: () => `${origin()}/?arranque=${gate.issueStartCode()}`,
    close: () =>
      new Promise((resolve) => {
        for (const client of sockets.clients) client.terminate();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function listen(server: Server, port: number | undefined, log: Log): Promise<number> {
  const attempt = (wanted: number) =>
    new Promise<number>((resolve, reject) => {
      const fail = (failure: Error) => reject(failure);
      server.once("error", fail);
      server.listen(wanted, "127.0.0.1", () => {
        server.off("error", fail);
        resolve((server.address() as { port: number }).port);
      });
    });
  if (port === undefined) return attempt(0);
  try {
    return await attempt(port);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== "EADDRINUSE") throw failure;
    log.warn(`port ${port} is taken; the window gets a new port and its stored preferences start afresh`);
    return attempt(0);
  }
}
