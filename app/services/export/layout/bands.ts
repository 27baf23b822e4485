/**
 * A page's content cut into bands from top to bottom: full-width bands and two-column bands,
 * each one section of its own, with paragraphs, tables and pictures in reading order.
 */
import { buildCell } from "./cells";
import { findAlignedTables } from "./aligned-tables";
import { findColumnGutter } from "./gutter";
import { groupLines } from "./lines";
import {
  bottomOf,
  centreX,
  emptyParagraph,
  rightOf,
  type Block,
  type FoundTable,
  type Fragment,
  type Gutter,
  type ImageBlock,
  type LayoutImage,
  type Margins,
  type Placed,
  type Section,
} from "./model";
import { buildParagraphs, type TextArea } from "./paragraphs";
import { findRuledTables } from "./ruled-tables";
import type { PageRect, PageRule } from "@veskpdf/engine";

export interface PageContent {
  index: number;
  width: number;
  height: number;
  /** The page's fragments without its running text. */
  fragments: Fragment[];
  images: LayoutImage[];
  rules: PageRule[];
}

export interface DocumentFacts {
  margins: Margins;
  bodySize: number;
}

/**
 * The rect is repeated beside the payload so that sorting, the full-width test and the split into
 * columns can treat text, tables and pictures alike, whatever their kind.
 */
type Item = { rect: PageRect } & ({ kind: "fragment"; fragment: Fragment } | { kind: "table"; table: FoundTable } | { kind: "image"; image: LayoutImage });

/**
 * A run of neighbouring items of the same width class. `bottom` is the lowest edge reached so far,
 * and the next band measures its first gap from it.
 */
interface Band {
  fullWidth: boolean;
  items: Item[];
  bottom: number;
}

/** A heading that stands alone across both columns, as a title above a two-column text. */
function isSpanningHeading(fragment: Fragment, all: readonly Fragment[], middle: number, bodySize: number): boolean {
  // With a body size of 11 a heading must reach 13.2 points to qualify; smaller text stays in its
  // column even when nothing stands beside it.
  if (fragment.size < 1.2 * bodySize) return false;
  const left = centreX(fragment.rect) < middle;
  const [top, bottom] = [fragment.rect.y - fragment.size, bottomOf(fragment.rect) + fragment.size];
  // The comparison with `middle` binds first, so `!== left` picks the fragments on the other side.
  // One of them within a font size above or below rules the heading out, because it then belongs
  // to its own column.
  return !all.some((other) => other !== fragment && centreX(other.rect) < middle !== left && other.rect.y < bottom && bottomOf(other.rect) > top);
}

function bandsOf(items: Item[], gutter: Gutter | null, fragments: readonly Fragment[], bodySize: number, topMargin: number): Band[] {
  // Without a gutter the 0 is never read, since `fullWidth` already answers true at `!gutter`.
  const middle = gutter ? (gutter.a + gutter.b) / 2 : 0;
  // Crossing means passing both edges of the gutter. With a gutter from 290 to 310, a table from
  // 72 to 540 is full width, while a picture from 300 to 540 stays in the columns.
  const fullWidth = (item: Item) =>
    !gutter ||
    (item.rect.x < gutter.a && rightOf(item.rect) > gutter.b) ||
    (item.kind === "fragment" && isSpanningHeading(item.fragment, fragments, middle, bodySize));
  const bands: Band[] = [];
  // Bands depend on this order from top to bottom: a new one starts where the width class changes,
  // so a title, column text and a wide table give three bands. The copy leaves the caller's array
  // in its own order.
  for (const item of [...items].sort((p, q) => p.rect.y - q.rect.y)) {
    const wide = fullWidth(item);
    const last = bands.at(-1);
    if (last && last.fullWidth === wide) {
      last.items.push(item);
      // A tall item that came earlier may reach below the one just added, so the last bottom alone
      // would not do.
      last.bottom = Math.max(last.bottom, bottomOf(item.rect));
    } else bands.push({ fullWidth: wide, items: [item], bottom: bottomOf(item.rect) });
  }
  // A page without content still gets one band, and so one section, which keeps the page in the
  // document.
  return bands.length > 0 ? bands : [{ fullWidth: true, items: [], bottom: topMargin }];
}

function imageBlock(image: LayoutImage, area: TextArea): ImageBlock {
  const textWidth = area.textRight - area.textLeft;
  // Too wide a picture shrinks to the text width and keeps its proportions: 600 × 300 in a width
  // of 468 becomes 468 × 234. A width of 0 skips the division and leaves the height as it is.
  const width = Math.min(image.rect.width, textWidth);
  const height = image.rect.width > 0 ? (image.rect.height * width) / image.rect.width : image.rect.height;
  // The second condition keeps a picture as wide as the text from counting as centred: its centre
  // matches, but it starts at the left edge. With a text width of 468 the limits are 28.08 points
  // off centre and 56.16 points in from the left.
  const centred = Math.abs(centreX(image.rect) - (area.textLeft + area.textRight) / 2) < 0.06 * textWidth && image.rect.x - area.textLeft > 0.12 * textWidth;
  return {
    kind: "image",
    data: image.data,
    format: image.format,
    width,
    height,
    align: centred ? "center" : "left",
    indent: centred ? 0 : Math.max(0, image.rect.x - area.textLeft),
    spaceBefore: 0,
    pageBreakBefore: false,
  };
}

/** Paragraphs, tables and pictures of one column (or of a full-width band), sorted by top. */
function columnBlocks(items: readonly Item[], area: TextArea, pageArea: TextArea, startBottom: number): Placed<Block>[] {
  const fragments = items.flatMap((item) => (item.kind === "fragment" ? [item.fragment] : []));
  // The space that `buildParagraphs` sets here is replaced later by `spaced`, which also knows the
  // tables and pictures between the paragraphs.
  const placed: Placed<Block>[] = buildParagraphs(groupLines(fragments), area, startBottom);
  for (const item of items) {
    const extent = { top: item.rect.y, bottom: bottomOf(item.rect) };
    if (item.kind === "table") placed.push({ block: { ...item.table.block, indent: Math.max(0, item.rect.x - pageArea.textLeft) }, ...extent });
    if (item.kind === "image") placed.push({ block: imageBlock(item.image, pageArea), ...extent });
  }
  // Paragraphs were pushed first and the sort is stable, so on equal tops a paragraph precedes a
  // table or picture.
  return placed.sort((p, q) => p.top - q.top);
}

/** Space before each block from the bottom of the one before it. */
function spaced(placed: readonly Placed<Block>[], startBottom: number, bodySize: number): Block[] {
  let previous = startBottom;
  return placed.map(({ block, top, bottom }) => {
    let spaceBefore = Math.max(0, top - previous);
    // A paragraph gives up 0.3 × the size of its first run: a top at 140 after a bottom at 111
    // with 11 point text leaves 29 − 3.3 = 25.7. A paragraph without runs falls back on the body
    // size, and overlapping blocks get 0.
    if (block.kind === "paragraph") spaceBefore = Math.max(0, top - previous - 0.3 * (block.runs[0]?.size ?? bodySize));
    previous = bottom;
    return block.kind === "columnBreak" ? block : { ...block, spaceBefore };
  });
}

function pageTables(content: PageContent, textWidth: number): { tables: FoundTable[]; rest: Fragment[] } {
  const ruled = findRuledTables(content.fragments, content.rules, buildCell);
  // Fragments are matched by identity, so the objects must not be copied on the way. Taking them
  // out before the second search keeps a fragment from landing in two tables.
  const afterRuled = content.fragments.filter((f) => !ruled.some((table) => table.frags.has(f)));
  const aligned = findAlignedTables(afterRuled, textWidth, buildCell);
  return { tables: [...ruled, ...aligned], rest: afterRuled.filter((f) => !aligned.some((table) => table.frags.has(f))) };
}

export function pageSections(content: PageContent, facts: DocumentFacts): Section[] {
  const { margins, bodySize } = facts;
  const pageArea: TextArea = { bodySize, textLeft: margins.left, textRight: content.width - margins.right };
  const textWidth = pageArea.textRight - pageArea.textLeft;
  const { tables, rest } = pageTables(content, textWidth);
  // Searched in the text left over from the tables, so that table cells neither block a gutter nor
  // pass for columns.
  const gutter = findColumnGutter(rest, pageArea.textLeft, textWidth);
  const items: Item[] = [
    ...rest.map((fragment): Item => ({ kind: "fragment", fragment, rect: fragment.rect })),
    ...tables.map((table): Item => ({ kind: "table", table, rect: table.rect })),
    ...content.images.map((image): Item => ({ kind: "image", image, rect: image.rect })),
  ];
  // Carried from band to band by the callback below, which therefore has to run in page order.
  let startBottom = margins.top;
  return bandsOf(items, gutter, rest, bodySize, margins.top).map((band, bandIndex): Section => {
    let blocks: Block[];
    if (band.fullWidth || !gutter) {
      blocks = spaced(columnBlocks(band.items, pageArea, pageArea, startBottom), startBottom, bodySize);
    } else {
      const middle = (gutter.a + gutter.b) / 2;
      // This test and the next one are exact complements, so an item goes to one column and none
      // is lost or doubled.
      const leftItems = band.items.filter((item) => centreX(item.rect) < middle);
      const rightItems = band.items.filter((item) => centreX(item.rect) >= middle);
      // Each column narrows the area to its own side of the gutter, so alignment and line ends are
      // judged against the column and not the page.
      const left = columnBlocks(leftItems, { ...pageArea, textRight: gutter.a }, pageArea, startBottom);
      const right = columnBlocks(rightItems, { ...pageArea, textLeft: gutter.b }, pageArea, startBottom);
      // Both columns begin at the same height, so the spacing of the right one starts again from
      // `startBottom` and not from the end of the left one.
      blocks = [...spaced(left, startBottom, bodySize), { kind: "columnBreak" }, ...spaced(right, startBottom, bodySize)];
    }
    // Must follow the building of the blocks, which still need the bottom of the band before.
    startBottom = band.bottom;
    // The first band opens a new page and later ones continue on it. The empty paragraph keeps the
    // promise that a section's blocks are never empty.
    return {
      pageWidth: content.width,
      pageHeight: content.height,
      margin: { ...margins },
      columns: band.fullWidth || !gutter ? 1 : 2,
      columnGap: gutter ? gutter.b - gutter.a : 0,
      start: bandIndex === 0 ? "nextPage" : "continuous",
      page: content.index,
      blocks: blocks.length > 0 ? blocks : [emptyParagraph()],
    };
  });
}
