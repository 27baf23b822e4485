/** A scanned page translated: its recognised paragraphs translated as plain text and typed again in their places. */
import { analyzeScannedPage } from "../ocr/scan-analysis";
import { writeScannedParagraphs, type ScanRewrite } from "../ocr/scan-writing";
import type { DocumentHost } from "../session/document-host";
import { MISSING_GLYPHS_MESSAGE } from "../session/messages";
import { escapeMarkup, markupToRuns } from "./markup";
import { isTranslatableText } from "./translatable-text";
import { translateTexts } from "./translate-texts";
import { collapseSpaces, countWritten, type TranslationOptions, type TranslationStats } from "./translation-stats";

export async function translateScannedPage(host: DocumentHost, page: number, options: TranslationOptions, stats: TranslationStats): Promise<void> {
  // The third outcome, an empty analysis, leaves the page as it is and counts nothing.
  const analysis = await analyzeScannedPage(host, page, options, isTranslatableText);
  if (analysis === "unread") {
    stats.unread.push(page);
    return;
  }
  if (!analysis) return;
  if (!stats.families.includes(analysis.face.label)) stats.families.push(analysis.face.label);

  // Recognised text is plain, but answers are parsed as markup below, so it is escaped first to
  // keep its own characters from being read as tags.
  const answers = await translateTexts(analysis.paragraphs.map((paragraph) => escapeMarkup(paragraph.text)), options, stats);
  const items: ScanRewrite[] = [];
  // `n` is the paragraph's index in the analysis, so dropping an empty answer does not shift later
  // translations into the wrong place.
  for (const [n, answer] of answers.entries()) {
    const text = collapseSpaces(markupToRuns(answer, 0, 1).map((run) => run.text).join(""));
    if (text) items.push({ n, text });
    else stats.failed++;
  }
  if (items.length === 0) return;

  const results = await writeScannedParagraphs(host, page, analysis, items, options, true);
  for (const result of results) {
    // An unwritten paragraph only counts as failed, while a written one with missing glyphs throws
    // and so ends the whole translation.
    if (!result.written) stats.failed++;
    else if (result.missing > 0) throw new Error(MISSING_GLYPHS_MESSAGE);
    else countWritten(stats, page, result.text, result);
  }
  // Adds one per page, however many of its paragraphs were written.
  if (results.some((result) => result.written)) stats.scanned++;
}
