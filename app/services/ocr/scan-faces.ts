/**
 * The typefaces a scanned page may be written again in: the three standard faces every reader
 * has, and the common installed families that are not mere metric clones of them, with the
 * choice among them by how well their widths explain the recognised words.
 */
import type { FamilyMetrics } from "@veskpdf/desktop/bridge-types";
import type { PageBitmap } from "@veskpdf/engine";
import type { DocumentHost } from "../session/document-host";
import { scoreFontCandidates, type FontCandidate, type ScoringWord } from "./font-scores";
import { letterCount } from "./letters";
import type { OcrLine } from "./lines";
import { typefaceMetrics } from "./typeface-metrics";
import { inkEmWidth, STANDARD_ASCENT, STANDARD_X_HEIGHT_RATIO, type StandardFace } from "./widths";

/** A standard face and how it is written: its font names, and the installed family that matches it. */
export interface StandardFaceRow {
  face: StandardFace;
  regular: string;
  bold: string;
  installed: string;
  serif: boolean;
  mono: boolean;
}

export const STANDARD_FACES: readonly StandardFaceRow[] = [
  { face: "Helvetica", regular: "Helvetica", bold: "Helvetica-Bold", installed: "Arial", serif: false, mono: false },
  { face: "Times-Roman", regular: "Times-Roman", bold: "Times-Bold", installed: "Times New Roman", serif: true, mono: false },
  { face: "Courier", regular: "Courier", bold: "Courier-Bold", installed: "Courier New", serif: false, mono: true },
];

const [HELVETICA, TIMES, COURIER] = STANDARD_FACES;

/** Installed families the standard faces already stand for, by `familyKey`. */
export const METRIC_CLONE_FAMILIES: ReadonlySet<string> = new Set([
  "arial", "liberationsans", "arimo", "helvetica", "freesans", "nimbussans",
  "timesnewroman", "liberationserif", "tinos", "freeserif", "nimbusroman", "times",
  "couriernew", "liberationmono", "cousine", "freemono", "nimbusmono", "courier",
]);

/** A family name in lower case with everything but a to z and 0 to 9 left out. */
export const familyKey = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]/g, "");

interface CandidateBase {
  label: string;
  /** In em. */
  ascent: number;
  serif: boolean;
  mono: boolean;
}

export type TypefaceCandidate = CandidateBase & ({ std: StandardFaceRow; sys?: undefined } | { sys: FamilyMetrics; std?: undefined });

/** Measured ascents are raised by this share: a family's ink stands a little above its ascender. */
const INSTALLED_ASCENT_FACTOR = 1.01;
/** A standard face's ink is its advance width less both outer side bearings. */
const STANDARD_BEARINGS = 0.08;
/** Words with fewer letters say little of a face's widths. */
const MIN_SCORING_LETTERS = 4;
const MIN_SCORING_WORDS = 3;
/** An installed family is chosen only when it explains the words this much better than the best standard face. */
const INSTALLED_ADVANTAGE = 0.92;
const SERIF_ABOVE = 1.35;
const SANS_BELOW = 1.2;

export const standardCandidate = (row: StandardFaceRow): TypefaceCandidate => ({
  label: row.face, ascent: STANDARD_ASCENT[row.face], serif: row.serif, mono: row.mono, std: row,
});

/** The installed families worth trying, in the order given: no metric clones, and only plausible ascents. */
export function installedCandidates(families: readonly FamilyMetrics[]): TypefaceCandidate[] {
  return families
    .filter((family) => !METRIC_CLONE_FAMILIES.has(familyKey(family.family)) && family.ascent > 0.5 && family.ascent < 1)
    .map((family) => ({ label: family.family, ascent: family.ascent * INSTALLED_ASCENT_FACTOR, serif: family.serif, mono: family.mono, sys: family }));
}

/** The standard face a candidate is written with: its own, else by its kind. */
export const rowFor = (candidate: TypefaceCandidate): StandardFaceRow =>
  candidate.std ?? (candidate.mono ? COURIER : candidate.serif ? TIMES : HELVETICA);

/** The lines' words of at least four letters, as the typeface of a page is scored by them. */
export const scoringWords = (lines: readonly OcrLine[]): ScoringWord[] =>
  lines.flatMap((line, index) =>
    line.words
      .filter((word) => letterCount(word.text) >= MIN_SCORING_LETTERS)
      .map((word) => ({ text: word.text.trim(), width: word.x1 - word.x0, height: line.height, line: index })),
  );

/** A candidate as the scoring sees it: its ascent, its ink widths of the words, its x-height ratio. */
async function scoredForm(host: DocumentHost, candidate: TypefaceCandidate, texts: string[]): Promise<FontCandidate> {
  if (candidate.std) {
    const widths = await host.doc.standardWidths<number[]>(candidate.std.regular, texts);
    return { ascent: candidate.ascent, ink: widths.map((width) => width - STANDARD_BEARINGS), xRatio: STANDARD_X_HEIGHT_RATIO[candidate.std.face] };
  }
  const family = candidate.sys;
  return {
    ascent: candidate.ascent,
    ink: texts.map((text) => inkEmWidth(family, family.regular, text)),
    xRatio: family.xHeight > 0 ? family.xHeight / family.ascent : undefined,
  };
}

/** Courier's slabs measure as serifs, so it sides with the serif faces. */
const countsAsSerif = (candidate: TypefaceCandidate) => candidate.serif || candidate.std === COURIER;

const lowestIndex = (scores: readonly number[], count = scores.length) => {
  let best = 0;
  for (let i = 1; i < count; i++) if (scores[i] < scores[best]) best = i;
  return best;
};

/** The candidate whose widths best explain the page's words; the first three are the standard faces. */
export async function chooseTypeface(host: DocumentHost, image: PageBitmap, lines: readonly OcrLine[], candidates: readonly TypefaceCandidate[]): Promise<TypefaceCandidate> {
  const words = scoringWords(lines);
  if (words.length < MIN_SCORING_WORDS) return candidates[0];
  const texts = words.map((word) => word.text);
  const scored = await Promise.all(candidates.map((candidate) => scoredForm(host, candidate, texts)));
  const page = typefaceMetrics(image, lines);
  let scores = scoreFontCandidates(words, scored, page.xRatio);
  const kind = page.serif > SERIF_ABOVE ? "serif" : page.serif > 0 && page.serif < SANS_BELOW ? "sans" : null;
  if (kind) scores = scores.map((score, i) => (countsAsSerif(candidates[i]) === (kind === "serif") ? score : Infinity));
  return pickTypeface(candidates, scores);
}

/**
 * The candidate the scores choose, the three standard faces first among the candidates. An
 * installed family wins only by a clear margin over the best of them, since a standard face
 * needs no font data and reads the same everywhere.
 */
export function pickTypeface(candidates: readonly TypefaceCandidate[], scores: readonly number[]): TypefaceCandidate {
  const usable = scores.every((score) => score === Infinity) ? scores.map(() => 0) : scores;
  const bestStandard = lowestIndex(usable, STANDARD_FACES.length);
  const best = lowestIndex(usable);
  return candidates[best].sys && usable[best] < INSTALLED_ADVANTAGE * usable[bestStandard] ? candidates[best] : candidates[bestStandard];
}
