/** The text of a page gathered into boxes of lines that keep position, size, alignment and line spacing. */
import type { PageRect, TextLine, TextSpan } from "@veskpdf/engine";
import type { Align } from "../layout";
import { centreX, rightOf, unionRect } from "../layout";

/**
 * Coordinates are the page's, before any slide scaling. `baseline` belongs to the first line, and
 * `lines` holds one array of spans per line.
 */
export interface SlideTextBox {
  rect: PageRect;
  align: Align;
  baseline: number;
  lineSpacing: number;
  lines: TextSpan[][];
}

export interface SlidePage {
  width: number;
  height: number;
  boxes: SlideTextBox[];
}

export type SlideSourcePage = { width: number; height: number; lines: readonly Pick<TextLine, "text" | "rect" | "baseline" | "spans" | "invisible" | "pieces">[] };

interface Piece {
  rect: PageRect;
  spans: TextSpan[];
  baseline: number;
  size: number;
}

/**
 * `steps` holds the baseline distances between consecutive pieces, so it is one shorter than
 * `pieces`. `size` stays that of the first piece.
 */
interface Box {
  size: number;
  pieces: Piece[];
  steps: number[];
}

/**
 * With an even count the higher middle value wins: [12, 14] gives 14. An empty list gives
 * undefined, so callers check the length first.
 */
const upperMedian = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: readonly number[]) => Math.max(...values) - Math.min(...values);

function piecesOf(page: SlideSourcePage): Piece[] {
  const pieces: Piece[] = [];
  for (const line of page.lines) {
    if (line.invisible || !line.text.trim()) continue;
    const parts = line.pieces?.length ? line.pieces : [line];
    for (const part of parts) {
      if (!part.text.trim()) continue;
      const sizes = part.spans.map((span) => span.size).filter((size) => size > 0);
      pieces.push({ rect: part.rect, spans: part.spans, baseline: line.baseline, size: sizes.length ? upperMedian(sizes) : part.rect.height });
    }
  }
  // `accepts` looks at a box's last piece and wants a positive step, so pieces must come top to
  // bottom.
  return pieces.sort((a, b) => a.baseline - b.baseline || a.rect.x - b.rect.x);
}

function accepts(box: Box, piece: Piece): boolean {
  const last = box.pieces[box.pieces.length - 1];
  const step = piece.baseline - last.baseline;
  // At size 12 the step must be over 0.5 and at most 22.8 points.
  if (Math.abs(box.size - piece.size) > 1 || step <= 0.5 || step > 1.9 * piece.size) return false;
  // From the third line on the step must stay even: at size 12, 14 followed by 18 differs by 4,
  // over the allowed 3.
  if (box.pieces.length >= 2 && Math.abs(step - box.steps[box.steps.length - 1]) > 0.25 * piece.size) return false;
  const overlap = Math.min(rightOf(last.rect), rightOf(piece.rect)) - Math.max(last.rect.x, piece.rect.x);
  if (overlap <= 0) return false;
  // One shared left edge, centre or right edge is enough, within 7.2 points at size 12.
  const near = 0.6 * piece.size;
  return Math.abs(last.rect.x - piece.rect.x) <= near || Math.abs(centreX(last.rect) - centreX(piece.rect)) <= near || Math.abs(rightOf(last.rect) - rightOf(piece.rect)) <= near;
}

function alignOf(pieces: readonly Piece[]): Align {
  // Left is tested first, so lines sharing both edges count as left-aligned.
  if (pieces.length === 1 || spread(pieces.map((piece) => piece.rect.x)) < 1) return "left";
  if (spread(pieces.map((piece) => centreX(piece.rect))) < 2) return "center";
  if (spread(pieces.map((piece) => rightOf(piece.rect))) < 2) return "right";
  return "left";
}

function boxOf(box: Box): SlideTextBox {
  const { pieces } = box;
  return {
    rect: unionRect(pieces.map((piece) => piece.rect)),
    align: alignOf(pieces),
    baseline: pieces[0].baseline,
    lineSpacing: box.steps.length ? upperMedian(box.steps) : 1.2 * box.size,
    lines: pieces.map((piece) => piece.spans.map((span) => (span.size > 0 ? span : { ...span, size: piece.size }))),
  };
}

export function findTextBoxes(pages: readonly SlideSourcePage[]): SlidePage[] {
  return pages.map((page) => {
    const boxes: Box[] = [];
    for (const piece of piecesOf(page)) {
      // Trying all the page's boxes, not just the latest, lets interleaved columns each continue
      // their own.
      const box = boxes.find((candidate) => accepts(candidate, piece));
      if (box) {
        // Measured before the push, while the last piece is still the previous line.
        box.steps.push(piece.baseline - box.pieces[box.pieces.length - 1].baseline);
        box.pieces.push(piece);
      } else boxes.push({ size: piece.size, pieces: [piece], steps: [] });
    }
    return { width: page.width, height: page.height, boxes: boxes.map(boxOf) };
  });
}
