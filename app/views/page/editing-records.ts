import type { PagePoint, PageRect } from "@veskpdf/engine";
import type { EditObject } from "./records";

export type { EditObject };

/** Text being typed on a page, before it becomes part of the document. */
export type Draft =
  | { kind: "text" | "typewriter"; page: number; at: PagePoint }
  | { kind: "paragraph" | "freetext"; page: number; rect: PageRect }
  | { kind: "edit"; page: number; object: EditObject };

/** Something selected on one page. */
export interface OnPage<T> {
  page: number;
  item: T;
}
