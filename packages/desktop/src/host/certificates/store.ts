/**
 * The certificate store: `certificados/` in the user-data folder, one PKCS#12 copy per certificate
 * with a key and a sidecar of its certificates. Passwords are never written: each signing asks again.
 */
import { X509Certificate } from "node:crypto";
import { mkdirSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { CertificateEntry } from "../../bridge-types";
import { CERTIFICATE_MESSAGES, MAX_CERTIFICATE_FILE_BYTES, isCertificateId } from "../../certificate-rules";
import { isRecord, readJson, writeFileAtomic } from "../files";
import { openPkcs12, openPkcs12Apart, type OpenedCertificate } from "./pkcs12";

export const STORE_FOLDER = "certificados";

interface Sidecar {
  name: string;
  /** The certificate first, then the file's other certificates, each as base64 DER. */
  chain: string[];
}

/** The name shown for a certificate: its subject's common name, else the whole subject. */
export function certificateName(der: Uint8Array): string {
  const subject = new X509Certificate(der).subject;
  return /^CN=(.*)$/m.exec(subject)?.[1] ?? subject.replace(/\n/g, ", ");
}

const base64 = (der: Uint8Array) => Buffer.from(der).toString("base64");

export class CertificateStore {
  readonly folder: string;

  constructor(userDataDir: string) {
    this.folder = join(userDataDir, STORE_FOLDER);
  }

  /** Copies a file whose password opens it and that holds a certificate's key; gives the names added. */
  add(bytes: Uint8Array, password: string): string[] {
    if (bytes.length > MAX_CERTIFICATE_FILE_BYTES) throw new Error(CERTIFICATE_MESSAGES.invalid);
    const opened = openPkcs12(bytes, password);
    const withKey = opened.filter((certificate) => certificate.key);
    if (!withKey.length) throw new Error(CERTIFICATE_MESSAGES.noKey);
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    return withKey.map((certificate) => {
      const others = opened.filter((other) => other !== certificate);
      const sidecar: Sidecar = { name: certificateName(certificate.der), chain: [certificate, ...others].map((entry) => base64(entry.der)) };
      writeFileAtomic(join(this.folder, `${certificate.id}.p12`), bytes, 0o600);
      writeFileAtomic(join(this.folder, `${certificate.id}.json`), JSON.stringify(sidecar), 0o600);
      return sidecar.name;
    });
  }

  list(): CertificateEntry[] {
    let names: string[];
    try {
      names = readdirSync(this.folder);
    } catch {
      return [];
    }
    return names
      .map((name) => name.replace(/\.json$/, ""))
      .filter((id) => isCertificateId(id) && names.includes(`${id}.p12`))
      .flatMap((id) => {
        const sidecar = this.sidecar(id);
        return sidecar ? [{ id, der: sidecar.chain[0] }] : [];
      });
  }

  /** The certificates known for an entry, the entry's own first. */
  chain(id: unknown): string[] {
    const sidecar = isCertificateId(id) ? this.sidecar(id) : undefined;
    if (!sidecar) throw new Error(CERTIFICATE_MESSAGES.unknown);
    return sidecar.chain;
  }

  name(id: unknown): string {
    const sidecar = isCertificateId(id) ? this.sidecar(id) : undefined;
    if (!sidecar) throw new Error(CERTIFICATE_MESSAGES.unknown);
    return sidecar.name;
  }

  /** Opens an entry's file with its password: the certificate `id` names, with its key. */
  async open(id: string, password: string): Promise<OpenedCertificate> {
    let bytes: Uint8Array;
    try {
      bytes = readFileSync(join(this.folder, `${this.known(id)}.p12`));
    } catch {
      throw new Error(CERTIFICATE_MESSAGES.unknown);
    }
    return keyedCertificate(await openPkcs12Apart(bytes, password), id);
  }

  private known(id: string): string {
    if (!isCertificateId(id) || !this.sidecar(id)) throw new Error(CERTIFICATE_MESSAGES.unknown);
    return id;
  }

  private sidecar(id: string): Sidecar | undefined {
    const read = readJson(join(this.folder, `${id}.json`));
    if (!read.ok || !isRecord(read.value)) return undefined;
    const { name, chain } = read.value;
    if (typeof name !== "string" || !Array.isArray(chain) || !chain.length || !chain.every((der) => typeof der === "string")) return undefined;
    return { name, chain: chain as string[] };
  }
}

/** The certificate of an opened file that `id` names, refused unless the file holds its key. */
export function keyedCertificate(opened: OpenedCertificate[], id: string): OpenedCertificate {
  const certificate = opened.find((entry) => entry.id === id);
  if (!certificate) throw new Error(CERTIFICATE_MESSAGES.unknown);
  if (!certificate.key) throw new Error(CERTIFICATE_MESSAGES.noKey);
  return certificate;
}
