/** Writing TrueType files: table checksums, padding, a `cmap` for given pairs and the file itself. */

/** The sum of the bytes as big-endian 32-bit words, modulo 2^32; missing bytes at the end count as 0. */
export function checksum(bytes: Uint8Array): number {
  let sum = 0;
  const whole = bytes.length - (bytes.length % 4);
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < whole; at += 4) sum = (sum + data.getUint32(at)) >>> 0;
  let tail = 0;
  for (let at = whole; at < whole + 4; at++) tail = tail * 256 + (at < bytes.length ? bytes[at] : 0);
  return whole === bytes.length ? sum : (sum + tail) >>> 0;
}

const padded4 = (length: number) => Math.ceil(length / 4) * 4;

/** The bytes followed by zeros up to a multiple of 4. */
export function pad4(bytes: Uint8Array): Uint8Array {
  if (bytes.length % 4 === 0) return bytes;
  const padded = new Uint8Array(padded4(bytes.length));
  padded.set(bytes);
  return padded;
}

const log2Floor = (n: number) => (n > 0 ? Math.floor(Math.log2(n)) : 0);

/** A writer of big-endian fields into a fresh buffer. */
export function fieldWriter(length: number) {
  const bytes = new Uint8Array(length);
  const data = new DataView(bytes.buffer);
  return {
    bytes,
    u16: (at: number, value: number) => data.setUint16(at, value & 0xffff),
    i16: (at: number, value: number) => data.setInt16(at, value),
    u32: (at: number, value: number) => data.setUint32(at, value >>> 0),
    tag: (at: number, tag: string) => bytes.set(Array.from(tag, (ch) => ch.charCodeAt(0)), at),
  };
}

interface Segment {
  start: number;
  end: number;
  firstGlyph: number;
}

const CMAP_FORMAT4_MAX = 0xffff;

function format4(pairs: ReadonlyArray<readonly [number, number]>): Uint8Array {
  const segments: Segment[] = [];
  for (const [code, glyph] of pairs) {
    // U+FFFF belongs to the closing segment, which maps it to no glyph (a noncharacter).
    if (code >= 0xffff) break;
    const last = segments[segments.length - 1];
    if (last && code === last.end + 1 && glyph - last.firstGlyph === code - last.start) last.end = code;
    else segments.push({ start: code, end: code, firstGlyph: glyph });
  }
  segments.push({ start: 0xffff, end: 0xffff, firstGlyph: 0 });
  const n = segments.length;
  const length = 16 + 8 * n;
  if (length > CMAP_FORMAT4_MAX) throw new RangeError(`Too many character ranges for one cmap subtable: ${n}`);
  const out = fieldWriter(length);
  const searchRange = 2 * 2 ** log2Floor(n);
  [4, length, 0, 2 * n, searchRange, log2Floor(n), 2 * n - searchRange].forEach((value, i) => out.u16(2 * i, value));
  const ends = 14;
  const starts = ends + 2 * n + 2;
  segments.forEach((segment, i) => {
    out.u16(ends + 2 * i, segment.end);
    out.u16(starts + 2 * i, segment.start);
    // The closing segment maps 0xFFFF to glyph 0 through a delta of 1.
    out.u16(starts + 2 * n + 2 * i, i === n - 1 ? 1 : segment.firstGlyph - segment.start);
  });
  return out.bytes;
}

function format12(pairs: ReadonlyArray<readonly [number, number]>): Uint8Array {
  const out = fieldWriter(16 + 12 * pairs.length);
  out.u16(0, 12);
  out.u32(4, out.bytes.length);
  out.u32(12, pairs.length);
  pairs.forEach(([code, glyph], i) => {
    out.u32(16 + 12 * i, code);
    out.u32(20 + 12 * i, code);
    out.u32(24 + 12 * i, glyph);
  });
  return out.bytes;
}

/** A `cmap` for (code point, glyph id) pairs: Windows BMP format 4, and format 12 when a pair lies above U+FFFF. */
export function buildCmap(pairs: ReadonlyArray<readonly [number, number]>): Uint8Array {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0]);
  const subtables = [{ encoding: 1, bytes: format4(sorted) }];
  if (sorted.some(([code]) => code > 0xffff)) subtables.push({ encoding: 10, bytes: format12(sorted) });
  const headerLength = 4 + 8 * subtables.length;
  const out = fieldWriter(headerLength + subtables.reduce((sum, table) => sum + table.bytes.length, 0));
  out.u16(2, subtables.length);
  let offset = headerLength;
  subtables.forEach((table, i) => {
    out.u16(4 + 8 * i, 3);
    out.u16(6 + 8 * i, table.encoding);
    out.u32(8 + 8 * i, offset);
    out.bytes.set(table.bytes, offset);
    offset += table.bytes.length;
  });
  return out.bytes;
}

const TRUETYPE_VERSION = 0x00010000;
const CHECKSUM_MAGIC = 0xb1b0afba;

/**
 * One face's file: the tables in tag order, each with its checksum, and the `head` table's
 * checkSumAdjustment set so that the whole file sums to the magic number.
 */
export function writeSfnt(tables: ReadonlyMap<string, Uint8Array>, version = TRUETYPE_VERSION): Uint8Array {
  const tags = [...tables.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const n = tags.length;
  const directoryLength = 12 + 16 * n;
  const out = fieldWriter(directoryLength + tags.reduce((sum, tag) => sum + padded4(tables.get(tag)!.length), 0));
  const searchRange = 16 * 2 ** log2Floor(n);
  out.u32(0, version);
  [n, searchRange, log2Floor(n), 16 * n - searchRange].forEach((value, i) => out.u16(4 + 2 * i, value));
  let offset = directoryLength;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    const table = tables.get(tag)!;
    const record = 12 + 16 * i;
    out.tag(record, tag);
    out.u32(record + 4, checksum(table));
    out.u32(record + 8, offset);
    out.u32(record + 12, table.length);
    out.bytes.set(table, offset);
    if (tag === "head") headOffset = offset;
    offset += padded4(table.length);
  });
  if (headOffset >= 0) out.u32(headOffset + 8, CHECKSUM_MAGIC - checksum(out.bytes));
  return out.bytes;
}
