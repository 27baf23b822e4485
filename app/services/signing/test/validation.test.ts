/*
 * Checks the reports that validateSignatures gives, over contracts signed here with test keys,
 * others signed under a certificate that ran out in 2020, and a corpus of signed files. One engine
 * client, started before the tests, serves them all: a DocumentSession signs and serializes,
 * listed opens the bytes again and gets the signature records, and the validation works on both.
 * Trust comes in from outside as a callback, so a test can choose the anchors, distrust an
 * authority or make the check throw. For the corpus, a table of expected findings and the verdicts
 * of pdfsig serve as the measure.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { SignatureList, SignatureRecord } from "@veskpdf/engine";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trustAnchors, validatePath } from "../../../../packages/desktop/src/host/certificates/trust";
import { readCertificate, type Certificate } from "../../../../packages/desktop/src/host/certificates/x509";
import { CORPUS_DIR } from "../../../../packages/engine/testing/corpus";
import { buildPdf, textContent } from "../../../../packages/engine/testing/pdf-builder";
import { startNodeEngine } from "../../engine/testing/node-engine";
import type { EngineClient } from "../../engine/types";
import { DocumentSession } from "../../session/document-session";
import { buildTimestampRequest, readTimestampResponse, timestampAttribute } from "../timestamp";
import { parsePdfDate, validateSignatures, type VerifyCallback } from "../validation";
import type { TestPki } from "./pki";
import { usePkiPeers } from "./pki-peers";
import { fetchNet } from "./revocation-net";
import { testSigner } from "./test-signers";

const peers = usePkiPeers();
const net = fetchNet();
let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(() => client?.dispose());

/** The certificate store's path validation over the anchors given, without revocation. */
function storeVerify(anchors: Certificate[]): VerifyCallback {
  return async (chain, at) => {
    const verdict = validatePath(chain.map((certificate) => certificate.der), at, anchors);
    return { trusted: verdict.trusted, message: verdict.trusted ? undefined : verdict.message };
  };
}

const contract = () => buildPdf({ pages: [{ content: textContent("Contrato") }] });
const OPTIONS = { fieldName: "Firma1", signingTime: new Date().toISOString(), name: "Firmante" };

async function listed(bytes: Uint8Array): Promise<SignatureList> {
  const doc = await client.open(bytes);
  try {
    // The await matters: returning the bare promise would let the finally block close the document
    // before the engine has answered.
    return await client.call<SignatureList>(doc, "signatures");
  } finally {
    await client.close(doc);
  }
}

async function reports(bytes: Uint8Array, verify: VerifyCallback) {
  const { data, signatures } = await listed(bytes);
  return validateSignatures(data, signatures, verify);
}

const stamp = async (value: Uint8Array) => {
  const request = await buildTimestampRequest(value);
  return readTimestampResponse(await net.post(peers.tsa(), "application/timestamp-query", request.der), request);
};

/** A leaf for web servers only (extended key usage serverAuth), issued by the peers' intermediate. */
function serverLeaf(): TestPki {
  // Each call makes a new key and certificate in a folder of its own. The intermediate of the
  // peers issues it, so the path up to their root holds and the purpose is what sets this leaf
  // apart.
  const dir = mkdtempSync(join(tmpdir(), "veskpdf-tls-"));
  const peer = (name: string) => peers.pki.path(name);
  writeFileSync(join(dir, "ext.cnf"), "[tls]\nextendedKeyUsage = serverAuth\nkeyUsage = digitalSignature\n");
  const run = (args: string[]) => execFileSync("openssl", args, { cwd: dir, stdio: "pipe" });
  run(["genpkey", "-algorithm", "EC", "-pkeyopt", "ec_paramgen_curve:P-256", "-out", "server.key"]);
  run(["req", "-new", "-key", "server.key", "-subj", "/C=ES/O=Vesk test peers/CN=Servidor web", "-out", "server.csr"]);
  run(["x509", "-req", "-in", "server.csr", "-CA", peer("inter.pem"), "-CAkey", peer("inter.key"), "-set_serial", "0x7777", "-days", "30",
    "-extfile", "ext.cnf", "-extensions", "tls", "-out", "server.pem"]);
  run(["x509", "-in", "server.pem", "-outform", "DER", "-out", "server.der"]);
  return {
    // Names that begin with server come from the new folder and the rest from the peers, so
    // testSigner finds server.key and server.der here and inter.der and root.der there.
    path: (name) => (name.startsWith("server") ? join(dir, name) : peer(name)),
    bytes: (name) => new Uint8Array(readFileSync(name.startsWith("server") ? join(dir, name) : peer(name))),
  };
}

/** The peers' PKI whose leaf certificate has the last byte of its issuer's signature changed. */
function spoiltLeaf(): TestPki {
  // The key file is left as it is. A certificate ends with its issuer's signature, so the flipped
  // bit leaves the public key intact: the document's signature still verifies while the link to
  // the intermediate does not.
  return {
    path: (name) => peers.pki.path(name),
    bytes: (name) => {
      const bytes = peers.pki.bytes(name).slice();
      if (name === "leaf.der") bytes[bytes.length - 1] ^= 0x01;
      return bytes;
    },
  };
}

interface SignedOptions {
  signer?: "leaf" | "expired" | "server" | "spoilt";
  /** The issuers the signature carries. */
  chain?: string[];
  timestamp?: boolean;
  /** Changes the token's signature before it is embedded. */
  spoilToken?: boolean;
  /**
   * Runs on the same session between signing and serializing, so its changes land in the file
   * after the signature.
   */
  after?: (session: DocumentSession) => Promise<void>;
}

/** A contract signed by the peers' PKI, with or without their timestamp, and what happened after. */
async function signedContract({ signer = "leaf", chain = ["inter", "root"], timestamp = true, spoilToken = false, after }: SignedOptions = {}): Promise<Uint8Array> {
  const session = await DocumentSession.open(client, { name: "c.pdf", path: null, data: contract() });
  const pki = signer === "server" ? serverLeaf() : signer === "spoilt" ? spoiltLeaf() : peers.pki;
  const key = testSigner(pki, "p256-raw", signer === "spoilt" ? "leaf" : signer, chain);
  const unsigned = timestamp
    ? async (value: Uint8Array) => {
        const token = await stamp(value);
        // Done after stamp has accepted the answer, so the damage reaches the document. The token
        // ends with its signature value, and the fifth byte from the end falls inside it.
        if (spoilToken) token[token.length - 5] ^= 0xff;
        return [timestampAttribute(token)];
      }
    : undefined;
  await session.signDocument(0, null, OPTIONS, key, unsigned);
  await after?.(session);
  const bytes = await session.serialize();
  await session.close();
  return bytes;
}

describe("PDF dates", () => {
  // Parts left out count as the first month, the first day and midnight, and no offset means UTC.
  // The offset is taken away from the local time: 12:00 at -03'30 is 15:30 UTC. A text that is no
  // date gives undefined and does not throw.
  it.each([
    ["D:20240101120000+01'00'", "2024-01-01T11:00:00.000Z"],
    ["D:2024", "2024-01-01T00:00:00.000Z"],
    ["D:20240229", "2024-02-29T00:00:00.000Z"],
    ["D:20240101120000Z", "2024-01-01T12:00:00.000Z"],
    ["D:20240101120000-03'30", "2024-01-01T15:30:00.000Z"],
    ["basura", undefined],
  ])("%s is %s", (text, instant) => {
    expect(parsePdfDate(text)?.toISOString()).toBe(instant);
  });
});

describe("our own signatures", () => {
  let anchors: Certificate[];
  beforeAll(() => {
    anchors = [readCertificate(peers.pki.bytes("root.der"))];
  });

  it("a trusted signature with a timestamp and no later changes is valid, with no problems", async () => {
    const [report] = await reports(await signedContract(), storeVerify(anchors));
    expect(report).toMatchObject({ status: "valid", summary: "Firma válida", problems: [], intact: true, trusted: true, timeFromTimestamp: true });
  });

  it("a certificate expired today, without a timestamp, gives a warning naming its validity", async () => {
    const [report] = await reports(await signedContract({ signer: "expired", timestamp: false }), storeVerify(anchors));
    expect(report.status).toBe("warning");
    expect(report.problems[0]).toMatch(/^El certificado no es válido hoy y la firma no tiene sello de tiempo que pruebe cuándo se hizo \(válido del .+ al .+\)$/);
  });

  it("a timestamp of an authority this computer does not trust proves no time", async () => {
    // The store trusts the signer's root but not the authority's chain.
    const distrustAuthority: VerifyCallback = async (chain, at) =>
      chain[0].extKeyUsage.includes("1.3.6.1.5.5.7.3.8") ? { trusted: false } : storeVerify(anchors)(chain, at);
    // The one callback is asked about both chains, the signer's and the authority's. The extended
    // key usage for timestamping on the first certificate tells them apart.
    const [report] = await reports(await signedContract({ signer: "expired" }), distrustAuthority);
    expect(report.timeFromTimestamp).toBe(false);
    expect(report.problems).toContain("La autoridad de sellado de tiempo no es de confianza en este equipo");
    expect(report.problems.some((problem) => problem.startsWith("El certificado no es válido hoy"))).toBe(true);
    expect(report.status).toBe("warning");
  });

  it("a certificate for web servers signs intact but is not fit for documents", async () => {
    const [report] = await reports(await signedContract({ signer: "server" }), storeVerify(anchors));
    expect(report).toMatchObject({ intact: true, trusted: false, status: "warning" });
    expect(report.problems).toContain("El certificado no está pensado para firmar documentos (su uso es otro, p. ej. servidores web)");
  });

  it("a chain whose intermediate does not verify the leaf is not correct", async () => {
    // The leaf's certificate as the signature carries it has its issuer's signature spoilt.
    const [report] = await reports(await signedContract({ signer: "spoilt" }), storeVerify(anchors));
    expect(report.chain.map((certificate) => certificate.subjectNames.CN)).toEqual(["Test leaf", "Test intermediate", "Test root"]);
    expect(report).toMatchObject({ intact: true, trusted: false, status: "warning", trustMessage: "La cadena de certificados no es correcta" });
  });

  it("a timestamp token whose signature was changed is no timestamp", async () => {
    const [report] = await reports(await signedContract({ spoilToken: true }), storeVerify(anchors));
    expect(report.problems).toContain("El sello de tiempo no es válido");
    expect(report.timeFromTimestamp).toBe(false);
  });

  it("a comment added after signing keeps the status and adds the note", async () => {
    const bytes = await signedContract({ after: (session) => session.addNote(0, { x: 50, y: 50 }, "Revisado") });
    const [report] = await reports(bytes, storeVerify(anchors));
    expect(report.status).toBe("valid");
    // A valid report can still carry an entry in problems: allowed changes are noted there, as the
    // last one.
    expect(report.problems.at(-1)).toBe("Después de firmar se han añadido: 1 comentario (cambios permitidos)");
  });

  it("a page content change after signing is invalid", async () => {
    const bytes = await signedContract({ after: (session) => session.rotatePage(0, 1) });
    const [report] = await reports(bytes, storeVerify(anchors));
    expect(report.status).toBe("invalid");
    expect(report.summary).toBe("El documento se ha modificado después de firmar");
  });

  it("a byte range of three numbers is no signature, and a throwing trust callback touches only its own report", async () => {
    const bytes = await signedContract();
    const { data, signatures } = await listed(bytes);
    // A byte range is two pairs of offset and length, so three numbers leave the second stretch
    // without its length. The record is copied because the untouched ones are used again below.
    const broken: SignatureRecord = { ...signatures[0], byteRange: signatures[0].byteRange.slice(0, 3) };
    const [bad] = await validateSignatures(data, [broken], storeVerify(anchors));
    expect(bad).toMatchObject({ status: "invalid", problems: ["Los tramos firmados no son válidos"] });
    const failing: VerifyCallback = async () => {
      throw new Error("sin almacén");
    };
    // The callback's error does not make the validation reject. It ends up in the trust message
    // after the colon, and the finding about the bytes stands.
    const [checked] = await validateSignatures(data, signatures, failing);
    expect(checked.intact).toBe(true);
    expect(checked.trustMessage).toBe("No se pudo comprobar la confianza: sin almacén");
  });
});

describe("a signature made while its certificate was valid", () => {
  // The whole PKI is made with the clock set back, so every certificate but the leaf is valid
  // in 2020 and still today, and the leaf, valid during 2020 only, has expired since.
  const MAKE_PEER_PKI = fileURLToPath(new URL("../../../../scripts/make-peer-pki.sh", import.meta.url));
  let folder: string;
  let pki: TestPki;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), "veskpdf-pki-2020-"));
    execFileSync("faketime", ["2020-03-01 00:00:00", "sh", MAKE_PEER_PKI, "http://127.0.0.1:9"], { cwd: folder, stdio: "pipe" });
    pki = { path: (name) => join(folder, name), bytes: (name) => new Uint8Array(readFileSync(join(folder, name))) };
    // Anyone can make an authority of their own: self-signed, fit for timestamps, trusted by no one.
    execFileSync("faketime", ["2020-03-01 00:00:00", "openssl", "req", "-x509", "-newkey", "rsa:2048", "-nodes",
      "-keyout", "self-tsa.key", "-subj", "/CN=Self-made TSA", "-days", "3650", "-addext", "extendedKeyUsage=critical,timeStamping",
      "-addext", "keyUsage=critical,digitalSignature", "-out", "self-tsa.pem"], { cwd: folder, stdio: "pipe" });
  });

  type Authority = "peer" | "self-made";

  /** The authority's answer as openssl gives it with its clock at `when`. */
  const stampAt = (when: string, authority: Authority) => async (value: Uint8Array) => {
    const request = await buildTimestampRequest(value);
    // File names are fixed, and so is the folder: two stamps made at the same time would overwrite
    // each other's query, so these tests have to run one after the other.
    writeFileSync(join(folder, "q.tsq"), request.der);
    const signer = authority === "self-made" ? ["-signer", "self-tsa.pem", "-inkey", "self-tsa.key"] : [];
    execFileSync("faketime", [when, "openssl", "ts", "-reply", "-config", "peer.cnf", "-section", "tsa_granted", ...signer,
      "-queryfile", "q.tsq", "-out", "reply.tsr"], { cwd: folder, stdio: "pipe" });
    return [timestampAttribute(await readTimestampResponse(new Uint8Array(readFileSync(join(folder, "reply.tsr"))), request))];
  };

  async function signedIn2020(stampedAt: string | null, authority: Authority): Promise<Uint8Array> {
    const session = await DocumentSession.open(client, { name: "c.pdf", path: null, data: contract() });
    const key = testSigner(pki, "p256-raw", "expired", ["inter", "root"]);
    // This time is the signer's own claim. It lies within the certificate's validity, yet the row
    // without a timestamp still warns, because a claimed time proves nothing.
    const options = { ...OPTIONS, signingTime: "2020-06-01T12:00:00.000Z" };
    await session.signDocument(0, null, options, key, stampedAt ? stampAt(stampedAt, authority) : undefined);
    const bytes = await session.serialize();
    await session.close();
    return bytes;
  }

  // The certificate covers 2020 alone. A trusted stamp of June 2020 moves the judgement to a day
  // when it held; one of February 2021 proves a time too, but one after 31/12/2020, hence a
  // warning with timeFromTimestamp true. A stamp by an untrusted authority has the right date and
  // counts for nothing, so the certificate is judged as of today, as with no stamp.
  it.each([
    ["inside the certificate's validity is valid today", "2020-06-01 12:00:05", "peer", "valid", true, []],
    ["after the certificate expired proves it expired", "2021-02-01 12:00:00", "peer", "warning", true,
      ["El certificado no era válido a la hora del sello de tiempo (válido del 1/1/2020 al 31/12/2020)"]],
    ["of a self-made authority proves no time", "2020-06-01 12:00:05", "self-made", "warning", false,
      ["La autoridad de sellado de tiempo no es de confianza en este equipo",
        "El certificado no es válido hoy y la firma no tiene sello de tiempo que pruebe cuándo se hizo (válido del 1/1/2020 al 31/12/2020)"]],
    ["missing leaves the expired certificate to warn", null, "peer", "warning", false,
      ["El certificado no es válido hoy y la firma no tiene sello de tiempo que pruebe cuándo se hizo (válido del 1/1/2020 al 31/12/2020)"]],
  ] as const)("a timestamp %s", async (_, stampedAt, authority, status, timeFromTimestamp, problems) => {
    const anchors = [readCertificate(pki.bytes("root.der"))];
    const [report] = await reports(await signedIn2020(stampedAt, authority), storeVerify(anchors));
    expect(report).toMatchObject({ status, intact: true, timeFromTimestamp });
    // The order of the problems is left open by sorting both lists, on copies so that neither the
    // report nor the read-only row is changed.
    expect([...report.problems].sort()).toEqual([...problems].sort());
  });
});

describe("the signed corpus", () => {
  const dir = join(CORPUS_DIR, "signed");
  const userData = mkdtempSync(join(tmpdir(), "veskpdf-trust-"));
  const verify = storeVerify(trustAnchors(userData));
  const file = (name: string) => new Uint8Array(readFileSync(join(dir, name)));

  // Findings by file name and by the signature's place in the file. Only the fields a row has are
  // checked, and a signature with a row is exempt from the general rule that the others must meet.
  // notValid is the looser form of status: a warning would do as well as invalid.
  const EXPECTED: Record<string, { index: number; status?: "invalid"; problem?: string; notValid?: boolean; timeFromTimestamp?: false; note?: string }[]> = {
    "validation_malformed-pades.pdf": [{ index: 0, status: "invalid", problem: "El documento ha cambiado en lo firmado" }],
    "validation_pades-bes-no-certificates.pdf": [{ index: 0, status: "invalid", problem: "El certificado del firmante no está en la firma" }],
    "validation_pdf-double-signer-info.pdf": [{ index: 0, status: "invalid", problem: "La firma tiene más de un firmante" }],
    "validation_pades-lta-copied-doctst.pdf": [{ index: 1, status: "invalid", problem: "Sello de tiempo no válido" }],
    "validation_pades-two-sig-copied-tst.pdf": [{ index: 1, problem: "El sello de tiempo no es válido", timeFromTimestamp: false, notValid: true }],
    "validation_pdf-removed-pages.pdf": [{ index: 0, status: "invalid", problem: "El documento se ha modificado después de firmar" }],
    "validation_pdf-signed-added-page.pdf": [{ index: 0, status: "invalid", problem: "El documento se ha modificado después de firmar" }],
    "validation_pades_opposite_infinite_loop.pdf": [{ index: 0, status: "invalid", problem: "Los tramos firmados no son válidos" }],
  };

  /** The list the engine gives; PDFium cannot open one file, which the program's own layer still reads. */
  async function listOf(name: string): Promise<{ data: Uint8Array; signatures: SignatureRecord[] }> {
    try {
      return await listed(file(name));
    } catch {
      const { listSignatureFields } = await import("../../../../packages/engine/src/signatures/signature-fields");
      const data = file(name);
      // The counts are set to zero and not measured, so a report on such a file rests on the
      // signature itself and not on later changes.
      const none = { annotations: 0, forms: 0, signatures: 0, dss: 0, other: 0, otherWhat: [] };
      return { data, signatures: listSignatureFields(data).map((field) => ({ ...field, rect: null, changes: none })) };
    }
  }

  function pdfsigVerdicts(name: string): string[] {
    let out = "";
    try {
      out = execFileSync("pdfsig", ["-nocert", join(dir, name)], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    } catch (failure) {
      // pdfsig may end with an error code and still have printed its verdicts, which the thrown
      // error carries. With no output the list is empty and there is nothing to compare.
      out = String((failure as { stdout?: string }).stdout ?? "");
    }
    // The text before the first heading is dropped, so element 0 belongs to the first signature:
    // two headings split the output into three pieces, and the last two are kept.
    return out.split(/^Signature #\d+:$/m).slice(1);
  }

  // A file added to the folder is tested without further work: with no row in the table, its
  // signatures must be intact and not invalid.
  it.each(readdirSync(dir).filter((name) => name.endsWith(".pdf")))("%s", async (name) => {
    const { data, signatures } = await listOf(name);
    const found = await validateSignatures(data, signatures, verify);
    expect(found).toHaveLength(signatures.length);
    const expected = EXPECTED[name] ?? [];
    for (const row of expected) {
      const report = found[row.index];
      if (row.status) expect(report.status).toBe(row.status);
      if (row.notValid) expect(report.status).not.toBe("valid");
      if (row.problem) expect([report.summary, ...report.problems]).toContain(row.problem);
      if (row.timeFromTimestamp === false) expect(report.timeFromTimestamp).toBe(false);
    }
    found.forEach((report, index) => {
      if (expected.some((row) => row.index === index)) return;
      // The return ends the round for this signature: its summary is checked in place of the two
      // rules below.
      if (name === "validation_DSS-2821.pdf" && index === 0) return expect(report.summary).toBe("El documento se ha modificado después de firmar");
      if (name === "validation_pades-signed-annot-added.pdf" && report.changes.annotations > 0) {
        expect(report.problems.at(-1)).toBe("Después de firmar se han añadido: 2 comentarios (cambios permitidos)");
      }
      expect(report.intact).toBe(true);
      expect(report.status).not.toBe("invalid");
    });
    // Where poppler says valid, the bytes are intact; where it finds them broken, they are not.
    // Poppler reads only the first signer: a second one makes the container not intact here.
    const verdicts = name === "validation_pdf-double-signer-info.pdf" ? [] : pdfsigVerdicts(name);
    verdicts.forEach((verdict, index) => {
      const report = found[index];
      // pdfsig and the engine are paired by position. Entries without a report, and reports of a
      // kind other than firma, are passed over; a verdict that matches neither pattern asserts
      // nothing.
      if (!report || report.kind !== "firma") return;
      if (/Signature is Valid/.test(verdict)) expect(report.intact).toBe(true);
      if (/Digest Mismatch|Unknown Validation Failure/.test(verdict)) expect(report.intact).toBe(false);
    });
  });

  it("never throws on cut or damaged files, and the last signature is then not valid", async () => {
    for (const name of ["validation_doc-firmado-T.pdf", "validation_pades-ltv.pdf", "validation_Signature-P-HU_POL-7.pdf"]) {
      const { data, signatures } = await listOf(name);
      const last = signatures.at(-1)!;
      // The numbers are offset and length, twice: start is the length of the first stretch, which
      // is also where it ends when it begins at 0, and end is the offset of the second.
      const [, start, end] = last.byteRange;
      for (let i = 1; i <= 10; i++) {
        // Ten cuts at even steps inside the part after end, never at its edges: with end at 5000
        // and a file of 6100 bytes they fall at 5100, 5200 and so on to 6000. The records still
        // describe the whole file, and the check is that each of them gets a report.
        const cut = data.subarray(0, Math.floor(end + ((data.length - end) * i) / 11));
        const found = await validateSignatures(cut, signatures, verify);
        expect(found).toHaveLength(signatures.length);
      }
      for (let i = 1; i <= 10; i++) {
        const flipped = data.slice();
        // The position is before start, so the byte lies in what the last signature covers, and
        // XOR with a nonzero value is sure to change it. Only the last report is checked, as an
        // earlier signature may cover fewer bytes. Each round starts from a fresh copy, so one
        // byte differs.
        flipped[Math.floor((start * i) / 11)] ^= 0x5a;
        const found = await validateSignatures(flipped, signatures, verify);
        expect(found.at(-1)!.status).not.toBe("valid");
      }
    }
  });
});
