/** What the edit view is shown of a scanned page: its paragraphs in points, their looks, and the figures to check. */
import type { EditableBlock, PageRect, RgbColor } from "@veskpdf/engine";
import type { DocumentHost } from "../session/document-host";
import { measureClutter } from "./clutter";
import { isDoubtfulWord } from "./doubtful";
import type { OcrParagraph } from "./paragraphs";
import { analyzeScannedPage, isScannedPage, type ScanAnalysis } from "./scan-analysis";
import type { ScanOptions } from "./scan-options";
import { toPageRect } from "./sizes";

/** A figure the reader may have misread, at its place in the paragraph's text and on the page. */
export interface DoubtfulFigure {
  start: number;
  end: number;
  text: string;
  rect: PageRect;
}

export interface ScanParagraph {
  /** Its number in the analysis's paragraphs. */
  n: number;
  rect: PageRect;
  text: string;
  size: number;
  bold: boolean;
  color: RgbColor;
  doubtful: DoubtfulFigure[];
  /** Too much ink that is not text lies in its lines for the reading to be trusted. */
  unread?: true;
}

export interface ScanEditAnalysis {
  page: { index: number; family: string; paragraphs: ScanParagraph[] };
  analysis: Omit<ScanAnalysis, "img">;
}

const HAS_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const DIGIT = /\d/;

/** The paragraph's doubtful figures, each found in its text after the word before it. */
function doubtfulFigures(paragraph: OcrParagraph, k: number): DoubtfulFigure[] {
  const figures: DoubtfulFigure[] = [];
  let from = 0;
  for (const line of paragraph.lines)
    for (const word of line.words) {
      const text = word.text.trim();
      const start = paragraph.text.indexOf(text, from);
      if (start < 0) continue;
      from = start + text.length;
      if (DIGIT.test(text) && isDoubtfulWord(word))
        figures.push({ start, end: from, text, rect: toPageRect(word.x0, line.top, word.x1, Math.max(line.baseline, word.y1), k) });
    }
  return figures;
}

/** Nothing when the page is no scan, cannot be read, or holds nothing to edit. */
export async function analyzeScanForEdit(host: DocumentHost, page: number, options: ScanOptions): Promise<ScanEditAnalysis | null> {
  if (!options.readScan) return null;
  const blocks = await host.doc.editBlocks<EditableBlock[]>(page);
  if (!(await isScannedPage(host, page, blocks))) return null;
  const analysis = await analyzeScannedPage(host, page, options, (text) => HAS_LETTER_OR_DIGIT.test(text));
  if (analysis === null || analysis === "unread") return null;
  const { img, ...rest } = analysis;
  const paragraphs = analysis.paragraphs.map((paragraph, n): ScanParagraph => {
    const look = analysis.looks[n];
    const cluttered = measureClutter(img, paragraph.lines, look.bg, { x0: paragraph.x0, x1: paragraph.x1 }) > 1;
    return {
      n,
      rect: toPageRect(paragraph.x0, paragraph.top, paragraph.x1, paragraph.bottom, analysis.k),
      text: paragraph.text,
      size: analysis.size[n],
      bold: analysis.bolds[n],
      color: look.ink.color,
      doubtful: doubtfulFigures(paragraph, analysis.k),
      ...(cluttered ? { unread: true as const } : {}),
    };
  });
  return { page: { index: page, family: analysis.face.label, paragraphs }, analysis: rest };
}
