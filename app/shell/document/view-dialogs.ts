import type { AnnotationInfo, FormFieldInfo, PageRect } from "@veskpdf/engine";
import type { PageRangeMode } from "../../views/dialogs/page-number-rules";

/** The dialogs that open with nothing but the view's own state. */
export type PlainDialogKind =
  | "properties"
  | "background"
  | "compress"
  | "flatten"
  | "watermark"
  | "header-footer"
  | "bates"
  | "export-images"
  | "export-word"
  | "export-excel"
  | "export-ppt"
  | "pdfa"
  | "translate"
  | "ocr"
  | "sign-settings"
  | "cert-sign"
  | "doc-timestamp"
  | "sendings"
  | "signature"
  | "replace-text"
  | "search-redact"
  | "permissions"
  | "password"
  | "split";

export type { PageRangeMode };

/** The dialog a view mounts while it is set. */
export type ViewDialog =
  | { kind: PlainDialogKind }
  | { kind: "page-range"; mode: PageRangeMode }
  | { kind: "send-sign"; defaultTitle: string; alreadySigned: number }
  | { kind: "field-properties"; page: number; field: FormFieldInfo }
  /** A crop-tool drag: the page it was drawn on and the rectangle. */
  | { kind: "crop"; page: number; rect: PageRect }
  | { kind: "annotation-text"; page: number; index: number; text: string; note: boolean };

/** The editor of a note's or text box's text. */
export const annotationTextDialog = (page: number, annotation: AnnotationInfo): ViewDialog => ({
  kind: "annotation-text",
  page,
  index: annotation.index,
  text: annotation.contents,
  note: annotation.kind === "note",
});
