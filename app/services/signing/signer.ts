// Detached CMS SignedData (RFC 5652) in the CAdES baseline form PAdES signatures carry.
import { derAttribute } from "./attributes";
import type { CertificateInfo } from "./certificate";
import { UNIVERSAL, bytesEqual, concatBytes, derContext, derInteger, derNull, derOctetString, derSequence, derSet, derTlv } from "./der";
import { sha256 } from "./digest";
import { OIDS, derOid } from "./oid";
import { curveHalfSize, ecdsaRawToDer } from "./verify";

/** Who signs: the key itself stays with the caller (a certificate store, a smart card). */
export interface Signer {
  certificate: CertificateInfo;
  /** The issuer certificates in order, without the signer's own. */
  chain: readonly CertificateInfo[];
  /**
   * Signs the SHA-256 digest of the signed attributes, whose encoding comes along for signers
   * that hash themselves. An EC signer may give raw r‖s or DER.
   */
  signHash(digest: Uint8Array, signedAttributes: Uint8Array): Promise<Uint8Array>;
}

/** Given the final signature value, the unsigned attribute encodings to add (a signature timestamp). */
export type UnsignedAttributes = (signature: Uint8Array) => Uint8Array[] | Promise<Uint8Array[]>;

const IMPLICIT_SIGNED_ATTRIBUTES = 0xa0;
const IMPLICIT_UNSIGNED_ATTRIBUTES = 0xa1;
/** GeneralName's directoryName, [4], explicit around the Name. */
const DIRECTORY_NAME = 4;

/** The certificate's serial exactly as it stands in it, so that verifiers find it byte for byte. */
const serialInteger = (certificate: CertificateInfo) => derTlv(UNIVERSAL.INTEGER, certificate.serialBytes);

/** signingCertificateV2's value: one ESSCertIDv2 naming the certificate (SHA-256, so no algorithm field). */
async function signingCertificate(certificate: CertificateInfo): Promise<Uint8Array> {
  const issuerSerial = derSequence(derSequence(derContext(DIRECTORY_NAME, certificate.issuer)), serialInteger(certificate));
  const essCertId = derSequence(derOctetString(await sha256(certificate.der)), issuerSerial);
  return derSequence(derSequence(essCertId));
}

/** The DER of a ContentInfo holding a detached SignedData over content whose SHA-256 is `digest`. */
export async function buildCmsSignedData(digest: Uint8Array, signer: Signer, unsigned?: UnsignedAttributes): Promise<Uint8Array> {
  const { certificate } = signer;
  const ec = certificate.keyAlgorithm === "ec";
  const signedAttributes = derSet(
    derAttribute(OIDS.contentType, derOid(OIDS.data)),
    derAttribute(OIDS.messageDigest, derOctetString(digest)),
    derAttribute(OIDS.signingCertificateV2, await signingCertificate(certificate)),
  );
  const given = await signer.signHash(await sha256(signedAttributes), signedAttributes);
  const signature = ec ? ecdsaRawToDer(given, curveHalfSize(certificate)) : given;
  const unsignedAttributes = unsigned ? await unsigned(signature) : [];

  const implicitSigned = signedAttributes.slice();
  implicitSigned[0] = IMPLICIT_SIGNED_ATTRIBUTES;
  const sha256Algorithm = derSequence(derOid(OIDS.sha256));
  const signatureAlgorithm = ec ? derSequence(derOid(OIDS.ecdsaSha256)) : derSequence(derOid(OIDS.rsa), derNull());
  const signerInfo = derSequence(
    derInteger(1),
    derSequence(certificate.issuer, serialInteger(certificate)),
    sha256Algorithm,
    implicitSigned,
    signatureAlgorithm,
    derOctetString(signature),
    ...(unsignedAttributes.length > 0 ? [derTlv(IMPLICIT_UNSIGNED_ATTRIBUTES, concatBytes(...unsignedAttributes))] : []),
  );

  const certificates = [certificate, ...signer.chain.filter((issuer) => !bytesEqual(issuer.der, certificate.der))];
  const signedData = derSequence(
    derInteger(1),
    derSet(sha256Algorithm),
    derSequence(derOid(OIDS.data)),
    derContext(0, concatBytes(...certificates.map((member) => member.der))),
    derSet(signerInfo),
  );
  return derSequence(derOid(OIDS.signedData), derContext(0, signedData));
}
