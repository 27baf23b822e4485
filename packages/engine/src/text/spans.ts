/*
 * Groups a line's characters into runs of one style, then tidies the white space within them and
 * at both ends.
 */
import type { RecordedChar } from "./recorded-char";
import type { TextSpan } from "./records";

const SAME_SIZE_TOLERANCE = 0.6;

function sameStyle(span: TextSpan, ch: RecordedChar): boolean {
  return (
    Math.abs(span.size - ch.size) < SAME_SIZE_TOLERANCE &&
    span.bold === ch.bold &&
    span.italic === ch.italic &&
    span.font === ch.font &&
    span.color.r === ch.color.r &&
    span.color.g === ch.color.g &&
    span.color.b === ch.color.b
  );
}

/** Runs of one style; white space joins the run before it. */
export function spansOf(chars: readonly RecordedChar[]): TextSpan[] {
  const spans: TextSpan[] = [];
  for (const ch of chars) {
    const last = spans[spans.length - 1];
    // The comparison is with the style the run started with, not the previous character: sizes 10,
    // 10.4, 10.8 split at 10.8, which is 0.8 from 10.
    if (last && (ch.white || sameStyle(last, ch))) last.text += ch.text;
    else spans.push({ text: ch.text, size: ch.size, bold: ch.bold, italic: ch.italic, color: { ...ch.color }, font: ch.font });
  }
  for (const span of spans) span.text = span.text.replace(/[\r\n]+/g, " ").replace(/ {2,}/g, " ");
  const kept = spans.filter((span) => span.text !== "");
  if (kept.length) {
    kept[0].text = kept[0].text.trimStart();
    kept[kept.length - 1].text = kept[kept.length - 1].text.trimEnd();
  }
  // Trimming can empty the first or last run, such as one holding only a space, hence the second
  // filter.
  return kept.filter((span) => span.text !== "");
}
