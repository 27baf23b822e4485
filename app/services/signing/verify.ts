// Signature checks with a certificate's public key, through the platform's cryptography provider.
import type { CertificateInfo } from "./certificate";
import { UNIVERSAL, expectUniversal, parseDer, stripLeadingZeros } from "./der";
import { bufferSource } from "./digest";
import { NAMED_CURVES, SIGNATURE_HASHES, type CurveName, type HashName } from "./oid";

const CURVE_HALF_SIZES: Record<CurveName, number> = { "P-256": 32, "P-384": 48, "P-521": 66 };

/**
 * A DER ECDSA signature (SEQUENCE of r and s) as r and s right-aligned in `half` bytes each,
 * the form WebCrypto verifies; a longer value keeps its last `half` bytes. Input that does not
 * begin with 0x30 is taken to be raw already and given back unchanged.
 */
export function ecdsaDerToRaw(signature: Uint8Array, half: number): Uint8Array {
  if (signature[0] !== 0x30) return signature;
  const [r, s] = expectUniversal(parseDer(signature), UNIVERSAL.SEQUENCE).children;
  const raw = new Uint8Array(2 * half);
  [r, s].forEach((part, index) => {
    const digits = stripLeadingZeros(expectUniversal(part, UNIVERSAL.INTEGER).value);
    const kept = digits.subarray(Math.max(0, digits.length - half));
    raw.set(kept, index * half + half - kept.length);
  });
  return raw;
}

/** True when the signature over `data` is valid under the certificate's key; false on every failure. */
export async function verifyWithCertificate(
  certificate: CertificateInfo,
  hash: HashName,
  data: Uint8Array,
  signature: Uint8Array,
): Promise<boolean> {
  const subtle = globalThis.crypto.subtle;
  try {
    if (certificate.keyAlgorithm === "rsa") {
      const algorithm = { name: "RSASSA-PKCS1-v1_5", hash };
      const key = await subtle.importKey("spki", bufferSource(certificate.spki), algorithm, false, ["verify"]);
      return await subtle.verify(algorithm, key, bufferSource(signature), bufferSource(data));
    }
    if (certificate.keyAlgorithm === "ec") {
      const namedCurve = certificate.curve === undefined ? undefined : NAMED_CURVES[certificate.curve];
      if (!namedCurve) return false;
      const key = await subtle.importKey("spki", bufferSource(certificate.spki), { name: "ECDSA", namedCurve }, false, [
        "verify",
      ]);
      const raw = ecdsaDerToRaw(signature, CURVE_HALF_SIZES[namedCurve]);
      return await subtle.verify({ name: "ECDSA", hash }, key, bufferSource(raw), bufferSource(data));
    }
    return false;
  } catch {
    return false;
  }
}

/**
 * True when each certificate's signature verifies under the next one's key. This checks the
 * links only: whether the top is trusted is the certificate store's verdict, never this one's.
 */
export async function verifyChain(chain: readonly CertificateInfo[]): Promise<boolean> {
  for (let i = 0; i + 1 < chain.length; i++) {
    const hash = SIGNATURE_HASHES[chain[i].signatureAlgorithm] ?? "SHA-256";
    if (!(await verifyWithCertificate(chain[i + 1], hash, chain[i].tbs, chain[i].signature))) return false;
  }
  return true;
}
