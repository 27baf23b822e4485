/** The rectangles of a written paragraph's highlights, underlines, strike-throughs and links. */
import type { PageRect, RgbColor } from "../records";
import type { DecorationKind } from "./model";
import type { RunDecorations } from "./records";

/** A written piece of text, as decorations see it. */
export interface DecoratedPiece {
  decorations: RunDecorations;
  x: number;
  baseline: number;
  /** Of its text less trailing white space. */
  width: number;
  /** The size on the page. */
  e: number;
  color: RgbColor;
}

export interface DecorationRect {
  kind: DecorationKind;
  rect: PageRect;
  color: RgbColor;
}

export interface LinkRect {
  rect: PageRect;
  url: string;
}

const ABOVE = 0.86;
const TALL = 1.1;
const UNDER = 0.1;
const STRIKE = 0.3;
const THICKNESS = 0.06;
const MIN_THICKNESS = 0.5;
/** A rectangle that starts within this share of the size after the previous one ends continues it. */
const JOIN_GAP = 0.6;
const SAME = 0.01;

const sameColor = (a: RgbColor, b: RgbColor) => a.r === b.r && a.g === b.g && a.b === b.b;

/**
 * Extends the list's last rectangle of the same kind over the new one when `alike` holds and
 * the two touch, else appends: a run cut into pieces stays one underline on its line.
 */
function addJoined<T extends { rect: PageRect }>(list: T[], entry: T, e: number, sameKind: (other: T) => boolean, alike: (last: T) => boolean): void {
  const last = list.findLast(sameKind);
  if (last && alike(last)) {
    const { rect } = entry;
    const end = last.rect.x + last.rect.width;
    const sameBand = Math.abs(last.rect.y - rect.y) <= SAME && Math.abs(last.rect.height - rect.height) <= SAME;
    if (sameBand && rect.x >= last.rect.x && rect.x < end + JOIN_GAP * e) {
      last.rect = { ...last.rect, width: Math.max(end, rect.x + rect.width) - last.rect.x };
      return;
    }
  }
  list.push(entry);
}

export function decorationRects(pieces: readonly DecoratedPiece[]): { paths: DecorationRect[]; links: LinkRect[] } {
  const paths: DecorationRect[] = [];
  const links: LinkRect[] = [];
  for (const { decorations, x, baseline, width, e, color } of pieces) {
    if (width <= 0) continue;
    const band = { x, y: baseline - ABOVE * e, width, height: TALL * e };
    const thickness = Math.max(MIN_THICKNESS, THICKNESS * e);
    const path = (kind: DecorationKind, rect: PageRect, tint: RgbColor) =>
      addJoined(paths, { kind, rect, color: tint }, e, (other) => other.kind === kind, (last) => sameColor(last.color, tint));
    if (decorations.highlight) path("h", band, decorations.highlight);
    if (decorations.underline) path("u", { x, y: baseline + UNDER * e, width, height: thickness }, color);
    if (decorations.strike) path("s", { x, y: baseline - STRIKE * e, width, height: thickness }, color);
    if (decorations.link) {
      const url = decorations.link;
      addJoined(links, { rect: band, url }, e, () => true, (last) => last.url === url);
    }
  }
  return { paths, links };
}
