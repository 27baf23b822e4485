/*
 * Checks that page copies which would follow a very long chain of objects are refused with an
 * ordinary error. Both directions are covered: copying pages of the open document, and bringing in
 * pages from another file. After a refusal the document must keep its pages and stay usable, which
 * the tests show by reading its labels and then saving it or appending to it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { engineLabels, labelledPdf } from "../testing/page-labels";
import { buildPdf, textContent } from "../testing/pdf-builder";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * One page starting an article thread of 1000 beads, each naming the next: copying it would make
 * the library recurse past its stack, which traps the module and ends every open document.
 */
function deepPage(): Uint8Array {
  const beads = 1000;
  return buildPdf({
    pages: [{ content: textContent("Hilo"), extra: "/B [8 0 R]" }],
    // The callback receives the number of the first extra object, 8 here to match /B. The modulo
    // closes the ring: bead 999 names bead 0 as its next, and bead 0 names bead 999 as its
    // previous.
    extraObjects: (first) =>
      Array.from({ length: beads }, (_, i) => `<< /Type /Bead /P 6 0 R /R [0 0 100 100] /N ${first + ((i + 1) % beads)} 0 R /V ${first + ((i + beads - 1) % beads)} 0 R >>`),
  });
}

const REFUSED = { message: "No se pudo preparar la página", code: "operation" };

describe("page imports first pass the import-depth check", () => {
  it.each([
    ["extractPages", (d: EngineDocument) => d.extractPages([0])],
    ["duplicatePages", (d: EngineDocument) => d.duplicatePages([0])],
  ])("%s of a page reaching a long chain is refused, and the document goes on", (_name, run) => {
    const doc = engine.open(deepPage());
    try {
      expect(failureOf(() => run(doc))).toEqual(REFUSED);
      // duplicatePages edits the document itself, so a second label would reveal a half-made copy.
      expect(engineLabels(doc)).toEqual(["Hilo"]);
      expect(doc.save().length).toBeGreaterThan(0);
    } finally {
      // The engine is shared between tests, so the document is closed even when an expectation
      // fails.
      doc.close();
    }
  });

  it.each([
    ["insertDocument", (d: EngineDocument) => d.insertDocument(deepPage(), 0)],
    ["appendDocument", (d: EngineDocument) => d.appendDocument(deepPage())],
    ["replacePages", (d: EngineDocument) => d.replacePages([0], deepPage(), [0])],
  ])("%s of another file's page reaching a long chain is refused, and the next import works", (_name, run) => {
    const doc = engine.open(labelledPdf(2));
    try {
      expect(failureOf(() => run(doc))).toEqual(REFUSED);
      expect(engineLabels(doc)).toEqual(["Página 1", "Página 2"]);
      // Importing an ordinary page shows that the refusal left nothing behind that blocks the next
      // import.
      expect(doc.appendDocument(labelledPdf(1, "Otra"))).toBe(1);
    } finally {
      doc.close();
    }
  });
});
