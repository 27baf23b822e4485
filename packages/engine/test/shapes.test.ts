/*
 * Builds small PDF pages from raw content operators and checks how the engine lists their vector
 * shapes and how it restyles one. The listing tests read `pageShapes(0)` straight from the built
 * page. The styling test saves and reopens the file after each change, so its assertions cover
 * what was written and not just what is in memory. One engine is started before the tests and
 * shared, while each document is open only for the length of a callback.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { sharedEngine, withDocument } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { buildPdf } from "../testing/pdf-builder";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const withDoc = <T>(bytes: Uint8Array, body: (doc: EngineDocument) => T) => withDocument(engine, bytes, "", body);
const page = (content: string) => buildPdf({ pages: [{ width: 200, height: 200, content }] });

describe("pageShapes", () => {
  // Rectangles have a top-left origin: on the 200-point page the first path's top edge, at 70,
  // gives y = 200 - 70 = 130. A stroke widens the rectangle by its full width on each side, so 40
  // × 20 with width 3 becomes 46 × 26 at x = 97. Opacity 0.5 is 127.5 of 255 and comes out as 128.
  // The first path sets no width and reports the PDF default, 1.
  it("reports colours with alpha, stroke width, and null for what a path does not draw", () => {
    const content = [
      "1 0 0 rg 20 20 50 50 re f",
      "0 0 1 RG 3 w 100 100 40 20 re S",
      "/GS1 gs 0 1 0 rg 0.5 0.5 0.5 RG 2 w 20 120 30 30 re B",
    ].join(" ");
    const bytes = buildPdf({
      pages: [{ width: 200, height: 200, content, resources: "/ExtGState << /GS1 << /ca 0.5 /CA 0.5 >> >>" }],
    });
    const shapes = withDoc(bytes, (doc) => doc.pageShapes(0));
    expect(shapes).toEqual([
      { index: 0, rect: { x: 20, y: 130, width: 50, height: 50 }, fill: { r: 255, g: 0, b: 0, a: 255 }, stroke: null, width: 1 },
      { index: 1, rect: { x: 97, y: 77, width: 46, height: 26 }, fill: null, stroke: { r: 0, g: 0, b: 255, a: 255 }, width: 3 },
      { index: 2, rect: { x: 18, y: 48, width: 34, height: 34 }, fill: { r: 0, g: 255, b: 0, a: 128 }, stroke: { r: 128, g: 128, b: 128, a: 128 }, width: 2 },
    ]);
  });

  it.each([
    ["a path over 90 % of the page", "0 0 190 190 re f"],
    ["a 5 × 5 path", "20 20 5 5 re f"],
    ["a cover", "/VeskCover BMC 20 20 50 50 re f EMC"],
  ])("leaves out %s", (_name, content) => {
    // The second path is listed in each case, and its index stays 1: an index is the object's
    // place on the page, so a path left out still uses up its number. 190 × 190 is 90.25 % of the
    // 200 × 200 page, just over the limit.
    expect(withDoc(page(`${content} 100 100 10 10 re f`), (doc) => doc.pageShapes(0).map((shape) => shape.index))).toEqual([1]);
  });

  it("leaves out a path that neither fills nor strokes", () => {
    // A clipping path is an object that draws nothing.
    const shapes = withDoc(page("q 20 20 50 50 re W n 0 0 1 RG 30 30 m 60 30 l S Q"), (doc) => doc.pageShapes(0));
    expect(shapes.map((shape) => [shape.fill, shape.stroke !== null])).toEqual([[null, true]]);
  });

  // 37 and 500 share no factor, so the 500 widths are all different, from 6 to 55.9, and no tie
  // can blur which 400 are the largest. With a constant height of 6, order by width is order by
  // area; the cut falls at a width of 16.
  it("lists the 400 largest of 500 shapes, in object order", () => {
    // Sizes go up and down so that the largest are not simply the first or the last.
    const sides = Array.from({ length: 500 }, (_, i) => 6 + ((i * 37) % 500) / 10);
    const content = sides.map((side) => `0 0 ${side} 6 re f`).join(" ");
    const shapes = withDoc(page(content), (doc) => doc.pageShapes(0));
    const expected = sides
      .map((side, index) => ({ side, index }))
      .sort((a, b) => b.side - a.side)
      .slice(0, 400)
      .map((entry) => entry.index)
      .sort((a, b) => a - b);
    expect(shapes.map((shape) => shape.index)).toEqual(expected);
  });
});

describe("styleShape", () => {
  it("sets the colours and width given and keeps the rest", () => {
    withDoc(page("1 0 0 rg 0 0 1 RG 2 w 20 20 50 50 re B"), (doc) => {
      // The fill is given without an alpha and must read back as 255, while the stroke keeps its
      // explicit 100.
      doc.styleShape(0, 0, { fill: { r: 10, g: 20, b: 30 }, stroke: { r: 1, g: 2, b: 3, a: 100 }, width: 4 });
      const styled = doc.save();
      assertQpdfChecks(styled);
      expect(withDoc(styled, (again) => again.pageShapes(0))[0]).toMatchObject({ fill: { r: 10, g: 20, b: 30, a: 255 }, stroke: { r: 1, g: 2, b: 3, a: 100 }, width: 4 });
      // Zero is a real width and must not be taken for a width that was not given. The colours set
      // before have to survive a call that names none.
      doc.styleShape(0, 0, { width: 0 });
      const thinned = doc.save();
      assertQpdfChecks(thinned);
      const thin = withDoc(thinned, (again) => again.pageShapes(0))[0];
      expect(thin).toMatchObject({ fill: { r: 10, g: 20, b: 30 }, stroke: { r: 1, g: 2, b: 3 }, width: 0 });
    });
  });

  it.each([
    ["a width above 50", 0, { width: 50.5 }, "Grosor no válido"],
    ["a negative width", 0, { width: -1 }, "Grosor no válido"],
    ["a width that is no number", 0, { width: Number.NaN }, "Argumento no válido: grosor debe ser un número finito"],
    ["a fill colour out of range", 0, { fill: { r: 0, g: 300, b: 0 } }, "Argumento no válido: relleno debe ser un color de componentes enteros de 0 a 255"],
    ["a stroke colour that is no colour", 0, { stroke: "red" }, "Argumento no válido: trazo debe ser un color"],
    ["an object that is not a path", 1, { width: 1 }, "El bloque ya no existe"],
  ])("refuses %s and leaves the shape as it was", (_name, index, style, message) => {
    withDoc(page("1 0 0 rg 20 20 50 50 re f BT /F1 12 Tf 10 10 Td (x) Tj ET"), (doc) => {
      // The cast lets values through that the types would reject, such as the string "red". Object
      // 1 is the text, so its index exists but does not belong to a path.
      expect(failureOf(() => doc.styleShape(0, index, style as never))).toEqual({ message, code: "operation" });
      expect(doc.pageShapes(0)[0]).toMatchObject({ fill: { r: 255, g: 0, b: 0 }, width: 1 });
    });
  });
});
