/*
 * Runs page moves, copies, replacement and extraction on a real four-page file and checks the
 * written result with outside tools. Labels read from the source file beforehand identify its
 * pages, so a result can be compared as a list of original page indexes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine } from "../testing/engine";
import { popplerLabels } from "../testing/page-labels";
import { assertQpdfChecks } from "../testing/qpdf";

const FOUR_PAGES = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf")));

let engine: PdfEngine;
/**
 * Filled in beforeAll, after the test tables are built, so tests may read it but the tables
 * cannot.
 */
let original: string[];
beforeAll(async () => {
  engine = await sharedEngine();
  original = popplerLabels(FOUR_PAGES);
});

describe("page operations on a four-page LaTeX document", () => {
  it("tells its pages apart by their first lines", () => {
    // The order checks below depend on this: two pages with the same label could change places
    // unnoticed.
    expect(new Set(original).size).toBe(4);
  });

  // Moves and copies keep document order even when asked for as 3, 2 or 2, 0, and the copies land
  // together after page 2. Extraction follows the order given.
  it.each([
    ["moving page 0 to the end", (d: EngineDocument) => d.movePage(0, 3), [1, 2, 3, 0]],
    ["moving pages 2 and 3 to the front", (d: EngineDocument) => d.movePages([3, 2], 0), [2, 3, 0, 1]],
    ["duplicating pages 0 and 2", (d: EngineDocument) => d.duplicatePages([2, 0]), [0, 1, 2, 0, 2, 3]],
    ["replacing page 2 by page 0 of the same file", (d: EngineDocument) => d.replacePages([2], FOUR_PAGES, [0]), [0, 1, 0, 3]],
    ["extracting pages 3 and 1", (d: EngineDocument) => d.extractPages([3, 1]), [3, 1]],
  ])("%s gives the order pdftotext reads", (_name, run, order) => {
    const doc = engine.open(FOUR_PAGES);
    try {
      const result: unknown = run(doc);
      // extractPages returns the bytes of a new file, while the other operations change the open
      // document, which then has to be saved.
      const saved = result instanceof Uint8Array ? result : doc.save();
      assertQpdfChecks(saved);
      expect(popplerLabels(saved)).toEqual(order.map((i) => original[i]));
    } finally {
      doc.close();
    }
  });
});
