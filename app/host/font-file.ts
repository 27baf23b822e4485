/**
 * Reading installed font files: where the faces of a file begin, a face's table directory, its
 * names, the record the font index keeps of it and its character-to-glyph lookup. The bytes may
 * be a whole file or a buffer holding only the tables read here at their own offsets; a read
 * past the end fails with a RangeError and the caller decides what that means for the face.
 */
import { fontBytes, type FontBytes } from "./font-bytes";

export interface TableEntry {
  offset: number;
  length: number;
}

export interface FaceTables {
  tables: Map<string, TableEntry>;
  /** CFF outlines (or none in `glyf`): recognised, but never cut down or used. */
  cff: boolean;
}

export interface FaceInfo {
  family: string;
  style: string;
  full: string;
  ps: string;
  weight: number;
  /** 1 (ultra-condensed) to 9 (ultra-expanded); 5 is normal. */
  widthClass: number;
  bold: boolean;
  italic: boolean;
  embeddable: boolean;
  serif: boolean;
  mono: boolean;
  cff: boolean;
}

/** From a code point to a glyph id; 0 is no glyph. */
export type GlyphLookup = (codePoint: number) => number;

const OTTO = 0x4f54544f;

/** The offsets of the faces of a file: those a collection lists, else only 0. */
export function faceOffsets(bytes: Uint8Array): number[] {
  const file = fontBytes(bytes);
  if (file.tag(0) !== "ttcf") return [0];
  const count = file.u32(8);
  file.view(12, 4 * count);
  return Array.from({ length: count }, (_, i) => file.u32(12 + 4 * i));
}

export function readTables(bytes: Uint8Array, faceOffset = 0): FaceTables {
  const file = fontBytes(bytes);
  const version = file.u32(faceOffset);
  const count = file.u16(faceOffset + 4);
  file.view(faceOffset + 12, 16 * count);
  const tables = new Map<string, TableEntry>();
  for (let i = 0; i < count; i++) {
    const record = faceOffset + 12 + 16 * i;
    tables.set(file.tag(record), { offset: file.u32(record + 8), length: file.u32(record + 12) });
  }
  return { tables, cff: version === OTTO || !tables.has("glyf") };
}

/** Family, subfamily, full name, PostScript name, typographic family and subfamily. */
const NAME_IDS = new Set([1, 2, 4, 6, 16, 17]);
const ENGLISH_US = 0x409;

function utf16(view: Uint8Array): string {
  let text = "";
  for (let i = 0; i + 1 < view.length; i += 2) text += String.fromCharCode((view[i] << 8) | view[i + 1]);
  return text;
}

const latin1 = (view: Uint8Array): string => Array.from(view, (byte) => String.fromCharCode(byte)).join("");

/** The names by ID; of several records the Windows English (US) one, else another Windows one. */
export function readName(bytes: Uint8Array, entry?: TableEntry): Map<number, string> {
  const names = new Map<number, string>();
  if (!entry) return names;
  const file = fontBytes(bytes);
  const count = file.u16(entry.offset + 2);
  const storage = entry.offset + file.u16(entry.offset + 4);
  const ranks = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const record = entry.offset + 6 + 12 * i;
    const id = file.u16(record + 6);
    if (!NAME_IDS.has(id)) continue;
    const [platform, encoding, language] = [file.u16(record), file.u16(record + 2), file.u16(record + 4)];
    const start = storage + file.u16(record + 10);
    const length = file.u16(record + 8);
    if (start + length > file.length) continue;
    const unicode = platform === 3 || platform === 0;
    if (!unicode && !(platform === 1 && encoding === 0)) continue;
    const rank = platform === 3 ? (language === ENGLISH_US ? 3 : 2) : 1;
    if (rank <= (ranks.get(id) ?? 0)) continue;
    ranks.set(id, rank);
    const view = file.view(start, length);
    names.set(id, unicode ? utf16(view) : latin1(view));
  }
  return names;
}

/** fsType: restricted-licence embedding in the low four bits; bits that forbid subsetting or outline embedding. */
const RESTRICTED_LICENCE = 0x0002;
const NO_SUBSETTING = 0x0100;
const BITMAP_EMBEDDING_ONLY = 0x0200;

function embeddable(fsType: number): boolean {
  return (fsType & 0x000f) !== RESTRICTED_LICENCE && (fsType & (NO_SUBSETTING | BITMAP_EMBEDDING_ONLY)) === 0;
}

function os2Fields(file: FontBytes, os2: TableEntry | undefined) {
  if (!os2) return { weight: 400, widthClass: 5, fsType: 0, fsSelection: 0, serif: false };
  const serifStyle = file.u8(os2.offset + 33);
  return {
    weight: file.u16(os2.offset + 4),
    widthClass: file.u16(os2.offset + 6),
    fsType: file.u16(os2.offset + 8),
    fsSelection: file.u16(os2.offset + 62),
    serif: serifStyle >= 2 && serifStyle <= 10,
  };
}

/** What the font index keeps of a face; it reads only the directory, `name`, OS/2, `head` and `post`. */
export function faceInfo(bytes: Uint8Array, faceOffset = 0): FaceInfo {
  const file = fontBytes(bytes);
  const { tables, cff } = readTables(bytes, faceOffset);
  const names = readName(bytes, tables.get("name"));
  const os2 = os2Fields(file, tables.get("OS/2"));
  const head = tables.get("head");
  const macStyle = head ? file.u16(head.offset + 44) : 0;
  const post = tables.get("post");
  return {
    family: names.get(16) ?? names.get(1) ?? "",
    style: names.get(17) ?? names.get(2) ?? "",
    full: names.get(4) ?? "",
    ps: names.get(6) ?? "",
    weight: os2.weight,
    widthClass: os2.widthClass,
    bold: (os2.fsSelection & 0x20) !== 0 || (macStyle & 0x01) !== 0 || os2.weight >= 600,
    italic: (os2.fsSelection & 0x01) !== 0 || (macStyle & 0x02) !== 0,
    embeddable: embeddable(os2.fsType),
    serif: os2.serif,
    mono: post ? file.u32(post.offset + 12) !== 0 : false,
    cff,
  };
}

function subtableRank(format: number, platform: number, encoding: number): number {
  if (format === 12 && (platform === 3 || platform === 0)) return 3;
  if (format === 4 && platform === 3 && (encoding === 1 || encoding === 0)) return 2;
  if (format === 4 && platform === 0) return 1;
  return 0;
}

function format12Lookup(file: FontBytes, table: number): GlyphLookup {
  const groups = file.u32(table + 12);
  return (codePoint) => {
    let low = 0;
    let high = groups - 1;
    while (low <= high) {
      const middle = Math.floor((low + high) / 2);
      const group = table + 16 + 12 * middle;
      const start = file.u32(group);
      if (codePoint < start) {
        high = middle - 1;
      } else if (codePoint > file.u32(group + 4)) {
        low = middle + 1;
      } else {
        return file.u32(group + 8) + (codePoint - start);
      }
    }
    return 0;
  };
}

function format4Lookup(file: FontBytes, table: number): GlyphLookup {
  const segmentsX2 = file.u16(table + 6);
  const ends = table + 14;
  const starts = ends + segmentsX2 + 2;
  const deltas = starts + segmentsX2;
  const rangeOffsets = deltas + segmentsX2;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let at = 0; at < segmentsX2; at += 2) {
      if (file.u16(ends + at) < codePoint) continue;
      const start = file.u16(starts + at);
      if (codePoint < start) return 0;
      const delta = file.u16(deltas + at);
      const rangeOffset = file.u16(rangeOffsets + at);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      const glyph = file.u16(rangeOffsets + at + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/** The lookup of the best Unicode subtable: format 12, else Windows format 4, else Unicode-platform format 4. */
export function cmapLookup(bytes: Uint8Array, entry: TableEntry): GlyphLookup {
  const file = fontBytes(bytes);
  const count = file.u16(entry.offset + 2);
  let best: { table: number; format: number } | undefined;
  let bestRank = 0;
  for (let i = 0; i < count; i++) {
    const record = entry.offset + 4 + 8 * i;
    const table = entry.offset + file.u32(record + 4);
    const format = file.u16(table);
    const rank = subtableRank(format, file.u16(record), file.u16(record + 2));
    if (rank > bestRank) [best, bestRank] = [{ table, format }, rank];
  }
  if (!best) return () => 0;
  return best.format === 12 ? format12Lookup(file, best.table) : format4Lookup(file, best.table);
}
