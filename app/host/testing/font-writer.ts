/**
 * Small synthetic TrueType faces and collections for tests, so that no test depends on the
 * fonts of the machine. Every field the font readers look at can be set; anything else is zero.
 */
import { concatBytes } from "../../../packages/engine/src/pdf/values";
import { fieldWriter, writeSfnt } from "../font-write";

/**
 * An [x, y] pair in font units, absolute rather than relative to the point before; `simpleGlyph`
 * works out the deltas that go into the file.
 */
export type Point = readonly [number, number];

export interface ComponentSpec {
  glyph: number;
  dx?: number;
  dy?: number;
  /** The transform written after the offsets: none, one scale, x and y scales, or a 2 × 2 matrix. */
  transform?: "none" | "scale" | "xy" | "matrix";
  /** Offsets as bytes instead of words. */
  byteOffsets?: boolean;
}

/**
 * When several sources of outline are given, `raw` wins over `components`, and `components` over
 * `contours`. The advance and left side bearing are written as stated, 0 when absent, and are not
 * derived from the outline.
 */
export interface GlyphSpec {
  /** On-curve points, one list per contour; no contours and no components is an empty glyph. */
  contours?: readonly (readonly Point[])[];
  components?: readonly ComponentSpec[];
  /** The glyph's bytes as given, in place of contours or components. */
  raw?: Uint8Array;
  advance?: number;
  lsb?: number;
}

/**
 * Pairs of code point and glyph id. Formats 4 and 12 sort a copy and format 6 places each pair by
 * its code, so the order given here is free.
 */
export type CodeMap = ReadonlyArray<readonly [number, number]>;

export interface CmapSpec {
  platform: number;
  encoding: number;
  format: 4 | 6 | 12;
  map: CodeMap;
  /** Format 4 only: glyphs through the glyph id array (id range offsets) instead of deltas. */
  glyphArray?: boolean;
}

export interface NameSpec {
  platform: number;
  encoding: number;
  language: number;
  id: number;
  text: string;
  /** Overrides where the string begins in the storage (to point it past the end). */
  offset?: number;
}

export interface Os2Spec {
  weight?: number;
  widthClass?: number;
  fsType?: number;
  fsSelection?: number;
  /** The second PANOSE byte. */
  serifStyle?: number;
}

export interface FaceSpec {
  /** "OTTO" for CFF outlines; TrueType otherwise. */
  version?: "true" | "OTTO";
  glyphs?: readonly GlyphSpec[];
  cmaps?: readonly CmapSpec[];
  names?: readonly NameSpec[];
  /** null: no OS/2 table. */
  os2?: Os2Spec | null;
  macStyle?: number;
  unitsPerEm?: number;
  longLoca?: boolean;
  /** null: no `post` table. */
  post?: { isFixedPitch?: number; italicAngle?: number; underlinePosition?: number } | null;
  /** numberOfHMetrics; the glyphs after them get only a left side bearing. Default: all glyphs. */
  longMetrics?: number;
  /** numGlyphs as `maxp` states it. Default: the glyphs given. */
  numGlyphs?: number;
  /** Tables to leave out. */
  omit?: readonly string[];
  /** Tables written as given, also in place of built ones. */
  extra?: Readonly<Record<string, Uint8Array>>;
}

/** The glyphs of `SAMPLE_FACE`, by id. */
export const SAMPLE_GLYPHS = { notdef: 0, space: 1, A: 2, B: 3, C: 4, acute: 5, Aacute: 6 } as const;

/**
 * The corners run counter-clockwise with y pointing up, starting at the lower left.
 */
const box = (x0: number, y0: number, x1: number, y1: number): Point[] => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];

/** .notdef, space, A, B, C, an acute accent and "Á" composed of A and the accent. */
export const SAMPLE_GLYPH_SPECS: GlyphSpec[] = [
  { contours: [box(50, 0, 450, 700), box(100, 50, 400, 650)], advance: 500, lsb: 50 },
  { advance: 250, lsb: 0 },
  { contours: [[[10, 0], [300, 700], [590, 0]]], advance: 600, lsb: 10 },
  { contours: [box(80, 0, 520, 700)], advance: 610, lsb: 80 },
  { contours: [box(60, 0, 560, 700), box(200, 150, 560, 550)], advance: 620, lsb: 60 },
  { contours: [[[0, 750], [120, 900], [160, 880]]], advance: 0, lsb: 0 },
  { components: [{ glyph: 2 }, { glyph: 5, dx: 240, dy: 0, transform: "scale" }], advance: 600, lsb: 10 },
];

/**
 * 0x41 to 0x43 map to consecutive glyphs and so share one segment or group, while the other three
 * codes stand alone. Both kinds of run therefore occur in the subtables built from this map.
 */
export const SAMPLE_MAP: CodeMap = [
  [0x20, 1],
  [0x41, 2],
  [0x42, 3],
  [0x43, 4],
  [0xb4, 5],
  [0xc1, 6],
];

/**
 * The face `fontFace` writes when called without a spec. A partial spec borrows only glyphs and
 * cmaps from the sample: one without `names` gets no `name` table at all.
 */
export const SAMPLE_FACE: FaceSpec = {
  glyphs: SAMPLE_GLYPH_SPECS,
  cmaps: [{ platform: 3, encoding: 1, format: 4, map: SAMPLE_MAP }],
  names: [
    { platform: 3, encoding: 1, language: 0x409, id: 1, text: "Muestra" },
    { platform: 3, encoding: 1, language: 0x409, id: 2, text: "Regular" },
    { platform: 3, encoding: 1, language: 0x409, id: 4, text: "Muestra Regular" },
    { platform: 3, encoding: 1, language: 0x409, id: 6, text: "Muestra-Regular" },
  ],
  os2: { weight: 400, widthClass: 5, serifStyle: 11 },
  extra: { "cvt ": new Uint8Array([0, 1, 0, 2]), fpgm: new Uint8Array([0xb0, 0x00]), prep: new Uint8Array([0xb0, 0x01]), gasp: new Uint8Array([0, 1, 0, 1, 0xff, 0xff, 0, 15]) },
};

// ---------------------------------------------------------------- glyphs

function simpleGlyph(contours: readonly (readonly Point[])[]): Uint8Array {
  const points = contours.flat();
  // Ten bytes of header, a two-byte end index per contour, the two-byte instruction length, then
  // five bytes per point: one flag and two 16-bit deltas. A triangle takes 10 + 2 + 2 + 15 = 29
  // bytes.
  const out = fieldWriter(10 + 2 * contours.length + 2 + points.length * 5);
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  out.i16(0, contours.length);
  [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].forEach((value, i) => out.i16(2 + 2 * i, value));
  // End indices are inclusive and count points across the whole glyph, hence the start at -1:
  // contours of 4 and 4 points end at 3 and 7.
  let end = -1;
  contours.forEach((contour, i) => out.u16(10 + 2 * i, (end += contour.length)));
  let at = 10 + 2 * contours.length + 2; // no instructions
  for (let i = 0; i < points.length; i++) out.bytes[at++] = 0x01; // on curve, 16-bit deltas
  let last = [0, 0];
  // The format stores all x deltas before the first y delta, so the points are walked twice.
  // `last` goes back to the origin for each pass because the first delta of either axis is
  // measured from 0.
  for (const axis of [0, 1]) {
    last = [0, 0];
    for (const point of points) {
      out.i16(at, point[axis] - last[axis]);
      last = [point[0], point[1]];
      at += 2;
    }
  }
  return out.bytes;
}

const TRANSFORM_FLAG = { none: 0, scale: 0x0008, xy: 0x0040, matrix: 0x0080 } as const;
const TRANSFORM_WORDS = { none: 0, scale: 1, xy: 2, matrix: 4 } as const;
/**
 * The value 1.0 as a signed fixed-point number with 14 fraction bits.
 */
const F2DOT14_ONE = 0x4000;

/**
 * Writes the components one after another behind a header whose contour count of -1 marks the
 * glyph as composite. The bounding box stays zero. The sample "Á" takes 10 + 8 + 10 = 28 bytes,
 * the second component being two bytes longer for its scale.
 */
function compositeGlyph(components: readonly ComponentSpec[]): Uint8Array {
  const sizes = components.map((c) => 4 + (c.byteOffsets ? 2 : 4) + 2 * TRANSFORM_WORDS[c.transform ?? "none"]);
  const out = fieldWriter(10 + sizes.reduce((a, b) => a + b, 0));
  out.i16(0, -1);
  let at = 10;
  components.forEach((component, i) => {
    const transform = component.transform ?? "none";
    const more = i < components.length - 1 ? 0x0020 : 0;
    // 0x0001 says the two arguments are words and 0x0002 that they are x and y offsets, not point
    // numbers. 0x0020 announces another component, so it must be absent on the last one or a
    // reader would run past the glyph.
    out.u16(at, (component.byteOffsets ? 0 : 0x0001) | 0x0002 | more | TRANSFORM_FLAG[transform]);
    out.u16(at + 2, component.glyph);
    at += 4;
    if (component.byteOffsets) {
      // The mask keeps the two's complement byte of a negative offset: -3 is stored as 0xfd. Only
      // -128 to 127 survives this form.
      out.bytes[at++] = (component.dx ?? 0) & 0xff;
      out.bytes[at++] = (component.dy ?? 0) & 0xff;
    } else {
      out.i16(at, component.dx ?? 0);
      out.i16(at + 2, component.dy ?? 0);
      at += 4;
    }
    const words = TRANSFORM_WORDS[transform];
    // Each transform is the identity: 1 for a scale, 1 and 1 for x and y, and 1, 0, 0, 1 for the
    // matrix. They vary the record's length and flags without changing the shape.
    for (let w = 0; w < words; w++, at += 2) out.u16(at, transform === "matrix" && (w === 1 || w === 2) ? 0 : F2DOT14_ONE);
  });
  return out.bytes;
}

export function glyphBytes(glyph: GlyphSpec): Uint8Array {
  if (glyph.raw) return glyph.raw;
  if (glyph.components?.length) return compositeGlyph(glyph.components);
  if (glyph.contours?.length) return simpleGlyph(glyph.contours);
  return new Uint8Array(0);
}

// ---------------------------------------------------------------- tables

function glyfAndLoca(glyphs: readonly GlyphSpec[], longLoca: boolean) {
  const bodies = glyphs.map((glyph) => {
    const bytes = glyphBytes(glyph);
    // Padding to four bytes keeps every offset even, which the short `loca` needs because it
    // stores half the offset. The 29-byte triangle fills 32 bytes, so the next short entry is 16
    // higher.
    const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
    padded.set(bytes);
    return padded;
  });
  const loca = fieldWriter((longLoca ? 4 : 2) * (bodies.length + 1));
  let offset = 0;
  // There is one entry more than there are glyphs, since a glyph's length is the distance to the
  // next entry. An empty glyph repeats its offset, and the last round has no body, hence the
  // fallback to 0.
  for (let g = 0; g <= bodies.length; g++) {
    if (longLoca) loca.u32(4 * g, offset);
    else loca.u16(2 * g, offset / 2);
    offset += bodies[g]?.length ?? 0;
  }
  return { glyf: concatBytes(bodies), loca: loca.bytes };
}

function hmtxTable(glyphs: readonly GlyphSpec[], longMetrics: number): Uint8Array {
  // Glyphs below `longMetrics` take four bytes, the rest two. With 7 glyphs and 5 long metrics
  // that is 20 + 4 = 24 bytes, and glyph 5 has its bearing at byte 20. The advance of those later
  // glyphs is not written; readers reuse the last long one.
  const out = fieldWriter(4 * longMetrics + 2 * Math.max(0, glyphs.length - longMetrics));
  glyphs.forEach((glyph, g) => {
    if (g < longMetrics) {
      out.u16(4 * g, glyph.advance ?? 0);
      out.i16(4 * g + 2, glyph.lsb ?? 0);
    } else {
      out.i16(4 * longMetrics + 2 * (g - longMetrics), glyph.lsb ?? 0);
    }
  });
  return out.bytes;
}

function headTable(spec: FaceSpec): Uint8Array {
  const out = fieldWriter(54);
  out.u32(0, 0x00010000);
  out.u32(4, 0x00010000);
  out.u32(12, 0x5f0f3cf5);
  out.u16(18, spec.unitsPerEm ?? 1000);
  out.i16(40, 1000);
  out.i16(42, 1000);
  out.u16(44, spec.macStyle ?? 0);
  // Must agree with the width `glyfAndLoca` used, as readers choose between halved 16-bit and
  // plain 32-bit offsets by this field. Both take it from `longLoca`.
  out.i16(50, spec.longLoca ? 1 : 0);
  return out.bytes;
}

function hheaTable(glyphs: readonly GlyphSpec[], longMetrics: number): Uint8Array {
  const out = fieldWriter(36);
  out.u32(0, 0x00010000);
  out.i16(4, 800);
  out.i16(6, -200);
  // The leading 0 gives an empty glyph list a maximum of 0 instead of -Infinity.
  out.u16(10, Math.max(0, ...glyphs.map((glyph) => glyph.advance ?? 0)));
  out.i16(18, 1);
  // Has to be the same count that `hmtxTable` was given, because it tells readers where the
  // four-byte records end; `faceTables` passes one value to both.
  out.u16(34, longMetrics);
  return out.bytes;
}

function maxpTable(numGlyphs: number): Uint8Array {
  const out = fieldWriter(32);
  out.u32(0, 0x00010000);
  out.u16(4, numGlyphs);
  return out.bytes;
}

function os2Table(spec: Os2Spec): Uint8Array {
  const out = fieldWriter(96);
  out.u16(0, 4);
  out.u16(4, spec.weight ?? 400);
  out.u16(6, spec.widthClass ?? 5);
  out.u16(8, spec.fsType ?? 0);
  out.bytes[32] = 2;
  out.bytes[33] = spec.serifStyle ?? 0;
  // Bit 0x40 marks a regular face and is only the default: an explicit 0 is kept and leaves every
  // style bit clear.
  out.u16(62, spec.fsSelection ?? 0x40);
  return out.bytes;
}

function postTable(spec: NonNullable<FaceSpec["post"]>): Uint8Array {
  const out = fieldWriter(32);
  out.u32(0, 0x00030000);
  // The angle is a 16.16 fixed-point number, so 12.5 degrees becomes 819200.
  out.u32(4, (spec.italicAngle ?? 0) * 65536);
  out.i16(8, spec.underlinePosition ?? -100);
  out.i16(10, 50);
  out.u32(12, spec.isFixedPitch ?? 0);
  return out.bytes;
}

/**
 * Platform 1 gets one byte per character, the others big-endian UTF-16, where "Á" is 00 c1.
 * Splitting on the empty string yields UTF-16 units, so a character outside the basic plane keeps
 * both of its surrogates.
 */
const encodeName = (record: NameSpec): number[] =>
  record.platform === 1
    ? Array.from(record.text, (ch) => ch.charCodeAt(0) & 0xff)
    : record.text.split("").flatMap((unit) => [unit.charCodeAt(0) >> 8, unit.charCodeAt(0) & 0xff]);

/** A format 0 `name` table. */
export function nameTable(records: readonly NameSpec[]): Uint8Array {
  const strings = records.map(encodeName);
  const storage = 6 + 12 * records.length;
  const out = fieldWriter(storage + strings.reduce((sum, s) => sum + s.length, 0));
  out.u16(2, records.length);
  out.u16(4, storage);
  let offset = 0;
  records.forEach((record, i) => {
    const at = 6 + 12 * i;
    // Lengths are in bytes and offsets count from the start of the storage. An overridden `offset`
    // changes the record alone: the string is still stored at its running position, so the records
    // after it stay right.
    [record.platform, record.encoding, record.language, record.id, strings[i].length, record.offset ?? offset].forEach((value, k) => out.u16(at + 2 * k, value));
    out.bytes.set(strings[i], storage + offset);
    offset += strings[i].length;
  });
  return out.bytes;
}

/**
 * Groups the codes into segments, then fills four parallel arrays: ends, starts, deltas and range
 * offsets. The sample map gives four segments plus the closing one, 16 + 8 × 5 = 56 bytes. The
 * binary search fields at bytes 8 to 12 stay zero.
 */
function format4Subtable(map: CodeMap, glyphArray: boolean): Uint8Array {
  // 0xffff is left out because the closing segment owns it, and higher codes do not fit in 16
  // bits.
  const sorted = [...map].filter(([code]) => code <= 0xfffe).sort((a, b) => a[0] - b[0]);
  const runs: (readonly [number, number])[][] = [];
  for (const pair of sorted) {
    const run = runs[runs.length - 1];
    const last = run?.[run.length - 1];
    // A delta segment needs glyph ids that rise in step with the codes, as 0x41 to 0x43 do with 2
    // to 4. With the glyph array consecutive codes are enough, since each has its own entry. A
    // repeated code opens a new segment.
    const joins = last && pair[0] === last[0] + 1 && (glyphArray || pair[1] - run[0][1] === pair[0] - run[0][0]);
    if (joins) run.push(pair);
    else runs.push([pair]);
  }
  runs.push([[0xffff, 0]]);
  const n = runs.length;
  // Glyph array values are stored minus a delta, so that the delta is applied too (0 stays "no glyph").
  const arrayDelta = 0x7000;
  const arrayLength = glyphArray ? 2 * sorted.length : 0;
  const out = fieldWriter(16 + 8 * n + arrayLength);
  out.u16(0, 4);
  out.u16(2, out.bytes.length);
  out.u16(6, 2 * n);
  const ends = 14;
  // The extra two bytes are the padding word the format puts between the end and start codes.
  const starts = ends + 2 * n + 2;
  const deltas = starts + 2 * n;
  const rangeOffsets = deltas + 2 * n;
  const array = rangeOffsets + 2 * n;
  let arrayAt = array;
  runs.forEach((run, i) => {
    const [start, firstGlyph] = run[0];
    out.u16(ends + 2 * i, run[run.length - 1][0]);
    out.u16(starts + 2 * i, start);
    const closing = i === n - 1;
    if (glyphArray && !closing) {
      out.u16(deltas + 2 * i, arrayDelta);
      // A range offset counts from its own position in the file, not from the start of the
      // subtable. In the sample the first is 56 - 46 = 10 and the second 58 - 48 = 10.
      out.u16(rangeOffsets + 2 * i, arrayAt - (rangeOffsets + 2 * i));
      for (const [, glyph] of run) {
        // The arithmetic is modulo 65536: glyph 2 is stored as 0x9002, and adding the delta 0x7000
        // brings it back to 2.
        out.u16(arrayAt, glyph === 0 ? 0 : glyph - arrayDelta);
        arrayAt += 2;
      }
    } else {
      // The closing segment's delta of 1 turns 0xffff into 0, the missing glyph. In the others the
      // delta may be negative: 2 - 0x41 = -63 for the sample's capitals.
      out.u16(deltas + 2 * i, closing ? 1 : firstGlyph - start);
    }
  });
  return out.bytes;
}

/**
 * Covers the whole range from lowest to highest code, with 0 for the gaps: the sample map spans
 * 0x20 to 0xc1, 162 entries in 334 bytes. The map needs at least one pair for the range to exist,
 * and a later pair for the same code replaces the earlier.
 */
function format6Subtable(map: CodeMap): Uint8Array {
  const codes = map.map(([code]) => code);
  const first = Math.min(...codes);
  const count = Math.max(...codes) - first + 1;
  const out = fieldWriter(10 + 2 * count);
  out.u16(0, 6);
  out.u16(2, out.bytes.length);
  out.u16(6, first);
  out.u16(8, count);
  for (const [code, glyph] of map) out.u16(10 + 2 * (code - first), glyph);
  return out.bytes;
}

function format12Subtable(map: CodeMap): Uint8Array {
  const sorted = [...map].sort((a, b) => a[0] - b[0]);
  const groups: { start: number; end: number; glyph: number }[] = [];
  for (const [code, glyph] of sorted) {
    const last = groups[groups.length - 1];
    // A group holds only its first glyph, so a code joins when both code and glyph continue the
    // run. The sample map makes four groups, 16 + 12 × 4 = 64 bytes.
    if (last && code === last.end + 1 && glyph === last.glyph + (code - last.start)) last.end = code;
    else groups.push({ start: code, end: code, glyph });
  }
  const out = fieldWriter(16 + 12 * groups.length);
  out.u16(0, 12);
  out.u32(4, out.bytes.length);
  out.u32(12, groups.length);
  groups.forEach((group, i) => [group.start, group.end, group.glyph].forEach((value, k) => out.u32(16 + 12 * i + 4 * k, value)));
  return out.bytes;
}

/** A `cmap` with the subtables in the order given. */
export function cmapTable(subtables: readonly CmapSpec[]): Uint8Array {
  const bodies = subtables.map((spec) =>
    spec.format === 4 ? format4Subtable(spec.map, !!spec.glyphArray) : spec.format === 6 ? format6Subtable(spec.map) : format12Subtable(spec.map),
  );
  const header = fieldWriter(4 + 8 * subtables.length);
  header.u16(2, subtables.length);
  // Subtable offsets count from the start of the `cmap` table, so the first equals the header's
  // length: 12 with one subtable, 20 with two.
  let offset = header.bytes.length;
  subtables.forEach((spec, i) => {
    header.u16(4 + 8 * i, spec.platform);
    header.u16(6 + 8 * i, spec.encoding);
    header.u32(8 + 8 * i, offset);
    offset += bodies[i].length;
  });
  return concatBytes([header.bytes, ...bodies]);
}

// ---------------------------------------------------------------- files

/** The tables of one face, before they are written. */
export function faceTables(spec: FaceSpec): Map<string, Uint8Array> {
  const glyphs = spec.glyphs ?? SAMPLE_GLYPH_SPECS;
  const longMetrics = spec.longMetrics ?? glyphs.length;
  const tables = new Map<string, Uint8Array>();
  if (spec.version === "OTTO") {
    // A four-byte placeholder without outlines. Such a face has neither `glyf` nor `loca`, yet its
    // metrics still come from `glyphs`.
    tables.set("CFF ", new Uint8Array([1, 0, 4, 2]));
  } else {
    const { glyf, loca } = glyfAndLoca(glyphs, !!spec.longLoca);
    tables.set("glyf", glyf).set("loca", loca);
  }
  tables.set("head", headTable(spec));
  tables.set("hhea", hheaTable(glyphs, longMetrics));
  tables.set("hmtx", hmtxTable(glyphs, longMetrics));
  tables.set("maxp", maxpTable(spec.numGlyphs ?? glyphs.length));
  tables.set("cmap", cmapTable(spec.cmaps ?? SAMPLE_FACE.cmaps!));
  if (spec.names?.length) tables.set("name", nameTable(spec.names));
  if (spec.os2 !== null) tables.set("OS/2", os2Table(spec.os2 ?? {}));
  if (spec.post !== null) tables.set("post", postTable(spec.post ?? {}));
  // The order decides who wins: `extra` replaces built tables, and `omit` comes last, removing
  // even a table that `extra` supplied.
  for (const [tag, bytes] of Object.entries(spec.extra ?? {})) tables.set(tag, bytes);
  for (const tag of spec.omit ?? []) tables.delete(tag);
  return tables;
}

/** A single-face file. */
export function fontFace(spec: FaceSpec = SAMPLE_FACE): Uint8Array {
  return writeSfnt(faceTables(spec), spec.version === "OTTO" ? 0x4f54544f : 0x00010000);
}

/** A TrueType collection of the faces, each face's tables after its own directory. */
export function fontCollection(specs: readonly FaceSpec[]): Uint8Array {
  const faces = specs.map(fontFace);
  const header = fieldWriter(12 + 4 * faces.length);
  header.tag(0, "ttcf");
  header.u32(4, 0x00010000);
  header.u32(8, faces.length);
  let base = header.bytes.length;
  const placed = faces.map((face, i) => {
    header.u32(12 + 4 * i, base);
    // The copy has a buffer of its own that starts at the face's first byte, so the view's
    // positions are those of the face.
    const moved = face.slice();
    const data = new DataView(moved.buffer);
    const count = data.getUint16(4);
    // Table offsets in a collection count from the start of the whole file, so each directory
    // entry moves by the face's base. With two faces the header is 20 bytes, and a table at 300 in
    // the first face ends up at 320.
    for (let t = 0; t < count; t++) data.setUint32(12 + 16 * t + 8, data.getUint32(12 + 16 * t + 8) + base);
    base += moved.length;
    return moved;
  });
  return concatBytes([header.bytes, ...placed]);
}
