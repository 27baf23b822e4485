/** Typeface candidates from installed faces, and the words they are scored by, for tests and benchmarks. */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { faceMetrics, type FaceMeasure } from "../../../host/font-metrics";
import { FONT_DIRS } from "../../../host/testing/installed-fonts";
import { inkEmWidth, type FontCandidate, type ScoringWord } from "../index";
export { scoringWords } from "../index";
import type { SPANISH_FONTS } from "./fixtures";

/** The installed regular face of each typeface of the generated Spanish pages. */
export const FACE_FILES: Record<(typeof SPANISH_FONTS)[number]["id"], string> = {
  serif: join(FONT_DIRS.liberation2, "LiberationSerif-Regular.ttf"),
  sans: join(FONT_DIRS.liberation2, "LiberationSans-Regular.ttf"),
  mono: join(FONT_DIRS.liberation2, "LiberationMono-Regular.ttf"),
  carlito: "/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf",
};

export const measureFace = (file: string): FaceMeasure => faceMetrics(new Uint8Array(readFileSync(file)), 0)!;

/** A face as a candidate for the words: its ascent, its ink widths of them, its x-height ratio. */
export const faceCandidate = (face: FaceMeasure, words: ScoringWord[]): FontCandidate => ({
  ascent: face.ascent,
  ink: words.map((w) => inkEmWidth(face, face.widths, w.text)),
  xRatio: face.xHeight / face.ascent,
});
