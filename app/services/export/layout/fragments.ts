/** The working pieces of a page: its lines' pieces, and its pictures without the scan itself. */
import { median } from "../../ocr/lines";
import { sizeOfSpans } from "./lines";
import type { Fragment, LayoutImage, LayoutPage } from "./model";

/** A picture this share of the page on a recognised scan is the scan itself. */
const SCAN_PICTURE_SHARE = 0.6;
const DEFAULT_BODY_SIZE = 11;

export function pageFragments(page: LayoutPage): Fragment[] {
  return page.lines
    .filter((line) => line.text.trim() !== "")
    .flatMap((line) =>
      (line.pieces?.length ? line.pieces : [line])
        .filter((piece) => piece.text.trim() !== "")
        .map((piece) => ({ text: piece.text, rect: piece.rect, spans: piece.spans, size: sizeOfSpans(piece.spans, line.rect.height), baseline: line.baseline })),
    );
}

/** On a recognised scan (every line invisible), the full-page picture goes; smaller pictures stay. */
export function pageImagesKept(page: LayoutPage): LayoutImage[] {
  const scanned = page.lines.length > 0 && page.lines.every((line) => line.invisible);
  if (!scanned) return page.images;
  const pageArea = page.width * page.height;
  return page.images.filter((image) => image.rect.width * image.rect.height < SCAN_PICTURE_SHARE * pageArea);
}

export function bodySize(fragments: readonly Fragment[]): number {
  const sizes = fragments.flatMap((f) => f.spans.map((span) => span.size)).filter((size) => size > 0);
  return sizes.length > 0 ? median(sizes) : DEFAULT_BODY_SIZE;
}
