/** Debian's fontTools as the independent reader of font files in tests (see fonttools-probe.py). */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { FaceInfo } from "../font-file";

const PROBE = fileURLToPath(new URL("./fonttools-probe.py", import.meta.url));
/** Debian's own interpreter: python3-fonttools is installed for it, not for others on the path. */
const PYTHON = "/usr/bin/python3";

function probe<T>(...args: string[]): T {
  return JSON.parse(execFileSync(PYTHON, [PROBE, ...args], { encoding: "utf8", maxBuffer: 1 << 28, stdio: ["ignore", "pipe", "pipe"] })) as T;
}

export interface FontToolsFace {
  file: string;
  /** The face's position in its file. */
  face: number;
  info: FaceInfo;
  /** fontTools' best cmap as (code point, glyph id), sorted. */
  cmap: [number, number][];
}

export const fontToolsFaces = (files: string[]): FontToolsFace[] => probe("faces", ...files);

export interface FontToolsGlyph {
  glyph: number;
  advance: number;
  /** The outline's points, components resolved. */
  coordinates: [number, number][];
  ends: number[];
}

export interface FontToolsGlyphs {
  tables: string[];
  numGlyphs: number;
  unitsPerEm: number;
  /** null for a character the best cmap does not map. */
  chars: Record<string, FontToolsGlyph | null>;
}

export const fontToolsGlyphs = (file: string, face: number, text: string): FontToolsGlyphs => probe("glyphs", file, String(face), text);

/** Writes one face of a collection as a file of its own. */
export const fontToolsExtract = (file: string, face: number, target: string): void => void probe("extract", file, String(face), target);
