/**
 * Scanned pages edited paragraph by paragraph: each page's analysis and recognised words are
 * kept while the page stays the one that was read, so editing several paragraphs reads it once,
 * and a paragraph is rewritten only on the page its analysis was made of.
 */
import type { OcrWord } from "@tarnibo/ocr";
import type { ImageInfo, PageInfo } from "@veskpdf/engine";
import { analyzeScanForEdit, type ScanEditAnalysis } from "../ocr/scan-edit";
import type { ScanOptions, ScanReader, ScanUnit } from "../ocr/scan-options";
import { coverParagraphLines, writeScannedParagraphs } from "../ocr/scan-writing";
import type { DocumentHost } from "./document-host";
import { MISSING_GLYPHS_MESSAGE, SCAN_CHANGED_MESSAGE } from "./messages";
import type { ScanFigures } from "./scan-figures";
import { collapseSpaces } from "../translation/translation-stats";

export type ScannedPage = ScanEditAnalysis["page"];

/** What the scanned-page members use of their session. */
export interface ScanSessionHost {
  readonly pages: readonly PageInfo[];
  readonly queuedHost: DocumentHost;
  readonly translateHost: DocumentHost;
  readonly scanFigures: ScanFigures;
  applyWith<T>(label: string, run: () => T | Promise<T>): Promise<T>;
}

/** A kept result, valid while the page has the same geometry and the same images. */
interface Kept<T> {
  sig: string;
  images: string;
  value: Promise<T>;
}

export const scanKey = (page: number, unit: ScanUnit = "paragraph"): string => `${page}:${unit}`;

/**
 * The page's images by place, pixel size and stored length: covers and new text leave them as
 * they were, while a page moved, replaced or inserted at the index shows other images.
 */
async function imageSignature(host: DocumentHost, page: number): Promise<string> {
  const images = await host.doc.pageImages<ImageInfo[]>(page);
  return images.map(({ rect, pixelWidth, pixelHeight, bytes }) => [rect.x, rect.y, rect.width, rect.height, pixelWidth, pixelHeight, bytes].join(",")).join(";");
}

/** Forgets a kept promise that failed, unless something newer took its place. */
function forgetOnFailure<K, T>(map: Map<K, Kept<T>>, key: K, kept: Kept<T>): void {
  kept.value.catch(() => {
    if (map.get(key) === kept) map.delete(key);
  });
}

export class ScannedPages {
  /** By `scanKey`: the pending or finished analysis; none for a page that is no scan or gave nothing. */
  readonly scanCache = new Map<string, Kept<ScanEditAnalysis | null>>();
  /** By page index: the words read, so that one reading serves every unit. */
  readonly scanWords = new Map<number, Kept<OcrWord[]>>();

  // A private slot rather than a property, so that the session never shows up inside itself when serialised or logged.
  readonly #session: ScanSessionHost;

  constructor(session: ScanSessionHost) {
    this.#session = session;
  }

  /** Page count, size and rotation; empty for an index without a page. */
  scanSig(page: number): string {
    const info = this.#session.pages[page];
    return info ? [this.#session.pages.length, info.width, info.height, info.rotation ?? 0].join("|") : "";
  }

  async scanPageForEdit(page: number, options: ScanOptions, onRead?: () => void): Promise<ScannedPage | null> {
    // Without a reader nothing is learnt of the page: kept, that would hide it from a later call with one.
    if (!options.readScan || !this.scanSig(page)) return null;
    const images = await imageSignature(this.#session.queuedHost, page);
    // Read after the queued request, so that it describes the same state as the images.
    const sig = this.scanSig(page);
    if (!sig) return null;
    const key = scanKey(page, options.unit);
    let kept = this.scanCache.get(key);
    if (!kept || kept.sig !== sig || kept.images !== images) {
      const readScan = this.keptReader(options.readScan, sig, images, onRead);
      kept = { sig, images, value: analyzeScanForEdit(this.#session.queuedHost, page, { ...options, readScan }) };
      this.scanCache.set(key, kept);
      forgetOnFailure(this.scanCache, key, kept);
    }
    return (await kept.value)?.page ?? null;
  }

  /** The kept result for the page and unit while its geometry stands, without asking the engine anything. */
  scanPageIfRead(page: number, unit: ScanUnit = "paragraph"): Promise<ScannedPage | null> | null {
    const kept = this.scanCache.get(scanKey(page, unit));
    if (!kept || kept.sig !== this.scanSig(page)) return null;
    return kept.value.then((analysis) => analysis?.page ?? null);
  }

  /** Rewrites (or, with a blank text, erases) one recognised paragraph of a page read for editing. */
  async editScanParagraph(page: number, n: number, text: string, options: ScanOptions = {}): Promise<{ shrink: number; overflow: boolean }> {
    const kept = this.scanCache.get(scanKey(page, options.unit));
    if (!kept || kept.sig !== this.scanSig(page)) throw new Error(SCAN_CHANGED_MESSAGE);
    const edit = await kept.value;
    const paragraph = edit?.page.paragraphs.find((candidate) => candidate.n === n);
    if (!edit || !paragraph) throw new Error(SCAN_CHANGED_MESSAGE);
    const newText = collapseSpaces(text);
    const result = await this.#session.applyWith(newText ? "Editar texto escaneado" : "Borrar texto escaneado", async () => {
      const host = this.#session.translateHost;
      if (this.scanSig(page) !== kept.sig || (await imageSignature(host, page)) !== kept.images) throw new Error(SCAN_CHANGED_MESSAGE);
      if (!newText) {
        await coverParagraphLines(host, page, edit.analysis, [n]);
        return { shrink: 1, overflow: false };
      }
      const [written] = await writeScannedParagraphs(host, page, edit.analysis, [{ n, text: newText }], options, false);
      if (!written.written || written.missing > 0) throw new Error(MISSING_GLYPHS_MESSAGE);
      return { shrink: written.shrink, overflow: written.overflow };
    });
    for (const figure of paragraph.doubtful) if (newText.includes(figure.text)) this.#session.scanFigures.remember({ page, text: figure.text });
    return result;
  }

  /** The caller's reader behind the kept words of the page, kept under the signature of the page read. */
  private keptReader(read: ScanReader, sig: string, images: string, onRead?: () => void): ScanReader {
    return (png, index) => {
      const known = this.scanWords.get(index);
      if (known && known.sig === sig && known.images === images) return known.value;
      onRead?.();
      const kept = { sig, images, value: read(png, index) };
      this.scanWords.set(index, kept);
      forgetOnFailure(this.scanWords, index, kept);
      return kept.value;
    };
  }
}
