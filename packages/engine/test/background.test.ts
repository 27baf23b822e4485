/*
 * Paints a background on chosen pages and judges the result from outside the engine. The saved
 * bytes go through qpdf for structure and through poppler for text and pixels, and one page is
 * also drawn by the engine itself. The refusal cases save after the failed call, so a page painted
 * before the error would show.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { pdftoppm, pdftotext, tempFile, type RgbRaster } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const CREAM = { r: 255, g: 240, b: 200 };
/** Large black text near the top of 300 × 200 pages; the second page is turned. */
const fixture = () =>
  buildPdf({ pages: [0, 90].map((rotate) => ({ width: 300, height: 200, rotate, content: textContent("FONDO", 20, 150, 40) })) });

/**
 * Rows follow one another with three bytes per pixel: in a raster 300 wide, the pixel (5, 5)
 * starts at byte (5 × 300 + 5) × 3 = 4515.
 */
const pixel = (raster: RgbRaster, x: number, y: number) => [...raster.data.subarray((y * raster.width + x) * 3, (y * raster.width + x) * 3 + 3)];
const darkest = (raster: RgbRaster) => raster.data.reduce((least, value) => Math.min(least, value), 255);

describe("page background", () => {
  it("fills where the page was white and leaves the content on top", () => {
    const bytes = fixture();
    const doc = engine.open(bytes);
    try {
      // Page 1 is listed twice and ahead of page 0, so the call has to cope with repeats and with
      // any order.
      doc.addBackground([1, 0, 1], CREAM);
      const saved = doc.save();
      assertQpdfChecks(saved);
      const file = tempFile(saved);
      expect(pdftotext(file)).toBe(pdftotext(tempFile(bytes)));
      for (const page of [0, 1]) {
        const raster = pdftoppm(file, page);
        expect(pixel(raster, 5, 5)).toEqual([255, 240, 200]);
        expect(pixel(raster, raster.width - 5, raster.height - 5)).toEqual([255, 240, 200]);
        // The lowest component of the background is 200, so a value under 60 can only come from
        // the text still showing on top of it.
        expect(darkest(raster)).toBeLessThan(60);
      }
      // The engine's own raster has four bytes per pixel, alpha last, unlike the three-byte
      // poppler one.
      const ours = doc.renderPage(0, 1);
      expect([...ours.data.subarray(0, 4)]).toEqual([255, 240, 200, 255]);
    } finally {
      doc.close();
    }
  });

  it.each([
    ["a component above 255", [0], { r: 256, g: 0, b: 0 }, "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255", "operation"],
    ["a page outside", [0, 2], CREAM, "Página 2 fuera de rango", "page"],
  ])("refuses %s before any page changes", (_name, pages, color, message, code) => {
    const doc = engine.open(fixture());
    try {
      expect(failureOf(() => doc.addBackground(pages, color))).toEqual({ message, code });
      // In the second case page 0 is valid and comes before the bad page 2. A white corner there
      // shows that the whole list is checked before the first page is painted.
      expect(pixel(pdftoppm(tempFile(doc.save()), 0), 5, 5)).toEqual([255, 255, 255]);
    } finally {
      doc.close();
    }
  });
});
