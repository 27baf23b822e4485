/** The exact-layout Word export: each page read as its text boxes over its text-less picture, one page at a time. */
import type { DocumentSession } from "../../session/document-session";
import type { DocumentMetadataText } from "../office/xml";
import { renderWithinBudget } from "../page-images";
import { encodePng } from "../png";
import { buildExactDocx } from "./build-exact-docx";
import { blockFrame, rotatedTextFrame } from "./frames";
import { EXACT_BACKGROUND_DPI, EXACT_PAGE_LIMIT, type ExactPage, type TextFrame } from "./model";

export type ExactSession = Pick<DocumentSession, "pages" | "editBlocks" | "rotatedText" | "render" | "renderWithoutText">;

export interface ExactOptions {
  dpi?: number;
}

const POINTS_PER_INCH = 72;
/** Every 7th pixel is looked at; a page is blank when each of them is this light in all three colours. */
const BLANK_STEP = 7;
const BLANK_LEVEL = 248;

export function isBlankRaster(rgba: Uint8Array): boolean {
  for (let at = 0; at + 2 < rgba.length; at += 4 * BLANK_STEP) {
    if (rgba[at] < BLANK_LEVEL || rgba[at + 1] < BLANK_LEVEL || rgba[at + 2] < BLANK_LEVEL) return false;
  }
  return true;
}

/** How much a page is shrunk so that its larger side fits what Word takes. */
export const exactPageFactor = (page: { width: number; height: number }) => Math.min(1, EXACT_PAGE_LIMIT / Math.max(page.width, page.height));

function scaleFrame(frame: TextFrame, factor: number): TextFrame {
  const scaled: TextFrame = {
    ...frame,
    x: frame.x * factor,
    y: frame.y * factor,
    width: frame.width * factor,
    lineGap: frame.lineGap * factor,
    indent: frame.indent * factor,
    // Letter spacing is a length too: left as it was, a shrunk line would outgrow its box.
    lines: frame.lines.map((line) => line.map((piece) => ({ ...piece, size: piece.size * factor, ...(piece.spacing !== undefined ? { spacing: piece.spacing * factor } : {}) }))),
  };
  if (frame.starts) scaled.starts = frame.starts.map((x) => x * factor);
  if (frame.tabs) scaled.tabs = frame.tabs.map((stops) => stops.map((x) => x * factor));
  return scaled;
}

export function scaleExactPage(page: ExactPage): ExactPage {
  const factor = exactPageFactor(page);
  if (factor === 1) return page;
  return { ...page, width: page.width * factor, height: page.height * factor, frames: page.frames.map((frame) => scaleFrame(frame, factor)) };
}

async function capturePage(session: ExactSession, index: number, dpi: number): Promise<ExactPage> {
  const { width, height } = session.pages[index];
  const [blocks, rotated] = await Promise.all([session.editBlocks(index), session.rotatedText(index)]);
  // Drawn at the size the page will be shown at, not at its full size before shrinking.
  const { bitmap } = await renderWithinBudget(session, index, (dpi / POINTS_PER_INCH) * exactPageFactor({ width, height }), { withoutText: true });
  const background = isBlankRaster(bitmap.data) ? null : await encodePng(bitmap.data, bitmap.width, bitmap.height, { opaque: true });
  const frames = [
    ...blocks.filter((block) => !block.rotated && block.text.trim()).map(blockFrame),
    ...rotated.filter((record) => record.text.trim()).map(rotatedTextFrame),
  ];
  return scaleExactPage({ width, height, background, frames });
}

export async function capturePageLayouts(session: ExactSession, options: ExactOptions = {}): Promise<ExactPage[]> {
  const pages: ExactPage[] = [];
  for (let index = 0; index < session.pages.length; index++) pages.push(await capturePage(session, index, options.dpi ?? EXACT_BACKGROUND_DPI));
  return pages;
}

export async function exportExactDocx(session: ExactSession, metadata: DocumentMetadataText = {}, options: ExactOptions = {}): Promise<Uint8Array> {
  return buildExactDocx(await capturePageLayouts(session, options), metadata);
}
