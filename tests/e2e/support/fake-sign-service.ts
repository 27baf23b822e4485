/**
 * A stand-in for the remote signing and translation service on 127.0.0.1: its routes and replies
 * as the screens rely on them, steered only from the test's own process (no route changes it),
 * with failures to inject and a log of what reached it. The credential is compared, never kept in
 * the log.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { isUiLanguage } from "../../../app/i18n/languages";

export type SendingStatus = "pendiente" | "completado" | "rechazado" | "caducado" | "cancelado";
export type SignerStatus = "espera" | "avisado" | "firmado" | "rechazado";

export interface FakeSending {
  id: string;
  title: string;
  status: SendingStatus;
  code: string;
  created: string;
  signers: { name: string; email?: string; status: SignerStatus }[];
  /** The signed document, once there is one. */
  document?: Uint8Array;
  /** What was posted to create it, as the log holds it. */
  request?: unknown;
  reminders: number;
}

/** How the next request of a route goes wrong. */
export type FakeFailure =
  | { status: number; error?: string }
  | { status: number; empty: true }
  | { notJson: string; status?: number }
  | { close: true }
  | { delayMs: number }
  | { redirect: string; status?: number }
  /** A success answer of this many bytes, streamed without a declared length. */
  | { streamBytes: number };

export interface LoggedRequest {
  method: string;
  /** Path and query as requested. */
  route: string;
  contentType: string | null;
  /** Whether the bearer credential was the configured one; the credential itself is never logged. */
  auth: "ok" | "missing" | "wrong";
  /** The JSON body, with `pdf` reduced to its length and first bytes. */
  body?: unknown;
}

/**
 * How POST /api/traducir answers a valid batch: word by word, one text short, with entries that
 * are not texts, or with every paragraph made longer than it was.
 */
export type TranslationMode = "normal" | "short" | "not-texts" | "long";

const MAX_BATCH_TEXTS = 40;
const MAX_BATCH_CHARS = 9_000;
const BAD_BATCH = "Lote de traducción no válido";
const OVER_QUOTA = "La traducción supera el cupo de este mes";

/** A batch the service takes: a known target, a known or absent source, 1 to 40 texts within the size rule. */
function validBatch(body: unknown): body is { texts: string[] } {
  if (typeof body !== "object" || body === null) return false;
  const { from, to, texts } = body as { from?: unknown; to?: unknown; texts?: unknown };
  if (!isUiLanguage(to) || !(from === null || isUiLanguage(from))) return false;
  if (!Array.isArray(texts) || texts.length < 1 || texts.length > MAX_BATCH_TEXTS || texts.some((text) => typeof text !== "string")) return false;
  return texts.length === 1 || texts.reduce((sum: number, text: string) => sum + text.length, 0) <= MAX_BATCH_CHARS;
}

export interface FakeServiceOptions {
  token: string;
  /** Word-by-word translations used by POST /api/traducir; unknown words stay. */
  dictionary?: Record<string, string>;
}

const json = (response: ServerResponse, status: number, value: unknown) => {
  const text = JSON.stringify(value);
  response.writeHead(status, { "content-type": "application/json; charset=utf-8", "content-length": String(Buffer.byteLength(text)) }).end(text);
};
const fail = (response: ServerResponse, status: number, error: string) => json(response, status, { error });

const MAX_BODY = 64 * 1024 * 1024;

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    request.on("data", (chunk: Buffer) => {
      total += chunk.byteLength;
      if (total > MAX_BODY) request.destroy(new Error("body too large"));
      else chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

/** The body as the log keeps it: a document only by its length and first bytes. */
function logged(body: unknown): unknown {
  if (!body || typeof body !== "object" || Array.isArray(body) || typeof (body as { pdf?: unknown }).pdf !== "string") return body;
  const pdf = Buffer.from((body as { pdf: string }).pdf, "base64");
  return { ...body, pdf: { length: pdf.byteLength, start: pdf.subarray(0, 8).toString("latin1") } };
}

/** Translates the words of a marked-up paragraph, leaving its tags and entities as they are. */
export function translateMarkup(text: string, dictionary: Record<string, string>): string {
  return text.replace(/<[^>]*>|&[^;\s]*;|[\p{L}\p{M}]+/gu, (piece) => {
    if (piece.startsWith("<") || piece.startsWith("&")) return piece;
    return dictionary[piece] ?? dictionary[piece.toLowerCase()] ?? piece;
  });
}

const publicSending = ({ id, title, status, code, created, signers, document }: FakeSending) => ({
  id,
  title,
  status,
  code,
  created,
  hasDocument: document !== undefined,
  signers: signers.map(({ name, status: signer }) => ({ name, status: signer })),
});

export const newSendingId = () => randomBytes(12).toString("hex");

export interface FakeSignService {
  url: string;
  log: LoggedRequest[];
  /** Requests that broke the service's rules (a GET with a body or content type). */
  violations: string[];
  sendings: FakeSending[];
  /** The reply of GET /api/cuenta. */
  account: unknown;
  /**
   * The reply of GET /api/traducir/cupo; when it reads as a usable quota, translated characters
   * are counted in its `used` and a batch past `limit` is refused, and `available: false` makes
   * POST /api/traducir answer 503.
   */
  quota: unknown;
  dictionary: Record<string, string>;
  translationMode: TranslationMode;
  /** The next request to `route` (its path) fails this way. */
  failNext(route: string, failure: FakeFailure): void;
  /** Holds the next request to `route` until released; `reached` settles when it arrives. */
  holdNext(route: string): { reached: Promise<void>; release(): void };
  /** Adds a sending as the service would hold it and gives it back. */
  addSending(sending: Partial<FakeSending> & { title: string }): FakeSending;
  stop(): Promise<void>;
}

export async function startFakeSignService(options: FakeServiceOptions): Promise<FakeSignService> {
  const failures = new Map<string, FakeFailure[]>();
  const holds = new Map<string, { arrived: () => void; released: Promise<void> }[]>();
  const sockets = new Set<Socket>();

  const service: FakeSignService = {
    url: "",
    log: [],
    violations: [],
    sendings: [],
    account: { balance: { total: 12 } },
    quota: { available: true, limit: 100_000, used: 4_000, pageChars: 1_000 },
    dictionary: { ...options.dictionary },
    translationMode: "normal",
    failNext: (route, failure) => void failures.set(route, [...(failures.get(route) ?? []), failure]),
    holdNext: (route) => {
      let arrived = () => {};
      let release = () => {};
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.set(route, [...(holds.get(route) ?? []), { arrived, released }]);
      return { reached, release };
    },
    addSending: (sending) => {
      const made: FakeSending = {
        id: newSendingId(),
        status: "pendiente",
        code: randomBytes(4).toString("hex").toUpperCase(),
        created: new Date().toISOString(),
        signers: [],
        reminders: 0,
        ...sending,
      };
      service.sendings.push(made);
      return made;
    },
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const routes: { method: string; pattern: RegExp; run: (response: ServerResponse, body: unknown, id: string | undefined, action?: string) => void }[] = [
    { method: "GET", pattern: /^\/api\/cuenta$/, run: (response) => json(response, 200, service.account) },
    { method: "GET", pattern: /^\/api\/traducir\/cupo$/, run: (response) => json(response, 200, service.quota) },
    {
      method: "POST",
      pattern: /^\/api\/traducir$/,
      run: (response, body) => translateBatch(response, body),
    },
    { method: "GET", pattern: /^\/api\/envios$/, run: (response) => json(response, 200, { sendings: service.sendings.map(publicSending) }) },
    {
      method: "POST",
      pattern: /^\/api\/envios$/,
      run: (response, body) => {
        const request = body as { title?: unknown; signers?: unknown; pdf?: unknown };
        if (typeof request?.title !== "string" || !Array.isArray(request.signers) || typeof request.pdf !== "string") {
          return fail(response, 400, "El envío necesita título, firmantes y documento");
        }
        const signers = (request.signers as { name?: unknown; email?: unknown }[]).map((signer) => ({ name: String(signer.name), email: String(signer.email), status: "avisado" as const }));
        const made = service.addSending({ title: request.title, signers, request: logged(body) });
        json(response, 200, { code: made.code });
      },
    },
    {
      method: "GET",
      pattern: /^\/api\/envios\/([0-9a-f]{24})$/,
      run: (response, _body, id) => withSending(response, id, (sending) => json(response, 200, publicSending(sending))),
    },
    {
      method: "GET",
      pattern: /^\/api\/envios\/([0-9a-f]{24})\/documento$/,
      run: (response, _body, id) =>
        withSending(response, id, (sending) => {
          if (!sending.document) return fail(response, 404, "El documento aún no está firmado");
          response.writeHead(200, { "content-type": "application/pdf", "content-length": String(sending.document.byteLength) }).end(sending.document);
        }),
    },
    {
      method: "POST",
      pattern: /^\/api\/envios\/([0-9a-f]{24})\/(cancelar|recordar)$/,
      run: (response, _body, id, action) =>
        withSending(response, id, (sending) => {
          if (sending.status !== "pendiente") return fail(response, 409, "Este envío ya no está pendiente");
          if (action === "cancelar") sending.status = "cancelado";
          else sending.reminders++;
          json(response, 200, {});
        }),
    },
  ];

  function translateBatch(response: ServerResponse, body: unknown) {
    const quota = (typeof service.quota === "object" && service.quota !== null ? service.quota : {}) as { available?: unknown; limit?: unknown; used?: unknown };
    if (quota.available === false) return response.writeHead(503, { "content-length": "0" }).end();
    if (!validBatch(body)) return fail(response, 400, BAD_BATCH);
    const chars = body.texts.reduce((sum, text) => sum + text.length, 0);
    if (typeof quota.limit === "number" && typeof quota.used === "number") {
      if (quota.used + chars > quota.limit) return fail(response, 402, OVER_QUOTA);
      quota.used += chars;
    }
    const texts: unknown[] = body.texts.map((text) => translateMarkup(text, service.dictionary));
    const mode = service.translationMode;
    if (mode === "short") texts.pop();
    json(response, 200, { texts: mode === "not-texts" ? texts.map(() => 7) : mode === "long" ? texts.map((text) => `${text} ${text} ${text}`) : texts });
  }

  function withSending(response: ServerResponse, id: string | undefined, run: (sending: FakeSending) => void) {
    const sending = service.sendings.find((entry) => entry.id === id);
    if (!sending) return fail(response, 404, "No existe ese envío");
    run(sending);
  }

  async function injected(failure: FakeFailure, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    if ("delayMs" in failure) {
      await new Promise((resolve) => setTimeout(resolve, failure.delayMs));
      return false;
    }
    if ("close" in failure) request.socket.destroy();
    else if ("redirect" in failure) response.writeHead(failure.status ?? 302, { location: failure.redirect, "content-length": "0" }).end();
    else if ("notJson" in failure) response.writeHead(failure.status ?? 200, { "content-type": "application/json" }).end(failure.notJson);
    else if ("streamBytes" in failure) streamAnswer(response, failure.streamBytes);
    else if ("empty" in failure) response.writeHead(failure.status, { "content-length": "0" }).end();
    else if (failure.error !== undefined) fail(response, failure.status, failure.error);
    else response.writeHead(failure.status, { "content-length": "0" }).end();
    return true;
  }

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const route = request.url ?? "/";
    const path = route.split("?")[0];
    const raw = await readBody(request).catch(() => null);
    if (raw === null) return;
    const contentType = request.headers["content-type"] ?? null;
    const authorization = request.headers.authorization;
    const auth: LoggedRequest["auth"] = authorization === undefined ? "missing" : authorization === `Bearer ${options.token}` ? "ok" : "wrong";
    let body: unknown;
    if (raw.byteLength) {
      try {
        body = JSON.parse(raw.toString("utf8"));
      } catch {
        body = `(${raw.byteLength} bytes that are not JSON)`;
      }
    }
    service.log.push({ method: request.method ?? "", route, contentType, auth, ...(raw.byteLength ? { body: logged(body) } : {}) });
    if (request.method === "GET" && (raw.byteLength || contentType !== null || request.headers["transfer-encoding"])) {
      service.violations.push(`GET ${route} carried ${raw.byteLength ? "a body" : "a content type"}`);
    }

    const hold = holds.get(path)?.shift();
    if (hold) {
      hold.arrived();
      await hold.released;
    }
    const failure = failures.get(path)?.shift();
    if (failure && (await injected(failure, request, response))) return;

    if (auth !== "ok") return fail(response, 401, "Falta la credencial del servicio o no es válida");
    const match = routes.map((entry) => ({ entry, found: entry.method === request.method ? entry.pattern.exec(route) : null })).find(({ found }) => found);
    if (!match) return fail(response, 404, "Ruta desconocida del servicio");
    match.entry.run(response, body, match.found![1], match.found![2]);
  };

  const server = createServer((request, response) => void handle(request, response));
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  service.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

/** A JSON-looking answer of `total` bytes in 1 MiB chunks, paced by the reader. */
function streamAnswer(response: ServerResponse, total: number): void {
  response.writeHead(200, { "content-type": "application/json" });
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  let sent = 0;
  const pump = () => {
    while (sent < total) {
      const piece = chunk.subarray(0, Math.min(chunk.byteLength, total - sent));
      sent += piece.byteLength;
      if (!response.write(piece)) return void response.once("drain", pump);
    }
    response.end();
  };
  response.on("close", () => (sent = total));
  pump();
}
