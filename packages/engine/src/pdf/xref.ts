/** Cross-reference sections: classic tables and the records of cross-reference streams. */
import { PdfFileError } from "./messages";
import type { PdfLexer } from "./lexer";
import { PdfDict, PdfName, type PdfValue } from "./values";

/** Object numbers above this are ignored wherever they appear: no sound file reaches them. */
export const MAX_OBJECT_NUMBER = 8_388_607;
/** The most objects one subsection or cross-reference stream may declare. */
export const MAX_XREF_SIZE = MAX_OBJECT_NUMBER + 1;

export type XrefEntry =
  | { type: 1; offset: number; gen: number }
  | { type: 2; stream: number; index: number };

export const FREE_ENTRY: XrefEntry = Object.freeze({ type: 1, offset: 0, gen: -1 });

/** Whether an entry can give an object: compressed, or at an offset above 0. */
export function isInUse(entry: XrefEntry): boolean {
  return entry.type === 2 || entry.offset > 0;
}

/** Whether the table declares the object in use, whether or not its offset can be right. */
export function isDeclared(entry: XrefEntry): boolean {
  return entry.type === 2 || entry.gen >= 0;
}

export interface XrefSection {
  entries: Map<number, XrefEntry>;
  trailer: PdfDict;
}

/** The section is unusable; the reader falls back to scanning the file. */
export class XrefError extends PdfFileError {}

const DIGITS = /^\d+$/;
const ENTRY_BYTES = 18;

/** A classic table, the lexer standing just after its "xref" keyword. */
export function readTable(lexer: PdfLexer): XrefSection {
  const entries = new Map<number, XrefEntry>();
  for (;;) {
    const token = lexer.token();
    if (token === "trailer") {
      const trailer = lexer.object();
      if (!(trailer instanceof PdfDict)) throw new XrefError("trailer");
      return { entries, trailer };
    }
    const countToken = lexer.token();
    if (!DIGITS.test(token) || !DIGITS.test(countToken)) throw new XrefError("subsection");
    const first = Number(token);
    const count = Number(countToken);
    if (first + count > MAX_XREF_SIZE || count * ENTRY_BYTES > lexer.data.length - lexer.pos + 40) throw new XrefError("subsection");
    for (let i = 0; i < count; i++) {
      const offsetToken = lexer.token();
      const genToken = lexer.token();
      const kind = lexer.token();
      // An entry that is not two numbers means the table is damaged: scan instead. Any kind
      // other than "n" is a free entry.
      if (!DIGITS.test(offsetToken) || !DIGITS.test(genToken)) throw new XrefError("entry");
      const num = first + i;
      const offset = Number(offsetToken);
      if (entries.has(num)) continue;
      entries.set(num, kind === "n" && offset > 0 ? { type: 1, offset, gen: Number(genToken) } : FREE_ENTRY);
    }
  }
}

function isNonNegativeInteger(value: PdfValue | undefined): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

/** A big-endian field of up to 8 bytes, by multiplication so that wide fields stay exact to 2^53. */
export function readFieldBE(data: Uint8Array, at: number, width: number): number {
  let value = 0;
  for (let i = 0; i < width; i++) value = value * 256 + data[at + i];
  return value;
}

/** The entries of a cross-reference stream from its dictionary and decoded bytes. */
export function readXrefStreamEntries(dict: PdfDict, data: Uint8Array): Map<number, XrefEntry> {
  if (!(dict.get("Type") instanceof PdfName) || dict.name("Type") !== "XRef") throw new XrefError("type");
  const widths = dict.get("W");
  if (!Array.isArray(widths) || widths.length < 3 || !widths.slice(0, 3).every((w) => isNonNegativeInteger(w) && w <= 8)) {
    throw new XrefError("W");
  }
  const [w1, w2, w3] = widths as number[];
  const record = w1 + w2 + w3;
  if (record === 0) throw new XrefError("W");
  const size = dict.get("Size") ?? 0;
  if (!isNonNegativeInteger(size) || size > MAX_XREF_SIZE) throw new XrefError("Size");
  const index = dict.get("Index") ?? [0, size];
  if (!Array.isArray(index) || index.length % 2 !== 0 || !index.every(isNonNegativeInteger)) throw new XrefError("Index");
  const entries = new Map<number, XrefEntry>();
  let at = 0;
  for (let pair = 0; pair < index.length && at + record <= data.length; pair += 2) {
    const first = index[pair] as number;
    const count = index[pair + 1] as number;
    for (let i = 0; i < count && at + record <= data.length; i++, at += record) {
      const num = first + i;
      if (num > MAX_OBJECT_NUMBER) continue;
      const type = w1 === 0 ? 1 : readFieldBE(data, at, w1);
      const f2 = readFieldBE(data, at + w1, w2);
      const f3 = readFieldBE(data, at + w1 + w2, w3);
      if (entries.has(num)) continue;
      if (type === 1) entries.set(num, { type: 1, offset: f2, gen: f3 });
      else if (type === 2) entries.set(num, { type: 2, stream: f2, index: f3 });
      else entries.set(num, FREE_ENTRY);
    }
  }
  return entries;
}
