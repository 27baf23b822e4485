/*
 * Gives each annotation kind its label and its icon for the comments list; both records are typed
 * over AnnotationKind, so leaving a kind out fails to compile.
 */
import type { AnnotationKind } from "@veskpdf/engine";
import type { IconKey } from "../../shell/kit";

/** The name each kind of annotation goes by in the window (a catalog key). */
export const ANNOTATION_KIND_LABELS: Readonly<Record<AnnotationKind, string>> = {
  highlight: "Resaltado",
  underline: "Subrayado",
  strikeout: "Tachado",
  rectangle: "Rectángulo",
  ellipse: "Elipse",
  ink: "Dibujo a mano",
  note: "Nota",
  freetext: "Cuadro de texto",
  line: "Línea",
  stamp: "Sello",
  link: "Enlace",
  other: "Anotación",
};

/**
 * Not every key repeats its kind: ink uses "pencil", freetext "textBox" and other "comments".
 */
export const ANNOTATION_KIND_ICONS: Readonly<Record<AnnotationKind, IconKey>> = {
  highlight: "highlight",
  underline: "underline",
  strikeout: "strikeout",
  rectangle: "rectangle",
  ellipse: "ellipse",
  ink: "pencil",
  note: "note",
  freetext: "textBox",
  line: "line",
  stamp: "stamp",
  link: "link",
  other: "comments",
};
