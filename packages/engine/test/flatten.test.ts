import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { mutoolAnnotations } from "../testing/mutool";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { meanDifference } from "../testing/pixels";
import { pdftotext, tempFile } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const corpus = (name: string) => new Uint8Array(readFileSync(join(CORPUS_DIR, name)));

/** Anti-aliasing of appearances drawn as annotations and as page content differs by a level or two. */
const MAX_MEAN_DIFFERENCE = 2;

describe("flattening", () => {
  it.each([
    ["a page of free-text annotations", "pdfjs/pdfs_annotation-freetext.pdf", [] as string[]],
    // Saved for readers to build the appearances: the stored ones are empty.
    ["a form page saved without appearances", "forms/012-libreoffice-form_libreoffice-form.pdf", ["Alice", "Bob"]],
  ])("draws %s into its content: no annotations remain and it looks as before", (_name, file, values) => {
    // Drawn from a document of its own: drawing builds missing appearances, which flattening must not count on.
    const before = engine.open(corpus(file));
    const drawnBefore = before.renderPage(0, 1);
    before.close();
    const doc = engine.open(corpus(file));
    try {
      expect(mutoolAnnotations(corpus(file))[0].length).toBeGreaterThan(0);
      expect(doc.flattenPages([0, 0])).toBe(1);
      const saved = doc.save();
      assertQpdfChecks(saved);
      expect(mutoolAnnotations(saved)[0]).toEqual([]);
      // The form environment was torn down with the widgets: drawing builds a fresh one.
      expect(meanDifference(doc.renderPage(0, 1), drawnBefore)).toBeLessThan(MAX_MEAN_DIFFERENCE);
      const text = pdftotext(tempFile(saved), 0);
      for (const value of values) expect(text).toContain(value);
    } finally {
      doc.close();
    }
  });

  it("counts a page without annotations as nothing to do and leaves its content as it was", () => {
    const doc = engine.open(buildPdf({ pages: [{ content: textContent("Sin notas") }] }));
    try {
      const before = doc.save();
      expect(doc.flattenPages([0])).toBe(0);
      expect(doc.save()).toEqual(before);
    } finally {
      doc.close();
    }
  });

  it("refuses a page outside the document before flattening any", () => {
    const doc = engine.open(corpus("pdfjs/pdfs_annotation-freetext.pdf"));
    try {
      expect(failureOf(() => doc.flattenPages([0, 1]))).toEqual({ message: "Página 1 fuera de rango", code: "page" });
      expect(mutoolAnnotations(doc.save())[0].length).toBeGreaterThan(0);
    } finally {
      doc.close();
    }
  });
});
