/**
 * The recognised paragraphs of a scanned page as the edit tool offers them: which of them get a
 * box, and which one a point picks.
 */
import type { PagePoint, PageRect } from "@veskpdf/engine";
import type { ScanParagraph } from "../../services/ocr/scan-edit";
import type { ScannedPage } from "../../services/session/scanned-pages";
import { rectCenter, rectContains, rectsOverlapByCenter } from "./geometry";
import type { EditObject } from "./records";

export type { ScanParagraph, ScannedPage };

/** Nothing, a reading under way, or what the reading found. */
export type ScanState = null | "reading" | ScannedPage;

/** Paragraphs within this many points of a press are hit by it. */
const PARAGRAPH_TOLERANCE = 2;

const NO_PARAGRAPHS: readonly ScanParagraph[] = Object.freeze([]);

export const holdsScanResult = (state: ScanState): state is ScannedPage => state !== null && state !== "reading";

/**
 * The paragraphs still to be offered: not those an editable block already stands for (their
 * text is editable as it is), nor those an earlier edit covered.
 */
export function shownScanParagraphs(state: ScanState, objects: readonly EditObject[], covered: readonly PageRect[]): readonly ScanParagraph[] {
  if (!holdsScanResult(state)) return NO_PARAGRAPHS;
  const blocks = objects.filter((object) => object.block).map((object) => object.rect);
  const shown = state.paragraphs.filter(
    (paragraph) =>
      !blocks.some((rect) => rectsOverlapByCenter(rect, paragraph.rect)) && !covered.some((area) => rectContains(area, rectCenter(paragraph.rect), 0)),
  );
  return shown.length > 0 ? shown : NO_PARAGRAPHS;
}

/** The smallest paragraph under the point, the earlier one of two of the same area. */
export function scanParagraphAt(paragraphs: readonly ScanParagraph[], point: PagePoint): ScanParagraph | null {
  let found: ScanParagraph | null = null;
  for (const paragraph of paragraphs) {
    if (!rectContains(paragraph.rect, point, PARAGRAPH_TOLERANCE)) continue;
    if (!found || area(paragraph.rect) < area(found.rect)) found = paragraph;
  }
  return found;
}

const area = (rect: PageRect) => rect.width * rect.height;
