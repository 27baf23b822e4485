/*
 * Opens a two-page document, reads its text in several ways and checks that text kept between
 * reads never shows in a result. In the change tests, the reads of the edited document must equal
 * those of a copy opened from its saved bytes. The last test repeats reads with no change between
 * them.
 */
import { describe, expect, it } from "vitest";
import type { EngineDocument } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { buildPdf, textContent } from "../testing/pdf-builder";

const twoPages = () => buildPdf({ pages: [{ content: textContent("Primera aguja") }, { content: textContent("Segunda aguja") }] });

/** Everything the text family reads of the document, for comparing with a fresh copy. */
function textReads(doc: EngineDocument) {
  // The page count is taken at call time, so after a deletion the array is one entry shorter. The
  // search hits come last, which is where the later test looks for them.
  return Array.from({ length: doc.pageCount() }, (_, page) => ({
    text: doc.pageText(page),
    words: doc.pageWords(page),
    lines: doc.textLines(page),
  })).concat([{ hits: doc.search("aguja") } as never]);
}

describe("text pages kept between reads", () => {
  it.each<[string, (doc: EngineDocument) => void]>([
    ["a page turned", (doc) => doc.rotatePages([0], 1)],
    ["a page deleted", (doc) => doc.deletePage(0)],
    ["text written on a page", (doc) => doc.addText(1, "Tercera aguja", { x: 100, y: 300, size: 20 })],
  ])("are released when the document changes: after %s, reads equal those of the saved file", async (_change, change) => {
    const engine = await sharedEngine();
    const doc = engine.open(twoPages());
    try {
      textReads(doc); // every page's text page is now kept
      // This must come after the first read: without kept text there would be nothing stale to
      // expose.
      change(doc);
      const reopened = engine.open(doc.save());
      try {
        expect(textReads(doc)).toEqual(textReads(reopened));
      } finally {
        reopened.close();
      }
    } finally {
      doc.close();
    }
  });

  it("give the same answers read again as read the first time", async () => {
    const engine = await sharedEngine();
    const doc = engine.open(twoPages());
    try {
      const first = textReads(doc);
      expect(first.at(-1)).toMatchObject({ hits: [{ page: 0 }, { page: 1 }] });
      expect(textReads(doc)).toEqual(first);
      // Both calls get the same point, so this checks repeatability and not which characters are
      // selected.
      expect(doc.selectText(0, { x: 72, y: 80 }, { x: 72, y: 80 })).toEqual(doc.selectText(0, { x: 72, y: 80 }, { x: 72, y: 80 }));
    } finally {
      doc.close();
    }
  });
});
