import { execFileSync, spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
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

/** An NSS database that trusts only the test PKI's root, for `pdfsig`. */
function nssDatabase(): string {
  if (nssDir) return nssDir;
  const dir = tempDir("veskpdf-nss-");
  execFileSync("certutil", ["-N", "-d", `sql:${dir}`, "--empty-password"]);
  execFileSync("certutil", ["-A", "-d", `sql:${dir}`, "-n", "raiz-pruebas", "-t", "CT,C,C", "-i", testPki().path("root.pem")]);
  return (nssDir = dir);
}

/** What poppler's `pdfsig` says of every signature of the file. */
export function pdfsig(bytes: Uint8Array): string {
  const dir = tempDir();
  try {
    const file = join(dir, "signed.pdf");
    writeFileSync(file, bytes);
    const result = spawnSync("pdfsig", ["-nssdir", `sql:${nssDatabase()}`, file], { encoding: "utf8" });
    return `${result.stdout}${result.stderr}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
