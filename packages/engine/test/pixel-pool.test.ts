/*
 * Checks how pixel arrays given back with recyclePixels are handed out again by takePixels. Each
 * test gives arrays in and then takes under the same library key, and compares by identity,
 * because a new array of the same length would look equal.
 */
import { describe, expect, it } from "vitest";
import type { Library } from "../src/pdfium/library";
import { recyclePixels, takePixels } from "../src/render/pixel-pool";

const MB = 1024 * 1024;
/** The pool is kept per library; a fresh key gives a fresh pool. */
const freshLibrary = () => ({}) as Library;

describe("pixel arrays kept for later draws", () => {
  it.each([
    ["at most six arrays", 7, 1 * MB, 6],
    ["at most 64 MB in all, the newest first", 3, 30 * MB, 2],
  ])("keeps %s", (_name, given, size, kept) => {
    const lib = freshLibrary();
    const arrays: Uint8Array[] = Array.from({ length: given }, () => new Uint8Array(size));
    for (const array of arrays) recyclePixels(lib, array);
    // As many are taken as were given, so takes past the kept ones return new arrays, which the
    // filter drops. Of three 30 MB arrays two make 60 MB, and a third would pass 64.
    const taken = Array.from({ length: given }, () => takePixels(lib, size));
    const reused = taken.filter((array) => arrays.includes(array));
    expect(reused).toHaveLength(kept);
    // The oldest ones went first.
    expect(new Set(reused)).toEqual(new Set(arrays.slice(given - kept)));
  });

  it("gives an array of exactly the size asked, else a new one", () => {
    const lib = freshLibrary();
    const array = new Uint8Array(MB);
    recyclePixels(lib, array);
    expect(takePixels(lib, MB + 4)).not.toBe(array);
    expect(takePixels(lib, MB)).toBe(array);
    // The array went out with the take before, so a second take must not share it.
    expect(takePixels(lib, MB)).not.toBe(array);
  });
});
