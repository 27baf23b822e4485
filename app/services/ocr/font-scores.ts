import { median } from "./lines";

/** A recognised word as the typeface scoring measures it. */
export interface ScoringWord {
  text: string;
  /** In pixels. */
  width: number;
  /** Its line's height, in pixels. */
  height: number;
  /** The index of its line. */
  line: number;
}

/** A typeface as scored: its ascent in em, the em width of each scoring word's ink in it, its x-height over ascent. */
export interface FontCandidate {
  ascent: number;
  /** One per scoring word, in their order. */
  ink: readonly number[];
  xRatio?: number;
}

/** A word narrower than this many em in a face tells nothing of its size. */
const MIN_INK_EM = 0.05;
const HEIGHT_WEIGHT = 0.15;
const X_RATIO_WEIGHT = 0.25;

/**
 * How badly each candidate's widths explain the words, lower being better: how far the sizes its
 * widths imply scatter within each line, how far they stray from the size the line heights give
 * with its ascent, and how far its x-height ratio lies from the page's. A candidate that no line
 * lets measure with two words scores infinitely.
 */
export function scoreFontCandidates(words: readonly ScoringWord[], candidates: readonly FontCandidate[], pageXRatio = 0): number[] {
  return candidates.map((candidate) => {
    const byLine = new Map<number, { logSize: number; height: number }[]>();
    words.forEach((word, i) => {
      const ink = candidate.ink[i];
      if (!(ink > MIN_INK_EM && word.width > 0 && word.height > 0)) return;
      const line = byLine.get(word.line) ?? [];
      line.push({ logSize: Math.log(word.width / ink), height: word.height });
      byLine.set(word.line, line);
    });
    const scatter: number[] = [];
    const heightMisfit: number[] = [];
    for (const entries of byLine.values()) {
      if (entries.length < 2) continue;
      const m = median(entries.map((entry) => entry.logSize));
      for (const { logSize, height } of entries) {
        scatter.push(Math.abs(logSize - m));
        heightMisfit.push(logSize - Math.log(height / candidate.ascent));
      }
    }
    if (scatter.length === 0) return Infinity;
    const shape = pageXRatio > 0 && candidate.xRatio !== undefined && candidate.xRatio > 0 ? X_RATIO_WEIGHT * Math.abs(Math.log(pageXRatio / candidate.xRatio)) : 0;
    return median(scatter) + HEIGHT_WEIGHT * Math.abs(median(heightMisfit)) + shape;
  });
}
