/** The paragraphs of one table cell. */
import { groupLines } from "./lines";
import { emptyParagraph, maxOf, minOf, rightOf, type Align, type Fragment, type ParagraphBlock } from "./model";
import { buildParagraphs } from "./paragraphs";

/** Text in a cell is never a heading, whatever its size. */
const NO_HEADINGS = Infinity;

export function buildCell(fragments: readonly Fragment[], align: Align): ParagraphBlock[] {
  if (fragments.length === 0) return [emptyParagraph()];
  const lines = groupLines(fragments);
  const area = {
    bodySize: NO_HEADINGS,
    textLeft: minOf(lines.map((line) => line.rect.x)),
    textRight: maxOf(lines.map((line) => rightOf(line.rect))),
  };
  return buildParagraphs(lines, area, lines[0].rect.y).map(({ block }) => ({ ...block, spaceBefore: 0, indent: 0, align }));
}
