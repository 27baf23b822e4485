// CMS SignedData (RFC 5652) as signatures and timestamp tokens carry it.
import { parseCertificate, type CertificateInfo } from "./certificate";
import {
  ASN1_INVALID,
  UNIVERSAL,
  bytesEqual,
  expectUniversal,
  isContext,
  isUniversal,
  octetStringContent,
  parseDer,
  stripLeadingZeros,
  toHex,
  type Asn1Element,
} from "./der";
import { OIDS, algorithmOid, oidToString } from "./oid";

export interface ParsedSignedData {
  /** Every certificate the SignedData carries that could be read. */
  certs: CertificateInfo[];
  /** The certificate the first SignerInfo names, when it is among `certs`. */
  signer?: CertificateInfo;
  /** How many SignerInfos the SignedData holds; only the first is read. */
  signerCount: number;
  digestAlg: string;
  /** The [0] signed attributes as they stand in the SignerInfo. */
  signedAttrs?: Asn1Element;
  sigAlg: string;
  signature: Uint8Array;
  /** The [1] unsigned attributes. */
  unsigned?: Asn1Element;
  eContentType: string;
  /** The encapsulated content; absent for a detached signature. */
  eContent?: Uint8Array;
}

/** Reads a ContentInfo holding a SignedData; bytes after it (a placeholder's zeros) are ignored. */
export function parseSignedData(bytes: Uint8Array): ParsedSignedData {
  const [contentType, explicit] = expectUniversal(parseDer(bytes), UNIVERSAL.SEQUENCE).children;
  if (!isUniversal(contentType, UNIVERSAL.OID) || oidToString(contentType) !== OIDS.signedData || !isContext(explicit, 0)) {
    throw new Error(ASN1_INVALID);
  }
  const fields = expectUniversal(explicit.children[0], UNIVERSAL.SEQUENCE).children;
  // version, digestAlgorithms, encapContentInfo
  const encapsulated = expectUniversal(fields[2], UNIVERSAL.SEQUENCE);
  let next = 3;
  const certs: CertificateInfo[] = [];
  if (isContext(fields[next], 0)) {
    for (const member of fields[next++].children) {
      if (!isUniversal(member, UNIVERSAL.SEQUENCE)) continue;
      try {
        certs.push(parseCertificate(member.der));
      } catch {
        // a certificate that cannot be read is not offered for validation
      }
    }
  }
  if (isContext(fields[next], 1)) next++; // revocation lists are read by validation, not here
  const signerInfos = expectUniversal(fields[next], UNIVERSAL.SET).children;
  const signerInfo = expectUniversal(signerInfos[0], UNIVERSAL.SEQUENCE);
  const wrapped = encapsulated.children[1];
  return {
    certs,
    eContentType: oidToString(expectUniversal(encapsulated.children[0], UNIVERSAL.OID)),
    eContent: isContext(wrapped, 0) ? octetStringContent(wrapped.children[0]) : undefined,
    signerCount: signerInfos.length,
    ...readSignerInfo(signerInfo, certs),
  };
}

function readSignerInfo(signerInfo: Asn1Element, certs: CertificateInfo[]) {
  // version, sid, digestAlgorithm, [0] signedAttrs, signatureAlgorithm, signature, [1] unsignedAttrs
  const [, identifier, digestAlgorithm, ...rest] = signerInfo.children;
  if (!identifier) throw new Error(ASN1_INVALID);
  const signedAttrs = isContext(rest[0], 0) ? rest.shift() : undefined;
  const [signatureAlgorithm, signature, unsigned] = rest;
  return {
    signer: findSigner(identifier, certs),
    digestAlg: algorithmOid(digestAlgorithm),
    signedAttrs,
    sigAlg: algorithmOid(signatureAlgorithm),
    signature: octetStringContent(signature),
    unsigned: isContext(unsigned, 1) ? unsigned : undefined,
  };
}

/** The certificate named by IssuerAndSerialNumber or by a [0] subject key identifier. */
function findSigner(identifier: Asn1Element, certs: CertificateInfo[]): CertificateInfo | undefined {
  if (isContext(identifier, 0)) {
    const keyId = toHex(identifier.value);
    return certs.find((cert) => cert.subjectKeyId === keyId);
  }
  const [issuer, serial] = expectUniversal(identifier, UNIVERSAL.SEQUENCE).children;
  if (!issuer || !isUniversal(serial, UNIVERSAL.INTEGER)) throw new Error(ASN1_INVALID);
  const serialDigits = stripLeadingZeros(serial.value);
  return certs.find(
    (cert) => bytesEqual(cert.issuer, issuer.der) && bytesEqual(stripLeadingZeros(cert.serialBytes), serialDigits),
  );
}
