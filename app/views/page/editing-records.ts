import type { PagePoint, PageRect } from "@veskpdf/engine";
import type { ScanUnit } from "../../services/ocr/scan-options";
import type { EditObject } from "./records";

export type { EditObject };

/** Text being typed on a page, before it becomes part of the document. */
export type Draft =
  | { kind: "text" | "typewriter"; page: number; at: PagePoint }
  | { kind: "paragraph" | "freetext"; page: number; rect: PageRect }
  | {
      kind: "edit";
      page: number;
      object: EditObject;
      /** Of scanned text: the figures the recognition doubted, to check in the editor. */
      doubtful?: string[];
      /** Of scanned text: part of it could not be read. */
      unread?: boolean;
      /** Of scanned text: how it was opened (a line or a whole paragraph) and where the recognised text stood. */
      scan?: { unit: ScanUnit; rect: PageRect };
    };

/** Something selected on one page. */
export interface OnPage<T> {
  page: number;
  item: T;
}
