/**
 * Translating chosen pages of a document in place, and estimating what that takes. Runs inside
 * one queued change of the session: any failure is undone whole by the session's snapshot.
 */
import type { EditableBlock } from "@veskpdf/engine";
import { isScannedPage } from "../ocr/scan-analysis";
import type { DocumentHost } from "../session/document-host";
import { runsToMarkup } from "./markup";
import { isTranslatableText } from "./translatable-text";
import { translateScannedPage } from "./translate-scanned-page";
import { translateTextPage } from "./translate-text-page";
import { emptyStats, OTHER_PAGES_CHANGED_MESSAGE, withoutSpaces, type TranslationEstimate, type TranslationOptions, type TranslationStats } from "./translation-stats";

/** The asked pages that exist, each once, in the order first asked. */
const existingPages = (host: DocumentHost, pages: readonly number[]) =>
  [...new Set(pages)].filter((page) => Number.isInteger(page) && page >= 0 && page < host.pages.length);

/** Paragraphs and markup characters of the text pages asked, and which of them are scanned. */
export async function countTranslatable(host: DocumentHost, pages: readonly number[]): Promise<TranslationEstimate> {
  const estimate: TranslationEstimate = { paragraphs: 0, chars: 0, scannedPages: [] };
  for (const page of existingPages(host, pages)) {
    const blocks = await host.doc.editBlocks<EditableBlock[]>(page);
    if (await isScannedPage(host, page, blocks)) {
      estimate.scannedPages.push(page);
      continue;
    }
    for (const block of blocks) {
      if (!block.editable || block.inForm || !isTranslatableText(block.text)) continue;
      estimate.paragraphs++;
      estimate.chars += runsToMarkup(block.runs).markup.length;
    }
  }
  return estimate;
}

async function pageTexts(host: DocumentHost): Promise<string[]> {
  const texts: string[] = [];
  for (let page = 0; page < host.pages.length; page++) texts.push(withoutSpaces(await host.doc.pageText<string>(page)));
  return texts;
}

export async function translateDocument(host: DocumentHost, options: TranslationOptions): Promise<TranslationStats> {
  const stats = emptyStats();
  const pages = existingPages(host, options.pages).sort((a, b) => a - b);
  const recorded = await pageTexts(host);
  for (const [done, page] of pages.entries()) {
    options.onProgress?.(done, pages.length);
    const blocks = await host.doc.editBlocks<EditableBlock[]>(page);
    if (await isScannedPage(host, page, blocks)) await translateScannedPage(host, page, options, stats);
    else await translateTextPage(host, page, blocks, options, stats, recorded);
  }
  options.onProgress?.(pages.length, pages.length);
  // Shared objects (forms, images of text) may carry a change beyond the pages asked for.
  const asked = new Set(pages);
  for (let page = 0; page < host.pages.length; page++) {
    if (!asked.has(page) && withoutSpaces(await host.doc.pageText<string>(page)) !== recorded[page]) throw new Error(OTHER_PAGES_CHANGED_MESSAGE);
  }
  return stats;
}
