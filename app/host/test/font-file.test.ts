/*
 * Checks how font bytes are read: faces and tables, names and style values, glyph lookup, family
 * keys, and input that is damaged or cut short. Most fonts are built in memory from SAMPLE_FACE
 * with a few fields replaced, so a case shows the effect of just those fields. Control runs from
 * faceOffsets to readTables, whose entries tell the other readers where to look. The last group
 * cuts one good face at its table boundaries and accepts just two outcomes, a RangeError or the
 * answer the whole face gives.
 */
import { cmapLookup, faceInfo, faceOffsets, readName, readTables, type FaceInfo } from "../font-file";
import { familyKey, styleOf } from "../font-names";
import { subsetFont } from "../font-subset";
import { fontCollection, fontFace, nameTable, SAMPLE_FACE, SAMPLE_MAP, type CmapSpec, type FaceSpec, type NameSpec } from "../testing/font-writer";

/**
 * A Windows record is in US English (0x409) unless a language is given. The language matters
 * because names with the same ID are ranked by it.
 */
const windows = (id: number, text: string, language = 0x409): NameSpec => ({ platform: 3, encoding: 1, language, id, text });
const mac = (id: number, text: string): NameSpec => ({ platform: 1, encoding: 0, language: 0, id, text });
const SPANISH = 0x0c0a;

/**
 * The merge is shallow: an `os2`, `post` or `names` in a case replaces the sample's whole value,
 * not single fields in it.
 */
const face = (changes: Partial<FaceSpec>) => fontFace({ ...SAMPLE_FACE, ...changes });
const lookupOf = (bytes: Uint8Array) => cmapLookup(bytes, readTables(bytes).tables.get("cmap")!);

describe("faces and tables of a file", () => {
  it("gives every face of a collection and only 0 for a single face", () => {
    const families = ["Uno", "Dos", "Tres"];
    // The middle face alone uses long glyph offsets, so a reader that carried one face's layout
    // over to the next would be more likely to show.
    const collection = fontCollection(families.map((family, i) => ({ ...SAMPLE_FACE, longLoca: i === 1, names: [windows(1, family)] })));
    const offsets = faceOffsets(collection);
    expect(offsets).toHaveLength(3);
    expect(offsets.map((offset) => faceInfo(collection, offset).family)).toEqual(families);
    // Three different positions prove that each offset leads to its own table directory.
    expect(offsets.map((offset) => readTables(collection, offset).tables.get("glyf")!.offset)).toSatisfy((glyfs: number[]) => new Set(glyfs).size === 3);
    expect(faceOffsets(fontFace())).toEqual([0]);
  });

  it("lets the later record win when a tag occurs twice", () => {
    const bytes = fontFace();
    const { tables } = readTables(bytes);
    // A Map keeps insertion order, so this is the entry of the last directory record, the one
    // renamed below. With ten tables that record starts at 12 + 16 * 9 = 156.
    const lastEntry = [...tables.values()].at(-1);
    // Rename the last record to "name": its entry must replace the real one.
    bytes.set([..."name"].map((ch) => ch.charCodeAt(0)), 12 + 16 * (tables.size - 1));
    expect(readTables(bytes).tables.get("name")).toEqual(lastEntry);
  });
});

describe("faceInfo", () => {
  // Each row gives the changes to the sample and the fields they must produce. For names, US
  // English beats other Windows languages, these beat Mac, and the first record wins within a
  // rank; IDs 16 and 17 replace 1 and 2. Bold starts at weight 600 or comes from a flag:
  // fsSelection 0x21 is bold (0x20) plus italic (0x01), while macStyle 3 is bold (1) plus italic
  // (2) and serves when OS/2 is absent.
  const cases: [string, Partial<FaceSpec>, Partial<FaceInfo>][] = [
    ["a TrueType face", {}, { cff: false, family: "Muestra", style: "Regular", full: "Muestra Regular", ps: "Muestra-Regular" }],
    ["an OTTO face", { version: "OTTO" }, { cff: true }],
    ["a TrueType face without glyf", { omit: ["glyf"] }, { cff: true }],
    ["English (US) over Spanish over Mac", { names: [mac(1, "Mac"), windows(1, "Española", SPANISH), windows(1, "English")] }, { family: "English" }],
    ["Spanish over Mac", { names: [mac(1, "Mac"), windows(1, "Española", SPANISH)] }, { family: "Española" }],
    ["the first of equal rank", { names: [windows(1, "Primera", SPANISH), windows(1, "Segunda", 0x0407)] }, { family: "Primera" }],
    ["a Mac name alone, as Latin-1", { names: [mac(1, "Caf\u00e9")] }, { family: "Caf\u00e9" }],
    ["a Unicode-platform name", { names: [{ platform: 0, encoding: 3, language: 0, id: 4, text: "Unicode 𝐀" }] }, { full: "Unicode 𝐀" }],
    ["typographic family and subfamily over IDs 1 and 2", { names: [windows(1, "Fam Cond"), windows(2, "Bold"), windows(16, "Fam"), windows(17, "Condensed Bold")] }, { family: "Fam", style: "Condensed Bold" }],
    ["no name table", { names: [] }, { family: "", style: "", full: "", ps: "" }],
    ["no OS/2", { os2: null }, { weight: 400, widthClass: 5, embeddable: true, serif: false, bold: false, italic: false }],
    ["no OS/2, bold and italic through macStyle", { os2: null, macStyle: 3 }, { weight: 400, bold: true, italic: true }],
    ["weight 600", { os2: { weight: 600 } }, { weight: 600, bold: true }],
    ["weight 500", { os2: { weight: 500 } }, { weight: 500, bold: false }],
    ["fsSelection bold and italic", { os2: { fsSelection: 0x21 } }, { bold: true, italic: true }],
    ["width class 4", { os2: { widthClass: 4 } }, { widthClass: 4 }],
    ["serif style 2", { os2: { serifStyle: 2 } }, { serif: true }],
    ["serif style 10", { os2: { serifStyle: 10 } }, { serif: true }],
    ["serif style 11 (sans)", { os2: { serifStyle: 11 } }, { serif: false }],
    ["fixed pitch", { post: { isFixedPitch: 1 } }, { mono: true }],
    ["no post", { post: null }, { mono: false }],
  ];
  it.each(cases)("reads %s", (_, changes, expected) => {
    expect(faceInfo(face(changes))).toMatchObject(expected);
  });

  // A refusing bit outweighs a permitting one: 0x0108 contains the permitted 0x0008, but 0x0100
  // still makes the face unusable for embedding. The values are texts so that test titles show
  // them in hexadecimal; Number reads the 0x form.
  it.each([
    ["0x0000", true],
    ["0x0004", true],
    ["0x0008", true],
    ["0x0002", false],
    ["0x0302", false],
    ["0x0100", false],
    ["0x0200", false],
    ["0x0108", false],
  ])("takes fsType %s as embeddable: %s", (fsType, embeddable) => {
    expect(faceInfo(face({ os2: { fsType: Number(fsType) } })).embeddable).toBe(embeddable);
  });

  it("reads the face at its offset in a collection", () => {
    const collection = fontCollection([SAMPLE_FACE, { ...SAMPLE_FACE, os2: { weight: 700, fsType: 0x0002 }, post: { isFixedPitch: 1 } }]);
    expect(faceInfo(collection, faceOffsets(collection)[1])).toMatchObject({ weight: 700, bold: true, embeddable: false, mono: true });
  });
});

describe("readName", () => {
  it("skips a record whose string runs past the end and reads the rest", () => {
    const table = nameTable([windows(1, "Fuera", 0x409), { ...windows(4, "Fuera completa"), offset: 0xfff0 }, windows(6, "Dentro-Regular"), windows(1, "Reserva", SPANISH)]);
    // The family record points inside; move it past the end too.
    const broken = table.slice();
    // The name table has a 6-byte header and 12-byte records with the string's offset at 10, so
    // this is the first record's offset. 0xfff0 is 65,520, far past the end of the table.
    new DataView(broken.buffer).setUint16(6 + 10, 0xfff0);
    const names = readName(broken, { offset: 0, length: broken.length });
    // An unreadable record must not claim its ID. If it did, the lower-ranked Spanish "Reserva"
    // could not stand in for ID 1. ID 4 has no other record and is absent.
    expect(Object.fromEntries(names)).toEqual({ 1: "Reserva", 6: "Dentro-Regular" });
  });

  it("ignores an odd last byte of a UTF-16 string", () => {
    const table = nameTable([windows(1, "Ab")]);
    // "Ab" takes four bytes; a length of 3 leaves one whole unit, "A", and half of the next. The
    // length field is at 8 in the record.
    new DataView(table.buffer).setUint16(6 + 8, 3);
    expect(readName(table, { offset: 0, length: table.length }).get(1)).toBe("A");
  });

  it("gives nothing without the table", () => {
    // Without an entry the result is an empty map, not an error, so a face lacking the table can
    // still be described.
    expect(readName(fontFace()).size).toBe(0);
  });
});

describe("cmapLookup", () => {
  const withCmaps = (...cmaps: CmapSpec[]) => lookupOf(face({ cmaps }));
  const f4 = (platform: number, encoding: number, map = SAMPLE_MAP): CmapSpec => ({ platform, encoding, format: 4, map });

  it("answers 0 for everything when only a (3, 10) format 4 and a format 6 are there", () => {
    // Neither subtable is of a kind the lookup takes, though both carry the sample map. Glyph 0 is
    // the font's missing glyph, so callers get "not there" instead of an exception.
    const lookup = withCmaps(f4(3, 10), { platform: 1, encoding: 0, format: 6, map: SAMPLE_MAP });
    expect([0x20, 0x41, 0xc1, 0x1f600].map(lookup)).toEqual([0, 0, 0, 0]);
  });

  it("prefers format 12 to format 4, also below U+FFFF", () => {
    // The two subtables give 0x41 different glyphs, so the answer tells which one was read.
    const lookup = withCmaps(f4(3, 1, [[0x41, 2]]), { platform: 3, encoding: 10, format: 12, map: [[0x41, 3], [0x1f600, 4]] });
    expect([lookup(0x41), lookup(0x1f600)]).toEqual([3, 4]);
  });

  it("prefers Windows format 4 to Unicode-platform format 4 in any order, and takes the latter alone", () => {
    expect(withCmaps(f4(0, 3, [[0x41, 3]]), f4(3, 1, [[0x41, 2]]))(0x41)).toBe(2);
    expect(withCmaps(f4(0, 3, [[0x41, 3]]))(0x41)).toBe(3);
    // Mac-platform subtables are passed over in format 4 and in format 12 alike.
    expect(withCmaps(f4(1, 0, [[0x41, 3]]), { platform: 1, encoding: 0, format: 12, map: [[0x41, 4]] })(0x41)).toBe(0);
  });

  it("gives 0 above U+FFFF through format 4, even when the low 16 bits are mapped", () => {
    // Format 4 holds 16-bit codes, and 0x1f600 cut to 16 bits is 0xf600. A lookup without a range
    // check would answer 3 for both.
    const lookup = withCmaps(f4(3, 1, [[0xf600, 3]]));
    expect([lookup(0xf600), lookup(0x1f600)]).toEqual([3, 0]);
  });

  // Chosen for the places where segments break: 0x41 and 0x42 rise together, 0x43 is mapped to 0
  // outright, and 0x100 and 0x101 are neighbours whose glyphs fall from 6 to 4, so one delta
  // cannot serve both. 0xfffe lies right before 0xffff, the end marker of format 4.
  const map: [number, number][] = [[0x20, 1], [0x41, 2], [0x42, 3], [0x43, 0], [0x44, 5], [0x100, 6], [0x101, 4], [0xfffe, 7]];
  // Takes the mapped codes and the codes beside them, where an off-by-one in a segment's start or
  // end would show.
  const probes = [0, 0x1f, 0x20, 0x21, 0x40, 0x41, 0x42, 0x43, 0x44, 0x45, 0xff, 0x100, 0x101, 0x102, 0xfffd, 0xfffe, 0xffff, 0x10000];
  const expected = probes.map((code) => map.find(([c]) => c === code)?.[1] ?? 0);
  it.each([
    ["format 4 by deltas", { platform: 3, encoding: 1, format: 4, map } as CmapSpec],
    ["format 4 through the glyph array", { platform: 3, encoding: 1, format: 4, map, glyphArray: true } as CmapSpec],
    ["format 12", { platform: 3, encoding: 10, format: 12, map } as CmapSpec],
  ])("maps every code point of a sparse map through %s", (_, cmap) => {
    expect(probes.map(withCmaps(cmap))).toEqual(expected);
  });
});

describe("family keys and style words", () => {
  // Six capitals and a plus sign are a subset prefix and are dropped; the small letters in
  // "abcdef+Arial" are not and stay in the key. Style words and the PS and MT endings go, unless
  // nothing else would be left, as with "Bold". "Narrow" and "Neue" stay because they tell
  // families apart.
  it.each([
    ["ABCDEF+ArialMT", "arial"],
    ["Arial-BoldMT", "arial"],
    ["ArialBoldMT", "arial"],
    ["Arial Bold", "arial"],
    ["Arial Bold Italic", "arial"],
    ["TimesNewRomanPS-BoldItalicMT", "timesnewroman"],
    ["Arial Narrow", "arialnarrow"],
    ["Bold", "bold"],
    ["BoldItalic", "bolditalic"],
    ["", ""],
    ["ABCDEF+TimesNewRomanPSMT", "timesnewroman"],
    ["CourierNewPS-BoldMT", "couriernew"],
    ["Arial,BoldItalic", "arial"],
    ["DejaVuSans-BoldOblique", "dejavusans"],
    ["abcdef+Arial", "abcdefarial"],
    ["Helvetica Neue", "helveticaneue"],
    ["Segoe UI Regular", "segoeui"],
  ])("familyKey(%j) is %j", (name, key) => {
    expect(familyKey(name)).toBe(key);
  });

  it("gives the empty key for no name", () => {
    expect(familyKey(undefined)).toBe("");
  });

  // Style words count at the end of the name, so the leading "Bold" of "BoldFace-Regular" is part
  // of the family. Black, SemiBold and Demi all count as bold.
  it.each([
    ["Arial-BoldItalicMT", true, true],
    ["Foo-Black", true, false],
    ["ABCDEF+Foo,Oblique", false, true],
    ["BoldFace-Regular", false, false],
    ["Foo-SemiBold", true, false],
    ["FooDemiItalic", true, true],
    ["Foo", false, false],
  ])("styleOf(%j) is bold %s, italic %s", (name, bold, italic) => {
    expect(styleOf(name)).toEqual({ bold, italic });
  });
});

describe("faces cut short", () => {
  // Each reader with the tables it reads; cut at the start of a table, a reader must throw
  // exactly when one of its tables lies at or past the cut, and answer as before otherwise.
  const bytes = fontFace();
  const { tables } = readTables(bytes);
  const readers: [string, string[], (cut: Uint8Array) => unknown][] = [
    ["faceInfo", ["name", "OS/2", "head", "post"], (cut) => faceInfo(cut)],
    ["cmapLookup", ["cmap"], (cut) => [0x20, 0x41, 0xc1, 0x44].map(lookupOf(cut))],
    ["subsetFont", [...tables.keys()], (cut) => subsetFont(cut, 0, [0x20, 0x41, 0xc1])],
  ];
  // Cutting exactly where tables start means that each table is either whole or missing
  // altogether.
  const boundaries = [...tables].map(([tag, entry]) => [tag, entry.offset] as const);

  it.each(boundaries)("cut at %s", (_, at) => {
    const cut = bytes.slice(0, at);
    for (const [name, reads, read] of readers) {
      // Compares offsets, not places in the directory, because the two orders may differ. A table
      // starting exactly at the cut has no bytes left, hence `>=`.
      const cutTables = reads.filter((tag) => tables.get(tag)!.offset >= at);
      if (cutTables.length) expect(() => read(cut), name).toThrow(RangeError);
      else expect(read(cut), name).toEqual(read(bytes));
    }
  });

  it("throws a range error when the directory or a collection's offsets are cut", () => {
    const count = readTables(bytes).tables.size;
    // The cuts fall before the first byte, inside the version, inside the table count at bytes 4
    // and 5, one byte short of the 12-byte header, and one byte short of the last record. With ten
    // tables the last cut is at 171 of 172.
    for (const at of [0, 3, 5, 11, 12 + 16 * (count - 1) + 15]) {
      const cut = bytes.slice(0, at);
      expect(() => readTables(cut), `readTables at ${at}`).toThrow(RangeError);
      expect(() => faceInfo(cut), `faceInfo at ${at}`).toThrow(RangeError);
      expect(() => subsetFont(cut, 0, [0x41]), `subsetFont at ${at}`).toThrow(RangeError);
    }
    const collection = fontCollection([SAMPLE_FACE, SAMPLE_FACE, SAMPLE_FACE]);
    // The face count occupies bytes 8 to 11 and three 4-byte offsets follow, ending at 24. So 9
    // cuts the count, 12 removes all offsets and 23 takes the last byte of the third.
    for (const at of [9, 12, 23]) expect(() => faceOffsets(collection.slice(0, at)), `faceOffsets at ${at}`).toThrow(RangeError);
    // An offset close to the 32-bit limit must fail as out of range and not wrap round to the
    // start of the file.
    expect(() => faceInfo(collection, 0xfffffff0)).toThrow(RangeError);
  });
});
