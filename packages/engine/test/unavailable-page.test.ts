/*
 * Checks how a document behaves when its page tree counts more pages than it reaches. The missing
 * page keeps its index and takes part in listing, rendering and reading as a blank page, while an
 * edit of it is refused. The tests share one set of PDF bytes and open it through withDocument,
 * which hands the document to a callback.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine, withDocument } from "../testing/engine";
import { pdfFromObjects, streamBody } from "../testing/pdf-builder";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * The returned stream selects F1, so the page that uses it must list that font in its resources.
 */
const text = (words: string) => streamBody(`BT /F1 12 Tf 10 50 Td (${words}) Tj ET`);

/** A page tree that counts 3 pages and reaches 2. */
const countSaysThree = pdfFromObjects({
  objects: [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 3 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 5 0 R /Resources << /Font << /F1 7 0 R >> >> >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 150] /Contents 6 0 R /Resources << /Font << /F1 7 0 R >> >> >>",
    text("Primera"),
    text("Segunda"),
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ],
  trailer: "/Root 1 0 R",
});

describe("a page that cannot load", () => {
  it("is listed with the nearest page's size and marked unavailable, and the document opens", () => {
    withDocument(engine, countSaysThree, "", (doc) => {
      expect(doc.pageCount()).toBe(3);
      // Index 2 takes its size from index 1, its closest neighbour, and not from the first page.
      // Pages that load carry no unavailable mark.
      expect(doc.pageInfos()).toEqual([
        { width: 200, height: 100, rotation: 0 },
        { width: 300, height: 150, rotation: 0 },
        { width: 300, height: 150, rotation: 0, unavailable: true },
      ]);
      expect(doc.pageInfo(2)).toEqual({ width: 300, height: 150, rotation: 0, unavailable: true });
    });
  });

  it("draws blank, has no text, and leaves rendering, text and search of the others working", () => {
    withDocument(engine, countSaysThree, "", (doc) => {
      for (const bitmap of [doc.renderPage(2, 0.5), doc.renderPageWithoutText(2, 0.5)]) {
        // Half of the borrowed 300 by 150 points gives 150 by 75 pixels, so the blank bitmap fits
        // the listed size.
        expect([bitmap.width, bitmap.height]).toEqual([150, 75]);
        // With all bytes at 255 the colour is white and the alpha opaque.
        expect(bitmap.data.every((byte) => byte === 255)).toBe(true);
      }
      // This guards the check above: a page with text must give some other byte, or blankness
      // would prove nothing.
      expect(doc.renderPage(1, 0.5).data.some((byte) => byte !== 255)).toBe(true);
      expect([0, 1, 2].map((page) => doc.pageText(page))).toEqual(["Primera", "Segunda", ""]);
      expect(doc.textLines(2)).toEqual([]);
      expect(doc.search("segunda").map((hit) => hit.page)).toEqual([1]);
    });
  });

  it("still refuses an edit of that page with the coded error", () => {
    withDocument(engine, countSaysThree, "", (doc) => {
      // The index lies within the page count, so the message says the page is unavailable and not
      // that it is out of range.
      expect(() => doc.rotatePage(2, 1)).toThrow(expect.objectContaining({ code: "page", message: "Página 2 no disponible" }));
    });
  });
});
