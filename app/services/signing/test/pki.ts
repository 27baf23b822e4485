// The test PKI, made once per test file by the committed script with Debian's openssl.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { tempDir } from "../../../../packages/engine/testing/qpdf";

const SCRIPT = fileURLToPath(new URL("../../../../scripts/make-test-pki.sh", import.meta.url));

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

/** One line of `openssl asn1parse`: where an element starts, its header and content sizes. */
export interface Asn1Line {
  offset: number;
  depth: number;
  headerLength: number;
  length: number;
  constructed: boolean;
  type: string;
}

export function asn1parse(der: Uint8Array): Asn1Line[] {
  const text = openssl(["asn1parse", "-inform", "DER"], der);
  return text
    .split("\n")
    .filter((line) => line.trim())
    .map((line) => {
      const match = /^\s*(\d+):d=(\d+)\s+hl=(\d+)\s+l=\s*(\d+)\s+(prim|cons):\s+(.*)$/.exec(line);
      if (!match) throw new Error(`unexpected asn1parse line: ${line}`);
      return {
        offset: Number(match[1]),
        depth: Number(match[2]),
        headerLength: Number(match[3]),
        length: Number(match[4]),
        constructed: match[5] === "cons",
        type: match[6].split(/:|\s{2,}/)[0].trim(),
      };
    });
}

export const elementBytes = (der: Uint8Array, line: Asn1Line) =>
  der.subarray(line.offset, line.offset + line.headerLength + line.length);
export const contentBytes = (der: Uint8Array, line: Asn1Line) =>
  der.subarray(line.offset + line.headerLength, line.offset + line.headerLength + line.length);
