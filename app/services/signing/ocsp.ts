// OCSP (RFC 6960): the request for one certificate and the reading of the responder's answer.
import { formatTemplate } from "../i18n/format";
import { parseCertificate, sameName, type CertificateInfo } from "./certificate";
import {
  ASN1_INVALID,
  UNIVERSAL,
  bitStringBytes,
  bytesEqual,
  derInteger,
  derNull,
  derOctetString,
  derSequence,
  expectUniversal,
  isContext,
  isUniversal,
  octetStringContent,
  parseDer,
  derToBigInt,
  type Asn1Element,
} from "./der";
import { digest, sha1 } from "./digest";
import { DIGEST_ALGORITHMS, OIDS, SIGNATURE_HASHES, algorithmOid, derOid, oidToString, type HashName } from "./oid";
import { parseAsn1Time } from "./time";
import { verifyChain, verifyWithCertificate } from "./verify";

export const OCSP_ERROR = "El servidor OCSP respondió con error {0}";
export const OCSP_UNSUPPORTED = "Respuesta OCSP no admitida";
export const OCSP_OTHER_CERTIFICATE = "La respuesta OCSP no habla de este certificado";
export const NOT_SIGNED_BY_ISSUER = "No está firmada por el emisor del certificado";

export interface OcspStatus {
  status: "good" | "revoked" | "unknown";
  thisUpdate: Date;
  revokedAt?: Date;
}

const ENUMERATED = 10;
const GENERALIZED_TIME = 24;

/** The public key bits of a certificate: the BIT STRING of its SubjectPublicKeyInfo without the unused-bits byte. */
export function publicKeyBits(certificate: CertificateInfo): Uint8Array {
  return bitStringBytes(parseDer(certificate.spki).children[1]);
}

/** CertID with SHA-1 name and key hashes, the form every responder answers. */
export async function buildCertId(certificate: CertificateInfo, issuer: CertificateInfo): Promise<Uint8Array> {
  return derSequence(
    derSequence(derOid(OIDS.sha1), derNull()),
    derOctetString(await sha1(issuer.subject)),
    derOctetString(await sha1(publicKeyBits(issuer))),
    derInteger(certificate.serialBytes),
  );
}

export async function buildOcspRequest(certificate: CertificateInfo, issuer: CertificateInfo): Promise<Uint8Array> {
  return derSequence(derSequence(derSequence(derSequence(await buildCertId(certificate, issuer)))));
}

/**
 * The status of `certificate` in a responder's answer. The answer travels over plain http, so
 * it counts only when the issuer signed it, or a responder certificate that the issuer signed
 * for OCSP signing, and only for a CertID that names this very certificate of this issuer.
 */
export async function readOcspResponse(
  response: Uint8Array,
  certificate: CertificateInfo,
  issuer: CertificateInfo,
): Promise<OcspStatus> {
  const [status, bytes] = expectUniversal(parseDer(response), UNIVERSAL.SEQUENCE).children;
  const code = derToBigInt(expectUniversal(status, ENUMERATED));
  if (code !== 0n) throw new Error(formatTemplate(OCSP_ERROR, [code]));
  if (!isContext(bytes, 0)) throw new Error(OCSP_UNSUPPORTED);
  const [type, basicBytes] = expectUniversal(bytes.children[0], UNIVERSAL.SEQUENCE).children;
  if (oidToString(expectUniversal(type, UNIVERSAL.OID)) !== OIDS.ocspBasic) throw new Error(OCSP_UNSUPPORTED);
  // tbsResponseData, signatureAlgorithm, signature, [0] certs
  const [tbs, signatureAlgorithm, signature, certs] = expectUniversal(
    parseDer(octetStringContent(basicBytes)),
    UNIVERSAL.SEQUENCE,
  ).children;
  expectUniversal(tbs, UNIVERSAL.SEQUENCE);
  const signed = {
    data: tbs.der,
    hash: SIGNATURE_HASHES[algorithmOid(signatureAlgorithm)] ?? "SHA-256",
    signature: bitStringBytes(signature),
  } as const;
  const responders = isContext(certs, 0) ? (certs.children[0]?.children ?? []) : [];
  if (!(await signedByIssuer(signed, issuer, responders))) throw new Error(NOT_SIGNED_BY_ISSUER);

  const members = tbs.children;
  const producedAt = members.findIndex((member) => isUniversal(member, GENERALIZED_TIME));
  if (producedAt < 0) throw new Error(ASN1_INVALID);
  const singles = expectUniversal(members[producedAt + 1], UNIVERSAL.SEQUENCE).children;
  for (const single of singles) {
    const [certId, certStatus, thisUpdate] = expectUniversal(single, UNIVERSAL.SEQUENCE).children;
    if (!(await namesCertificate(certId, certificate, issuer))) continue;
    if (!certStatus || !thisUpdate) throw new Error(OCSP_UNSUPPORTED);
    const answer = { thisUpdate: parseAsn1Time(thisUpdate) };
    // good [0], revoked [1]; anything else says the responder does not know the certificate
    const tag = certStatus.cls === 2 ? certStatus.tag : -1;
    if (tag === 0) return { status: "good", ...answer };
    if (tag === 1) {
      const revokedAt = certStatus.children[0];
      if (!revokedAt) throw new Error(ASN1_INVALID);
      return { status: "revoked", ...answer, revokedAt: parseAsn1Time(revokedAt) };
    }
    return { status: "unknown", ...answer };
  }
  throw new Error(OCSP_OTHER_CERTIFICATE);
}

interface SignedPart {
  data: Uint8Array;
  hash: HashName;
  signature: Uint8Array;
}

async function signedByIssuer(signed: SignedPart, issuer: CertificateInfo, responders: Asn1Element[]): Promise<boolean> {
  const verifies = (signer: CertificateInfo) => verifyWithCertificate(signer, signed.hash, signed.data, signed.signature);
  if (await verifies(issuer)) return true;
  for (const element of responders) {
    let responder: CertificateInfo;
    try {
      responder = parseCertificate(element.der);
    } catch {
      continue;
    }
    const delegated =
      responder.extKeyUsage.includes(OIDS.ocspSigning) &&
      sameName(responder.issuer, issuer.subject) &&
      (await verifyChain([responder, issuer]));
    if (delegated && (await verifies(responder))) return true;
  }
  return false;
}

/** The whole CertID, its hashes computed with the algorithm the answer names. */
async function namesCertificate(certId: Asn1Element | undefined, certificate: CertificateInfo, issuer: CertificateInfo) {
  const [algorithm, nameHash, keyHash, serial] = expectUniversal(certId, UNIVERSAL.SEQUENCE).children;
  if (!isUniversal(serial, UNIVERSAL.INTEGER) || !bytesEqual(serial.der, derInteger(certificate.serialBytes))) return false;
  const hash = DIGEST_ALGORITHMS[algorithmOid(algorithm)];
  if (!hash) return false;
  return (
    bytesEqual(octetStringContent(nameHash), await digest(hash, issuer.subject)) &&
    bytesEqual(octetStringContent(keyHash), await digest(hash, publicKeyBits(issuer)))
  );
}
