/** Debian's qpdf as an independent reference in tests. */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function tempDir(prefix = "veskpdf-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/**
 * Encrypts a document with `qpdf --encrypt`; `bits` 40 and 128 use RC4 unless `aes` is set
 * (128-bit AES), 256 is AES-256. `restrictions` are qpdf's own flags, e.g. "--modify=none".
 */
export function qpdfEncrypt(
  input: Uint8Array,
  userPassword: string,
  ownerPassword: string,
  bits: 40 | 128 | 256 = 256,
  restrictions: string[] = [],
  aes = false,
): Uint8Array {
  const dir = tempDir();
  const source = join(dir, "in.pdf");
  const target = join(dir, "out.pdf");
  writeFileSync(source, input);
  const extra = bits === 128 ? [`--use-aes=${aes ? "y" : "n"}`] : [];
  const insecure = bits === 40 || (bits === 128 && !aes) ? ["--allow-weak-crypto"] : [];
  execFileSync("qpdf", [...insecure, "--encrypt", userPassword, ownerPassword, String(bits), ...extra, ...restrictions, "--", source, target]);
  return new Uint8Array(readFileSync(target));
}

/** Runs qpdf on the bytes written to a temporary file, which is removed afterwards. */
function runQpdfOn(bytes: Uint8Array, args: (file: string) => string[]): { status: number; output: string } {
  const dir = tempDir();
  try {
    const file = join(dir, "doc.pdf");
    writeFileSync(file, bytes);
    const result = spawnSync("qpdf", args(file), { encoding: "utf8" });
    if (result.error) throw result.error;
    return { status: result.status ?? -1, output: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const passwordArgs = (password: string) => (password ? [`--password=${password}`] : []);

/** `qpdf --check`: status 0 clean, 3 with warnings (a repair among them), 2 with errors. */
export function qpdfCheck(bytes: Uint8Array, password = ""): { status: number; output: string } {
  return runQpdfOn(bytes, (file) => ["--check", ...passwordArgs(password), file]);
}

/**
 * Fails unless `qpdf --check` finds the file free of errors and warnings; the error carries
 * qpdf's report (never the password).
 */
export function assertQpdfChecks(bytes: Uint8Array, password = ""): void {
  const { status, output } = qpdfCheck(bytes, password);
  if (status === 0) return;
  // qpdf's report repeats the user password it was given.
  throw new Error(`qpdf --check exited with ${status}:\n${password ? output.replaceAll(password, "***") : output}`);
}

export interface QpdfEncryption {
  /** The security handler revision, R. */
  revision: number;
  /** The permission value, P. */
  permissions: number;
  /** Whether qpdf took the password given as the owner password. */
  ownerPassword: boolean;
  /** The stream cipher as qpdf names it: "RC4", "AESv2", "AESv3". */
  streamMethod: string;
}

/** `qpdf --show-encryption` of a file qpdf can open with the password; null when it is not encrypted. */
export function qpdfShowEncryption(bytes: Uint8Array, password = ""): QpdfEncryption | null {
  const { status, output } = runQpdfOn(bytes, (file) => ["--show-encryption", ...passwordArgs(password), file]);
  if (status !== 0) throw new Error(`qpdf --show-encryption exited with ${status}`);
  if (/File is not encrypted/.test(output)) return null;
  const field = (pattern: RegExp) => pattern.exec(output)?.[1] ?? "";
  return {
    revision: Number(field(/^R = (\d+)$/m)),
    permissions: Number(field(/^P = (-?\d+)$/m)),
    ownerPassword: /Supplied password is owner password/.test(output),
    streamMethod: field(/^stream encryption method: (\S+)$/m),
  };
}

/** `qpdf --requires-password`: its exit status says which of the three holds. */
export function qpdfRequiresPassword(bytes: Uint8Array): "required" | "not encrypted" | "encrypted without password" {
  const { status } = runQpdfOn(bytes, (file) => ["--requires-password", file]);
  if (status === 0) return "required";
  if (status === 2) return "not encrypted";
  if (status === 3) return "encrypted without password";
  throw new Error(`qpdf --requires-password exited with ${status}`);
}

/** The document as qpdf writes it out again with the given options. */
function qpdfRewrite(input: Uint8Array, options: string[]): Uint8Array {
  const dir = tempDir();
  try {
    const source = join(dir, "in.pdf");
    const target = join(dir, "out.pdf");
    writeFileSync(source, input);
    execFileSync("qpdf", [...options, source, target]);
    return new Uint8Array(readFileSync(target));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The document rewritten by qpdf as compactly as it writes: object streams, best compression. */
export const qpdfCompact = (input: Uint8Array): Uint8Array =>
  qpdfRewrite(input, ["--object-streams=generate", "--compression-level=9", "--recompress-flate"]);

/**
 * Every object of the file as qpdf writes it for reading: streams decompressed, no object
 * streams, and the objects nothing refers to kept too.
 */
export const qpdfAllObjects = (input: Uint8Array): Uint8Array =>
  qpdfRewrite(input, ["--qdf", "--object-streams=disable", "--preserve-unreferenced"]);
