/**
 * DEFLATE (RFC 1951) with zlib header recognition (RFC 1950). What was decoded before a
 * fault is kept: damaged streams are common in real files, and a prefix serves the checks
 * better than nothing. Output is bounded, because a few kilobytes can claim petabytes.
 */
import { PDF_MESSAGES, PdfFileError } from "./messages";

export const DEFLATE_TABLES = {
  lengthBase: [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258],
  lengthExtra: [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0],
  distanceBase: [
    1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289,
    16385, 24577,
  ],
  distanceExtra: [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13],
  codeLengthOrder: [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15],
} as const;

/** The most the decoder ever produces, whatever a caller allows. */
export const MAX_INFLATE_OUTPUT = 512 * 1024 * 1024;

const FAST_BITS = 9;
const FAST_MASK = (1 << FAST_BITS) - 1;

export interface HuffmanTable {
  /** Number of codes of each length 1 to 15 (index 0 unused). */
  counts: Uint16Array;
  /** Symbols in canonical order: by code length, then by symbol value. */
  symbols: Uint16Array;
  /**
   * For every pattern of the next FAST_BITS input bits, the symbol and code length that the
   * bit-by-bit canonical decode reaches within those bits (length << 16 | symbol), or 0 when
   * it needs more. Built by running that very decode, so odd (over-subscribed or incomplete)
   * code sets decode exactly as they would bit by bit.
   */
  fast: Uint32Array;
}

export function buildHuffmanTable(lengths: ArrayLike<number>, size: number): HuffmanTable {
  const counts = new Uint16Array(16);
  for (let s = 0; s < size; s++) counts[lengths[s]]++;
  counts[0] = 0;
  const offsets = new Uint16Array(16);
  for (let len = 1; len < 15; len++) offsets[len + 1] = offsets[len] + counts[len];
  const symbols = new Uint16Array(size);
  for (let s = 0; s < size; s++) if (lengths[s] !== 0) symbols[offsets[lengths[s]]++] = s;
  const fast = new Uint32Array(1 << FAST_BITS);
  for (let pattern = 0; pattern <= FAST_MASK; pattern++) {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= FAST_BITS; len++) {
      code |= (pattern >> (len - 1)) & 1;
      const count = counts[len];
      if (code - count < first) {
        fast[pattern] = (len << 16) | symbols[index + (code - first)];
        break;
      }
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
  }
  return { counts, symbols, fast };
}

let fixedTables: { literal: HuffmanTable; distance: HuffmanTable } | null = null;

export function fixedHuffmanTables(): { literal: HuffmanTable; distance: HuffmanTable } {
  if (!fixedTables) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
    fixedTables = { literal: buildHuffmanTable(lengths, 288), distance: buildHuffmanTable(new Uint8Array(30).fill(5), 30) };
  }
  return fixedTables;
}

/** Reads bits least significant first. */
export class BitReader {
  pos = 0;
  bit = 0;
  buf = 0;

  constructor(readonly data: Uint8Array) {}

  need(n: number): number {
    let { buf, bit } = this;
    while (bit < n) {
      if (this.pos >= this.data.length) throw new PdfFileError(PDF_MESSAGES.incompleteData);
      buf |= this.data[this.pos++] << bit;
      bit += 8;
    }
    this.buf = buf >>> n;
    this.bit = bit - n;
    return buf & ((1 << n) - 1);
  }

  /** Drops the rest of the current byte; whole bytes loaded ahead are given back. */
  align(): void {
    this.pos -= this.bit >> 3;
    this.buf = 0;
    this.bit = 0;
  }

  /** Next symbol of a table: through the fast table when enough input is there, else bit by bit. */
  decode(table: HuffmanTable): number {
    const { data } = this;
    while (this.bit < FAST_BITS && this.pos < data.length) {
      this.buf |= data[this.pos++] << this.bit;
      this.bit += 8;
    }
    if (this.bit >= FAST_BITS) {
      const entry = table.fast[this.buf & FAST_MASK];
      if (entry !== 0) {
        const len = entry >>> 16;
        this.buf >>>= len;
        this.bit -= len;
        return entry & 0xffff;
      }
    }
    return this.decodeSlow(table);
  }

  private decodeSlow({ counts, symbols }: HuffmanTable): number {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len <= 15; len++) {
      code |= this.need(1);
      const count = counts[len];
      if (code - count < first) return symbols[index + (code - first)];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new PdfFileError(PDF_MESSAGES.badHuffmanCode);
  }
}

/** The decoder's growable output, bounded by `limit`. */
export class ByteSink {
  buf: Uint8Array;
  len = 0;

  constructor(readonly limit = MAX_INFLATE_OUTPUT) {
    this.buf = new Uint8Array(Math.min(65536, limit));
  }

  push(byte: number): void {
    if (this.len === this.buf.length) this.grow(1);
    this.buf[this.len++] = byte;
  }

  grow(n: number): void {
    if (this.len + n > this.limit) throw new PdfFileError(PDF_MESSAGES.outputTooLarge);
    const next = new Uint8Array(Math.min(this.limit, Math.max(this.buf.length * 2, this.len + n)));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

export interface InflateOptions {
  /** Output bound in bytes (never above MAX_INFLATE_OUTPUT). */
  maxOutput?: number;
}

export interface InflateOutcome {
  data: Uint8Array;
  /** The fault that ended decoding early, when there was one. */
  fault?: PdfFileError;
}

/**
 * Decodes raw DEFLATE and tells whether it ran to the final block. Callers that must know
 * whether a result was cut short (budgets, checks) use this; `inflateRaw` keeps the prefix.
 */
export function inflateRawOutcome(bytes: Uint8Array, options: InflateOptions = {}): InflateOutcome {
  const sink = new ByteSink(Math.min(MAX_INFLATE_OUTPUT, Math.max(0, options.maxOutput ?? MAX_INFLATE_OUTPUT)));
  const reader = new BitReader(bytes);
  try {
    let final = 0;
    while (!final) {
      final = reader.need(1);
      const type = reader.need(2);
      if (type === 0) storedBlock(reader, sink);
      else if (type === 1) {
        const { literal, distance } = fixedHuffmanTables();
        codedBlock(reader, sink, literal, distance);
      } else if (type === 2) {
        const { literal, distance } = dynamicTables(reader);
        codedBlock(reader, sink, literal, distance);
      } else throw new PdfFileError(PDF_MESSAGES.badBlockType);
    }
  } catch (failure) {
    if (!(failure instanceof PdfFileError)) throw failure;
    if (sink.len === 0) throw failure;
    return { data: sink.result(), fault: failure };
  }
  return { data: sink.result() };
}

export function inflateRaw(bytes: Uint8Array, options?: InflateOptions): Uint8Array {
  return inflateRawOutcome(bytes, options).data;
}

/** Skips a zlib header when the data has one (the checksum is not verified). */
export function zlibPayload(bytes: Uint8Array): Uint8Array {
  const hasHeader = bytes.length >= 2 && (bytes[0] & 0x0f) === 8 && ((bytes[0] << 8) | bytes[1]) % 31 === 0;
  return hasHeader ? bytes.subarray(2) : bytes;
}

export function inflateZlibOrRaw(bytes: Uint8Array, options?: InflateOptions): Uint8Array {
  return inflateRaw(zlibPayload(bytes), options);
}

function storedBlock(reader: BitReader, sink: ByteSink): void {
  reader.align();
  const { data } = reader;
  if (data.length - reader.pos < 4) throw new PdfFileError(PDF_MESSAGES.incompleteBlock);
  const length = data[reader.pos] | (data[reader.pos + 1] << 8);
  const start = reader.pos + 4;
  const available = Math.min(length, data.length - start);
  const room = sink.limit - sink.len;
  const copied = Math.min(available, room);
  if (sink.buf.length - sink.len < copied) sink.grow(copied);
  sink.buf.set(data.subarray(start, start + copied), sink.len);
  sink.len += copied;
  if (copied < available) throw new PdfFileError(PDF_MESSAGES.outputTooLarge);
  reader.pos = start + length;
}

function dynamicTables(reader: BitReader): { literal: HuffmanTable; distance: HuffmanTable } {
  const hlit = reader.need(5) + 257;
  const hdist = reader.need(5) + 1;
  const hclen = reader.need(4) + 4;
  const codeLengthLengths = new Uint8Array(19);
  for (let i = 0; i < hclen; i++) codeLengthLengths[DEFLATE_TABLES.codeLengthOrder[i]] = reader.need(3);
  const codeLengthTable = buildHuffmanTable(codeLengthLengths, 19);
  const total = hlit + hdist;
  const lengths = new Uint8Array(total);
  let index = 0;
  while (index < total) {
    const symbol = reader.decode(codeLengthTable);
    if (symbol < 16) {
      lengths[index++] = symbol;
      continue;
    }
    let value = 0;
    let repeat: number;
    if (symbol === 16) {
      if (index === 0) throw new PdfFileError(PDF_MESSAGES.repeatWithoutValue);
      value = lengths[index - 1];
      repeat = 3 + reader.need(2);
    } else if (symbol === 17) repeat = 3 + reader.need(3);
    else repeat = 11 + reader.need(7);
    const end = Math.min(total, index + repeat);
    lengths.fill(value, index, end);
    index = end;
  }
  return { literal: buildHuffmanTable(lengths.subarray(0, hlit), hlit), distance: buildHuffmanTable(lengths.subarray(hlit), hdist) };
}

function codedBlock(reader: BitReader, sink: ByteSink, literal: HuffmanTable, distance: HuffmanTable): void {
  const { lengthBase, lengthExtra, distanceBase, distanceExtra } = DEFLATE_TABLES;
  for (;;) {
    const symbol = reader.decode(literal);
    if (symbol < 256) {
      // Literals are most symbols: write them straight into the buffer while it has room.
      if (sink.len < sink.buf.length) sink.buf[sink.len++] = symbol;
      else sink.push(symbol);
      continue;
    }
    if (symbol === 256) return;
    const lengthIndex = symbol - 257;
    // Symbols 286 and 287 have no length: no valid stream uses them.
    if (lengthIndex >= 29) throw new PdfFileError(PDF_MESSAGES.badHuffmanCode);
    const extra = lengthExtra[lengthIndex];
    const length = lengthBase[lengthIndex] + (extra ? reader.need(extra) : 0);
    const distanceIndex = reader.decode(distance);
    if (distanceIndex >= 30) throw new PdfFileError(PDF_MESSAGES.badDistance);
    const distExtra = distanceExtra[distanceIndex];
    const dist = distanceBase[distanceIndex] + (distExtra ? reader.need(distExtra) : 0);
    if (dist > sink.len) throw new PdfFileError(PDF_MESSAGES.badDistance);
    copyMatch(sink, dist, length);
  }
}

function copyMatch(sink: ByteSink, dist: number, length: number): void {
  const room = sink.limit - sink.len;
  const count = Math.min(length, room);
  if (sink.buf.length - sink.len < count) sink.grow(count);
  const { buf } = sink;
  let to = sink.len;
  let from = to - dist;
  if (dist >= count && count > 32) buf.copyWithin(to, from, from + count);
  else for (const end = to + count; to < end; ) buf[to++] = buf[from++];
  sink.len += count;
  if (count < length) throw new PdfFileError(PDF_MESSAGES.outputTooLarge);
}
