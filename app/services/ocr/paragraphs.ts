import type { OcrWord } from "@tarnibo/ocr";
import { groupWordsIntoLines, LIST_ITEM_PATTERN, median, type OcrLine } from "./lines";

export type ParagraphAlign = "left" | "right" | "center" | "justify";

export interface OcrParagraph {
  /** Top to bottom. */
  lines: OcrLine[];
  x0: number;
  x1: number;
  top: number;
  bottom: number;
  text: string;
  align: ParagraphAlign;
}

/** The boldness of a line; 0 or less when it cannot be told. */
export type LineWeight = (line: OcrLine) => number;

const width = (line: { x0: number; x1: number }) => line.x1 - line.x0;
const middle = (line: { x0: number; x1: number }) => (line.x0 + line.x1) / 2;
const ENDS_SENTENCE = /[.:;!?»”"]$/;
const HYPHENATED_END = /\p{Ll}-$/u;
const STARTS_LOWER = /^\p{Ll}/u;

/** The usual baseline step of the page, when at least four lines show it; 0 otherwise. */
function linePitch(lines: OcrLine[]): number {
  const steps: number[] = [];
  for (const line of lines) {
    const below = lines.filter(
      (other) =>
        other.baseline - line.baseline > 0.8 * line.height &&
        Math.min(other.x1, line.x1) > Math.max(other.x0, line.x0) &&
        Math.abs(other.height - line.height) <= 0.3 * line.height,
    );
    if (below.length > 0) steps.push(Math.min(...below.map((other) => other.baseline - line.baseline)));
  }
  return steps.length >= 4 ? median(steps) : 0;
}

interface Building {
  lines: OcrLine[];
  weights: number[];
}

const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

/** Whether the line continues the paragraph, by size, spacing, edges, list marks, sentence ends and boldness. */
function continues(p: Building, line: OcrLine, weight: number, pitch: number, weighed: boolean): boolean {
  const last = p.lines[p.lines.length - 1];
  const m = median(p.lines.map((l) => l.height));
  const dy = line.baseline - last.baseline;
  const span = { x0: Math.min(...p.lines.map((l) => l.x0)), x1: Math.max(...p.lines.map((l) => l.x1)) };
  const withLine = { x0: Math.min(span.x0, line.x0), x1: Math.max(span.x1, line.x1) };

  if (line.height < 0.75 * m || line.height > 1.3 * m) return false;
  const doubleSpaced = pitch >= 2.1 * m && pitch <= 4.5 * m && near(dy, pitch, 0.15 * pitch);
  if (!(dy >= 0.8 * m && dy <= 2.1 * m) && !doubleSpaced) return false;
  if (p.lines.length > 1) {
    const step = median(p.lines.slice(1).map((l, i) => l.baseline - p.lines[i].baseline));
    if (!near(dy, step, 0.22 * step)) return false;
  }
  const overlap = Math.min(line.x1, span.x1) - Math.max(line.x0, span.x0);
  if (overlap < 0.5 * Math.min(width(line), width(span))) return false;
  const leftAgrees = near(line.x0, last.x0, 1.2 * m);
  const middlesAgree = near(middle(line), middle(last), 0.8 * m);
  if (!(leftAgrees || near(line.x0, span.x0, 1.2 * m) || middlesAgree || near(line.x1, last.x1, 0.8 * m))) return false;
  if (LIST_ITEM_PATTERN.test(line.text)) return false;
  if (leftAgrees && !middlesAgree && last.x1 < withLine.x1 - 3 * m && ENDS_SENTENCE.test(last.text)) return false;
  // The room is what lies right of the line above: an indented first line has no room at its start.
  const firstWord = line.words[0];
  if (firstWord.x1 - firstWord.x0 + 0.9 * m < withLine.x1 - last.x1) return false;
  if (weighed) {
    const usual = median(p.weights);
    if (weight > 0 && usual > 0) {
      const weightRatio = Math.max(weight, usual) / Math.min(weight, usual);
      const heightRatio = Math.max(line.height, m) / Math.min(line.height, m);
      if (weightRatio > 1.25 || (heightRatio > 1.12 && weightRatio > 1.1)) return false;
    }
  }
  return true;
}

/** The lines' texts as running text; a word hyphenated at a line end is joined again. */
function joinLines(lines: OcrLine[]): string {
  return lines.slice(1).reduce((text, line) => {
    if (HYPHENATED_END.test(text) && STARTS_LOWER.test(line.text)) return text.slice(0, -1) + line.text;
    return `${text} ${line.text}`;
  }, lines[0].text);
}

function alignment(lines: OcrLine[], box: { x0: number; x1: number }): ParagraphAlign {
  if (lines.length < 2) return "left";
  const tolerance = 0.6 * median(lines.map((line) => line.height));
  const left = lines.slice(1).every((line) => near(line.x0, box.x0, tolerance));
  const rightButLast = lines.slice(0, -1).every((line) => near(line.x1, box.x1, tolerance));
  const right = lines.every((line) => near(line.x1, box.x1, tolerance));
  const center = lines.every((line) => near(middle(line), middle(box), tolerance));
  if (left && rightButLast && lines.length > 2) return "justify";
  if (left) return "left";
  if (center) return "center";
  if (right) return "right";
  return "left";
}

function finish(lines: OcrLine[], align?: ParagraphAlign): OcrParagraph {
  const box = { x0: Math.min(...lines.map((l) => l.x0)), x1: Math.max(...lines.map((l) => l.x1)) };
  return {
    lines,
    ...box,
    top: Math.min(...lines.map((l) => l.top)),
    bottom: Math.max(...lines.map((l) => l.bottom)),
    text: joinLines(lines),
    align: align ?? alignment(lines, box),
  };
}

/** The words as paragraphs, ordered by top, then left edge; `weight` tells bold headings from body text. */
export function groupLinesIntoParagraphs(words: OcrWord[], weight?: LineWeight): OcrParagraph[] {
  const lines = groupWordsIntoLines(words);
  const weights = lines.map((line) => (weight ? weight(line) : 0));
  const pitch = linePitch(lines);
  const building: Building[] = [];
  lines.forEach((line, i) => {
    const paragraph = building.find((p) => continues(p, line, weights[i], pitch, weight !== undefined));
    if (paragraph) {
      paragraph.lines.push(line);
      paragraph.weights.push(weights[i]);
    } else building.push({ lines: [line], weights: [weights[i]] });
  });
  return building.map((p) => finish(p.lines)).sort((a, b) => a.top - b.top || a.x0 - b.x0);
}

/** One paragraph per line, for text that was set line by line; justified lines become left-aligned. */
export function splitIntoLines(paragraphs: OcrParagraph[]): OcrParagraph[] {
  return paragraphs.flatMap((paragraph) =>
    paragraph.lines.length < 2
      ? [paragraph]
      : paragraph.lines.map((line) => finish([line], paragraph.align === "justify" ? "left" : paragraph.align)),
  );
}
