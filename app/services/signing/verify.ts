// Signature checks with a certificate's public key, through the platform's cryptography provider.
import type { CertificateInfo } from "./certificate";
import { UNIVERSAL, derInteger, derSequence, expectUniversal, isUniversal, parseDer, stripLeadingZeros } from "./der";
import { bufferSource } from "./digest";
import { NAMED_CURVES, SIGNATURE_HASHES, type CurveName, type HashName } from "./oid";

const CURVE_HALF_SIZES: Record<CurveName, number> = { "P-256": 32, "P-384": 48, "P-521": 66 };

/** The byte length of r and of s for the certificate's curve; none for a curve not known here. */
export function curveHalfSize(certificate: CertificateInfo): number | undefined {
  const curve = certificate.curve === undefined ? undefined : NAMED_CURVES[certificate.curve];
  return curve && CURVE_HALF_SIZES[curve];
}

/** Lengths of r‖s on the curves signers use, for a key whose curve is not known here. */
const RAW_LENGTHS = [64, 96, 132];

/** True when the bytes are exactly one DER SEQUENCE of two INTEGERs. */
function isDerPair(signature: Uint8Array): boolean {
  try {
    const sequence = parseDer(signature);
    return (
      isUniversal(sequence, UNIVERSAL.SEQUENCE) &&
      sequence.der.length === signature.length &&
      sequence.children.length === 2 &&
      sequence.children.every((part) => isUniversal(part, UNIVERSAL.INTEGER) && !part.constructed)
    );
  } catch {
    return false;
  }
}

/**
 * An ECDSA signature as CMS carries it: raw r‖s (what smart cards and WebCrypto give) becomes a
 * DER SEQUENCE of r and s; anything else is given back unchanged. Length alone cannot tell the
 * two apart, since a DER signature may also be 64, 96 or 132 bytes long: the bytes are raw only
 * when they are twice `half` long (or, for an unknown curve, of a raw length) and do not read
 * as a DER pair.
 */
export function ecdsaRawToDer(signature: Uint8Array, half?: number): Uint8Array {
  const rawLength = half === undefined ? RAW_LENGTHS.includes(signature.length) : signature.length === 2 * half;
  if (!rawLength || isDerPair(signature)) return signature;
  const middle = signature.length / 2;
  return derSequence(derInteger(signature.subarray(0, middle)), derInteger(signature.subarray(middle)));
}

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
