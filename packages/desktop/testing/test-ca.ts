/**
 * Test-only: certificates and PKCS#12 files made by Debian's openssl in a folder of their own.
 * Passwords reach openssl through its environment (`-passout env:…`), never its command line.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Each string becomes one line of the `[v]` section that `selfSigned` and `issue` write for
 * openssl, so it must follow openssl's configuration syntax.
 */
export const EXTENSIONS = {
  root: ["basicConstraints = critical, CA:TRUE", "keyUsage = critical, keyCertSign, cRLSign", "subjectKeyIdentifier = hash"],
  ca: ["basicConstraints = critical, CA:TRUE", "keyUsage = critical, keyCertSign, cRLSign", "subjectKeyIdentifier = hash", "authorityKeyIdentifier = keyid:always"],
  leaf: ["basicConstraints = CA:FALSE", "keyUsage = critical, digitalSignature, nonRepudiation", "subjectKeyIdentifier = hash", "authorityKeyIdentifier = keyid:always"],
} as const;

export interface TestCa {
  dir: string;
  path(name: string): string;
  bytes(name: string): Uint8Array;
  key(name: string, kind?: "rsa" | "p256" | "p384"): void;
  /** A self-signed certificate `name`.pem/.der with the key `name`.key (made when missing). */
  selfSigned(name: string, commonName: string, extensions?: readonly string[]): Uint8Array;
  /** `name` issued by `issuer`, valid for `days`. */
  issue(name: string, commonName: string, issuer: string, extensions: readonly string[], days?: number, kind?: "rsa" | "p256" | "p384"): Uint8Array;
  /** A PKCS#12 of `name` (with its key unless `noKey`) and the certificates `others`. */
  p12(name: string, password: string, options?: { legacy?: boolean; noKey?: boolean; others?: string[]; iterations?: number }): Uint8Array;
  openssl(args: string[], env?: Record<string, string>, input?: Uint8Array): Buffer;
  remove(): void;
}

/**
 * Everything lives in one fresh temporary folder, and names link the steps: `issue` reads the
 * issuer's `.pem` and `.key`, and `p12` reads the `.pem` files, so those certificates must be made
 * first.
 */
export function makeTestCa(prefix = "veskpdf-ca-"): TestCa {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const path = (name: string) => join(dir, name);
  // Shared by `selfSigned` and `issue`, so no two certificates of one folder get the same serial:
  // the first gets 256, the next 257.
  let serial = 0x100;
  // Runs inside `dir`, which lets the other methods pass bare file names. A non-zero exit throws,
  // and `env` is laid over the process's own variables.
  const openssl = (args: string[], env: Record<string, string> = {}, input?: Uint8Array) =>
    execFileSync("openssl", args, { cwd: dir, env: { ...process.env, ...env }, input, stdio: ["pipe", "pipe", "pipe"] });
  const keyKinds = { rsa: ["-algorithm", "RSA", "-pkeyopt", "rsa_keygen_bits:2048"], p256: ["-algorithm", "EC", "-pkeyopt", "ec_paramgen_curve:P-256"], p384: ["-algorithm", "EC", "-pkeyopt", "ec_paramgen_curve:P-384"] };
  const written = new Set<string>();
  const key = (name: string, kind: keyof typeof keyKinds = "p256") => {
    // The first call decides the kind: after `key("a", "p384")`, an `issue` of "a" with its
    // default kind still uses the P-384 key.
    if (written.has(name)) return;
    openssl(["genpkey", ...keyKinds[kind], "-out", `${name}.key`]);
    written.add(name);
  };
  const extensionFile = (name: string, lines: readonly string[]) => {
    // The section name `v` must match the `-extensions v` that `issue` passes.
    writeFileSync(path(`${name}.ext`), `[v]\n${lines.join("\n")}\n`);
    return `${name}.ext`;
  };
  // The PEM stays beside the DER because later `issue` and `p12` calls read it.
  const der = (name: string) => {
    openssl(["x509", "-in", `${name}.pem`, "-outform", "DER", "-out", `${name}.der`]);
    return new Uint8Array(readFileSync(path(`${name}.der`)));
  };
  return {
    dir,
    path,
    bytes: (name) => new Uint8Array(readFileSync(path(name))),
    key,
    openssl,
    selfSigned(name, commonName, extensions = EXTENSIONS.root) {
      key(name, "rsa");
      // The subject comes from `-subj`, so `[dn]` stays empty, but `req` still needs
      // `distinguished_name` to point at a section.
      writeFileSync(path(`${name}.cnf`), `[req]\ndistinguished_name = dn\n[dn]\n[v]\n${extensions.join("\n")}\n`);
      openssl(["req", "-new", "-x509", "-key", `${name}.key`, "-subj", `/O=Vesk pruebas/CN=${commonName}`, "-days", "3650", "-set_serial", String(serial++),
        "-config", `${name}.cnf`, "-extensions", "v", "-out", `${name}.pem`]);
      return der(name);
    },
    issue(name, commonName, issuer, extensions, days = 3650, kind = "p256") {
      key(name, kind);
      openssl(["req", "-new", "-key", `${name}.key`, "-subj", `/O=Vesk pruebas/CN=${commonName}`, "-out", `${name}.csr`]);
      // The extensions come from the file written here, not from the request. The issuer's key
      // signs, so `kind` affects only the new certificate's own key.
      openssl(["x509", "-req", "-in", `${name}.csr`, "-CA", `${issuer}.pem`, "-CAkey", `${issuer}.key`, "-set_serial", String(serial++), "-days", String(days), "-sha256",
        "-extfile", extensionFile(name, extensions), "-extensions", "v", "-out", `${name}.pem`]);
      return der(name);
    },
    p12(name, password, options = {}) {
      const others = options.others ?? [];
      // `-certfile` takes a single file, so the other certificates are joined into one PEM.
      if (others.length) writeFileSync(path(`${name}-others.pem`), others.map((other) => readFileSync(path(`${other}.pem`), "utf8")).join(""));
      // `iterations` sets the count for both encryption and MAC; when it is absent or 0, openssl's
      // defaults apply.
      openssl(
        [
          "pkcs12", "-export", "-in", `${name}.pem`, ...(options.noKey ? ["-nokeys"] : ["-inkey", `${name}.key`]),
          ...(others.length ? ["-certfile", `${name}-others.pem`] : []), ...(options.legacy ? ["-legacy"] : []),
          ...(options.iterations ? ["-iter", String(options.iterations), "-maciter"] : []),
          "-passout", "env:VESK_P12_PASS", "-out", `${name}.p12`,
        ],
        { VESK_P12_PASS: password },
      );
      return new Uint8Array(readFileSync(path(`${name}.p12`)));
    },
    // `force` lets a second call pass quietly when the folder is already gone.
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
