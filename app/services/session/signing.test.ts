/*
 * Signs and timestamps documents through a session backed by the real engine, then lets outside
 * tools such as pdfsig, openssl and qpdf judge the resulting bytes. Test certificates supply the
 * signers, and the peers' services answer timestamp and revocation requests over the net. The
 * first two groups check the written file and the session state after success. The last group
 * makes steps fail or the session refuse, and compares bytes, history and revision with a snapshot
 * taken beforehand. One engine, started before the tests, serves them all.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SIGNING_MESSAGES, type DssContents } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import { assertQpdfChecks, qpdfEncrypt, tempDir } from "../../../packages/engine/testing/qpdf";
import { assertSignedWhole, pdfsig } from "../../../packages/engine/testing/signed-fixture";
import { startNodeEngine } from "../engine/testing/node-engine";
import type { EngineClient } from "../engine/types";
import { parseSignedData } from "../signing/cms";
import { parseDer } from "../signing/der";
import { collectRevocationData } from "../signing/revocation";
import type { Signer } from "../signing/signer";
import { findSignatures } from "../signing/test/pdf-signatures";
import { usePkiPeers, type PkiPeers } from "../signing/test/pki-peers";
import { openssl, testPki } from "../signing/test/pki";
import { fetchNet } from "../signing/test/revocation-net";
import { testSigner } from "../signing/test/test-signers";
import { buildTimestampRequest, readTimestampResponse, timestampAttribute } from "../signing/timestamp";
import { DocumentSession, type DocumentSignatureOptions, type Timestamper } from "./document-session";
import { RESTRICTED_CHANGES_MESSAGE } from "./messages";

const pki = testPki();
const peers = usePkiPeers();
const net = fetchNet();
/**
 * Holds the files handed to openssl, and is removed with its contents once the tests are done.
 */
const work = tempDir("veskpdf-signing-");

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(() => {
  // The client is still undefined if the engine failed to start, hence the optional call.
  client?.dispose();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The second page, 300 by 400, is the one the edited sessions rotate, so its rotation tells
 * whether that edit is present.
 */
const contract = buildPdf({ pages: [{ content: textContent("Contrato de prueba") }, { width: 300, height: 400 }] });
/**
 * Names no contentsSize, so signing falls back to the default room; one case spreads these options
 * and adds a size of its own.
 */
const OPTIONS: DocumentSignatureOptions = {
  fieldName: "Firma1",
  signingTime: "2026-12-30T10:00:00Z",
  reason: "Conforme",
  lines: ["Firmado por Ana Pérez", "Conforme"],
};
const BOX = { x: 72, y: 600, width: 220, height: 60 };
/**
 * Builds a new signer on each call, so the calls recorded by one test's signer do not mix with
 * another's.
 */
const rsaSigner = () => testSigner(pki, "rsa", "leaf-rsa", ["root"]);
/**
 * Carries the intermediate and root as its chain, which the revocation collector needs along with
 * the leaf.
 */
const peerSigner = (p: PkiPeers) => testSigner(p.pki, "p256-raw", "leaf", ["inter", "root"]);

function open(data = contract, engine = client, password?: string): Promise<DocumentSession> {
  return DocumentSession.open(engine, { name: "contrato.pdf", path: "contrato.pdf", data, password });
}

/** A session with one undo step behind it, as a user who edited before signing. */
async function editedSession(engine = client): Promise<DocumentSession> {
  // Rotates page index 1 by one step, which leaves one undo entry and a rotation of 1 there. Going
  // through apply is what records the history.
  const session = await open(contract, engine);
  await session.apply("Girar página", () => session.call("rotatePage", 1, 1));
  return session;
}

/** A timestamper that asks the peers' authority, as the window's timestamp service does. */
function peerTimestamper(p: PkiPeers): Timestamper {
  return async (covered) => {
    const request = await buildTimestampRequest(covered);
    // The request is passed along with the answer, so the response is read against the very
    // request it should belong to.
    return readTimestampResponse(await net.post(p.tsa(), "application/timestamp-query", request.der), request);
  };
}

/**
 * Writing under a name used before replaces that file, so a returned path must be used before the
 * next write of the same name.
 */
function write(name: string, bytes: Uint8Array): string {
  const path = join(work, name);
  writeFileSync(path, bytes);
  return path;
}

/** `openssl ts -verify` of a token over `data`, trusting the peers' root; gives openssl's output or throws. */
function tsVerify(token: Uint8Array, data: Uint8Array): string {
  // The -token_in flag says the input is a bare token and not a whole timestamp response. The
  // authority's certificate is passed as untrusted: it helps build the chain, but trust comes from
  // the root alone.
  return openssl(["ts", "-verify", "-data", write("stamped.bin", data), "-in", write("token.der", token), "-token_in",
    "-CAfile", peers.pki.path("root.pem"), "-untrusted", peers.pki.path("tsa.pem")]);
}

/** The next save of an unchanged signed document gives back exactly the signed bytes. */
async function expectSavedAsSigned(session: DocumentSession, signed: Uint8Array): Promise<void> {
  // Serializing must hand back the signed bytes untouched, because a rewrite by the engine would
  // shift the ranges the signature covers.
  const saved = await session.serialize();
  expect(Buffer.from(saved).equals(Buffer.from(signed))).toBe(true);
  expect(pdfsig(saved)).toContain("Signature Validation: Signature is Valid.");
}

/**
 * Takes the end of the first range and the start of the second, and joins what lies on either side
 * of the gap. For [0, 100, 150, 50] in a 200-byte file that gives bytes 0 to 99 and 150 to 199. It
 * relies on the second range reaching the end of the file.
 */
const coveredBytes = (pdf: Uint8Array, [, start, end]: number[]) =>
  new Uint8Array(Buffer.concat([pdf.subarray(0, start), pdf.subarray(end)]));

describe("signDocument with the real engine", () => {
  it("writes a signature that pdfsig, mutool and qpdf accept, and leaves the session unsaved with no history", async () => {
    const session = await editedSession();
    const revision = session.revision;
    const signed = await session.signDocument(0, BOX, OPTIONS, rsaSigner());

    assertSignedWhole(signed);

    // Signing counts as a single revision and empties both undo and redo, while the session stays
    // dirty because the signed bytes have not been saved yet.
    expect({ dirty: session.dirty, canUndo: session.canUndo, canRedo: session.canRedo, revision: session.revision, busy: session.busy })
      .toEqual({ dirty: true, canUndo: false, canRedo: false, revision: revision + 1, busy: false });
    await expectSavedAsSigned(session, signed);
    // The rotation made before signing is part of what was signed.
    expect(session.pages[1].rotation).toBe(1);
    await session.close();
  });

  it("reserves 24,576 bytes unless the options ask for other room", async () => {
    const session = await open();
    const [found] = findSignatures(await session.signDocument(0, null, OPTIONS, rsaSigner()));
    // The gap between the ranges holds the signature as hex, two digits per byte, plus the two
    // angle brackets: 2 * 24576 + 2 = 49154.
    expect(found.byteRange[2] - found.byteRange[1]).toBe(2 * 24576 + 2);
    const tight = await open();
    // 512 bytes cannot hold the signature with its certificates, and the message has to give both
    // the size needed and the room there was.
    await expect(tight.signDocument(0, null, { ...OPTIONS, contentsSize: 512 }, rsaSigner())).rejects.toThrow(
      /^La firma ocupa \d+ bytes y solo hay sitio para 512$/,
    );
    await Promise.all([session.close(), tight.close()]);
  });

  it("carries the peers' timestamp of the signature value as an unsigned attribute", async () => {
    const session = await open();
    const stamp = peerTimestamper(peers);
    // The callback receives the signature value and returns the unsigned attributes to put beside
    // it, so the timestamp is requested only after signing.
    const signed = await session.signDocument(0, null, OPTIONS, rsaSigner(), async (value) => [timestampAttribute(await stamp(value))]);
    const [found] = findSignatures(signed);
    const cms = parseSignedData(found.contents);
    const [attribute] = cms.unsigned!.children;
    // An attribute is a sequence of its type and a set of values, so the second child is the set
    // and that set's first child is the token.
    const token = attribute.children[1].children[0].der;
    // The token is checked over the signature value, not over the document, since that is what was
    // sent to the authority.
    expect(tsVerify(token, cms.signature)).toMatch(/Verification: OK/);
    expect(pdfsig(signed)).toContain("Signature is Valid");
    await session.close();
  });

  it("stores the collector's chain and OCSP answer, which the reopened file gives back, and the signature stays valid", async () => {
    const session = await open();
    const signer = peerSigner(peers);
    // The fifth argument, the unsigned step, is left out; the sixth collects revocation data for
    // one chain, ordered from the leaf up.
    const signed = await session.signDocument(0, null, OPTIONS, signer, undefined, () =>
      collectRevocationData([[signer.certificate, ...signer.chain]], net),
    );
    await expectSavedAsSigned(session, signed);

    // Opens the bytes as a separate engine document, so the data checked comes from the file and
    // not from anything the session remembers.
    const reopened = await client.open(signed);
    const stored = await client.call<DssContents>(reopened, "validationData");
    await client.close(reopened);
    const hex = (items: Uint8Array[]) => items.map((item) => Buffer.from(item).toString("hex"));
    // Compared as hex strings, in any order and with extra certificates allowed, as the store may
    // hold more than the signer's chain.
    expect(hex(stored.certs)).toEqual(expect.arrayContaining(hex(["leaf", "inter", "root"].map((n) => peers.pki.bytes(`${n}.der`)))));
    expect(stored.ocsps.length).toBeGreaterThan(0);
    // With -noverify openssl only reads the answer and prints it, so this checks its content and
    // not who signed it.
    const answer = openssl(["ocsp", "-respin", write("ocsp.der", stored.ocsps[0]), "-resp_text", "-noverify"]);
    expect(answer).toMatch(/Response Status: successful/);
    expect(answer).toMatch(/Cert Status: good/);
    const report = pdfsig(signed);
    expect(report).toContain("Signature is Valid");
    expect(report).toMatch(/Signature Type: ETSI\.CAdES\.detached/);
    await session.close();
  });

  it("adds no update when the collector finds nothing to store", async () => {
    const session = await open();
    let asked = 0;
    const signed = await session.signDocument(0, null, OPTIONS, rsaSigner(), undefined, async () => {
      asked++;
      return { certs: [], ocsps: [], crls: [], notes: ["sin datos"] };
    });
    expect(asked).toBe(1);
    const [found] = findSignatures(signed);
    // The second range's start plus its length equals the file size, so nothing was appended after
    // the signature. The collector's note alone is no reason to write an update.
    expect(found.byteRange[2] + found.byteRange[3]).toBe(signed.length);
    await session.close();
  });
});

describe("timestampDocument with the real engine", () => {
  it("adds a DocTimeStamp whose token openssl verifies over the two covered ranges", async () => {
    const session = await editedSession();
    const revision = session.revision;
    const stamped = await session.timestampDocument("Sello1", peerTimestamper(peers));

    // In latin1 each byte becomes one character, so binary parts of the file cannot disturb the
    // text search.
    const text = Buffer.from(stamped).toString("latin1");
    expect(text).toMatch(/\/Type \/DocTimeStamp \/Filter \/Adobe\.PPKLite \/SubFilter \/ETSI\.RFC3161/);
    const [found] = findSignatures(stamped);
    // The same sum as for signatures, with 16384 bytes reserved: 2 * 16384 + 2 = 32770.
    expect(found.byteRange[2] - found.byteRange[1]).toBe(2 * 16384 + 2);
    // The token without the placeholder's zeros after it.
    const token = parseDer(found.contents).der;
    // Unlike the timestamp inside a signature, this token covers the file itself, meaning
    // everything outside the gap that holds the token.
    expect(tsVerify(token, coveredBytes(stamped, found.byteRange))).toMatch(/Verification: OK/);
    // pdfsig cannot check document timestamps, but reads the field and what it covers.
    expect(pdfsig(stamped)).toMatch(/Signature Field Name: Sello1\n(.*\n)*?\s+- Total document signed/);
    assertQpdfChecks(stamped);
    expect({ dirty: session.dirty, canUndo: session.canUndo, canRedo: session.canRedo, revision: session.revision })
      .toEqual({ dirty: true, canUndo: false, canRedo: false, revision: revision + 1 });
    expect((await session.serialize()).subarray(0, stamped.length)).toEqual(stamped);
    await session.close();
  });
});

/** An engine client whose `method` calls fail, everything else passing to the real one. */
function failingCalls(method: string, failure: Error): EngineClient {
  return {
    open: (...args) => client.open(...args),
    replace: (...args) => client.replace(...args),
    close: (...args) => client.close(...args),
    imagesToPdf: (...args) => client.imagesToPdf(...args),
    recycle: (data) => client.recycle(data),
    // The named method rejects without reaching the engine; every other call goes through
    // unchanged.
    call: (docId, name, ...args) => (name === method ? Promise.reject(failure) : client.call(docId, name, ...args)),
    // Does nothing, because the real client behind it is shared with the other tests.
    dispose: () => undefined,
    onRestart: (listener) => client.onRestart(listener),
  };
}

describe("a failed signing or timestamp leaves the document as it was", () => {
  // A single shared instance, so the toBe check below proves that the error arrives as it was
  // thrown and not wrapped in another.
  const refusal = new Error("Fallo de prueba");
  type Attempt = (session: DocumentSession) => Promise<unknown>;
  // Index 5 picks the type of signDocument's sixth parameter, the collector.
  const withSigner = (signer: Signer, collector?: Parameters<DocumentSession["signDocument"]>[5]): Attempt => (session) =>
    session.signDocument(0, BOX, OPTIONS, signer, undefined, collector);
  const peerCollector = (signer: Signer) => () => collectRevocationData([[signer.certificate, ...signer.chain]], net);

  // Each row holds functions instead of ready values, because the table is built while tests are
  // being collected, before beforeAll has started the engine.
  it.each<[string, () => Attempt, (() => EngineClient) | undefined, string | Error]>([
    ["signHash rejecting", () => withSigner({ ...rsaSigner(), signHash: () => Promise.reject(refusal) }), undefined, refusal],
    ["the timestamper rejecting", () => (session) => session.timestampDocument("Sello1", () => Promise.reject(refusal)), undefined, refusal],
    ["the unsigned step rejecting", () => (session) => session.signDocument(0, null, OPTIONS, rsaSigner(), () => Promise.reject(refusal)), undefined, refusal],
    ["the collector rejecting after the signed bytes replaced the document", () => withSigner(rsaSigner(), () => Promise.reject(refusal)), undefined, refusal],
    [
      "addValidationData failing after the signed bytes replaced the document",
      () => withSigner(peerSigner(peers), peerCollector(peerSigner(peers))),
      () => failingCalls("addValidationData", refusal),
      refusal,
    ],
  ])("%s", async (_name, attempt, engine, failure) => {
    const session = await editedSession(engine?.() ?? client);
    // Taken after the edit, so a failure must bring back the rotated page and its undo step, not
    // the file as first opened.
    const before = { bytes: await session.serialize(), history: session.historySize, revision: session.revision, dirty: session.dirty };
    await expect(attempt()(session)).rejects.toBe(failure);
    expect({ history: session.historySize, revision: session.revision, dirty: session.dirty, busy: session.busy }).toEqual({
      history: before.history,
      revision: before.revision,
      dirty: before.dirty,
      busy: false,
    });
    // In the collector and addValidationData rows the signed bytes had already replaced the
    // document, so equality here means the earlier bytes were put back.
    expect(await session.serialize()).toEqual(before.bytes);
    // Undo still goes back to before the edit.
    await session.undo();
    expect(session.pages[1].rotation).toBe(0);
    await session.close();
  });

  it.each<[string, (session: DocumentSession) => void]>([
    ["an open password waiting for the next save", (session) => session.setProtection("x")],
    ["restrictions waiting for the next save", (session) => session.setRestrictions({ owner: "o", allowed: 0 })],
    [
      "a protection already saved (the engine document stays unencrypted)",
      (session) => {
        session.setProtection("x");
        // Nothing is pending after this, yet signing must still be refused: the session knows the
        // saved file is protected although the engine's copy is not encrypted.
        session.markSaved("contrato.pdf", "contrato.pdf");
      },
    ],
  ])("refuses to sign or stamp with %s", async (_name, protect) => {
    const session = await editedSession();
    protect(session);
    // Asks the engine for its bytes directly, since serialize would apply the protection and so
    // would not show whether the underlying document changed.
    const before = { bytes: await session.query<Uint8Array>("save"), history: session.historySize, revision: session.revision };
    const security = session.currentSecurity;
    await expect(session.signDocument(0, BOX, OPTIONS, rsaSigner())).rejects.toThrow(SIGNING_MESSAGES.encryptedDocument);
    await expect(session.timestampDocument("Sello1", peerTimestamper(peers))).rejects.toThrow(SIGNING_MESSAGES.encryptedDocument);
    expect(await session.query<Uint8Array>("save")).toEqual(before.bytes);
    expect({ history: session.historySize, revision: session.revision, security: session.currentSecurity }).toEqual({
      history: before.history,
      revision: before.revision,
      security,
    });
    await session.close();
  });

  it("refuses a locked document with the restricted-changes message", async () => {
    // The file uses "U" as user password, "O" as owner password and a 256-bit key, and forbids
    // modification. Opening it with "U" therefore gives a locked session.
    const locked = qpdfEncrypt(contract, "U", "O", 256, ["--modify=none"]);
    const session = await open(locked, client, "U");
    expect(session.locked).toBe(true);
    const signer = rsaSigner();
    await expect(session.signDocument(0, BOX, OPTIONS, signer)).rejects.toThrow(RESTRICTED_CHANGES_MESSAGE);
    await expect(session.timestampDocument("Sello1", peerTimestamper(peers))).rejects.toThrow(RESTRICTED_CHANGES_MESSAGE);
    // The refusal has to come before the signer is asked for anything, so no signature is made for
    // a document that cannot take it.
    expect(signer.calls).toHaveLength(0);
    expect(session.revision).toBe(0);
    await session.close();
  });

  it("still signs once a pending protection was taken back, and drops that pending removal", async () => {
    const session = await open();
    session.setProtection("x");
    // Going back to null leaves a pending removal behind, not a clean slate. Signing must discard
    // it, or the next save would rewrite the file and break the signature, which the comparison
    // with the signed bytes would catch.
    session.setProtection(null);
    const signed = await session.signDocument(0, null, OPTIONS, rsaSigner());
    expect(session.currentSecurity).toEqual({ open: null, restrict: null });
    await expectSavedAsSigned(session, signed);
    await session.close();
  });
});
