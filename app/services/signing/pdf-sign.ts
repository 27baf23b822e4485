// The window's half of a PDF signature: the bytes a prepared placeholder leaves to sign, and the
// signature value written into it.
import type { PreparedSignature } from "@veskpdf/engine";
import { formatTemplate } from "../i18n/format";
import { concatBytes } from "./der";
import { sha256 } from "./digest";
import { buildCmsSignedData, type Signer, type UnsignedAttributes } from "./signer";

export const SIGNATURE_TOO_LARGE = "La firma ocupa {0} bytes y solo hay sitio para {1}";
export const DAMAGED_PLACEHOLDER = "El hueco para la firma del documento está dañado";

const OPEN_BRACKET = 0x3c;
const CLOSE_BRACKET = 0x3e;
const ZERO_DIGIT = 0x30;
const HEX_DIGITS = Uint8Array.from("0123456789ABCDEF", (digit) => digit.charCodeAt(0));

/** The covered bytes: b bytes from a, then d bytes from c. */
export function signedBytes({ data, byteRange: [a, b, c, d] }: PreparedSignature): Uint8Array {
  return concatBytes(data.subarray(a, a + b), data.subarray(c, c + d));
}

/**
 * The room of the placeholder in bytes, once it is known to be what the engine writes: "<" at b,
 * ">" just before c, only zero digits between, and the ranges covering the whole file around it.
 * Writing into anything else would damage the document instead of signing it.
 */
function placeholderRoom({ data, byteRange }: PreparedSignature): number {
  const [a, b, c, d] = byteRange;
  const digits = c - b - 2;
  const sound =
    byteRange.every(Number.isSafeInteger) &&
    a === 0 &&
    b > 0 &&
    digits >= 0 &&
    digits % 2 === 0 &&
    d >= 0 &&
    c + d === data.length &&
    data[b] === OPEN_BRACKET &&
    data[c - 1] === CLOSE_BRACKET &&
    data.subarray(b + 1, c - 1).every((byte) => byte === ZERO_DIGIT);
  if (!sound) throw new Error(DAMAGED_PLACEHOLDER);
  return digits / 2;
}

/** A copy of the prepared file with `value` as upper-case hexadecimal at the start of the placeholder. */
export function embedSignature(prepared: PreparedSignature, value: Uint8Array): Uint8Array {
  const room = placeholderRoom(prepared);
  if (value.length > room) throw new Error(formatTemplate(SIGNATURE_TOO_LARGE, [value.length, room]));
  const signed = prepared.data.slice();
  let at = prepared.byteRange[1] + 1;
  for (const byte of value) {
    signed[at++] = HEX_DIGITS[byte >> 4];
    signed[at++] = HEX_DIGITS[byte & 15];
  }
  return signed;
}

/** The prepared file signed: a CMS over the SHA-256 of its covered bytes, in its placeholder. */
export async function signPdf(prepared: PreparedSignature, signer: Signer, unsigned?: UnsignedAttributes): Promise<Uint8Array> {
  const cms = await buildCmsSignedData(await sha256(signedBytes(prepared)), signer, unsigned);
  return embedSignature(prepared, cms);
}
