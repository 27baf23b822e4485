import type { RgbColor } from "@veskpdf/engine";
import { localize } from "../../services/i18n";
import { hexColor } from "../../views/dialogs/hex-color";
import { builtOnFirstUse } from "../commands/built-on-first-use";

/** Sizes in PDF points. */
export interface Size {
  width: number;
  height: number;
}

export type FieldToolId = "field-text" | "field-checkbox" | "field-combo" | "field-list";

/** The size of a field placed by a click rather than drawn. */
export const DEFAULT_FIELD_SIZE: Readonly<Record<FieldToolId, Size>> = {
  "field-text": { width: 160, height: 22 },
  "field-checkbox": { width: 14, height: 14 },
  "field-combo": { width: 160, height: 22 },
  "field-list": { width: 160, height: 60 },
};

/** The form-field type each field tool creates. */
export const FIELD_TOOL_KIND: Readonly<Record<FieldToolId, "text" | "checkbox" | "combo" | "list">> = {
  "field-text": "text",
  "field-checkbox": "checkbox",
  "field-combo": "combo",
  "field-list": "list",
};

/** Stamped as written in every interface language: a stamp is part of the document, not of the window. */
export const STAMP_TEXTS = ["APROBADO", "REVISADO", "BORRADOR", "CONFIDENCIAL", "URGENTE", "COPIA", "PAGADO", "ANULADO"] as const;

export const DEFAULT_STAMP_SIZE: Readonly<Size> = { width: 150, height: 40 };

export interface NamedColor {
  name: string;
  color: RgbColor;
  css: string;
}

const swatch = (r: number, g: number, b: number) => ({ color: { r, g, b }, css: hexColor({ r, g, b }) });

/** The swatches of markup, shapes, ink, stamps and added text. */
export const ANNOTATION_COLORS: readonly NamedColor[] = builtOnFirstUse(() => [
  { name: localize("Amarillo"), ...swatch(255, 226, 64) },
  { name: localize("Verde"), ...swatch(120, 220, 120) },
  { name: localize("Azul"), ...swatch(60, 130, 240) },
  { name: localize("Rojo"), ...swatch(220, 38, 38) },
  { name: localize("Negro"), ...swatch(25, 25, 25) },
]);

/** The fonts of the add-text tool: a standard PDF font and its label. */
export const STANDARD_FONTS: readonly { name: string; label: string }[] = builtOnFirstUse(() =>
  [
    ["Helvetica", "Helvetica"],
    ["Helvetica-Bold", "Helvetica negrita"],
    ["Times-Roman", "Times"],
    ["Times-Bold", "Times negrita"],
    ["Courier", "Courier"],
    ["Courier-Bold", "Courier negrita"],
  ].map(([name, label]) => ({ name, label: localize(label) })),
);

/** The levels that zooming in and out steps through. */
export const ZOOM_STEPS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4] as const;

/** The text sizes offered, in points. */
export const FONT_SIZES = [9, 10, 11, 12, 14, 16, 18, 24, 32] as const;

/** The swatches of the page's own vector shapes in the edit tool. */
export const SHAPE_COLORS: readonly { css: string; color: RgbColor }[] = [
  swatch(0, 0, 0),
  swatch(128, 128, 128),
  swatch(192, 0, 0),
  swatch(15, 123, 116),
  swatch(31, 78, 156),
  swatch(255, 255, 255),
];
