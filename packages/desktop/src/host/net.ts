/**
 * Network requests under the shell's rules: http and https only, no user-info, no link-local or
 * unspecified addresses (judged on the address each connection uses), a time limit, a size cap
 * enforced while reading, redirects never followed blindly.
 */
import dns, { type LookupAddress } from "node:dns";
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { BlockList, isIP, type LookupFunction } from "node:net";
import { fill } from "../rules";
import type { NetResponse } from "../host-types";

export const NET_MESSAGES = {
  timedOut: "{0} no ha respondido a tiempo",
  tooLarge: "Respuesta demasiado grande",
  refusedAddress: "Dirección no permitida: {0}",
  credentialsInClear: "Las credenciales solo se envían por https",
  tooManyRedirects: "Demasiadas redirecciones: {0}",
  failed: "No se pudo conectar con {0}: {1}",
  status: "{0} respondió {1}{2}",
  disabled: "Las conexiones de VeskPDF están desactivadas por una directiva de tu organización (DisableNetwork).",
} as const;

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
export const MAX_REDIRECTS = 5;

const forbidden = new BlockList();
forbidden.addSubnet("169.254.0.0", 16, "ipv4");
forbidden.addSubnet("0.0.0.0", 8, "ipv4");
forbidden.addSubnet("fe80::", 10, "ipv6");
forbidden.addAddress("::", "ipv6");

const loopback = new BlockList();
loopback.addSubnet("127.0.0.0", 8, "ipv4");
loopback.addAddress("::1", "ipv6");

/** IPv4 addresses written as IPv6 (::ffff:a.b.c.d) are judged as the IPv4 address they carry. */
function unmapped(address: string): { address: string; family: "ipv4" | "ipv6" } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return { address: mapped[1], family: "ipv4" };
  return { address, family: isIP(address) === 6 ? "ipv6" : "ipv4" };
}

const isForbiddenIp = (ip: string) => {
  const { address, family } = unmapped(ip);
  return forbidden.check(address, family);
};
const isLoopbackIp = (ip: string) => {
  const { address, family } = unmapped(ip);
  return loopback.check(address, family);
};

const hostOf = (url: URL) => url.hostname.replace(/^\[|\]$/g, "");
const shownOf = (url: URL) => `${url.protocol}//${url.host}`;

/** A refusal decided on the address a connection was about to use. */
class RefusedAddress extends Error {}

/** Why an IP address may not be connected to, or null when it may. */
function refusalOf(ip: string, url: URL, onlyLoopback: boolean): string | null {
  if (isForbiddenIp(ip)) return fill(NET_MESSAGES.refusedAddress, shownOf(url));
  if (onlyLoopback && !isLoopbackIp(ip)) return NET_MESSAGES.credentialsInClear;
  return null;
}

/**
 * The resolver of the connection itself. A name's answer may change between any earlier check and
 * the connection (a name server answering each question differently), so the addresses are judged
 * here, where they are the ones connected to.
 */
function guardedLookup(url: URL, onlyLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (failure, addresses: LookupAddress[]) => {
      if (failure || !addresses.length) return callback(failure ?? new Error(`no address for ${hostname}`), "", 0);
      const refusal = addresses.map((entry) => refusalOf(entry.address, url, onlyLoopback)).find((reason) => reason !== null);
      if (refusal) return callback(new RefusedAddress(refusal), "", 0);
      if (options.all) return (callback as unknown as (error: null, all: LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

/**
 * Parses and checks an address; throws the refusal. An address written as an IP is judged here;
 * a name is judged on each address it resolves to when a request connects.
 */
export async function checkAddress(address: string): Promise<{ url: URL }> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(fill(NET_MESSAGES.refusedAddress, address));
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(fill(NET_MESSAGES.refusedAddress, url.protocol));
  if (url.username || url.password) throw new Error(fill(NET_MESSAGES.refusedAddress, shownOf(url)));
  const host = hostOf(url);
  if (isIP(host) && isForbiddenIp(host)) throw new Error(fill(NET_MESSAGES.refusedAddress, shownOf(url)));
  return { url };
}

export interface FetchOnceOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  maxBytes?: number;
  timeoutMs?: number;
  /** Connect only to loopback addresses (credentials about to cross a plain network). */
  onlyLoopback?: boolean;
}

/** One request, no redirects followed: a 3xx comes back as it is. */
export async function fetchOnce(address: string, options: FetchOnceOptions = {}): Promise<NetResponse> {
  const { url } = await checkAddress(address);
  const onlyLoopback = options.onlyLoopback === true;
  const literal = isIP(hostOf(url)) ? refusalOf(hostOf(url), url, onlyLoopback) : null;
  if (literal) throw new Error(literal);
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const timer = AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const signal = options.signal ? AbortSignal.any([options.signal, timer]) : timer;
  const failure = (cause: unknown): Error => {
    if (options.signal?.aborted) return Object.assign(new Error("La petición se ha cancelado"), { name: "AbortError" });
    if (timer.aborted) return Object.assign(new Error(fill(NET_MESSAGES.timedOut, url.host)), { name: "TimeoutError" });
    if (cause instanceof RefusedAddress) return new Error(cause.message);
    if (cause instanceof Error && cause.message === NET_MESSAGES.tooLarge) return cause;
    return new Error(fill(NET_MESSAGES.failed, url.host, cause instanceof Error ? cause.message : String(cause)));
  };
  const body = typeof options.body === "string" ? Buffer.from(options.body) : options.body;
  const headers: Record<string, string> = { ...options.headers };
  if (body) headers["content-length"] = String(body.byteLength);

  return new Promise<NetResponse>((resolve, reject) => {
    const fail = (cause: unknown) => {
      reject(failure(cause));
      request.destroy();
    };
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    // A connection of its own (no pooled socket), so every request is judged on the address it uses.
    const connection = { method: options.method ?? "GET", headers, agent: false, lookup: guardedLookup(url, onlyLoopback) };
    const request = send(url, connection, (response) => {
      readCapped(response, maxBytes).then(
        (data) => resolve({ ok: isSuccess(response.statusCode), status: response.statusCode ?? 0, headers: flatHeaders(response.headers), body: data }),
        fail,
      );
    });
    const abort = () => fail(signal.reason);
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    request.on("close", () => signal.removeEventListener("abort", abort));
    request.on("error", fail);
    request.end(body);
  });
}

/** `fetchOnce` under the network policy: with the network switched off, no request leaves. */
export function policyFetch(disableNetwork: boolean): (address: string, options?: FetchOnceOptions) => Promise<NetResponse> {
  return (address, options) => (disableNetwork ? Promise.reject(new Error(NET_MESSAGES.disabled)) : fetchOnce(address, options));
}

const isSuccess = (status: number | undefined) => status !== undefined && status >= 200 && status < 300;

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  return flat;
}

/** Reads a body up to a cap; a larger one is cut off at the cap, never held whole. */
function readCapped(response: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      reject(new Error(NET_MESSAGES.tooLarge));
      response.destroy();
    };
    const declared = Number(response.headers["content-length"]);
    if (Number.isFinite(declared) && declared > maxBytes) return tooLarge();
    const chunks: Buffer[] = [];
    let total = 0;
    response.on("data", (chunk: Buffer) => {
      total += chunk.byteLength;
      if (total > maxBytes) return tooLarge();
      chunks.push(chunk);
    });
    response.on("end", () => {
      const whole = Buffer.concat(chunks, total);
      resolve(new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength));
    });
    response.on("error", reject);
    response.on("close", () => response.complete || reject(new Error("the connection closed before the response was complete")));
  });
}

export interface WindowRequest {
  method: "GET" | "POST";
  contentType?: string;
  body?: Uint8Array;
  credentials?: { user: string; password: string } | null;
}

/** A request of the window's network service: redirects re-checked, credentials kept off plain networks. */
export async function windowFetch(address: string, request: WindowRequest, disableNetwork: boolean): Promise<Uint8Array> {
  if (disableNetwork) throw new Error(NET_MESSAGES.disabled);
  let current = address;
  let method: string = request.method;
  let body: Uint8Array | undefined = request.body;
  let credentials = request.credentials ?? null;
  let origin: string | undefined;
  for (let redirects = 0; ; redirects++) {
    const { url } = await checkAddress(current);
    if (origin !== undefined && url.origin !== origin) credentials = null;
    origin ??= url.origin;
    const headers: Record<string, string> = {};
    if (body && request.contentType) headers["content-type"] = request.contentType;
    if (credentials) headers.authorization = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString("base64")}`;
    // Over plain http the credentials may only go to this machine, judged on the address connected to.
    const onlyLoopback = credentials !== null && url.protocol !== "https:";
    const response = await fetchOnce(url.href, { method, headers, body, onlyLoopback });
    const location = response.headers.location;
    if (response.status >= 300 && response.status < 400 && location) {
      if (redirects >= MAX_REDIRECTS) throw new Error(fill(NET_MESSAGES.tooManyRedirects, url.host));
      current = new URL(location, url).href;
      if (response.status !== 307 && response.status !== 308) {
        method = "GET";
        body = undefined;
      }
      continue;
    }
    if (!response.ok) throw new Error(fill(NET_MESSAGES.status, url.host, response.status, ""));
    return response.body;
  }
}
