/*
 * Times the measurements taken from a scanned page's pixels and recorded words, with a single
 * brightness pass over the raster as the yardstick. Loading the raster, grouping the words into
 * lines and measuring the candidate typefaces happen before any clock starts. The full set of
 * measures is timed first, then the removal of rule lines alone, on the real page and on a
 * uniformly dark one.
 */
import type { PageBitmap } from "@veskpdf/engine";
import type { FaceMeasure } from "../app/host/font-metrics";
import {
  estimateInkColor,
  groupLinesIntoParagraphs,
  groupWordsIntoLines,
  inkCoverage,
  luma,
  measureClutter,
  removeRuleLines,
  sampleBackground,
  scoreFontCandidates,
  typefaceMetrics,
  type OcrLine,
} from "../app/services/ocr";
import { fixturePage, fixtureRaster } from "../app/services/ocr/testing/fixtures";
import { readAsEditor } from "../app/services/ocr/testing/reading";
import { FACE_FILES, faceCandidate, measureFace, scoringWords } from "../app/services/ocr/testing/typefaces";
import { report, time, type Bench } from "./harness";

/** The reference: the brightness of every pixel of the raster, once. */
function lumaPass(image: PageBitmap): number {
  // Four bytes make a pixel, and the fourth, alpha, is left out of the brightness.
  let sum = 0;
  for (let i = 0; i < image.data.length; i += 4) sum += luma(image.data[i], image.data[i + 1], image.data[i + 2]);
  return sum;
}

/**
 * Runs the measures in order of need: paragraphs before their paper colour, paper before ink and
 * clutter, and the typeface metrics before the scoring, which takes their xRatio. They read the
 * image as given, not the result of removeRuleLines.
 */
function measureAll(image: PageBitmap, lines: OcrLine[], faces: FaceMeasure[]) {
  const painted = removeRuleLines(image);
  const coverage = lines.map((line) => inkCoverage(image, line));
  const paragraphs = groupLinesIntoParagraphs(lines.flatMap((line) => line.words));
  const inks = paragraphs.map((p) => {
    const paper = sampleBackground(image, p.x0, p.top, p.x1, p.bottom);
    // Each box ends at the baseline, so the parts of letters that hang below it stay out of the
    // ink estimate.
    const boxes = p.lines.flatMap((line) => line.words.map((w) => ({ x0: w.x0, y0: line.top, x1: w.x1, y1: line.baseline })));
    return { ink: estimateInkColor(image, boxes, paper), clutter: measureClutter(image, p.lines, paper, p) };
  });
  const shape = typefaceMetrics(image, lines);
  const words = scoringWords(lines);
  return { painted, coverage, inks, shape, scores: scoreFontCandidates(words, faces.map((face) => faceCandidate(face, words)), shape.xRatio) };
}

export const scanMeasuresBench: Bench = {
  name: "scan-measures",
  async run() {
    const page = fixturePage("spanish-serif-body");
    const image = await fixtureRaster(page);
    const lines = groupWordsIntoLines(readAsEditor(page));
    const faces = Object.values(FACE_FILES).map(measureFace);
    const reference = await time(() => lumaPass(image));
    const label = `A4 page at 300 dpi (${image.width} × ${image.height}, ${lines.length} lines)`;
    report(`every scanned-page measure, ${label}`, await time(() => measureAll(image, lines, faces)), reference, "the luma of every pixel");
    report("  removeRuleLines alone", await time(() => removeRuleLines(image)), reference, "the luma of every pixel");
    // A page that is one dark photograph: every row and column is a long run to measure across.
    const dark = { ...image, data: new Uint8Array(image.data.length).fill(40) };
    report("  removeRuleLines of an all-dark page of that size", await time(() => removeRuleLines(dark)), reference, "the luma of every pixel");
  },
};
