/** A ZIP archive of named byte arrays, in the order given, UTF-8 names, no ZIP64: the frame of every Office package. */
import { crc32 } from "@veskpdf/engine";
import { deflateRaw } from "./deflate";

export interface ZipEntry {
  name: string;
  data: Uint8Array;
  /** Keep the bytes as they are (already compressed media). */
  store?: boolean;
}

const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
const VERSION = 20;
const UTF8_NAME_FLAG = 0x0800;
/** MS-DOS date 1980-01-01, time 00:00: archives do not depend on the clock. */
const DOS_DATE = 33;
/**
 * Made on Unix, version 2.0: with an MS-DOS host byte, unzip reads every name as code page
 * 437 whatever the UTF-8 flag says, so "página" would come out garbled.
 */
const MADE_BY = (3 << 8) | VERSION;
/** A Unix regular file readable by all, writable by its owner; without it files unpack with no permissions. */
const UNIX_FILE_ATTRIBUTES = 0o100644 << 16;
const LOCAL_HEADER = 30;
const CENTRAL_RECORD = 46;
const END_RECORD = 22;

interface Packed {
  name: Uint8Array;
  body: Uint8Array;
  method: number;
  crc: number;
  size: number;
  offset: number;
}

async function pack(entry: ZipEntry, offset: number): Promise<Packed> {
  const name = new TextEncoder().encode(entry.name);
  const crc = crc32(entry.data);
  const deflated = entry.store ? null : await deflateRaw(entry.data);
  const useDeflate = deflated !== null && deflated.length < entry.data.length;
  return { name, body: useDeflate ? deflated : entry.data, method: useDeflate ? METHOD_DEFLATE : METHOD_STORED, crc, size: entry.data.length, offset };
}

/** The fields local header and central record share, from `at` on (version needed onwards). */
function writeCommon(view: DataView, at: number, entry: Packed): void {
  view.setUint16(at, VERSION, true);
  view.setUint16(at + 2, UTF8_NAME_FLAG, true);
  view.setUint16(at + 4, entry.method, true);
  view.setUint16(at + 6, 0, true);
  view.setUint16(at + 8, DOS_DATE, true);
  view.setUint32(at + 10, entry.crc, true);
  view.setUint32(at + 14, entry.body.length, true);
  view.setUint32(at + 18, entry.size, true);
  view.setUint16(at + 22, entry.name.length, true);
  view.setUint16(at + 24, 0, true);
}

export async function writeZip(entries: readonly ZipEntry[]): Promise<Uint8Array> {
  const packed: Packed[] = [];
  let offset = 0;
  for (const entry of entries) {
    const item = await pack(entry, offset);
    packed.push(item);
    offset += LOCAL_HEADER + item.name.length + item.body.length;
  }
  const directorySize = packed.reduce((sum, item) => sum + CENTRAL_RECORD + item.name.length, 0);
  const out = new Uint8Array(offset + directorySize + END_RECORD);
  const view = new DataView(out.buffer);
  for (const item of packed) {
    view.setUint32(item.offset, 0x04034b50, true);
    writeCommon(view, item.offset + 4, item);
    out.set(item.name, item.offset + LOCAL_HEADER);
    out.set(item.body, item.offset + LOCAL_HEADER + item.name.length);
  }
  let at = offset;
  for (const item of packed) {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, MADE_BY, true);
    writeCommon(view, at + 6, item);
    // Comment length, disk and internal attributes stay 0.
    view.setUint32(at + 38, UNIX_FILE_ATTRIBUTES >>> 0, true);
    view.setUint32(at + 42, item.offset, true);
    out.set(item.name, at + CENTRAL_RECORD);
    at += CENTRAL_RECORD + item.name.length;
  }
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, packed.length, true);
  view.setUint16(at + 10, packed.length, true);
  view.setUint32(at + 12, directorySize, true);
  view.setUint32(at + 16, offset, true);
  return out;
}
