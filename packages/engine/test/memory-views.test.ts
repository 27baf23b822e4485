/*
 * Checks that values written to the engine's memory can still be read and overwritten through
 * `mem` after the memory has grown and its old buffer is gone.
 */
import { describe, expect, it } from "vitest";
import { sharedLibrary } from "../testing/engine";

describe("engine memory reads", () => {
  it("read and write the current memory after it has grown", async () => {
    const { mem } = await sharedLibrary();
    const cell = mem.alloc(16);
    try {
      mem.writeInt32(cell, 7);
      mem.writeFloat64(cell + 8, 2.5);
      const before = mem.heap().buffer;
      // A block larger than the whole memory makes it grow, which replaces its buffer.
      const big = mem.alloc(mem.heap().length + 1024 * 1024);
      mem.free(big);
      // Without a replaced buffer the reads below would prove nothing about outdated views.
      expect(mem.heap().buffer).not.toBe(before);
      expect([mem.readInt32(cell), mem.readFloat64(cell + 8)]).toEqual([7, 2.5]);
      mem.writeInt32(cell, -3);
      expect(new DataView(mem.heap().buffer).getInt32(cell, true)).toBe(-3);
    } finally {
      mem.free(cell);
    }
  });
});
