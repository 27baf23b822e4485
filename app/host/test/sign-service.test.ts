import type { NetFetchOptions, NetResponse, Policies } from "@veskpdf/desktop";
import { describe, expect, it } from "vitest";
import { DEFAULT_SERVICE_ADDRESS, MAX, TIME_LIMIT_MS, registerSignService, type RelayTimers } from "../sign-service";
import { recordingRegistration } from "./recording";

const ID = "0123456789abcdef01234567";
const SIGN_UNREACHABLE = "No se ha podido conectar con el servicio de firma. Comprueba tu conexión a internet.";
const TRANSLATION_UNREACHABLE = "No se ha podido conectar con el servicio de traducción. Comprueba tu conexión a internet.";

/** A clock whose timers run only when the test says so. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: RelayTimers = {
    setTimeout: (run, ms) => {
      pending.set(++next, { run, ms });
      return next;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  return { timers, pending, expire: () => [...pending.values()].forEach((timer) => timer.run()) };
}

const json = (value: unknown, status = 200): NetResponse => ({
  ok: status >= 200 && status < 300,
  status,
  headers: { "content-type": "application/json" },
  body: new TextEncoder().encode(JSON.stringify(value)),
});
const raw = (text: string, status = 200, contentType = "text/plain"): NetResponse => ({
  ok: status >= 200 && status < 300,
  status,
  headers: { "content-type": contentType },
  body: new TextEncoder().encode(text),
});

type Answer = (address: string, options: NetFetchOptions) => Promise<NetResponse>;

/** The relay over a recording network call; nothing leaves the process. */
function relay(setup: { answer?: Answer; env?: NodeJS.ProcessEnv; configured?: string; policies?: Policies } = {}) {
  const shell = recordingRegistration();
  const fetches: { address: string; options: NetFetchOptions }[] = [];
  const clock = manualTimers();
  registerSignService({
    handle: shell.registration.handle,
    policies: setup.policies ?? { disableNetwork: false, disableTranslation: false },
    credential: async () => "secreto-123",
    netFetch: async (address, options = {}) => {
      fetches.push({ address, options });
      return (setup.answer ?? (async () => json({ ok: true })))(address, options);
    },
    log: shell.registration.log,
    configuredAddress: setup.configured,
    env: setup.env ?? { VESKPDF_FIRMA_URL: "https://firma.example/" },
    timers: clock.timers,
  });
  const call = (...args: unknown[]) => shell.call("firma", ...args);
  return { call, fetches, clock, logged: shell.logged };
}

describe("routes", () => {
  it.each([
    ["/api/cuenta", true],
    ["/api/traducir", true],
    ["/api/traducir/cupo", true],
    ["/api/envios", true],
    [`/api/envios/${ID}`, true],
    [`/api/envios/${ID}/cancelar`, true],
    [`/api/envios/${ID}/documento`, true],
    [`/api/envios/${ID}/recordar`, true],
    [`/api/envios/${ID.slice(0, 23)}A`, false],
    [`/api/envios/${ID.slice(0, 23)}`, false],
    [`/api/envios/${ID}0`, false],
    [`/api/envios/${ID}/borrar`, false],
    [`/api/envios/${ID}/`, false],
    ["/api/cuenta?x=1", false],
    ["/api/cuenta/", false],
    ["x/api/cuenta", false],
    [42, false],
  ])("%s admitted: %s", async (route, admitted) => {
    const service = relay();
    if (admitted) await expect(service.call("GET", route)).resolves.toEqual({ ok: true });
    else await expect(service.call("GET", route)).rejects.toThrow(/^Petición no admitida$/);
    expect(service.fetches.length).toBe(admitted ? 1 : 0);
  });

  it.each([["PUT"], ["get"], [undefined]])("refuses the method %s", async (method) => {
    const service = relay();
    await expect(service.call(method, "/api/cuenta")).rejects.toThrow("Petición no admitida");
    expect(service.fetches).toEqual([]);
  });
});

describe("policies", () => {
  const networkOff = "Las conexiones de VeskPDF están desactivadas por una directiva de tu organización (DisableNetwork).";
  const translationOff = "La traducción de documentos está desactivada por una directiva de tu organización (DisableTranslation).";
  it.each([
    ["network off, even a bad method and route", { disableNetwork: true, disableTranslation: false }, "PUT", "/otra", networkOff],
    ["network off, a good request", { disableNetwork: true, disableTranslation: false }, "GET", "/api/cuenta", networkOff],
    ["translation off, the quota", { disableNetwork: false, disableTranslation: true }, "GET", "/api/traducir/cupo", translationOff],
    ["translation off, a bad route stays malformed", { disableNetwork: false, disableTranslation: true }, "GET", "/api/traducir/x", "Petición no admitida"],
  ])("%s", async (_name, policies, method, route, message) => {
    const service = relay({ policies });
    await expect(service.call(method, route)).rejects.toThrow(message);
    expect(service.fetches).toEqual([]);
  });

  it("lets the account through while translation is off", async () => {
    const service = relay({ policies: { disableNetwork: false, disableTranslation: true } });
    await expect(service.call("GET", "/api/cuenta")).resolves.toEqual({ ok: true });
  });
});

describe("the request sent", () => {
  it("sends a GET to the base and route with the bearer credential, no body and no content type", async () => {
    const service = relay();
    await service.call("GET", "/api/cuenta", { a: 1 }, new Uint8Array([1, 2]));
    const [{ address, options }] = service.fetches;
    expect(address).toBe("https://firma.example/api/cuenta");
    expect(options.headers).toEqual({ authorization: "Bearer secreto-123" });
    expect(options.body).toBeUndefined();
    expect([options.method, options.maxBytes]).toEqual(["GET", MAX]);
  });

  it.each([
    ["the body's fields and the bytes in pdf, over the body's own pdf", { title: "T", pdf: "viejo" }, new Uint8Array([37, 80, 68, 70]), { title: "T", pdf: "JVBERg==" }],
    ["neither body nor pdf", undefined, null, {}],
    ["a body that is no object", "texto", undefined, {}],
    ["a list as body", [1, 2], undefined, {}],
    ["pdf that is no byte array", { a: 1 }, [1, 2], { a: 1 }],
  ])("POST with %s", async (_name, body, pdf, sent) => {
    const service = relay();
    await service.call("POST", "/api/envios", body, pdf);
    const { options } = service.fetches[0];
    expect(JSON.parse(options.body as string)).toEqual(sent);
    expect(options.headers).toEqual({ authorization: "Bearer secreto-123", "content-type": "application/json" });
  });

  it("sends a POST with neither body nor pdf as {}", async () => {
    const service = relay();
    await service.call("POST", `/api/envios/${ID}/cancelar`);
    expect(service.fetches[0].options.body).toBe("{}");
  });

  it("sends a payload of exactly the limit and refuses one character more", async () => {
    const service = relay();
    const filler = (extra: number) => ({ t: "x".repeat(MAX - '{"t":""}'.length + extra) });
    await service.call("POST", "/api/traducir", filler(0));
    expect((service.fetches[0].options.body as string).length).toBe(MAX);
    await expect(service.call("POST", "/api/traducir", filler(1))).rejects.toThrow("El documento es demasiado grande para enviarlo a firmar");
    expect(service.fetches.length).toBe(1);
  });
});

describe("the base address", () => {
  it.each([
    ["the environment over the manifest", { VESKPDF_FIRMA_URL: "https://env.example" }, "https://manifest.example", "https://env.example/api/cuenta"],
    ["the manifest when the environment is empty", { VESKPDF_FIRMA_URL: "" }, "https://manifest.example/", "https://manifest.example/api/cuenta"],
    ["the built-in one with neither", {}, "", `${DEFAULT_SERVICE_ADDRESS}/api/cuenta`],
    ["only one trailing slash removed", { VESKPDF_FIRMA_URL: "https://a.example/base//" }, undefined, "https://a.example/base//api/cuenta"],
    ["http to 127.0.0.1", { VESKPDF_FIRMA_URL: "http://127.0.0.1:4000" }, undefined, "http://127.0.0.1:4000/api/cuenta"],
    ["http to 127.5.6.7", { VESKPDF_FIRMA_URL: "http://127.5.6.7" }, undefined, "http://127.5.6.7/api/cuenta"],
    ["http to localhost", { VESKPDF_FIRMA_URL: "http://localhost:9" }, undefined, "http://localhost:9/api/cuenta"],
    ["http to ::1", { VESKPDF_FIRMA_URL: "http://[::1]:9" }, undefined, "http://[::1]:9/api/cuenta"],
  ])("%s", async (_name, env, configured, address) => {
    const service = relay({ env, configured });
    await service.call("GET", "/api/cuenta");
    expect(service.fetches.map((fetch) => fetch.address)).toEqual([address]);
  });

  it.each([["http://198.51.100.1"], ["ftp://firma.example"], ["http://localhost.example"], ["http://127.0.0.1.example"], ["no es una dirección"]])(
    "%s is never called, and the host says why once",
    async (base) => {
      const service = relay({ env: { VESKPDF_FIRMA_URL: base } });
      await expect(service.call("GET", "/api/cuenta")).rejects.toThrow(SIGN_UNREACHABLE);
      await expect(service.call("POST", "/api/traducir", { texts: [] })).rejects.toThrow(TRANSLATION_UNREACHABLE);
      expect(service.fetches).toEqual([]);
      expect(service.logged).toEqual([expect.stringMatching(/^aviso the remote service address .*; remote service requests are refused$/)]);
    },
  );
});

describe("the answer", () => {
  const answering = (response: NetResponse) => relay({ answer: async () => response });

  it.each([
    ["a JSON error text", json({ error: "Envío no encontrado" }, 404), "/api/envios", "Envío no encontrado"],
    ["an empty body", raw("", 404), "/api/envios", "El servicio de firma respondió 404"],
    ["an empty error text", json({ error: "" }, 500), "/api/traducir", "El servicio de traducción respondió 500"],
    ["a redirect", { ...raw("", 302), headers: { location: "http://127.0.0.1:1/otro" } }, "/api/cuenta", "El servicio de firma respondió 302"],
    ["a success that is not JSON", raw("<html>hola</html>"), "/api/cuenta", "El servicio de firma ha dado una respuesta no válida"],
    ["an empty success", raw(""), `/api/envios/${ID}/recordar`, "El servicio de firma ha dado una respuesta no válida"],
    ["a translation success that is not JSON", raw("{roto"), "/api/traducir/cupo", "El servicio de traducción ha dado una respuesta no válida"],
  ])("fails on %s", async (_name, response, route, message) => {
    await expect(answering(response).call("GET", route)).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it("returns a PDF answer, its type with parameters, as bytes, and others as parsed JSON", async () => {
    const pdf = answering(raw("%PDF-1.7", 200, "application/pdf; charset=binary"));
    expect(await pdf.call("GET", `/api/envios/${ID}/documento`)).toEqual(new TextEncoder().encode("%PDF-1.7"));
    const upper = answering(raw('{"a":1}', 200, "Application/PDF"));
    expect(await upper.call("GET", "/api/cuenta")).toEqual({ a: 1 });
  });

  it("refuses an answer over the limit the network call did not bound", async () => {
    const large = answering({ ok: true, status: 200, headers: {}, body: new Uint8Array(MAX + 1) });
    await expect(large.call("GET", "/api/cuenta")).rejects.toThrow("Respuesta demasiado grande");
  });
});

describe("failures of the call", () => {
  it.each([
    ["/api/cuenta", SIGN_UNREACHABLE],
    ["/api/traducir/cupo", TRANSLATION_UNREACHABLE],
  ])("a rejected call to %s gives the connection sentence, and leaves no timer", async (route, message) => {
    const service = relay({ answer: async () => Promise.reject(new Error("No se pudo conectar con firma.example: ECONNREFUSED")) });
    await expect(service.call("GET", route)).rejects.toThrow(new RegExp(`^${message.replace(".", "\\.")}$`));
    expect(service.clock.pending.size).toBe(0);
  });

  it("keeps the network call's own size refusal", async () => {
    const service = relay({ answer: async () => Promise.reject(new Error("Respuesta demasiado grande")) });
    await expect(service.call("GET", "/api/cuenta")).rejects.toThrow(/^Respuesta demasiado grande$/);
  });

  it.each([
    ["/api/cuenta", "El servicio de firma no ha respondido a tiempo"],
    ["/api/traducir", "El servicio de traducción no ha respondido a tiempo"],
  ])("a call to %s still pending at the time limit is aborted", async (route, message) => {
    const service = relay({
      answer: (_address, { signal }) =>
        new Promise((_resolve, reject) => signal!.addEventListener("abort", () => reject(Object.assign(new Error("cancelada"), { name: "AbortError" })))),
    });
    const settled = service.call("POST", route).catch((failure: Error) => failure.message);
    await new Promise((resolve) => setImmediate(resolve));
    expect([...service.clock.pending.values()].map((timer) => timer.ms)).toEqual([TIME_LIMIT_MS]);
    expect(service.fetches[0].options.signal!.aborted).toBe(false);
    service.clock.expire();
    expect(await settled).toBe(message);
    expect(service.clock.pending.size).toBe(0);
  });

  it("takes the network call's own time-out as the service's", async () => {
    const service = relay({ answer: async () => Promise.reject(Object.assign(new Error("firma.example no ha respondido a tiempo"), { name: "TimeoutError" })) });
    await expect(service.call("GET", "/api/cuenta")).rejects.toThrow(/^El servicio de firma no ha respondido a tiempo$/);
  });

  it("stops the timer when the answer comes", async () => {
    const service = relay();
    await service.call("GET", "/api/cuenta");
    expect(service.clock.pending.size).toBe(0);
  });
});

describe("the credential", () => {
  it("appears in no failure text and no log line", async () => {
    const texts: string[] = [];
    for (const answer of [async () => json({ error: "No autorizado" }, 401), async () => Promise.reject(new Error("x")), async () => raw("no json")]) {
      const service = relay({ answer });
      texts.push(String(await service.call("GET", "/api/cuenta").catch((failure: Error) => failure.message)));
      texts.push(...service.logged);
    }
    texts.push(...relay({ env: { VESKPDF_FIRMA_URL: "http://usuario:secreto-123@198.51.100.1" } }).logged);
    expect(texts.join("\n")).not.toContain("secreto-123");
  });
});
