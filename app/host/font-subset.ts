/**
 * Cutting a TrueType face down to the characters a document needs, with the glyphs they use
 * through composition, renumbered into a new single-face file. Outlines are copied, not decoded.
 *
 * The face comes from outside, so nothing is trusted that would let one glyph reach another's
 * bytes: a `loca` going backwards or past `glyf`, a component outside its glyph or naming a glyph
 * the face does not have, or no horizontal metrics make the face unusable (no subset at all).
 */
import { fontBytes, type FontBytes } from "./font-bytes";
import { cmapLookup, readTables, type TableEntry } from "./font-file";
import { buildCmap, fieldWriter, writeSfnt } from "./font-write";

const REQUIRED = ["loca", "head", "hhea", "hmtx", "maxp", "cmap"] as const;
/** Tables the hinting and the system's font handling need, copied as they are. */
const COPIED = ["OS/2", "name", "cvt ", "fpgm", "prep", "gasp"] as const;

/** Component flags: word arguments, a simple scale, separate x and y scales, a 2 × 2 matrix, more to come. */
const ARG_WORDS = 0x0001;
const SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const XY_SCALE = 0x0040;
const MATRIX = 0x0080;

function componentLength(flags: number): number {
  const transform = flags & SCALE ? 2 : flags & XY_SCALE ? 4 : flags & MATRIX ? 8 : 0;
  return 4 + (flags & ARG_WORDS ? 4 : 2) + transform;
}

interface Outlines {
  numGlyphs: number;
  /** Start and end of a glyph's bytes in the file; empty for ids the face does not have. */
  span(glyph: number): { start: number; end: number };
  /** Where each component's glyph id stands in the file, or undefined when a component breaks out of its glyph. */
  componentIds(glyph: number): number[] | undefined;
}

/** The glyph table behind `loca`, or undefined when an offset goes backwards or past the end of `glyf`. */
function outlines(file: FontBytes, glyf: TableEntry, loca: TableEntry, numGlyphs: number, longLoca: boolean): Outlines | undefined {
  const locaAt = longLoca ? (g: number) => file.u32(loca.offset + 4 * g) : (g: number) => 2 * file.u16(loca.offset + 2 * g);
  let previous = 0;
  for (let g = 0; g <= numGlyphs; g++) {
    const offset = locaAt(g);
    if (offset < previous || offset > glyf.length) return undefined;
    previous = offset;
  }
  const span = (glyph: number) => {
    if (glyph >= numGlyphs) return { start: 0, end: 0 };
    return { start: glyf.offset + locaAt(glyph), end: glyf.offset + locaAt(glyph + 1) };
  };
  return {
    numGlyphs,
    span,
    componentIds(glyph) {
      const { start, end } = span(glyph);
      if (end - start < 10 || file.i16(start) >= 0) return [];
      const ids: number[] = [];
      for (let at = start + 10; ; ) {
        if (at + 4 > end) return undefined;
        const flags = file.u16(at);
        if (file.u16(at + 2) >= numGlyphs) return undefined;
        const next = at + componentLength(flags);
        if (next > end) return undefined;
        ids.push(at + 2);
        if (!(flags & MORE_COMPONENTS)) return ids;
        at = next;
      }
    },
  };
}

/** The wanted glyphs with those their composites use, each with its component id positions. */
function closeOverComponents(file: FontBytes, glyphs: Outlines, wanted: Iterable<number>): Map<number, number[]> | undefined {
  const components = new Map<number, number[]>();
  const stack = [...new Set(wanted)];
  for (const glyph of stack) components.set(glyph, []);
  while (stack.length) {
    const glyph = stack.pop()!;
    const ids = glyphs.componentIds(glyph);
    if (!ids) return undefined;
    components.set(glyph, ids);
    for (const at of ids) {
      const component = file.u16(at);
      if (components.has(component)) continue;
      components.set(component, []);
      stack.push(component);
    }
  }
  return components;
}

function glyphTables(file: FontBytes, glyphs: Outlines, order: number[], components: Map<number, number[]>, newId: Map<number, number>) {
  const spans = order.map((glyph) => glyphs.span(glyph));
  const loca = fieldWriter(4 * (order.length + 1));
  let length = 0;
  spans.forEach(({ start, end }, i) => {
    loca.u32(4 * i, length);
    length += Math.ceil((end - start) / 4) * 4;
  });
  loca.u32(4 * order.length, length);
  const glyf = new Uint8Array(length);
  const ids = new DataView(glyf.buffer);
  let at = 0;
  spans.forEach(({ start, end }, i) => {
    glyf.set(file.view(start, end - start), at);
    for (const position of components.get(order[i])!) ids.setUint16(at + position - start, newId.get(file.u16(position))!);
    at += Math.ceil((end - start) / 4) * 4;
  });
  return { glyf, loca: loca.bytes };
}

/** One full metric per new glyph; undefined for a face without long metrics. */
function horizontalMetrics(file: FontBytes, hhea: TableEntry, hmtx: TableEntry, order: number[]): Uint8Array | undefined {
  const longMetrics = file.u16(hhea.offset + 34);
  if (longMetrics === 0) return undefined;
  const out = fieldWriter(4 * order.length);
  order.forEach((glyph, i) => {
    out.u16(4 * i, file.u16(hmtx.offset + 4 * Math.min(glyph, longMetrics - 1)));
    const bearing = glyph < longMetrics ? hmtx.offset + 4 * glyph + 2 : hmtx.offset + 4 * longMetrics + 2 * (glyph - longMetrics);
    out.i16(4 * i + 2, file.i16(bearing));
  });
  return out.bytes;
}

/** A copy of a table with some 16-bit fields replaced. */
function patched(file: FontBytes, table: TableEntry, fields: Record<number, number>): Uint8Array {
  const copy = file.view(table.offset, table.length).slice();
  const data = new DataView(copy.buffer);
  for (const [at, value] of Object.entries(fields)) data.setUint16(Number(at), value);
  return copy;
}

/** A version 3 `post` (no glyph names) keeping the face's angle, underline and fixed-pitch fields. */
function postTable(file: FontBytes, post: TableEntry | undefined): Uint8Array {
  const out = fieldWriter(32);
  out.u32(0, 0x00030000);
  if (post) out.bytes.set(file.view(post.offset + 4, 12), 4);
  return out.bytes;
}

/**
 * A single-face TrueType file with glyph 0 and the glyphs of the code points the face maps, or
 * undefined when the face has CFF outlines, lacks a table it needs or is malformed as above.
 */
export function subsetFont(bytes: Uint8Array, faceOffset: number, codePoints: Iterable<number>): Uint8Array | undefined {
  const { tables, cff } = readTables(bytes, faceOffset);
  if (cff || REQUIRED.some((tag) => !tables.has(tag))) return undefined;
  const file = fontBytes(bytes);
  const table = (tag: string) => tables.get(tag)!;
  const numGlyphs = file.u16(table("maxp").offset + 4);
  const glyphs = outlines(file, table("glyf"), table("loca"), numGlyphs, file.i16(table("head").offset + 50) === 1);
  if (!glyphs) return undefined;

  const lookup = cmapLookup(bytes, table("cmap"));
  const pairs: [number, number][] = [];
  for (const code of new Set(codePoints)) {
    const glyph = lookup(code);
    if (glyph > 0 && glyph < numGlyphs) pairs.push([code, glyph]);
  }
  const components = closeOverComponents(file, glyphs, [0, ...pairs.map(([, glyph]) => glyph)]);
  if (!components) return undefined;
  const order = [...components.keys()].sort((a, b) => a - b);
  const newId = new Map(order.map((glyph, i) => [glyph, i]));
  const hmtx = horizontalMetrics(file, table("hhea"), table("hmtx"), order);
  if (!hmtx) return undefined;

  const { glyf, loca } = glyphTables(file, glyphs, order, components, newId);
  const out = new Map<string, Uint8Array>([
    ["glyf", glyf],
    ["loca", loca],
    ["hmtx", hmtx],
    ["head", patched(file, table("head"), { 8: 0, 10: 0, 50: 1 })],
    ["hhea", patched(file, table("hhea"), { 34: order.length })],
    ["maxp", patched(file, table("maxp"), { 4: order.length })],
    ["post", postTable(file, tables.get("post"))],
    ["cmap", buildCmap(pairs.map(([code, glyph]) => [code, newId.get(glyph)!]))],
  ]);
  for (const tag of COPIED) {
    const entry = tables.get(tag);
    if (entry) out.set(tag, file.view(entry.offset, entry.length));
  }
  return writeSfnt(out);
}
