import type { PageRect } from "@veskpdf/engine";

/** The fields of an engine search hit that the page view draws. */
export interface PageHit {
  page: number;
  rects: readonly PageRect[];
}

/** The fields of an engine text selection that the page view draws. */
export interface PageTextSelection {
  text: string;
  rects: readonly PageRect[];
}
