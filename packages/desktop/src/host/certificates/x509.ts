/**
 * What path validation and revocation need of an X.509 certificate. OpenSSL (Node's
 * `X509Certificate`) parses it first, so only a well-formed certificate reaches the reader of its
 * extensions here.
 */
import { X509Certificate } from "node:crypto";
import forge from "node-forge";

const { Class, Type } = forge.asn1;

export const OIDS = {
  basicConstraints: "2.5.29.19",
  keyUsage: "2.5.29.15",
  extKeyUsage: "2.5.29.37",
  crlDistributionPoints: "2.5.29.31",
  authorityInfoAccess: "1.3.6.1.5.5.7.1.1",
  ocspMethod: "1.3.6.1.5.5.7.48.1",
  ocspSigning: "1.3.6.1.5.5.7.3.9",
} as const;

/**
 * Extensions this validator either enforces or that constrain nothing it decides; a critical
 * extension outside this list (name or policy constraints among them) makes a chain untrusted.
 */
const UNDERSTOOD = new Set<string>([
  OIDS.basicConstraints,
  OIDS.keyUsage,
  OIDS.extKeyUsage,
  OIDS.crlDistributionPoints,
  OIDS.authorityInfoAccess,
  "2.5.29.14", // subject key identifier
  "2.5.29.35", // authority key identifier
  "2.5.29.17", // subject alternative name
  "2.5.29.18", // issuer alternative name
  "2.5.29.32", // certificate policies
  "1.3.6.1.5.5.7.1.3", // qualified certificate statements
  "1.3.6.1.5.5.7.48.1.5", // OCSP no-check
]);

export interface Certificate {
  der: Uint8Array;
  x509: X509Certificate;
  /** DER of the issuer and subject names. */
  issuer: Uint8Array;
  subject: Uint8Array;
  /** Content bytes of the serial number's INTEGER. */
  serial: Uint8Array;
  /** The bits of the subject's public key, as the BIT STRING holds them (without the unused-bits byte). */
  publicKeyBits: Uint8Array;
  notBefore: Date;
  notAfter: Date;
  ca: boolean;
  pathLength?: number;
  /** True or false when the certificate has keyUsage; undefined without it. */
  keyCertSign?: boolean;
  extendedKeyUsage: string[];
  unknownCritical: boolean;
  ocspUrls: string[];
  crlUrls: string[];
}

const binary = (bytes: Uint8Array) => Buffer.from(bytes).toString("binary");
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, "binary"));
const children = (node: forge.asn1.Asn1) => (Array.isArray(node.value) ? node.value : []);

export const parseDer = (bytes: Uint8Array | string) =>
  forge.asn1.fromDer(typeof bytes === "string" ? bytes : binary(bytes), { strict: true, decodeBitStrings: false } as never);
export const derOf = (node: forge.asn1.Asn1) => bytesOf(forge.asn1.toDer(node).getBytes());

export function timeOf(node: forge.asn1.Asn1): Date {
  const text = node.value as string;
  if (node.type === Type.UTCTIME) return forge.asn1.utcTimeToDate(text);
  if (node.type === Type.GENERALIZEDTIME) return forge.asn1.generalizedTimeToDate(text);
  throw new Error("not a time");
}

/** Every URI of a GeneralNames tree: [6] IA5String, wherever it stands. */
function uris(node: forge.asn1.Asn1): string[] {
  if (node.tagClass === Class.CONTEXT_SPECIFIC && node.type === 6 && !node.constructed) return [String(node.value)];
  return children(node).flatMap(uris);
}

const fetchable = (addresses: string[]) => addresses.filter((address) => /^https?:\/\//i.test(address));

/** Parses a certificate; throws on anything OpenSSL or the extension reader refuses. */
export function readCertificate(der: Uint8Array): Certificate {
  const x509 = new X509Certificate(der);
  const tbs = children(children(parseDer(der))[0]);
  const at = tbs[0].tagClass === Class.CONTEXT_SPECIFIC ? 1 : 0;
  const [serial, , issuer, validity, subject, spki] = tbs.slice(at, at + 6);
  const certificate: Certificate = {
    der,
    x509,
    issuer: derOf(issuer),
    subject: derOf(subject),
    serial: bytesOf(serial.value as string),
    publicKeyBits: bytesOf((children(spki)[1].value as string).slice(1)),
    notBefore: timeOf(children(validity)[0]),
    notAfter: timeOf(children(validity)[1]),
    ca: false,
    extendedKeyUsage: [],
    unknownCritical: false,
    ocspUrls: [],
    crlUrls: [],
  };
  const extensions = tbs.find((node) => node.tagClass === Class.CONTEXT_SPECIFIC && node.type === 3);
  for (const extension of extensions ? children(children(extensions)[0]) : []) {
    const parts = children(extension);
    const oid = forge.asn1.derToOid(parts[0].value as string);
    const critical = parts.length === 3 && (parts[1].value as string) !== "\x00";
    const value = parseDer(parts[parts.length - 1].value as string);
    if (critical && !UNDERSTOOD.has(oid)) certificate.unknownCritical = true;
    if (oid === OIDS.basicConstraints) {
      const fields = children(value);
      certificate.ca = fields[0]?.type === Type.BOOLEAN && (fields[0].value as string) !== "\x00";
      const length = fields.find((field) => field.type === Type.INTEGER);
      if (length) certificate.pathLength = forge.asn1.derToInteger(length.value as string);
    } else if (oid === OIDS.keyUsage) {
      const bits = value.value as string;
      certificate.keyCertSign = bits.length > 1 && (bits.charCodeAt(1) & 0x04) !== 0;
    } else if (oid === OIDS.extKeyUsage) {
      certificate.extendedKeyUsage = children(value).map((node) => forge.asn1.derToOid(node.value as string));
    } else if (oid === OIDS.authorityInfoAccess) {
      certificate.ocspUrls = fetchable(
        children(value).flatMap((access) => (forge.asn1.derToOid(children(access)[0].value as string) === OIDS.ocspMethod ? uris(children(access)[1]) : [])),
      );
    } else if (oid === OIDS.crlDistributionPoints) {
      // Only the full names of each point: a CRL of another issuer is not read here.
      certificate.crlUrls = fetchable(children(value).flatMap((point) => children(point).filter((part) => part.type === 0).flatMap(uris)));
    }
  }
  return certificate;
}

export const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Whether `issuer` issued `child`: OpenSSL's name and key-identifier match, and the signature. */
export function issued(issuer: Certificate, child: Certificate): boolean {
  try {
    return child.x509.checkIssued(issuer.x509) && child.x509.verify(issuer.x509.publicKey);
  } catch {
    return false;
  }
}

export const isSelfIssued = (certificate: Certificate) => sameBytes(certificate.issuer, certificate.subject);
