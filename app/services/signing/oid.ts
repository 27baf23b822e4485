// Object identifiers: the conversion between dotted text and DER, and the tables signing names.
import { ASN1_INVALID, derTlv, type Asn1Element } from "./der";

export const OIDS = {
  data: "1.2.840.113549.1.7.1",
  signedData: "1.2.840.113549.1.7.2",
  sha256: "2.16.840.1.101.3.4.2.1",
  rsa: "1.2.840.113549.1.1.1",
  sha256WithRSA: "1.2.840.113549.1.1.11",
  ecdsaSha256: "1.2.840.10045.4.3.2",
  contentType: "1.2.840.113549.1.9.3",
  messageDigest: "1.2.840.113549.1.9.4",
  signingTime: "1.2.840.113549.1.9.5",
  signingCertificateV2: "1.2.840.113549.1.9.16.2.47",
  timeStampToken: "1.2.840.113549.1.9.16.2.14",
  tstInfo: "1.2.840.113549.1.9.16.1.4",
  sha1: "1.3.14.3.2.26",
  ocspBasic: "1.3.6.1.5.5.7.48.1.1",
  timeStamping: "1.3.6.1.5.5.7.3.8",
  ocspSigning: "1.3.6.1.5.5.7.3.9",
} as const;

/** WebCrypto's names of the digests that signatures here use. */
export type HashName = "SHA-1" | "SHA-256" | "SHA-384" | "SHA-512";

export const DIGEST_ALGORITHMS: Readonly<Record<string, HashName>> = {
  "1.3.14.3.2.26": "SHA-1",
  "2.16.840.1.101.3.4.2.1": "SHA-256",
  "2.16.840.1.101.3.4.2.2": "SHA-384",
  "2.16.840.1.101.3.4.2.3": "SHA-512",
};

export const SIGNATURE_HASHES: Readonly<Record<string, HashName>> = {
  "1.2.840.113549.1.1.5": "SHA-1",
  "1.2.840.113549.1.1.11": "SHA-256",
  "1.2.840.113549.1.1.12": "SHA-384",
  "1.2.840.113549.1.1.13": "SHA-512",
  "1.2.840.10045.4.1": "SHA-1",
  "1.2.840.10045.4.3.2": "SHA-256",
  "1.2.840.10045.4.3.3": "SHA-384",
  "1.2.840.10045.4.3.4": "SHA-512",
};

export type CurveName = "P-256" | "P-384" | "P-521";

export const NAMED_CURVES: Readonly<Record<string, CurveName>> = {
  "1.2.840.10045.3.1.7": "P-256",
  "1.3.132.0.34": "P-384",
  "1.3.132.0.35": "P-521",
};

export const X509_NAME_KEYS: Readonly<Record<string, string>> = {
  "2.5.4.3": "CN",
  "2.5.4.4": "SN",
  "2.5.4.42": "GN",
  "2.5.4.5": "serialNumber",
  "2.5.4.6": "C",
  "2.5.4.7": "L",
  "2.5.4.8": "ST",
  "2.5.4.10": "O",
  "2.5.4.11": "OU",
  "2.5.4.12": "title",
  "2.5.4.97": "organizationIdentifier",
  "1.2.840.113549.1.9.1": "email",
};

/** The keyUsage bits, from bit 0. */
export const KEY_USAGE_NAMES = [
  "digitalSignature",
  "nonRepudiation",
  "keyEncipherment",
  "dataEncipherment",
  "keyAgreement",
  "keyCertSign",
  "cRLSign",
  "encipherOnly",
  "decipherOnly",
] as const;

/**
 * Dotted text of an OBJECT IDENTIFIER. The first subidentifier may take several bytes and
 * stands for two arcs: below 80 the first arc is 0 or 1, from 80 on it is 2 (so 2.999 fits).
 * Arcs are read as big integers, since UUID-based identifiers exceed 2^53.
 */
export function oidToString(element: Asn1Element): string {
  if (element.cls !== 0 || element.tag !== 6 || element.constructed) throw new Error(ASN1_INVALID);
  const subidentifiers = readSubidentifiers(element.value);
  const [first, ...rest] = subidentifiers;
  const head = first < 40n ? [0n, first] : first < 80n ? [1n, first - 40n] : [2n, first - 80n];
  return [...head, ...rest].join(".");
}

function readSubidentifiers(content: Uint8Array): bigint[] {
  if (content.length === 0) throw new Error(ASN1_INVALID);
  const out: bigint[] = [];
  let current = 0n;
  let open = false;
  for (const byte of content) {
    current = (current << 7n) | BigInt(byte & 0x7f);
    open = (byte & 0x80) !== 0;
    if (!open) {
      out.push(current);
      current = 0n;
    }
  }
  if (open) throw new Error(ASN1_INVALID);
  return out;
}

/** DER of a dotted OBJECT IDENTIFIER (identifier 0x06). */
export function derOid(dotted: string): Uint8Array {
  const arcs = dotted.split(".").map((arc) => {
    if (!/^\d+$/.test(arc)) throw new Error(ASN1_INVALID);
    return BigInt(arc);
  });
  if (arcs.length < 2 || arcs[0] > 2n || (arcs[0] < 2n && arcs[1] >= 40n)) throw new Error(ASN1_INVALID);
  const [first, second, ...rest] = arcs;
  const bytes: number[] = [];
  for (const value of [first * 40n + second, ...rest]) bytes.push(...base128(value));
  return derTlv(0x06, Uint8Array.from(bytes));
}

function base128(value: bigint): number[] {
  const groups = [Number(value & 0x7fn)];
  for (let rest = value >> 7n; rest > 0n; rest >>= 7n) groups.unshift(Number(rest & 0x7fn) | 0x80);
  return groups;
}

/** The dotted OID of an AlgorithmIdentifier (a SEQUENCE that starts with the OID). */
export function algorithmOid(identifier: Asn1Element | undefined): string {
  if (!identifier || identifier.cls !== 0 || identifier.tag !== 16 || !identifier.children[0]) throw new Error(ASN1_INVALID);
  return oidToString(identifier.children[0]);
}
