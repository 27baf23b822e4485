// RFC 3161 timestamps: the request to an authority, the checks of its answer, and the token's verdict.
import { formatTemplate } from "../i18n/format";
import { derAttribute, findAttribute } from "./attributes";
import { displayName, type CertificateInfo } from "./certificate";
import { parseSignedData } from "./cms";
import {
  UNIVERSAL,
  bytesEqual,
  derBoolean,
  derInteger,
  derOctetString,
  derSequence,
  derToBigInt,
  expectUniversal,
  isUniversal,
  octetStringContent,
  parseDer,
  toHex,
  type Asn1Element,
} from "./der";
import { digest, sha256 } from "./digest";
import { DIGEST_ALGORITHMS, OIDS, SIGNATURE_HASHES, algorithmOid, derOid } from "./oid";
import { parseAsn1Time } from "./time";
import { verifyWithCertificate } from "./verify";

/**
 * The text for {0} brings its own leading ": " or space, so the placeholder sits directly against
 * the last word.
 */
export const TSA_REJECTED = "El servidor de sellado de tiempo rechazó la petición{0}";
export const TSA_NO_TOKEN = "El servidor de sellado de tiempo no devolvió el sello";
export const TSA_NOT_A_TOKEN = "La respuesta no es un sello de tiempo";
export const TSA_OTHER_DATA = "El sello de tiempo no corresponde a lo enviado";
export const TSA_OTHER_REQUEST = "El sello de tiempo no corresponde a la petición (nonce)";
export const NOT_A_TIMESTAMP = "No es un sello de tiempo";
export const UNKNOWN_AUTHORITY = "Desconocida";

export interface TimestampRequest {
  /** The TimeStampReq. */
  der: Uint8Array;
  nonce: bigint;
  /** SHA-256 of the data. */
  imprint: Uint8Array;
}

export interface TimestampCheck {
  time: Date;
  authority: string;
  valid: boolean;
  certs: CertificateInfo[];
  signer?: CertificateInfo;
}

/** The TSTInfo members read here. */
interface TstInfo {
  imprintAlgorithm: string;
  imprint: Uint8Array;
  time: Date;
  nonce?: Uint8Array;
}

export async function buildTimestampRequest(data: Uint8Array): Promise<TimestampRequest> {
  const imprint = await sha256(data);
  const random = globalThis.crypto.getRandomValues(new Uint8Array(8));
  // A positive INTEGER of at most 63 bits, which every authority can echo as a signed 64-bit value.
  random[0] &= 0x7f;
  // The eight bytes are read as one big-endian number, so 01 followed by seven zero bytes becomes
  // 2^56.
  const nonce = BigInt("0x" + toHex(random));
  // Field order is fixed by the TimeStampReq syntax: version, imprint, nonce, certReq. The final
  // true asks the authority to put its certificate in the token; without a signer certificate
  // verifyTimestampToken can only answer valid: false.
  const der = derSequence(
    derInteger(1),
    derSequence(derSequence(derOid(OIDS.sha256)), derOctetString(imprint)),
    derInteger(nonce),
    derBoolean(true),
  );
  // The caller must keep the nonce and imprint of this very request, because readTimestampResponse
  // compares the answer with both.
  return { der, nonce, imprint };
}

/** The token (a ContentInfo) of an authority's TimeStampResp, once it is known to answer this request. */
export function readTimestampResponse(response: Uint8Array, request: TimestampRequest): Uint8Array {
  // The token is optional in a response and usually missing from a refusal, so it is tested only
  // after the status has been read.
  const [statusInfo, token] = expectUniversal(parseDer(response), UNIVERSAL.SEQUENCE).children;
  const [status, statusText] = expectUniversal(statusInfo, UNIVERSAL.SEQUENCE).children;
  const code = derToBigInt(expectUniversal(status, UNIVERSAL.INTEGER));
  // Status 0 is granted and 1 is granted with modifications; other codes carry no usable token.
  // Code 2 without a text gives " (estado 2)" as detail.
  if (code !== 0n && code !== 1n) {
    const text = isUniversal(statusText, UNIVERSAL.SEQUENCE) ? statusText.children[0] : undefined;
    const detail = text ? `: ${new TextDecoder("utf-8").decode(text.value)}` : ` (estado ${code})`;
    throw new Error(formatTemplate(TSA_REJECTED, [detail]));
  }
  if (!token) throw new Error(TSA_NO_TOKEN);
  // The checks from here on tie the token to the request by type, imprint and nonce. Its signature
  // is not verified here; that is the work of verifyTimestampToken.
  const signed = parseSignedData(token.der);
  if (signed.eContentType !== OIDS.tstInfo || !signed.eContent) throw new Error(TSA_NOT_A_TOKEN);
  const info = readTstInfo(signed.eContent);
  if (!bytesEqual(info.imprint, request.imprint)) throw new Error(TSA_OTHER_DATA);
  // RFC 3161 has the authority echo a request's nonce; an answer without it may be a replay.
  if (!info.nonce || !bytesEqual(info.nonce, derInteger(request.nonce))) throw new Error(TSA_OTHER_REQUEST);
  return token.der.slice();
}

function readTstInfo(content: Uint8Array): TstInfo {
  // version, policy, messageImprint, serialNumber, genTime, accuracy?, ordering?, nonce?, ...
  const members = expectUniversal(parseDer(content), UNIVERSAL.SEQUENCE).children;
  const [algorithm, hashed] = expectUniversal(members[2], UNIVERSAL.SEQUENCE).children;
  const time = members[4];
  if (!time) throw new Error(NOT_A_TIMESTAMP);
  // Accuracy is a SEQUENCE and ordering a BOOLEAN, so the first INTEGER after genTime is the nonce
  // whichever optional members are absent. Its full encoding is kept, tag and length included,
  // because it is compared with the output of derInteger.
  const nonce = members.slice(5).find((member) => isUniversal(member, UNIVERSAL.INTEGER));
  return {
    imprintAlgorithm: algorithmOid(algorithm),
    imprint: octetStringContent(hashed),
    time: parseAsn1Time(time),
    nonce: nonce?.der,
  };
}

/** Whether the token proves that the data existed at its time; its authority's trust is judged elsewhere. */
export async function verifyTimestampToken(token: Uint8Array, data: Uint8Array): Promise<TimestampCheck> {
  // A token that cannot be read throws, while a readable one that fails a check returns valid:
  // false. checkSignatureTimestamps relies on this difference to choose its message.
  const signed = parseSignedData(token);
  if (signed.eContentType !== OIDS.tstInfo || !signed.eContent) throw new Error(NOT_A_TIMESTAMP);
  const info = readTstInfo(signed.eContent);
  const { signer } = signed;
  // A negative verdict still carries the time, authority and certificates, so a report can show
  // them; the time proves nothing unless valid is true.
  const result = (valid: boolean): TimestampCheck => ({
    time: info.time,
    authority: signer ? displayName(signer) : UNKNOWN_AUTHORITY,
    valid,
    certs: signed.certs,
    signer,
  });

  if (!bytesEqual(info.imprint, await digest(DIGEST_ALGORITHMS[info.imprintAlgorithm] ?? "SHA-256", data))) {
    return result(false);
  }
  const contentHash = DIGEST_ALGORITHMS[signed.digestAlg] ?? "SHA-256";
  const messageDigest = findAttribute(signed.signedAttrs, OIDS.messageDigest);
  // With signed attributes the signature covers the attributes, not the content. This digest is
  // the link between the two, which is why attributes without a messageDigest are refused below.
  if (messageDigest && !bytesEqual(attributeOctets(messageDigest), await digest(contentHash, signed.eContent))) {
    return result(false);
  }
  if (!signer) return result(false);
  if (signed.signedAttrs && !messageDigest) return result(false);
  const hash = SIGNATURE_HASHES[signed.sigAlg] ?? contentHash;
  let covered = signed.eContent;
  if (signed.signedAttrs) {
    // The attributes are stored under a context tag, but CMS signs them encoded as a SET OF, whose
    // tag is 0x31. The copy keeps the parsed token's bytes unchanged.
    covered = signed.signedAttrs.der.slice();
    covered[0] = 0x31;
  }
  if (!(await verifyWithCertificate(signer, hash, covered, signed.signature))) return result(false);
  // A correct signature is not enough: the signer's certificate must also be issued for
  // timestamping.
  return result(signer.extKeyUsage.includes(OIDS.timeStamping));
}

/**
 * An unreadable value becomes an empty array, which equals no digest, so the caller returns a
 * negative verdict instead of throwing.
 */
function attributeOctets(value: Asn1Element): Uint8Array {
  try {
    return octetStringContent(value);
  } catch {
    return new Uint8Array();
  }
}

/** The unsigned attribute that carries a signature's timestamp. */
export function timestampAttribute(token: Uint8Array): Uint8Array {
  return derAttribute(OIDS.timeStampToken, token);
}
