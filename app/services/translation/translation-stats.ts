/** What a document translation is asked to do and what it reports back. */
import type { ScanOptions } from "../ocr/scan-options";
import type { Translator } from "./translate-texts";

export interface TranslationOptions extends ScanOptions {
  /** Page indexes; repeats and indexes past the last page are ignored. */
  pages: readonly number[];
  /** Nothing lets the service detect it. */
  from?: string | null;
  to: string;
  translator: Translator;
  onProgress?: (done: number, total: number) => void;
}

export interface TranslationStats {
  paragraphs: number;
  /** Paragraphs set in a smaller size to fit. */
  shrunk: number;
  /** Paragraphs that still do not fit, by the start of their new text. */
  tight: { page: number; text: string }[];
  /** Translatable texts left as they were: they cannot be edited, or are form texts drawn elsewhere too. */
  templates: number;
  /** Paragraphs whose translation could not be put in place, or came back empty. */
  failed: number;
  scanned: number;
  /** Scanned pages that could not be read. */
  unread: number[];
  /** Characters sent to the translator. */
  chars: number;
  /** Typefaces chosen on scanned pages, each once. */
  families: string[];
}

export interface TranslationEstimate {
  paragraphs: number;
  /** The length of their markup. */
  chars: number;
  scannedPages: number[];
}

/** What a scanned page costs on top of its characters, in characters. */
export const SCANNED_PAGE_CHARGE = 2500;

export const emptyStats = (): TranslationStats => ({ paragraphs: 0, shrunk: 0, tight: [], templates: 0, failed: 0, scanned: 0, unread: [], chars: 0, families: [] });

/** Below this the type was made visibly smaller. */
const SHRUNK_BELOW = 0.995;
const TIGHT_TEXT_LENGTH = 80;

export const collapseSpaces = (text: string): string => text.replace(/\s+/gu, " ").trim();
export const withoutSpaces = (text: string): string => text.replace(/\s+/gu, "");

/** One paragraph written: counted, as shrunk, and as tight when it still overflows. */
export function countWritten(stats: TranslationStats, page: number, text: string, fit: { shrink: number; overflow: boolean }): void {
  stats.paragraphs++;
  if (fit.shrink < SHRUNK_BELOW) stats.shrunk++;
  if (fit.overflow) stats.tight.push({ page, text: [...collapseSpaces(text)].slice(0, TIGHT_TEXT_LENGTH).join("") });
}

export const OTHER_PAGES_CHANGED_MESSAGE = "La traducción habría cambiado páginas que no se han pedido";
