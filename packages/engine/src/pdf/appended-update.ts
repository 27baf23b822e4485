/**
 * The objects and trailer of an update that another writer appended to a file, read without
 * its cross-reference section: that section is what may be malformed.
 */
import { PdfFileError } from "./messages";
import { PdfFileReader } from "./reader";
import { scanObjectHeaders, scanTrailers } from "./scan";
import { PdfDict, PdfStream, type PdfValue } from "./values";
import { PdfLexer } from "./lexer";

export interface AppendedObject {
  gen: number;
  value: PdfValue;
}

export interface AppendedUpdate {
  /** Object number to its last definition in the update; cross-reference streams left out. */
  objects: Map<number, AppendedObject>;
  /** The update's trailer: its last cross-reference stream's dictionary or its last "trailer"; null when it has none. */
  trailer: PdfDict | null;
}

/** Reads the bytes of `data` from `from` on as one appended update. */
export function readAppendedUpdate(data: Uint8Array, from: number): AppendedUpdate {
  const tail = data.subarray(from);
  // A reader over the update alone: only its parsing of objects at offsets is used.
  const reader = new PdfFileReader(tail);
  const objects = new Map<number, AppendedObject>();
  let trailer: PdfDict | null = null;
  let trailerAt = -1;
  let consumed = 0;
  for (const { num, gen, offset } of scanObjectHeaders(tail)) {
    // "N G obj" inside the data of a stream just read is no header.
    if (offset < consumed) continue;
    let value: PdfValue;
    try {
      value = reader.parseAt(offset).value;
    } catch (failure) {
      if (!(failure instanceof PdfFileError)) throw failure;
      continue;
    }
    if (value instanceof PdfStream) {
      consumed = value.raw.byteOffset - tail.byteOffset + value.raw.length;
      if (isXrefStreamDict(value.dict)) {
        trailer = value.dict;
        trailerAt = offset;
        continue;
      }
      // Objects packed into a stream would need that stream's table entries, which are not kept.
      if (value.dict.name("Type") === "ObjStm") throw new PdfFileError("ObjStm");
    }
    objects.set(num, { gen, value });
  }
  const trailers = scanTrailers(tail);
  const lastTrailer = trailers[trailers.length - 1] ?? -1;
  if (lastTrailer > trailerAt) {
    const dict = new PdfLexer(tail, lastTrailer).object();
    if (dict instanceof PdfDict) trailer = dict;
  }
  return { objects, trailer };
}

/** A cross-reference stream, also one written without its `Type`: the library leaves it out. */
function isXrefStreamDict(dict: PdfDict): boolean {
  const type = dict.name("Type");
  return type === "XRef" || (type === undefined && Array.isArray(dict.get("W")));
}
