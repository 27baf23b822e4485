/**
 * Path validation of a chain taken from a document: from its first certificate up to a trust anchor
 * of this machine (Node's roots, the system bundle, the user's `confianza/` folder), never to a root
 * that only the document carries.
 */
import { X509Certificate } from "node:crypto";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { rootCertificates } from "node:tls";
import { CERTIFICATE_MESSAGES } from "../../certificate-rules";
import { isSelfIssued, issued, readCertificate, sameBytes, type Certificate } from "./x509";

export const TRUST_FOLDER = "confianza";
export const SYSTEM_BUNDLES = ["/etc/ssl/certs/ca-certificates.crt", "/etc/pki/tls/certs/ca-bundle.crt"];

/** A validated path: each certificate with the one that issued it, the anchor last. */
export type PathVerdict =
  | { trusted: true; links: { certificate: Certificate; issuer: Certificate }[] }
  | { trusted: false; message?: string };

const PEM = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/** The certificates of a PEM bundle or of one DER file; what does not parse is left out. */
function certificatesIn(bytes: Buffer): Certificate[] {
  const text = bytes.toString("latin1");
  const ders = text.includes("-----BEGIN CERTIFICATE-----") ? (text.match(PEM) ?? []).map((pem) => new X509Certificate(pem).raw) : [bytes];
  return ders.flatMap((der) => {
    try {
      return [readCertificate(new Uint8Array(der))];
    } catch {
      return [];
    }
  });
}

function readAll(paths: string[]): Certificate[] {
  return paths.flatMap((path) => {
    try {
      return certificatesIn(readFileSync(path));
    } catch {
      return [];
    }
  });
}

let systemAnchors: Certificate[] | undefined;

/** Node's roots and the system bundle are read once; the user's folder at every check, so new files count at once. */
export function trustAnchors(userDataDir: string, bundles = SYSTEM_BUNDLES): Certificate[] {
  systemAnchors ??= [...certificatesIn(Buffer.from(rootCertificates.join("\n"))), ...readAll(bundles)];
  const folder = join(userDataDir, TRUST_FOLDER);
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((name) => !name.startsWith("."));
  } catch {
    // no folder of the user's own
  }
  return [...readAll(names.map((name) => join(folder, name))), ...systemAnchors];
}

/** The same DER, or the same subject and key. */
const isAnchor = (certificate: Certificate, anchor: Certificate) =>
  sameBytes(certificate.der, anchor.der) || (sameBytes(certificate.subject, anchor.subject) && sameBytes(certificate.publicKeyBits, anchor.publicKeyBits));

const invalid = (): PathVerdict => ({ trusted: false, message: CERTIFICATE_MESSAGES.invalid });

/** Judges `ders` (signer first, each issued by the next) at `at`. */
export function validatePath(ders: Uint8Array[], at: Date, anchors: Certificate[]): PathVerdict {
  let chain: Certificate[];
  try {
    chain = ders.map(readCertificate);
  } catch {
    return { trusted: false, message: CERTIFICATE_MESSAGES.unknown };
  }
  const path: Certificate[] = [];
  for (let index = 0; ; index++) {
    const current = chain[index];
    const anchor = anchors.find((candidate) => isAnchor(current, candidate));
    if (anchor) {
      path.push(anchor);
      break;
    }
    path.push(current);
    const issuer = anchors.find((candidate) => issued(candidate, current));
    if (issuer) {
      path.push(issuer);
      break;
    }
    // A path that ends at a root of the document's own, or at an issuer nobody gave, is simply not trusted.
    if (isSelfIssued(current) && issued(current, current)) return { trusted: false };
    const next = chain[index + 1];
    if (!next) return { trusted: false };
    if (!issued(next, current)) return invalid();
  }
  return checkPath(path, at);
}

/** The rules every link must keep; `path` runs from the signer to the anchor. */
function checkPath(path: Certificate[], at: Date): PathVerdict {
  const anchorAt = path.length - 1;
  for (let index = 0; index < path.length; index++) {
    const certificate = path[index];
    // An anchor is trusted as it is: its own dates and extensions are the machine owner's choice.
    if (index === anchorAt) break;
    if (at < certificate.notBefore || at > certificate.notAfter || certificate.unknownCritical) return invalid();
  }
  for (let index = 1; index < path.length; index++) {
    const issuer = path[index];
    if (!issuer.ca || issuer.keyCertSign === false) return invalid();
    // Certificates between this issuer and the signer, self-issued ones not counted.
    const below = path.slice(1, index).filter((certificate) => !isSelfIssued(certificate)).length;
    if (issuer.pathLength !== undefined && below > issuer.pathLength) return invalid();
  }
  return { trusted: true, links: path.slice(0, anchorAt).map((certificate, index) => ({ certificate, issuer: path[index + 1] })) };
}
