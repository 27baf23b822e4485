/**
 * A completely new file of the objects a trailer reaches: one object after another, a plain
 * cross-reference table, no object or cross-reference streams and nothing unreachable.
 */
import type { PdfFileReader } from "../pdf/reader";
import { serializeIndirect, serializePdfValue } from "../pdf/serialize";
import { concatBytes, PdfDict, PdfName, PdfRef, PdfStream, PdfString, type PdfValue } from "../pdf/values";

const encoder = new TextEncoder();
/** "%PDF-1.7", then a comment of bytes above 127 that marks the file as binary. */
const HEADER = concatBytes([encoder.encode("%PDF-1.7\n"), Uint8Array.of(0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a)]);
const FILE_ID_BYTES = 16;
const FREE_ENTRY = "0000000000 65535 f\r\n";
/** Structures of the old file's layout; standing alone they would describe offsets that no longer exist. */
const LAYOUT_TYPES = new Set(["ObjStm", "XRef"]);

function isLayoutStream(value: PdfValue): boolean {
  const type = value instanceof PdfStream ? value.dict.get("Type") : undefined;
  return type instanceof PdfName && LAYOUT_TYPES.has(type.name);
}

/** The objects by number that the values reach, references followed through overrides first. */
function reachableObjects(reader: PdfFileReader, overrides: Map<number, PdfValue>, roots: Iterable<PdfValue>): Map<number, PdfValue> {
  const objects = new Map<number, PdfValue>();
  const seen = new Set<number>();
  const pending: PdfValue[] = [...roots];
  while (pending.length) {
    const value = pending.pop()!;
    if (value instanceof PdfRef) {
      if (seen.has(value.num)) continue;
      seen.add(value.num);
      const object = overrides.has(value.num) ? overrides.get(value.num)! : reader.get(value.num);
      if (object === null || isLayoutStream(object)) continue;
      objects.set(value.num, object);
      pending.push(object);
    } else if (Array.isArray(value)) pending.push(...value);
    else if (value instanceof PdfDict) pending.push(...value.map.values());
    // A stream's Length is written anew as a number.
    else if (value instanceof PdfStream) for (const [key, entry] of value.dict.entries()) if (key !== "Length") pending.push(entry);
  }
  return objects;
}

function generationOf(reader: PdfFileReader, num: number): number {
  const entry = reader.entries.get(num);
  return entry?.type === 1 && entry.offset > 0 && entry.gen > 0 ? entry.gen : 0;
}

/** Writes every object the trailer reaches into a new file with the given trailer, completed by Size and ID. */
export function rewriteCompact(reader: PdfFileReader, overrides: Map<number, PdfValue>, trailer: PdfDict): Uint8Array {
  const objects = reachableObjects(reader, overrides, trailer.map.values());
  const numbers = [...objects.keys()].sort((a, b) => a - b);
  const parts: Uint8Array[] = [HEADER];
  let length = HEADER.length;
  const offsets = new Map<number, number>();
  for (const num of numbers) {
    const bytes = serializeIndirect(num, generationOf(reader, num), objects.get(num)!);
    offsets.set(num, length);
    parts.push(bytes);
    length += bytes.length;
  }
  const size = numbers.length ? numbers[numbers.length - 1] + 1 : 1;
  let table = `xref\n0 ${size}\n${FREE_ENTRY}`;
  for (let num = 1; num < size; num++) {
    const offset = offsets.get(num);
    table += offset === undefined ? FREE_ENTRY : `${String(offset).padStart(10, "0")} ${String(generationOf(reader, num)).padStart(5, "0")} n\r\n`;
  }
  const written = new PdfDict(trailer.entries()).set("Size", size);
  const id = written.get("ID");
  if (!(Array.isArray(id) && id[0] instanceof PdfString)) {
    const fresh = new PdfString(crypto.getRandomValues(new Uint8Array(FILE_ID_BYTES)), true);
    written.set("ID", [fresh, fresh]);
  }
  table += `trailer\n${serializePdfValue(written)}\nstartxref\n${length}\n%%EOF\n`;
  parts.push(encoder.encode(table));
  return concatBytes(parts);
}
