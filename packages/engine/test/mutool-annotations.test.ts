/*
 * Checks what mutoolAnnotations returns for a built PDF, for corpus files and for an encrypted
 * file. The result holds one list of annotations per page, in page order, so the tests destructure
 * it by page. Coordinates count from the page's top-left corner, and the expected values for the
 * built PDF follow from its source by hand.
 */
import { describe, expect, it } from "vitest";
import { join } from "node:path";
import { CORPUS_DIR } from "../testing/corpus";
import { mutoolAnnotations } from "../testing/mutool";
import { buildPdf } from "../testing/pdf-builder";
import { qpdfEncrypt } from "../testing/qpdf";

/** A page 200 high with a red square annotation and a highlight, placed in user space. */
const annotated = () =>
  buildPdf({
    pages: [
      { height: 200, extra: "/Annots [10 0 R 11 0 R]" },
      {},
    ],
    // With two pages the builder numbers these objects from 10, which the /Annots entry relies on;
    // adding a page would shift the numbers and break those references.
    extraObjects: () => [
      "<< /Type /Annot /Subtype /Square /Rect [10 20 110 70] /C [1 0 0] /Contents (Nota) >>",
      "<< /Type /Annot /Subtype /Highlight /Rect [20 150 80 170] /C [1 1 0] /QuadPoints [20 170 80 170 20 150 80 150] >>",
    ],
  });

describe("the mutool annotation reader", () => {
  it("reads type, rectangle from the top-left, contents, colour and quad points of every page", () => {
    // On a page 200 high, the PDF rect 10 20 110 70 becomes y 200 − 70 = 130 to 200 − 20 = 180.
    const [first, second] = mutoolAnnotations(annotated());
    // A page without annotations still gets an entry, an empty list, so list positions stay equal
    // to page indexes.
    expect(second).toEqual([]);
    expect(first.map(({ type, rect, contents, color }) => ({ type, rect, contents, color }))).toEqual([
      { type: "Square", rect: [10, 130, 110, 180], contents: "Nota", color: [1, 0, 0] },
      { type: "Highlight", rect: [20, 30, 80, 50], contents: "", color: [1, 1, 0] },
    ]);
    expect(first[1].quadPoints).toEqual([[20, 30, 80, 30, 20, 50, 80, 50]]);
  });

  it("reads ink lists, line end points and form widgets of corpus files", () => {
    const [ink] = mutoolAnnotations(join(CORPUS_DIR, "pdfjs/pdfs_annotation-caret-ink.pdf"));
    expect(ink.map((annot) => annot.type)).toContain("Ink");
    expect(ink.find((annot) => annot.type === "Ink")!.inkList![0].length).toBeGreaterThan(10);
    const [[line]] = mutoolAnnotations(join(CORPUS_DIR, "pdfjs/pdfs_annotation-line-without-appearance-empty-Rect.pdf"));
    expect(line.line).toEqual([[24, 220], [594, 220]]);
    const [form] = mutoolAnnotations(join(CORPUS_DIR, "forms/012-libreoffice-form_libreoffice-form.pdf"));
    expect(form.length).toBeGreaterThan(0);
    expect(form.every((annot) => annot.type === "Widget")).toBe(true);
  });

  it("opens a protected file with its password", () => {
    const locked = qpdfEncrypt(annotated(), "abrir", "permisos");
    expect(mutoolAnnotations(locked, "abrir")[0]).toHaveLength(2);
    // A wrong password has to throw; empty lists would read as a document without annotations.
    expect(() => mutoolAnnotations(locked, "otra")).toThrow();
  });
});
