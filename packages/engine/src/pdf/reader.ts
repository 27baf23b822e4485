/**
 * Read access to the objects of a PDF file as stored, without PDFium. Construction never
 * fails: unusable cross-reference information leads to a rebuild by scanning, which the rest
 * of the system tells by `startxref` -1. Every loop and recursion over the file is bounded.
 */
import { decodeStream, DEFAULT_DECODE_BUDGET, type DecodeOptions } from "./decode";
import { PdfLexer } from "./lexer";
import { PdfFileError } from "./messages";
import { bytesOf, EndstreamIndex, indexOfBytes, scanObjectHeaders, scanTrailers } from "./scan";
import { latin1String, maxKey, PDF_WHITESPACE, PdfDict, PdfRef, PdfStream, type PdfValue } from "./values";
import {
  FREE_ENTRY,
  isDeclared,
  isInUse,
  MAX_OBJECT_NUMBER,
  readTable,
  readXrefStreamEntries,
  XrefError,
  type XrefEntry,
  type XrefSection,
} from "./xref";

export const READER_LIMITS = {
  /** References followed in one resolution. */
  resolveSteps: 32,
  /** Levels of the page tree walked. */
  pageTreeDepth: 64,
  /** Bytes searched for the end of a stream whose length is wrong. */
  endstreamSearch: 50_000_000,
  /** Bytes at the end of the file searched for "startxref". */
  startxrefTail: 2048,
  /** Objects being parsed at once (a stream's length, an object stream, …) before giving up. */
  nestedParses: 32,
} as const;

export interface PdfFileReaderOptions {
  /** Decoded bytes all streams of this file may produce together. */
  decodeBudget?: number;
}

const STARTXREF = /startxref\s+(\d+)/g;
const ENDSTREAM = bytesOf("endstream");
const OBJSTM = bytesOf("/ObjStm");
const DIGITS = /^\d+$/;

export class PdfFileReader {
  readonly entries = new Map<number, XrefEntry>();
  trailer = new PdfDict();
  startxref = -1;
  xrefIsStream = false;
  readonly cache = new Map<number, PdfValue>();
  readonly objStreams = new Map<number, Map<number, PdfValue>>();

  private readonly budget: { remaining: number };
  private readonly endstreams: EndstreamIndex;
  /** Objects whose parse is under way; a nested request for one of them is a cycle. */
  private readonly parsing = new Set<number>();
  private constructing = true;

  constructor(
    readonly data: Uint8Array,
    options: PdfFileReaderOptions = {},
  ) {
    this.budget = { remaining: options.decodeBudget ?? DEFAULT_DECODE_BUDGET };
    this.endstreams = new EndstreamIndex(data);
    try {
      const offset = this.findStartxref();
      this.readChain(offset);
      this.startxref = offset;
    } catch (failure) {
      if (!(failure instanceof PdfFileError)) throw failure;
      this.entries.clear();
      this.trailer = new PdfDict();
      this.xrefIsStream = false;
      this.startxref = -1;
      this.cache.clear();
      this.rebuild();
    }
    // Objects read while the table was incomplete (a stream's length) are read again.
    this.cache.clear();
    this.objStreams.clear();
    this.constructing = false;
  }

  private findStartxref(): number {
    const tail = latin1String(this.data.subarray(Math.max(0, this.data.length - READER_LIMITS.startxrefTail)));
    let offset = -1;
    for (const match of tail.matchAll(STARTXREF)) offset = Number(match[1]);
    if (offset < 0 || offset >= this.data.length) throw new XrefError("startxref");
    return offset;
  }

  readChain(offset: number): void {
    const visited = new Set<number>();
    let next: number | undefined = offset;
    let newest = true;
    // A Prev back to a section already read ends the chain: everything older was read then.
    while (next !== undefined && !visited.has(next)) {
      visited.add(next);
      const isTable: boolean = new PdfLexer(this.data, next).token() === "xref";
      const section: XrefSection = isTable ? this.readTableAt(next) : this.readXrefStream(next);
      if (newest) this.xrefIsStream = !isTable;
      newest = false;
      const xrefStm = section.trailer.get("XRefStm");
      if (isTable && typeof xrefStm === "number") {
        try {
          mergeHybrid(section, this.readXrefStream(xrefStm).entries);
        } catch (failure) {
          if (!(failure instanceof PdfFileError)) throw failure;
        }
      }
      for (const [num, entry] of section.entries) if (!this.entries.has(num)) this.entries.set(num, entry);
      for (const [key, value] of section.trailer.entries()) {
        if (key !== "Prev" && key !== "XRefStm" && !this.trailer.has(key)) this.trailer.set(key, value);
      }
      const prev: PdfValue | undefined = section.trailer.get("Prev");
      if (prev !== undefined && !isOffset(prev)) throw new XrefError("Prev");
      next = prev;
    }
  }

  private readTableAt(offset: number): XrefSection {
    const lexer = new PdfLexer(this.data, offset);
    lexer.token();
    return readTable(lexer);
  }

  readXrefStream(offset: number): XrefSection {
    if (!Number.isInteger(offset) || offset < 0 || offset >= this.data.length) throw new XrefError("XRefStm");
    const { value } = this.parseAt(offset);
    if (!(value instanceof PdfStream)) throw new XrefError("stream");
    return { entries: readXrefStreamEntries(value.dict, this.decode(value)), trailer: value.dict };
  }

  rebuild(): void {
    const firstSeen: number[] = [];
    for (const { num, gen, offset } of scanObjectHeaders(this.data)) {
      if (!this.entries.has(num)) firstSeen.push(num);
      this.entries.set(num, { type: 1, offset, gen });
    }
    this.addObjectStreamContents(firstSeen);
    for (const at of scanTrailers(this.data)) {
      try {
        const dict = new PdfLexer(this.data, at).object();
        if (dict instanceof PdfDict) for (const [key, value] of dict.entries()) this.trailer.set(key, value);
      } catch (failure) {
        if (!(failure instanceof PdfFileError)) throw failure;
      }
    }
    if (!(this.trailer.get("Root") instanceof PdfRef)) {
      this.trailer.delete("Root");
      for (const num of firstSeen) {
        const value = this.get(num);
        if (value instanceof PdfDict && value.name("Type") === "Catalog") {
          this.trailer.set("Root", new PdfRef(num, 0));
          break;
        }
      }
    }
    this.trailer.set("Size", maxKey(this.entries) + 1);
  }

  /**
   * Objects stored in object streams have no header of their own to be found by scanning;
   * without them a damaged file with object streams would lose most of its objects, its
   * catalog often among them. Objects found with a header keep their entry.
   */
  private addObjectStreamContents(firstSeen: number[]): void {
    for (const stream of [...this.entries.keys()]) {
      const entry = this.entries.get(stream)!;
      if (entry.type !== 1 || indexOfBytes(this.data, OBJSTM, entry.offset, entry.offset + 256) < 0) continue;
      const value = this.get(stream);
      if (!(value instanceof PdfStream) || value.dict.name("Type") !== "ObjStm") continue;
      this.readObjStream(stream).forEach((_, num) => {
        if (this.entries.has(num)) return;
        firstSeen.push(num);
        this.entries.set(num, { type: 2, stream, index: 0 });
      });
    }
  }

  /** Parses the indirect object whose header starts at `offset`. */
  parseAt(offset: number): { num: number; value: PdfValue } {
    const lexer = new PdfLexer(this.data, offset);
    const numToken = lexer.token();
    const genToken = lexer.token();
    if (!DIGITS.test(numToken) || !DIGITS.test(genToken)) throw new XrefError("header");
    lexer.expect("obj");
    const num = Number(numToken);
    const value = lexer.object();
    if (!(value instanceof PdfDict) || lexer.peekToken() !== "stream") return { num, value };
    lexer.token();
    let start = lexer.pos;
    if (this.data[start] === 13) start++;
    if (this.data[start] === 10) start++;
    return { num, value: new PdfStream(value, this.data.subarray(start, this.streamEnd(value, start))) };
  }

  private streamEnd(dict: PdfDict, start: number): number {
    const declared = this.resolve(dict.get("Length"));
    if (typeof declared === "number" && Number.isInteger(declared) && declared >= 0 && start + declared <= this.data.length) {
      if (endstreamFollows(this.data, start + declared)) return start + declared;
    }
    const found = this.endstreams.next(start, start + READER_LIMITS.endstreamSearch);
    if (found < 0) return this.data.length;
    let end = found;
    if (end > start && this.data[end - 1] === 10) end--;
    if (end > start && this.data[end - 1] === 13) end--;
    return end;
  }

  get(num: number): PdfValue {
    if (this.cache.has(num)) return this.cache.get(num)!;
    if (this.parsing.has(num) || this.parsing.size >= READER_LIMITS.nestedParses) return null;
    this.parsing.add(num);
    let value: PdfValue = null;
    try {
      value = this.load(num);
    } catch (failure) {
      if (!(failure instanceof PdfFileError)) throw failure;
    } finally {
      this.parsing.delete(num);
    }
    this.cache.set(num, value);
    return value;
  }

  private load(num: number): PdfValue {
    const entry = this.entries.get(num) ?? FREE_ENTRY;
    if (entry.type === 2) return this.fromObjStream(entry.stream, entry.index, num);
    if (entry.offset <= 0) return null;
    const parsed = this.parseAt(entry.offset);
    // An offset that leads to another object's header is a damaged table, not that object.
    return parsed.num === num ? parsed.value : null;
  }

  fromObjStream(stream: number, _index: number, num: number): PdfValue {
    let objects = this.objStreams.get(stream);
    if (!objects) {
      objects = this.readObjStream(stream);
      // Kept only once the stream object itself is settled: a stream skipped because it was
      // already being read (or too deep) is read again on a later, ordinary request.
      if (!this.constructing && this.cache.has(stream)) this.objStreams.set(stream, objects);
    }
    return objects.get(num) ?? null;
  }

  private readObjStream(stream: number): Map<number, PdfValue> {
    const objects = new Map<number, PdfValue>();
    const entry = this.entries.get(stream);
    // An object stream stored inside another object stream holds nothing.
    if (!entry || entry.type !== 1) return objects;
    const value = this.get(stream);
    if (!(value instanceof PdfStream)) return objects;
    let data: Uint8Array;
    try {
      data = this.decode(value);
    } catch (failure) {
      if (!(failure instanceof PdfFileError)) throw failure;
      return objects;
    }
    const count = value.dict.num("N") ?? 0;
    const first = value.dict.num("First") ?? 0;
    const lexer = new PdfLexer(data);
    const pairs: [number, number][] = [];
    for (let i = 0; i < count; i++) {
      const numToken = lexer.token();
      const offsetToken = lexer.token();
      if (!DIGITS.test(numToken) || !DIGITS.test(offsetToken)) break;
      pairs.push([Number(numToken), Number(offsetToken)]);
    }
    for (const [objNum, offset] of pairs) {
      if (objNum > MAX_OBJECT_NUMBER || objects.has(objNum)) continue;
      try {
        objects.set(objNum, new PdfLexer(data, first + offset).object());
      } catch (failure) {
        if (!(failure instanceof PdfFileError)) throw failure;
      }
    }
    return objects;
  }

  resolve(value: PdfValue | undefined): PdfValue {
    let current: PdfValue | undefined = value;
    for (let step = 0; current instanceof PdfRef; step++) {
      if (step >= READER_LIMITS.resolveSteps) return null;
      current = this.get(current.num);
    }
    return current ?? null;
  }

  dict(value: PdfValue | undefined): PdfDict | null {
    const resolved = this.resolve(value);
    if (resolved instanceof PdfDict) return resolved;
    return resolved instanceof PdfStream ? resolved.dict : null;
  }

  decode(stream: PdfStream, options?: DecodeOptions): Uint8Array {
    return decodeStream({ resolve: (value) => this.resolve(value), budget: this.budget }, stream, options);
  }

  catalog(): PdfDict | null {
    return this.dict(this.trailer.get("Root"));
  }

  pageRefs(): PdfRef[] {
    const pages: PdfRef[] = [];
    const seen = new Set<number>();
    const walk = (node: PdfValue | undefined, depth: number) => {
      if (!(node instanceof PdfRef) || seen.has(node.num) || depth > READER_LIMITS.pageTreeDepth) return;
      seen.add(node.num);
      const dict = this.dict(node);
      if (!dict) return;
      // The catalog's Pages is the root node by definition, never a page, even when untyped.
      if (depth === 0 || dict.name("Type") === "Pages" || dict.has("Kids")) {
        const kids = this.resolve(dict.get("Kids"));
        if (Array.isArray(kids)) for (const kid of kids) walk(kid, depth + 1);
      } else pages.push(node);
    };
    walk(this.catalog()?.get("Pages"), 0);
    return pages;
  }

  size(): number {
    const declared = this.trailer.num("Size") ?? 0;
    return Math.max(declared, maxKey(this.entries) + 1);
  }

  /** Object numbers of every entry in use. */
  objectNumbers(): number[] {
    return [...this.entries].filter(([, entry]) => isDeclared(entry)).map(([num]) => num).sort((a, b) => a - b);
  }
}

/**
 * A hybrid section's table and its hidden stream: the table's objects in use come first,
 * then the stream's, and the table's free entries only where the stream has nothing; the
 * table lists objects of object streams as free for older readers, so a free entry there
 * must not hide them.
 */
function mergeHybrid(section: XrefSection, hidden: Map<number, XrefEntry>): void {
  for (const [num, entry] of hidden) {
    const listed = section.entries.get(num);
    if (!listed || !isInUse(listed)) section.entries.set(num, entry);
  }
}

function isOffset(value: PdfValue): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

/** Whether the 20 bytes at `at` hold optional white space and then "endstream". */
function endstreamFollows(data: Uint8Array, at: number): boolean {
  const limit = Math.min(data.length, at + 20);
  let pos = at;
  while (pos < limit && PDF_WHITESPACE.has(data[pos])) pos++;
  return pos + ENDSTREAM.length <= limit && indexOfBytes(data, ENDSTREAM, pos, pos + ENDSTREAM.length) === pos;
}
