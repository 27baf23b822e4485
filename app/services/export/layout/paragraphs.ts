/** Lines of one text area joined into paragraphs with headings, alignment, indents and lists. */
import { detectListMarker } from "./list-marker";
import type { Line } from "./lines";
import { bottomOf, minOf, rightOf, type Align, type ParagraphBlock, type Placed, type Run } from "./model";

/**
 * The limits that offsets, room and indents are measured against. An infinite `bodySize` turns
 * headings off, as `buildCell` does.
 */
export interface TextArea {
  bodySize: number;
  textLeft: number;
  textRight: number;
}

const LIST_INDENT_STEP = 14;
/** Letters for the hyphen join: a to z and the Spanish accented ones. */
const HYPHENATED_END = /[a-záéíóúñü]-$/i;
/**
 * Case matters here, unlike at the line end: a capital after the hyphen suggests a compound such
 * as "Sevilla-Madrid".
 */
const LOWER_START = /^[a-záéíóúñü]/;
const WHITE_SPACE = /\s/;

export function lineAlign(line: Line, area: TextArea): Align {
  const width = area.textRight - area.textLeft;
  const leftOffset = line.rect.x - area.textLeft;
  const rightOffset = area.textRight - rightOf(line.rect);
  // Tested before "right", so a short line that meets both conditions counts as centred. The floor
  // of 12 points takes over in areas narrower than 200.
  if (leftOffset > 0.12 * width && Math.abs(leftOffset - rightOffset) < Math.max(12, 0.06 * width)) return "center";
  if (leftOffset > 0.4 * width && rightOffset < 12) return "right";
  return "left";
}

const runsOf = (line: Line): Run[] =>
  line.spans.map((span) => ({ text: span.text, size: span.size > 0 ? span.size : line.size, bold: span.bold, italic: span.italic, color: span.color, font: span.font }));

/** Takes `count` non-blank characters (and the blanks among them) off the front of the runs. */
function withoutMarker(runs: Run[], count: number): Run[] {
  const rest = runs.map((run) => ({ ...run }));
  let left = count;
  while (rest.length > 0 && left > 0) {
    const chars = Array.from(rest[0].text);
    let taken = 0;
    while (taken < chars.length && left > 0) {
      // Blanks are removed without being counted, because the runs may hold blanks that the marker
      // found in the line's text lacks.
      if (!WHITE_SPACE.test(chars[taken])) left--;
      taken++;
    }
    rest[0].text = chars.slice(taken).join("");
    if (rest[0].text === "") rest.shift();
  }
  if (rest.length > 0) {
    // The blanks between marker and text may sit in a run of their own, which then ends up empty
    // and goes as well.
    rest[0].text = rest[0].text.trimStart();
    if (rest[0].text === "") rest.shift();
  }
  return rest;
}

/** The new line continues the paragraph on the previous one (all conditions of a soft line end). */
function continues(line: Line, previous: Line, textStart: number, gap: number, area: TextArea): boolean {
  const size = line.size;
  // Compared with the line directly above, not with the paragraph's first line. An overlap gives a
  // negative gap, which passes.
  if (Math.abs(size - previous.size) >= 0.6 || gap >= 0.9 * size) return false;
  if (Math.abs(line.rect.x - textStart) > 2.5 * size) return false;
  const room = area.textRight - rightOf(previous.rect);
  const firstWord = line.text.split(/\s/, 1)[0];
  // Estimates half the font size per character plus one for the blank: "casa" at size 10 needs 5 ×
  // 5 = 25 points. If that would have fitted above, the break was deliberate, unless the line was
  // nearly full anyway.
  const wouldNotFit = (firstWord.length + 1) * 0.5 * size > room;
  return room < 4 * size || wouldNotFit;
}

function appendLine(paragraph: ParagraphBlock, runs: Run[]): void {
  const last = paragraph.runs.at(-1);
  const first = runs[0];
  if (last && first && HYPHENATED_END.test(last.text) && LOWER_START.test(first.text)) {
    // Changes the run in place, which is harmless to the line because `runsOf` made new objects.
    // No blank is added, so the two halves of the word meet.
    last.text = last.text.slice(0, -1);
  } else if (first) {
    runs[0] = { ...first, text: ` ${first.text}` };
  }
  paragraph.runs.push(...runs);
}

/** Consecutive list paragraphs get levels from their indents, which then go. */
function assignListLevels(paragraphs: Placed<ParagraphBlock>[]): void {
  let start = 0;
  while (start < paragraphs.length) {
    if (!paragraphs[start].block.list) {
      start++;
      continue;
    }
    let end = start;
    while (end < paragraphs.length && paragraphs[end].block.list) end++;
    const series = paragraphs.slice(start, end).map((placed) => placed.block);
    // Levels are relative to the series, so a list that is indented as a whole still starts at
    // level 0. A paragraph without a marker ends the series.
    const smallest = minOf(series.map((block) => block.indent));
    for (const block of series) {
      // Rounding absorbs small offsets: indents 18, 30 and 60 give 0, 12 / 14 → 1 and 42 / 14 = 3,
      // capped at 2.
      block.list!.level = Math.min(2, Math.max(0, Math.round((block.indent - smallest) / LIST_INDENT_STEP)));
      block.indent = 0;
    }
    start = end;
  }
}

export function buildParagraphs(lines: readonly Line[], area: TextArea, previousBottom: number): Placed<ParagraphBlock>[] {
  const paragraphs: Placed<ParagraphBlock>[] = [];
  // Left edge expected of continuation lines, set by the paragraph's first line and kept while
  // lines are appended. The 0 is never compared, as the first line always opens a paragraph.
  let textStart = 0;
  lines.forEach((line, index) => {
    const previous = index > 0 ? lines[index - 1] : null;
    const gap = line.rect.y - (previous ? bottomOf(previous.rect) : previousBottom);
    const marker = detectListMarker(line.text);
    const align = lineAlign(line, area);
    const current = paragraphs.at(-1);
    // A marker always opens a new paragraph, and centred or right-aligned lines are never joined,
    // so each of them stays a paragraph of its own.
    if (current && previous && !marker && align === "left" && current.block.align === "left" && continues(line, previous, textStart, gap, area)) {
      appendLine(current.block, runsOf(line));
      current.bottom = bottomOf(line.rect);
      return;
    }
    const size = line.size;
    // The larger limit is tested first, since a size that meets it meets the smaller one too.
    const heading = marker ? 0 : size >= 1.6 * area.bodySize ? 1 : size >= 1.25 * area.bodySize ? 2 : 0;
    const paragraphAlign = marker ? "left" : align;
    const block: ParagraphBlock = {
      kind: "paragraph",
      runs: marker ? withoutMarker(runsOf(line), marker.marker.replace(/\s/gu, "").length) : runsOf(line),
      heading,
      align: paragraphAlign,
      indent: paragraphAlign === "left" ? Math.max(0, line.rect.x - area.textLeft) : 0,
      spaceBefore: Math.max(0, gap - 0.3 * size),
      pageBreakBefore: false,
    };
    if (marker) block.list = { kind: marker.kind, level: 0, start: marker.start };
    textStart = marker ? line.rect.x + 1.2 * size : line.rect.x;
    paragraphs.push({ block, top: line.rect.y, bottom: bottomOf(line.rect) });
  });
  // Has to wait until all paragraphs exist, because a level depends on the indents of the
  // neighbouring items.
  assignListLevels(paragraphs);
  return paragraphs;
}
