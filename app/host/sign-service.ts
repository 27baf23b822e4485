/**
 * The relay of the remote signing and translation service: the window names a method and a route,
 * the relay checks them against its fixed list and the organisation's policies, adds the
 * credential, sends the request and bounds its size and time. The credential stays in here: it is
 * put in no message, no log line and no answer.
 */
import type { ChannelHandler, HostLog, HostRegistration, NetResponse } from "@veskpdf/desktop";
import { HOST_CHANNELS } from "./channels";

/** What the registration hands to the relay of the remote signing and translation service. */
export interface SignServiceOptions {
  handle: HostRegistration["handle"];
  policies: HostRegistration["policies"];
  credential: HostRegistration["credential"];
  netFetch: HostRegistration["netFetch"];
  log: HostLog;
  /** The service address of the application manifest, when it names one. */
  configuredAddress?: string;
  /** The environment to read `VESKPDF_FIRMA_URL` from; the process's own by default. */
  env?: NodeJS.ProcessEnv;
  /** The clock of the time limit; the runtime's own by default. */
  timers?: RelayTimers;
}

export type RegisterSignService = (options: SignServiceOptions) => void;

export interface RelayTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const HEX_ID = "[0-9a-f]{24}";
/** Each admitted route, matched as a whole: nothing before, nothing after, no query part. */
export const ROUTES: readonly RegExp[] = [
  /^\/api\/cuenta$/,
  /^\/api\/traducir$/,
  /^\/api\/traducir\/cupo$/,
  /^\/api\/envios$/,
  new RegExp(`^/api/envios/${HEX_ID}$`),
  new RegExp(`^/api/envios/${HEX_ID}/(documento|cancelar|recordar)$`),
];

/** 30 MiB: the largest payload, in characters of its JSON text, and the largest answer, in bytes. */
export const MAX = 31_457_280;
export const TIME_LIMIT_MS = 60_000;
/** Used when neither the environment nor the manifest names the service. */
export const DEFAULT_SERVICE_ADDRESS = "https://firma.veskpdf.com";

export const RELAY_MESSAGES = {
  networkDisabled: "Las conexiones de VeskPDF están desactivadas por una directiva de tu organización (DisableNetwork).",
  notAdmitted: "Petición no admitida",
  translationDisabled: "La traducción de documentos está desactivada por una directiva de tu organización (DisableTranslation).",
  tooLargeToSend: "El documento es demasiado grande para enviarlo a firmar",
  tooLargeAnswer: "Respuesta demasiado grande",
} as const;

/** The sentences that name the service a request went to. */
const SERVICES = {
  firma: {
    name: "El servicio de firma",
    unreachable: "No se ha podido conectar con el servicio de firma. Comprueba tu conexión a internet.",
    invalidAnswer: "El servicio de firma ha dado una respuesta no válida",
  },
  traducción: {
    name: "El servicio de traducción",
    unreachable: "No se ha podido conectar con el servicio de traducción. Comprueba tu conexión a internet.",
    invalidAnswer: "El servicio de traducción ha dado una respuesta no válida",
  },
} as const;
type Service = (typeof SERVICES)[keyof typeof SERVICES];

const serviceOf = (route: string): Service => (route.startsWith("/api/traducir") ? SERVICES.traducción : SERVICES.firma);
const timedOut = (service: Service) => `${service.name} no ha respondido a tiempo`;
const answered = (service: Service, status: number) => `${service.name} respondió ${status}`;

/** The service's base address: the environment's, else the manifest's, else the built-in one; one trailing "/" removed. */
export function serviceBase(env: NodeJS.ProcessEnv, configured: string | undefined): string {
  const chosen = env.VESKPDF_FIRMA_URL || configured || DEFAULT_SERVICE_ADDRESS;
  return chosen.endsWith("/") ? chosen.slice(0, -1) : chosen;
}

const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Every request carries the credential and often the whole document: only https leaves the
 * machine; plain http may only reach this computer. Gives why a base is refused, or null.
 */
export function baseRefusal(base: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return "the remote service address is not a valid address";
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && LOOPBACK_NAME.test(url.hostname)) return null;
  return `the remote service address ${url.protocol}//${url.host} is neither https nor http to this computer`;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** The JSON text of a POST: the body's own fields and, with document bytes, their Base64 in `pdf`. */
export function postPayload(body: unknown, pdf: unknown): string {
  const fields: Record<string, unknown> = isPlainObject(body) ? { ...body } : {};
  if (pdf instanceof Uint8Array) fields.pdf = Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength).toString("base64");
  return JSON.stringify(fields);
}

function errorField(body: Uint8Array): string | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(body).toString("utf8"));
    return isPlainObject(parsed) && typeof parsed.error === "string" && parsed.error ? parsed.error : null;
  } catch {
    return null;
  }
}

function readAnswer(response: NetResponse, service: Service): unknown {
  if (response.body.byteLength > MAX) throw new Error(RELAY_MESSAGES.tooLargeAnswer);
  if (!response.ok) throw new Error(errorField(response.body) ?? answered(service, response.status));
  if ((response.headers["content-type"] ?? "").includes("application/pdf")) return response.body;
  try {
    return JSON.parse(Buffer.from(response.body).toString("utf8"));
  } catch {
    throw new Error(service.invalidAnswer);
  }
}

export const registerSignService: RegisterSignService = (options) => {
  const { policies, netFetch, log } = options;
  const timers: RelayTimers = options.timers ?? { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout) };
  const base = serviceBase(options.env ?? process.env, options.configuredAddress);
  const refusal = baseRefusal(base);
  if (refusal) log.warn(`${refusal}; remote service requests are refused`);

  const relay: ChannelHandler = async (method, route, body, pdf) => {
    if (policies?.disableNetwork) throw new Error(RELAY_MESSAGES.networkDisabled);
    if ((method !== "GET" && method !== "POST") || typeof route !== "string" || !ROUTES.some((pattern) => pattern.test(route))) {
      throw new Error(RELAY_MESSAGES.notAdmitted);
    }
    const service = serviceOf(route);
    if (service === SERVICES.traducción && policies?.disableTranslation) throw new Error(RELAY_MESSAGES.translationDisabled);
    if (refusal) throw new Error(service.unreachable);

    const credential = await options.credential();
    const payload = method === "POST" ? postPayload(body, pdf) : undefined;
    if (payload !== undefined && payload.length > MAX) throw new Error(RELAY_MESSAGES.tooLargeToSend);

    const headers: Record<string, string> = {};
    if (credential) headers.authorization = `Bearer ${credential}`;
    if (payload !== undefined) headers["content-type"] = "application/json";

    const controller = new AbortController();
    let expired = false;
    const timer = timers.setTimeout(() => {
      expired = true;
      controller.abort();
    }, TIME_LIMIT_MS);
    let response: NetResponse;
    try {
      response = await netFetch(base + route, { method, headers, body: payload, signal: controller.signal, maxBytes: MAX, timeoutMs: TIME_LIMIT_MS });
    } catch (failure) {
      if (failure instanceof Error && failure.message === RELAY_MESSAGES.tooLargeAnswer) throw failure;
      if (expired || (failure instanceof Error && failure.name === "TimeoutError")) throw new Error(timedOut(service));
      throw new Error(service.unreachable);
    } finally {
      timers.clearTimeout(timer);
    }
    return readAnswer(response, service);
  };
  options.handle(HOST_CHANNELS.service, relay);
};
