/**
 * `replaceBlock`: one paragraph of a page written anew from edited runs, in its place, fonts,
 * spacing, colours, decorations and links, then read back from the page.
 */
import type { TextEditorContext } from "../core/text-editor-context";
import { PdfEngineError } from "../errors";
import type { PageInfo, PageRect } from "../records";
import { isBoxed, rightEdge, type TextBlock } from "../text-layout/model";
import { layoutParagraph, type LaidLine } from "../text-layout/paragraph";
import { decorationRects, type DecoratedPiece } from "./decorate";
import { LINE_END_HYPHEN } from "./analyze";
import { blockByKey, describeEditableBlock } from "./describe";
import { fitLayout } from "./fit";
import type { EditorFonts } from "./fonts";
import { keptPieces } from "./kept";
import { keepLineEnds, placedAsBefore, unchangedLines, wordStarts } from "./line-ends";
import type { Measures } from "./measure";
import type { PageTextModel } from "./model";
import type { ReplaceBlockResult, ReplaceBlockSpec } from "./records";
import { chooseRunFonts, type WriteRun } from "./run-fonts";
import { decorationPath, placeTextObject, removeObjects } from "./write-objects";

/**
 * Added on each side of the block's rectangle when ghosts are sought; a ghost goes with the block
 * when its centre lies within that area, edges included.
 */
const GHOST_REACH = 1.5;
const DECORATION_REACH = 1;
/**
 * Used when the block's first style is not in the model. It only sets how far below the block old
 * decorations are sought, here 10 / 2 = 5.
 */
const NO_STYLE_SIZE = 10;
/**
 * Spare wrapping width, so that rounding in the measured widths does not push the last word of an
 * exactly full line onto the next one.
 */
const WIDTH_SLACK = 0.5;
/**
 * Both limits are exclusive: a requested gap of 0 or of 400 is ignored and the block's own gap is
 * used.
 */
const MIN_LINE_GAP = 0;
const MAX_LINE_GAP = 400;

/**
 * Length of a matrix's first row, the factor by which it stretches text along the baseline.
 */
const rowLength = ([a, b]: readonly number[]) => Math.hypot(a, b);
const centreWithin = (rect: PageRect, area: PageRect) => {
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  return x >= area.x && x <= area.x + area.width && y >= area.y && y <= area.y + area.height;
};
/**
 * `below` extends only the bottom edge, as y grows downwards: y 100 and height 20 with `by` 1 and
 * `below` 6 cover 99 to 127.
 */
const widened = (rect: PageRect, by: number, below = 0): PageRect => ({
  x: rect.x - by, y: rect.y - by, width: rect.width + 2 * by, height: rect.height + 2 * by + below,
});
/**
 * Texts are compared without white space, because pieces cut at their spaces no longer hold them.
 */
const squeezed = (text: string) => text.replace(/\s+/gu, "");
const LINE_END_HYPHEN_TEXT = String.fromCharCode(LINE_END_HYPHEN);

/** One text object's worth of the new paragraph. */
interface WrittenPiece {
  text: string;
  run: WriteRun;
  x: number;
  baseline: number;
  /**
   * Shrinking is included, the stretch of the run's matrix is not.
   */
  size: number;
}

/** The block's text objects, and the ghosts (objects of no character) lying over it. */
function replacedObjects(model: PageTextModel, block: TextBlock): Set<number> {
  // A set, because several characters can share one text object and each object must be removed
  // only once. A negative `obj` is skipped.
  const objects = new Set<number>();
  for (const line of block.lines) for (const ch of line.chars) if (isBoxed(ch) && ch.obj >= 0) objects.add(ch.obj);
  const area = widened(block.rect, GHOST_REACH);
  for (const ghost of model.ghosts) if (centreWithin(ghost.rect, area)) objects.add(ghost.obj);
  return objects;
}

export function createBlockReplacer(ctx: TextEditorContext, fonts: EditorFonts, measures: Measures) {
  // The font gives the width for the size alone; the matrix's first row then brings it to page
  // units. Layout, cutting at spaces and decorations all measure through here, so they agree.
  const widthIn = (run: WriteRun, text: string, size: number) => fonts.spacedWidth(run.font, run.traits, text, size) * rowLength(run.matrix);

  /** The laid-out pieces as text objects will hold them: a font without a space of its own is cut at its spaces. */
  function piecesOf(lines: LaidLine<WriteRun>[], shrink: number, at: (k: number, line: LaidLine<WriteRun>) => { x: number; baseline: number }): WrittenPiece[] {
    const pieces: WrittenPiece[] = [];
    lines.forEach((line, k) => {
      const { x, baseline } = at(k, line);
      for (const piece of line.pieces) {
        const run = piece.style;
        const size = run.fontSize * shrink;
        // A font with a space of its own keeps the piece whole, and so does a piece with no space
        // in it.
        if (fonts.hasSpace(run.font) || !piece.text.includes(" ")) {
          pieces.push({ text: piece.text, run, x: x + piece.x, baseline, size });
          continue;
        }
        let offset = 0;
        for (const word of piece.text.split(" ")) {
          // The word's place comes from measuring all the text before it, spaces included. For "ab
          // cd" the split gives "ab", "" and "cd"; the empty part writes nothing but moves the
          // offset from 3 to 4, so "cd" starts after "ab" and both spaces.
          if (word) pieces.push({ text: word, run, x: x + piece.x + widthIn(run, piece.text.slice(0, offset), size), baseline, size });
          offset += word.length + 1;
        }
      }
    });
    return pieces;
  }

  function decoratedPieces(pieces: readonly WrittenPiece[], rotated: boolean): DecoratedPiece[] {
    // Links are derived from these pieces too, so a rotated block gets neither new decorations nor
    // new links.
    if (rotated) return [];
    return pieces.map(({ text, run, x, baseline, size }) => {
      const [a, b, c, d] = run.matrix;
      return {
        decorations: run.run, x, baseline, width: widthIn(run, text.trimEnd(), size),
        e: size * Math.max(Math.hypot(a, b), Math.hypot(c, d)), color: run.color,
      };
    });
  }

  function layOut(model: PageTextModel, block: TextBlock, spec: ReplaceBlockSpec, runs: WriteRun[], soft: boolean, unchanged: number) {
    const scale = spec.scale ?? 1;
    // Leftmost glyph origin of the lines, not the edge of the ink, since text objects are placed
    // by origin. A line without a boxed character counts with its rectangle's edge.
    const left = Math.min(...block.lines.map((line) => line.chars.find(isBoxed)?.ox ?? line.rect.x));
    const span = (rightEdge(block.rect) - left) * scale;
    // A single line without line ends is laid out flush left and without indent; `share` below
    // then aligns it.
    const multi = block.lines.length > 1 || runs.some((run) => run.text.includes("\n"));
    const align = spec.align ?? block.align;
    const indent = block.lines.length > 1 && (align === "left" || align === "justify") ? block.indent * scale : 0;
    // Each piece carries its whole run as its style, so font, matrix and colour can be read back
    // from the laid-out lines.
    const texts = runs.filter((run) => run.text).map((run) => ({ text: run.text, style: run }));
    const fitted = fitLayout(
      (shrink) =>
        layoutParagraph(texts, (text, run) => widthIn(run, text, run.fontSize * shrink), {
          width: span + WIDTH_SLACK, indent: multi ? indent : 0, wrap: soft, align: multi ? align : "left",
        }),
      spec.fit ?? undefined,
    );
    const first = block.lines[0].baseline;
    // The gap is scaled whether it was requested or is the block's own.
    const gap = (spec.lineGap !== undefined && spec.lineGap > MIN_LINE_GAP && spec.lineGap < MAX_LINE_GAP ? spec.lineGap : block.lineGap) * scale;
    // For a single line, the part of the free width put before it. With a span of 100 and a new
    // width of 80, right alignment shifts it by 20, centred by 10, left by 0. Several lines get 0,
    // because `layoutParagraph` was already given their alignment.
    const share = multi ? 0 : align === "right" ? 1 : align === "center" ? 0.5 : 0;
    // Scaling keeps the block's top edge in place. With the edge at 100 and the first baseline at
    // 110, a scale of 2 puts the new baseline at 120, before `dy` is added.
    const top = first + (spec.dy ?? 0) + (first - block.rect.y) * (scale - 1);
    const measure = (text: string, run: WriteRun) => widthIn(run, text, run.fontSize * fitted.shrink);
    // Lines the edit left alone keep their words where the page had them, unless justified anew.
    const asBefore = fitted.lines.map((line, k) => {
      // The last line of a justified paragraph is not stretched, so it may still keep its old word
      // positions.
      const justified = align === "justify" && !line.endsParagraph;
      if (k >= unchanged || justified || !block.lines[k]) return null;
      return placedAsBefore(line, wordStarts(block.lines[k]), (x) => (x - left) * scale, measure);
    });
    const lines = fitted.lines.map((line, k) => (asBefore[k] ? { ...line, pieces: asBefore[k]! } : line));
    const pieces = piecesOf(lines, fitted.shrink, (k, line) => ({
      x: left + (spec.dx ?? 0) + (asBefore[k] ? 0 : (span - line.width) * share),
      baseline: top + k * gap,
    }));
    return { pieces, shrink: fitted.shrink, overflow: fitted.overflow };
  }

  // Swaps the old objects for the new ones. What `placeTextObject` and `decorationPath` create
  // gets onto the page only through the insertion loop near the end.
  function writePage(page: number, info: PageInfo, model: PageTextModel, block: TextBlock, firstSize: number, pieces: WrittenPiece[], rotated: boolean) {
    const { fn } = ctx;
    const objects = replacedObjects(model, block);
    // Removing a text object takes all its characters, including those of other paragraphs. Those
    // are written again here as pieces with their own style and position.
    const kept = keptPieces(model, block, objects, fonts).map((piece) => {
      const style = model.styles[piece.style];
      return placeTextObject(ctx, page, info, piece.text, style.font, style.tf, style.matrix, style.color, { x: piece.x, y: piece.baseline });
    });
    removeObjects(ctx, page, model.objects, objects);
    // Reaches half a font size further down, so that underlines below the last line are found as
    // well.
    const reach = widened(block.rect, DECORATION_REACH, firstSize / 2);
    for (const deco of model.decos) {
      if (!centreWithin(deco.rect, reach)) continue;
      if (!fn.FPDFPage_RemoveObject(page, deco.obj)) throw new PdfEngineError("No se pudo quitar el texto anterior");
      // Once removed from its page, an object belongs to the caller and would leak if it were not
      // destroyed.
      fn.FPDFPageObj_Destroy(deco.obj);
    }
    const oldLinks = model.links.filter((link) => centreWithin(link.rect, reach)).map((link) => link.index);
    // Highest index first: removing an annotation moves the later ones down, so ascending order
    // would hit the wrong ones.
    for (const index of oldLinks.sort((a, b) => b - a)) ctx.removeAnnotAt(page, index);

    const { paths, links } = decorationRects(decoratedPieces(pieces, rotated));
    const below = paths.filter((path) => path.kind === "h").map((path) => decorationPath(ctx, page, info, path.rect, path.kind, path.color));
    const above = paths.filter((path) => path.kind !== "h").map((path) => decorationPath(ctx, page, info, path.rect, path.kind, path.color));
    const text = pieces.map((piece) =>
      placeTextObject(ctx, page, info, piece.text, piece.run.font, piece.size, piece.run.matrix, piece.run.color, { x: piece.x, y: piece.baseline }),
    );
    // Later objects are painted over earlier ones: highlights come first, then the text, then
    // underlines and strike-throughs.
    for (const object of [...below, ...kept, ...text, ...above]) fn.FPDFPage_InsertObject(page, object);
    ctx.regenerate(page);
    for (const link of links) ctx.addLinkAt(page, info, link.rect, link.url);
    return { kept: kept.length, text };
  }

  // Analyses the block, chooses fonts, lays the text out, writes it and checks it. Refusals for an
  // uneditable block or an unwritable character come before the page is touched.
  return function replaceBlock(model: PageTextModel, page: number, info: PageInfo, key: string, spec: ReplaceBlockSpec): ReplaceBlockResult {
    const { block, styles } = blockByKey(model, key, measures);
    if (!block.editable) throw new PdfEngineError("Este texto no se puede rehacer como párrafo");
    const described = describeEditableBlock(block, model, measures);
    // Shrinking to fit is meant to wrap the text anew.
    const edited = spec.fit ? spec.runs : keepLineEnds(described.runs, described.breaks, spec.runs);
    // A new alignment moves every line, those whose text stayed as well.
    const realigned = spec.align !== undefined && spec.align !== described.align;
    // Zero makes `layOut` place every line afresh; otherwise this many leading lines keep their
    // old word positions.
    const unchanged = spec.fit || realigned ? 0 : unchangedLines(described.runs, described.breaks, spec.runs);
    const chosen = chooseRunFonts(model, block, styles, edited, spec.fonts ?? [], spec.scale ?? 1, !!spec.lenient, fonts);
    // Text is wrapped only if the block had soft line ends before. Without them, lines break only
    // where the text has a line end.
    const { pieces, shrink, overflow } = layOut(model, block, spec, chosen.runs, described.breaks.length > 0, unchanged);
    const firstSize = model.styles[styles[0]]?.size ?? NO_STYLE_SIZE;
    const { kept, text } = writePage(page, info, model, block, firstSize, pieces, described.rotated);
    // Taken from the pieces and not from `spec.runs`, so characters replaced under `lenient` are
    // expected in their replaced form.
    const expected = squeezed(pieces.map((piece) => piece.text).join(""));
    // The library reads a hyphen that ends a line as its own code.
    const readBack = ctx.withTextPage(page, (textPage) => text.map((object) => ctx.objectText(object, textPage)).join("").replaceAll(LINE_END_HYPHEN_TEXT, "-"), null);
    // A null read-back skips the comparison. The check needs the written page, so this error comes
    // after the old objects are gone.
    if (readBack !== null && squeezed(readBack) !== expected && !spec.lenient) throw new PdfEngineError("El texto no ha quedado como se ha escrito");
    return { substituted: chosen.substituted, kept, shrink, overflow, missing: chosen.missing };
  };
}
