// ASN.1 reading (BER as real signed files use it) and DER writing, over plain byte arrays.

/** One element of a parsed encoding; `value` and `der` are views into the parsed bytes. */
export interface Asn1Element {
  /** 0 universal, 1 application, 2 context-specific, 3 private. */
  cls: number;
  tag: number;
  constructed: boolean;
  /** The content bytes (without the end-of-contents octets of an indefinite length). */
  value: Uint8Array;
  /** The whole encoding: identifier, length, content (and end-of-contents octets). */
  der: Uint8Array;
  children: Asn1Element[];
}

export const ASN1_TRUNCATED = "ASN.1 truncado";
export const ASN1_INVALID = "ASN.1 no válido";
export const ASN1_INDEFINITE = "Longitud indefinida no admitida";

/** Deeper nesting than any certificate or CMS needs; it keeps hostile input off the call stack. */
export const MAX_ASN1_DEPTH = 64;
/** Tag numbers above 2^28 never occur in the structures read here. */
const MAX_TAG_BYTES = 4;
/** Lengths above 2^32 - 1 cannot describe any input this program holds. */
const MAX_LENGTH_BYTES = 4;

/** Where an element may end, and what to say when it does not end there. */
interface Bounds {
  end: number;
  overrun: string;
}

/**
 * Reads the element that starts at `offset`. Bytes after it are not looked at (a signature's
 * placeholder pads the CMS with zeros): the caller finds its size in `der.length`.
 */
export function parseDer(bytes: Uint8Array, offset = 0): Asn1Element {
  if (offset < 0 || offset > bytes.length) throw new Error(ASN1_TRUNCATED);
  return readElement(bytes, offset, { end: bytes.length, overrun: ASN1_TRUNCATED }, 1);
}

function readElement(bytes: Uint8Array, start: number, bounds: Bounds, depth: number): Asn1Element {
  if (depth > MAX_ASN1_DEPTH) throw new Error(ASN1_INVALID);
  const { end, overrun } = bounds;
  if (end - start < 2) throw new Error(overrun);
  let pos = start;
  const identifier = bytes[pos++];
  const cls = identifier >> 6;
  const constructed = (identifier & 0x20) !== 0;
  let tag = identifier & 0x1f;
  if (tag === 0x1f) {
    tag = 0;
    for (let count = 0; ; count++) {
      if (count === MAX_TAG_BYTES) throw new Error(ASN1_INVALID);
      if (pos >= end) throw new Error(overrun);
      const byte = bytes[pos++];
      tag = tag * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) break;
    }
  }
  if (pos >= end) throw new Error(overrun);
  const first = bytes[pos++];
  if (first === 0x80) {
    if (!constructed) throw new Error(ASN1_INDEFINITE);
    return readIndefinite(bytes, start, pos, bounds, depth, { cls, tag });
  }
  let length = first;
  if (first > 0x80) {
    const count = first & 0x7f;
    if (count > MAX_LENGTH_BYTES || count > end - pos) throw new Error(overrun);
    length = 0;
    // Multiplication, not shifts: a 32-bit shift turns lengths of 2^31 and above negative.
    for (let i = 0; i < count; i++) length = length * 256 + bytes[pos++];
  }
  if (length > end - pos) throw new Error(overrun);
  const contentEnd = pos + length;
  const value = bytes.subarray(pos, contentEnd);
  const children: Asn1Element[] = [];
  if (constructed) {
    const inner: Bounds = { end: contentEnd, overrun: ASN1_INVALID };
    for (let at = pos; at < contentEnd; ) {
      const child = readElement(bytes, at, inner, depth + 1);
      children.push(child);
      at += child.der.length;
    }
  }
  return { cls, tag, constructed, value, der: bytes.subarray(start, contentEnd), children };
}

/** Children up to the end-of-contents octets (00 00), which must come within the same bounds. */
function readIndefinite(
  bytes: Uint8Array,
  start: number,
  contentStart: number,
  bounds: Bounds,
  depth: number,
  head: { cls: number; tag: number },
): Asn1Element {
  const children: Asn1Element[] = [];
  let at = contentStart;
  for (;;) {
    if (bounds.end - at < 2) throw new Error(bounds.overrun);
    if (bytes[at] === 0 && bytes[at + 1] === 0) break;
    const child = readElement(bytes, at, bounds, depth + 1);
    children.push(child);
    at += child.der.length;
  }
  return {
    ...head,
    constructed: true,
    value: bytes.subarray(contentStart, at),
    der: bytes.subarray(start, at + 2),
    children,
  };
}

/** The bytes of an OCTET STRING; BER may split one into a constructed run of segments, which are joined. */
export function octetStringContent(element: Asn1Element | undefined): Uint8Array {
  if (!isUniversal(element, UNIVERSAL.OCTET_STRING)) throw new Error(ASN1_INVALID);
  if (!element.constructed) return element.value;
  return concatBytes(...element.children.map(octetStringContent));
}

// ---- small byte helpers ----

export function toHex(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Leading zero bytes removed, keeping at least the last byte. */
export function stripLeadingZeros(bytes: Uint8Array): Uint8Array {
  let first = 0;
  while (first < bytes.length - 1 && bytes[first] === 0) first++;
  return bytes.subarray(first);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const part of parts) size += part.length;
  const joined = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** The content as an unsigned big-endian integer of any size. */
export function derToBigInt(element: Asn1Element): bigint {
  return element.value.length === 0 ? 0n : BigInt("0x" + toHex(element.value));
}

// ---- DER writers: each gives a new byte array ----

export function derLength(n: number): Uint8Array {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(ASN1_INVALID);
  if (n < 0x80) return Uint8Array.of(n);
  const digits: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 256)) digits.unshift(rest % 256);
  return Uint8Array.of(0x80 + digits.length, ...digits);
}

export function derTlv(identifier: number, content: Uint8Array): Uint8Array {
  return concatBytes(Uint8Array.of(identifier), derLength(content.length), content);
}

export function derSequence(...parts: Uint8Array[]): Uint8Array {
  return derTlv(0x30, concatBytes(...parts));
}

/** DER order of SET OF: byte by byte, and a prefix before the longer encoding. */
function compareEncodings(a: Uint8Array, b: Uint8Array): number {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

export function derSet(...parts: Uint8Array[]): Uint8Array {
  return derTlv(0x31, concatBytes(...[...parts].sort(compareEncodings)));
}

/** Constructed, context-specific [n]. */
export function derContext(n: number, content: Uint8Array): Uint8Array {
  if (!Number.isInteger(n) || n < 0 || n > 30) throw new Error(ASN1_INVALID);
  return derTlv(0xa0 + n, content);
}

export function derOctetString(bytes: Uint8Array): Uint8Array {
  return derTlv(0x04, bytes);
}

export function derNull(): Uint8Array {
  return Uint8Array.of(0x05, 0x00);
}

export function derBoolean(flag: boolean): Uint8Array {
  return Uint8Array.of(0x01, 0x01, flag ? 0xff : 0x00);
}

/** A non-negative INTEGER from its big-endian bytes or from a whole number of any size. */
export function derInteger(input: Uint8Array | number | bigint): Uint8Array {
  let bytes = typeof input === "object" ? input : unsignedBytes(BigInt(input));
  if (bytes.length === 0) bytes = Uint8Array.of(0);
  let first = 0;
  while (first < bytes.length - 1 && bytes[first] === 0 && (bytes[first + 1] & 0x80) === 0) first++;
  bytes = bytes.subarray(first);
  if (bytes[0] & 0x80) bytes = concatBytes(Uint8Array.of(0), bytes);
  return derTlv(0x02, bytes);
}

function unsignedBytes(n: bigint): Uint8Array {
  if (n < 0n) throw new Error(ASN1_INVALID);
  let hex = n.toString(16);
  if (hex.length % 2) hex = "0" + hex;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

// ---- structure checks for the readers built on this one ----

export const UNIVERSAL = { BOOLEAN: 1, INTEGER: 2, BIT_STRING: 3, OCTET_STRING: 4, OID: 6, SEQUENCE: 16, SET: 17 } as const;

export function isUniversal(element: Asn1Element | undefined, tag: number): element is Asn1Element {
  return element !== undefined && element.cls === 0 && element.tag === tag;
}

export function isContext(element: Asn1Element | undefined, tag: number): element is Asn1Element {
  return element !== undefined && element.cls === 2 && element.tag === tag;
}

/** The element itself when it is the universal type expected; anything else is a malformed structure. */
export function expectUniversal(element: Asn1Element | undefined, tag: number): Asn1Element {
  if (!isUniversal(element, tag)) throw new Error(ASN1_INVALID);
  return element;
}

/** The bits of a BIT STRING without its unused-bits byte. */
export function bitStringBytes(element: Asn1Element | undefined): Uint8Array {
  const bits = expectUniversal(element, UNIVERSAL.BIT_STRING);
  // Segmented (constructed) bit strings never occur in certificates or signatures.
  if (bits.constructed || bits.value.length === 0) throw new Error(ASN1_INVALID);
  return bits.value.subarray(1);
}
