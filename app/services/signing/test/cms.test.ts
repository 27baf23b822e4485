/*
 * Checks the CMS reader on signatures made by openssl and on those found in the signed files of
 * the corpus. Parsed fields are compared with known values, and `signatureHolds` then verifies the
 * signature with the parsed signer, which fails if the attributes, the signature or the
 * certificate were cut out wrongly. Variants that openssl does not write are made by taking a
 * SignedData apart and wrapping its fields again. Streaming BER is judged by comparing its fields
 * with those of its DER re-encoding.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../../../packages/engine/testing/corpus";
import { findAttribute } from "../attributes";
import { parseCertificate } from "../certificate";
import { parseSignedData, type ParsedSignedData } from "../cms";
import { bytesEqual, derContext, derSequence, parseDer, toHex, type Asn1Element } from "../der";
import { digest, sha256 } from "../digest";
import { DIGEST_ALGORITHMS, OIDS, derOid, oidToString } from "../oid";
import { verifyWithCertificate } from "../verify";
import { findSignatures } from "./pdf-signatures";
import { opensslBytes, testPki } from "./pki";

const pki = testPki();
/**
 * Content type of an RFC 3161 timestamp token, which carries its content inside instead of being
 * detached.
 */
const TST_INFO = "1.2.840.113549.1.9.16.1.4";

/** The signer's signature over the signed attributes, which are signed as a SET (tag 0x31). */
async function signatureHolds(parsed: ParsedSignedData): Promise<boolean> {
  if (!parsed.signer || !parsed.signedAttrs) return false;
  const signed = parsed.signedAttrs.der.slice();
  // Inside the SignerInfo this byte is the implicit tag 0xA0; `buildCmsSignedData` makes the
  // opposite swap after signing. Length and content are the same under both tags. The change is
  // made on a copy, so `parsed` can still be compared afterwards.
  signed[0] = 0x31;
  return verifyWithCertificate(parsed.signer, DIGEST_ALGORITHMS[parsed.digestAlg], signed, parsed.signature);
}

describe("parseSignedData of openssl's CMS", () => {
  const data = pki.bytes("data.txt");

  it.each([
    ["cms-rsa.der", "leaf-rsa.der", OIDS.rsa],
    ["cms-p256.der", "leaf-p256.der", OIDS.ecdsaSha256],
    ["cms-keyid.der", "leaf-p256.der", OIDS.ecdsaSha256],
  ])("reads the detached CAdES signature %s", async (file, signerFile, sigAlg) => {
    const parsed = parseSignedData(pki.bytes(file));
    // Sorted on both sides, since the order inside the certificate set is not part of what is
    // checked.
    expect(parsed.certs.map((cert) => toHex(cert.der)).sort()).toEqual(
      [signerFile, "inter.der", "root.der"].map((name) => toHex(pki.bytes(name))).sort(),
    );
    expect(parsed.signer?.der).toEqual(pki.bytes(signerFile));
    expect(parsed).toMatchObject({ digestAlg: OIDS.sha256, sigAlg, eContentType: OIDS.data, eContent: undefined, unsigned: undefined });
    expect(findAttribute(parsed.signedAttrs, OIDS.messageDigest)?.value).toEqual(await sha256(data));
    expect(oidToString(findAttribute(parsed.signedAttrs, OIDS.contentType)!)).toBe(OIDS.data);
    // ESSCertIDv2 of the signer: its certificate hash comes first.
    const certId = findAttribute(parsed.signedAttrs, OIDS.signingCertificateV2)!.children[0].children[0];
    // The two steps down lead through the list to its first ESSCertIDv2, the nesting
    // `signingCertificate` in signer.ts builds. The hash is the first child only because SHA-256
    // is the default and its algorithm field is left out.
    expect(certId.children[0].value).toEqual(await sha256(pki.bytes(signerFile)));
    expect(await signatureHolds(parsed)).toBe(true);
  });

  it("reads a signature without certificates, whose signer is then unknown", () => {
    // A missing certificate set is an empty list and not an error, and the signature is still read
    // in full.
    const parsed = parseSignedData(pki.bytes("cms-nocerts.der"));
    expect(parsed.certs).toEqual([]);
    expect(parsed.signer).toBeUndefined();
    expect(parsed.signature.length).toBe(256);
  });

  it("gives no signer when the SignerInfo names a certificate it does not carry", () => {
    const otherCerts = parseSignedData(pki.bytes("cms-p256.der"));
    // Swaps just the certificates field, context tag 0, and passes the other fields on as they
    // were. The SignerInfo therefore still names the RSA leaf, while the set now holds the P-256
    // one.
    const foreign = rebuildSignedData(pki.bytes("cms-rsa.der"), (fields) =>
      fields.map((field) => (field.cls === 2 && field.tag === 0 ? certificatesOf(pki.bytes("cms-p256.der")) : field.der)),
    );
    const parsed = parseSignedData(foreign);
    expect(parsed.certs.map((cert) => cert.der)).toEqual(otherCerts.certs.map((cert) => cert.der));
    expect(parsed.signer).toBeUndefined();
  });

  it.each(["cms-attached.der", "cms-ber.der"])("reads the encapsulated content of %s", async (file) => {
    const parsed = parseSignedData(pki.bytes(file));
    // `signatureHolds` covers the signed attributes and never looks at the content, so the content
    // needs its own comparison.
    expect(parsed.eContent).toEqual(data);
    expect(await signatureHolds(parsed)).toBe(true);
  });

  it("reads streaming BER with the fields its DER re-encoding has", () => {
    const ber = pki.bytes("cms-ber.der");
    // Makes sure the file really starts with an indefinite length; with a definite one the
    // comparison below would show nothing about BER.
    expect(Array.from(ber.subarray(0, 2))).toEqual([0x30, 0x80]);
    expect(comparable(parseSignedData(ber))).toEqual(comparable(parseSignedData(reencoded(ber))));
  });

  // Inputs are functions, so an error while building one belongs to its own test. The other
  // content type is a well-formed ContentInfo with an empty OCTET STRING, which leaves the type as
  // the reason for refusing it.
  it.each([
    ["a truncated signature", () => pki.bytes("cms-rsa.der").subarray(0, 500), "ASN.1 truncado"],
    ["a certificate", () => pki.bytes("root.der"), "ASN.1 no válido"],
    ["another content type", () => derSequence(derOid(OIDS.data), Uint8Array.of(0xa0, 0x02, 0x04, 0x00)), "ASN.1 no válido"],
    ["a SignedData without signer infos", () => signedDataWithoutSigners(), "ASN.1 no válido"],
  ])("fails on %s", (_, input, message) => {
    expect(() => parseSignedData(input())).toThrow(message);
  });
});

/** A ContentInfo around the SignedData of `cms` with its fields rewritten. */
function rebuildSignedData(cms: Uint8Array, rewrite: (fields: Asn1Element[]) => Uint8Array[]): Uint8Array {
  // The second child of the ContentInfo is the explicit [0], and its only child is the SignedData.
  // `rewrite` returns complete encodings in field order, and the outer lengths are computed again
  // around them.
  const signedData = parseDer(cms).children[1].children[0];
  return derSequence(derOid(OIDS.signedData), derContext(0, derSequence(...rewrite(signedData.children))));
}

const certificatesOf = (cms: Uint8Array) =>
  parseDer(cms).children[1].children[0].children.find((field) => field.cls === 2 && field.tag === 0)!.der;

/**
 * The signer infos are the last field of a SignedData; an empty SET takes their place.
 */
const signedDataWithoutSigners = () =>
  rebuildSignedData(pki.bytes("cms-rsa.der"), (fields) => [...fields.slice(0, -1).map((field) => field.der), Uint8Array.of(0x31, 0x00)]);

/** openssl's DER re-encoding of a CMS. */
function reencoded(cms: Uint8Array): Uint8Array {
  // With -cmsout openssl decodes and writes the structure again without verifying it.
  return opensslBytes(["cms", "-cmsout", "-inform", "DER", "-outform", "DER"], cms);
}

/** The fields of a parsed SignedData as plain bytes and texts. */
function comparable(parsed: ParsedSignedData) {
  // The signed attributes are compared by content, because their header may use another length
  // form in BER. Absent fields stay undefined, so a field missing on one side only is a
  // difference.
  return {
    // DER sorts the certificate set, so order is not compared.
    certs: parsed.certs.map((cert) => toHex(cert.der)).sort(),
    signer: parsed.signer && toHex(parsed.signer.der),
    digestAlg: parsed.digestAlg,
    sigAlg: parsed.sigAlg,
    signature: toHex(parsed.signature),
    signedAttrs: parsed.signedAttrs && toHex(parsed.signedAttrs.value),
    unsigned: parsed.unsigned?.children.map((attribute) => toHex(attribute.der)),
    eContentType: parsed.eContentType,
    eContent: parsed.eContent && toHex(parsed.eContent),
  };
}

describe("parseSignedData of the public signed files", () => {
  const dir = join(CORPUS_DIR, "signed");
  // Runs while tests are collected, because `it.each` below needs the list by then. Numbering
  // starts at 1 within each file.
  const signatures = readdirSync(dir).flatMap((file) =>
    findSignatures(new Uint8Array(readFileSync(join(dir, file)))).map((found, index) => ({ name: `${file} #${index + 1}`, ...found })),
  );

  it("finds the signatures and timestamps of every file", () => {
    // Without fixed counts, a finder that missed signatures would just produce fewer tests below
    // and still pass. A change to the corpus directory has to be reflected in both numbers.
    expect(signatures).toHaveLength(55);
    // BER with indefinite lengths, as their producers wrote them.
    expect(signatures.filter(({ contents }) => contents[0] === 0x30 && contents[1] === 0x80)).toHaveLength(13);
  });

  it.each(signatures.map((found) => [found.name, found] as const))("%s", async (_, { contents }) => {
    const parsed = parseSignedData(contents);
    // Every signature in these files carries its signer's certificate, but for the one made without.
    if (parsed.certs.length === 0) expect(parsed.signer).toBeUndefined();
    else expect(await signatureHolds(parsed)).toBe(true);
    // For a timestamp the messageDigest attribute must match the digest of the embedded content,
    // taken with the algorithm the signer declares. For the others only the absence of content is
    // checked, not the digest over the PDF bytes.
    if (parsed.eContentType === TST_INFO) {
      const imprint = findAttribute(parsed.signedAttrs, OIDS.messageDigest)!.value;
      expect(imprint).toEqual(await digest(DIGEST_ALGORITHMS[parsed.digestAlg], parsed.eContent!));
    } else {
      expect(parsed.eContent).toBeUndefined();
    }
    // Going through `parseDer` cuts off whatever follows the element, such as the zero padding of
    // a placeholder, before openssl receives it.
    if (contents[1] === 0x80) expect(comparable(parsed)).toEqual(comparable(parseSignedData(reencoded(parseDer(contents).der))));
  });
});
