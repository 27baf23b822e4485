/**
 * The two ASCII encodings of stream data (ASCIIHexDecode and ASCII85Decode). Each stops once
 * `limit` bytes are out, so that a caller reading only the start of a stream never holds more.
 */
import { formatMessage } from "../errors";
import { PDF_MESSAGES, PdfFileError } from "./messages";
import { BYTE_CLASS, concatBytes } from "./values";

const GREATER = 0x3e;
const TILDE = 0x7e;

function badData(filter: string): PdfFileError {
  return new PdfFileError(formatMessage(PDF_MESSAGES.unsupportedFilter, filter));
}

function hexValue(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  const lower = b | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** Pairs of hexadecimal digits up to ">"; white space is skipped and a lone last digit is followed by 0. */
export function decodeAsciiHex(data: Uint8Array, limit = Infinity): Uint8Array {
  const out = new Uint8Array(Math.min(limit, Math.ceil(data.length / 2)));
  let length = 0;
  let high = -1;
  for (let i = 0; i < data.length && length < out.length; i++) {
    const b = data[i];
    if (b === GREATER) break;
    if (BYTE_CLASS[b] === 1) continue;
    const value = hexValue(b);
    if (value < 0) throw badData("ASCIIHexDecode");
    if (high < 0) high = value;
    else {
      out[length++] = (high << 4) | value;
      high = -1;
    }
  }
  if (high >= 0 && length < out.length) out[length++] = high << 4;
  return out.slice(0, length);
}

/** Groups of five characters "!" to "u" for four bytes, "z" for four zeros, up to "~>". */
export function decodeAscii85(data: Uint8Array, limit = Infinity): Uint8Array {
  const chunks: Uint8Array[] = [];
  let chunk = new Uint8Array(Math.min(limit, 65536));
  let length = 0;
  let total = 0;
  const push = (byte: number) => {
    if (length === chunk.length) {
      chunks.push(chunk);
      chunk = new Uint8Array(Math.min(limit - total, 65536));
      length = 0;
    }
    chunk[length++] = byte;
    total++;
  };
  const group: number[] = [];
  const flush = (count: number) => {
    while (group.length < 5) group.push(84);
    let value = 0;
    for (const digit of group) value = value * 85 + digit;
    if (value > 0xffffffff) throw badData("ASCII85Decode");
    for (let k = 0; k < count && total < limit; k++) push((value >>> (24 - 8 * k)) & 0xff);
    group.length = 0;
  };
  let i = data[0] === 0x3c && data[1] === TILDE ? 2 : 0;
  for (; i < data.length && total < limit; i++) {
    const b = data[i];
    if (b === TILDE) break;
    if (BYTE_CLASS[b] === 1) continue;
    if (b === 0x7a && group.length === 0) {
      for (let k = 0; k < 4 && total < limit; k++) push(0);
      continue;
    }
    if (b < 0x21 || b > 0x75) throw badData("ASCII85Decode");
    group.push(b - 0x21);
    if (group.length === 5) flush(4);
  }
  if (group.length === 1) throw badData("ASCII85Decode");
  if (group.length > 1 && total < limit) flush(group.length - 1);
  chunks.push(chunk.subarray(0, length));
  return concatBytes(chunks);
}
