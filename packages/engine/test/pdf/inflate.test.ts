/*
 * Tests the DEFLATE decoder and the PNG predictor step against data whose right answer is known.
 * Streams made by fflate are decoded and compared with their source, while hand-written ones reach
 * faults and edge cases directly. In the cases here inflateRaw throws when no byte came out and
 * otherwise returns what it has; inflateRawOutcome gives the bytes together with the fault.
 */
import { deflateSync, zlibSync } from "fflate";
import { inflateRaw, inflateRawOutcome, inflateZlibOrRaw } from "../../src/pdf/inflate";
import { undoPngPredictor } from "../../src/pdf/predictors";

/** Text that compresses like real content: repeats with variation. */
function sampleData(size: number, seed = 1): Uint8Array {
  const out = new Uint8Array(size);
  let state = seed;
  for (let i = 0; i < size; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    // A state divisible by seven gives its top byte; otherwise the letter changes every eight
    // positions, so i = 0 to 7 gives "a", 8 to 15 "b", and "a" returns at 208.
    out[i] = state % 7 === 0 ? state >>> 24 : 0x61 + ((i >> 3) % 26);
  }
  return out;
}

/** Writes DEFLATE bits by hand: values least significant bit first, Huffman codes most significant first. */
class BitWriter {
  private bits: number[] = [];
  value(v: number, n: number) {
    for (let i = 0; i < n; i++) this.bits.push((v >> i) & 1);
    return this;
  }
  code(v: number, n: number) {
    for (let i = n - 1; i >= 0; i--) this.bits.push((v >> i) & 1);
    return this;
  }
  bytes(): Uint8Array {
    const out = new Uint8Array(Math.ceil(this.bits.length / 8));
    // Bit i lands in byte i >> 3 at position i & 7, so the first bit written is the lowest:
    // value(1, 1).value(3, 2) gives 0x07. Unused high bits of the last byte stay zero.
    this.bits.forEach((bit, i) => (out[i >> 3] |= bit << (i & 7)));
    return out;
  }
}

/** The fixed code of a literal/length symbol. */
function fixedLiteral(w: BitWriter, symbol: number): BitWriter {
  // For example, 0x7a becomes 0xaa in eight bits, 256 becomes seven zero bits and 285 becomes 0xc5
  // in eight bits.
  if (symbol < 144) return w.code(0x30 + symbol, 8);
  if (symbol < 256) return w.code(0x190 + symbol - 144, 9);
  if (symbol < 280) return w.code(symbol - 256, 7);
  return w.code(0xc0 + symbol - 280, 8);
}

/** Byte equality without a deep element-by-element compare, which is slow for megabytes. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array) {
  expect(actual.length).toBe(expected.length);
  // The offset and length matter because the result may be a view into a larger buffer, which
  // would otherwise be compared whole.
  expect(Buffer.from(actual.buffer, actual.byteOffset, actual.length).equals(expected)).toBe(true);
}

describe("inflate", () => {
  // A stored block holds at most 65,535 bytes, so 65,537 at level 0 needs more than one block.
  const sizes = [0, 1, 65537, 3_000_000];
  const cases = sizes.flatMap((size) => Array.from({ length: 10 }, (_, level) => [size, level] as const));

  it.each(cases)("decodes %i bytes compressed at level %i, as zlib and raw", (size, level) => {
    const data = sampleData(size, size + level);
    const options = { level: level as 0 };
    const raw = deflateSync(data, options);
    expectSameBytes(inflateZlibOrRaw(zlibSync(data, options)), data);
    expectSameBytes(inflateRaw(raw), data);
    expectSameBytes(inflateZlibOrRaw(raw), data);
  });

  it("does not check the Adler-32 checksum", () => {
    const data = sampleData(1000);
    const zlib = zlibSync(data);
    // The checksum is the last four bytes of a zlib stream, so this makes it wrong and leaves the
    // compressed data intact.
    zlib[zlib.length - 1] ^= 0xff;
    expectSameBytes(inflateZlibOrRaw(zlib), data);
  });

  it("gives the decoded prefix of a stream cut in the middle", () => {
    const data = sampleData(200_000);
    const compressed = deflateSync(data, { level: 6 });
    const outcome = inflateRawOutcome(compressed.subarray(0, compressed.length >> 1));
    expect(outcome.data.length).toBeGreaterThan(0);
    expect(outcome.data.length).toBeLessThan(data.length);
    expectSameBytes(outcome.data, data.subarray(0, outcome.data.length));
    expect(outcome.fault?.message).toBe("Datos comprimidos incompletos");
  });

  it("gives the bytes that are there when a stored block's length runs past the end", () => {
    // Final stored block: length 10 as 0x000a, its complement 0xfff5, then three bytes of the ten.
    const stored = Uint8Array.from([0x01, 10, 0, 0xf5, 0xff, 1, 2, 3]);
    expect([...inflateRaw(stored)]).toEqual([1, 2, 3]);
  });

  it("repeats one byte 258 times for distance 1 and length 258", () => {
    const w = new BitWriter().value(1, 1).value(1, 2);
    fixedLiteral(w, 0x7a);
    // Symbol 285 means length 258 without extra bits, and distance code 0 means distance 1. The
    // copy reads bytes it has just written, giving 1 + 258 = 259.
    fixedLiteral(w, 285).code(0, 5);
    fixedLiteral(w, 256);
    const out = inflateRaw(w.bytes());
    expect(out.length).toBe(259);
    expect(out.every((b) => b === 0x7a)).toBe(true);
  });

  // Symbol 16 copies the previous code length, and here it comes before any length exists.
  const repeatWithoutValue = new BitWriter()
    .value(1, 1).value(2, 2).value(0, 5).value(0, 5).value(0, 4) // dynamic, HLIT 257, HDIST 1, HCLEN 4
    .value(1, 3).value(1, 3).value(0, 3).value(0, 3) // code lengths 16 and 17 get one bit each
    .code(0, 1) // symbol 16 first
    .bytes();
  // The single code is one zero bit, so a run of ones can never match it.
  const noMatchingCode = new BitWriter()
    .value(1, 1).value(2, 2).value(0, 5).value(0, 5).value(0, 4)
    .value(1, 3).value(0, 3).value(0, 3).value(0, 3) // only symbol 16, code 0
    .code(0xffff, 16)
    .bytes();
  // Symbol 257 is a match of length 3 at distance 1, while the output is still empty.
  const distanceTooFar = fixedLiteral(new BitWriter().value(1, 1).value(1, 2), 257).code(0, 5).bytes();

  it.each([
    ["empty data", new Uint8Array(0), "Datos comprimidos incompletos"],
    ["block type 3", Uint8Array.from([0x07]), "Tipo de bloque no válido"],
    ["a stored block without its length", Uint8Array.from([0x01, 0x05]), "Bloque incompleto"],
    ["a repeat before any length", repeatWithoutValue, "Repetición sin valor"],
    ["bits that match no code", noMatchingCode, "Código Huffman no válido"],
    ["a match before any output", distanceTooFar, "Distancia no válida"],
  ])("fails on %s", (_, data, message) => {
    expect(() => inflateRaw(data)).toThrow(message);
  });

  it("stops at maxOutput, keeping what fits", () => {
    const data = sampleData(100_000);
    const outcome = inflateRawOutcome(deflateSync(data), { maxOutput: 1000 });
    expect(outcome.data).toEqual(data.subarray(0, 1000));
    expect(outcome.fault?.message).toBe("Datos descomprimidos demasiado grandes");
  });

  it("bounds a bomb instead of expanding it", () => {
    const bomb = deflateSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });
    expect(bomb.length).toBeLessThan(100_000);
    expect(inflateRaw(bomb, { maxOutput: 1 << 20 }).length).toBe(1 << 20);
    // With room for no byte there is no prefix to return, so the limit becomes an exception.
    expect(() => inflateRaw(bomb, { maxOutput: 0 })).toThrow("Datos descomprimidos demasiado grandes");
  });
});

describe("undoPngPredictor", () => {
  it("undoes filter types 0 to 4 and leaves other types as stored", () => {
    const filtered = Uint8Array.from([
      0, 10, 20, 30,
      1, 1, 2, 3,
      2, 1, 1, 1,
      3, 2, 2, 2,
      4, 1, 1, 255,
      5, 9, 9, 9,
      1, 2, // a trailing partial row
    ]);
    // Row four averages left and upper bytes, rounding down: 2 + (0 + 2 >> 1) = 3, then 2 + (3 + 4
    // >> 1) = 5. In row five the last sum wraps: 255 + 8 gives 7. The partial row gives no output.
    expect([...undoPngPredictor(filtered, 3, 1)]).toEqual([10, 20, 30, 1, 3, 6, 2, 4, 7, 3, 5, 8, 4, 6, 7, 9, 9, 9]);
  });

  it("takes the left neighbour a whole pixel back", () => {
    // With two bytes per pixel the third byte adds the first, 1 + 5 = 6, and the fourth adds the
    // second, 1 + 6 = 7.
    expect([...undoPngPredictor(Uint8Array.from([1, 5, 6, 1, 1]), 4, 2)]).toEqual([5, 6, 6, 7]);
  });
});
