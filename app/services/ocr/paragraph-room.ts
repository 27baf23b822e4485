/** How far a rewritten paragraph may spread on its page without running into other text. */
import type { PageInfo, PageRect } from "@veskpdf/engine";
import type { ParagraphAlign } from "./paragraphs";

export interface ParagraphRoom {
  /** The width in points a one-line text may take from the rectangle's place, given its alignment. */
  width: number;
  /** How many more lines, at the line gap, fit below the rectangle. */
  extraLines: number;
}

/** Kept clear between the paragraph and what stands beside or below it, in points. */
const CLEARANCE = 2;
/** No paragraph is given more lines than this below its own. */
const MAX_EXTRA_LINES = 50;

const overlapsRows = (a: PageRect, top: number, bottom: number) => a.y < bottom && a.y + a.height > top;
const overlapsColumns = (a: PageRect, left: number, right: number) => a.x < right && a.x + a.width > left;

/**
 * The room a paragraph at `rect` has. Sideways: up to the nearest obstacle on its rows, or the
 * page's edge, in the direction its alignment grows it (both ways, evenly, when centred).
 * Downwards: whole lines at `lineGap` until an obstacle under its columns or the page's bottom.
 */
export function paragraphRoom(rect: PageRect, lineGap: number, obstacles: readonly PageRect[], page: Pick<PageInfo, "width" | "height">, align: ParagraphAlign): ParagraphRoom {
  const right = rect.x + rect.width;
  const beside = obstacles.filter((o) => overlapsRows(o, rect.y, rect.y + rect.height));
  const leftLimit = Math.max(0, ...beside.filter((o) => o.x + o.width <= rect.x).map((o) => o.x + o.width + CLEARANCE));
  const rightLimit = Math.min(page.width, ...beside.filter((o) => o.x >= right).map((o) => o.x - CLEARANCE));
  const middle = rect.x + rect.width / 2;
  const spread =
    align === "right" ? right - leftLimit
    : align === "center" ? 2 * Math.min(middle - leftLimit, rightLimit - middle)
    : rightLimit - rect.x;

  let extraLines = 0;
  const gap = lineGap > 0 ? lineGap : rect.height;
  if (gap > 0) {
    const bottom = rect.y + rect.height;
    const below = obstacles.filter((o) => overlapsColumns(o, rect.x, right) && o.y + o.height > bottom);
    while (extraLines < MAX_EXTRA_LINES) {
      const lineBottom = bottom + (extraLines + 1) * gap;
      if (lineBottom > page.height || below.some((o) => overlapsRows(o, bottom, lineBottom + CLEARANCE))) break;
      extraLines++;
    }
  }
  return { width: Math.max(rect.width, spread), extraLines };
}
