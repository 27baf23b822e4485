/*
 * Checks moving one or several pages by reading the page order back from the page widths. Each
 * case opens its own five-page document, runs one move and compares the whole order, so a page
 * lost or doubled shows as well. Refused moves must leave the order as it was.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { buildPdf } from "../testing/pdf-builder";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/** Pages told apart by their widths 101, 102, …, so an order reads back as old indexes. */
const numbered = (count: number) => buildPdf({ pages: Array.from({ length: count }, (_, i) => ({ width: 101 + i, height: 200 })) });
/**
 * Subtracting 101 turns a width back into the page's old index: widths 102, 101 read as [1, 0].
 */
const order = (doc: { pageInfos(): { width: number }[] }) => doc.pageInfos().map((info) => info.width - 101);

describe("moving pages", () => {
  // The destination is the index of the first moved page in the result. For `[2, 0, 2]` to 3, the
  // repeat is dropped and the pages go in document order: 1, 3, 4 remain, and 0, 2 follow from
  // position 3.
  it.each([
    ["one page forward", (d: Mover) => d.movePage(0, 3), [1, 2, 3, 0, 4]],
    ["one page back", (d: Mover) => d.movePage(4, 1), [0, 4, 1, 2, 3]],
    ["a page onto itself", (d: Mover) => d.movePage(2, 2), [0, 1, 2, 3, 4]],
    ["pages 0 and 2 to 3", (d: Mover) => d.movePages([2, 0, 2], 3), [1, 3, 4, 0, 2]],
    ["pages 3 and 4 to the front", (d: Mover) => d.movePages([4, 3], 0), [3, 4, 0, 1, 2]],
    ["no pages", (d: Mover) => d.movePages([], 4), [0, 1, 2, 3, 4]],
  ])("%s", (_name, run, expected) => {
    const doc = engine.open(numbered(5));
    run(doc);
    expect(order(doc)).toEqual(expected);
    doc.close();
  });

  // Taking two of five pages out leaves three, so 3 is the last valid position and 4 is refused.
  // For a single page the limit is 4.
  it.each([
    ["pages 0 and 2 to 4", (d: Mover) => d.movePages([0, 2], 4), "Posición 4 fuera de rango"],
    ["a destination of 1.5", (d: Mover) => d.movePages([0], 1.5), "Posición 1.5 fuera de rango"],
    ["a page outside the document", (d: Mover) => d.movePages([0, 5], 1), "Página 5 fuera de rango"],
    ["one page to the page count", (d: Mover) => d.movePage(0, 5), "Página 5 fuera de rango"],
  ])("refuses %s with code page and moves nothing", (_name, run, message) => {
    const doc = engine.open(numbered(5));
    expect(failureOf(() => run(doc))).toEqual({ message, code: "page" });
    // `[0, 5]` contains a valid page too, which must not have moved when page 5 is refused.
    expect(order(doc)).toEqual([0, 1, 2, 3, 4]);
    doc.close();
  });
});

type Mover = { movePage(page: number, to: number): void; movePages(pages: number[], to: number): void };
