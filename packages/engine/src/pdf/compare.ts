/**
 * Comparisons of PDF values: within one file (did a key's value change?) and across two files
 * (did a writer store the same object again?).
 */
import type { DecodeOptions } from "./decode";
import { PdfFileError } from "./messages";
import { PdfDict, PdfName, PdfRaw, PdfRef, PdfStream, PdfString, type PdfValue } from "./values";

/** What comparing streams across files needs of each file's reader. */
export interface PdfValueSource {
  decode(stream: PdfStream, options?: DecodeOptions): Uint8Array;
}

const NUMBER_TOLERANCE = 0.0001;
/** Levels of nesting beyond which two values are taken to differ. */
export const MAX_COMPARE_DEPTH = 50;
/** Keys that say how a stream is stored, not what it holds. */
const STORAGE_KEYS = new Set(["Length", "Filter", "DecodeParms"]);

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Shallow comparison within one file: references by object number, numbers within a small
 * tolerance; a stream is the same only as the very same value.
 */
export function pdfValuesSame(a: PdfValue | undefined, b: PdfValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a === "number") return typeof b === "number" && Math.abs(a - b) <= NUMBER_TOLERANCE;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => pdfValuesSame(item, b[i]));
  if (a instanceof PdfName) return b instanceof PdfName && a.name === b.name;
  if (a instanceof PdfRef) return b instanceof PdfRef && a.num === b.num;
  if (a instanceof PdfString) return b instanceof PdfString && sameBytes(a.bytes, b.bytes);
  if (a instanceof PdfRaw) return b instanceof PdfRaw && sameBytes(a.bytes, b.bytes);
  if (a instanceof PdfDict) {
    if (!(b instanceof PdfDict) || a.size !== b.size) return false;
    for (const [key, value] of a.entries()) if (!b.has(key) || !pdfValuesSame(value, b.get(key))) return false;
    return true;
  }
  return false;
}

/**
 * Deep comparison of a value of one file with a value of another: references by number only
 * (what they point to is compared when that object is compared), streams by their decoded
 * data, so that a stream compressed again compares equal to the original.
 */
export function pdfValuesEqual(a: PdfValue | undefined, b: PdfValue | undefined, sourceA: PdfValueSource, sourceB: PdfValueSource): boolean {
  const equal = (x: PdfValue | undefined, y: PdfValue | undefined, depth: number): boolean => {
    if (depth > MAX_COMPARE_DEPTH) return false;
    if (typeof x === "number") return typeof y === "number" && Math.abs(x - y) <= NUMBER_TOLERANCE * Math.max(1, Math.abs(x));
    if (Array.isArray(x)) return Array.isArray(y) && x.length === y.length && x.every((item, i) => equal(item, y[i], depth + 1));
    if (x instanceof PdfStream) {
      if (!(y instanceof PdfStream) || !sameDicts(x.dict, y.dict, depth, STORAGE_KEYS)) return false;
      return sameStreamData(x, y, sourceA, sourceB);
    }
    if (x instanceof PdfDict) return y instanceof PdfDict && sameDicts(x, y, depth, null);
    if (x === y) return true;
    if (x instanceof PdfName) return y instanceof PdfName && x.name === y.name;
    if (x instanceof PdfRef) return y instanceof PdfRef && x.num === y.num;
    if (x instanceof PdfString) return y instanceof PdfString && sameBytes(x.bytes, y.bytes);
    if (x instanceof PdfRaw) return y instanceof PdfRaw && sameBytes(x.bytes, y.bytes);
    return false;
  };
  const sameDicts = (x: PdfDict, y: PdfDict, depth: number, skipped: Set<string> | null): boolean => {
    const keys = (dict: PdfDict) => [...dict.keys()].filter((key) => !skipped?.has(key));
    const xKeys = keys(x);
    if (xKeys.length !== keys(y).length) return false;
    return xKeys.every((key) => y.has(key) && equal(x.get(key), y.get(key), depth + 1));
  };
  return equal(a, b, 0);
}

function sameStreamData(a: PdfStream, b: PdfStream, sourceA: PdfValueSource, sourceB: PdfValueSource): boolean {
  let decodedA: Uint8Array;
  let decodedB: Uint8Array;
  try {
    decodedA = sourceA.decode(a);
    decodedB = sourceB.decode(b);
  } catch (failure) {
    if (!(failure instanceof PdfFileError)) throw failure;
    return sameBytes(a.raw, b.raw);
  }
  return sameBytes(decodedA, decodedB);
}
