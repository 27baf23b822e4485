// Test-only signers over keys of a test PKI, each signing the way a kind of real signer does:
// RSA as a certificate store does (PKCS #1 v1.5 over the DigestInfo), P-256 as a card giving
// raw r‖s, and an EC key that hashes the signed attributes itself and gives DER.
import { constants, createPrivateKey, privateEncrypt, sign } from "node:crypto";
import { readFileSync } from "node:fs";
import { p256 } from "@noble/curves/nist.js";
import { parseCertificate } from "../certificate";
import type { Signer } from "../signer";
import type { TestPki } from "./pki";

/** DigestInfo of SHA-256 up to the digest itself (RFC 8017, section 9.2). */
const SHA256_DIGEST_INFO = Buffer.from("3031300d060960864801650304020105000420", "hex");

export type SignerKind = "rsa" | "p256-raw" | "ec-der";

/** What each signer saw, to check that it was called once with the digest of the attributes it got. */
export interface RecordingSigner extends Signer {
  calls: { digest: Uint8Array; signedAttributes: Uint8Array }[];
}

/**
 * A signer with the key `name`.key of the PKI and its certificate `name`.der; `chain` names the
 * issuers' .der files, in order.
 */
export function testSigner(pki: TestPki, kind: SignerKind, name: string, chain: string[]): RecordingSigner {
  const key = createPrivateKey(readFileSync(pki.path(`${name}.key`)));
  const sign256 = SIGNERS[kind](key);
  const signer: RecordingSigner = {
    certificate: parseCertificate(pki.bytes(`${name}.der`)),
    chain: chain.map((issuer) => parseCertificate(pki.bytes(`${issuer}.der`))),
    calls: [],
    async signHash(digest, signedAttributes) {
      signer.calls.push({ digest, signedAttributes });
      return sign256(digest, signedAttributes);
    },
  };
  return signer;
}

type KeyObject = ReturnType<typeof createPrivateKey>;

const SIGNERS: Record<SignerKind, (key: KeyObject) => (digest: Uint8Array, attributes: Uint8Array) => Uint8Array> = {
  rsa: (key) => (digest) =>
    new Uint8Array(privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.concat([SHA256_DIGEST_INFO, digest]))),
  "p256-raw": (key) => {
    const secret = Buffer.from(key.export({ format: "jwk" }).d!, "base64url");
    return (digest) => p256.sign(digest, secret, { prehash: false });
  },
  "ec-der": (key) => (_digest, attributes) => new Uint8Array(sign("sha256", attributes, key)),
};
