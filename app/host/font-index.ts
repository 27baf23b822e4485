/**
 * The installed TrueType faces, loaded once on first use, and the three questions the host's
 * font requests ask of them: a substitute cut down to some characters, the metrics of the
 * document families and the embeddable family names.
 */
import { loadFaces } from "./font-cache";
import { lazily, type FontIndex, type FontMatch, type FontRequest } from "./font-channels";
import { matchFont, usable } from "./font-choice";
import { MAX_FONT_FILE_BYTES, type FontFace } from "./font-faces";
import { cmapLookup, faceOffsets, readTables } from "./font-file";
import { fontDirs, nodeFontFiles, readWhole, type FontFileAccess } from "./font-folders";
import { faceMetrics, familyMetrics, type FamilyMetrics } from "./font-metrics";
import { subsetFont } from "./font-subset";

export interface FontIndexOptions {
  /** The folders to scan: the system's font folders by default. */
  dirs?: readonly string[];
  /** The cache's path, or none. */
  cacheFile?: string;
  files?: FontFileAccess;
}

export interface SystemFontIndex extends FontIndex {
  faces(): FontFace[];
  metrics(): FamilyMetrics[];
  families(): string[];
  match(request: FontRequest, codePoints: number[]): FontMatch | null;
}

const MAX_FAMILIES = 400;

/** The face's whole file and where the face begins in it. */
function faceBytes(files: FontFileAccess, face: FontFace): { bytes: Uint8Array; offset: number } {
  const bytes = readWhole(files, face.file, MAX_FONT_FILE_BYTES);
  const offset = faceOffsets(bytes)[face.face];
  if (offset === undefined) throw new RangeError(`${face.file} has no face ${face.face}`);
  return { bytes, offset };
}

/** What `use` makes of the face's bytes; undefined when the file or the face fails on the way. */
function withFace<T>(files: FontFileAccess, face: FontFace, use: (bytes: Uint8Array, offset: number) => T | undefined): T | undefined {
  try {
    const { bytes, offset } = faceBytes(files, face);
    return use(bytes, offset);
  } catch {
    return undefined;
  }
}

/** The face cut down to the space and the code points, when it maps every one above the space. */
function cutDown(bytes: Uint8Array, offset: number, codePoints: number[]): Uint8Array | undefined {
  const cmap = readTables(bytes, offset).tables.get("cmap");
  if (!cmap) return undefined;
  const lookup = cmapLookup(bytes, cmap);
  if (codePoints.some((code) => code > 32 && lookup(code) === 0)) return undefined;
  return subsetFont(bytes, offset, [32, ...codePoints]);
}

function matchFace(faces: readonly FontFace[], files: FontFileAccess, request: FontRequest, codePoints: number[]): FontMatch | null {
  const wanted = [...new Set(codePoints)];
  const tried = new Set<string>();
  const faceId = (face: FontFace) => `${face.face}:${face.file}`;
  for (;;) {
    const face = matchFont(
      faces.filter((candidate) => !tried.has(faceId(candidate))),
      request,
    );
    if (!face) return null;
    tried.add(faceId(face));
    const data = withFace(files, face, (bytes, offset) => cutDown(bytes, offset, wanted));
    if (data) return { family: face.family, style: face.style, bold: face.bold, italic: face.italic, data };
  }
}

/** The embeddable family names, one per key (the first indexed), sorted ignoring case and accents. */
export function familyNames(faces: readonly FontFace[]): string[] {
  const names = new Map<string, string>();
  for (const face of faces) {
    const name = face.family.trim();
    if (!name || !usable(face) || name.startsWith(".") || name.startsWith("@")) continue;
    if (!names.has(face.key)) names.set(face.key, name);
  }
  const collator = new Intl.Collator(undefined, { sensitivity: "base" });
  return [...names.values()].sort(collator.compare).slice(0, MAX_FAMILIES);
}

/** The index of the installed faces; nothing is read until a member is used. */
export function createFontIndex(options: FontIndexOptions = {}): SystemFontIndex {
  const files = options.files ?? nodeFontFiles;
  const faces = lazily(() => loadFaces(options.dirs ?? fontDirs(), options.cacheFile, files));
  const metrics = lazily(() => familyMetrics(faces(), (face) => withFace(files, face, faceMetrics)));
  return {
    faces,
    metrics,
    families: () => familyNames(faces()),
    match: (request, codePoints) => matchFace(faces(), files, request, codePoints),
  };
}
