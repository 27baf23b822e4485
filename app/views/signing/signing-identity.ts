/** The certificates a user may sign with: from the store or from an opened .p12/.pfx file. */
import type { CertificateEntry, FileCertificateEntry, PickedCertificateFile, SignRef } from "@veskpdf/desktop/bridge-types";
import { getLocale, localize } from "../../services/i18n";
import { parseCertificate, type CertificateInfo } from "../../services/signing/certificate";

export interface SigningIdentity {
  /** What the store's `sign` is given; a file's password lives only here, in memory. */
  ref: SignRef;
  cert: CertificateInfo;
  /** Further certificates that may complete the chain; empty for the store's. */
  extra: CertificateInfo[];
  /** Where it comes from, as shown. */
  source: string;
}

/** The reasons offered, as Spanish keys; the empty one is "no reason". */
export const SIGN_REASONS = ["", "Soy el autor de este documento", "He revisado este documento", "Apruebo este documento", "Conforme"] as const;
export const OTHER_REASON = "otro";

export const NO_KEY_MESSAGE = "El archivo no contiene ninguna clave privada";

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** A certificate meant for signing: not a CA, and its key usage (when stated) allows signatures. */
export function canSign(certificate: CertificateInfo): boolean {
  if (certificate.isCA) return false;
  const usage = certificate.keyUsage;
  return usage.length === 0 || usage.includes("digitalSignature") || usage.includes("nonRepudiation");
}

/** Outside its validity at `moment`; not yet valid counts as expired. */
export function isExpired(certificate: CertificateInfo, moment: Date = new Date()): boolean {
  return moment < certificate.notBefore || moment > certificate.notAfter;
}

export function formatShortDate(date: Date): string {
  return date.toLocaleDateString(getLocale(), { day: "2-digit", month: "2-digit", year: "numeric" });
}

const parseEntry = (entry: CertificateEntry) => parseCertificate(base64ToBytes(entry.der));

/** The store's signing certificates, valid ones first, each group in the store's order. */
export function storeIdentities(entries: readonly CertificateEntry[], now: Date = new Date()): SigningIdentity[] {
  const identities: SigningIdentity[] = [];
  for (const entry of entries) {
    let cert: CertificateInfo;
    try {
      cert = parseEntry(entry);
    } catch {
      continue;
    }
    if (canSign(cert)) identities.push({ ref: { kind: "store", id: entry.id }, cert, extra: [], source: localize("Windows") });
  }
  return [...identities.filter((identity) => !isExpired(identity.cert, now)), ...identities.filter((identity) => isExpired(identity.cert, now))];
}

/** The identity of an opened file: its first entry with a key; the other entries may complete its chain. */
export function fileIdentity(file: PickedCertificateFile, password: string, entries: readonly FileCertificateEntry[]): SigningIdentity {
  const parsed = entries.map((entry) => ({ entry, cert: parseEntry(entry) }));
  const keyed = parsed.find(({ entry }) => entry.key);
  if (!keyed) throw new Error(NO_KEY_MESSAGE);
  return {
    ref: { kind: "file", fileId: file.fileId, password, id: keyed.entry.id },
    cert: keyed.cert,
    extra: parsed.filter((item) => item !== keyed).map(({ cert }) => cert),
    source: file.name,
  };
}

/** The first certificate valid now, else the first of all. */
export function firstChoice(identities: readonly SigningIdentity[], now: Date = new Date()): SigningIdentity | null {
  return identities.find((identity) => !isExpired(identity.cert, now)) ?? identities[0] ?? null;
}

export interface SigningChoice {
  chosen: SigningIdentity | null;
  /** A certificate file is chosen but not opened yet. */
  fileWaiting: boolean;
  visible: boolean;
  look: "name" | "drawn" | "data";
  hasDrawing: boolean;
}

/** Whether the dialog's choice can be signed with at `now`. */
export function signingAllowed({ chosen, fileWaiting, visible, look, hasDrawing }: SigningChoice, now: Date = new Date()): boolean {
  return chosen !== null && !isExpired(chosen.cert, now) && !fileWaiting && !(visible && look === "drawn" && !hasDrawing);
}
