/**
 * A page with text objects translated paragraph by paragraph: each block's runs as markup, all
 * of them translated at once, and each translation set back into its block in the block's own
 * styles, shrunk to fit the room it has on the page.
 */
import { isWinAnsiChar, type EditableBlock, type EditedRun, type FitSpec, type PageInfo, type ReplaceBlockResult, type RunDecorations, type StyledRun } from "@veskpdf/engine";
import { paragraphRoom } from "../ocr/paragraph-room";
import type { DocumentHost } from "../session/document-host";
import { MISSING_GLYPHS_MESSAGE } from "../session/messages";
import { fontsForRuns } from "../session/text-editing";
import { markupToRuns, runsToMarkup } from "./markup";
import { isTranslatableText } from "./translatable-text";
import { translateTexts } from "./translate-texts";
import {
  collapseSpaces,
  countWritten,
  OTHER_PAGES_CHANGED_MESSAGE,
  withoutSpaces,
  type TranslationOptions,
  type TranslationStats,
} from "./translation-stats";

const LEAST_SHRINK = 0.6;

/**
 * A form template's block whose text the page or another page shows elsewhere too: a letterhead
 * or footer drawn by one object in many places, which a translation here would change everywhere.
 */
function isTemplateCopy(block: EditableBlock, blocks: readonly EditableBlock[], page: number, recorded: readonly string[]): boolean {
  if (!block.inForm) return false;
  const own = withoutSpaces(block.text);
  if (!own) return false;
  return blocks.some((other) => other !== block && withoutSpaces(other.text) === own) || recorded.some((text, other) => other !== page && text.includes(own));
}

/** How far a block may grow: its lines (and the free lines below when it wraps) and its free width. */
function fitOf(block: EditableBlock, blocks: readonly EditableBlock[], info: PageInfo): FitSpec {
  const lineGap = block.lineGap || block.rect.height / Math.max(1, block.lines);
  const obstacles = blocks.filter((other) => other !== block).map((other) => other.rect);
  const room = paragraphRoom(block.rect, lineGap, obstacles, info, block.align);
  return { lines: block.lines + (block.lines > 1 ? room.extraLines : 0), width: room.width, min: LEAST_SHRINK };
}

const placeOf = (block: EditableBlock) => `${Math.round(block.rect.x)}:${Math.round(block.rect.y)}`;

/** A style's underline, strike-through, highlight and link as its first written run has them. */
function decorationsByStyle(runs: readonly StyledRun[]): Map<number, RunDecorations> {
  const decorations = new Map<number, RunDecorations>();
  for (const { text, style, ...rest } of runs) if (text.trim() && !decorations.has(style)) decorations.set(style, rest);
  return decorations;
}

/** The translation as runs of the block's styles, each carrying what its style's words carried (a link stays a link). */
function translatedRuns(translation: string, base: number, block: EditableBlock): EditedRun[] {
  const decorations = decorationsByStyle(block.runs);
  return markupToRuns(translation, base, block.styles.length).map((run) => ({ ...run, ...decorations.get(run.style) }));
}

/** Text of every page but `page`, without white space. */
async function otherPagesText(host: DocumentHost, page: number): Promise<string[]> {
  const texts: string[] = [];
  for (let other = 0; other < host.pages.length; other++) texts.push(other === page ? "" : withoutSpaces(await host.doc.pageText<string>(other)));
  return texts;
}

export async function translateTextPage(
  host: DocumentHost,
  page: number,
  blocks: readonly EditableBlock[],
  options: TranslationOptions,
  stats: TranslationStats,
  recorded: readonly string[],
): Promise<void> {
  const chosen: EditableBlock[] = [];
  for (const block of blocks) {
    if (!isTranslatableText(block.text)) continue;
    if (block.editable && !isTemplateCopy(block, blocks, page, recorded)) chosen.push(block);
    else stats.templates++;
  }
  if (chosen.length === 0) return;
  const markups = chosen.map((block) => runsToMarkup(block.runs));
  const translations = await translateTexts(markups.map((entry) => entry.markup), options, stats);
  const fits = chosen.map((block) => fitOf(block, blocks, host.pages[page]));

  for (const [i, block] of chosen.entries()) {
    const current = await host.doc.editBlocks<EditableBlock[]>(page);
    const text = collapseSpaces(block.text);
    const found = current.find((candidate) => placeOf(candidate) === placeOf(block) && collapseSpaces(candidate.text) === text);
    const runs = found?.editable ? translatedRuns(translations[i], markups[i].base, found) : [];
    if (!found || runs.length === 0) {
      stats.failed++;
      continue;
    }
    const fonts = await fontsForRuns(host.call, page, found.key, runs, options.findFont);
    // A standard font has no letters outside WinAnsi: without an installed font the engine would write "?".
    if (runs.some((run, r) => fonts[r] === null && ![...run.text].every(isWinAnsiChar))) {
      stats.failed++;
      continue;
    }
    const before = found.inForm ? { bytes: await host.doc.save<Uint8Array>(), texts: await otherPagesText(host, page) } : null;
    const result = await host.doc.replaceBlock<ReplaceBlockResult>(page, found.key, { runs, fonts, fit: fits[i], lenient: true });
    if (result.missing > 0) throw new Error(MISSING_GLYPHS_MESSAGE);
    if (before && (await otherPagesText(host, page)).some((now, other) => now !== before.texts[other])) {
      // The form draws this text on other pages as well, run on with their own words: take it back.
      if (!host.restore) throw new Error(OTHER_PAGES_CHANGED_MESSAGE);
      await host.restore(before.bytes);
      stats.templates++;
      continue;
    }
    countWritten(stats, page, runs.map((run) => run.text).join(""), result);
  }
}
