/**
 * The text boxes of a page: each paragraph with its lines broken where the PDF broke them and
 * letter spacing that keeps each line at its measured width, and rotated runs as turned or
 * vertical boxes.
 */
import type { EditableBlock, LineFit, RotatedTextRun, TextStyle } from "@veskpdf/engine";
import { maxOf, minOf } from "../layout";
import { ASCENT_RATIO, type ExactPiece, type TextFrame } from "./model";

export type FrameBlock = Pick<EditableBlock, "text" | "runs" | "styles" | "breaks" | "tabs" | "fit" | "origins" | "rect" | "baseline" | "align" | "lineGap">;

/** Word writes spacing in whole twips and sizes in half points. */
const TWIPS_PER_POINT = 20;
/** The most characters written with one spacing value: longer text is cut so errors cannot add up. */
const SPACING_CHUNK = 8;
/** Letter and word spacing below these many points are left out. */
const MIN_LETTER_SPACING = 0.02;
const MIN_WORD_SPACING = 0.05;
/** Letter spacing beyond this share of the size is a measuring error, not how the line was set. */
const MAX_LETTER_SPACING = 0.4;
/** Line gap of a one-line paragraph, per point of size. */
const SINGLE_LINE_GAP = 1.2;
/** A text box is this much wider than its text (share of the width, at least `MIN_SLACK` points), so Word never wraps it. */
const SLACK_RATIO = 0.08;
const MIN_SLACK = 6;
const JUSTIFIED_SLACK = 1;
/** A rotated run's box: its length plus this share and half a point, and 1.3 line gaps high. */
const ROTATED_LENGTH_RATIO = 1.01;
const ROTATED_LENGTH_PAD = 0.5;
const BOX_HEIGHT_RATIO = 1.3;
const VERTICAL_TOLERANCE = 0.5;

const pieceOf = (style: TextStyle, text: string): ExactPiece => ({ text, size: style.size, bold: style.bold, italic: style.italic, color: style.color, font: style.font });

const largestSize = (pieces: readonly { size: number }[]) => Math.max(1, maxOf(pieces.map((piece) => piece.size)));

function fittedLine(pieces: ExactPiece[], fit: LineFit, justifiedInside: boolean): ExactPiece[] {
  const size = largestSize(pieces);
  // Word rounds the size to a half point: the line's natural width changes by that ratio.
  const ratio = Math.round(size * 2) / 2 / size;
  const letter = fit.gaps !== 0 ? (fit.char ?? (fit.measured - fit.natural) / fit.gaps) + (fit.natural * (1 - ratio)) / fit.gaps : 0;
  const word = fit.word ?? 0;
  if (justifiedInside) return pieces;
  if (Math.abs(letter) < MIN_LETTER_SPACING && Math.abs(word) < MIN_WORD_SPACING) return pieces;
  if (Math.abs(letter) > MAX_LETTER_SPACING * size) return pieces;
  return spreadSpacing(pieces, letter, word);
}

/** The block's lines of pieces; `tabLists` receives, per line, the x of each tab it holds. */
export function splitBlockLines(block: FrameBlock, tabLists: number[][]): ExactPiece[][] {
  const breaks = new Map(block.breaks.map((entry) => [entry.at, entry.hyphen]));
  const tabs = new Map(block.align === "left" ? block.tabs.map((tab) => [tab.at, tab.x]) : []);
  const lines: ExactPiece[][] = [[]];
  tabLists.length = 0;
  tabLists.push([]);
  let offset = 0;
  for (const run of block.runs) {
    const style = block.styles[run.style];
    let text = "";
    const endPiece = () => {
      if (text) lines[lines.length - 1].push(pieceOf(style, text));
      text = "";
    };
    for (const char of run.text) {
      const at = offset;
      offset += char.length;
      const hyphen = breaks.get(at);
      if (hyphen !== undefined) {
        const line = lines[lines.length - 1];
        if (hyphen && !text && line.length) line[line.length - 1].text += "-";
        else if (hyphen) text += "-";
        endPiece();
        lines.push([]);
        tabLists.push([]);
        if (!hyphen && char === " ") continue;
      }
      if (char === "\n") {
        endPiece();
        lines.push([]);
        tabLists.push([]);
      } else if (char === " " && tabs.has(at)) {
        text += "\t";
        tabLists[tabLists.length - 1].push(tabs.get(at)!);
      } else text += char;
    }
    endPiece();
  }
  if (lines.length === block.fit.length) {
    lines.forEach((line, i) => (lines[i] = fittedLine(line, block.fit[i], block.align === "justify" && i < lines.length - 1)));
  }
  if (lines.length > 1 && lines[lines.length - 1].length === 0) {
    lines.pop();
    tabLists.pop();
  }
  return lines;
}

const BLANK = /( )/;

/**
 * The pieces with letter spacing `letter` and word spacing `word` (points) in whole twips, the
 * rounding error carried on so that the running total stays as near the exact one as it can.
 */
export function spreadSpacing(pieces: readonly ExactPiece[], letter: number, word: number): ExactPiece[] {
  const exact = letter * TWIPS_PER_POINT;
  const base = Math.floor(exact);
  const wordTwips = Math.round(word * TWIPS_PER_POINT);
  const out: { piece: ExactPiece; twips: number; joinable: boolean }[] = [];
  let count = 0;
  let total = 0;
  for (const source of pieces) {
    const { spacing: _old, ...style } = source;
    const parts = word !== 0 ? source.text.split(BLANK).filter(Boolean) : [source.text];
    let first = true;
    for (const part of parts) {
      if (word !== 0 && part === " ") {
        count += 1;
        const twips = Math.round(exact * count - total + word * TWIPS_PER_POINT);
        total += twips - wordTwips;
        out.push({ piece: { ...style, text: part }, twips, joinable: false });
        first = false;
        continue;
      }
      const chars = [...part];
      for (let at = 0; at < chars.length; at += SPACING_CHUNK) {
        const chunk = chars.slice(at, at + SPACING_CHUNK);
        count += chunk.length;
        const twips = Math.min(base + 1, Math.max(base, Math.round((exact * count - total) / chunk.length)));
        total += twips * chunk.length;
        const previous = out[out.length - 1];
        if (!first && previous?.joinable && previous.twips === twips) previous.piece.text += chunk.join("");
        else out.push({ piece: { ...style, text: chunk.join("") }, twips, joinable: true });
        first = false;
      }
    }
  }
  return out.map(({ piece, twips }) => ({ ...piece, spacing: twips / TWIPS_PER_POINT }));
}

export function blockFrame(block: FrameBlock): TextFrame {
  const tabLists: number[][] = [];
  const lines = splitBlockLines(block, tabLists);
  const size = largestSize(block.styles);
  const lineGap = lines.length > 1 ? block.lineGap : SINGLE_LINE_GAP * size;
  const left = block.origins.length ? minOf(block.origins) : block.rect.x;
  const right = block.rect.x + block.rect.width;
  const textWidth = right - left;
  const slack = block.align === "justify" ? JUSTIFIED_SLACK : Math.max(MIN_SLACK, SLACK_RATIO * textWidth);
  const width = textWidth + slack;
  const x = block.align === "right" ? right - width : block.align === "center" ? left - slack / 2 : left;
  const y = block.baseline - ASCENT_RATIO * lineGap;
  const indented = lines.length > 1 && (block.align === "left" || block.align === "justify");
  const frame: TextFrame = { x, y, width, lineGap, align: block.align, indent: indented ? Math.max(0, (block.origins[0] ?? left) - left) : 0, lines };
  if (block.align === "left" && block.origins.length >= lines.length) {
    const reach = maxOf([right, ...tabLists.flat()]);
    return { ...frame, starts: block.origins.slice(0, lines.length), tabs: tabLists, indent: 0, width: Math.max(width, reach - left + slack) };
  }
  return frame;
}

const nearAngle = (angle: number, target: number) => Math.abs((((angle % 360) + 360) % 360) - target) <= VERTICAL_TOLERANCE;

/** A rotated run as one line in a box turned about its centre, or in a vertical box at a quarter turn. */
export function rotatedTextFrame(record: RotatedTextRun): TextFrame {
  const lineGap = SINGLE_LINE_GAP * record.size;
  const width = ROTATED_LENGTH_RATIO * record.length + ROTATED_LENGTH_PAD;
  const height = BOX_HEIGHT_RATIO * lineGap;
  const ascent = ASCENT_RATIO * lineGap;
  const frame = { width, lineGap, align: "left" as const, indent: 0, lines: [[pieceOf(record.style, record.text)]] };
  if (nearAngle(record.angle, 270)) return { ...frame, x: record.x - ascent, y: record.y - width, vert: "vert270" };
  if (nearAngle(record.angle, 90)) return { ...frame, x: record.x - (height - ascent), y: record.y, vert: "vert" };
  const a = ((((Math.round(record.angle) % 360) + 360) % 360) * Math.PI) / 180;
  // From the text's origin to the box centre, in the box's own turned axes.
  const along = -width / 2;
  const across = ascent - height / 2;
  const centreX = record.x - (along * Math.cos(a) - across * Math.sin(a));
  const centreY = record.y - (along * Math.sin(a) + across * Math.cos(a));
  return { ...frame, x: centreX - width / 2, y: centreY - height / 2, rotate: record.angle };
}
