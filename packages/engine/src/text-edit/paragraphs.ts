/** New paragraphs: typed into a rectangle (`addParagraph`) or placed at a baseline (`placeParagraph`). */
import type { TextEditorContext } from "../core/text-editor-context";
import { PdfEngineError } from "../errors";
import type { PageInfo, PageRect, RgbColor } from "../records";
import { layoutParagraph, type LaidLine } from "../text-layout/paragraph";
import { GLYPH_REFUSAL, canWriteAll, replaceMissing } from "./coverage";
import { fitLayout } from "./fit";
import type { EditorFonts } from "./fonts";
import type { ParagraphOptions, PlaceParagraphOptions, PlaceParagraphResult } from "./records";
import { checkParagraph } from "./write-arguments";
import { placeTextObject } from "./write-objects";
import { uprightMatrix } from "../writing/upright";

const BLACK: RgbColor = { r: 0, g: 0, b: 0 };
const DEFAULT_SIZE = 12;
const DEFAULT_FONT = "Helvetica";
/**
 * Floor for the layout width: a rectangle 4 wide is laid out as if it were 10, so its lines can
 * run past its right edge.
 */
const MIN_WIDTH = 10;
/**
 * Share of the font size from the rectangle's top down to the first baseline: 11.04 at size 12.
 */
const ASCENT = 0.92;
const LEADING = 1.2;

interface Placement {
  font: number;
  size: number;
  color: RgbColor;
  x: number;
  baseline: number;
  /**
   * Distance from one baseline to the next, so line k sits at `baseline + k * gap`.
   */
  gap: number;
  /** How far a line moves right of the rectangle's edge. */
  shift(line: LaidLine<null>): number;
}

function writeLines(ctx: TextEditorContext, page: number, info: PageInfo, lines: LaidLine<null>[], text: Placement): void {
  const matrix = uprightMatrix(info.rotation);
  const objects: number[] = [];
  lines.forEach((line, k) => {
    const y = text.baseline + k * text.gap;
    for (const piece of line.pieces) {
      objects.push(placeTextObject(ctx, page, info, piece.text, text.font, text.size, matrix, text.color, { x: text.x + text.shift(line) + piece.x, y }));
    }
  });
  // Insertion starts only once every piece has its object, so a throw while building them skips
  // this loop; the page is then regenerated once for the whole paragraph.
  for (const object of objects) ctx.fn.FPDFPage_InsertObject(page, object);
  ctx.regenerate(page);
}

export function createParagraphWriter(ctx: TextEditorContext, fonts: EditorFonts) {
  // Font bytes win over a font name when both are given; either loader throws if it gets no font.
  const fontOf = (options: ParagraphOptions) =>
    options.fontData ? fonts.loadRunFont(options.fontData) : fonts.loadStandardFont(options.font ?? DEFAULT_FONT);
  const measureIn = (font: number, size: number) => (text: string) => fonts.textWidth(font, text, size);

  return {
    /** A paragraph wrapped in the rectangle; the number of lines written. */
    addParagraph(index: number, rect: PageRect, rawText: string, options: ParagraphOptions = {}): number {
      const text = checkParagraph(rect, rawText, options);
      const size = options.size ?? DEFAULT_SIZE;
      return ctx.withPage(index, (page, info) => {
        const font = fontOf(options ?? {});
        // One unwritable character refuses the whole paragraph before any object is made, where
        // `placeParagraph` substitutes instead.
        if (!canWriteAll(text, (code) => fonts.canWrite(font, code))) throw new PdfEngineError(GLYPH_REFUSAL);
        // Only the width limits the layout: long text runs on below the rectangle.
        const lines = layoutParagraph([{ text, style: null }], measureIn(font, size), {
          width: Math.max(MIN_WIDTH, rect.width), wrap: true, align: options.align ?? "left",
        });
        writeLines(ctx, page, info, lines, {
          font, size, color: options.color ?? BLACK, x: rect.x, baseline: rect.y + ASCENT * size, gap: LEADING * size, shift: () => 0,
        });
        return lines.length;
      });
    },

    /** A paragraph at a baseline in a given font; characters the font lacks become their base letters or "?". */
    placeParagraph(index: number, rect: PageRect, rawText: string, options: PlaceParagraphOptions = {}): PlaceParagraphResult {
      const checked = checkParagraph(rect, rawText, options);
      const { wrap = true, align = "left" } = options ?? {};
      const size = options.size ?? DEFAULT_SIZE;
      return ctx.withPage(index, (page, info) => {
        const font = fontOf(options ?? {});
        // Substitution comes before fitting, so the widths measured are those of the text written.
        const { text, missing } = replaceMissing(checked, (code) => fonts.canWrite(font, code));
        const width = Math.max(MIN_WIDTH, rect.width);
        // Each factor measures and breaks the lines afresh, since smaller glyphs can change the
        // breaks: size 12 is tried at 12, then 11.64. Unwrapped text is laid out left because
        // `shift` aligns it below.
        const fitted = fitLayout(
          (factor) => layoutParagraph([{ text, style: null }], measureIn(font, size * factor), { width, wrap, align: wrap ? align : "left" }),
          options.fit ?? undefined,
        );
        const share = align === "right" ? 1 : align === "center" ? 0.5 : 0;
        // Only the glyphs shrink: at size 12 and factor 0.94 they are 11.28, while the default
        // baseline and gap still come from 12.
        writeLines(ctx, page, info, fitted.lines, {
          font,
          size: size * fitted.shrink,
          color: options.color ?? BLACK,
          x: rect.x,
          baseline: options.baseline ?? rect.y + ASCENT * size,
          gap: options.lineGap ?? LEADING * size,
          shift: (line) => (wrap ? 0 : (rect.width - line.width) * share),
        });
        // Text that still does not fit at the smallest factor has been written all the same;
        // `overflow` is how the caller learns of it.
        return { lines: fitted.lines.length, shrink: fitted.shrink, overflow: fitted.overflow, missing };
      });
    },
  };
}
