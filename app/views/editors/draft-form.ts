/** The field each kind of draft is typed in: its names, its first text and where it stands on the page. */
import type { CSSProperties } from "react";
import type { Draft } from "../page/editing-records";
import { rectToCss } from "../page/geometry";

export interface DraftForm {
  testId: string;
  className: string;
  /** The field's accessible name, in Spanish. */
  label: string;
  placeholder?: string;
  multiline: boolean;
  initial: string;
  style: CSSProperties;
}

// A one-line field's border and side margin; it is shifted by their sum so its text starts at the anchor.
const ONE_LINE_SHIFT_X = 4.5;
const ONE_LINE_SHIFT_Y = 1.5;
const LEAST_EDIT_FONT = 8;
/** A text object of unknown size is read as this share of its height. */
const FONT_OF_HEIGHT = 0.8;
const ONE_LINE_HEIGHT = 1.25;
const TEXT_BOX_SIZE = 12;
const PARAGRAPH_LEAST_HEIGHT = 1.6;

/** The shortest one-line field for new text, and how many characters wider than its text it stays. */
const NEW_TEXT_LEAST_CHARS = 14;
const NEW_TEXT_SPARE_CHARS = 2;
const EDIT_SPARE_CHARS = 3;
const EDIT_SPARE_PIXELS = 24;

/** How many character widths wide the one-line field for new text is after `typed` characters. */
export const newTextWidthChars = (typed: number) => Math.max(NEW_TEXT_LEAST_CHARS, typed + NEW_TEXT_SPARE_CHARS);

/** The quick edit's font size in pixels: the object's size, or most of its height when it has none. */
export const editFontPixels = (fontSize: number, height: number, zoom: number) => Math.max(LEAST_EDIT_FONT, fontSize || height * FONT_OF_HEIGHT) * zoom;

export function draftForm(draft: Draft, zoom: number, textSize: number, typed: number): DraftForm {
  switch (draft.kind) {
    case "edit": {
      const { rect, text, fontSize } = draft.object;
      const font = editFontPixels(fontSize, rect.height, zoom);
      const chars = Math.max(text.length, typed) + EDIT_SPARE_CHARS;
      return {
        testId: "edit-draft",
        className: "draft draft-text draft-edit",
        label: "Texto del bloque",
        multiline: false,
        initial: text,
        style: {
          left: rect.x * zoom - ONE_LINE_SHIFT_X,
          top: rect.y * zoom - ONE_LINE_SHIFT_Y,
          fontSize: font,
          height: Math.max(rect.height * zoom, font * ONE_LINE_HEIGHT),
          width: `max(${rect.width * zoom + EDIT_SPARE_PIXELS}px, ${chars}ch)`,
        },
      };
    }
    case "text":
    case "typewriter": {
      const font = textSize * zoom;
      return {
        testId: "text-draft",
        className: "draft draft-text",
        label: "Texto que añadir",
        placeholder: "Escribe y pulsa Intro",
        multiline: false,
        initial: "",
        style: {
          left: draft.at.x * zoom - ONE_LINE_SHIFT_X,
          top: draft.at.y * zoom - ONE_LINE_SHIFT_Y,
          fontSize: font,
          height: font * ONE_LINE_HEIGHT,
          width: `${newTextWidthChars(typed)}ch`,
        },
      };
    }
    case "paragraph": {
      const { rect } = draft;
      return {
        testId: "paragraph-draft",
        className: "draft draft-freetext draft-paragraph",
        label: "Texto del párrafo",
        placeholder: "Escribe el párrafo; Ctrl+Intro para aceptar",
        multiline: true,
        initial: "",
        style: {
          ...rectToCss(rect, zoom),
          minHeight: textSize * PARAGRAPH_LEAST_HEIGHT * zoom,
          fontSize: textSize * zoom,
          lineHeight: 1.2,
        },
      };
    }
    case "freetext": {
      const { rect } = draft;
      return {
        testId: "freetext-draft",
        className: "draft draft-freetext",
        label: "Contenido del cuadro de texto",
        placeholder: "Escribe; Ctrl+Intro para aceptar",
        multiline: true,
        initial: "",
        style: { ...rectToCss(rect, zoom), fontSize: TEXT_BOX_SIZE * zoom },
      };
    }
  }
}
