import type { CertificateService, NetworkCredentials, NetworkService } from "@veskpdf/desktop/bridge-types";
import { describe, expect, it } from "vitest";
import { parseDer, toHex } from "../../services/signing/der";
import { OIDS, oidToString } from "../../services/signing/oid";
import { usePkiPeers, type TsaMode } from "../../services/signing/test/pki-peers";
import { fetchNet } from "../../services/signing/test/revocation-net";
import { testSigner } from "../../services/signing/test/test-signers";
import { TSA_OTHER_DATA, TSA_OTHER_REQUEST, verifyTimestampToken } from "../../services/signing/timestamp";
import { DEFAULT_SIGN_SETTINGS, type SignSettings, type TsaSetting } from "./sign-settings";
import { TIMESTAMP_FAILED, documentTimestamper, resolveSigner, signingOptions, type SignerIdentity } from "./signing-callbacks";

const peers = usePkiPeers();
const cert = (name: string) => peers.cert(name);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * Takes parsed certificates or raw DER bytes and turns both into hex, so an equality check
 * compares the content and the order of two chains whatever form they come in.
 */
const hexes = (list: readonly { der: Uint8Array }[] | Uint8Array[]) => list.map((item) => toHex(item instanceof Uint8Array ? item : item.der));

interface Sent {
  method: "GET" | "POST";
  address: string;
  credentials: NetworkCredentials | null;
}

/** The shell's network as the window sees it, over Node's fetch, with each request recorded; `alter` may change an answer. */
function recordingNetwork(alter: (answer: Uint8Array) => Uint8Array = (answer) => answer): NetworkService & { sent: Sent[] } {
  const inner = fetchNet();
  const sent: Sent[] = [];
  return {
    sent,
    get: (address) => {
      // A GET has no credentials parameter, so null is recorded; that lets one check over `sent`
      // cover both methods.
      sent.push({ method: "GET", address, credentials: null });
      return inner.get(address);
    },
    post: async (address, contentType, body, credentials) => {
      // Recorded before the request is awaited, so a request that fails is listed too. An omitted
      // credentials argument and an explicit null are both stored as null. The credentials stop
      // here: the inner network is not given them, so the tests judge them from this record.
      sent.push({ method: "POST", address, credentials: credentials ?? null });
      return alter(await inner.post(address, contentType, body));
    },
  };
}

/**
 * The defaults describe a chosen server with no address yet, and `tsa` overrides them field by
 * field. `rest` is spread last, so a `tsa` inside it would replace the merged one whole.
 */
const settingsWith = (tsa: Partial<TsaSetting>, rest: Partial<SignSettings> = {}): SignSettings => ({
  ...DEFAULT_SIGN_SETTINGS,
  tsa: { preset: "other", url: "", user: "", ...tsa },
  ...rest,
});
const peerTsa = (mode: TsaMode = "granted", rest: Partial<SignSettings> = {}, user = "") => settingsWith({ url: peers.tsa(mode), user }, rest);
const leafSigner = () => testSigner(peers.pki, "p256-raw", "leaf", ["inter", "root"]);
const SIGNATURE_VALUE = new TextEncoder().encode("valor de la firma");

/** The last byte of a timestamp answer is its token's signature: a flip breaks only that. */
const breakSignature = (answer: Uint8Array) => {
  // Works on a copy, so the answer received stays as it was. The XOR flips the lowest bit, for
  // example 0x30 becomes 0x31; the length does not change, so the DER lengths around the signature
  // still fit.
  const copy = answer.slice();
  copy[copy.length - 1] ^= 0x01;
  return copy;
};

/**
 * The caller decides how `chain` answers or fails. `sign` gives the same three bytes for any
 * input, so tests look at the recorded arguments and not at the signature.
 */
function fakeStore(chain: () => Promise<string[]>): CertificateService & { signed: unknown[][] } {
  const signed: unknown[][] = [];
  return {
    signed,
    list: async () => [],
    chain,
    sign: async (...args) => {
      // The whole argument list is kept, so an extra argument passed to the store would make the
      // comparison fail.
      signed.push(args);
      return Uint8Array.of(1, 2, 3);
    },
    pickFile: async () => null,
    loadFile: async () => [],
    verify: async () => ({ trusted: true }),
  };
}

describe("resolveSigner", () => {
  // `extra` is empty, so any issuer in the resolved chain must have come from the store's `chain`
  // call.
  const storeIdentity = (): SignerIdentity => ({ ref: { kind: "store", id: "entrada-1" }, cert: cert("leaf"), extra: [] });

  it("orders the store's issuers above the leaf, the leaf itself left out, and signs only the digest", async () => {
    // The store answers root, leaf, inter: out of order and with the leaf included. `orderChain`
    // starts from the leaf and `slice(1)` drops it, which leaves inter, root.
    const store = fakeStore(async () => [base64(cert("root").der), base64(cert("leaf").der), base64(cert("inter").der)]);
    const signer = await resolveSigner(store, storeIdentity());
    expect(hexes(signer.chain)).toEqual(hexes([cert("inter"), cert("root")]));
    const digest = new Uint8Array(32).fill(7);
    // The second argument takes the place of the signed attributes. The callback made by
    // `resolveSigner` accepts the digest alone, so these two bytes must not show up in the store's
    // record.
    await signer.signHash(digest, Uint8Array.of(0x31, 0));
    expect(store.signed).toEqual([[{ kind: "store", id: "entrada-1" }, digest]]);
  });

  // In the second case the intermediate is readable, yet it is lost as well: the entries are
  // parsed inside one `try`, so a single bad one discards the whole list. Signing still goes on
  // with an empty chain.
  it.each([
    ["a chain call that fails", () => Promise.reject(new Error("almacén cerrado"))],
    ["an entry that does not parse", async () => [base64(cert("inter").der), base64(Uint8Array.of(1, 2))]],
  ])("signs with the leaf alone after %s", async (_, chain) => {
    expect((await resolveSigner(fakeStore(chain), storeIdentity())).chain).toEqual([]);
  });

  it("completes a file's chain from its other certificates, never asking the store", async () => {
    // A rejection here would be caught and turned into an empty candidate list, so a call to the
    // store would show up as the two issuers missing from the result. The `tsa` certificate is in
    // `extra` to prove that one outside the leaf's path is left out.
    const store = fakeStore(() => Promise.reject(new Error("no debe llamarse")));
    const identity: SignerIdentity = { ref: { kind: "file", fileId: "f1", password: "x", id: "2" }, cert: cert("leaf"), extra: [cert("root"), cert("tsa"), cert("inter")] };
    expect(hexes((await resolveSigner(store, identity)).chain)).toEqual(hexes([cert("inter"), cert("root")]));
  });
});

describe("the signature timestamp", () => {
  // Both cases must give null callbacks, not callbacks that fail when called. The first has an
  // address that the preset overrules, the second an address of spaces only.
  it.each<[string, SignSettings]>([
    ["preset none whatever its address", settingsWith({ preset: "none", url: "http://127.0.0.1:1/" })],
    ["preset other without an address", settingsWith({ url: "  " })],
  ])("is not asked for with %s, neither is a document timestamp", (_, settings) => {
    const network = recordingNetwork();
    expect(signingOptions(settings, network, leafSigner()).unsigned).toBeNull();
    expect(documentTimestamper(settings, network)).toBeNull();
  });

  it("gives one signature-timestamp attribute whose token verifies over the signature value", async () => {
    const options = signingOptions(peerTsa(), recordingNetwork(), leafSigner());
    const attributes = await options.unsigned!(SIGNATURE_VALUE);
    expect(attributes).toHaveLength(1);
    // The attribute is a sequence of its type and a set of values. The token is the first member
    // of that set, and its own DER is what gets verified.
    const [type, values] = parseDer(attributes[0]).children;
    expect(oidToString(type)).toBe(OIDS.timeStampToken);
    expect((await verifyTimestampToken(values.children[0].der, SIGNATURE_VALUE)).valid).toBe(true);
  });

  it.each<[string, string, (settings: SignSettings) => SignSettings, NetworkCredentials | null]>([
    ["without a user", "", (settings) => settings, null],
    ["with a user", "ana", (settings) => ({ ...settings, tsaPassword: "s3creta" }), { user: "ana", password: "s3creta" }],
  ])("authenticates to the server only %s, never to OCSP or CRL addresses", async (_, user, withPassword, expected) => {
    const network = recordingNetwork();
    const options = signingOptions(withPassword(peerTsa("granted", { ltv: true }, user)), network, leafSigner());
    // The timestamp comes first, so its request is the first one in `sent` and the authority's
    // chain is known when `ltv` collects the validation data.
    await options.unsigned!(SIGNATURE_VALUE);
    await options.ltv!(new Uint8Array());
    const [tsa, ...validation] = network.sent;
    expect(tsa).toEqual({ method: "POST", address: peers.tsa(), credentials: expected });
    // `every` is true for an empty list, so without this check the next line would also pass if no
    // revocation request had been sent.
    expect(validation.length).toBeGreaterThan(0);
    expect(validation.every((request) => request.credentials === null)).toBe(true);
  });

  // `toThrow` with a text looks for it anywhere in the message. A failed request or verification
  // is wrapped in `TIMESTAMP_FAILED`, while the errors of `readTimestampResponse` arise outside
  // that `try` and reach the user as they are: the refusal, the other data and the absent nonce.
  it.each<[string, TsaMode, ((answer: Uint8Array) => Uint8Array) | undefined, string]>([
    ["the server down", "error", undefined, TIMESTAMP_FAILED.replace("{0}", "HTTP 500")],
    ["a refusal with its text", "rejected", undefined, "El servidor de sellado de tiempo rechazó la petición"],
    ["a token for other data", "other-data", undefined, TSA_OTHER_DATA],
    ["an answer without the nonce", "no-nonce", undefined, TSA_OTHER_REQUEST],
    ["a token whose signature is broken", "granted", breakSignature, TIMESTAMP_FAILED.replace("{0}", "El sello de tiempo no es válido")],
    ["a token signed by a certificate not meant for timestamps", "not-tsa", undefined, TIMESTAMP_FAILED.replace("{0}", "El sello de tiempo no es válido")],
  ])("fails the signing with %s", async (_, mode, alter, message) => {
    const options = signingOptions(peerTsa(mode), recordingNetwork(alter), leafSigner());
    await expect(options.unsigned!(SIGNATURE_VALUE)).rejects.toThrow(message);
  });
});

describe("long-term validation data", () => {
  it("is not collected when the setting is off", () => {
    expect(signingOptions(peerTsa(), recordingNetwork(), leafSigner()).ltv).toBeNull();
  });

  it("collects the signer's chain alone without a server, and the authority's chain too with one", async () => {
    // `unsigned` is null without a server, so the timestamp chain stays empty and `ltv` passes on
    // only the signer's chain.
    const alone = await signingOptions(settingsWith({ preset: "none" }, { ltv: true }), recordingNetwork(), leafSigner()).ltv!(new Uint8Array());
    expect(hexes(alone.certs)).toEqual(hexes([cert("leaf"), cert("inter"), cert("root")]));
    const stamped = signingOptions(peerTsa("granted", { ltv: true }), recordingNetwork(), leafSigner());
    await stamped.unsigned!(SIGNATURE_VALUE);
    const both = await stamped.ltv!(new Uint8Array());
    expect(hexes(alone.certs)).not.toContain(toHex(cert("tsa").der));
    expect(hexes(both.certs)).toContain(toHex(cert("tsa").der));
    expect(stamped.notes).toEqual([]);
  });

  it("tells of a revoked certificate and of one nobody answered about, not of a single failed request", async () => {
    await peers.revoke("leaf", new Date("2026-05-06T07:08:09Z"));
    try {
      const options = signingOptions(settingsWith({ preset: "none" }, { ltv: true }), recordingNetwork(), leafSigner());
      const data = await options.ltv!(new Uint8Array());
      // Notes are filtered for the user: one is kept if it starts with "No se pudo" or contains
      // "revocado". The returned data keeps the unfiltered list, so it can be longer but not
      // shorter.
      expect(options.notes).toEqual(["El certificado «Test leaf» está revocado"]);
      expect(data.notes.length).toBeGreaterThanOrEqual(options.notes.length);
    } finally {
      await peers.reinstate("leaf");
    }
    // OCSP now fails while the CRLs still answer. The failed request is noted in the data under
    // "OCSP ", a start the filter does not let through, so the user is told nothing.
    peers.ocspMode = "error";
    try {
      const options = signingOptions(settingsWith({ preset: "none" }, { ltv: true }), recordingNetwork(), leafSigner());
      const data = await options.ltv!(new Uint8Array());
      expect(data.notes.some((note) => note.startsWith("OCSP "))).toBe(true);
      expect(options.notes).toEqual([]);
      peers.crlMode = "error";
      // New options are needed because `notes` belongs to one `signingOptions` call and grows with
      // each `ltv` run. With OCSP and CRL both failing, the leaf's status stays unknown and this
      // becomes a note for the user.
      const none = signingOptions(settingsWith({ preset: "none" }, { ltv: true }), recordingNetwork(), leafSigner());
      await none.ltv!(new Uint8Array());
      expect(none.notes).toContain("No se pudo comprobar la revocación de «Test leaf»");
      expect(none.notes.every((note) => note.startsWith("No se pudo") || note.includes("revocado"))).toBe(true);
    } finally {
      // Restored even when an expectation fails, since later tests use the same peers.
      peers.ocspMode = "index";
      peers.crlMode = "issued";
    }
  });
});

describe("documentTimestamper", () => {
  const COVERED = new TextEncoder().encode("bytes firmados del documento");

  it("gives a token that verifies over the stamped bytes", async () => {
    // Unlike the signature's callback, this one resolves to the bare token, not to an attribute
    // wrapping it, so it is verified without parsing anything around it.
    const token = await documentTimestamper(peerTsa(), recordingNetwork())!(COVERED);
    expect((await verifyTimestampToken(token, COVERED)).valid).toBe(true);
  });

  it.each<[string, TsaMode, ((answer: Uint8Array) => Uint8Array) | undefined, string]>([
    ["the server down", "error", undefined, TIMESTAMP_FAILED.replace("{0}", "HTTP 500")],
    ["a broken token signature", "granted", breakSignature, TIMESTAMP_FAILED.replace("{0}", "El sello de tiempo no es válido")],
  ])("fails with %s", async (_, mode, alter, message) => {
    // Goes through the same token fetch as the signature timestamp, so the two failures carry the
    // same wrapped message and no token is handed back.
    await expect(documentTimestamper(peerTsa(mode), recordingNetwork(alter))!(COVERED)).rejects.toThrow(message);
  });
});
