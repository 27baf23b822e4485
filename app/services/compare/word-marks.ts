import type { PageRect } from "@veskpdf/engine";
import type { DocumentWord } from "../session/document-operations";

/** The rectangles that mark a stretch of words on one page, one per run of words on a line. */
export interface WordHighlight {
  page: number;
  rects: PageRect[];
}

/** The words' rectangles merged into line rectangles, one entry per page in the order the pages first occur. */
export function mergeWordRects(words: readonly DocumentWord[]): WordHighlight[] {
  const highlights = new Map<number, PageRect[]>();
  for (const { page, rect } of words) {
    let rects = highlights.get(page);
    if (!rects) highlights.set(page, (rects = []));
    const last = rects[rects.length - 1];
    if (last && continuesLine(last, rect)) rects[rects.length - 1] = joined(last, rect);
    else rects.push({ ...rect });
  }
  return Array.from(highlights, ([page, rects]) => ({ page, rects }));
}

/** Same line (tops within half the word's height), not behind it, and less than 1.5 heights away. */
function continuesLine(line: PageRect, word: PageRect): boolean {
  return (
    Math.abs(line.y - word.y) < word.height / 2 &&
    word.x >= line.x &&
    word.x - (line.x + line.width) < 1.5 * word.height
  );
}

function joined(line: PageRect, word: PageRect): PageRect {
  const top = Math.min(line.y, word.y);
  const bottom = Math.max(line.y + line.height, word.y + word.height);
  // A word drawn over the run (overlapping text) must not cut off the words already in it.
  const right = Math.max(line.x + line.width, word.x + word.width);
  return { x: line.x, y: top, width: right - line.x, height: bottom - top };
}

/** The words' texts joined by single spaces; past `limit` characters, the first `limit` - 1 and "…". */
export function summarizeWords(words: readonly { text: string }[], limit = 80): string {
  const text = words.map((word) => word.text).join(" ");
  const characters = Array.from(text);
  return characters.length > limit ? `${characters.slice(0, limit - 1).join("")}…` : text;
}
