// The test PKI, made once per test file by the committed script with Debian's openssl.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { tempDir } from "./qpdf";

const SCRIPT = fileURLToPath(new URL("../../../scripts/make-test-pki.sh", import.meta.url));

export interface TestPki {
  path(name: string): string;
  bytes(name: string): Uint8Array;
}

let made: TestPki | undefined;

export function testPki(): TestPki {
  if (made) return made;
  const dir = tempDir("veskpdf-pki-");
  execFileSync("sh", [SCRIPT, dir], { stdio: "pipe" });
  made = {
    path: (name) => join(dir, name),
    bytes: (name) => new Uint8Array(readFileSync(join(dir, name))),
  };
  return made;
}

/** openssl's standard output as text; `input` goes to its standard input. */
export function openssl(args: string[], input?: Uint8Array): string {
  return execFileSync("openssl", args, { input, encoding: "latin1", stdio: ["pipe", "pipe", "pipe"] });
}

export function opensslBytes(args: string[], input?: Uint8Array): Uint8Array {
  return new Uint8Array(execFileSync("openssl", args, { input, stdio: ["pipe", "pipe", "pipe"] }));
}
