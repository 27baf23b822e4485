/*
 * Runs the building of timestamp requests, the reading of answers and the verification of tokens
 * against an authority reached over HTTP, with openssl as a second opinion on the bytes. A request
 * goes out through ask, its answer is read against that same request, and the token this gives is
 * verified over the data or wrapped in an attribute. The tests share the peers, the network, one
 * piece of data and a work folder for the files openssl reads. Refusals, altered tokens and
 * malformed ASN.1 are fed in as well.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../../../packages/engine/testing/qpdf";
import { UNIVERSAL, derInteger, derSequence, expectUniversal, parseDer } from "../der";
import { OIDS, oidToString } from "../oid";
import {
  buildTimestampRequest,
  readTimestampResponse,
  timestampAttribute,
  verifyTimestampToken,
  type TimestampRequest,
} from "../timestamp";
import { readTsQuery, usePkiPeers, type TsaMode } from "./pki-peers";
import { asn1parse, openssl, opensslBytes } from "./pki";
import { fetchNet } from "./revocation-net";

const peers = usePkiPeers();

const net = fetchNet();
const data = new TextEncoder().encode("Documento que se sella en la prueba.\n");
const work = tempDir("veskpdf-ts-");

/**
 * Gives back the request along with the answer, because readTimestampResponse compares the two: a
 * request built anew would carry another nonce, and the answer would be refused.
 */
async function ask(mode: TsaMode, bytes = data): Promise<{ request: TimestampRequest; response: Uint8Array }> {
  const request = await buildTimestampRequest(bytes);
  return { request, response: await net.post(peers.tsa(mode), "application/timestamp-query", request.der) };
}

async function grantedToken(): Promise<Uint8Array> {
  const { request, response } = await ask("granted");
  return readTimestampResponse(response, request);
}

/** The TimeStampResp of a granted answer around a token. */
const grantedAnswer = (token: Uint8Array) => derSequence(derSequence(derInteger(0)), token);

describe("buildTimestampRequest", () => {
  it("is read by openssl with our imprint, nonce and certReq", async () => {
    const request = await buildTimestampRequest(data);
    const view = await readTsQuery(request.der);
    const reference = /= ([0-9a-f]{64})/.exec(openssl(["dgst", "-sha256"], data))![1];
    expect(view).toEqual({ hashAlgorithm: "sha256", imprint: reference, nonce: request.nonce, certReq: true, policy: "unspecified" });
    const lines = asn1parse(request.der);
    expect(lines[0].headerLength + lines[0].length).toBe(request.der.length);
  });

  it("draws a fresh nonce below 2^63 each time, written as a positive INTEGER", async () => {
    const nonces = new Set<bigint>();
    for (let i = 0; i < 32; i++) {
      const request = await buildTimestampRequest(data);
      // The third child is the nonce because the request names no policy; a policy would sit
      // before it and shift the index.
      const nonce = expectUniversal(parseDer(request.der).children[2], UNIVERSAL.INTEGER);
      expect(request.nonce < 2n ** 63n).toBe(true);
      // DER integers are signed, so a set top bit in the first byte would read as negative. A
      // value below 2^63 fits in 8 bytes with that bit clear and needs no leading zero byte.
      expect(nonce.value[0] & 0x80).toBe(0);
      expect(nonce.value.length).toBeLessThanOrEqual(8);
      nonces.add(request.nonce);
    }
    expect(nonces.size).toBe(32);
  });
});

describe("readTimestampResponse and verifyTimestampToken against openssl's authority", () => {
  it("gives a token that openssl verifies and that we find valid, with its time, authority and certificates", async () => {
    // Taken before the request goes out and rounded down below: a start at 10.7 s becomes 10 s,
    // since a token stamped at 10.9 s may say 10 s and would otherwise seem older than its
    // request.
    const before = Date.now();
    const token = await grantedToken();
    writeFileSync(join(work, "data.bin"), data);
    writeFileSync(join(work, "token.der"), token);
    // -token_in tells openssl that the file is a bare token and not a whole answer. The root is
    // the anchor, and the authority's certificate is given apart as untrusted material for the
    // chain.
    const verdict = openssl([
      "ts", "-verify", "-data", join(work, "data.bin"), "-in", join(work, "token.der"), "-token_in",
      "-CAfile", peers.pki.path("root.pem"), "-untrusted", peers.pki.path("tsa.pem"),
    ]);
    expect(verdict).toContain("Verification: OK");

    const check = await verifyTimestampToken(token, data);
    expect(check).toMatchObject({ valid: true, authority: "Test TSA" });
    expect(check.signer?.der).toEqual(peers.pki.bytes("tsa.der"));
    expect(check.certs.map((cert) => cert.der)).toEqual([peers.pki.bytes("tsa.der")]);
    // Whole seconds: the authority's clock and ours are the same machine's.
    expect(check.time.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(check.time.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it("finds a token not valid for other data", async () => {
    const token = await grantedToken();
    expect((await verifyTimestampToken(token, new TextEncoder().encode("otra cosa"))).valid).toBe(false);
  });

  it("keeps granting after a slow answer", async () => {
    const { request, response } = await ask("slow");
    expect((await verifyTimestampToken(readTimestampResponse(response, request), data)).valid).toBe(true);
  });

  // After the colon in the first row comes the authority's own text, passed on in our message. The
  // answer is fetched before the expect, so a network failure cannot pass for a refusal.
  it.each<[TsaMode, string]>([
    ["rejected", "El servidor de sellado de tiempo rechazó la petición: Message digest algorithm is not supported."],
    ["other-data", "El sello de tiempo no corresponde a lo enviado"],
    ["no-nonce", "El sello de tiempo no corresponde a la petición (nonce)"],
    ["no-token", "El servidor de sellado de tiempo no devolvió el sello"],
  ])("refuses the answer %s with its message", async (mode, message) => {
    const { request, response } = await ask(mode);
    expect(() => readTimestampResponse(response, request)).toThrow(new Error(message));
  });

  it("refuses a replay of an earlier answer for the same data by its nonce", async () => {
    // The token is dropped: the call leaves an earlier answer to replay. That answer has the right
    // imprint, as the data is the same, so the nonce is what gives it away.
    await grantedToken();
    const { request, response } = await ask("replay");
    expect(() => readTimestampResponse(response, request)).toThrow(new Error("El sello de tiempo no corresponde a la petición (nonce)"));
  });

  it.each([
    ["status 2 without a text", [0x30, 0x05, 0x30, 0x03, 0x02, 0x01, 0x02], "El servidor de sellado de tiempo rechazó la petición (estado 2)"],
    ["status 3 with a text", [0x30, 0x0b, 0x30, 0x09, 0x02, 0x01, 0x03, 0x30, 0x04, 0x0c, 0x02, 0x6e, 0x6f], "El servidor de sellado de tiempo rechazó la petición: no"],
    ["granted with modifications, without a token", [0x30, 0x05, 0x30, 0x03, 0x02, 0x01, 0x01], "El servidor de sellado de tiempo no devolvió el sello"],
  ])("reads %s", async (_, bytes, message) => {
    const request = await buildTimestampRequest(data);
    expect(() => readTimestampResponse(Uint8Array.from(bytes), request)).toThrow(new Error(message));
  });

  it("refuses a signed answer whose content is not a TSTInfo", async () => {
    writeFileSync(join(work, "plain.txt"), data);
    const signed = opensslBytes([
      "cms", "-sign", "-nodetach", "-binary", "-in", join(work, "plain.txt"), "-signer", peers.pki.path("tsa.pem"),
      "-inkey", peers.pki.path("tsa.key"), "-outform", "DER",
    ]);
    const request = await buildTimestampRequest(data);
    expect(() => readTimestampResponse(grantedAnswer(signed), request)).toThrow(new Error("La respuesta no es un sello de tiempo"));
    // Here the verification rejects; it does not resolve to a result with valid set to false, as
    // it does for a token that has the right form but fails a check.
    await expect(verifyTimestampToken(signed, data)).rejects.toThrow(new Error("No es un sello de tiempo"));
  });
});

describe("tokens that are not valid", () => {
  it("a token signed by a certificate without the timestamping purpose, though its signature verifies", async () => {
    const { request, response } = await ask("not-tsa");
    // Reading accepts this token: the signer's purpose is judged by verifyTimestampToken and not
    // here.
    const token = readTimestampResponse(response, request);
    writeFileSync(join(work, "not-tsa.der"), token);
    // openssl checks the signature (not the chain) and finds it sound
    openssl(["cms", "-verify", "-noverify", "-inform", "DER", "-in", join(work, "not-tsa.der"), "-binary", "-out", join(work, "tst.der")]);
    const check = await verifyTimestampToken(token, data);
    expect(check).toMatchObject({ valid: false, authority: "Test leaf" });
  });

  it("a token whose signature bytes are changed", async () => {
    const token = (await grantedToken()).slice();
    // No unsigned attributes: the token ends with the signature value.
    token[token.length - 1] ^= 0x01;
    const check = await verifyTimestampToken(token, data);
    expect(check).toMatchObject({ valid: false, authority: "Test TSA" });
  });

  it("a token without certificates, whose authority is unknown", async () => {
    // openssl's own query without certReq: the authority leaves its certificate out.
    writeFileSync(join(work, "data.bin"), data);
    const query = opensslBytes(["ts", "-query", "-data", join(work, "data.bin"), "-sha256", "-no_nonce"]);
    const response = await net.post(peers.tsa("granted"), "application/timestamp-query", query);
    // Picked out by position, after the status, because openssl made the query and there is no
    // TimestampRequest to read the answer against.
    const token = parseDer(response).children[1].der;
    const check = await verifyTimestampToken(token, data);
    expect(check).toMatchObject({ valid: false, authority: "Desconocida", certs: [], signer: undefined });
  });
});

describe("timestampAttribute", () => {
  it("parses back as one timeStampToken attribute holding the token", async () => {
    const token = await grantedToken();
    const attribute = timestampAttribute(token);
    const [type, values] = expectUniversal(parseDer(attribute), UNIVERSAL.SEQUENCE).children;
    expect(oidToString(type)).toBe(OIDS.timeStampToken);
    expect(values.children.map((value) => value.der)).toEqual([token]);
    expect(parseDer(attribute).der.length).toBe(attribute.length);
    expect(() => asn1parse(attribute)).not.toThrow();
  });
});

describe("bad input gives its message, never another kind of failure", () => {
  // Rows hold functions because the table is built while tests are collected, and fetching a token
  // has to wait until the test runs and awaits it.
  it.each([
    ["a truncated token", async () => (await grantedToken()).subarray(0, 300), "ASN.1 truncado"],
    ["a token of 200 nested SEQUENCEs", async () => nestedSequences(200), "ASN.1 no válido"],
    ["an empty token", async () => new Uint8Array(), "ASN.1 truncado"],
  ])("%s", async (_, make, message) => {
    const token = await make();
    await expect(verifyTimestampToken(token, data)).rejects.toThrow(new Error(message));
    // With no bytes for the token, grantedAnswer would give a well-formed answer that merely lacks
    // it, and that has another message than the ASN.1 ones.
    if (token.length === 0) return;
    const request = await buildTimestampRequest(data);
    expect(() => readTimestampResponse(grantedAnswer(token), request)).toThrow(/^ASN\.1 (truncado|no válido)$/);
  });

  it.each([
    ["3 bytes", [0x30, 0x01, 0x02]],
    ["a SEQUENCE of nothing", [0x30, 0x00]],
    ["a status that is no INTEGER", [0x30, 0x05, 0x30, 0x03, 0x04, 0x01, 0x00]],
  ])("an answer of %s", async (_, bytes) => {
    const request = await buildTimestampRequest(data);
    expect(() => readTimestampResponse(Uint8Array.from(bytes), request)).toThrow(/^ASN\.1 (truncado|no válido)$/);
  });
});

/**
 * Wraps a NULL in SEQUENCEs from the inside out, rebuilding the array at each level. The result is
 * valid DER, so a depth of 200, which makes 633 bytes, is refused for its nesting and not for its
 * lengths.
 */
function nestedSequences(depth: number): Uint8Array {
  let inner = Uint8Array.of(0x05, 0x00);
  for (let i = 0; i < depth; i++) {
    const length = inner.length;
    // Lengths under 128 take one byte, those under 256 take 0x81 and a byte, larger ones 0x82 and
    // two bytes, which holds up to 65535. A content of 300 bytes gives 0x30, 0x82, 0x01, 0x2c.
    const header = length < 128 ? [0x30, length] : length < 256 ? [0x30, 0x81, length] : [0x30, 0x82, length >> 8, length & 0xff];
    inner = Uint8Array.of(...header, ...inner);
  }
  return inner;
}
