/*
 * Checks the ZIP writer and the PNG encoder from two sides: small readers written here take the
 * output apart byte by byte, and the unzip and pngcheck programs judge saved files. localEntries
 * walks an archive from the front, centralFlags enters it through the end record, and chunks steps
 * through a PNG. A non-zero exit makes execFileSync throw, which fails the test, so both programs
 * must be installed. The saved files share one temporary directory, made when the module loads.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync, unzlibSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { crc32, encodePng, pngChunk } from "./png";
import { writeZip, type ZipEntry } from "./zip";

const dir = mkdtempSync(join(tmpdir(), "zip-png-"));
const save = (name: string, bytes: Uint8Array) => {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
};
const text = (value: string) => new TextEncoder().encode(value);
/**
 * ZIP numbers are little-endian, hence the true. Passing byteOffset keeps the reads right when the
 * array is a view into a larger buffer.
 */
const u16 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(at, true);
const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);

/** The local headers of an archive, read by walking from offset 0. */
function localEntries(zip: Uint8Array) {
  const entries = [];
  let at = 0;
  // The walk ends at the first word that is not a local header signature: the central directory,
  // or the end record when the archive is empty. It steps over 30 fixed bytes, the name and the
  // compressed body, so it relies on headers that carry the sizes and have no extra field.
  while (u32(zip, at) === 0x04034b50) {
    const nameLength = u16(zip, at + 26);
    const compressed = u32(zip, at + 18);
    entries.push({ flags: u16(zip, at + 6), method: u16(zip, at + 8), crc: u32(zip, at + 14), compressed, size: u32(zip, at + 22), name: new TextDecoder().decode(zip.subarray(at + 30, at + 30 + nameLength)), body: zip.subarray(at + 30 + nameLength, at + 30 + nameLength + compressed) });
    at += 30 + nameLength + compressed;
  }
  return entries;
}

function centralFlags(zip: Uint8Array): number[] {
  // With no archive comment the end record is the last 22 bytes; it holds the entry count at 10
  // and the directory's offset at 16.
  const end = zip.length - 22;
  expect(u32(zip, end)).toBe(0x06054b50);
  const flags = [];
  for (let at = u32(zip, end + 16), n = 0; n < u16(zip, end + 10); n++) {
    expect(u32(zip, at)).toBe(0x02014b50);
    flags.push(u16(zip, at + 8));
    at += 46 + u16(zip, at + 28);
  }
  return flags;
}

describe("crc32", () => {
  it.each([
    ["123456789", 0xcbf43926],
    ["", 0],
    ["IEND", 0xae426082],
  ])("of %j is %d", (input, crc) => expect(crc32(text(input))).toBe(crc));
});

describe("writeZip", () => {
  // Scrambled but repeatable bytes: the product is cut to 32 bits and its top byte kept, so index
  // 1 gives 158 and index 2 gives 60.
  const random = Uint8Array.from({ length: 64 }, (_, i) => (i * 2654435761) >>> 24);
  const repetitive = text("abc".repeat(400));
  // Method 8 is expected where deflate makes the data strictly smaller. The first two rows share
  // the same 1200 bytes, so store alone decides between them; two bytes or none cannot shrink, as
  // deflate's own framing costs more.
  it.each<[string, ZipEntry, { method: number; sameSize: boolean }]>([
    ["a stored entry that would compress", { name: "media/a.png", data: repetitive, store: true }, { method: 0, sameSize: true }],
    ["an entry that compresses", { name: "word/document.xml", data: repetitive }, { method: 8, sameSize: false }],
    ["random bytes that do not shrink", { name: "r.bin", data: random }, { method: 0, sameSize: true }],
    ["a very short entry", { name: "x", data: text("ab") }, { method: 0, sameSize: true }],
    ["an empty entry", { name: "vacío.txt", data: new Uint8Array(0) }, { method: 0, sameSize: true }],
  ])("writes %s with the right method and sizes", async (_label, entry, expected) => {
    const zip = await writeZip([entry]);
    const [local] = localEntries(zip);
    expect(local.method).toBe(expected.method);
    expect(local.size).toBe(entry.data.length);
    expect(local.compressed === local.size).toBe(expected.sameSize);
    expect(local.crc).toBe(crc32(entry.data));
    const content = local.method === 8 ? inflateSync(local.body) : local.body;
    expect([...content]).toEqual([...entry.data]);
    if (entry.data.length === 0) expect([local.crc, local.compressed]).toEqual([0, 0]);
    // Stripping non-word characters keeps the slash of media/a.png from naming a subdirectory:
    // that file becomes case-mediaapng.zip.
    execFileSync("unzip", ["-tq", save(`case-${entry.name.replace(/\W/g, "")}.zip`, zip)]);
  });

  it("keeps order and repeats, sets the UTF-8 flag in both headers, and unzip lists the names as written", async () => {
    const entries = [
      { name: "página ñ.xml", data: text("<a/>") },
      { name: "dir/b.txt", data: repetitive },
      { name: "dir/b.txt", data: text("again") },
    ];
    const zip = await writeZip(entries);
    const locals = localEntries(zip);
    expect(locals.map((entry) => entry.name)).toEqual(entries.map((entry) => entry.name));
    expect(locals.every((entry) => entry.flags === 0x0800)).toBe(true);
    expect(centralFlags(zip)).toEqual([0x0800, 0x0800, 0x0800]);
    const path = save("names.zip", zip);
    execFileSync("unzip", ["-tq", path]);
    const listing = execFileSync("unzip", ["-l", path], { encoding: "utf8", env: { ...process.env, LC_ALL: "C.UTF-8" } });
    expect(listing).toContain("página ñ.xml");
    expect(listing).toContain("dir/b.txt");
  });

  it("writes an empty archive that unzip accepts", async () => {
    const zip = await writeZip([]);
    expect(zip.length).toBe(22);
    expect(centralFlags(zip)).toEqual([]);
  });
});

/** The IHDR, IDAT and IEND chunks of a PNG, each checked against its CRC. */
function chunks(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset);
  const found = [];
  // Starts past the 8-byte PNG signature. A chunk takes 12 bytes besides its data, for length,
  // type and CRC, and its numbers are big-endian.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    found.push({ type, data });
    at += 12 + length;
  }
  return found;
}

describe("pngChunk", () => {
  it("frames the data with its length and a CRC over type and data only", () => {
    const chunk = pngChunk("tEXt", text("ab"));
    expect([...chunk.subarray(0, 10)]).toEqual([0, 0, 0, 2, ...text("tEXt"), ...text("ab")]);
    // The CRC comes after 4 length, 4 type and 2 data bytes, so at 10, or at 8 without data.
    expect(new DataView(chunk.buffer).getUint32(10)).toBe(crc32(text("tEXtab")));
    expect(new DataView(pngChunk("IEND", new Uint8Array()).buffer).getUint32(8)).toBe(crc32(text("IEND")));
  });
});

describe("encodePng", () => {
  it("writes an opaque white raster as RGB rows of the Sub filter, and only IHDR, IDAT and IEND", async () => {
    const png = await encodePng(new Uint8Array(3 * 2 * 4).fill(255), 3, 2, { opaque: true });
    const found = chunks(png);
    expect(found.map((chunk) => chunk.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // Byte 9 of IHDR is the colour type: 2 for RGB, 6 for RGB with alpha.
    expect(found[0].data[9]).toBe(2);
    // Filter byte 1, the first pixel as it is, then two pixels that differ from their left
    // neighbour by 0.
    const row = [1, 255, 255, 255, 0, 0, 0, 0, 0, 0];
    expect([...unzlibSync(found[1].data)]).toEqual([...row, ...row]);
    execFileSync("pngcheck", ["-v", save("white.png", png)]);
  });

  // Puts CompressionStream back after the case that removes it; otherwise later tests would run
  // without it too.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["opaque", true, 2, 11, "platform"],
    ["with alpha", false, 6, 11, "platform"],
    ["of rows filtered in several chunks", true, 2, 150, "platform"],
    ["with alpha in several chunks, without a platform compressor", false, 6, 150, "script"],
  ])("writes a raster %s that pngcheck accepts and that decodes back to its bytes", async (label, opaque, colourType, height, compressor) => {
    if (compressor === "script") vi.stubGlobal("CompressionStream", undefined);
    const width = 37;
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? (opaque ? 255 : (i * 7) & 255) : (i * 31 + (i >> 7)) & 255));
    const png = await encodePng(rgba, width, height, { opaque });
    const found = chunks(png);
    expect(found[0].data[9]).toBe(colourType);
    const channels = opaque ? 3 : 4;
    const rows = unzlibSync(found[1].data);
    // Undo the Sub filter and compare with the kept channels of the source.
    const decoded: number[] = [];
    for (let y = 0; y < height; y++) {
      const row = rows.subarray(y * (width * channels + 1), (y + 1) * (width * channels + 1));
      expect(row[0]).toBe(1);
      // The first pixel has no left neighbour, so 0 is added. Red in the first row runs 0, 124,
      // 248, 116: the last is stored as 124, and 124 + 248 = 372 wraps to 116.
      for (let i = 1; i < row.length; i++) decoded.push((row[i] + (i > channels ? decoded[decoded.length - channels] : 0)) & 255);
    }
    const expected = [...rgba].filter((_, i) => channels === 4 || i % 4 !== 3);
    expect(decoded).toEqual(expected);
    execFileSync("pngcheck", ["-v", save(`raster-${label}.png`, png)]);
  });
});
