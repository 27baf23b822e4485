// X.509 certificates: reading, naming for display, and ordering into chains.
// Loaded on demand by the dialogs that show and choose certificates, so it carries no crypto.
import {
  ASN1_INVALID,
  UNIVERSAL,
  bitStringBytes,
  bytesEqual,
  derToBigInt,
  expectUniversal,
  isContext,
  isUniversal,
  parseDer,
  toHex,
  type Asn1Element,
} from "./der";
import { KEY_USAGE_NAMES, algorithmOid, oidToString } from "./oid";
import { parseName, type NameRecord } from "./text";
import { parseAsn1Time } from "./time";

export type KeyAlgorithm = "rsa" | "ec" | "other";

export interface CertificateInfo {
  der: Uint8Array;
  /** What the issuer signed. */
  tbs: Uint8Array;
  serial: bigint;
  /** The serial number's INTEGER content as stored. */
  serialBytes: Uint8Array;
  issuer: Uint8Array;
  subject: Uint8Array;
  issuerNames: NameRecord;
  subjectNames: NameRecord;
  notBefore: Date;
  notAfter: Date;
  spki: Uint8Array;
  keyAlgorithm: KeyAlgorithm;
  /** Dotted OID of the named curve of an EC key. */
  curve?: string;
  /** Dotted OID of the outer signature algorithm. */
  signatureAlgorithm: string;
  signature: Uint8Array;
  isCA: boolean;
  keyUsage: string[];
  extKeyUsage: string[];
  ocsp: string[];
  caIssuers: string[];
  crl: string[];
  subjectKeyId?: string;
  authorityKeyId?: string;
}

const RSA_KEY = "1.2.840.113549.1.1.1";
const EC_KEY = "1.2.840.10045.2.1";
const OCSP_METHOD = "1.3.6.1.5.5.7.48.1";
const URI_NAME = 6;

/** Extension fields of `CertificateInfo`, filled by the extension readers. */
type ExtensionFields = Pick<
  CertificateInfo,
  "isCA" | "keyUsage" | "extKeyUsage" | "ocsp" | "caIssuers" | "crl" | "subjectKeyId" | "authorityKeyId"
>;

const utf8 = new TextDecoder("utf-8");
const uris = (names: Asn1Element[]) => names.filter((name) => isContext(name, URI_NAME)).map((name) => utf8.decode(name.value));

/** What each understood extension adds, by OID; `value` is the parsed extnValue. */
const EXTENSION_READERS: Record<string, (value: Asn1Element, into: ExtensionFields) => void> = {
  // basicConstraints
  "2.5.29.19": (value, into) => {
    const first = value.children[0];
    into.isCA = isUniversal(first, UNIVERSAL.BOOLEAN) && first.value.length > 0 && first.value[0] !== 0;
  },
  // keyUsage
  "2.5.29.15": (value, into) => {
    const bits = bitStringBytes(value);
    into.keyUsage = KEY_USAGE_NAMES.filter((_, n) => ((bits[n >> 3] ?? 0) & (0x80 >> (n & 7))) !== 0);
  },
  // extKeyUsage
  "2.5.29.37": (value, into) => {
    into.extKeyUsage = value.children.map(oidToString);
  },
  // authorityInfoAccess
  "1.3.6.1.5.5.7.1.1": (value, into) => {
    for (const description of value.children) {
      const [method, location] = description.children;
      if (!location || !isContext(location, URI_NAME)) continue;
      (oidToString(method) === OCSP_METHOD ? into.ocsp : into.caIssuers).push(...uris([location]));
    }
  },
  // cRLDistributionPoints: the URIs of each point's full name
  "2.5.29.31": (value, into) => {
    for (const point of value.children) {
      const name = point.children.find((member) => isContext(member, 0));
      const fullName = name?.children.find((member) => isContext(member, 0));
      if (fullName) into.crl.push(...uris(fullName.children));
    }
  },
  // subjectKeyIdentifier
  "2.5.29.14": (value, into) => {
    into.subjectKeyId = toHex(expectUniversal(value, UNIVERSAL.OCTET_STRING).value);
  },
  // authorityKeyIdentifier
  "2.5.29.35": (value, into) => {
    const keyId = value.children.find((member) => isContext(member, 0));
    if (keyId) into.authorityKeyId = toHex(keyId.value);
  },
};

/** Reads a certificate; bytes after its encoding are ignored. */
export function parseCertificate(bytes: Uint8Array): CertificateInfo {
  // The info gets a buffer of its own, so that sending it to another thread never drags
  // along the whole file the certificate was found in.
  const cert = parseDer(parseDer(bytes).der.slice());
  const [tbsElement, signatureAlgorithm, signatureValue] = expectUniversal(cert, UNIVERSAL.SEQUENCE).children;
  const fields = expectUniversal(tbsElement, UNIVERSAL.SEQUENCE).children;
  // A version-1 certificate has no [0] version, and starts with its serial number.
  let next = isContext(fields[0], 0) ? 1 : 0;
  const serial = expectUniversal(fields[next++], UNIVERSAL.INTEGER);
  next++; // the inner signature algorithm repeats the outer one
  const issuer = expectUniversal(fields[next++], UNIVERSAL.SEQUENCE);
  const [notBefore, notAfter] = expectUniversal(fields[next++], UNIVERSAL.SEQUENCE).children;
  const subject = expectUniversal(fields[next++], UNIVERSAL.SEQUENCE);
  const spki = expectUniversal(fields[next++], UNIVERSAL.SEQUENCE);
  if (!notBefore || !notAfter) throw new Error(ASN1_INVALID);
  const key = readKeyAlgorithm(spki);
  const extensions = readExtensions(fields.slice(next).find((member) => isContext(member, 3)));
  return {
    der: cert.der,
    tbs: tbsElement.der,
    serial: derToBigInt(serial),
    serialBytes: serial.value,
    issuer: issuer.der,
    subject: subject.der,
    issuerNames: parseName(issuer),
    subjectNames: parseName(subject),
    notBefore: parseAsn1Time(notBefore),
    notAfter: parseAsn1Time(notAfter),
    spki: spki.der,
    keyAlgorithm: key.algorithm,
    curve: key.curve,
    signatureAlgorithm: algorithmOid(signatureAlgorithm),
    signature: bitStringBytes(signatureValue),
    ...extensions,
  };
}

function readKeyAlgorithm(spki: Asn1Element): { algorithm: KeyAlgorithm; curve?: string } {
  const [algorithm] = spki.children;
  const dotted = algorithmOid(algorithm);
  const parameters = algorithm.children[1];
  if (dotted === RSA_KEY) return { algorithm: "rsa" };
  if (dotted !== EC_KEY) return { algorithm: "other" };
  return { algorithm: "ec", curve: isUniversal(parameters, UNIVERSAL.OID) ? oidToString(parameters) : undefined };
}

/** Extensions that cannot be read are left out, as are those not understood; criticality is not judged here. */
function readExtensions(wrapper: Asn1Element | undefined): ExtensionFields {
  const into: ExtensionFields = { isCA: false, keyUsage: [], extKeyUsage: [], ocsp: [], caIssuers: [], crl: [] };
  for (const extension of wrapper?.children[0]?.children ?? []) {
    try {
      const [id] = extension.children;
      const reader = EXTENSION_READERS[oidToString(id)];
      const extnValue = extension.children[extension.children.length - 1];
      if (reader && extnValue) reader(parseDer(expectUniversal(extnValue, UNIVERSAL.OCTET_STRING).value), into);
    } catch {
      // a malformed extension leaves its fields as they were
    }
  }
  return into;
}

export function displayName(certificate: CertificateInfo): string {
  const names = certificate.subjectNames;
  if (names.CN) return names.CN;
  const personal = [names.GN, names.SN].filter(Boolean).join(" ");
  return personal || names.O || "Sin nombre";
}

export function issuerName(certificate: CertificateInfo): string {
  return certificate.issuerNames.CN || certificate.issuerNames.O || "Desconocido";
}

/** Names compare by their encodings, byte for byte. */
export function sameName(a: Uint8Array, b: Uint8Array): boolean {
  return bytesEqual(a, b);
}

/** Issuers above the leaf, at most this many. */
const MAX_CHAIN_STEPS = 8;

/** The chain from the leaf upwards through the candidates, ending at a self-issued certificate or where none fits. */
export function orderChain(leaf: CertificateInfo, candidates: readonly CertificateInfo[]): CertificateInfo[] {
  const chain = [leaf];
  for (let step = 0; step < MAX_CHAIN_STEPS; step++) {
    const last = chain[chain.length - 1];
    if (sameName(last.issuer, last.subject)) break;
    const issuer = candidates.find(
      (candidate) =>
        sameName(candidate.subject, last.issuer) &&
        !chain.some((taken) => taken === candidate || bytesEqual(taken.der, candidate.der)) &&
        (candidate.subjectKeyId === undefined ||
          last.authorityKeyId === undefined ||
          candidate.subjectKeyId === last.authorityKeyId),
    );
    if (!issuer) break;
    chain.push(issuer);
  }
  return chain;
}
