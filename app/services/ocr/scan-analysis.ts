/**
 * The analysis of a scanned page: its picture recognised, its words grouped into paragraphs, and
 * for each paragraph the size, weight, colour and paper it was printed with, in the typeface that
 * best explains the words. What it finds is what a rewritten paragraph is made to match.
 */
import type { OcrWord } from "@tarnibo/ocr";
import type { EditableBlock, ImageInfo, PageBitmap, PageRect, RgbColor } from "@veskpdf/engine";
import { encodePng } from "../export/png";
import { budgetScale } from "../render-budget";
import type { DocumentHost } from "../session/document-host";
import { isTranslatableText } from "../translation/translatable-text";
import { sampleBackground } from "./background";
import type { WordBox } from "./boxes";
import { cleanOcrWords } from "./clean";
import { isDecorativeTitle } from "./decorative-title";
import { estimateInkColor, inkCoverage, type InkEstimate } from "./ink";
import { letterCount } from "./letters";
import { groupWordsIntoLines, median, type OcrLine } from "./lines";
import { groupLinesIntoParagraphs, splitIntoLines, type OcrParagraph } from "./paragraphs";
import { removeRuleLines } from "./rule-lines";
import { chooseTypeface, installedCandidates, rowFor, STANDARD_FACES, standardCandidate, type StandardFaceRow, type TypefaceCandidate } from "./scan-faces";
import { installedFamilies, type ScanOptions } from "./scan-options";
import { clusterSizes } from "./sizes";
import { textEmWidth, widthToSize } from "./widths";

/** The resolution a scanned page is read at, unless the page is too large for it. */
export const SCAN_DPI = 300;
/** The most pixels a page's raster may have: 100 MB of RGBA, within the engine's and the host's limits. */
export const SCAN_RASTER_PIXELS = 25_000_000;

/** A page with this many letters of text objects has real text, whatever its images. */
const TEXT_PAGE_LETTERS = 30;
/** Images covering more than this share of a page make it a scan. */
const SCAN_IMAGE_SHARE = 0.2;
const MIN_SIZING_LETTERS = 3;
const MIN_SIZE = 3;
const MAX_SIZE = 150;

/** The paper and ink of one paragraph. */
export interface ParagraphLook {
  /** The paper behind each line. */
  lineBg: RgbColor[];
  /** The channel-wise median of the lines' papers. */
  bg: RgbColor;
  ink: InkEstimate;
}

export interface ScanAnalysis {
  index: number;
  /** Points per raster pixel. */
  k: number;
  /** Every recognised line of the page, kept paragraphs or not. */
  all: OcrLine[];
  paragraphs: OcrParagraph[];
  /** Per paragraph, as the three lists below. */
  looks: ParagraphLook[];
  size: number[];
  bolds: boolean[];
  face: TypefaceCandidate;
  /** The standard face the page's new text is written with. */
  fam: StandardFaceRow;
  words: OcrWord[];
  img: PageBitmap;
}

/** Which recognised paragraphs are worth keeping, by their text. */
export type KeepTest = (text: string) => boolean;

const clippedArea = (rect: PageRect, page: { width: number; height: number }) =>
  Math.max(0, Math.min(rect.x + rect.width, page.width) - Math.max(rect.x, 0)) *
  Math.max(0, Math.min(rect.y + rect.height, page.height) - Math.max(rect.y, 0));

/** A page holding next to no text but images over a good part of it: a picture of text. */
export async function isScannedPage(host: DocumentHost, page: number, blocks: readonly EditableBlock[]): Promise<boolean> {
  const letters = blocks.reduce((sum, block) => sum + letterCount(block.text), 0);
  if (letters >= TEXT_PAGE_LETTERS) return false;
  const info = host.pages[page];
  const images = await host.doc.pageImages<ImageInfo[]>(page);
  const covered = images.reduce((sum, image) => sum + clippedArea(image.rect, info), 0);
  return covered > SCAN_IMAGE_SHARE * info.width * info.height;
}

/** Each word from its left to its right edge, from its line's top to its line's baseline. */
export const paragraphWordBoxes = (paragraph: OcrParagraph): WordBox[] =>
  paragraph.lines.flatMap((line) => line.words.map((word) => ({ x0: word.x0, y0: line.top, x1: word.x1, y1: line.baseline })));

const boxBackground = (image: PageBitmap, box: { x0: number; x1: number; top: number; bottom: number }) =>
  sampleBackground(image, box.x0, box.top, box.x1, box.bottom);

function channelMedian(colors: readonly RgbColor[]): RgbColor {
  return { r: median(colors.map((c) => c.r)), g: median(colors.map((c) => c.g)), b: median(colors.map((c) => c.b)) };
}

function lookOf(image: PageBitmap, paragraph: OcrParagraph): ParagraphLook {
  const lineBg = paragraph.lines.map((line) => boxBackground(image, line));
  const bg = channelMedian(lineBg);
  return { lineBg, bg, ink: estimateInkColor(image, paragraphWordBoxes(paragraph), bg) };
}

/** The em widths of the texts in the face's regular and bold; null for bold when the face has none measured. */
async function emWidths(host: DocumentHost, face: TypefaceCandidate, texts: string[]): Promise<{ regular: number[]; bold: number[] | null }> {
  if (face.std) {
    const [regular, bold] = await Promise.all([host.doc.standardWidths<number[]>(face.std.regular, texts), host.doc.standardWidths<number[]>(face.std.bold, texts)]);
    return { regular, bold };
  }
  const family = face.sys;
  return {
    regular: texts.map((text) => textEmWidth(family.regular, text)),
    bold: family.bold ? texts.map((text) => textEmWidth(family.bold!, text)) : null,
  };
}

interface ParagraphSizes {
  /** From the line heights. */
  height: number;
  /** From the word widths, as if set regular and as if set bold. */
  regular: number;
  bold: number;
}

async function measureSizes(host: DocumentHost, paragraphs: readonly OcrParagraph[], face: TypefaceCandidate, k: number): Promise<ParagraphSizes[]> {
  const sizing = paragraphs.map((paragraph) => paragraph.lines.flatMap((line) => line.words.filter((word) => letterCount(word.text) >= MIN_SIZING_LETTERS)));
  const texts = sizing.flat().map((word) => word.text.trim());
  const widths = await emWidths(host, face, texts);
  let at = 0;
  return paragraphs.map((paragraph, i) => {
    const points = sizing[i].map((word) => (word.x1 - word.x0) * k);
    const from = at;
    at += points.length;
    const sizeBy = (ems: number[]) => median(points.map((width, j) => widthToSize(width, ems[from + j])).filter((size) => size > 0));
    const regular = sizeBy(widths.regular);
    return {
      height: (median(paragraph.lines.map((line) => line.height)) * k) / face.ascent,
      regular,
      bold: widths.bold ? sizeBy(widths.bold) : regular,
    };
  });
}

const MONO_BOLD_DENSITY = 1.25;
const BOLD_DENSITY = 1.07;
const SURELY_BOLD_DENSITY = 1.45;
const CLOSER_BY = 0.015;
const SIZE_AGREES = { above: 0.8, below: 1.25 };

const sizeDistance = (size: number, height: number) => Math.abs(Math.log(size / height));

function isBold(sizes: ParagraphSizes, density: number, face: TypefaceCandidate): boolean {
  if (face.mono) return density > MONO_BOLD_DENSITY;
  const boldFitsBetter = sizeDistance(sizes.bold, sizes.height) < sizeDistance(sizes.regular, sizes.height) - CLOSER_BY;
  return (boldFitsBetter && density > BOLD_DENSITY) || density > SURELY_BOLD_DENSITY;
}

function chosenSize(sizes: ParagraphSizes, bold: boolean): number {
  const width = bold ? sizes.bold : sizes.regular;
  return width > SIZE_AGREES.above * sizes.height && width < SIZE_AGREES.below * sizes.height ? width : sizes.height;
}

const SAME_ROW_BASELINE = 0.35;
const SAME_ROW_HEIGHT = 0.25;

/** Lines set side by side on one row (table cells, a line cut at a wide gap) share the size of that row. */
function rowSizes(paragraphs: readonly OcrParagraph[], sizes: readonly number[], bolds: readonly boolean[]): number[] {
  return paragraphs.map((paragraph, i) => {
    if (paragraph.lines.length !== 1) return sizes[i];
    const line = paragraph.lines[0];
    const row = paragraphs
      .map((_, j) => j)
      .filter((j) => {
        const other = paragraphs[j].lines;
        return other.length === 1 && bolds[j] === bolds[i] &&
          Math.abs(other[0].baseline - line.baseline) < SAME_ROW_BASELINE * line.height &&
          Math.abs(other[0].height - line.height) < SAME_ROW_HEIGHT * line.height;
      });
    return row.length > 1 ? median(row.map((j) => sizes[j])) : sizes[i];
  });
}

/** Near sizes made one, regular and bold paragraphs apart. */
function clusteredSizes(sizes: readonly number[], bolds: readonly boolean[]): number[] {
  const out = [...sizes];
  for (const weight of [false, true]) {
    const members = sizes.map((_, i) => i).filter((i) => bolds[i] === weight);
    const clustered = clusterSizes(members.map((i) => sizes[i]));
    members.forEach((i, j) => (out[i] = clustered[j]));
  }
  return out;
}

async function typefaceCandidates(options: ScanOptions): Promise<TypefaceCandidate[]> {
  const standard = STANDARD_FACES.map(standardCandidate);
  if (!options.fontMetrics || !options.findFont) return standard;
  return [...standard, ...installedCandidates(await installedFamilies(options.fontMetrics))];
}

/**
 * The page read and rebuilt as paragraphs. "unread" when there is no reader or it found no line;
 * null when no paragraph passes `keep` or is of a size that could be written again.
 */
export async function analyzeScannedPage(host: DocumentHost, index: number, options: ScanOptions, keep: KeepTest = isTranslatableText): Promise<ScanAnalysis | "unread" | null> {
  if (!options.readScan) return "unread";
  const scale = budgetScale(host.pages[index], SCAN_DPI / 72, SCAN_RASTER_PIXELS);
  const img = await host.doc.renderPage<PageBitmap>(index, scale);
  const k = 1 / scale;
  // The reader gets the page with its rules painted out; every measure looks at the page as it was.
  const painted = removeRuleLines(img);
  const png = await encodePng(painted.data, painted.width, painted.height, { opaque: true });
  const words = cleanOcrWords(await options.readScan(png, index));
  const all = groupWordsIntoLines(words);
  if (all.length === 0) return "unread";

  const lineHeight = median(all.map((line) => line.height));
  let paragraphs = groupLinesIntoParagraphs(words, (line) => inkCoverage(img, line))
    .filter((paragraph) => keep(paragraph.text))
    .filter((paragraph) => {
      const ink = estimateInkColor(img, paragraphWordBoxes(paragraph), boxBackground(img, paragraph)).color;
      return !isDecorativeTitle(paragraph, ink, lineHeight, img.height);
    });
  if (options.unit === "line") paragraphs = splitIntoLines(paragraphs);
  if (paragraphs.length === 0) return null;

  const face = await chooseTypeface(host, img, paragraphs.flatMap((paragraph) => paragraph.lines), await typefaceCandidates(options));
  const looks = paragraphs.map((paragraph) => lookOf(img, paragraph));
  const typical = median(looks.map((look) => look.ink.density).filter((density) => density > 0));
  const measured = await measureSizes(host, paragraphs, face, k);
  const bolds = measured.map((sizes, i) => paragraphs.length >= 2 && isBold(sizes, typical > 0 ? looks[i].ink.density / typical : 1, face));
  let size = measured.map((sizes, i) => chosenSize(sizes, bolds[i]));
  if (options.unit === "line") size = rowSizes(paragraphs, size, bolds);
  size = clusteredSizes(size, bolds);

  const kept = size.map((_, i) => i).filter((i) => Number.isFinite(size[i]) && size[i] >= MIN_SIZE && size[i] <= MAX_SIZE);
  if (kept.length === 0) return null;
  return {
    index,
    k,
    all,
    paragraphs: kept.map((i) => paragraphs[i]),
    looks: kept.map((i) => looks[i]),
    size: kept.map((i) => size[i]),
    bolds: kept.map((i) => bolds[i]),
    face,
    fam: rowFor(face),
    words,
    img,
  };
}
