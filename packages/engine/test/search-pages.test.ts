/*
 * Searches a five-page document in which each page holds the word once, so the page numbers of the
 * hits show exactly which pages were visited.
 */
import { describe, expect, it } from "vitest";
import { sharedEngine, withDocument } from "../testing/engine";
import { buildPdf, textContent } from "../testing/pdf-builder";

const fivePages = buildPdf({ pages: Array.from({ length: 5 }, (_, n) => ({ content: textContent(`aguja ${n}`) })) });
const pagesOf = (hits: { page: number }[]) => hits.map((hit) => hit.page);

describe("search over some of the pages", () => {
  // A count past the end is cut off: 10 pages from page 3 give 3 and 4. Starting at 5, the page
  // count itself, is allowed and finds nothing.
  it.each<[number, number | undefined, number[]]>([
    [0, undefined, [0, 1, 2, 3, 4]],
    [2, undefined, [2, 3, 4]],
    [1, 2, [1, 2]],
    [3, 10, [3, 4]],
    [4, 0, []],
    [5, 1, []],
  ])("from page %i, %s pages, finds the hits of pages %j", async (first, count, pages) => {
    const engine = await sharedEngine();
    withDocument(engine, fivePages, "", (doc) => expect(pagesOf(doc.search("AGUJA", first, count))).toEqual(pages));
  });

  // Page 6 lies beyond that limit and is refused.
  it.each<[unknown, unknown]>([
    [-1, 1],
    [6, 1],
    [1.5, 1],
    [0, -1],
    [0, 2.5],
    ["0", 1],
  ])("refuses first page %j with %j pages", async (first, count) => {
    const engine = await sharedEngine();
    withDocument(engine, fivePages, "", (doc) => expect(() => doc.search("aguja", first as number, count as number)).toThrow(/Argumento no válido/));
  });
});
