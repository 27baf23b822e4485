/**
 * Opens a PKCS#12 file: its certificates as DER and its private keys as Node key objects, which never
 * leave the host. Iteration counts are bounded before anything is derived: a crafted file would
 * otherwise hold a thread for hours. Within the bounds a file can still take minutes, so the host
 * opens files in a thread of their own (`openPkcs12Apart`).
 */
import { X509Certificate, createHash, createPrivateKey, createPublicKey, type KeyObject } from "node:crypto";
import forge from "node-forge";
import { CERTIFICATE_MESSAGES } from "../../certificate-rules";
import { startHostThread } from "../host-thread";

export const MAX_ITERATIONS = 10_000_000;

type PbeCipher = (oid: string, params: unknown, password: string, total?: unknown) => unknown;
const pbe = (forge.pki as unknown as { pbe: { maxIterations: number; getCipherForPBES2: PbeCipher & { utf8?: true } } }).pbe;
// node-forge reads this bound before each key derivation of a file (and caps their sum at ten times it).
pbe.maxIterations = MAX_ITERATIONS;
// PBES2 derives its key from the password's UTF-8 bytes (as OpenSSL writes such files), while
// node-forge would take each character as one byte: a password with "ñ" would never open.
if (!pbe.getCipherForPBES2.utf8) {
  const byCharacter = pbe.getCipherForPBES2;
  pbe.getCipherForPBES2 = Object.assign((oid: string, params: unknown, password: string, total?: unknown) => byCharacter(oid, params, forge.util.encodeUtf8(password), total), {
    utf8: true as const,
  });
}

export interface OpenedCertificate {
  der: Uint8Array;
  /** SHA-256 of the DER, lower-case hexadecimal: the certificate's id. */
  id: string;
  /** The private key of this certificate, when the file holds it. */
  key?: KeyObject;
}

export const certificateId = (der: Uint8Array) => createHash("sha256").update(der).digest("hex");

const binary = (bytes: Uint8Array) => Buffer.from(bytes).toString("binary");
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, "binary"));
const spki = (key: KeyObject) => createPublicKey(key).export({ type: "spki", format: "der" });

class WrongPassword extends Error {}

/** Throws "La contraseña del certificado no es correcta" for a wrong password, "Certificado no válido" for anything else. */
export function openPkcs12(bytes: Uint8Array, password: string): OpenedCertificate[] {
  let p12: forge.pkcs12.Pkcs12Pfx;
  try {
    const asn1 = forge.asn1.fromDer(binary(bytes), { strict: false, parseAllBytes: true } as never);
    p12 = forge.pkcs12.pkcs12FromAsn1(asn1, false, password);
  } catch (failure) {
    const text = failure instanceof Error ? failure.message : "";
    throw new Error(/MAC could not be verified|wrong password|Invalid password/i.test(text) ? CERTIFICATE_MESSAGES.wrongPassword : CERTIFICATE_MESSAGES.invalid);
  }
  try {
    return pair(p12);
  } catch (failure) {
    if (failure instanceof WrongPassword) throw new Error(CERTIFICATE_MESSAGES.wrongPassword);
    throw new Error(CERTIFICATE_MESSAGES.invalid);
  }
}

/** Each certificate with the key whose public half is its own. */
function pair(p12: forge.pkcs12.Pkcs12Pfx): OpenedCertificate[] {
  const bags = (type: string) => p12.getBags({ bagType: type })[type] ?? [];
  const certificates = bags(forge.pki.oids.certBag).map((bag) => {
    const asn1 = bag.cert ? forge.pki.certificateToAsn1(bag.cert) : (bag as { asn1?: forge.asn1.Asn1 }).asn1;
    if (!asn1) throw new Error("certificate bag without a certificate");
    const der = bytesOf(forge.asn1.toDer(asn1).getBytes());
    return { der, id: certificateId(der), publicKey: new X509Certificate(der).publicKey.export({ type: "spki", format: "der" }) };
  });
  const keys = [...bags(forge.pki.oids.keyBag), ...bags(forge.pki.oids.pkcs8ShroudedKeyBag)].map((bag) => {
    const info = bag.key ? forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(bag.key)) : (bag as { asn1?: forge.asn1.Asn1 }).asn1;
    // A file without a MAC decrypts to noise under a wrong password.
    if (!info) throw new WrongPassword();
    try {
      return createPrivateKey({ key: Buffer.from(forge.asn1.toDer(info).getBytes(), "binary"), format: "der", type: "pkcs8" });
    } catch {
      throw new WrongPassword();
    }
  });
  const publicKeys = keys.map(spki);
  return certificates.map(({ der, id, publicKey }) => {
    const at = publicKeys.findIndex((candidate) => candidate.equals(publicKey));
    return at < 0 ? { der, id } : { der, id, key: keys[at] };
  });
}

type ThreadReply = { ok: true; certificates: OpenedCertificate[] } | { ok: false; message: string };

/**
 * `openPkcs12` in a thread of its own, so that a file whose key derivations take long holds only
 * that thread; its keys come back as key objects, which cross threads as they are.
 */
export function openPkcs12Apart(bytes: Uint8Array, password: string): Promise<OpenedCertificate[]> {
  return new Promise((resolve, reject) => {
    const thread = startHostThread("pkcs12-thread", import.meta.url, { bytes, password });
    thread.once("message", (reply: ThreadReply) => {
      if (reply.ok) resolve(reply.certificates);
      else reject(new Error(reply.message));
      void thread.terminate();
    });
    // After the answer the promise is settled already, and these change nothing.
    thread.once("error", () => reject(new Error(CERTIFICATE_MESSAGES.invalid)));
    thread.once("exit", () => reject(new Error(CERTIFICATE_MESSAGES.invalid)));
  });
}
