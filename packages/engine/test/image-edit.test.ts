/*
 * Checks cropping, replacing and adding page images, mostly by saving the document, opening the
 * saved bytes again and comparing renders, image records and what `pdfimages` lists. Most fixtures
 * are small generated pages whose pixel grid is known, so expected sizes and colours can be worked
 * out by hand. The engine and one JPEG are shared by the tests and filled in before the first of
 * them runs. Refused calls are compared by exact message and code.
 */
import { join } from "node:path";
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "../cli/png";
import type { EngineDocument, PdfEngine } from "../src/internals";
import type { PageBitmap, PageRect } from "../src/records";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { reopened as reopenedAfterSave } from "./reopened";
import { failureOf } from "../testing/failure";
import { buildPdf, streamBody } from "../testing/pdf-builder";
import { meanDifference } from "../testing/pixels";
import { pdfimagesList, tempFile } from "../testing/poppler";
import { BLUE, RED, colorAt, extractedJpeg, imagePage, quadrantImage, rgbImage, sameRender, sharedImagePages } from "./image-fixtures";

/**
 * Both are set in `beforeAll`, which runs after the `it.each` tables have been built. Rows that
 * need the JPEG therefore hold a function such as `() => jpeg`; a bare `jpeg` there would be
 * undefined.
 */
let engine: PdfEngine;
let jpeg: Uint8Array;
const PHOTO = join(CORPUS_DIR, "forms/003-pdflatex-image_pdflatex-image.pdf");
beforeAll(async () => {
  engine = await sharedEngine();
  jpeg = extractedJpeg(PHOTO);
});

const withDoc = <T>(bytes: Uint8Array, body: (doc: EngineDocument) => T) => withDocument(engine, bytes, "", body);

/**
 * Hands the body both the reopened document and the saved bytes, so the same file can be read by
 * the engine and by `pdfimages`.
 */
const reopened = <T>(doc: EngineDocument, body: (saved: EngineDocument, bytes: Uint8Array) => T) => reopenedAfterSave(engine, doc, body);

/** 40 × 20 pixels in blocks of colour, so that any shift shows. */
const blocks = () => rgbImage(40, 20, (x, y) => [(x * 6) % 256, (y * 12) % 256, ((x >> 2) * 50 + (y >> 2) * 30) % 256]);

/** Points per image pixel of `blocks` drawn 100 points wide. */
const PIXEL_POINTS = 2.5;
/**
 * At this scale one pixel of `blocks` covers 2.5 × 4 = 10 render pixels, which leaves its centre
 * about 5 away from the neighbouring colours.
 */
const FINE = 4;

/** The largest difference between two renders at scale 4, sampled at the centre of each image pixel of a display rect that begins on one. */
function largestDifference(a: PageBitmap, b: PageBitmap, rect: PageRect): number {
  let largest = 0;
  // Starting half an image pixel in puts each sample on a centre, where smoothing between
  // neighbours has the least effect. The rect has to begin on a pixel boundary, or the samples
  // drift towards the edges.
  for (let y = rect.y + PIXEL_POINTS / 2; y < rect.y + rect.height; y += PIXEL_POINTS) {
    for (let x = rect.x + PIXEL_POINTS / 2; x < rect.x + rect.width; x += PIXEL_POINTS) {
      const [one, other] = [colorAt(a, x * FINE, y * FINE), colorAt(b, x * FINE, y * FINE)];
      for (let c = 0; c < 3; c++) largest = Math.max(largest, Math.abs(one[c] - other[c]));
    }
  }
  return largest;
}

/** Whether every pixel of the rect, apart from those in `except`, is white. */
function whiteOutside(bitmap: PageBitmap, rect: PageRect, except: PageRect): boolean {
  // Rounding inwards keeps the scan to render pixels that lie wholly in the rect. Coordinates are
  // used directly as pixel positions, so the bitmap must be rendered at scale 1.
  for (let y = Math.ceil(rect.y); y < Math.floor(rect.y + rect.height); y++) {
    for (let x = Math.ceil(rect.x); x < Math.floor(rect.x + rect.width); x++) {
      // The margin of one pixel skips edge pixels that the kept part may cover only partly. With
      // `except` from 35 to 75, columns 34 to 75 are left out.
      const inside = x >= except.x - 1 && x <= except.x + except.width && y >= except.y - 1 && y <= except.y + except.height;
      // One channel under 250 is enough to count as not white; values from 250 up are let through
      // as rounding.
      if (!inside && colorAt(bitmap, x, y).some((value) => value < 250)) return false;
    }
  }
  return true;
}

describe("cropImage", () => {
  it.each([0, 90])("keeps the render inside the kept part and leaves white around it (page turned %i°)", (rotate) => {
    withDoc(imagePage(blocks(), "100 0 0 50 10 10", { rotate }), (doc) => {
      const [image] = doc.pageImages(0);
      // Has to be rendered before the crop, which changes this same document.
      const before = doc.renderPage(0, FINE);
      // Unturned, the image is shown at x 10, y 140, 100 × 50 points, so the crop is x 35, y 150,
      // 40 × 25. That is columns 10 to 26 and rows 4 to 14 of the image. On the turned page the
      // shown rect is 50 × 100, so the fractions fall on the other axes of the stored image.
      const crop = { x: image.rect.x + image.rect.width * 0.25, y: image.rect.y + image.rect.height * 0.2, width: image.rect.width * 0.4, height: image.rect.height * 0.5 };
      doc.cropImage(0, image.index, crop);
      reopened(doc, (saved, bytes) => {
        const [kept] = saved.pageImages(0);
        // Whole pixels of 2.5 points: the kept part covers the crop and at most one pixel more on each side.
        expect(kept.rect.x).toBeLessThanOrEqual(crop.x + 0.01);
        // Strictly less than one image pixel may be added on the left; a whole extra column would
        // fail here.
        expect(kept.rect.x).toBeGreaterThan(crop.x - 2.5);
        expect(kept.rect.x + kept.rect.width).toBeGreaterThanOrEqual(crop.x + crop.width - 0.01);
        expect(kept.rect.y).toBeLessThanOrEqual(crop.y + 0.01);
        expect(kept.rect.y + kept.rect.height).toBeGreaterThanOrEqual(crop.y + crop.height - 0.01);
        // Compares the page before and after within the kept part only, so a picture shifted or
        // stretched by the crop shows up as a large colour difference.
        expect(largestDifference(before, saved.renderPage(0, FINE), kept.rect)).toBeLessThanOrEqual(2);
        expect(whiteOutside(saved.renderPage(0, 1), image.rect, kept.rect)).toBe(true);
        // Reads the stored size from the file itself. A crop that only clipped the drawing would
        // still list 40 × 20 here.
        const [listed] = pdfimagesList(tempFile(bytes));
        // The window of whole pixels under the crop: a quarter to 65 % across, a fifth to 70 % down, as shown.
        expect([listed.width, listed.height]).toEqual(rotate ? [20, 8] : [16, 10]);
        expect([kept.pixelWidth, kept.pixelHeight]).toEqual([listed.width, listed.height]);
      });
    });
  });

  // Both pages draw one XObject, so a crop that rewrote the shared object in place would also
  // change page 2.
  it("leaves the other page that draws the same image as it was", () => {
    const bytes = sharedImagePages(blocks(), ["100 0 0 50 10 10", "100 0 0 50 10 10"]);
    withDoc(bytes, (doc) => {
      // The two pages have the same placement, so this one render also serves as the state of page
      // 0 before its crop.
      const otherBefore = doc.renderPage(1, 1);
      // The image begins at x 10, y 140, so the crop spans columns 8 to 24 and rows 4 to 16, the
      // 16 × 12 pixels expected below.
      doc.cropImage(0, 0, { x: 30, y: 150, width: 40, height: 30 });
      reopened(doc, (saved, file) => {
        expect(sameRender(saved.renderPage(1, 1), otherBefore)).toBe(true);
        // Guards against a crop that does nothing, which would satisfy the check on the other page
        // just as well.
        expect(meanDifference(saved.renderPage(0, 1), otherBefore)).toBeGreaterThan(1);
        expect(pdfimagesList(tempFile(file)).map((image) => [image.page, image.width, image.height])).toEqual([
          [1, 16, 12],
          [2, 40, 20],
        ]);
      });
    });
  });

  // Two bytes of data stand under a header that would need 20,000 × 20,000 × 3 = 1.2 billion
  // bytes, so the row is only cheap if the size is refused before memory is set aside for it.
  const huge = "<< /Type /XObject /Subtype /Image /Width 20000 /Height 20000 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length 2 >>\nstream\nxx\nendstream";
  // Each row gives a fixture builder, an object index, the crop and the message. The narrow crop
  // runs from x 50 to 52, which touches only image column 16, as (50 − 10) / 2.5 = 16 and (52 −
  // 10) / 2.5 = 16.8. The row about an object that is not an image appends a filled rectangle to
  // the page, which becomes object 1.
  it.each([
    ["a rectangle wholly outside the image", () => imagePage(blocks()), 0, { x: 150, y: 10, width: 30, height: 30 }, "La zona de recorte es demasiado pequeña"],
    ["a rectangle under two pixels wide", () => imagePage(blocks()), 0, { x: 50, y: 150, width: 2, height: 30 }, "La zona de recorte es demasiado pequeña"],
    ["an image with a soft mask", () => new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/011-google-doc-document_google-doc-document.pdf"))), -1, { x: 0, y: 0, width: 500, height: 500 }, "Esta imagen tiene zonas transparentes y no se puede recortar"],
    ["an opaque image turned by 30°", () => imagePage(blocks(), "86.6 50 -25 43.3 60 10"), 0, { x: 60, y: 100, width: 40, height: 40 }, "Esta imagen tiene zonas transparentes y no se puede recortar"],
    ["an image declaring 20,000 × 20,000 pixels", () => imagePage(huge, "100 0 0 100 0 0"), 0, { x: 0, y: 100, width: 50, height: 50 }, "No se pudo leer la imagen"],
    ["a small image drawn 20,000 points wide", () => imagePage(blocks(), "20000 0 0 20000 0 0"), 0, { x: 0, y: 0, width: 50, height: 50 }, "No se pudo leer la imagen"],
    ["an object that is not an image", () => imagePage(blocks(), "100 0 0 50 10 10", { content: "0 0 10 10 re f" }), 1, { x: 0, y: 0, width: 50, height: 50 }, "El bloque ya no existe"],
    ["a rectangle that is no rectangle", () => imagePage(blocks()), 0, { x: 0, y: 0, width: Number.NaN, height: 5 }, "Argumento no válido: rectángulo debe ser un número finito"],
  ])("refuses %s", (_name, fixture, index, rect, message) => {
    withDoc(fixture(), (doc) => {
      // An index of −1 stands for the first image on the page, used for the corpus file, where the
      // image's object index is not fixed in the table.
      const at = index >= 0 ? index : doc.pageImages(0)[0].index;
      expect(failureOf(() => doc.cropImage(0, at, rect))).toEqual({ message, code: "operation" });
    });
  });
});

/** A page with the JPEG as its image, laid out as `imagePage` lays its image: the picture a replaced image must show. */
const jpegPage = (cm: string) =>
  imagePage(
    streamBody(Array.from(jpeg, (byte) => String.fromCharCode(byte)).join(""), "/Type /XObject /Subtype /Image /Width 300 /Height 200 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode"),
    cm,
  );

describe("replaceImage", () => {
  it("replaces an image's data by a JPEG and keeps its bounds", () => {
    withDoc(imagePage(blocks(), "120 0 0 60 30 40"), (doc) => {
      const [before] = doc.pageImages(0);
      // The result counts other occurrences that changed too; without `also` there are none, so it
      // is 0.
      expect(doc.replaceImage(0, 0, jpeg)).toBe(0);
      reopened(doc, (saved) => {
        const [after] = saved.pageImages(0);
        // Spreading `before` requires each field other than these four, the rect and index
        // included, to stay equal. The byte count equal to the JPEG's own length shows that the
        // data was not encoded again.
        expect(after).toEqual({ ...before, pixelWidth: 300, pixelHeight: 200, filter: "DCTDecode", bytes: jpeg.length });
        const reference = withDoc(jpegPage("120 0 0 60 30 40"), (ref) => ref.renderPage(0, 1));
        expect(meanDifference(saved.renderPage(0, 1), reference)).toBeLessThan(0.5);
      });
    });
  });

  describe("an image drawn on pages 1 and 2 through one image object", () => {
    // Built afresh for each test, so a replacement in one cannot reach another.
    const shared = () => sharedImagePages(blocks(), ["100 0 0 50 10 10", "100 0 0 50 10 10"]);
    const newPicture = () => withDoc(jpegPage("100 0 0 50 10 10"), (ref) => ref.renderPage(0, 1));

    it("without `also`, saves the new picture on page 1 only", () => {
      const bytes = shared();
      // Comes from a separate opening of the same bytes, before anything is replaced.
      const oldPicture = withDoc(bytes, (doc) => doc.renderPage(1, 1));
      withDoc(bytes, (doc) => {
        expect(doc.replaceImage(0, 0, jpeg)).toBe(0);
        reopened(doc, (saved) => {
          expect(meanDifference(saved.renderPage(0, 1), newPicture())).toBeLessThan(0.5);
          expect(sameRender(saved.renderPage(1, 1), oldPicture)).toBe(true);
        });
      });
    });

    it("with `also` naming page 2's occurrence, saves it on both pages as one JPEG object", () => {
      withDoc(shared(), (doc) => {
        // Pages in `also` count from 0, so `page: 1` is the second page, while `pdfimages` below
        // numbers it 2.
        expect(doc.replaceImage(0, 0, jpeg, [{ page: 1, index: 0 }])).toBe(1);
        reopened(doc, (saved, bytes) => {
          for (const page of [0, 1]) expect(meanDifference(saved.renderPage(page, 1), newPicture())).toBeLessThan(0.5);
          const listed = pdfimagesList(tempFile(bytes));
          expect(listed.map(({ page, encoding }) => [page, encoding])).toEqual([
            [1, "jpeg"],
            [2, "jpeg"],
          ]);
          // Equal object numbers mean that the JPEG is stored once and drawn twice, not copied for
          // each page.
          expect(listed[0].object).toBe(listed[1].object);
        });
      });
    });

    it("counts only the listed occurrences that show the new data", () => {
      // The second placement differs from the first, so the occurrence is not recognised merely by
      // having the same rect.
      const bytes = sharedImagePages(quadrantImage(), ["100 0 0 50 10 10", "50 0 0 50 10 10"]);
      // The replaced object itself and a repeated entry count once, if at all.
      withDoc(bytes, (doc) => expect(doc.replaceImage(0, 0, jpeg, [{ page: 0, index: 0 }, { page: 1, index: 0 }, { page: 1, index: 0 }])).toBe(1));
    });
  });

  // The last row passes a lone record where a list is expected. The others fail on the data or on
  // an entry of `also`, although the image to replace is itself valid each time.
  it.each([
    ["PNG bytes", () => encodePng(1, 1, new Uint8Array([0, 0, 0, 255])), undefined, "Los datos nuevos no son un JPEG", "operation"],
    [
      "a JPEG whose frame claims 20,000 × 20,000 pixels",
      () => new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x4e, 0x20, 0x4e, 0x20, 0x03, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
      undefined,
      "La imagen es demasiado grande: 20000 × 20000 píxeles",
      "operation",
    ],
    ["an occurrence on a page outside", () => jpeg, [{ page: 4, index: 0 }], "Página 4 fuera de rango", "page"],
    ["an occurrence that is not an image", () => jpeg, [{ page: 0, index: 1 }], "El bloque ya no existe", "operation"],
    ["an occurrence index that is no whole number", () => jpeg, [{ page: 0, index: 0.5 }], "Argumento no válido: índice debe ser un número entero", "operation"],
    ["occurrences that are no list", () => jpeg, { page: 0, index: 0 }, "Argumento no válido: también debe ser una lista", "operation"],
  ])("refuses %s before changing anything", (_name, data, also, message, code) => {
    // The filled rectangle after the image gives the page an object 1 that exists but is no image,
    // as one of the rows needs.
    withDoc(imagePage(blocks(), "100 0 0 50 10 10", { content: "0 0 10 10 re f" }), (doc) => {
      const before = doc.renderPage(0, 1);
      expect(failureOf(() => doc.replaceImage(0, 0, data(), also as never))).toEqual({ message, code });
      // An occurrence is refused only if the main image has not been replaced by then, so the page
      // must still render to the same bytes.
      expect(sameRender(doc.renderPage(0, 1), before)).toBe(true);
    });
  });
});

/** A 400 × 200 PNG: red on the left half, blue on the right. */
const halves = () => {
  const rgba = new Uint8Array(400 * 200 * 4);
  // `i % 400` is the column: pixel 199 is red, pixel 200 blue, and pixel 400 starts the next row
  // in red again.
  for (let i = 0; i < 400 * 200; i++) rgba.set([...((i % 400) < 200 ? RED : BLUE), 255], i * 4);
  return encodePng(400, 200, rgba);
};

describe("addImage", () => {
  it.each([0, 90])("puts a 400 × 200 PNG at width 100 upright as shown, returning its height 50 (page turned %i°)", (rotate) => {
    withDoc(buildPdf({ pages: [{ width: 200, height: 300, rotate }] }), (doc) => {
      // Only the width is given; the height follows from the picture's proportions, 100 × 200 /
      // 400 = 50.
      expect(doc.addImage(0, halves(), { x: 20, y: 30, width: 100 })).toBe(50);
      reopened(doc, (saved) => {
        const [image] = saved.pageImages(0);
        // The rect is in display coordinates, so it is the same on the turned page, where the
        // image has to be placed turned to look upright.
        expect(image.rect).toEqual({ x: 20, y: 30, width: 100, height: 50 });
        const bitmap = saved.renderPage(0, 1);
        // The halves meet at x = 20 + 50 = 70. Sampling at 69 and 71, and near the outer corners,
        // catches a mirrored, turned or shifted image.
        expect(colorAt(bitmap, 22, 32)).toEqual(RED);
        expect(colorAt(bitmap, 69, 78)).toEqual(RED);
        expect(colorAt(bitmap, 71, 32)).toEqual(BLUE);
        expect(colorAt(bitmap, 118, 78)).toEqual(BLUE);
        // One point two units beyond each edge: left, right, above and below.
        for (const [x, y] of [[18, 55], [122, 55], [70, 28], [70, 82]]) expect(colorAt(bitmap, x, y)).toEqual([255, 255, 255]);
      });
    });
  });

  it.each([
    ["a GIF", new TextEncoder().encode("GIF89a\x01\x00\x01\x00\x00\x00\x00;"), { x: 0, y: 0, width: 10 }, "Formato de imagen no admitido: usa PNG o JPEG"],
    ["a width of 0", null, { x: 0, y: 0, width: 0 }, "Argumento no válido: anchura debe ser un número mayor que 0"],
    ["an x that is no number", null, { x: Number.NaN, y: 0, width: 10 }, "Argumento no válido: x debe ser un número finito"],
    ["bytes that are no bytes", "abc", { x: 0, y: 0, width: 10 }, "Argumento no válido: imagen debe ser una lista de bytes"],
  ])("refuses %s", (_name, data, placement, message) => {
    withDoc(buildPdf({ pages: [{}] }), (doc) => {
      // A null in the table means a valid PNG, so those rows fail on the placement alone.
      expect(failureOf(() => doc.addImage(0, (data ?? halves()) as Uint8Array, placement))).toEqual({ message, code: "operation" });
      // A refused call must not leave an image object behind on the page.
      expect(doc.pageImages(0)).toEqual([]);
    });
  });
});
