/**
 * Network requests under the shell's rules: http and https only, no user-info, no link-local or
 * unspecified addresses, a time limit, a size cap enforced while reading, redirects never followed
 * blindly.
 */
import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";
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
export const isLoopbackIp = (ip: string) => {
  const { address, family } = unmapped(ip);
  return loopback.check(address, family);
};

const hostOf = (url: URL) => url.hostname.replace(/^\[|\]$/g, "");

/** Parses and checks an address; throws the refusal. */
export async function checkAddress(address: string): Promise<{ url: URL; loopback: boolean }> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(fill(NET_MESSAGES.refusedAddress, address));
  }
  const shown = `${url.protocol}//${url.host}`;
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(fill(NET_MESSAGES.refusedAddress, url.protocol));
  if (url.username || url.password) throw new Error(fill(NET_MESSAGES.refusedAddress, shown));
  const host = hostOf(url);
  const addresses = isIP(host) ? [host] : (await lookup(host, { all: true }).catch(() => [])).map((entry) => entry.address);
  if (addresses.some(isForbiddenIp)) throw new Error(fill(NET_MESSAGES.refusedAddress, shown));
  return { url, loopback: addresses.length > 0 && addresses.every(isLoopbackIp) };
}

export interface FetchOnceOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  maxBytes?: number;
  timeoutMs?: number;
}

/** One request, no redirects followed: a 3xx comes back as it is. */
export async function fetchOnce(address: string, options: FetchOnceOptions = {}): Promise<NetResponse> {
  const { url } = await checkAddress(address);
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const timer = AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const signal = options.signal ? AbortSignal.any([options.signal, timer]) : timer;
  const timedOut = () => timer.aborted && !options.signal?.aborted;
  const failure = (cause: unknown): Error => {
    if (options.signal?.aborted) return Object.assign(new Error("La petición se ha cancelado"), { name: "AbortError" });
    if (timedOut()) return Object.assign(new Error(fill(NET_MESSAGES.timedOut, url.host)), { name: "TimeoutError" });
    if (cause instanceof Error && (cause.message === NET_MESSAGES.tooLarge)) return cause;
    const reason = cause instanceof Error ? ((cause.cause as Error | undefined)?.message ?? cause.message) : String(cause);
    return new Error(fill(NET_MESSAGES.failed, url.host, reason));
  };
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? "GET",
      headers: options.headers,
      body: options.body as BodyInit | undefined,
      redirect: "manual",
      signal,
    });
  } catch (cause) {
    throw failure(cause);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  try {
    const body = await readCapped(response, maxBytes);
    return { ok: response.ok, status: response.status, headers, body };
  } catch (cause) {
    throw failure(cause);
  }
}

/** Reads a body up to a cap; a larger one is cut off at the cap, never held whole. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new Error(NET_MESSAGES.tooLarge);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Error(NET_MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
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
    const { url, loopback: isLoopback } = await checkAddress(current);
    if (origin !== undefined && url.origin !== origin) credentials = null;
    origin ??= url.origin;
    if (credentials && url.protocol !== "https:" && !isLoopback) throw new Error(NET_MESSAGES.credentialsInClear);
    const headers: Record<string, string> = {};
    if (body && request.contentType) headers["content-type"] = request.contentType;
    if (credentials) headers.authorization = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString("base64")}`;
    const response = await fetchOnce(url.href, { method, headers, body });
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
