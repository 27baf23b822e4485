import type { DocumentContext } from "../core/context";
import type { PageInfo } from "../records";

/** A page kept loaded with its text page, for every text read of it until the document changes. */
export interface CachedTextPage {
  page: number;
  textPage: number;
  info: PageInfo;
}

/**
 * Characters kept loaded across all cached pages of a document (a 300-page book fits); past
 * it the least recently read pages are released. A loaded page with its text page costs the
 * library about a hundred bytes a character, so this is about 200 MB at most.
 */
export const CACHED_CHARACTERS = 2_000_000;
/** Engine memory past which the cache lets go of everything before loading another page. */
const MEMORY_PRESSURE_BYTES = 1024 * 1024 * 1024;

interface Entry extends CachedTextPage {
  chars: number;
}

/** Loaded pages and text pages by page index, in least-recently-read order. */
class TextPageCache {
  private readonly entries = new Map<number, Entry>();
  private chars = 0;

  constructor(private readonly context: DocumentContext) {}

  /** The page's cached text page, loaded when missing; null when the page or its text page does not load. */
  get(index: number): CachedTextPage | null {
    const found = this.entries.get(index);
    if (found) {
      this.entries.delete(index);
      this.entries.set(index, found);
      return found;
    }
    if (this.context.lib.mem.heap().length > MEMORY_PRESSURE_BYTES) this.clear();
    const entry = this.load(index);
    if (!entry) return null;
    this.entries.set(index, entry);
    this.chars += entry.chars;
    for (const [oldest, old] of this.entries) {
      if (this.chars <= CACHED_CHARACTERS || oldest === index) break;
      this.release(oldest, old);
    }
    return entry;
  }

  has(index: number): boolean {
    return this.entries.has(index);
  }

  clear(): void {
    for (const [index, entry] of this.entries) this.release(index, entry);
  }

  private load(index: number): Entry | null {
    const { fn } = this.context.lib;
    this.context.checkPageIndex(index);
    const page = fn.FPDF_LoadPage(this.context.handle(), index);
    if (!page) return null;
    const info = this.context.loadedPageInfo(page, index);
    const textPage = fn.FPDFText_LoadPage(page);
    if (!textPage) {
      fn.FPDF_ClosePage(page);
      return null;
    }
    return { page, textPage, info, chars: Math.max(1, fn.FPDFText_CountChars(textPage)) };
  }

  private release(index: number, entry: Entry): void {
    this.entries.delete(index);
    this.chars -= entry.chars;
    this.context.lib.fn.FPDFText_ClosePage(entry.textPage);
    this.context.lib.fn.FPDF_ClosePage(entry.page);
  }
}

const caches = new WeakMap<DocumentContext, TextPageCache>();

/** The document's text-page cache, made on first use and emptied when the document closes. */
export function textPageCache(context: DocumentContext): TextPageCache {
  let cache = caches.get(context);
  if (!cache) {
    const made = new TextPageCache(context);
    // Pages go before the document; the form environment's hook, which is first, needs none of them.
    context.closeHooks.push(() => made.clear());
    caches.set(context, (cache = made));
  }
  return cache;
}

/** Releases the document's cached text pages: its pages may be about to change, or have changed. */
export function dropTextPages(context: DocumentContext): void {
  caches.get(context)?.clear();
}
