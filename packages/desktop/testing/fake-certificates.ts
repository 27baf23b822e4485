/**
 * The fake bridge's certificate store: scripted entries, chains and verdicts, signatures the test
 * makes in Node, and the real store's refusals. Runs inside the page with the rest of the fake.
 */
import type { CertificateService, FileCertificateEntry, PickedCertificateFile, TrustResult } from "../src/bridge-types";
import { CERTIFICATE_MESSAGES, checkSignRequest, checkVerifyRequest, isCertificatePassword } from "../src/certificate-rules";

export interface FakeStoreEntry {
  id: string;
  /** Base64 DER. */
  der: string;
  /** The issuers `chain` gives; the entry's own DER when absent. */
  chain?: string[];
  /** The password the prompt must be answered with. */
  password: string;
}

export interface FakeCertificateFile {
  /** The path a scripted chooser answer names. */
  path: string;
  password: string;
  entries: FileCertificateEntry[];
}

export interface FakeCertificateConfig {
  store?: FakeStoreEntry[];
  files?: FakeCertificateFile[];
  /** Answers to the store's password prompts, in order; "cancel" (or none left) cancels. */
  passwords?: string[];
  /** Signature bytes by certificate id, when no signer function is installed. */
  signatures?: Record<string, number[]>;
  /** `verify` verdicts by the base64 DER of the chain's first certificate. */
  verdicts?: Record<string, TrustResult>;
  /** The verdict for any other chain; not trusted by default. */
  verdict?: TrustResult;
}

export interface FakeCertificateControl {
  passwords: string[];
  /** Forgets the chosen files, as a reload of the window does. */
  forgetFiles(): void;
}

/** A signer the test may install (for instance with Playwright's `exposeFunction`): id and hash bytes to signature bytes. */
export const FAKE_SIGNER_GLOBAL = "__fakeCertificateSign";

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const randomId = () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, "0")).join("");

export function fakeCertificates(config: FakeCertificateConfig) {
  const store = config.store ?? [];
  const chosen = new Map<string, FakeCertificateFile>();
  const control: FakeCertificateControl = { passwords: [...(config.passwords ?? [])], forgetFiles: () => chosen.clear() };

  const chosenFile = (fileId: unknown) => {
    const file = typeof fileId === "string" ? chosen.get(fileId) : undefined;
    if (!file) throw new Error(CERTIFICATE_MESSAGES.chooseAgain);
    return file;
  };
  const signatureOf = async (id: string, hash: Uint8Array): Promise<Uint8Array> => {
    const signer = (globalThis as Record<string, unknown>)[FAKE_SIGNER_GLOBAL];
    if (typeof signer === "function") return new Uint8Array(await (signer as (id: string, hash: number[]) => Promise<number[]>)(id, Array.from(hash)));
    const scripted = config.signatures?.[id];
    if (!scripted) throw new Error(CERTIFICATE_MESSAGES.invalid);
    return new Uint8Array(scripted);
  };

  const service: CertificateService = {
    list: async () => store.map(({ id, der }) => ({ id, der })),
    chain: async (id) => {
      const entry = store.find((candidate) => candidate.id === id);
      if (!entry) throw new Error(CERTIFICATE_MESSAGES.unknown);
      return entry.chain ?? [entry.der];
    },
    async sign(ref, hash) {
      const request = checkSignRequest(ref, hash);
      if (request.ref.kind === "file") {
        const file = chosenFile(request.ref.fileId);
        if (request.ref.password !== file.password) throw new Error(CERTIFICATE_MESSAGES.wrongPassword);
        const entry = file.entries.find((candidate) => candidate.id === request.ref.id);
        if (!entry) throw new Error(CERTIFICATE_MESSAGES.unknown);
        if (!entry.key) throw new Error(CERTIFICATE_MESSAGES.noKey);
        return signatureOf(entry.id, request.hash);
      }
      const entry = store.find((candidate) => candidate.id === request.ref.id);
      if (!entry) throw new Error(CERTIFICATE_MESSAGES.unknown);
      const typed = control.passwords.shift() ?? "cancel";
      if (typed === "cancel") throw new Error(CERTIFICATE_MESSAGES.cancelled);
      if (typed !== entry.password) throw new Error(CERTIFICATE_MESSAGES.wrongPassword);
      return signatureOf(entry.id, request.hash);
    },
    pickFile: async () => null,
    async loadFile(fileId, password) {
      const file = chosenFile(fileId);
      if (!isCertificatePassword(password)) throw new Error(CERTIFICATE_MESSAGES.unsupported);
      if (password !== file.password) throw new Error(CERTIFICATE_MESSAGES.wrongPassword);
      return file.entries.map((entry) => ({ ...entry }));
    },
    async verify(ders, time) {
      const { ders: chain } = checkVerifyRequest(ders, time);
      return { ...(config.verdicts?.[base64(chain[0])] ?? config.verdict ?? { trusted: false }) };
    },
  };

  /** `pickFile` with the chooser's scripted answer: a configured file's path, or a cancel. */
  const pick = async (answer: unknown): Promise<PickedCertificateFile | null> => {
    const path = typeof answer === "object" && answer !== null && "paths" in answer ? (answer as { paths: string[] }).paths[0] : undefined;
    const file = (config.files ?? []).find((candidate) => candidate.path === path);
    if (!file) return null;
    const fileId = randomId();
    chosen.set(fileId, file);
    return { fileId, name: file.path.split("/").pop() ?? file.path };
  };

  return { service, control, pick };
}
