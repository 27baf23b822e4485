/*
 * Exercises text erasing, opaque covers and hidden-text removal on small PDFs built in memory and
 * opened in the real engine. A test edits the document, then reads the outcome back through the
 * engine's text, rendered pixels or a saved copy that qpdf has checked and pdftotext may read. One
 * engine serves the whole file, so each test closes the documents it opens. Rectangles given to
 * the engine are in points from the top-left of the page as shown, y downwards, while content
 * streams measure y from the bottom: on the 792-point page a baseline of 720 is display y 72.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../../src/internals";
import { sharedEngine } from "../../testing/engine";
import { failureOf } from "../../testing/failure";
import { buildPdf, filledRectContent, streamBody, textContent, type FixturePage } from "../../testing/pdf-builder";
import { pdftotext } from "../../testing/poppler";
import { pixel, samePixels } from "../../testing/pixels";
import { checkedSave, near, savedFile } from "./support";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/** Courier 10 writes every glyph 6 points wide: "Uno dos tres" at x 72 puts "dos" at 96 to 114. */
const courierLine = textContent("Uno dos tres", 72, 720, 10, "F3");

/** An 8 × 8 image of many colours, which a white patch could not hide in. */
const imagePixels = Array.from({ length: 64 }, (_, i) => String.fromCharCode(i * 4, 255 - i * 4, (i * 37) % 256)).join("");
/**
 * The dictionary must agree with the samples: 8 × 8 pixels of three 8-bit components take 192
 * characters, one per byte.
 */
const imageObject = streamBody(imagePixels, "/Type /XObject /Subtype /Image /Width 8 /Height 8 /ColorSpace /DeviceRGB /BitsPerComponent 8");
/** The image over the user-space square 100..300 × 400..600. */
const drawImage = "q 200 0 0 200 100 400 cm /Im Do Q";
const wordOverImage = textContent("Encima", 120, 500, 24);

/**
 * Pages that share one image, drawn on the page or through a form object; the image is the
 * first extra object, the form the second.
 */
function sharedImagePages(contents: string[]): Uint8Array {
  // buildPdf numbers its extra objects after five fixed ones and two per page, so two pages put
  // the image at 10 and the form at 11.
  const first = 6 + 2 * contents.length;
  const resources = `/XObject << /Im ${first} 0 R /Fm ${first + 1} 0 R >>`;
  return buildPdf({
    pages: contents.map((content): FixturePage => ({ content, resources })),
    // The form needs its own reference to the image, by the same number n the pages use, so both
    // routes reach one shared object. Swapping the two entries would break the numbers in
    // resources.
    extraObjects: (n) => [imageObject, streamBody(drawImage, `/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /XObject << /Im ${n} 0 R >> >>`)],
  });
}

describe("eraseText", () => {
  it("removes the characters inside a rectangle and keeps those beside it", () => {
    const doc = engine.open(buildPdf({ pages: [{ content: courierLine }] }));
    // The rectangle spans x 95 to 115 and y 62 to 75, one point beyond "dos" on either side and
    // around the baseline at 72. It also grazes the neighbouring spaces, which is why the text is
    // compared with its whitespace collapsed.
    expect(doc.eraseText(0, [{ x: 95, y: 62, width: 20, height: 13 }])).toBe(true);
    expect(doc.pageText(0).replace(/\s+/g, " ").trim()).toBe("Uno tres");
    expect(pdftotext(savedFile(doc), 0).replace(/\s+/g, " ").trim()).toBe("Uno tres");
    doc.close();
  });

  it.each([
    ["over empty space", [{ x: 300, y: 300, width: 50, height: 50 }]],
    ["with no rectangle", []],
  ])("gives false %s", (_name, rects) => {
    const doc = engine.open(buildPdf({ pages: [{ content: courierLine }] }));
    expect(doc.eraseText(0, rects)).toBe(false);
    expect(doc.pageText(0)).toContain("Uno dos tres");
    doc.close();
  });

  it("gives false for rectangles no wider or higher than half a point without loading the page", () => {
    const doc = engine.open(buildPdf({ pages: [{ content: courierLine }] }));
    // The second rectangle is exactly 0.5 high, which pins the limit as inclusive.
    const thin = [{ x: 95, y: 62, width: 0.4, height: 13 }, { x: 95, y: 62, width: 20, height: 0.5 }];
    // The document has one page, so a false result for page 99, not an error, shows that the
    // rectangles are sifted before the page is looked up.
    expect(doc.eraseText(99, thin)).toBe(false);
    expect(doc.eraseText(0, thin)).toBe(false);
    expect(doc.pageText(0)).toContain("Uno dos tres");
    doc.close();
  });

  it("reaches text inside form objects", () => {
    // Object 8 is the first extra object of a one-page document (6 + 2 × 1), and object 5 is the
    // font F3, which the form must name in its own resources.
    const form = streamBody(courierLine, "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F3 5 0 R >> >>");
    const doc = engine.open(buildPdf({ pages: [{ content: "/Fm Do", resources: "/XObject << /Fm 8 0 R >>" }], extraObjects: () => [form] }));
    expect(doc.eraseText(0, [{ x: 95, y: 62, width: 20, height: 13 }])).toBe(true);
    expect(doc.pageText(0).replace(/\s+/g, " ").trim()).toBe("Uno tres");
    doc.close();
  });

  it("ends on a form object that draws itself", () => {
    // The form is object 8 and lists itself as /Loop, so a walk that followed forms without a stop
    // would never return.
    const loop = streamBody(`${courierLine} /Loop Do`, "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F3 5 0 R >> /XObject << /Loop 8 0 R >> >>");
    const doc = engine.open(buildPdf({ pages: [{ content: "/Loop Do", resources: "/XObject << /Loop 8 0 R >>" }], extraObjects: () => [loop] }));
    expect(doc.eraseText(0, [{ x: 95, y: 62, width: 20, height: 13 }])).toBe(true);
    expect(doc.pageText(0)).not.toContain("dos");
    doc.close();
  });

  it.each([
    ["drawn on the page", drawImage],
    ["drawn through a form object", "/Fm Do"],
  ])("over a word printed on an image %s that a second page shows too, leaves both images whole", (_name, image) => {
    const doc = engine.open(sharedImagePages([`${image} ${wordOverImage}`, image]));
    // Rendered before the erase: page 1 holds the image without the word, so this bitmap is the
    // reference for both pages. Taken later, it could not show a change to the shared image.
    const imageAlone = doc.renderPage(1, 1);
    // "Encima" at 24 points runs from x 120 to about 200, its baseline at display y 292.
    expect(doc.eraseText(0, [{ x: 110, y: 270, width: 110, height: 30 }])).toBe(true);
    expect(doc.pageText(0)).not.toContain("Encima");
    expect(samePixels(doc.renderPage(0, 1), imageAlone)).toBe(true);
    expect(samePixels(doc.renderPage(1, 1), imageAlone)).toBe(true);
    const saved = engine.open(checkedSave(doc));
    expect(samePixels(saved.renderPage(1, 1), imageAlone)).toBe(true);
    saved.close();
    doc.close();
  });

  it("puts an image back under the text drawn over it when the text below it is erased away", () => {
    const below = textContent("Debajo", 20, 500, 24);
    const over = textContent("Encima", 120, 450, 24);
    // Page 0 paints the lower word, the image, then the upper word; page 1 is the same without the
    // lower word, and so shows what page 0 must look like afterwards.
    const doc = engine.open(sharedImagePages([`${below} ${drawImage} ${over}`, `${drawImage} ${over}`]));
    const expected = doc.renderPage(1, 1);
    // Over the whole of "Debajo" and the image's left edge, above "Encima".
    expect(doc.eraseText(0, [{ x: 10, y: 270, width: 110, height: 30 }])).toBe(true);
    expect(doc.pageText(0).trim()).toBe("Encima");
    // Extracted text does not tell which object is painted on top, so only the pixels show that
    // the image went back beneath "Encima" and not over it.
    expect(samePixels(doc.renderPage(0, 1), expected)).toBe(true);
    doc.close();
  });

  it.each([
    ["a list that is no list", { x: 1 }, "Argumento no válido: rectángulos debe ser una lista"],
    ["a rectangle with an infinite side", [{ x: 1, y: 1, width: Infinity, height: 3 }], "Argumento no válido: rectángulo debe ser un número finito"],
  ])("refuses %s", (_name, rects, message) => {
    const doc = engine.open(buildPdf({ pages: [{ content: courierLine }] }));
    // The cast lets wrongly typed values past the compiler to reach the run-time checks. failureOf
    // itself throws when nothing is refused.
    expect(failureOf(() => doc.eraseText(0, rects as never))).toEqual({ message, code: "operation" });
    doc.close();
  });
});

describe("coverAreas and coveredAreas", () => {
  const green = { r: 0, g: 128, b: 0 };
  // The middle entry has no width and is expected to leave no cover, so the list yields two,
  // matched below with entries 0 and 2.
  const covers = [
    // A cover is opaque whatever alpha its colour carries.
    { rect: { x: 50.25, y: 60.5, width: 100.25, height: 40.75 }, color: { ...green, a: 0 } },
    { rect: { x: 300, y: 300, width: 0, height: 20 }, color: green },
    { rect: { x: 200, y: 100, width: 30, height: 30 }, color: { r: 0, g: 0, b: 255 } },
  ];

  it.each([0, 1])("on rotation %i lists the covers given, not the page's own filled rectangles, and hides what lay under them", (rotation) => {
    // A red rectangle and a word under the first cover, on the page as shown.
    const doc = engine.open(buildPdf({ pages: [{ rotate: rotation * 90, content: `${filledRectContent(0, 0, 612, 792)} ${textContent("Oculto", 60, 700, 30)}` }] }));
    // The page is already filled by a rectangle of its own, so an empty list here shows that
    // ordinary page content is not taken for a cover.
    expect(doc.coveredAreas(0)).toEqual([]);
    doc.coverAreas(0, covers);
    const found = doc.coveredAreas(0);
    expect(found).toHaveLength(2);
    [covers[0], covers[2]].forEach(({ rect }, i) => {
      // Fractional sides such as 50.25 may shift slightly on their way through the page, hence the
      // tolerance. The reopened copy is held to exact equality with this first reading instead.
      for (const key of ["x", "y", "width", "height"] as const) near(found[i][key], rect[key], 0.01);
    });
    const bitmap = doc.renderPage(0, 1);
    // At scale 1 a pixel is a point: (100, 80) lies in the first cover, x 50.25 to 150.5 and y
    // 60.5 to 101.25. Full green with alpha 255 shows that the colour's alpha of 0 was ignored.
    expect(pixel(bitmap, 100, 80)).toEqual([0, 128, 0, 255]);
    expect(pixel(bitmap, 215, 115)).toEqual([0, 0, 255, 255]);
    const reopened = engine.open(checkedSave(doc));
    expect(reopened.coveredAreas(0)).toEqual(found);
    reopened.close();
    savedFile(doc);
    doc.close();
  });

  it("does not touch the page for an empty list", () => {
    const doc = engine.open(buildPdf({ pages: [{}] }));
    const before = checkedSave(doc);
    // Page 99 does not exist, so this call passes only if an empty list returns before the page is
    // looked up.
    doc.coverAreas(99, []);
    doc.coverAreas(0, []);
    // Comparing whole saves byte for byte relies on an unchanged document saving identically
    // twice.
    expect(checkedSave(doc)).toEqual(before);
    doc.close();
  });

  it.each([
    ["a list that is no list", "zona", "Argumento no válido: zonas debe ser una lista"],
    ["a cover without a rectangle", [covers[2], { color: green }], "Argumento no válido: rectángulo debe ser un rectángulo"],
    ["a cover with a colour out of range", [covers[2], { rect: covers[0].rect, color: { r: 0, g: -1, b: 0 } }], "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255"],
  ])("refuses %s before covering anything", (_name, list, message) => {
    const doc = engine.open(buildPdf({ pages: [{}] }));
    expect(failureOf(() => doc.coverAreas(0, list as never))).toEqual({ message, code: "operation" });
    expect(doc.coveredAreas(0)).toEqual([]);
    doc.close();
  });
});

describe("removeHiddenText", () => {
  it("takes an OCR layer off the page, counting its objects, and leaves the visible text", () => {
    const doc = engine.open(buildPdf({ pages: [{ content: textContent("Visible") }] }));
    const words = ["uno", "dos", "tres"].map((text, i) => ({ text, x: 72 + 40 * i, baseline: 200, width: 30, size: 12 }));
    expect(doc.addTextLayer(0, words)).toBe(3);
    expect(doc.removeHiddenText(0)).toBe(3);
    // A second pass finds nothing, so the first removed all three words and the visible text is
    // not counted as hidden.
    expect(doc.removeHiddenText(0)).toBe(0);
    expect(doc.pageText(0).trim()).toBe("Visible");
    // pdftotext also extracts invisible text, so a word left in the saved file would show up here.
    expect(pdftotext(savedFile(doc), 0).trim()).toBe("Visible");
    doc.close();
  });
});
