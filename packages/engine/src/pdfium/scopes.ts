import type { Memory } from "./library";

/** Runs `body` with a block of engine memory that is freed whatever happens. */
export function withMem<T>(mem: Memory, size: number, body: (address: number) => T): T {
  const address = mem.alloc(size);
  try {
    return body(address);
  } finally {
    mem.free(address);
  }
}

function utf16Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array((text.length + 1) * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >> 8;
  }
  return bytes;
}

/** The text as UTF-16LE with a terminating zero unit, in a temporary block. */
export function withUtf16<T>(mem: Memory, text: string, body: (address: number) => T): T {
  const bytes = utf16Bytes(text);
  return withMem(mem, bytes.length, (address) => {
    mem.write(address, bytes);
    return body(address);
  });
}

/**
 * The text as a zero-terminated UTF-8 C string in a temporary block. The package's own
 * string marshalling copies onto the small WebAssembly stack, which traps on long texts,
 * so every text of outside size goes through here and the raw export instead.
 */
export function withCString<T>(mem: Memory, text: string, body: (address: number) => T, maxBytes = Infinity): T {
  const encoded = new TextEncoder().encode(text).subarray(0, maxBytes);
  return withMem(mem, encoded.length + 1, (address) => {
    mem.write(address, encoded);
    mem.heap()[address + encoded.length] = 0;
    return body(address);
  });
}

export function withInt32Array<T>(mem: Memory, values: readonly number[], body: (address: number) => T): T {
  return withMem(mem, Math.max(4, values.length * 4), (address) => {
    values.forEach((value, i) => mem.writeInt32(address + 4 * i, value));
    return body(address);
  });
}

export function withFloatArray<T>(mem: Memory, values: readonly number[], body: (address: number) => T): T {
  return withMem(mem, Math.max(4, values.length * 4), (address) => {
    values.forEach((value, i) => mem.writeFloat32(address + 4 * i, value));
    return body(address);
  });
}

/**
 * Reads a text from one of the library's two-call getters: the first call (no buffer)
 * gives the size in bytes including the terminator, the second fills the buffer.
 */
export function readUtf16String(mem: Memory, getter: (buffer: number, byteLength: number) => number): string {
  const size = getter(0, 0);
  if (!(size > 2)) return "";
  return withMem(mem, size, (address) => {
    getter(address, size);
    return mem.readUtf16(address, size);
  });
}
