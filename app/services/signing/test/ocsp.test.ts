/*
 * Checks the OCSP request builder and response reader against openssl, which serves as responder,
 * as a second request builder and as a second reader of the same bytes. Most tests fetch an answer
 * over loopback HTTP, give it to readOcspResponse with the certificate and its issuer, and compare
 * the result or the exact rejection message. The peers keep state between tests, so a test that
 * changes the responder mode or the revocation database restores it before ending.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../../../packages/engine/testing/qpdf";
import { parseDer, toHex } from "../der";
import { buildCertId, buildOcspRequest, readOcspResponse } from "../ocsp";
import { usePkiPeers, type OcspMode } from "./pki-peers";
import { asn1parse, openssl } from "./pki";
import { fetchNet } from "./revocation-net";

const peers = usePkiPeers();
/**
 * A function, not a constant: the peers start in a beforeAll hook, and reading one of their
 * members while the tests are still being collected throws.
 */
const cert = (name: string) => peers.cert(name);

const net = fetchNet();
const work = tempDir("veskpdf-ocsp-");

/** Our request for the certificate, answered by the responder of its issuer. */
async function ask(name: string, issuer = "inter", request?: Uint8Array): Promise<Uint8Array> {
  const body = request ?? (await buildOcspRequest(cert(name), cert(issuer)));
  // The issuer picks the route and so the CA that answers; the responder refuses another content
  // type with 415.
  return net.post(`${peers.url}/ocsp/${issuer}`, "application/ocsp-request", body);
}

/** What `openssl ocsp -resp_text` says of the single response. */
function opensslStatus(response: Uint8Array) {
  const file = join(work, "response.der");
  writeFileSync(file, response);
  // With -noverify openssl reports the status without checking the signature, so forged answers
  // can be read here too.
  const text = openssl(["ocsp", "-respin", file, "-resp_text", "-noverify"]);
  const field = (name: string) => new RegExp(`^\\s*${name}: (.*)$`, "m").exec(text)?.[1];
  const revokedAt = field("Revocation Time");
  return {
    status: field("Cert Status"),
    thisUpdate: new Date(field("This Update")!),
    ...(revokedAt ? { revokedAt: new Date(revokedAt) } : {}),
  };
}

/** openssl's own request for the certificate. */
function opensslRequest(name: string, issuer: string, ...options: string[]): Uint8Array {
  const file = join(work, "theirs.der");
  // openssl adds a random nonce by default, which would make a byte comparison impossible. A
  // digest in `options` and the issuer apply to the -cert that follows them, so this order
  // matters.
  openssl(["ocsp", ...options, "-issuer", peers.pki.path(`${issuer}.pem`), "-cert", peers.pki.path(`${name}.pem`), "-no_nonce", "-reqout", file]);
  return new Uint8Array(readFileSync(file));
}

async function withMode<T>(mode: OcspMode, run: () => Promise<T>): Promise<T> {
  peers.ocspMode = mode;
  try {
    // The await keeps the mode set until `run` has finished; returning the bare promise would run
    // the finally block while the request is still under way.
    return await run();
  } finally {
    peers.ocspMode = "index";
  }
}

describe("buildOcspRequest", () => {
  it("is the request openssl makes itself, and openssl reads our CertID", async () => {
    const ours = await buildOcspRequest(cert("leaf"), cert("inter"));
    const theirs = opensslRequest("leaf", "inter");
    expect(toHex(ours)).toBe(toHex(theirs));

    writeFileSync(join(work, "ours.der"), ours);
    const text = openssl(["ocsp", "-reqin", join(work, "ours.der"), "-req_text"]);
    const ids = openssl(["x509", "-in", peers.pki.path("inter.pem"), "-noout", "-ocspid"]);
    const hash = (label: string, from: string) => new RegExp(`${label}: ([0-9A-F]+)`).exec(from)![1];
    // `hash` matches only upper-case hexadecimal, so the name sha1 is first turned into 0. With
    // sha256 nothing would be replaced, the match would be null and the test would fail.
    expect(hash("Hash Algorithm", text.replace(/sha1/, "0"))).toBe("0");
    expect(hash("Issuer Name Hash", text)).toBe(hash("Subject OCSP hash", ids));
    expect(hash("Issuer Key Hash", text)).toBe(hash("Public key OCSP hash", ids));
    expect(hash("Serial Number", text)).toBe("1001");
    const lines = asn1parse(ours);
    // The outermost element's header and content add up to the whole array, so no bytes trail the
    // request.
    expect(lines[0].headerLength + lines[0].length).toBe(ours.length);
  });

  it("writes a serial with its high bit set as a positive INTEGER", async () => {
    const leaf = { ...cert("leaf"), serialBytes: Uint8Array.of(0x80, 0x01) };
    const certId = await buildCertId(leaf, cert("inter"));
    // DER integers are signed: 80 01 alone would be negative, so a zero goes in front and the
    // length becomes 3, giving 02 03 00 80 01. The serial is the last field of a CertID.
    expect(toHex(certId.subarray(certId.length - 5))).toBe("0203008001");
  });
});

describe("readOcspResponse against openssl's responder", () => {
  it("reads good, revoked and unknown as openssl reads the same answer", async () => {
    // Whole seconds, because the database stores this as 260304050607Z and milliseconds would be
    // lost before the comparison below.
    const revokedAt = new Date("2026-03-04T05:06:07Z");
    await peers.revoke("leaf2", revokedAt);
    try {
      // The root signs its own answers while the intermediate's are signed by a separate responder
      // certificate, so both ways of signing are read.
      for (const [name, issuer, status] of [
        ["leaf", "inter", "good"],
        ["leaf2", "inter", "revoked"],
        ["unlisted", "inter", "unknown"],
        ["inter", "root", "good"],
      ] as const) {
        const response = await ask(name, issuer);
        const read = await readOcspResponse(response, cert(name), cert(issuer));
        // Both readers get the same bytes, since a second request could carry a later thisUpdate.
        expect(read, name).toEqual(opensslStatus(response));
        expect(read.status, name).toBe(status);
      }
      const revoked = await readOcspResponse(await ask("leaf2"), cert("leaf2"), cert("inter"));
      expect(revoked.revokedAt).toEqual(revokedAt);
    } finally {
      await peers.reinstate("leaf2");
    }
  });

  it("matches a CertID whose hashes use another algorithm than ours", async () => {
    // The responder repeats the request's CertID, so the answer holds SHA-256 hashes and the
    // reader has to hash the issuer with the algorithm named there.
    const sha256Request = opensslRequest("leaf", "inter", "-sha256");
    const read = await readOcspResponse(await ask("leaf", "inter", sha256Request), cert("leaf"), cert("inter"));
    expect(read.status).toBe("good");
  });

  it("refuses an answer about another certificate", async () => {
    const response = await ask("leaf");
    await expect(readOcspResponse(response, cert("leaf2"), cert("inter"))).rejects.toThrow(
      new Error("La respuesta OCSP no habla de este certificado"),
    );
  });

  // The first two fail on who signed. In other-ca the signer is right and the serial and issuer
  // name match the leaf's, so the issuer key hash is what gives it away, hence the other message.
  it.each<[OcspMode, string]>([
    ["unrelated-signer", "No está firmada por el emisor del certificado"],
    ["leaf-signer", "No está firmada por el emisor del certificado"],
    ["other-ca", "La respuesta OCSP no habla de este certificado"],
  ])("refuses the forged answer %s", async (mode, message) => {
    const response = await withMode(mode, () => ask("leaf"));
    // openssl itself reads a good status in each of them
    expect(opensslStatus(response).status).toBe("good");
    await expect(readOcspResponse(response, cert("leaf"), cert("inter"))).rejects.toThrow(new Error(message));
  });

  it("refuses an answer signed by the issuer over other data", async () => {
    const response = (await ask("inter", "root")).slice();
    // The root signs its own answers; the last bytes before its certificates are the signature.
    const signature = findSignatureEnd(response);
    // Flipping one bit of the last signature byte leaves the lengths and structure intact, so the
    // refusal comes from the signature check and not from parsing.
    response[signature - 1] ^= 0x01;
    await expect(readOcspResponse(response, cert("inter"), cert("root"))).rejects.toThrow(
      new Error("No está firmada por el emisor del certificado"),
    );
  });

  // The patterns are anchored, so extra text in a message fails; the first accepts either wording
  // for input this short.
  it.each([
    ["3 bytes", [0x30, 0x01, 0x0a], /^ASN\.1 (truncado|no válido)$/],
    ["an error status", [0x30, 0x03, 0x0a, 0x01, 0x06], /^El servidor OCSP respondió con error 6$/],
    ["a response type other than basic", [0x30, 0x10, 0x0a, 0x01, 0x00, 0xa0, 0x0b, 0x30, 0x09, 0x06, 0x03, 0x2a, 0x03, 0x04, 0x04, 0x02, 0x30, 0x00], /^Respuesta OCSP no admitida$/],
    ["a status that is no ENUMERATED", [0x30, 0x03, 0x02, 0x01, 0x00], /^ASN\.1 no válido$/],
  ])("gives its message for %s", async (_, bytes, message) => {
    await expect(readOcspResponse(Uint8Array.from(bytes), cert("leaf"), cert("inter"))).rejects.toThrow(message);
  });
});

/** Where the BasicOCSPResponse's signature BIT STRING ends in the answer. */
function findSignatureEnd(response: Uint8Array): number {
  // The basic response is DER wrapped inside an OCTET STRING, so its content needs a second parse.
  const basic = parseDer(parseDer(response).children[1].children[0].children[1].value);
  const signature = basic.children[2].der;
  // This holds only while parseDer returns views into the buffer it was given; a copied element
  // would have an unrelated offset.
  return signature.byteOffset - response.byteOffset + signature.length;
}
