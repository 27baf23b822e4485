/** Debian's qpdf as an independent reference in tests. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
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
