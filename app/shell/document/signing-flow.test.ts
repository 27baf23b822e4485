/*
 * Exercises certificate signing, field naming and document timestamps from session to saved bytes,
 * using a test PKI, its timestamp server modes and Node's fetch. Small fakes stand in for the
 * network, the certificate store and the view, and each can be told to fail or to alter an answer.
 * The results are judged by separate tools, qpdf, pdfsig and openssl, which read the bytes the
 * view was asked to save. The engine client, the PKI peers and the work folder are shared, so a
 * test that changes the peers must put them back.
 */
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CertificateService, NetworkService } from "@veskpdf/desktop/bridge-types";
import type { DssContents } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import { assertQpdfChecks, tempDir } from "../../../packages/engine/testing/qpdf";
import { pdfsig } from "../../../packages/engine/testing/signed-fixture";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import type { EngineClient } from "../../services/engine/types";
import { DocumentSession } from "../../services/session/document-session";
import { parseSignedData } from "../../services/signing/cms";
import { findSignatures } from "../../services/signing/test/pdf-signatures";
import { openssl } from "../../services/signing/test/pki";
import { usePkiPeers, type TsaMode } from "../../services/signing/test/pki-peers";
import { fetchNet } from "../../services/signing/test/revocation-net";
import { testSigner } from "../../services/signing/test/test-signers";
import { DEFAULT_SIGN_SETTINGS, type SignSettings } from "../../views/signing/sign-settings";
import { TIMESTAMP_FAILED, documentTimestamper } from "../../views/signing/signing-callbacks";
import { TSA_OTHER_DATA, TSA_OTHER_REQUEST } from "../../services/signing/timestamp";
import { freeFieldName, signWithCertificate, stampDocument, type CertificateChoice, type SignatureAppearance } from "./signing-flow";

const peers = usePkiPeers();
const work = tempDir("veskpdf-signing-flow-");
let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(() => {
  client?.dispose();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The second page has a known size of 300 by 400, which the visible signature test needs to work
 * out where its box lands.
 */
const contract = buildPdf({ pages: [{ content: textContent("Contrato de prueba") }, { width: 300, height: 400 }] });
const open = () => DocumentSession.open(client, { name: "contrato.pdf", path: "contrato.pdf", data: contract });

/** The shell's network over Node's fetch; `alter` may change the timestamp server's answer. */
function network(alter: (answer: Uint8Array) => Uint8Array = (answer) => answer): NetworkService {
  const inner = fetchNet();
  // Only posted answers go through alter; fetched ones pass unchanged.
  return { get: (address) => inner.get(address), post: async (address, type, body) => alter(await inner.post(address, type, body)) };
}

/** A certificate store holding the peer PKI's leaf key; `refuse` makes it fail as a cancelled PIN does. */
function store(refuse?: string): CertificateService {
  const key = testSigner(peers.pki, "p256-raw", "leaf", []);
  return {
    list: async () => [],
    // The issuers only, as base64 DER with the intermediate before the root; the leaf itself comes
    // with the identity in the choice.
    chain: async () => ["inter", "root"].map((name) => Buffer.from(peers.pki.bytes(`${name}.der`)).toString("base64")),
    // The refusal comes when the hash is to be signed, not when the store is listed or the chain
    // read, so a test with it gets well into the signing before it fails.
    sign: (_, hash) => (refuse ? Promise.reject(new Error(refuse)) : key.signHash(hash, new Uint8Array())),
    pickFile: async () => null,
    loadFile: async () => [],
    verify: async () => ({ trusted: true }),
  };
}

const choice = (): CertificateChoice => ({
  identity: { ref: { kind: "store", id: "leaf" }, cert: peers.cert("leaf"), extra: [] },
  reason: "Conforme",
  location: "Bilbao",
  contact: "",
  visible: false,
  look: "data",
  drawn: null,
});
/**
 * A look without a drawing: the two lines, name and reason, are all there is to show.
 */
const textLines: SignatureAppearance = { graphic: async () => null, lines: (certificate, _, reason) => [`Firmado por ${certificate.subjectNames.CN}`, reason] };
/**
 * Overrides just the server and the validation data switch. The default settings name no timestamp
 * server, so tests that use them sign without a timestamp.
 */
const otherServer = (mode: TsaMode = "granted", ltv = false): SignSettings => ({ ...DEFAULT_SIGN_SETTINGS, tsa: { preset: "other", url: peers.tsa(mode), user: "" }, ltv });

/** The view's side: the notices in order and what saving answered. */
function viewActions(saved = true) {
  const notices: string[] = [];
  const written: Uint8Array[] = [];
  return {
    notices,
    written,
    notify: (text: string) => void notices.push(text),
    // The bytes are recorded even when the answer is false, so a test can tell a cancelled save
    // from one that was never asked for.
    saveSigned: async (_: DocumentSession, bytes: Uint8Array) => (written.push(bytes), saved),
  };
}

/**
 * A rect means a visible signature on the second page, index 1; without one the signature is
 * invisible and goes with page 0. The rect alone decides this, as the flow does not read the
 * choice's visible flag.
 */
function sign(session: DocumentSession, settings: SignSettings, actions = viewActions(), options: { net?: NetworkService; refuse?: string; rect?: { x: number; y: number; width: number; height: number } } = {}) {
  const context = { session, network: options.net ?? network(), settings, actions, certificates: store(options.refuse), appearance: textLines };
  return signWithCertificate(context, choice(), options.rect ? 1 : 0, options.rect ?? null);
}

interface QpdfField {
  fullname: string;
  fieldtype: string;
  /**
   * Counted from 1, so page index 1 in the session is 2 here.
   */
  pageposfrom1: number;
  annotation: { annotationflags: number };
  /**
   * An indirect reference such as "12 0 R"; the part before the first space is the object number.
   */
  object: string;
}

/** The form fields as qpdf reads them from the saved bytes. */
function qpdfFields(bytes: Uint8Array): QpdfField[] {
  // A non-zero exit of qpdf throws, so bytes it cannot read without complaint fail the test here.
  const json = execFileSync("qpdf", ["--json", "--json-key=acroform", write("fields.pdf", bytes)], { encoding: "utf8" });
  return (JSON.parse(json) as { acroform: { fields: QpdfField[] } }).acroform.fields;
}
/**
 * Text fields are filtered out, so a text field named like a signature does not appear in the
 * list.
 */
const signatureNames = (bytes: Uint8Array) => qpdfFields(bytes).filter((field) => field.fieldtype === "/Sig").map((field) => field.fullname);

/**
 * Returns the path so that a call can stand directly in a tool's argument list. Writing the same
 * name again replaces the earlier file.
 */
const write = (name: string, bytes: Uint8Array) => {
  const path = join(work, name);
  writeFileSync(path, bytes);
  return path;
};

describe("signing with a certificate", () => {
  it("signs invisibly with a checked timestamp and validation data, saves the copy and leaves no undo", async () => {
    const session = await open();
    // Gives the session an undo step before signing; without it the later check that nothing can
    // be undone would prove little.
    await session.apply("Girar página", () => session.call("rotatePage", 1, 1));
    const actions = viewActions();
    await sign(session, otherServer("granted", true), actions);
    expect(actions.notices).toEqual(["Documento firmado y guardado"]);
    const [signed] = actions.written;
    expect(pdfsig(signed)).toContain("Signature is Valid");
    assertQpdfChecks(signed);
    expect(session.canUndo).toBe(false);

    const [found] = findSignatures(signed);
    const cms = parseSignedData(found.contents);
    // An attribute is a type followed by a set of values, so this walks to the first unsigned
    // attribute, its set, and the first value there, which is the timestamp token.
    const token = cms.unsigned!.children[0].children[1].children[0].der;
    // The token vouches for the signature value, not for the document, so that value is the data
    // to verify. The option -token_in says the input is a bare token rather than a whole server
    // response.
    expect(openssl(["ts", "-verify", "-data", write("value.bin", cms.signature), "-in", write("token.der", token), "-token_in",
      "-CAfile", peers.pki.path("root.pem"), "-untrusted", peers.pki.path("tsa.pem")])).toMatch(/Verification: OK/);

    // Opening the saved bytes afresh shows what the file itself holds, not what the signing
    // session remembers.
    const reopened = await client.open(signed);
    const stored = await client.call<DssContents>(reopened, "validationData");
    await client.close(reopened);
    // With -noverify openssl only prints the response without checking who signed it; the test
    // needs just the status it reports.
    const answer = openssl(["ocsp", "-respin", write("ocsp.der", stored.ocsps[0]), "-resp_text", "-noverify"]);
    expect(answer).toMatch(/Cert Status: good/);
    await session.close();
  });

  it("places a visible signature in the drawn box on its page", async () => {
    const session = await open();
    const actions = viewActions();
    await sign(session, DEFAULT_SIGN_SETTINGS, actions, { rect: { x: 20, y: 40, width: 200, height: 60 } });
    const [field] = qpdfFields(actions.written[0]);
    expect([field.fullname, field.fieldtype, field.pageposfrom1]).toEqual(["Firma1", "/Sig", 2]);
    // The second page is 300 × 400 points and unrotated: the box's PDF rectangle is its flip.
    const rect = execFileSync("qpdf", ["--show-object=" + field.object.split(" ")[0], write("signed.pdf", actions.written[0])], { encoding: "latin1" }).match(/\/Rect \[ ([^\]]+) \]/)![1];
    const [x1, y1, x2, y2] = rect.trim().split(/\s+/).map(Number);
    // PDF rectangles count y from the bottom, while the box counts from the top. The box spans y
    // 40 to 100, so on a page 400 high it becomes 300 to 360, and x runs from 20 to 220. Less than
    // one point of difference is allowed.
    for (const [got, want] of [[x1, 20], [y1, 400 - 100], [x2, 220], [y2, 400 - 40]]) expect(Math.abs(got - want)).toBeLessThan(1);
    await session.close();
  });

  it("tells of a revoked certificate after signing", async () => {
    const session = await open();
    const actions = viewActions();
    // The revocation is held by the peers that the tests share, so the finally block must
    // reinstate the leaf even when signing throws; otherwise later tests would meet a revoked
    // certificate.
    await peers.revoke("leaf", new Date("2026-05-06T07:08:09Z"));
    try {
      await sign(session, { ...DEFAULT_SIGN_SETTINGS, ltv: true }, actions);
    } finally {
      await peers.reinstate("leaf");
    }
    // Revocation does not stop the signing: it arrives as a note, which the flow tells before the
    // outcome of the save.
    expect(actions.notices).toEqual(["Firmado, con avisos: El certificado «Test leaf» está revocado", "Documento firmado y guardado"]);
    await session.close();
  });

  it("says where to save when the save is cancelled, and the document stays signed and unsaved", async () => {
    const session = await open();
    const actions = viewActions(false);
    await sign(session, DEFAULT_SIGN_SETTINGS, actions);
    expect(actions.notices).toEqual(["Documento firmado, pero no se ha guardado: guárdalo con Ctrl+S"]);
    expect(session.dirty).toBe(true);
    // The signature is already part of the session's document, so a later ordinary save carries it
    // too.
    expect(pdfsig(await session.serialize())).toContain("Signature is Valid");
    await session.close();
  });

  // Changes one bit in a copy and keeps the length, leaving the server's own answer untouched.
  const flip = (answer: Uint8Array) => {
    const copy = answer.slice();
    copy[copy.length - 1] ^= 0x01;
    return copy;
  };

  /** The authority's last granted answer, which `replay` gives again for another request. */
  const grantOne = () => documentTimestamper(otherServer(), network())!(new TextEncoder().encode("otra petición")).then(() => undefined);

  // Each row holds a function, so the server address is asked of the peers when the test runs and
  // not while the table is being built.
  it.each<[string, () => Parameters<typeof sign>[3] & { settings: SignSettings; before?: () => Promise<void> }, string]>([
    ["the server down", () => ({ settings: otherServer("error") }), TIMESTAMP_FAILED.replace("{0}", "HTTP 500")],
    ["the server's refusal", () => ({ settings: otherServer("rejected") }), "El servidor de sellado de tiempo rechazó la petición"],
    ["a replayed answer", () => ({ settings: otherServer("replay"), before: grantOne }), TSA_OTHER_DATA],
    ["an answer without the nonce", () => ({ settings: otherServer("no-nonce") }), TSA_OTHER_REQUEST],
    ["a broken token signature", () => ({ settings: otherServer(), net: network(flip) }), TIMESTAMP_FAILED.replace("{0}", "El sello de tiempo no es válido")],
    ["a cancelled PIN", () => ({ settings: DEFAULT_SIGN_SETTINGS, refuse: "Firma cancelada" }), "Firma cancelada"],
  ])("fails with %s and leaves the document and its history as they were", async (_, given, message) => {
    const session = await open();
    await session.apply("Girar página", () => session.call("rotatePage", 1, 1));
    // What remains after taking out settings and before is the network or the refusal, passed on
    // to sign as its options.
    const { settings, before, ...options } = given();
    await before?.();
    // Taken after the rotation and after any earlier timestamp request, so a difference later can
    // come only from the failed signing.
    const held = { revision: session.revision, undo: session.undoLabel };
    const actions = viewActions();
    // The text needs only to occur within the error's message.
    await expect(sign(session, settings, actions, options)).rejects.toThrow(message);
    expect(actions.notices).toEqual([]);
    expect({ revision: session.revision, undo: session.undoLabel }).toEqual(held);
    expect(findSignatures(await session.serialize())).toEqual([]);
    await session.close();
  });
});

describe("field names", () => {
  it("numbers after the signatures there are and skips a name the document already holds", async () => {
    const session = await open();
    // An ordinary text field takes the first name. With no signatures the numbering starts at 0 +
    // 1, finds Firma1 taken and moves on to Firma2.
    await session.createFormField(0, { type: "text", name: "Firma1", rect: { x: 20, y: 20, width: 100, height: 20 } });
    expect(await freeFieldName(session, "Firma{0}")).toBe("Firma2");
    await sign(session, DEFAULT_SIGN_SETTINGS);
    expect(signatureNames(await session.serialize())).toEqual(["Firma2"]);
    // One signature now exists, so the count starts at 2; Firma2 is in use, which leaves Firma3.
    await sign(session, DEFAULT_SIGN_SETTINGS);
    expect(signatureNames(await session.serialize())).toEqual(["Firma2", "Firma3"]);
    // The number follows the count of signatures and not the base name: two signatures give 3, and
    // Sello3 is free at once.
    expect(await freeFieldName(session, "Sello{0}")).toBe("Sello3");
    await session.close();
  });
});

describe("the document timestamp", () => {
  it("stamps with the configured server and saves the copy", async () => {
    const session = await open();
    // A signature first, so that the stamp is added to a signed document and its name starts from
    // number 2.
    await sign(session, DEFAULT_SIGN_SETTINGS);
    const actions = viewActions();
    await stampDocument({ session, network: network(), settings: otherServer(), actions });
    expect(actions.notices).toEqual(["Sello de tiempo añadido y documento guardado"]);
    const [stamped] = actions.written;
    const signatures = findSignatures(stamped);
    expect(signatures).toHaveLength(2);
    expect(signatureNames(stamped)).toEqual(["Firma1", "Sello2"]);
    const [, stamp] = signatures;
    // The byte range holds two pairs of offset and length, the first starting at 0. With 0, 100,
    // 300, 50 this joins bytes 0 to 99 and 300 to 349, leaving out the gap where the token itself
    // is stored.
    const covered = Buffer.concat([stamped.subarray(0, stamp.byteRange[1]), stamped.subarray(stamp.byteRange[2], stamp.byteRange[2] + stamp.byteRange[3])]);
    expect(openssl(["ts", "-verify", "-data", write("covered.bin", covered), "-in", write("stamp.der", stamp.contents), "-token_in",
      "-CAfile", peers.pki.path("root.pem"), "-untrusted", peers.pki.path("tsa.pem")])).toMatch(/Verification: OK/);
    await session.close();
  });

  it("does nothing without a server, and fails on a broken token", async () => {
    const session = await open();
    const actions = viewActions();
    // The default settings yield no timestamper, so the call returns before it reaches the session
    // or the save.
    await stampDocument({ session, network: network(), settings: DEFAULT_SIGN_SETTINGS, actions });
    expect(actions.written).toEqual([]);
    const flip = (answer: Uint8Array) => {
      const copy = answer.slice();
      copy[copy.length - 1] ^= 0x01;
      return copy;
    };
    // The same session goes on to the failing case, so the check below covers both calls: neither
    // may leave a signature field's contents behind.
    await expect(stampDocument({ session, network: network(flip), settings: otherServer(), actions })).rejects.toThrow("El sello de tiempo no es válido");
    expect(findSignatures(await session.serialize())).toEqual([]);
    await session.close();
  });
});
