// The sRGB output profile of a PDF/A copy, read back by the ICC tools of two other projects.
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildSrgbIccProfile } from "../../src/pdfa/icc-profile";
import { tempDir } from "../../testing/qpdf";

const profile = buildSrgbIccProfile();
/**
 * The offset and length are passed because a byte array may cover just part of its buffer.
 * DataView reads big-endian by default, which is the byte order of ICC profiles.
 */
const view = new DataView(profile.buffer, profile.byteOffset, profile.byteLength);
const ascii = (at: number, length: number) => String.fromCharCode(...profile.subarray(at, at + length));
/**
 * The order matters: a tag's position here is taken as its position in the profile's tag table.
 */
const TAGS = ["desc", "cprt", "wtpt", "rXYZ", "gXYZ", "bXYZ", "rTRC", "gTRC", "bTRC"];
/**
 * The tag count fills bytes 128 to 131, and entries of 12 bytes follow from 132: signature,
 * offset, size. For wtpt, at index 2, the offset is read at 160 and the size at 164.
 */
const tag = (signature: string) => {
  const index = TAGS.indexOf(signature);
  return { offset: view.getUint32(136 + 12 * index), size: view.getUint32(140 + 12 * index) };
};

/**
 * Lends the profile to an outside tool as a temporary file. The directory is removed as soon as
 * `body` returns, so `body` must finish its work synchronously.
 */
function withProfileFile<T>(body: (file: string) => T): T {
  const dir = tempDir();
  try {
    const file = join(dir, "srgb.icc");
    writeFileSync(file, profile);
    return body(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("buildSrgbIccProfile", () => {
  it("has the size, header and tag table of a version 2.1 RGB display profile", () => {
    expect(profile.length).toBe(2564);
    expect(view.getUint32(0)).toBe(2564);
    // The version is the major number in one byte and the minor in the upper half of the next, so
    // 2 and 0x10 mean 2.1.
    expect([...profile.subarray(8, 12)]).toEqual([2, 0x10, 0, 0]);
    expect([ascii(12, 4), ascii(16, 4), ascii(20, 4), ascii(36, 4)]).toEqual(["mntr", "RGB ", "XYZ ", "acsp"]);
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getUint16(24 + 2 * i))).toEqual([2022, 1, 1, 0, 0, 0]);
    // These are fixed-point numbers with 16 fractional bits: 63190 / 65536 is 0.9642, then 1 and
    // 0.8249, the D50 white point that ICC profiles connect through.
    expect([68, 72, 76].map((at) => view.getInt32(at))).toEqual([63190, 65536, 54061]);
    expect(view.getUint32(128)).toBe(9);
    expect(TAGS.map((_, i) => ascii(132 + 12 * i, 4))).toEqual(TAGS);
    // ICC requires tag data to start on a multiple of four bytes.
    for (const signature of TAGS) expect(tag(signature).offset % 4).toBe(0);
  });

  it("stores the curve once for the three channels, from 0 to 65535", () => {
    const curve = tag("rTRC");
    // Equal offset and size mean that the three table entries point to the same bytes.
    expect(tag("gTRC")).toEqual(curve);
    expect(tag("bTRC")).toEqual(curve);
    expect(curve.offset + curve.size).toBe(2564);
    expect(ascii(curve.offset, 4)).toBe("curv");
    expect(view.getUint32(curve.offset + 8)).toBe(1024);
    expect(view.getUint16(curve.offset + 12)).toBe(0);
    // The samples take two bytes each and start 12 bytes into the tag, so the last of the 1,024 is
    // number 1023, at 12 + 2046.
    expect(view.getUint16(curve.offset + 12 + 2 * 1023)).toBe(65535);
  });

  it("holds the copyright text in its 76 bytes", () => {
    const { offset, size } = tag("cprt");
    // 76 is 8 bytes of type header, 67 of text and the closing zero checked below.
    expect(size).toBe(76);
    expect(ascii(offset, 4)).toBe("text");
    expect(ascii(offset + 8, 67)).toBe("No copyright, use freely. sRGB IEC61966-2.1 profile made by VeskPDF");
    expect(profile[offset + 75]).toBe(0);
  });

  it("iccdump lists the nine tags with the description and copyright texts", () => {
    const dump = withProfileFile((file) => execFileSync("iccdump", ["-v", "3", file], { encoding: "utf8" }));
    expect([...dump.matchAll(/sig\s+'(\w+)'/g)].map((match) => match[1])).toEqual(TAGS);
    expect(dump).toContain("sRGB IEC61966-2.1");
    expect(dump).toContain("No copyright, use freely. sRGB IEC61966-2.1 profile made by Vesk");
  });

  it("LittleCMS maps colours through it to its own sRGB unchanged", () => {
    const colours = [[0, 0, 0], [255, 0, 0], [0, 255, 0], [0, 0, 255], [128, 128, 128]];
    const output = withProfileFile((file) =>
      execFileSync("transicc", ["-i", file, "-o", "*sRGB", "-n"], { input: colours.map((c) => c.join(" ")).join("\n") + "\n", encoding: "utf8" }),
    );
    // Keeps only the output lines made up of three numbers, so any other text from transicc does
    // not count as a result.
    const mapped = output
      .split("\n")
      .filter((line) => /^\s*-?[\d.]+\s+-?[\d.]+\s+-?[\d.]+\s*$/.test(line))
      .map((line) => line.trim().split(/\s+/).map(Number));
    expect(mapped).toHaveLength(colours.length);
    // One step of difference per channel is allowed for rounding in the fixed-point curve and
    // matrix.
    mapped.forEach((values, i) => values.forEach((value, k) => expect(Math.abs(value - colours[i][k])).toBeLessThanOrEqual(1)));
  });
});
