// The service stand-in itself, and the relay over the shell's real network call against it, in one process.
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { policyFetch } from "../../packages/desktop/src/host/net";
import { recordingRegistration } from "../../app/host/test/recording";
import { registerSignService } from "../../app/host/sign-service";
import { startFakeSignService, translateMarkup, type FakeSignService } from "./support/fake-sign-service";

/**
 * The one credential the fake service accepts; the tests also look for this text in the log to
 * prove that it was not recorded.
 */
const TOKEN = "tok-proceso";
let fake: FakeSignService;
beforeAll(async () => {
  // "Casa" has its own capitalised entry, so "Casa" comes out as "House", while "hola" and "mundo"
  // are stored in lower case only.
  fake = await startFakeSignService({ token: TOKEN, dictionary: { hola: "hello", mundo: "world", Casa: "House" } });
});
afterAll(() => fake.stop());
beforeEach(() => {
  // The lists are emptied in place, so the service and the tests go on sharing the same arrays.
  fake.log.length = 0;
  fake.violations.length = 0;
  fake.sendings.length = 0;
});

/**
 * A null token leaves the authorization header out altogether, which differs from sending a wrong
 * one. The caller's headers are spread last and win over the default.
 */
const send = (route: string, init: RequestInit = {}, token: string | null = TOKEN) =>
  fetch(fake.url + route, { ...init, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...init.headers } });

describe("the service stand-in", () => {
  it.each([
    ["no credential", null, "missing"],
    ["another credential", "otra", "wrong"],
  ])("answers 401 with a JSON sentence to %s, and logs no credential", async (_name, token, auth) => {
    // Passing null explicitly matters: undefined would fall back to the valid token.
    const response = await send("/api/cuenta", {}, token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: expect.stringMatching(/credencial/) });
    expect(fake.log).toEqual([{ method: "GET", route: "/api/cuenta", contentType: null, auth }]);
  });

  it("records a GET that carries a body or a content type as a violation", async () => {
    // The first violation is a content type without a body; the next request carries a body
    // without a content type, so the two are told apart.
    await send("/api/cuenta", { headers: { "content-type": "application/json" } });
    await new Promise<void>((resolve) => {
      // `fetch` refuses a GET with a body, so this request goes through Node's own client. The
      // response has to be drained with `resume`, or its "end" event would not come and the
      // promise would hang.
      const request = httpRequest(`${fake.url}/api/envios`, { method: "GET", headers: { authorization: `Bearer ${TOKEN}`, "content-length": "2" } }, (response) => response.resume().on("end", resolve));
      request.end("{}");
    });
    // A plain GET as a control: it must add no third violation.
    await send("/api/cuenta");
    expect(fake.violations).toEqual(["GET /api/cuenta carried a content type", "GET /api/envios carried a body"]);
  });

  it("keeps a posted document in its log only by its length and first bytes, and never the credential", async () => {
    // The text has 20 characters but 21 bytes, because "á" takes two in UTF-8. The logged length
    // is therefore compared with `Buffer.byteLength`, not with the string's length.
    const pdf = Buffer.from("%PDF-1.7 y mucho más").toString("base64");
    const response = await send("/api/envios", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ title: "T", signers: [{ name: "Ana", email: "a@b.c" }], pdf }) });
    expect(await response.json()).toEqual({ code: fake.sendings[0].code });
    expect(fake.log[0].body).toEqual({ title: "T", signers: [{ name: "Ana", email: "a@b.c" }], pdf: { length: Buffer.byteLength("%PDF-1.7 y mucho más"), start: "%PDF-1.7" } });
    expect(JSON.stringify(fake.log)).not.toContain(TOKEN);
    // The encoded document must be absent too, not only the decoded one, as the request carried it
    // in base64.
    expect(JSON.stringify(fake.log)).not.toContain(pdf);
  });

  it("answers the list as an object holding the sendings, without their documents", async () => {
    const made = fake.addSending({ title: "Contrato", status: "completado", document: new Uint8Array([1]) });
    // The document is reduced to `hasDocument`, and a sending added without signers lists an empty
    // array.
    expect(await (await send("/api/envios")).json()).toEqual({
      sendings: [{ id: made.id, title: "Contrato", status: "completado", code: made.code, created: made.created, hasDocument: true, signers: [] }],
    });
  });

  it("translates word by word, keeping the markup", () => {
    // The entries for "amp", "br" and "span" are traps: translating them would damage entities or
    // tags. "Hola" falls back to the lower-case entry and gives "hello", while "Casa" takes its
    // exact entry.
    expect(translateMarkup('Hola <span class="s1">mundo</span>&amp; casa<br/>Casa &lt;hola&gt;', { hola: "hello", mundo: "world", casa: "house", Casa: "House", amp: "x", br: "y", span: "z" })).toBe(
      'hello <span class="s1">world</span>&amp; house<br/>House &lt;hello&gt;',
    );
  });
});

describe("the stand-in's translation route", () => {
  const QUOTA = { available: true, limit: 100_000, used: 4_000, pageChars: 1_000 };
  beforeEach(() => {
    // A copy for each test, so that counting characters against the quota cannot alter the shared
    // constant.
    fake.quota = { ...QUOTA };
    fake.translationMode = "normal";
  });
  // The relay tests below use the same service, so the last mode and quota set here must not reach
  // them.
  afterAll(() => {
    fake.quota = { ...QUOTA };
    fake.translationMode = "normal";
  });
  const post = async (body: unknown) => {
    const response = await send("/api/traducir", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    // An empty body cannot be parsed as JSON, so a zero content length is reported as null.
    return [response.status, response.headers.get("content-length") === "0" ? null : await response.json()];
  };
  const bad = [400, { error: "Lote de traducción no válido" }];
  // The cases sit on both sides of the limits: 40 texts pass and 41 do not; 5,000 + 4,001 = 9,001
  // characters in two texts are refused, yet a single text of 9,500 passes. Words outside the
  // dictionary come back unchanged.
  it.each([
    ["an unknown target", { from: null, to: "xx", texts: ["hola"] }, bad],
    ["a source that is neither null nor a code", { from: "spa", to: "en", texts: ["hola"] }, bad],
    ["no texts", { from: null, to: "en", texts: [] }, bad],
    ["41 texts", { from: null, to: "en", texts: Array(41).fill("hola") }, bad],
    ["two texts over 9,000 characters", { from: null, to: "en", texts: ["a".repeat(5_000), "b".repeat(4_001)] }, bad],
    ["one long text alone", { from: "es", to: "pt-PT", texts: ["a".repeat(9_500)] }, [200, { texts: ["a".repeat(9_500)] }]],
    ["40 texts", { from: null, to: "en", texts: Array(40).fill("hola") }, [200, { texts: Array(40).fill("hello") }]],
  ])("answers %s", async (_name, body, outcome) => {
    expect(await post(body)).toEqual(outcome);
  });

  it("counts what it translated and refuses a batch past the limit", async () => {
    // "hola mundo" has 10 characters, so 4,000 + 10 lands exactly on the limit and is still
    // allowed. The next 4 would make 4,014 and are refused with 402.
    fake.quota = { ...QUOTA, limit: 4_010 };
    expect(await post({ from: null, to: "en", texts: ["hola mundo"] })).toEqual([200, { texts: ["hello world"] }]);
    expect((fake.quota as typeof QUOTA).used).toBe(4_010);
    expect(await post({ from: null, to: "en", texts: ["hola"] })).toEqual([402, { error: "La traducción supera el cupo de este mes" }]);
  });

  // Each mode spoils the answer in one way while the status stays 200: a text too few, numbers in
  // place of texts, or each text repeated three times.
  it.each([
    ["short", [200, { texts: ["hello"] }]],
    ["not-texts", [200, { texts: [7, 7] }]],
    ["long", [200, { texts: ["hello hello hello", "world world world"] }]],
  ] as const)("in %s mode answers %j", async (mode, outcome) => {
    fake.translationMode = mode;
    expect(await post({ from: null, to: "en", texts: ["hola", "mundo"] })).toEqual(outcome);
  });

  it("answers 503 with an empty body while unavailable", async () => {
    fake.quota = { ...QUOTA, available: false };
    expect(await post({ from: null, to: "en", texts: ["hola"] })).toEqual([503, null]);
  });
});

describe("the relay over the shell's network call, against the stand-in", () => {
  // Registers the sign service afresh on a recording shell at each call, with its address pointed
  // at the fake one. The returned function turns a rejection into a "falla: " string, so that
  // successes and failures can be compared alike.
  const relay = () => {
    const shell = recordingRegistration();
    registerSignService({
      handle: shell.registration.handle,
      policies: { disableNetwork: false, disableTranslation: false },
      credential: async () => TOKEN,
      netFetch: policyFetch(false),
      log: shell.registration.log,
      env: { VESKPDF_FIRMA_URL: fake.url },
    });
    return (...args: unknown[]) => shell.call("firma", ...args).catch((failure: Error) => `falla: ${failure.message}`);
  };

  it("translates a batch through the service", async () => {
    expect(await relay()("POST", "/api/traducir", { from: null, to: "en", texts: ["hola mundo", "<br/>Casa"] })).toEqual({ texts: ["hello world", "<br/>House"] });
    expect(fake.log[0]).toMatchObject({ method: "POST", contentType: "application/json", auth: "ok" });
  });

  it.each([
    ["a closed socket", { close: true } as const, "/api/cuenta", "falla: No se ha podido conectar con el servicio de firma. Comprueba tu conexión a internet."],
    ["a body that is not JSON", { notJson: "<html>" }, "/api/traducir/cupo", "falla: El servicio de traducción ha dado una respuesta no válida"],
    ["an empty body with status 503", { status: 503, empty: true } as const, "/api/cuenta", "falla: El servicio de firma respondió 503"],
    ["a status with its JSON text", { status: 429, error: "Has agotado el cupo del mes" }, "/api/traducir/cupo", "falla: Has agotado el cupo del mes"],
    ["a short delay", { delayMs: 20 }, "/api/cuenta", { balance: { total: 12 } }],
  ])("gives the right answer to %s", async (_name, failure, route, outcome) => {
    // The failure is meant for one request on this route only. The second call proves it: the same
    // route then gives its normal account or quota.
    fake.failNext(route, failure);
    expect(await relay()("GET", route)).toEqual(outcome);
    expect(await relay()("GET", route)).toEqual(route === "/api/cuenta" ? fake.account : fake.quota);
  });
});
