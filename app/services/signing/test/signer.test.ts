/*
 * Builds CMS signatures with buildCmsSignedData and checks them from two sides: openssl verifies
 * and prints them, and parseSignedData reads back the fields for exact comparison. The test
 * signers record their calls, which ties the digest they were given to the attributes in the
 * finished CMS. The openssl helper reuses fixed file names in one temporary directory, removed
 * after the tests. The last group feeds ecdsaRawToDer made-up bytes, with no keys involved.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { tempDir } from "../../../../packages/engine/testing/qpdf";
import { parseSignedData } from "../cms";
import { derInteger, derSequence, parseDer, toHex } from "../der";
import { sha256 } from "../digest";
import { OIDS } from "../oid";
import { buildCmsSignedData, type Signer } from "../signer";
import { ecdsaRawToDer } from "../verify";
import { openssl, testPki } from "./pki";
import { testSigner, type SignerKind } from "./test-signers";

const pki = testPki();
const data = pki.bytes("data.txt");
const work = tempDir("veskpdf-cms-");
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Signer kind, the signer's certificate, then the certificates above it. The intermediate signs
 * for itself in the last row, so its chain is just the root.
 */
const SIGNERS: [SignerKind, string, string[]][] = [
  ["rsa", "leaf-rsa", ["root"]],
  ["p256-raw", "leaf-p256", ["inter", "root"]],
  ["ec-der", "inter", ["root"]],
];

/** openssl's verdict on a detached CMS over `content`, trusting only the test root. */
function opensslVerifies(cms: Uint8Array, content: Uint8Array): boolean {
  // Each call overwrites the same two files. That works because everything here is synchronous, so
  // two calls can't overlap.
  writeFileSync(join(work, "cms.der"), cms);
  writeFileSync(join(work, "data.bin"), content);
  try {
    // -content supplies the detached data and -binary keeps its line endings untouched. -cades
    // also checks the signing-certificate attribute, and -purpose any lifts the certificate
    // purpose check. With only the root in -CAfile, the intermediate has to come from the CMS
    // itself.
    openssl(["cms", "-verify", "-cades", "-binary", "-inform", "DER", "-in", join(work, "cms.der"), "-content", join(work, "data.bin"),
      "-CAfile", pki.path("root.pem"), "-purpose", "any", "-out", join(work, "out.bin")]);
    return true;
  } catch {
    // Any failure of the command counts as false, even one unrelated to the signature. A false
    // result therefore means something only next to a true one from the same CMS.
    return false;
  }
}

/** `openssl cms -cmsout -print`, cut at the headings of its parts. */
function printed(cms: Uint8Array) {
  const text = openssl(["cms", "-cmsout", "-print", "-inform", "DER"], cms);
  // The end heading is searched for from the start heading onwards, so an earlier occurrence can't
  // cut the piece short.
  const between = (from: string, to: string) => text.slice(text.indexOf(from), text.indexOf(to, text.indexOf(from)));
  return {
    text,
    signedAttributes: [...between("signedAttrs:", "signatureAlgorithm:").matchAll(/^\s+object: (\S+) \(/gm)].map((match) => match[1]),
    signatureAlgorithm: between("signatureAlgorithm:", "signature:"),
    digestParameters: [...text.matchAll(/algorithm: sha256 \(2\.16\.840\.1\.101\.3\.4\.2\.1\)\n\s+parameter: (.*)/g)].map((m) => m[1]),
  };
}

describe("buildCmsSignedData", () => {
  it.each(SIGNERS)("a %s signer's CMS verifies in openssl and has the CAdES baseline form", async (kind, name, chain) => {
    const signer = testSigner(pki, kind, name, chain);
    const cms = await buildCmsSignedData(await sha256(data), signer);
    expect(opensslVerifies(cms, data)).toBe(true);
    expect(opensslVerifies(cms, pki.bytes("tampered.txt"))).toBe(false);

    const view = printed(cms);
    expect(view.text).toMatch(/eContent: <ABSENT>/);
    expect(view.text).toMatch(/crls:\s+<ABSENT>/);
    expect(view.text).toMatch(/unsignedAttrs:\s+<ABSENT>/);
    // SHA-256 is named twice, in the list of digest algorithms and in the signer's entry, both
    // times without parameters.
    expect(view.digestParameters).toEqual(["<ABSENT>", "<ABSENT>"]);
    // The list is exact, so an extra signed attribute such as a signing time would fail here.
    expect(view.signedAttributes).toEqual(["contentType", "messageDigest", "id-smime-aa-signingCertificateV2"]);
    // RSA carries an explicit NULL parameter, while ECDSA leaves the parameter out.
    expect(view.signatureAlgorithm).toMatch(
      kind === "rsa" ? /rsaEncryption \(1\.2\.840\.113549\.1\.1\.1\)\n\s+parameter: NULL/ : /ecdsa-with-SHA256 \(.*\)\n\s+parameter: <ABSENT>/,
    );

    const parsed = parseSignedData(cms);
    expect(parsed.certs.map((cert) => toHex(cert.der))).toEqual([name, ...chain].map((file) => toHex(pki.bytes(`${file}.der`))));
    // One call, with the digest of exactly the attributes the CMS carries (as a SET).
    const signedSet = parsed.signedAttrs!.der.slice();
    // The CMS stores the attributes under a context tag, but the signature covers them encoded as
    // a SET, tag 0x31. Only the first byte differs, and slice keeps the change out of the parsed
    // data.
    signedSet[0] = 0x31;
    expect(signer.calls).toHaveLength(1);
    expect(signer.calls[0].signedAttributes).toEqual(signedSet);
    expect(signer.calls[0].digest).toEqual(await sha256(signedSet));
  });

  it("carries the signer's certificate once, first, when the chain repeats it", async () => {
    // The signer's certificate stands both before and after the root, so removing only
    // neighbouring duplicates would not be enough.
    const signer = testSigner(pki, "rsa", "leaf-rsa", ["leaf-rsa", "root", "leaf-rsa"]);
    const cms = await buildCmsSignedData(await sha256(data), signer);
    expect(parseSignedData(cms).certs.map((cert) => toHex(cert.der))).toEqual(["leaf-rsa", "root"].map((f) => toHex(pki.bytes(`${f}.der`))));
    expect(opensslVerifies(cms, data)).toBe(true);
  });

  it("hands the final signature value to the unsigned step once and carries what it gives as [1]", async () => {
    const seen: Uint8Array[] = [];
    // A made-up attribute, an identifier with a SET holding NULL. It is 11 bytes long, so its
    // length fits the single length byte in the expected [1] below.
    const attribute = derSequence(Uint8Array.of(0x06, 0x03, 0x2a, 0x03, 0x04), Uint8Array.of(0x31, 0x02, 0x05, 0x00));
    const cms = await buildCmsSignedData(await sha256(data), testSigner(pki, "p256-raw", "leaf-p256", ["inter", "root"]), (value) => {
      seen.push(value);
      return [attribute];
    });
    const parsed = parseSignedData(cms);
    // Comparing with a one-element list checks both the value and that the callback ran once.
    expect(seen).toEqual([parsed.signature]);
    // The value handed on is the DER one that the CMS carries, not the signer's raw r‖s.
    expect(parsed.signature[0]).toBe(0x30);
    expect(parsed.unsigned?.der).toEqual(Uint8Array.from([0xa1, attribute.length, ...attribute]));
    expect(opensslVerifies(cms, data)).toBe(true);
  });

  it("gives no [1] for an empty list, and lets a failing signHash through unchanged", async () => {
    const cms = await buildCmsSignedData(await sha256(data), testSigner(pki, "rsa", "leaf-rsa", ["root"]), () => []);
    expect(parseSignedData(cms).unsigned).toBeUndefined();

    const refusal = new Error("PIN incorrecto");
    // Only signHash is replaced; the certificate and the rest still come from the test signer.
    const refusing: Signer = { ...testSigner(pki, "rsa", "leaf-rsa", []), signHash: () => Promise.reject(refusal) };
    // toBe asks for the same Error object, so wrapping it or copying its message would fail.
    await expect(buildCmsSignedData(await sha256(data), refusing)).rejects.toBe(refusal);
  });

  it("names its certificate in signingCertificateV2 by the SHA-256 of its encoding and its issuer and serial", async () => {
    const signer = testSigner(pki, "p256-raw", "leaf-p256", ["inter"]);
    const parsed = parseSignedData(await buildCmsSignedData(await sha256(data), signer));
    // The attribute is found by the content bytes of its object identifier, not by its position.
    const attribute = parsed.signedAttrs!.children.find((member) => toHex(member.children[0].value) === "2a864886f70d010910022f")!;
    // The path goes from the attribute's SET of values to its one value, then to the list of
    // certificate identifiers, and takes the first.
    const [essCertId] = attribute.children[1].children[0].children[0].children;
    const [hash, issuerSerial] = essCertId.children;
    // Two members, because the hash algorithm is left out: SHA-256 is the default, and DER omits
    // default values.
    expect(essCertId.children).toHaveLength(2);
    expect(hash.value).toEqual(await sha256(signer.certificate.der));
    const [names, serial] = issuerSerial.children;
    // 0xa4 is the directoryName choice of a GeneralName. It wraps the whole issuer name, so its
    // child can be compared directly with the certificate's issuer.
    expect(names.children[0].der[0]).toBe(0xa4);
    expect(names.children[0].children[0].der).toEqual(signer.certificate.issuer);
    expect(serial.value).toEqual(signer.certificate.serialBytes);
    expect(parsed.digestAlg).toBe(OIDS.sha256);
  });
});

describe("ecdsaRawToDer", () => {
  // Repeatable filler with a chosen first byte. The second byte is 37 + 11 = 48, or 0x30.
  const bytes = (length: number, first: number) => Uint8Array.from({ length }, (_, i) => (i === 0 ? first : (i * 37 + 11) & 0xff));
  const half = (raw: Uint8Array, at: number, size: number) => raw.subarray(at, at + size);
  const raw64 = bytes(64, 0x9c);
  const raw96 = bytes(96, 0x00);
  // subarray(1) drops the chosen byte and leaves 32 bytes starting with 0x30, whose top bit is
  // clear. Each INTEGER is then 34 bytes, and the SEQUENCE header brings the total to 70.
  const der70 = derSequence(derInteger(bytes(33, 0x80).subarray(1)), derInteger(bytes(33, 0x81).subarray(1)));
  // Two 29-byte INTEGERs: a 64-byte DER signature, which a P-256 signer may well give.
  const der64 = derSequence(derInteger(bytes(29, 0x41)), derInteger(bytes(29, 0x42)));

  // Length alone can't decide: der64 is 2 + 2 × (2 + 29) = 64 bytes, just like a raw P-256 pair,
  // yet must come back unchanged. In the last row 64 is not 2 × 48, so the input is returned as it
  // is.
  it.each([
    ["64 raw bytes on P-256", raw64, 32, derSequence(derInteger(half(raw64, 0, 32)), derInteger(half(raw64, 32, 32)))],
    ["96 raw bytes on P-384, r with leading zeros", raw96, 48, derSequence(derInteger(half(raw96, 0, 48)), derInteger(half(raw96, 48, 48)))],
    ["64 raw bytes for a curve not known here", raw64, undefined, derSequence(derInteger(half(raw64, 0, 32)), derInteger(half(raw64, 32, 32)))],
    ["a 70-byte DER signature", der70, 32, der70],
    ["a 64-byte DER signature on P-256", der64, 32, der64],
    ["a 64-byte DER signature for a curve not known here", der64, undefined, der64],
    ["64 raw bytes on P-384 (not twice its field)", raw64, 48, raw64],
  ])("%s", (_name, input, size, expected) => {
    expect(toHex(ecdsaRawToDer(input, size))).toBe(toHex(expected));
  });

  it("gives r and s as positive INTEGERs that read back as the raw halves", () => {
    const [r, s] = parseDer(ecdsaRawToDer(raw64, 32)).children;
    // 0x9c has its top bit set: r needs a leading zero to stay positive.
    expect(r.value[0]).toBe(0);
    expect(r.value.subarray(1)).toEqual(half(raw64, 0, 32));
    // Counting from the end skips the leading zero that s gets as well, since its first raw byte
    // is 0xab.
    expect(s.value.subarray(s.value.length - 32)).toEqual(half(raw64, 32, 32));
  });
});
