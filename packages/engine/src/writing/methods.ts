import { checkBytes, checkColor, checkFinite, checkList, checkOneOf, checkRect, checkText } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { standardFontCanShow } from "../core/fonts";
import { PAGE_OBJECT, pageObjects } from "../core/object-walk";
import type { PageInfo, PageRect, RgbColor } from "../records";
import { COVER_MARK, addCover } from "./covers";
import { draggedRects, removeTextInRects } from "./erase";
import { PLACED_ANCHORS, anchorCentre, turnAboutCentre } from "./placed-text";
import type { Cover, LayerWord, PlacedText, TextOptions } from "./records";
import { placeUpright } from "./upright";

const BLACK: RgbColor = { r: 0, g: 0, b: 0 };
const TEXT_RENDER_INVISIBLE = 3;
/** Recognised words are written in a standard font unless they hold characters it cannot show. */
const LAYER_FONT = "Helvetica";
/** Keeps the erasing off the neighbouring characters that a drag's ends touch. */
const MAX_ERASE_INSET = 0.8;

/** Font bytes are optional; the window leaves them out, and may send null through a reply. */
function checkFontData(fontData: unknown): void {
  if (fontData !== undefined && fontData !== null) checkBytes(fontData, "fontData");
}

function checkStyle(font: unknown, size: unknown, color: unknown, fontData: unknown): void {
  checkText(font, "font");
  checkFinite(size, "size");
  checkColor(color);
  checkFontData(fontData);
}

function checkLayerWord(word: unknown): asserts word is LayerWord {
  const { text, x, baseline, width, size } = (word ?? {}) as Record<string, unknown>;
  checkText(text, "text");
  checkFinite(x, "x");
  checkFinite(baseline, "baseline");
  checkFinite(width, "width");
  checkFinite(size, "size");
}

export function textWritingMethods(context: DocumentContext) {
  const { lib } = context;
  const { fn } = lib;

  const charCount = (page: number) => context.withTextPage(page, (textPage) => fn.FPDFText_CountChars(textPage), 0);

  /** One invisible word stretched to its recognised width; false when the word is skipped. */
  function writeLayerWord(page: number, info: PageInfo, word: LayerWord, fontData: Uint8Array | undefined): boolean {
    const text = word.text.trim();
    if (!text || !(word.width > 0) || !(word.size > 0)) return false;
    // Helvetica would write other characters as wrong glyphs, and the layer is only there to be read.
    const standard = standardFontCanShow(LAYER_FONT, text);
    if (!standard && !fontData) return false;
    const object = context.makeTextObject({ text, fontName: LAYER_FONT, size: word.size, color: BLACK, fontBytes: standard ? undefined : fontData });
    fn.FPDFTextObj_SetTextRenderMode(object, TEXT_RENDER_INVISIBLE);
    const [left, , right] = context.objectBounds(object);
    const k = right - left > 0 ? word.width / (right - left) : 1;
    fn.FPDFPageObj_Transform(object, k, 0, 0, 1, -left * k, 0);
    placeUpright(lib, object, info.rotation, context.toPage(page, info, { x: word.x, y: word.baseline }));
    fn.FPDFPage_InsertObject(page, object);
    return true;
  }

  return {
    /** One line of text whose baseline begins at a display point, upright on the page as shown. */
    addText(index: number, text: string, options: TextOptions): void {
      checkText(text, "texto");
      const { x, y, font = "Helvetica", size = 12, color = BLACK, fontData } = options ?? ({} as TextOptions);
      checkFinite(x, "x");
      checkFinite(y, "y");
      checkStyle(font, size, color, fontData);
      context.withPage(index, (page, info) => {
        const object = context.makeTextObject({ text, fontName: font, size, color, fontBytes: fontData ?? undefined });
        placeUpright(lib, object, info.rotation, context.toPage(page, info, { x, y }));
        fn.FPDFPage_InsertObject(page, object);
        context.regenerate(page);
      });
    },

    /**
     * An invisible, selectable text layer of recognised words. Words in characters Helvetica
     * cannot show are written in `fontData` (TrueType bytes), or skipped without it; the
     * result counts only the words written.
     */
    addTextLayer(index: number, words: LayerWord[], fontData?: Uint8Array): number {
      checkList(words, "palabras");
      for (const word of words) checkLayerWord(word);
      checkFontData(fontData);
      return context.withPage(index, (page, info) => {
        let written = 0;
        for (const word of words) if (writeLayerWord(page, info, word, fontData ?? undefined)) written++;
        if (written > 0) context.regenerate(page);
        return written;
      });
    },

    /** Text placed by anchor and margin, turned about its centre by `angle` on the page as shown. */
    addPlacedText(index: number, placed: PlacedText): void {
      const { text, anchor, font = "Helvetica", size = 10, color = BLACK, opacity = 1, fontData, margin = 28, angle = 0 } =
        placed ?? ({} as PlacedText);
      checkText(text, "text");
      checkOneOf(anchor, "anchor", PLACED_ANCHORS);
      checkStyle(font, size, color, fontData);
      checkFinite(opacity, "opacity");
      checkFinite(margin, "margin");
      checkFinite(angle, "angle");
      context.withPage(index, (page, info) => {
        const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
        const object = context.makeTextObject({ text, fontName: font, size, color: { ...color, a: alpha }, fontBytes: fontData ?? undefined });
        const bounds = context.objectBounds(object);
        const centre = anchorCentre(anchor, margin, bounds[2] - bounds[0], bounds[3] - bounds[1], info);
        turnAboutCentre(lib, object, bounds, angle + info.rotation * 90, context.toPage(page, info, centre));
        fn.FPDFPage_InsertObject(page, object);
        context.regenerate(page);
      });
    },

    /** Removes the characters inside the rectangles, never touching images; whether any went. */
    eraseText(index: number, rects: PageRect[]): boolean {
      checkList(rects, "rectángulos");
      for (const rect of rects) checkRect(rect);
      const kept = draggedRects(rects);
      if (kept.length === 0) return false;
      return context.withPage(index, (page, info) => {
        const before = charCount(page);
        const userRects = kept.map((rect) => {
          const inset = Math.min(MAX_ERASE_INSET, rect.width * 0.1);
          return context.displayRectToPage(page, info, { ...rect, x: rect.x + inset, width: rect.width - 2 * inset });
        });
        removeTextInRects(lib, page, userRects, false);
        context.regenerate(page);
        // A fresh text page: the one loaded before the removal would still hold the characters.
        return charCount(page) < before;
      });
    },

    /** Opaque rectangles above everything on the page, found again by `coveredAreas`. */
    coverAreas(index: number, covers: Cover[]): void {
      checkList(covers, "zonas");
      for (const cover of covers) {
        checkRect(cover?.rect);
        checkColor(cover.color);
      }
      if (covers.length === 0) return;
      context.withPage(index, (page, info) => {
        for (const { rect, color } of covers) {
          if (rect.width > 0 && rect.height > 0) addCover(lib, page, context.displayRectToPage(page, info, rect), color);
        }
        context.regenerate(page);
      });
    },

    /** The page's cover rectangles, in object order. */
    coveredAreas(index: number): PageRect[] {
      return context.withPage(index, (page, info) =>
        pageObjects(lib, page)
          .filter((object) => fn.FPDFPageObj_GetType(object) === PAGE_OBJECT.path && context.hasMark(object, COVER_MARK))
          .map((object) => {
            const [left, bottom, right, top] = context.objectBounds(object);
            return context.rectToDisplay(page, info, left, top, right, bottom);
          }),
      );
    },

    /** Takes an old invisible text layer off the page; the number of text objects removed. */
    removeHiddenText(index: number): number {
      return context.withPage(index, (page) => {
        let removed = 0;
        for (let i = fn.FPDFPage_CountObjects(page) - 1; i >= 0; i--) {
          const object = fn.FPDFPage_GetObject(page, i);
          if (!object || fn.FPDFPageObj_GetType(object) !== PAGE_OBJECT.text) continue;
          if (fn.FPDFTextObj_GetTextRenderMode(object) !== TEXT_RENDER_INVISIBLE) continue;
          if (!fn.FPDFPage_RemoveObject(page, object)) continue;
          fn.FPDFPageObj_Destroy(object);
          removed++;
        }
        if (removed > 0) context.regenerate(page);
        return removed;
      });
    },
  };
}
