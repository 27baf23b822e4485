/**
 * Big-endian reads over font bytes that come from outside. A typed-array read past the end
 * gives `undefined` and the arithmetic after it turns silently into NaN, so every read here
 * checks its range first and fails with a RangeError that says where.
 */
export interface FontBytes {
  readonly bytes: Uint8Array;
  readonly length: number;
  u8(at: number): number;
  u16(at: number): number;
  i16(at: number): number;
  u32(at: number): number;
  /** Four bytes as Latin-1 characters. */
  tag(at: number): string;
  /** A view of `length` bytes from `at`, not a copy. */
  view(at: number, length: number): Uint8Array;
}

export function fontBytes(bytes: Uint8Array): FontBytes {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const check = (at: number, size: number) => {
    if (!Number.isInteger(at) || !Number.isInteger(size) || at < 0 || size < 0 || at + size > bytes.length) {
      throw new RangeError(`Font data ends at byte ${bytes.length}: cannot read ${size} bytes at ${at}`);
    }
    return at;
  };
  return {
    bytes,
    length: bytes.length,
    u8: (at) => data.getUint8(check(at, 1)),
    u16: (at) => data.getUint16(check(at, 2)),
    i16: (at) => data.getInt16(check(at, 2)),
    u32: (at) => data.getUint32(check(at, 4)),
    tag: (at) => String.fromCharCode(...bytes.subarray(check(at, 4), at + 4)),
    view: (at, length) => bytes.subarray(check(at, length), at + length),
  };
}

