import type { PagePoint, PageRect } from "@veskpdf/engine";
import type { ScanUnit } from "../../services/ocr/scan-options";
import type { EditObject } from "./records";

export type { EditObject };

/** Text being typed on a page, before it becomes part of the document. */
export type Draft =
  | { kind: "text" | "typewriter"; page: number; at: PagePoint }
  | { kind: "paragraph" | "freetext"; page: number; rect: PageRect }
  | ({ kind: "edit"; page: number; object: EditObject } & ScanFacts);

/** What a block opened from a scanned page carries: the recogniser's doubts and where it came from. */
export interface ScanFacts {
  doubtful?: readonly string[];
  unread?: boolean;
  scan?: { unit: ScanUnit; rect: PageRect };
}

/** Something selected on one page. */
export interface OnPage<T> {
  page: number;
  item: T;
}
