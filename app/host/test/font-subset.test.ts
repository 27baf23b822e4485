/*
 * Exercises the subsetter and the low-level writers on small fonts built in memory, where each
 * glyph, metric and table is known in advance. A test changes the sample face, cuts it, and reads
 * the result back through the font readers and direct offsets, so expected values come from the
 * glyph specifications. The cmap builder, the checksum and the padding are also tested on their
 * own. The last group damages faces on purpose: the subsetter must then give undefined, and under
 * random mutation a RangeError is the only error accepted.
 */
import { cmapLookup, faceInfo, faceOffsets, readTables } from "../font-file";
import { subsetFont } from "../font-subset";
import { buildCmap, checksum, pad4 } from "../font-write";
import {
  fontCollection,
  fontFace,
  glyphBytes,
  SAMPLE_FACE,
  SAMPLE_GLYPH_SPECS,
  SAMPLE_GLYPHS as G,
  type FaceSpec,
  type GlyphSpec,
} from "../testing/font-writer";

/** What a test needs to see of a written font. */
function opened(bytes: Uint8Array) {
  const { tables } = readTables(bytes);
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = (tag: string) => tables.get(tag)!.offset;
  const numGlyphs = data.getUint16(at("maxp") + 4);
  // Read as 32-bit entries, which fits the long form the subsetter always writes. These accessors
  // are for its output, not for a source face with a short loca.
  const loca = (g: number) => data.getUint32(at("loca") + 4 * g);
  return {
    tables,
    tags: [...tables.keys()],
    numGlyphs,
    lookup: cmapLookup(bytes, tables.get("cmap")!),
    // The slice runs to where the next glyph starts, so it includes the padding; that is why
    // expected glyphs go through padded() before the comparison.
    glyph: (g: number) => bytes.slice(at("glyf") + loca(g), at("glyf") + loca(g + 1)),
    // Assumes four bytes for each glyph, an advance and a bearing, which holds only while
    // numberOfHMetrics equals the glyph count. The first test below checks that.
    metric: (g: number) => ({ advance: data.getUint16(at("hmtx") + 4 * g), lsb: data.getInt16(at("hmtx") + 4 * g + 2) }),
    u16: (tag: string, offset: number) => data.getUint16(at(tag) + offset),
    u32: (tag: string, offset: number) => data.getUint32(at(tag) + offset),
    table: (tag: string) => bytes.slice(at(tag), at(tag) + tables.get(tag)!.length),
  };
}

const face = (changes: Partial<FaceSpec> = {}) => fontFace({ ...SAMPLE_FACE, ...changes });
/**
 * The assertion hides an undefined result, so this helper suits only faces that can be cut; tests
 * expecting a refusal call subsetFont themselves.
 */
const subset = (codePoints: number[], changes: Partial<FaceSpec> = {}) => subsetFont(face(changes), 0, codePoints)!;
const padded = (glyph: GlyphSpec) => pad4(glyphBytes(glyph));
/** The component glyph ids of a composite, read at the positions the writer puts them. */
function componentIds(glyph: Uint8Array): number[] {
  const data = new DataView(glyph.buffer, glyph.byteOffset, glyph.byteLength);
  const ids: number[] = [];
  // The first component follows the 10-byte glyph header, and the loop ends at the one without the
  // more-components flag, 0x20.
  for (let at = 10; ; ) {
    const flags = data.getUint16(at);
    ids.push(data.getUint16(at + 2));
    if (!(flags & 0x20)) return ids;
    // Skips the flags and id (4 bytes), then the arguments (4 bytes as words, 2 as bytes), then
    // the transform: 2 bytes for one scale, 4 for two, 8 for a matrix. Word arguments with one
    // scale make 4 + 4 + 2 = 10.
    at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
  }
}
/** Format 4 segment count, read from the first subtable of a `cmap`. */
const format4Segments = (cmap: Uint8Array) => new DataView(cmap.buffer).getUint16(new DataView(cmap.buffer).getUint32(8) + 6) / 2;

describe("subsetFont", () => {
  // In each row, glyphs lists old ids and the position in that list is the new id. Mapped gives
  // the glyph expected for a code in the result, with 0 for codes that must not be mapped.
  it.each([
    {
      what: "the space and A renumbered 0, 1, 2 in the order of their old ids",
      codePoints: [0x41, 0x20],
      glyphs: [G.notdef, G.space, G.A],
      mapped: { 0x20: 1, 0x41: 2 },
    },
    {
      what: "Á with both of its components",
      codePoints: [0xc1],
      glyphs: [G.notdef, G.A, G.acute, G.Aacute],
      mapped: { 0xc1: 3 },
    },
    {
      what: "an unmapped code point left out",
      codePoints: [0x44, 0x42, 0x10ffff],
      glyphs: [G.notdef, G.B],
      mapped: { 0x42: 1, 0x44: 0, 0x10ffff: 0 },
    },
    {
      what: "repeated code points once",
      codePoints: [0x43, 0x43, 0x20, 0x43],
      glyphs: [G.notdef, G.space, G.C],
      mapped: { 0x20: 1, 0x43: 2 },
    },
    {
      what: "no code point: glyph 0 alone",
      codePoints: [],
      glyphs: [G.notdef],
      mapped: { 0x20: 0, 0x41: 0 },
    },
  ])("cuts $what", ({ codePoints, glyphs, mapped }) => {
    const font = opened(subset(codePoints));
    expect(font.numGlyphs).toBe(glyphs.length);
    // This is numberOfHMetrics: each glyph of a subset gets a full metric of its own.
    expect(font.u16("hhea", 34)).toBe(glyphs.length);
    glyphs.forEach((old, g) => {
      const source = SAMPLE_GLYPH_SPECS[old];
      // Composites are left out because the ids inside them change; the next tests read those back
      // separately.
      if (!source.components) expect(font.glyph(g), `glyph ${g}`).toEqual(padded(source));
      expect(font.metric(g)).toEqual({ advance: source.advance, lsb: source.lsb });
    });
    for (const [code, glyph] of Object.entries(mapped)) expect(font.lookup(Number(code)), `U+${Number(code).toString(16)}`).toBe(glyph);
    expect(checksum(subset(codePoints))).toBe(0xb1b0afba);
  });

  it("rewrites the component ids of a composite to their new ids", () => {
    const font = opened(subset([0xc1]));
    // Á is glyph 3 of this subset. Its components A and the acute accent, moved to 1 and 2, must
    // be named by their new ids.
    expect(componentIds(font.glyph(3))).toEqual([1, 2]);
  });

  it("walks components of every argument and transform size and follows nested composites", () => {
    // 7: a composite of A, the accent, B and C in all component layouts; 8: a composite of 7 and the space.
    const glyphs: GlyphSpec[] = [
      ...SAMPLE_GLYPH_SPECS,
      {
        components: [
          { glyph: G.C, transform: "matrix", dx: -3, dy: 4 },
          { glyph: G.acute, byteOffsets: true, dx: 5, dy: -6, transform: "xy" },
          { glyph: G.B, transform: "scale" },
          { glyph: G.A, byteOffsets: true },
        ],
        advance: 700,
        lsb: 1,
      },
      { components: [{ glyph: 7 }, { glyph: G.space, dx: 700 }], advance: 900, lsb: 2 },
    ];
    // The only code asked for leads to glyph 8, so everything else has to be found by following
    // components through glyph 7. The precomposed Á, old id 6, is not reached and drops out, which
    // moves 7 to 6 and 8 to 7.
    const font = opened(subset([0x2603], { glyphs, cmaps: [{ platform: 3, encoding: 1, format: 4, map: [[0x2603, 8]] }] }));
    // Old ids 0, 1, 2, 3, 4, 5, 7, 8 become 0 to 7.
    expect(font.numGlyphs).toBe(8);
    // Components keep their order within the glyph (C, accent, B, A), although the glyphs
    // themselves are numbered by their old ids.
    expect(componentIds(font.glyph(6))).toEqual([4, 5, 3, 2]);
    expect(componentIds(font.glyph(7))).toEqual([6, 1]);
    expect(font.lookup(0x2603)).toBe(7);
    expect(font.metric(7)).toEqual({ advance: 900, lsb: 2 });
  });

  it("gives every glyph the one advance and its own bearing when numberOfHMetrics is 1", () => {
    // The source then stores one advance, that of glyph 0, followed by bare bearings. The subset
    // spells out a full pair for each glyph, so the shared advance must be repeated while the
    // bearings stay distinct.
    const font = opened(subset([0x20, 0x43, 0xc1], { longMetrics: 1 }));
    const kept = [G.notdef, G.space, G.A, G.C, G.acute, G.Aacute];
    expect(kept.map((_, g) => font.metric(g))).toEqual(kept.map((old) => ({ advance: SAMPLE_GLYPH_SPECS[0].advance, lsb: SAMPLE_GLYPH_SPECS[old].lsb })));
  });

  it("reads short and long source loca alike and always writes the long form", () => {
    const short = subset([0x20, 0x41, 0xc1], { longLoca: false });
    const long = subset([0x20, 0x41, 0xc1], { longLoca: true });
    expect(opened(short).u16("head", 50)).toBe(1);
    const withoutAdjustment = (bytes: Uint8Array) => {
      const copy = bytes.slice();
      // Clears the checksum adjustment in a copy, so the comparison is about the remaining bytes.
      new DataView(copy.buffer).setUint32(opened(bytes).tables.get("head")!.offset + 8, 0);
      return copy;
    };
    expect(withoutAdjustment(short)).toEqual(withoutAdjustment(long));
  });

  it("writes the fixed set of tables in tag order with a sound directory", () => {
    // The sample's own extra tables are spread in because face() replaces extra as a whole. GSUB,
    // kern and vmtx are there to be dropped.
    const source = face({ extra: { ...SAMPLE_FACE.extra, GSUB: new Uint8Array(8), kern: new Uint8Array(4), vmtx: new Uint8Array(4) } });
    const bytes = subsetFont(source, 0, [0x41])!;
    const font = opened(bytes);
    expect(font.tags).toEqual(["OS/2", "cmap", "cvt ", "fpgm", "gasp", "glyf", "head", "hhea", "hmtx", "loca", "maxp", "name", "post", "prep"]);
    const data = new DataView(bytes.buffer);
    // The search fields follow from 14 tables: the largest power of two within 14 is 8, so the
    // range is 8 * 16 = 128, its exponent is 3, and 14 * 16 - 128 leaves 96.
    expect([data.getUint32(0), data.getUint16(4), data.getUint16(6), data.getUint16(8), data.getUint16(10)]).toEqual([0x00010000, 14, 128, 3, 96]);
    for (const [tag, entry] of font.tables) {
      expect(entry.offset % 4, tag).toBe(0);
      const record = 12 + 16 * font.tags.indexOf(tag);
      const body = font.table(tag);
      // The checksum of head is defined with its adjustment field at zero. The body is a copy, so
      // the font itself stays as it was.
      if (tag === "head") new DataView(body.buffer).setUint32(8, 0);
      expect(data.getUint32(record + 4), `checksum of ${tag}`).toBe(checksum(body));
    }
    // OS/2 sorts first, so its body must start right after the directory, at 12 + 224 = 236, with
    // no gap.
    expect(font.tables.get("OS/2")!.offset).toBe(12 + 16 * 14);
    const sourceTables = readTables(source).tables;
    for (const tag of ["OS/2", "name", "cvt ", "fpgm", "prep", "gasp"]) {
      const entry = sourceTables.get(tag)!;
      expect(font.table(tag), tag).toEqual(source.slice(entry.offset, entry.offset + entry.length));
    }
    expect(checksum(bytes)).toBe(0xb1b0afba);
  });

  it("keeps post's angle, underline and fixed pitch without glyph names, and writes zeros without post", () => {
    const withPost = opened(subset([0x41], { post: { italicAngle: -12, underlinePosition: -150, isFixedPitch: 1 } }));
    expect(withPost.table("post")).toHaveLength(32);
    // Version 3 is the form without glyph names, hence 32 bytes. The angle is a 16.16 fixed-point
    // number and the underline a signed 16-bit one, so both negatives are compared as unsigned bit
    // patterns.
    expect([withPost.u32("post", 0), withPost.u32("post", 4), withPost.u16("post", 8), withPost.u32("post", 12)]).toEqual([0x00030000, (-12 * 65536) >>> 0, -150 & 0xffff, 1]);
    const withoutPost = opened(subset([0x41], { post: null }));
    expect(withoutPost.table("post")).toEqual(new Uint8Array([0, 3, 0, 0, ...new Array(28).fill(0)]));
  });

  it("cuts a face of a collection at its offset", () => {
    // The first face has no names, so finding the family "Muestra" in the result shows that the
    // second face was cut.
    const collection = fontCollection([{ ...SAMPLE_FACE, names: [] }, SAMPLE_FACE]);
    const bytes = subsetFont(collection, faceOffsets(collection)[1], [0x20, 0x41])!;
    expect(faceInfo(bytes).family).toBe("Muestra");
    expect(opened(bytes).lookup(0x41)).toBe(2);
  });

  const unusable: [string, Partial<FaceSpec>][] = [
    ["an OTTO face", { version: "OTTO" }],
    ...["loca", "head", "hhea", "hmtx", "maxp", "cmap", "glyf"].map((tag): [string, Partial<FaceSpec>] => [`a face without ${tag}`, { omit: [tag] }]),
  ];
  it.each(unusable)("gives nothing for %s", (_, changes) => {
    expect(subsetFont(face(changes), 0, [0x41])).toBeUndefined();
  });
});

describe("buildCmap", () => {
  // Treats the bare table as a whole file, with the cmap at offset 0.
  const lookup = (table: Uint8Array) => cmapLookup(table, { offset: 0, length: table.length });

  // The last number counts segments, including the closing one. Codes share a segment only while
  // code and glyph advance together: with glyphs 1, 3 and 4 the differences are -64, -63 and -63,
  // which makes two segments plus the closing one.
  it.each([
    ["A, B and C on consecutive glyphs", [[0x41, 1], [0x42, 2], [0x43, 3]], 2],
    ["A and C", [[0x41, 1], [0x43, 2]], 3],
    ["A, B and C on glyphs out of step", [[0x41, 1], [0x42, 3], [0x43, 4]], 3],
    ["pairs out of order", [[0x43, 3], [0x41, 1], [0x42, 2]], 2],
    ["nothing", [], 1],
  ] as [string, [number, number][], number][])("writes %s in format 4 with the closing segment", (_, pairs, segments) => {
    const table = buildCmap(pairs);
    expect(format4Segments(table)).toBe(segments);
    const data = new DataView(table.buffer);
    expect(data.getUint16(2)).toBe(1);
    expect([data.getUint16(4), data.getUint16(6), data.getUint32(8)]).toEqual([3, 1, 12]);
    const sub = 12;
    const n = segments;
    // For 3 segments the largest power of two is 2, so the search range is 4, the exponent 1 and
    // the remainder 6 - 4 = 2.
    const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
    expect([data.getUint16(sub), data.getUint16(sub + 2), data.getUint16(sub + 6), data.getUint16(sub + 8), data.getUint16(sub + 10), data.getUint16(sub + 12)]).toEqual([
      4,
      16 + 8 * n,
      2 * n,
      searchRange,
      Math.floor(Math.log2(n)),
      2 * n - searchRange,
    ]);
    // The closing segment starts and ends at 0xffff with a delta of 1. The sum wraps around at 16
    // bits to 0, so U+FFFF gives the missing glyph.
    expect([data.getUint16(sub + 14 + 2 * (n - 1)), data.getUint16(sub + 16 + 4 * n - 2), data.getUint16(sub + 16 + 6 * n - 2)]).toEqual([0xffff, 0xffff, 1]);
    for (const [code, glyph] of pairs) expect(lookup(table)(code)).toBe(glyph);
    expect(lookup(table)(0xffff)).toBe(0);
  });

  it("leaves U+FFFF, which the closing segment holds, out of the other segments: one segment ends there", () => {
    // The two pairs run in step and would otherwise merge into a segment ending at 0xffff, next to
    // the closing one that ends there as well. The glyph given for U+FFFF is therefore dropped.
    const table = buildCmap([[0xfffe, 1], [0xffff, 2]]);
    expect(format4Segments(table)).toBe(2);
    const data = new DataView(table.buffer);
    expect([data.getUint16(12 + 14), data.getUint16(12 + 16)]).toEqual([0xfffe, 0xffff]);
    expect([0xfffe, 0xffff].map(lookup(table))).toEqual([1, 0]);
  });

  it("adds a (3, 10) format 12 subtable with every pair when one lies above U+FFFF, leaving format 4 to the BMP", () => {
    const pairs: [number, number][] = [[0x1f600, 3], [0x41, 1], [0x42, 2]];
    const table = buildCmap(pairs);
    const data = new DataView(table.buffer);
    expect(data.getUint16(2)).toBe(2);
    const format4At = data.getUint32(8);
    const format12At = data.getUint32(16);
    // Two subtable records take 4 + 2 * 8 = 20 bytes, which is where format 4 begins; format 12
    // follows directly after it.
    expect([data.getUint16(4), data.getUint16(6), format4At, data.getUint16(12), data.getUint16(14)]).toEqual([3, 1, 20, 3, 10]);
    expect(format12At).toBe(format4At + data.getUint16(format4At + 2));
    expect(format4Segments(table)).toBe(2);
    // Format 12 holds one 12-byte group for each pair, even for A and B, which run in step: 16 +
    // 36 = 52 bytes.
    expect([data.getUint16(format12At), data.getUint32(format12At + 4), data.getUint32(format12At + 12)]).toEqual([12, 16 + 12 * 3, 3]);
    const format4Only = table.slice();
    // With the count lowered to 1, a reader sees format 4 alone, which shows that the code above
    // U+FFFF was left out of it and not cut down to 16 bits.
    new DataView(format4Only.buffer).setUint16(2, 1);
    expect([0x41, 0x42, 0x1f600].map(lookup(format4Only))).toEqual([1, 2, 0]);
    expect([0x41, 0x42, 0x1f600, 0x1f601].map(lookup(table))).toEqual([1, 2, 3, 0]);
    expect(table.length).toBe(format12At + 16 + 12 * 3);
  });

  it("refuses more ranges than one format 4 subtable can hold", () => {
    // Even codes only, so no two of them are neighbours and each needs its own segment. With the
    // closing one that takes 16 + 8 * 9001 = 72024 bytes, more than the 16-bit length field can
    // state.
    const pairs = Array.from({ length: 9000 }, (_, i) => [2 * i, i + 1] as [number, number]);
    expect(() => buildCmap(pairs)).toThrow(RangeError);
  });
});

describe("checksum and pad4", () => {
  // Bytes are summed as big-endian 32-bit words, modulo 2^32: 0xffffffff + 2 gives 1. A short last
  // word is filled with zeros on the right, so 5 counts as 0x05000000.
  it.each([
    [[], 0],
    [[0, 0, 0, 1], 1],
    [[0xff, 0xff, 0xff, 0xff, 0, 0, 0, 2], 1],
    [[1, 2, 3, 4, 5], 0x06020304],
    [[0x12, 0x34, 0x56], 0x12345600],
  ])("checksum of %j is %i", (bytes, sum) => {
    expect(checksum(new Uint8Array(bytes))).toBe(sum);
  });

  it.each([
    [[], []],
    [[1], [1, 0, 0, 0]],
    [[1, 2, 3, 4], [1, 2, 3, 4]],
    [[1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6, 0, 0]],
  ])("pad4 of %j is %j", (bytes, expected) => {
    expect(pad4(new Uint8Array(bytes))).toEqual(new Uint8Array(expected));
  });
});

describe("hostile faces", () => {
  const composite = (bytes: number[]): GlyphSpec => ({ raw: new Uint8Array(bytes), advance: 600 });
  // Glyph 6 is the one that U+00C1 leads to, so asking for that code makes the subsetter walk the
  // replaced glyph.
  const withGlyph6 = (glyph: GlyphSpec, changes: Partial<FaceSpec> = {}) => face({ glyphs: SAMPLE_GLYPH_SPECS.map((g, i) => (i === 6 ? glyph : g)), ...changes });
  // A contour count of -1 marks a composite; the zeros are its bounding box.
  const header = [0xff, 0xff, 0, 0, 0, 0, 0, 0, 0, 0];

  // In row order: 0x23 promises another component that is not there; 0x01 calls for four argument
  // bytes and finds two; 0x82 calls for an 8-byte matrix and finds four bytes; glyph 7 is one past
  // the last id, 6; and the last row stops before its first component is complete.
  it.each([
    ["a composite whose last component keeps the more-components flag", withGlyph6(composite([...header, 0, 0x23, 0, 2, 0, 0, 0, 0]))],
    ["a composite whose component arguments run past its glyph", withGlyph6(composite([...header, 0, 0x01, 0, 2, 0, 0]))],
    ["a composite whose transform runs past its glyph", withGlyph6(composite([...header, 0, 0x82, 0, 2, 0, 0, 0x40, 0, 0, 0]))],
    ["a composite naming a glyph at numGlyphs", withGlyph6(composite([...header, 0, 0x02, 0, 7, 0, 0]))],
    ["a composite whose components start past its glyph", withGlyph6(composite([...header, 0, 0]))],
  ])("gives nothing for %s", (_, bytes) => {
    expect(subsetFont(bytes, 0, [0xc1])).toBeUndefined();
  });

  it("gives nothing when a loca entry goes backwards, also one of a glyph not asked for", () => {
    for (const glyph of [2, 5]) {
      const bytes = face({ longLoca: true });
      const loca = readTables(bytes).tables.get("loca")!;
      const data = new DataView(bytes.buffer);
      // Puts the end of the glyph 4 bytes before its start. Asking for A needs glyph 2 but not
      // glyph 5, so the second round shows that the whole loca is checked, not just the entries in
      // use.
      data.setUint32(loca.offset + 4 * (glyph + 1), data.getUint32(loca.offset + 4 * glyph) - 4);
      expect(subsetFont(bytes, 0, [0x41]), `glyph ${glyph}`).toBeUndefined();
    }
  });

  it("gives nothing when loca ends beyond glyf, even when the bytes are there", () => {
    const bytes = face();
    const { tables } = readTables(bytes);
    const glyf = tables.get("glyf")!;
    // Shrink glyf's stated length: its last glyph now runs into the table after it.
    const record = 12 + 16 * [...tables.keys()].indexOf("glyf");
    // Changes only the length in the directory. The glyph bytes stay in the file, so a check
    // against the file's size alone would not notice.
    new DataView(bytes.buffer).setUint32(record + 12, glyf.length - 4);
    expect(subsetFont(bytes, 0, [0x41])).toBeUndefined();
  });

  it("gives nothing for a numberOfHMetrics of 0", () => {
    const bytes = face();
    const hhea = readTables(bytes).tables.get("hhea")!;
    // Glyphs beyond the last full metric repeat its advance; with a count of 0 there is none to
    // repeat.
    new DataView(bytes.buffer).setUint16(hhea.offset + 34, 0);
    expect(subsetFont(bytes, 0, [0x41])).toBeUndefined();
  });

  it("ends a composite that names itself", () => {
    // The walk has to visit a glyph once only, or this one would never end. It stays a valid
    // entry, renumbered from 6 to 1, and still refers to itself.
    const font = opened(subsetFont(withGlyph6(composite([...header, 0, 0x02, 0, 6, 0, 0])), 0, [0xc1])!);
    expect(font.numGlyphs).toBe(2);
    expect(componentIds(font.glyph(1))).toEqual([1]);
  });

  it("drops a code point the cmap maps at or above numGlyphs", () => {
    // The face has glyphs 0 to 6, so 7 is the first id out of range. Only the pair for B is lost
    // and the rest is still cut.
    const font = opened(subset([0x41, 0x42], { cmaps: [{ platform: 3, encoding: 1, format: 4, map: [[0x41, 2], [0x42, 7]] }] }));
    expect([font.numGlyphs, font.lookup(0x41), font.lookup(0x42)]).toEqual([2, 1, 0]);
  });

  it("survives byte-mutated faces: every call answers or throws a range error", () => {
    // The seeds differ in loca form, in the number of full metrics and in cmap layout, so that
    // mutations reach the separate reading paths; the collection built from them adds the offset
    // table.
    const seeds: FaceSpec[] = [
      SAMPLE_FACE,
      { ...SAMPLE_FACE, longLoca: true, longMetrics: 3, cmaps: [{ platform: 3, encoding: 10, format: 12, map: [[0x41, 2], [0xc1, 6], [0x1f600, 3]] }] },
      { ...SAMPLE_FACE, cmaps: [{ platform: 3, encoding: 1, format: 4, map: [[0x20, 1], [0x41, 2], [0x42, 3], [0xc1, 6]], glyphArray: true }] },
    ];
    const sources = [...seeds.map(fontFace), fontCollection(seeds)];
    // Must not be zero, because xorshift would then return zero forever.
    let state = 0x2545f491;
    const random = () => {
      // xorshift32: a fixed sequence, so a failure can be replayed.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // The bitwise steps leave a signed number; the unsigned shift brings it into 0 to 2^32 - 1,
      // so the result is at least 0 and below 1.
      return (state >>> 0) / 2 ** 32;
    };
    const codePoints = [0x20, 0x41, 0x42, 0xc1, 0x1f600, 0xffff];
    const unexpected: string[] = [];
    const attempt = (label: string, call: () => unknown) => {
      try {
        call();
      } catch (error) {
        // A RangeError is what DataView throws on a read out of bounds and is accepted. Other
        // errors are collected with their round, so one run reports them all.
        if (!(error instanceof RangeError)) unexpected.push(`${label}: ${String(error)}`);
      }
    };
    for (let round = 0; round < 3000; round++) {
      const source = sources[round % sources.length];
      // slice copies, so the sources stay intact for later rounds. About one round in ten is also
      // cut short, possibly to no bytes at all, in which case the mutation loop below does
      // nothing.
      const bytes = source.slice(0, random() < 0.1 ? Math.floor(random() * source.length) : source.length);
      const changes = 1 + Math.floor(random() * 8);
      for (let i = 0; i < changes && bytes.length; i++) bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      // Offset 0 stays in place when faceOffsets throws, so the other readers still get their turn
      // on those bytes.
      let offsets = [0];
      // At most four faces are tried, because a mutated collection header may claim far more.
      attempt(`faceOffsets, round ${round}`, () => (offsets = faceOffsets(bytes).slice(0, 4)));
      for (const offset of offsets) {
        attempt(`faceInfo, round ${round}`, () => faceInfo(bytes, offset));
        attempt(`cmapLookup, round ${round}`, () => {
          const cmap = readTables(bytes, offset).tables.get("cmap");
          // A mutated directory may no longer name a cmap, in which case there is nothing to look
          // up.
          if (cmap) codePoints.map(cmapLookup(bytes, cmap));
        });
        attempt(`subsetFont, round ${round}`, () => subsetFont(bytes, offset, codePoints));
      }
    }
    expect(unexpected).toEqual([]);
  });
});
