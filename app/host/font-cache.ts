/**
 * Loading the faces of the font folders with a JSON cache, so that a later start parses only new
 * or changed files. The cache comes from outside like the fonts: an entry of any other shape (an
 * older version, a damaged file) is a miss, and an entry never decides which file or face is read.
 */
import { listFontFiles, readWhole, type FontFileAccess } from "./font-folders";
import { indexFile, withIndexFields, type FontFace } from "./font-faces";
import type { FaceInfo } from "./font-file";

/** Far above the cache of any real set of fonts. */
const MAX_CACHE_BYTES = 64 * 1024 * 1024;

interface CacheEntry {
  stamp: string;
  faces: FontFace[];
}

const FACE_FIELDS: Record<keyof FaceInfo, "string" | "number" | "boolean"> = {
  family: "string",
  style: "string",
  full: "string",
  ps: "string",
  weight: "number",
  widthClass: "number",
  bold: "boolean",
  italic: "boolean",
  embeddable: "boolean",
  serif: "boolean",
  mono: "boolean",
  cff: "boolean",
};
const FIELD_NAMES = Object.keys(FACE_FIELDS) as (keyof FaceInfo)[];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function cachedFace(value: unknown, file: string, face: number): FontFace | undefined {
  if (!isRecord(value) || FIELD_NAMES.some((name) => typeof value[name] !== FACE_FIELDS[name])) return undefined;
  if (!Number.isFinite(value.weight) || !Number.isFinite(value.widthClass)) return undefined;
  const info = Object.fromEntries(FIELD_NAMES.map((name) => [name, value[name]])) as unknown as FaceInfo;
  return withIndexFields(info, file, face);
}

/** The faces a cache entry holds for this file and stamp, or undefined when it does not serve. */
function cachedFaces(entry: unknown, file: string, stamp: string): FontFace[] | undefined {
  if (!isRecord(entry) || entry.stamp !== stamp || !Array.isArray(entry.faces)) return undefined;
  const faces = entry.faces.map((value, face) => cachedFace(value, file, face));
  return faces.every((face) => face !== undefined) ? (faces as FontFace[]) : undefined;
}

function readCache(files: FontFileAccess, cacheFile: string | undefined): Record<string, unknown> {
  if (!cacheFile) return {};
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(readWhole(files, cacheFile, MAX_CACHE_BYTES)));
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Size and modification time: a file whose stamp is unchanged is taken from the cache. */
function stampOf(files: FontFileAccess, file: string): string | undefined {
  try {
    const stats = files.stat(file);
    return stats && `${stats.size}:${Math.round(stats.mtimeMs)}`;
  } catch {
    return undefined;
  }
}

function indexOrNothing(files: FontFileAccess, file: string): FontFace[] {
  try {
    return indexFile(file, files);
  } catch {
    return [];
  }
}

/**
 * The faces of every font file under the folders, in listing order; the cache is rewritten with
 * the files found this time. A file that cannot be parsed is kept with no faces, so that it is
 * not read again until it changes.
 */
export function loadFaces(dirs: readonly string[], cacheFile: string | undefined, files: FontFileAccess): FontFace[] {
  const cache = readCache(files, cacheFile);
  const entries = new Map<string, CacheEntry>();
  for (const file of listFontFiles(dirs, files)) {
    const stamp = stampOf(files, file);
    if (stamp === undefined) continue;
    const cached = Object.hasOwn(cache, file) ? cachedFaces(cache[file], file, stamp) : undefined;
    entries.set(file, { stamp, faces: cached ?? indexOrNothing(files, file) });
  }
  if (cacheFile) {
    try {
      files.writeText(cacheFile, JSON.stringify(Object.fromEntries(entries)));
    } catch {
      // Without a cache the next start only indexes everything again.
    }
  }
  return [...entries.values()].flatMap((entry) => entry.faces);
}
