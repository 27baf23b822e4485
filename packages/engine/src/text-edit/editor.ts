/**
 * The text-block editor of one document: the page's paragraphs as the window edits them,
 * its rotated text, and the fonts edited runs need. Nothing about a page is kept between
 * requests; only loaded fonts stay, until the document closes.
 */
import { checkList, checkText } from "../core/arguments";
import type { TextEditorContext } from "../core/text-editor-context";
import type { PageInfo } from "../records";
import { analyzePage } from "./analyze";
import { blockByKey, describeEditableBlock } from "./describe";
import { checkEditedRun, fontNeedsOf } from "./font-needs";
import { createEditorFonts, type EditorFonts } from "./fonts";
import { createMeasures, type Measures } from "./measure";
import type { PageTextModel } from "./model";
import { createParagraphWriter } from "./paragraphs";
import type {
  EditableBlock, EditedRun, FontNeed, ParagraphOptions, PlaceParagraphOptions, PlaceParagraphResult, ReplaceBlockResult,
  ReplaceBlockSpec, RotatedTextRun,
} from "./records";
import { createBlockReplacer } from "./replace";
import { rotatedTextRuns } from "./rotated";
import { checkReplaceSpec } from "./write-arguments";
import type { PageRect } from "../records";

export interface TextEditor {
  editBlocks(page: number): EditableBlock[];
  rotatedText(page: number): RotatedTextRun[];
  blockFontNeeds(page: number, key: string, runs: EditedRun[]): FontNeed[];
  standardWidths(fontName: string, texts: string[]): number[];
  replaceBlock(page: number, key: string, spec: ReplaceBlockSpec): ReplaceBlockResult;
  addParagraph(page: number, rect: PageRect, text: string, options?: ParagraphOptions): number;
  placeParagraph(page: number, rect: PageRect, text: string, options?: PlaceParagraphOptions): PlaceParagraphResult;
  /** The page's model, for the writers that work on it within the same page scope. */
  onModel<T>(page: number, body: (model: PageTextModel, page: number, info: PageInfo) => T): T;
  /**
   * The same fonts and measures serve reading and writing, so a font loaded for one request is
   * there for the next.
   */
  readonly fonts: EditorFonts;
  readonly measures: Measures;
  close(): void;
}

export function createTextEditor(ctx: TextEditorContext, fonts: EditorFonts = createEditorFonts(ctx)): TextEditor {
  const measures = createMeasures(fonts);
  // Every request analyses the page afresh inside one page scope. The handle and the object
  // pointers in the model hold only while `body` runs, so it should return plain results, not the
  // model.
  const onModel = <T>(index: number, body: (model: PageTextModel, page: number, info: PageInfo) => T): T =>
    ctx.withPage(index, (page, info) => {
      try {
        return body(analyzePage(ctx, fonts, page, info), page, info);
      } finally {
        // Runs also when the analysis or `body` throws, so that fonts found on this page are not
        // carried over to the next request.
        fonts.forgetPageFonts();
      }
    });
  const replace = createBlockReplacer(ctx, fonts, measures);
  const paragraphs = createParagraphWriter(ctx, fonts);
  return {
    fonts,
    measures,
    onModel,
    // The specification is checked before the page is opened and analysed, so a malformed request
    // fails before anything is touched.
    replaceBlock(index, key, spec) {
      checkReplaceSpec(spec);
      return onModel(index, (model, page, info) => replace(model, page, info, String(key), spec));
    },
    addParagraph: paragraphs.addParagraph,
    placeParagraph: paragraphs.placeParagraph,
    editBlocks: (index) => onModel(index, (model) => model.blocks.map((block) => describeEditableBlock(block, model, measures))),
    rotatedText: (index) => onModel(index, (model) => rotatedTextRuns(model, fonts)),
    // The runs are checked first, then the paragraph is looked up in the fresh model; a key that
    // no longer matches a paragraph throws there. The styles passed on are in order of first use,
    // the same order `editBlocks` gives them in.
    blockFontNeeds(index, key, runs) {
      checkList<EditedRun>(runs, "tramos", checkEditedRun);
      return onModel(index, (model) => fontNeedsOf(model, blockByKey(model, String(key), measures).styles, runs, fonts));
    },
    standardWidths(fontName, texts) {
      checkList<string>(texts, "textos", checkText);
      const font = fonts.loadStandardFont(fontName);
      // Measuring at size 1000 and dividing gives the width per unit of size: 556 becomes 0.556,
      // so a caller multiplies by 12 for text at size 12.
      return texts.map((text) => fonts.textWidth(font, text, 1000) / 1000);
    },
    // Closes the fonts even when they were handed in by the caller, so they must not be used
    // elsewhere afterwards.
    close: () => fonts.close(),
  };
}
