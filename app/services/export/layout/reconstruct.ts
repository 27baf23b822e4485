/** What the engine reports of each page, rebuilt as a flowing document for the exports. */
import { pageSections } from "./bands";
import { bodySize, pageFragments, pageImagesKept } from "./fragments";
import { rightOf, type Fragment, type Layout, type LayoutOptions, type LayoutPage, type Margins, type Section } from "./model";
import { detectRunningText } from "./running-text";

/**
 * Top and bottom margins are fixed; only the side margins follow the text.
 */
const VERTICAL_MARGIN = 56;
const [MIN_SIDE_MARGIN, MAX_SIDE_MARGIN, DEFAULT_SIDE_MARGIN] = [28, 108, 72];

const clampSide = (value: number) => Math.min(MAX_SIDE_MARGIN, Math.max(MIN_SIDE_MARGIN, value));

/** One set of margins for the whole document, from the text's outermost edges. */
export function documentMargins(pages: readonly { width: number; fragments: readonly Fragment[] }[]): Margins {
  // Both values are distances from a page edge, so the smallest wins on either side, and Infinity
  // means that no fragment has been seen.
  let left = Infinity;
  let right = Infinity;
  for (const page of pages) {
    for (const f of page.fragments) {
      left = Math.min(left, f.rect.x);
      right = Math.min(right, page.width - rightOf(f.rect));
    }
  }
  // Infinity has to be caught before clamping, which would turn it into 108 instead of the default
  // 72.
  const side = (value: number) => (value === Infinity ? DEFAULT_SIDE_MARGIN : clampSide(value));
  return { top: VERTICAL_MARGIN, bottom: VERTICAL_MARGIN, left: side(left), right: side(right) };
}

/** A one-column section starting a page flows on from the one before when nothing about the page changes. */
export function mergePageSections(sections: readonly Section[]): Section[] {
  const merged: Section[] = [];
  for (const section of sections) {
    const previous = merged.at(-1);
    const flowsOn =
      previous &&
      section.start === "nextPage" &&
      section.columns === 1 &&
      previous.columns === 1 &&
      previous.pageWidth === section.pageWidth &&
      previous.pageHeight === section.pageHeight &&
      Math.abs(previous.margin.left - section.margin.left) < 1 &&
      Math.abs(previous.margin.right - section.margin.right) < 1;
    if (!flowsOn) {
      // Copies the block list because later pages are pushed onto it, and the caller's sections
      // must stay unchanged.
      merged.push({ ...section, blocks: [...section.blocks] });
      continue;
    }
    // Relies on the section having at least one block; an empty list would throw on `first.kind`.
    const [first, ...rest] = section.blocks;
    // Only the first block of the page carries the break. A column break is passed on as it is.
    previous.blocks.push(first.kind === "columnBreak" ? first : { ...first, pageBreakBefore: true }, ...rest);
  }
  return merged;
}

export function reconstructLayout(pages: readonly LayoutPage[], options: LayoutOptions = {}): Layout {
  const fragmentPages = pages.map((page) => ({ width: page.width, height: page.height, fragments: pageFragments(page) }));
  // Measured before running text is removed, so headers and footers count towards the body size.
  const body = bodySize(fragmentPages.flatMap((page) => page.fragments));
  const { header, footer, dropped } = detectRunningText(fragmentPages);
  // `dropped` is matched by object identity, so these must be the very fragments given to
  // `detectRunningText`. Filtering first also keeps headers and footers from widening the text
  // area.
  const content = fragmentPages.map((page) => ({ width: page.width, fragments: page.fragments.filter((f) => !dropped.has(f)) }));
  const facts = { margins: documentMargins(content), bodySize: body };
  const sections = pages.flatMap((page, index) =>
    pageSections({ index, width: page.width, height: page.height, fragments: content[index].fragments, images: pageImagesKept(page), rules: page.rules }, facts),
  );
  // Only an explicit `false` turns merging off; a missing option merges.
  return { sections: options.mergePages === false ? sections : mergePageSections(sections), header, footer };
}
