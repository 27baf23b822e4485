/** What reading and re-writing a scanned page are given: the reader, the host's font requests, the unit. */
import type { OcrWord } from "@tarnibo/ocr";
import type { FamilyMetrics, FontRequest } from "@veskpdf/desktop/bridge-types";

/** PNG bytes of a page image and the page's index in, the words recognised in that image out. */
export type ScanReader = (png: Uint8Array, page: number) => Promise<OcrWord[]>;
/** The host's font-match request: font bytes for the traits and characters, or nothing. */
export type FontFinder = (request: FontRequest, codePoints: number[]) => Promise<Uint8Array | null>;
/** The host's font-metrics request, whose answer is checked before use. */
export type FamilyMetricsSource = () => Promise<unknown>;
/** "line": every recognised line is a paragraph of its own. */
export type ScanUnit = "paragraph" | "line";

export interface ScanOptions {
  /** Without it no page is read. */
  readScan?: ScanReader;
  fontMetrics?: FamilyMetricsSource;
  findFont?: FontFinder;
  unit?: ScanUnit;
}

const isWidthTable = (value: unknown): value is Record<string, number> =>
  typeof value === "object" && value !== null && Object.values(value).every((width) => typeof width === "number" && Number.isFinite(width));

function isFamilyMetrics(value: unknown): value is FamilyMetrics {
  if (typeof value !== "object" || value === null) return false;
  const family = value as Partial<FamilyMetrics>;
  return (
    typeof family.family === "string" && typeof family.serif === "boolean" && typeof family.mono === "boolean" &&
    Number.isFinite(family.ascent) && Number.isFinite(family.xHeight) &&
    isWidthTable(family.regular) && isWidthTable(family.left) && isWidthTable(family.right) &&
    (family.bold === undefined || isWidthTable(family.bold))
  );
}

const asked = new WeakMap<FamilyMetricsSource, Promise<FamilyMetrics[]>>();

/**
 * The installed families' metrics, asked once per source and reused; a failure counts as no
 * families and is forgotten, so a later analysis asks again.
 */
export function installedFamilies(source: FamilyMetricsSource): Promise<FamilyMetrics[]> {
  let answer = asked.get(source);
  if (!answer) {
    answer = source().then((families) => (Array.isArray(families) ? families.filter(isFamilyMetrics) : []));
    asked.set(source, answer);
    answer.catch(() => asked.delete(source));
  }
  return answer.catch(() => []);
}
