/**
 * The index records of the faces of one font file, read without loading the file: its first
 * 64 KiB, each face's directory and four small tables, placed at their own offsets in a buffer
 * that `faceInfo` reads as if it were the file.
 */
import { faceInfo, faceOffsets, readTables, type FaceInfo } from "./font-file";
import { nodeFontFiles, type FontFileAccess, type FontFileHandle } from "./font-folders";
import { familyKey } from "./font-names";

export interface FontFace extends FaceInfo {
  /** The file's full path. */
  file: string;
  /** The face's position in its file, from 0. */
  face: number;
  /** `familyKey` of `family` and of `ps`. */
  key: string;
  psKey: string;
}

const HEADER_BYTES = 65_536;
/** The tables `faceInfo` reads besides the directory. */
const INDEXED_TABLES = ["name", "OS/2", "head", "post"] as const;
/** No font file is this large; a directory claiming more is damaged or hostile. */
export const MAX_FONT_FILE_BYTES = 256 * 1024 * 1024;

interface Span {
  offset: number;
  length: number;
}

function checkInside({ offset, length }: Span, limit: number): void {
  if (offset + length > limit) throw new RangeError(`Font data at ${offset} (${length} bytes) ends beyond the file's ${limit} bytes`);
}

function readSpan(handle: FontFileHandle, limit: number, span: Span): Uint8Array {
  checkInside(span, limit);
  const bytes = new Uint8Array(span.length);
  handle.read(bytes, span.offset);
  return bytes;
}

/** The directory and the indexed tables of a face, where they lie in the file. */
function faceSpans(handle: FontFileHandle, limit: number, faceOffset: number): { directory: Span; tables: Span[] } {
  const count = readSpan(handle, limit, { offset: faceOffset + 4, length: 2 });
  const directory = { offset: faceOffset, length: 12 + 16 * ((count[0] << 8) | count[1]) };
  const entries = readTables(readSpan(handle, limit, directory), 0).tables;
  return { directory, tables: INDEXED_TABLES.flatMap((tag) => entries.get(tag) ?? []) };
}

/**
 * One buffer for all faces of the file, as long as the furthest span any of them reads. Every
 * span must lie inside the file (from its real size), so a directory declaring gigabytes of
 * table makes the file unreadable instead of making the host allocate them.
 */
function sparseFile(handle: FontFileHandle, faceOffsetsInFile: number[]): Uint8Array {
  const limit = Math.min(handle.size, MAX_FONT_FILE_BYTES);
  const spans = faceOffsetsInFile.flatMap((offset) => {
    const { directory, tables } = faceSpans(handle, limit, offset);
    return [directory, ...tables];
  });
  for (const span of spans) checkInside(span, limit);
  const buffer = new Uint8Array(spans.reduce((end, { offset, length }) => Math.max(end, offset + length), 0));
  const read = new Set<string>();
  for (const span of spans) {
    const key = `${span.offset}:${span.length}`;
    if (read.has(key)) continue;
    read.add(key);
    handle.read(buffer.subarray(span.offset, span.offset + span.length), span.offset);
  }
  return buffer;
}

/** The records of every face of a font file; fails on a file that cannot be read or parsed. */
export function indexFile(path: string, files: FontFileAccess = nodeFontFiles): FontFace[] {
  const handle = files.open(path);
  try {
    const header = new Uint8Array(Math.min(HEADER_BYTES, handle.size));
    handle.read(header, 0);
    const offsets = faceOffsets(header);
    const buffer = sparseFile(handle, offsets);
    return offsets.map((offset, face) => withIndexFields(faceInfo(buffer, offset), path, face));
  } finally {
    handle.close();
  }
}

/** A face record with the fields the index adds. */
export function withIndexFields(info: FaceInfo, file: string, face: number): FontFace {
  return { ...info, file, face, key: familyKey(info.family), psKey: familyKey(info.ps) };
}
