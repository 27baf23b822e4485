/**
 * Rewriting recognised paragraphs of a scanned page: each paragraph's lines painted over in their
 * own paper colour, and the new text set in its place in the face, size, weight and ink found.
 */
import type { Cover, PageRect, PlaceParagraphResult } from "@veskpdf/engine";
import type { DocumentHost } from "../session/document-host";
import { median } from "./lines";
import { paragraphRoom } from "./paragraph-room";
import type { OcrParagraph, ParagraphAlign } from "./paragraphs";
import type { ScanAnalysis } from "./scan-analysis";
import type { ScanOptions } from "./scan-options";
import { toPageRect } from "./sizes";

/** Characters the standard fonts write: printable ASCII and Latin-1, dashes, quotes, bullet, ellipsis, euro. */
const STANDARD_TEXT = /^[\u0020-\u007E\u00A0-\u00FF\u2013\u2014\u2018\u2019\u201C\u201D\u2022\u2026\u20AC\n]*$/u;

/** Whether the text needs a font beyond the standard ones. */
export const needsFallbackFont = (text: string): boolean => !STANDARD_TEXT.test(text);

/** A cover reaches past the line by this many pixels at least, and this share of its height. */
const COVER_MARGIN_PIXELS = 1.5;
const COVER_MARGIN_SHARE = 0.12;
/** Descenders reach this share of the line height below its baseline. */
const DESCENDER_SHARE = 0.3;

/** Paints each line of the paragraphs numbered `numbers` with that line's own paper colour. */
export async function coverParagraphLines(host: DocumentHost, page: number, analysis: Omit<ScanAnalysis, "img">, numbers: readonly number[]): Promise<void> {
  const covers: Cover[] = numbers.flatMap((n) =>
    analysis.paragraphs[n].lines.map((line, j) => {
      const margin = Math.max(COVER_MARGIN_PIXELS, COVER_MARGIN_SHARE * line.height);
      const bottom = Math.max(line.bottom, line.baseline + DESCENDER_SHARE * line.height);
      return { rect: toPageRect(line.x0 - margin, line.top - margin, line.x1 + margin, bottom + margin, analysis.k), color: analysis.looks[n].lineBg[j] };
    }),
  );
  if (covers.length > 0) await host.doc.coverAreas(page, covers);
}

export interface ScanRewrite {
  n: number;
  /** The new text; empty to erase the paragraph. */
  text: string;
}

export interface ScanRewriteResult extends ScanRewrite {
  shrink: number;
  overflow: boolean;
  /** False when the text needs a font that could not be had: the paragraph was left as it was. */
  written: boolean;
  /** Characters the font lacked, which the engine replaced. */
  missing: number;
}

const paragraphRect = (paragraph: OcrParagraph, k: number): PageRect => toPageRect(paragraph.x0, paragraph.top, paragraph.x1, paragraph.bottom, k);

const CENTRED_WITHIN = 0.012;
const SAME_LEFT = 3;
const SAME_RIGHT = 2.5;

/** A one-line paragraph is centred or right-aligned only when the page's other text says so. */
function singleLineAlign(analysis: Omit<ScanAnalysis, "img">, n: number, pageWidth: number): ParagraphAlign {
  const k = analysis.k;
  const own = analysis.paragraphs[n];
  const left = own.x0 * k;
  const right = own.x1 * k;
  const sharesLeft = analysis.paragraphs.some((other, i) => i !== n && Math.abs(other.x0 * k - left) <= SAME_LEFT);
  if (Math.abs((left + right) / 2 - pageWidth / 2) <= CENTRED_WITHIN * pageWidth && !sharesLeft) return "center";
  const sharesRight = analysis.all.some((line) => !own.lines.includes(line) && Math.abs(line.x1 * k - right) <= SAME_RIGHT);
  return sharesRight && !sharesLeft ? "right" : "left";
}

/** The font bytes a paragraph is written with, when it needs some and the host has them. */
async function fontDataFor(analysis: Omit<ScanAnalysis, "img">, n: number, text: string, options: ScanOptions): Promise<Uint8Array | null> {
  const { face, fam } = analysis;
  if (!options.findFont || !(face.sys || needsFallbackFont(text))) return null;
  const codePoints = [...new Set(Array.from(text, (char) => char.codePointAt(0)!))];
  const request = { name: face.sys ? face.sys.family : fam.installed, bold: analysis.bolds[n], italic: false, serif: face.serif, mono: face.mono };
  try {
    return (await options.findFont(request, codePoints)) ?? null;
  } catch {
    return null;
  }
}

const LINE_GAP_OF_SIZE = 1.2;
const WRAP_SLACK_OF_SIZE = 0.35;
const LEAST_SHRINK = 0.6;

async function placeRewrite(host: DocumentHost, page: number, analysis: Omit<ScanAnalysis, "img">, item: ScanRewrite, fontData: Uint8Array | null): Promise<PlaceParagraphResult> {
  const { k, fam } = analysis;
  const paragraph = analysis.paragraphs[item.n];
  const size = analysis.size[item.n];
  const rect = paragraphRect(paragraph, k);
  const wrap = paragraph.lines.length > 1;
  const lineGap = wrap ? median(paragraph.lines.slice(1).map((line, i) => (line.baseline - paragraph.lines[i].baseline) * k)) : LINE_GAP_OF_SIZE * size;
  const info = host.pages[page];
  const align = wrap ? paragraph.align : singleLineAlign(analysis, item.n, info.width);
  const obstacles = analysis.all.filter((line) => !paragraph.lines.includes(line)).map((line) => toPageRect(line.x0, line.top, line.x1, line.bottom, k));
  const room = paragraphRoom(rect, lineGap, obstacles, info, align);
  return host.doc.placeParagraph<PlaceParagraphResult>(page, wrap ? { ...rect, width: rect.width + WRAP_SLACK_OF_SIZE * size } : rect, item.text, {
    font: analysis.bolds[item.n] ? fam.bold : fam.regular,
    fontData,
    size,
    color: analysis.looks[item.n].ink.color,
    align,
    baseline: paragraph.lines[0].baseline * k,
    lineGap,
    wrap,
    fit: wrap ? { lines: paragraph.lines.length + room.extraLines, min: LEAST_SHRINK } : { lines: 1, width: room.width, min: LEAST_SHRINK },
  });
}

/**
 * Covers the paragraphs and sets each new text in its place, in order. Font data is settled for
 * every item first: a text that needs a font the host cannot give is neither covered nor
 * written, so the page never shows a cover with "?" in it.
 */
export async function writeScannedParagraphs(
  host: DocumentHost,
  page: number,
  analysis: Omit<ScanAnalysis, "img">,
  items: readonly ScanRewrite[],
  options: ScanOptions,
  removeTextLayer: boolean,
): Promise<ScanRewriteResult[]> {
  const fonts = await Promise.all(items.map((item) => (item.text ? fontDataFor(analysis, item.n, item.text, options) : Promise.resolve(null))));
  const writable = items.map((item, i) => !needsFallbackFont(item.text) || fonts[i] !== null);
  if (writable.some(Boolean)) {
    if (removeTextLayer) await host.doc.removeHiddenText(page);
    await coverParagraphLines(host, page, analysis, items.filter((_, i) => writable[i]).map((item) => item.n));
  }
  const results: ScanRewriteResult[] = [];
  for (const [i, item] of items.entries()) {
    if (!writable[i]) results.push({ ...item, shrink: 1, overflow: false, written: false, missing: 0 });
    else if (!item.text) results.push({ ...item, shrink: 1, overflow: false, written: true, missing: 0 });
    else {
      const placed = await placeRewrite(host, page, analysis, item, fonts[i]);
      results.push({ ...item, shrink: placed.shrink, overflow: placed.overflow, written: true, missing: placed.missing });
    }
  }
  return results;
}
