import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { concatBytes } from "../src/pdf/values";
import type { PreparedSignature } from "../src/signatures/placeholder";
import { buildPdf, latin1, textContent } from "./pdf-builder";
import { opensslBytes, testPki } from "./pki";
import { tempFile } from "./poppler";
import { assertQpdfChecks, tempDir } from "./qpdf";

/**
 * A one-page document with `fields` signature fields, each with its signature dictionary, laid
 * out as a signed file has them. The signatures are dummies: only their structure counts here.
 */
export function signedFixture(fields = 1): Uint8Array {
  const fieldNumber = (i: number) => 8 + 2 * i;
  return buildPdf({
    pages: [{ content: textContent("Firmado") }],
    catalog: `/AcroForm << /Fields [${Array.from({ length: fields }, (_, i) => `${fieldNumber(i)} 0 R`).join(" ")}] /SigFlags 3 >>`,
    extraObjects: () =>
      Array.from({ length: fields }, (_, i) => [
        `<< /FT /Sig /T (Firma${i + 1}) /Type /Annot /Subtype /Widget /Rect [0 0 0 0] /F 132 /P 6 0 R /V ${fieldNumber(i) + 1} 0 R >>`,
        "<< /Type /Sig /Filter /Adobe.PPKLite /SubFilter /adbe.pkcs7.detached /ByteRange [0 10 20 30] /Contents <3082> >>",
      ]).flat(),
  });
}

/**
 * Fills a prepared placeholder with a real detached CAdES signature of the covered bytes, made
 * by openssl with a leaf of the test PKI: the file then verifies in independent readers.
 */
export function signPlaceholder({ data, byteRange }: PreparedSignature, signer = "leaf-rsa"): Uint8Array {
  const pki = testPki();
  const [, start, end] = byteRange;
  const covered = concatBytes([data.subarray(0, start), data.subarray(end)]);
  const cms = opensslBytes(
    ["cms", "-sign", "-binary", "-cades", "-md", "sha256", "-outform", "DER", "-signer", pki.path(`${signer}.pem`),
      "-inkey", pki.path(`${signer}.key`), "-certfile", pki.path("root.pem")],
    covered,
  );
  const hex = Array.from(cms, (b) => b.toString(16).padStart(2, "0")).join("");
  if (hex.length > end - start - 2) throw new Error("the signature does not fit its placeholder");
  const signed = data.slice();
  signed.set(latin1(hex), start + 1);
  return signed;
}

let nssDir: string | undefined;
/** The nickname of the test PKI's RSA leaf in the NSS database, with its key. */
const NSS_SIGNER = "firmante-pruebas";

/** An NSS database that trusts only the test PKI's root and holds its RSA leaf's key, for `pdfsig`. */
function nssDatabase(): string {
  if (nssDir) return nssDir;
  const pki = testPki();
  const dir = tempDir("veskpdf-nss-");
  execFileSync("certutil", ["-N", "-d", `sql:${dir}`, "--empty-password"]);
  execFileSync("certutil", ["-A", "-d", `sql:${dir}`, "-n", "raiz-pruebas", "-t", "CT,C,C", "-i", pki.path("root.pem")]);
  const p12 = join(dir, "leaf.p12");
  opensslBytes(["pkcs12", "-export", "-in", pki.path("leaf-rsa.pem"), "-inkey", pki.path("leaf-rsa.key"), "-name", NSS_SIGNER,
    "-passout", "pass:", "-out", p12]);
  execFileSync("pk12util", ["-i", p12, "-d", `sql:${dir}`, "-W", ""], { stdio: "pipe" });
  return (nssDir = dir);
}

/** `pdfsig` on the bytes written to a temporary file; `output` names a second file it writes. */
function runPdfsig(bytes: Uint8Array, args: string[], output = false): { report: string; written: Uint8Array | null } {
  const dir = tempDir();
  try {
    const file = join(dir, "signed.pdf");
    const target = join(dir, "out.pdf");
    writeFileSync(file, bytes);
    const result = spawnSync("pdfsig", ["-nssdir", `sql:${nssDatabase()}`, ...args, file, ...(output ? [target] : [])], { encoding: "utf8" });
    return { report: `${result.stdout}${result.stderr}`, written: output && result.status === 0 ? new Uint8Array(readFileSync(target)) : null };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What poppler's `pdfsig` says of every signature of the file; an encrypted one is read with its owner password. */
export function pdfsig(bytes: Uint8Array, ownerPassword?: string): string {
  return runPdfsig(bytes, ownerPassword === undefined ? [] : ["-opw", ownerPassword]).report;
}

/** The file signed by `pdfsig` itself with the test PKI's RSA leaf, in a new invisible field. */
export function signWithPdfsig(bytes: Uint8Array, fieldName: string, ownerPassword?: string): Uint8Array {
  const passwords = ownerPassword === undefined ? [] : ["-opw", ownerPassword];
  const { report, written } = runPdfsig(bytes, [...passwords, "-add-signature", "-nick", NSS_SIGNER, "-new-signature-field-name", fieldName], true);
  if (!written) throw new Error(`pdfsig could not sign the file:\n${report}`);
  return written;
}

/** The verdicts every whole-file signature must get from independent readers. */
const WHOLE_FILE_SIGNED = [
  "Signature Type: ETSI.CAdES.detached",
  "Signature Validation: Signature is Valid.",
  "Certificate Validation: Certificate is Trusted.",
  "Total document signed",
];

/**
 * Fails unless the file's only signature covers all of it, verifies and is trusted in `pdfsig`,
 * MuPDF finds the file unchanged since signing, and qpdf's check is clean. MuPDF trusts no test
 * root, so only its word on the signed bytes counts.
 */
export function assertSignedWhole(bytes: Uint8Array): void {
  const report = pdfsig(bytes);
  const missing = WHOLE_FILE_SIGNED.filter((line) => !report.includes(line));
  if (missing.length > 0) throw new Error(`pdfsig does not say ${missing.join("; ")}:\n${report}`);
  const mutool = spawnSync("mutool", ["sign", "-v", tempFile(bytes)], { encoding: "utf8" });
  if (!/unchanged since signing/.test(mutool.stdout) || /digest error/i.test(mutool.stdout)) {
    throw new Error(`mutool sign -v does not find the file unchanged:\n${mutool.stdout}${mutool.stderr}`);
  }
  assertQpdfChecks(bytes);
}
