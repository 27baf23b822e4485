/** The document change a committed draft becomes, in the view's text presets. */
import type { PagePoint, PageRect } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import type { DocumentSession } from "../../services/session/document-session";
import type { FontProvider } from "../../services/session/fonts";
import type { Draft } from "../../views/page/editing-records";
import { ANNOTATION_COLORS } from "../tools/presets";
import type { DrawingPresets } from "./use-editing-state";

/** A point draft's text stands on the baseline this share of its size below the point. */
const BASELINE_DROP = 0.92;
/** A text box is always typed at this size. */
const TEXT_BOX_SIZE = 12;
// A typewriter box is as wide as its characters at this share of the size, plus a margin, and never narrower than the least.
const TYPEWRITER_CHAR_WIDTH = 0.56;
const TYPEWRITER_MARGIN = 8;
const TYPEWRITER_LEAST_WIDTH = 24;
const TYPEWRITER_HEIGHT = 1.4;

export const FONT_REPLACED_NOTICE = "La fuente original no tenía esos caracteres: el bloque ha pasado a Helvetica";

/** The box of a typewriter text: its width counts UTF-16 code units. */
export const typewriterRect = (at: PagePoint, text: string, size: number): PageRect => ({
  x: at.x,
  y: at.y,
  width: Math.max(TYPEWRITER_LEAST_WIDTH, text.length * size * TYPEWRITER_CHAR_WIDTH + TYPEWRITER_MARGIN),
  height: size * TYPEWRITER_HEIGHT,
});

type DraftSession = Pick<DocumentSession, "addText" | "addParagraph" | "addFreeText" | "setObjectText">;

export interface DraftChange {
  change: Promise<unknown>;
  /** It placed an annotation, after which the tool may go back to selection. */
  placed: boolean;
}

/** Starts the change of a committed draft; every draft that takes a colour gets the text colour. */
export function draftChange(session: DraftSession, presets: DrawingPresets, fonts: { findFont: FontProvider; notify: (text: string) => void }, draft: Draft, text: string): DraftChange {
  const size = presets.textSize;
  const color = ANNOTATION_COLORS[presets.textColor].color;
  switch (draft.kind) {
    case "text":
      return { change: session.addText(draft.page, text, { x: draft.at.x, y: draft.at.y + BASELINE_DROP * size, size, font: presets.font, color }, fonts.findFont), placed: false };
    case "paragraph":
      return { change: session.addParagraph(draft.page, draft.rect, text, { size, font: presets.font, color }, fonts.findFont), placed: false };
    case "typewriter":
      return { change: session.addFreeText(draft.page, typewriterRect(draft.at, text, size), text, size, { typewriter: true, color }), placed: true };
    case "freetext":
      return { change: session.addFreeText(draft.page, draft.rect, text, TEXT_BOX_SIZE), placed: true };
    case "edit":
      return {
        change: session.setObjectText(draft.page, draft.object.index, text).then((result) => {
          if (result?.fontReplaced) fonts.notify(localize(FONT_REPLACED_NOTICE));
        }),
        placed: false,
      };
  }
}
