// The test PKI and openssl runners live with the engine's test helpers; the ASN.1 listing is this folder's own.
import { openssl } from "../../../../packages/engine/testing/pki";

export { openssl, opensslBytes, testPki, type TestPki } from "../../../../packages/engine/testing/pki";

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
