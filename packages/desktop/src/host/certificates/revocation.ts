/**
 * Whether a certificate was revoked: OCSP at its responders, else its issuer's CRL, each answer
 * taken only when the issuer (or a responder the issuer named for OCSP signing) signed it. Answers
 * are kept for the life of the process, so a check at every revision does not ask again.
 */
import { createHash, verify } from "node:crypto";
import forge from "node-forge";
import type { NetResponse } from "../../host-types";
import type { FetchOnceOptions } from "../net";
import { OIDS, derOf, issued, parseDer, readCertificate, sameBytes, timeOf, type Certificate } from "./x509";

const { Class, Type, create } = forge.asn1;

export type RevocationStatus = { revoked: false } | { revoked: true; at: Date };
export type RevocationFetch = (address: string, options: FetchOnceOptions) => Promise<NetResponse>;

/**
 * The hash that names the issuer in a request; `sameCertId` expects the answer to use it as well.
 */
const SHA1 = "1.3.14.3.2.26";
const MAX_ANSWER_BYTES = 10 * 1024 * 1024;
const ANSWER_TIMEOUT_MS = 15_000;
/** Clocks of responders and of this machine drift apart a little. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Signature algorithm OIDs, RSA PKCS#1 v1.5 and then ECDSA, with the hash Node needs to verify
 * them. An answer signed with an algorithm outside this table, RSA-PSS for one, is not taken.
 */
const SIGNATURE_HASHES: Record<string, string> = {
  "1.2.840.113549.1.1.5": "sha1",
  "1.2.840.113549.1.1.14": "sha224",
  "1.2.840.113549.1.1.11": "sha256",
  "1.2.840.113549.1.1.12": "sha384",
  "1.2.840.113549.1.1.13": "sha512",
  "1.2.840.10045.4.1": "sha1",
  "1.2.840.10045.4.3.1": "sha224",
  "1.2.840.10045.4.3.2": "sha256",
  "1.2.840.10045.4.3.3": "sha384",
  "1.2.840.10045.4.3.4": "sha512",
};

/**
 * node-forge holds bytes as strings with one character per byte; these two convert without
 * changing any value from 0 to 255.
 */
const binary = (bytes: Uint8Array) => Buffer.from(bytes).toString("binary");
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, "binary"));
const sha1 = (bytes: Uint8Array) => new Uint8Array(createHash("sha1").update(bytes).digest());
const children = (node: forge.asn1.Asn1) => (Array.isArray(node.value) ? node.value : []);
const oidOf = (node: forge.asn1.Asn1) => forge.asn1.derToOid(node.value as string);

/** Whether `signer` signed `data` with the algorithm and BIT STRING value given. */
function signedBy(signer: Certificate, data: Uint8Array, algorithm: forge.asn1.Asn1, signature: forge.asn1.Asn1): boolean {
  const hash = SIGNATURE_HASHES[oidOf(children(algorithm)[0])];
  if (!hash) return false;
  try {
    // A BIT STRING's content starts with a byte counting its unused bits, which is not part of the
    // signature.
    return verify(hash, data, signer.x509.publicKey, bytesOf((signature.value as string).slice(1)));
  } catch {
    // A key or value that cannot be verified counts as not signed, so the caller can go on to its
    // next candidate signer.
    return false;
  }
}

interface CertId {
  nameHash: Uint8Array;
  keyHash: Uint8Array;
  serial: Uint8Array;
}

/**
 * The triple that names a certificate in OCSP: two hashes for its issuer, and its serial, which is
 * unique just within that issuer. The same function serves the request and the reading of the
 * answer, so both sides compare like with like.
 */
const certIdOf = (certificate: Certificate, issuer: Certificate): CertId => ({
  nameHash: sha1(certificate.issuer),
  keyHash: sha1(issuer.publicKeyBits),
  serial: certificate.serial,
});

function ocspRequest(id: CertId): Uint8Array {
  const certId = create(Class.UNIVERSAL, Type.SEQUENCE, true, [
    create(Class.UNIVERSAL, Type.SEQUENCE, true, [
      create(Class.UNIVERSAL, Type.OID, false, forge.asn1.oidToDer(SHA1).getBytes()),
      create(Class.UNIVERSAL, Type.NULL, false, ""),
    ]),
    create(Class.UNIVERSAL, Type.OCTETSTRING, false, binary(id.nameHash)),
    create(Class.UNIVERSAL, Type.OCTETSTRING, false, binary(id.keyHash)),
    create(Class.UNIVERSAL, Type.INTEGER, false, binary(id.serial)),
  ]);
  const request = create(Class.UNIVERSAL, Type.SEQUENCE, true, [certId]);
  // From the inside out, the wrappers are the request list, the part that could be signed, and the
  // whole request. No nonce is sent, so it is the dates in the answer that tell whether it is
  // current.
  return derOf(create(Class.UNIVERSAL, Type.SEQUENCE, true, [create(Class.UNIVERSAL, Type.SEQUENCE, true, [create(Class.UNIVERSAL, Type.SEQUENCE, true, [request])])]));
}

/**
 * An answer that names the certificate through another hash algorithm does not match, even when it
 * means the same certificate.
 */
function sameCertId(node: forge.asn1.Asn1, id: CertId): boolean {
  const [algorithm, nameHash, keyHash, serial] = children(node);
  return (
    oidOf(children(algorithm)[0]) === SHA1 &&
    sameBytes(bytesOf(nameHash.value as string), id.nameHash) &&
    sameBytes(bytesOf(keyHash.value as string), id.keyHash) &&
    sameBytes(bytesOf(serial.value as string), id.serial)
  );
}

/**
 * Both ends get five minutes of grace. At 12:00 a `thisUpdate` of 12:04 passes and 12:06 does not;
 * a `nextUpdate` of 11:56 passes and 11:54 does not. Without a `nextUpdate` the answer has no end
 * date.
 */
const fresh = (thisUpdate: Date, nextUpdate: Date | undefined, now: number) =>
  thisUpdate.getTime() <= now + CLOCK_SKEW_MS && (!nextUpdate || nextUpdate.getTime() >= now - CLOCK_SKEW_MS);

/** The status an OCSP answer gives, or null when it is not an answer to take. */
export function readOcspAnswer(bytes: Uint8Array, certificate: Certificate, issuer: Certificate, now = Date.now()): RevocationStatus | null {
  const id = certIdOf(certificate, issuer);
  // The fields are taken by position without checking that they exist: a malformed answer throws,
  // and `take` turns that into no answer.
  const [status, responseBytes] = children(parseDer(bytes));
  // Zero is OCSP's "successful"; the other statuses are errors and bring no answer about the
  // certificate.
  if (forge.asn1.derToInteger(status.value as string) !== 0 || !responseBytes) return null;
  // The answer proper is a DER structure of its own inside an OCTET STRING, after the OID of its
  // type, hence the second parse.
  const basic = parseDer(children(children(responseBytes)[0])[1].value as string);
  const [data, algorithm, signature, certs] = children(basic);
  // Responders other than the issuer that may sign: they must carry the OCSP signing usage, be
  // issued by this same issuer and be valid now. One that cannot be read is left out without
  // losing the rest.
  const delegates = (certs ? children(children(certs)[0]) : []).flatMap((der) => {
    try {
      const responder = readCertificate(derOf(der));
      const authorised = responder.extendedKeyUsage.includes(OIDS.ocspSigning) && issued(issuer, responder);
      return authorised && now >= responder.notBefore.getTime() && now <= responder.notAfter.getTime() ? [responder] : [];
    } catch {
      return [];
    }
  });
  const signed = derOf(data);
  // The signature is settled before any status is read, over the data re-encoded as DER.
  if (![issuer, ...delegates].some((signer) => signedBy(signer, signed, algorithm, signature))) return null;
  const fields = children(data);
  // Version and responder id are context-tagged and the production time is not a SEQUENCE, so the
  // first universal SEQUENCE is the list of responses, whether or not the optional version is
  // there.
  const responses = fields.find((field, index) => index > 0 && field.tagClass === Class.UNIVERSAL && field.type === Type.SEQUENCE);
  for (const single of responses ? children(responses) : []) {
    const [certId, certStatus, thisUpdate, ...rest] = children(single);
    if (!sameCertId(certId, id)) continue;
    // `nextUpdate` is optional and tagged 0; extensions may follow under tag 1, so position alone
    // would not tell them apart.
    const next = rest.find((part) => part.tagClass === Class.CONTEXT_SPECIFIC && part.type === 0);
    if (!fresh(timeOf(thisUpdate), next ? timeOf(children(next)[0]) : undefined, now)) return null;
    if (certStatus.tagClass !== Class.CONTEXT_SPECIFIC) return null;
    // The tag is the status: 0 good, 1 revoked with its date inside, 2 unknown. Unknown gives
    // null, so the next responder or a CRL can still answer.
    if (certStatus.type === 0) return { revoked: false };
    if (certStatus.type === 1) return { revoked: true, at: timeOf(children(certStatus)[0]) };
    return null;
  }
  return null;
}

/** The status a CRL gives, or null when its issuer's key did not sign it for this certificate's issuer. */
export function readCrl(bytes: Uint8Array, certificate: Certificate, issuer: Certificate, now = Date.now()): RevocationStatus | null {
  const [list, algorithm, signature] = children(parseDer(bytes));
  // Just the certificate's issuer is accepted as signer, so a list signed by a separate CRL
  // authority gives null.
  if (!signedBy(issuer, derOf(list), algorithm, signature)) return null;
  const fields = children(list);
  // The version is an optional leading INTEGER; skipping it puts the algorithm, issuer name and
  // dates at the same positions in both forms.
  const at = fields[0].type === Type.INTEGER ? 1 : 0;
  const [, name, thisUpdate, maybeNext] = fields.slice(at);
  if (!sameBytes(derOf(name), certificate.issuer)) return null;
  const hasNext = maybeNext && (maybeNext.type === Type.UTCTIME || maybeNext.type === Type.GENERALIZEDTIME);
  if (!fresh(timeOf(thisUpdate), hasNext ? timeOf(maybeNext) : undefined, now)) return null;
  // The search starts past the dates: with a version and a `nextUpdate` that is field 5, with
  // neither it is field 3. Extensions are context-tagged, so they are not mistaken for the list,
  // which is absent when nothing is revoked.
  const revoked = fields.slice(at + (hasNext ? 4 : 3)).find((field) => field.tagClass === Class.UNIVERSAL && field.type === Type.SEQUENCE);
  for (const entry of revoked ? children(revoked) : []) {
    const [serial, date] = children(entry);
    if (sameBytes(bytesOf(serial.value as string), certificate.serial)) return { revoked: true, at: timeOf(date) };
  }
  // A valid list that does not name the serial is a real answer, not a missing one.
  return { revoked: false };
}

export class RevocationChecker {
  private readonly answers = new Map<string, RevocationStatus>();

  constructor(private readonly fetch: RevocationFetch) {}

  /** The certificate's status, or null when no responder nor CRL gave an answer to take. */
  async status(certificate: Certificate, issuer: Certificate): Promise<RevocationStatus | null> {
    // The issuer is part of the key because the answer depends on which issuer's signature was
    // accepted.
    const key = createHash("sha256").update(certificate.der).update(issuer.der).digest("hex");
    const known = this.answers.get(key);
    if (known) return known;
    // CRLs are fetched just when no responder gave an answer to take. A null result is not
    // remembered, so a network failure now does not stop a later check from asking again.
    const answer = (await this.askOcsp(certificate, issuer)) ?? (await this.readCrls(certificate, issuer));
    if (answer) this.answers.set(key, answer);
    return answer;
  }

  private async askOcsp(certificate: Certificate, issuer: Certificate): Promise<RevocationStatus | null> {
    const body = ocspRequest(certIdOf(certificate, issuer));
    for (const address of certificate.ocspUrls) {
      const answer = await this.take(address, { method: "POST", headers: { "content-type": "application/ocsp-request" }, body }, (bytes) =>
        readOcspAnswer(bytes, certificate, issuer),
      );
      if (answer) return answer;
    }
    return null;
  }

  private async readCrls(certificate: Certificate, issuer: Certificate): Promise<RevocationStatus | null> {
    for (const address of certificate.crlUrls) {
      const answer = await this.take(address, { method: "GET" }, (bytes) => readCrl(bytes, certificate, issuer));
      if (answer) return answer;
    }
    return null;
  }

  /** One request and the reading of its answer; a failure of either is no answer. */
  private async take(address: string, options: FetchOnceOptions, read: (bytes: Uint8Array) => RevocationStatus | null) {
    try {
      // The limits come after the spread, so the caller's options cannot replace them.
      const response = await this.fetch(address, { ...options, maxBytes: MAX_ANSWER_BYTES, timeoutMs: ANSWER_TIMEOUT_MS });
      return response.ok ? read(response.body) : null;
    } catch {
      return null;
    }
  }
}
