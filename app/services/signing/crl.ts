// Certificate revocation lists (RFC 5280): believed only once the certificate's issuer has signed them.
import { sameName, type CertificateInfo } from "./certificate";
import { UNIVERSAL, bitStringBytes, bytesEqual, derInteger, expectUniversal, isUniversal, parseDer } from "./der";
import { NOT_SIGNED_BY_ISSUER } from "./ocsp";
import { SIGNATURE_HASHES, algorithmOid } from "./oid";
import { verifyWithCertificate } from "./verify";

/**
 * Whether the CRL lists the certificate as revoked. A CRL that does not name the certificate's
 * issuer, or that the issuer's key does not verify, fails: anyone on the path could have made it.
 */
export async function crlRevokes(crl: Uint8Array, certificate: CertificateInfo, issuer: CertificateInfo): Promise<boolean> {
  const [tbs, signatureAlgorithm, signature] = expectUniversal(parseDer(crl), UNIVERSAL.SEQUENCE).children;
  // version?, signature, issuer, thisUpdate, nextUpdate?, revokedCertificates?, [0] extensions?
  const members = expectUniversal(tbs, UNIVERSAL.SEQUENCE).children;
  const at = isUniversal(members[0], UNIVERSAL.INTEGER) ? 1 : 0;
  const name = expectUniversal(members[at + 1], UNIVERSAL.SEQUENCE);
  const hash = SIGNATURE_HASHES[algorithmOid(signatureAlgorithm)] ?? "SHA-256";
  const signed =
    sameName(name.der, certificate.issuer) &&
    (await verifyWithCertificate(issuer, hash, tbs.der, bitStringBytes(signature)));
  if (!signed) throw new Error(NOT_SIGNED_BY_ISSUER);
  // After the times, a SEQUENCE can only be the list of revoked certificates.
  const entries = members.slice(at + 3).find((member) => isUniversal(member, UNIVERSAL.SEQUENCE));
  const serial = derInteger(certificate.serialBytes);
  return (entries?.children ?? []).some((entry) =>
    bytesEqual(expectUniversal(entry.children[0], UNIVERSAL.INTEGER).der, serial),
  );
}
