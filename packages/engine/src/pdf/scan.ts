/**
 * Scans of the file's bytes for damaged files: object headers, trailers and stream ends.
 * They work on the bytes themselves, never on the whole file as one string, so that files
 * of any size can be scanned; every backward look is bounded.
 */
import { MAX_OBJECT_NUMBER } from "./xref";

const isDigit = (b: number) => b >= 0x30 && b <= 0x39;
const isSpace = (b: number) => b === 0 || b === 9 || b === 10 || b === 12 || b === 13 || b === 32;
const isWordByte = (b: number | undefined) =>
  b !== undefined && (isDigit(b) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x5f);

/** Digit runs longer than this are no object number a scan looks for. */
const MAX_DIGITS = 10;
/** White space between the parts of a header that a scan looks across. */
const MAX_GAP = 64;

export function bytesOf(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

/** Offsets of every occurrence of `pattern` from `from` on, found with the native byte search. */
export function* occurrences(data: Uint8Array, pattern: Uint8Array, from = 0): Generator<number> {
  const first = pattern[0];
  let at = data.indexOf(first, from);
  while (at >= 0 && at + pattern.length <= data.length) {
    let match = true;
    for (let i = 1; i < pattern.length; i++) {
      if (data[at + i] !== pattern[i]) {
        match = false;
        break;
      }
    }
    if (match) yield at;
    at = data.indexOf(first, at + 1);
  }
}

export function indexOfBytes(data: Uint8Array, pattern: Uint8Array, from = 0, to = data.length): number {
  const limited = to < data.length ? data.subarray(0, to) : data;
  for (const at of occurrences(limited, pattern, from)) return at;
  return -1;
}

export interface ScannedHeader {
  num: number;
  gen: number;
  offset: number;
}

/** Walks back from `end` over a run of digits; gives the run's start, or -1. */
function digitsBefore(data: Uint8Array, end: number): number {
  let start = end;
  while (start > 0 && end - start < MAX_DIGITS && isDigit(data[start - 1])) start--;
  if (start === end || (start > 0 && isDigit(data[start - 1]))) return -1;
  return start;
}

function spaceBefore(data: Uint8Array, end: number): number {
  let start = end;
  while (start > 0 && end - start < MAX_GAP && isSpace(data[start - 1])) start--;
  return start === end ? -1 : start;
}

const OBJ = bytesOf("obj");

/** Every "num gen obj" at word boundaries, in file order. */
export function scanObjectHeaders(data: Uint8Array): ScannedHeader[] {
  const found: ScannedHeader[] = [];
  for (const at of occurrences(data, OBJ)) {
    if (isWordByte(data[at + 3])) continue;
    const genSpace = spaceBefore(data, at);
    if (genSpace < 0) continue;
    const genStart = digitsBefore(data, genSpace);
    if (genStart < 0) continue;
    const numSpace = spaceBefore(data, genStart);
    if (numSpace < 0) continue;
    const numStart = digitsBefore(data, numSpace);
    if (numStart < 0 || isWordByte(data[numStart - 1])) continue;
    const num = Number(String.fromCharCode(...data.subarray(numStart, numSpace)));
    if (num > MAX_OBJECT_NUMBER) continue;
    const gen = Number(String.fromCharCode(...data.subarray(genStart, genSpace)));
    found.push({ num, gen, offset: numStart });
  }
  return found;
}

const TRAILER = bytesOf("trailer");

/** Offsets just after each "trailer" keyword that white space and "<<" follow. */
export function scanTrailers(data: Uint8Array): number[] {
  const found: number[] = [];
  for (const at of occurrences(data, TRAILER)) {
    let pos = at + TRAILER.length;
    while (pos < data.length && pos - at < MAX_GAP && isSpace(data[pos])) pos++;
    if (data[pos] === 0x3c && data[pos + 1] === 0x3c) found.push(at + TRAILER.length);
  }
  return found;
}

const ENDSTREAM = bytesOf("endstream");

/**
 * Where "endstream" keywords stand, found once per file: a damaged file with many streams
 * of wrong length would otherwise be searched again from each of them.
 */
export class EndstreamIndex {
  private positions: number[] | null = null;

  constructor(private readonly data: Uint8Array) {}

  /** The first "endstream" at or after `from` and before `limit`, or -1. */
  next(from: number, limit: number): number {
    this.positions ??= Array.from(occurrences(this.data, ENDSTREAM));
    const list = this.positions;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid] < from) lo = mid + 1;
      else hi = mid;
    }
    return lo < list.length && list[lo] < limit ? list[lo] : -1;
  }
}
