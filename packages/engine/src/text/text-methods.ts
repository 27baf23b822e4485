import { checkIntegerRange } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { withMem } from "../pdfium/scopes";
import type { PageInfo, PagePoint } from "../records";
import { SCRATCH_BYTES, createCharReader, type CharReader } from "./char-reader";
import { foldCase } from "./case-fold";
import { lineOf } from "./lines";
import { createCharRecorder, type RecordedChar } from "./recorded-char";
import type { PageWord, SearchHit, TextLine, TextSelection } from "./records";
import { findAll, indexedText } from "./search";
import { textPageCache } from "./text-page-cache";
import { isOnlyWhiteSpace } from "./whitespace";
import { wordsOf } from "./words";

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
/** How far from a character, in points, a selection end may fall and still find it. */
const SELECTION_TOLERANCE = 10;

interface TextScope {
  reader: CharReader;
  page: number;
  info: PageInfo;
  textPage: number;
}

export function textMethods(context: DocumentContext) {
  const { lib } = context;

  const textPages = textPageCache(context);

  /**
   * Runs `body` over the page's text page with a character reader; `fallback` without a text
   * page. A page that cannot load has no text either.
   */
  function withReader<T>(index: number, fallback: T, body: (scope: TextScope) => T): T {
    const cached = textPages.get(index);
    if (!cached) return fallback;
    const { page, info, textPage } = cached;
    return withMem(lib.mem, SCRATCH_BYTES, (scratch) => body({ reader: createCharReader(lib, textPage, scratch), page, info, textPage }));
  }

  const wholeText = ({ reader, textPage }: TextScope) => context.textRange(textPage, 0, reader.count());

  return {
    pageText: (index: number): string => withReader(index, "", wholeText),

    hasText: (index: number): boolean => withReader(index, false, (scope) => scope.reader.count() > 0 && !isOnlyWhiteSpace(wholeText(scope))),

    /** The characters between two points, whichever comes first; null when either point misses the text. */
    selectText(index: number, from: PagePoint, to: PagePoint): TextSelection | null {
      return withReader<TextSelection | null>(index, null, ({ page, info, textPage }) => {
        const charAt = (point: PagePoint) => {
          const user = context.toPage(page, info, point);
          return lib.fn.FPDFText_GetCharIndexAtPos(textPage, user.x, user.y, SELECTION_TOLERANCE, SELECTION_TOLERANCE);
        };
        const [a, b] = [charAt(from), charAt(to)];
        if (a < 0 || b < 0) return null;
        const start = Math.min(a, b);
        const count = Math.abs(a - b) + 1;
        return { start, count, text: context.textRange(textPage, start, count), rects: context.rangeRects(page, info, textPage, start, count) };
      });
    },

    /**
     * Case-insensitive occurrences, in page order then position order: over the whole document,
     * or over `pageCount` pages from `firstPage` (fewer at the document's end), so that a caller
     * can take the hits of a long document a part at a time.
     */
    search(query: string, firstPage = 0, pageCount = Infinity): SearchHit[] {
      const pages = context.pageCount();
      checkIntegerRange(firstPage, "primera página", 0, pages);
      if (pageCount !== Infinity) checkIntegerRange(pageCount, "número de páginas", 0, Number.MAX_SAFE_INTEGER);
      const folded = foldCase(String(query ?? ""));
      if (!folded) return [];
      const hits: SearchHit[] = [];
      for (let index = firstPage, end = Math.min(pages, firstPage + pageCount); index < end; index++) {
        withReader(index, undefined, (scope) => {
          const { reader, page, info, textPage } = scope;
          for (const { start, count } of findAll(indexedText(reader, wholeText(scope)), folded)) {
            hits.push({ page: index, start, count, rects: context.rangeRects(page, info, textPage, start, count) });
          }
        });
      }
      return hits;
    },

    textLines(index: number): TextLine[] {
      return withReader<TextLine[]>(index, [], ({ reader, page, info }) => {
        const record = createCharRecorder(context, page, info, reader);
        const lines: TextLine[] = [];
        let current: RecordedChar[] = [];
        const endLine = () => {
          const line = lineOf(current);
          if (line) lines.push(line);
          current = [];
        };
        for (let charIndex = 0, count = reader.count(); charIndex < count; charIndex++) {
          const code = reader.code(charIndex);
          if (code === LINE_FEED) endLine();
          else if (code !== CARRIAGE_RETURN) current.push(record(charIndex, code));
        }
        endLine();
        return lines;
      });
    },

    pageWords: (index: number): PageWord[] => withReader<PageWord[]>(index, [], ({ reader, page, info }) => wordsOf(context, page, info, reader)),
  };
}
