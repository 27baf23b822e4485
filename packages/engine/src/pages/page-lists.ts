import { checkPageList } from "../core/arguments";
import type { DocumentContext } from "../core/context";

/** The distinct pages of a list, each kept at its first occurrence. */
export const distinctPages = (pages: number[]) => [...new Set(pages)];

/** The distinct pages of a list, ascending. */
export const distinctAscending = (pages: number[]) => distinctPages(pages).sort((a, b) => a - b);

/** The distinct pages of a list, every one checked before the caller changes any. */
export function checkedDistinct(context: DocumentContext, pages: unknown, order: "given" | "ascending" = "given"): number[] {
  checkPageList(pages);
  const distinct = order === "ascending" ? distinctAscending(pages) : distinctPages(pages);
  for (const page of distinct) context.checkPageIndex(page);
  return distinct;
}
