/** Signs a given SHA-256 digest with a private key: RSA PKCS#1 v1.5 over its DigestInfo, ECDSA as r‖s. */
import { constants, privateEncrypt, type KeyObject } from "node:crypto";
import { p256, p384, p521 } from "@noble/curves/nist.js";
import { CERTIFICATE_MESSAGES } from "../../certificate-rules";

/** The DER head of a DigestInfo for SHA-256, before the 32 digest bytes. */
const SHA256_DIGEST_INFO = Buffer.from("3031300d060960864801650304020105000420", "hex");

const CURVES = { "P-256": p256, "P-384": p384, "P-521": p521 } as const;

export function signHash(key: KeyObject, hash: Uint8Array): Uint8Array {
  if (key.asymmetricKeyType === "rsa") {
    return new Uint8Array(privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.concat([SHA256_DIGEST_INFO, hash])));
  }
  if (key.asymmetricKeyType === "ec") {
    const jwk = key.export({ format: "jwk" });
    const curve = jwk.crv && Object.hasOwn(CURVES, jwk.crv) ? CURVES[jwk.crv as keyof typeof CURVES] : undefined;
    if (curve && jwk.d) return curve.sign(hash, Buffer.from(jwk.d, "base64url"), { prehash: false, format: "compact" });
  }
  throw new Error(CERTIFICATE_MESSAGES.invalid);
}
