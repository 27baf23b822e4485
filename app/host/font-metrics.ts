/**
 * Widths and proportions of the common document families, by which the typeface of a scanned
 * page is recognised. Only these families are reported, so that a rare family cannot match an
 * imperfect recognition by chance.
 */
import type { FamilyMetrics } from "@veskpdf/desktop";
import { fontBytes, type FontBytes } from "./font-bytes";
import { cheapest, usable, weightDistance } from "./font-choice";
import type { FontFace } from "./font-faces";
import { cmapLookup, readTables, type TableEntry } from "./font-file";

export const DOCUMENT_FAMILIES: readonly string[] = [
  // sans serif
  "arial", "liberationsans", "arimo", "helvetica", "helveticaneue", "freesans", "calibri", "carlito", "verdana", "dejavusans",
  "tahoma", "segoeui", "trebuchetms", "centurygothic", "franklingothicbook", "gillsansmt", "gillsans", "lucidasans",
  "lucidasansunicode", "candara", "corbel", "arialnarrow", "liberationsansnarrow", "opensans", "roboto", "lato",
  "sourcesanspro", "sourcesans3", "notosans", "firasans", "inter", "montserrat", "ptsans", "ubuntu", "aptos",
  // serif
  "timesnewroman", "liberationserif", "tinos", "freeserif", "cambria", "caladea", "georgia", "gelasio", "garamond",
  "ebgaramond", "bookantiqua", "palatinolinotype", "palatino", "constantia", "bookmanoldstyle", "centuryschoolbook",
  "century", "dejavuserif", "notoserif", "lora", "crimsontext", "cardo", "bitstreamcharter", "ptserif", "sourceserifpro",
  // monospaced
  "couriernew", "liberationmono", "cousine", "freemono", "consolas", "dejavusansmono", "lucidaconsole", "notosansmono",
];

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/** Printable ASCII, Latin-1, dashes, quotes, bullet, ellipsis and the euro sign. */
export const METRIC_CHARS: readonly string[] = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...[0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x20ac].map((code) => String.fromCodePoint(code)),
];

/** Widths, side bearings, ascent and x-height of one face, in em. */
export interface FaceMeasure {
  ascent: number;
  xHeight: number;
  widths: Record<string, number>;
  left: Record<string, number>;
  right: Record<string, number>;
}

export type { FamilyMetrics };

/** The ascent when neither "d" nor "H" has an outline. */
const DEFAULT_ASCENT = 0.72;

const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

interface GlyphBox {
  xMin: number;
  xMax: number;
  yMax: number;
}

/** The boxes of the glyph headers; glyph 0, empty glyphs and glyphs outside the tables have none. */
function glyphBoxes(file: FontBytes, tables: Map<string, TableEntry>, head: TableEntry): (glyph: number) => GlyphBox | undefined {
  const loca = tables.get("loca");
  const glyf = tables.get("glyf");
  if (!loca || !glyf) return () => undefined;
  const long = file.i16(head.offset + 50) === 1;
  const entry = long ? 4 : 2;
  const locaAt = (g: number) => (long ? file.u32(loca.offset + 4 * g) : 2 * file.u16(loca.offset + 2 * g));
  return (glyph) => {
    if (glyph === 0 || entry * (glyph + 2) > loca.length) return undefined;
    const [start, end] = [locaAt(glyph), locaAt(glyph + 1)];
    if (end - start < 10 || end > glyf.length) return undefined;
    const at = glyf.offset + start;
    return { xMin: file.i16(at + 2), xMax: file.i16(at + 6), yMax: file.i16(at + 8) };
  };
}

/** The measures of the face at `faceOffset`, or undefined for a face without them (symbol and CJK faces among others). */
export function faceMetrics(bytes: Uint8Array, faceOffset: number): FaceMeasure | undefined {
  const { tables } = readTables(bytes, faceOffset);
  const [head, hhea, hmtx, cmap] = ["head", "hhea", "hmtx", "cmap"].map((tag) => tables.get(tag));
  if (!head || !hhea || !hmtx || !cmap) return undefined;
  const file = fontBytes(bytes);
  const unitsPerEm = file.u16(head.offset + 18);
  const longMetrics = file.u16(hhea.offset + 34);
  if (unitsPerEm === 0 || longMetrics === 0) return undefined;
  const lookup = cmapLookup(bytes, cmap);
  const box = glyphBoxes(file, tables, head);
  const glyphOf = (ch: string) => lookup(ch.codePointAt(0)!);

  const widths: Record<string, number> = {};
  const left: Record<string, number> = {};
  const right: Record<string, number> = {};
  for (const ch of METRIC_CHARS) {
    const glyph = glyphOf(ch);
    if (glyph === 0) continue;
    const advance = file.u16(hmtx.offset + 4 * Math.min(glyph, longMetrics - 1));
    widths[ch] = round4(advance / unitsPerEm);
    const ink = box(glyph);
    if (!ink) continue;
    left[ch] = round4(ink.xMin / unitsPerEm);
    right[ch] = round4((advance - ink.xMax) / unitsPerEm);
  }
  if (!widths.a || !widths.n || !widths.e) return undefined;

  const top = (ch: string) => {
    const ink = box(glyphOf(ch));
    return ink && ink.yMax / unitsPerEm;
  };
  const tops = [top("d"), top("H")].filter((value) => value !== undefined);
  return { ascent: tops.length ? Math.max(...tops) : DEFAULT_ASCENT, xHeight: top("x") ?? 0, widths, left, right };
}

/**
 * The installed document families in the order of `DOCUMENT_FAMILIES`, measured through
 * `measure` (undefined when a face cannot be measured). Italic faces never stand for a family.
 */
export function familyMetrics(faces: readonly FontFace[], measure: (face: FontFace) => FaceMeasure | undefined): FamilyMetrics[] {
  const upright = faces.filter((face) => usable(face) && !face.italic);
  const out: FamilyMetrics[] = [];
  for (const key of DOCUMENT_FAMILIES) {
    const pool = upright.filter((face) => face.key === key);
    const regularFace = cheapest(pool.filter((face) => !face.bold), (face) => weightDistance(face, 400));
    const regular = regularFace && measure(regularFace);
    if (!regularFace || !regular) continue;
    const boldFace = cheapest(pool.filter((face) => face.bold), (face) => weightDistance(face, 700));
    const bold = boldFace && measure(boldFace);
    out.push({
      family: regularFace.family,
      serif: regularFace.serif,
      mono: regularFace.mono,
      ascent: regular.ascent,
      xHeight: regular.xHeight,
      regular: regular.widths,
      left: regular.left,
      right: regular.right,
      ...(bold ? { bold: bold.widths } : {}),
    });
  }
  return out;
}
