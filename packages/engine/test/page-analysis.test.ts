/*
 * Tests three readings of a page: the ruling lines drawn on it, the images placed on it, and the
 * reduced pixels of one image. Small hand-written PDFs give results that can be worked out
 * exactly, while a corpus JPEG is compared with poppler, qpdf and the engine's own render. An
 * image is addressed by its index among the page's objects, so the index that pageImages lists is
 * what imagePixels takes. One case goes through the request handler, to show that it still answers
 * afterwards.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { roundedMean } from "../src/analysis/reduce";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { buildPdf, imageObjectBody } from "../testing/pdf-builder";
import { pdfimagesList } from "../testing/poppler";
import { handlerHarness } from "./harness";
import { imagePage, rgbImage } from "./image-fixtures";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const corpusFile = (name: string) => join(CORPUS_DIR, name);
const corpus = (name: string) => new Uint8Array(readFileSync(corpusFile(name)));

const withDoc = <T>(bytes: Uint8Array, body: (doc: EngineDocument) => T) => withDocument(engine, bytes, "", body);

describe("pageRules", () => {
  // The page is 200 high and results count y downwards, so on an unturned page a user-space y
  // shows up as 200 − y.
  const rules = (content: string, rotate = 0) => withDoc(buildPdf({ pages: [{ width: 200, height: 200, rotate, content }] }), (doc) => doc.pageRules(0));
  // Stroked edges come in drawing order, and a rectangle from y 20 to 70 gives 180 and 130; a
  // filled box lists top, bottom, left, right instead. A thin fill collapses to its middle: y 100
  // to 101 gives 200 − 100.5 = 99.5. The matrix row doubles x 10 and 60 to 20 and 120. The leaning
  // line sits at the mean of 20 and 21.5, so 200 − 20.75 = 179.25.
  it.each([
    ["a stroked 100 × 50 rectangle gives its four edges", "1 w 20 20 100 50 re S", [
      { x1: 20, y1: 180, x2: 120, y2: 180 },
      { x1: 120, y1: 130, x2: 120, y2: 180 },
      { x1: 20, y1: 130, x2: 120, y2: 130 },
      { x1: 20, y1: 130, x2: 20, y2: 180 },
    ]],
    ["a filled 100 × 1 bar gives one rule through its middle", "20 100 100 1 re f", [{ x1: 20, y1: 99.5, x2: 120, y2: 99.5 }]],
    ["a filled 1 × 100 bar gives one vertical rule", "20 20 1 100 re f", [{ x1: 20.5, y1: 80, x2: 20.5, y2: 180 }]],
    ["a filled 100 × 50 box gives its edges: top, bottom, left, right", "20 20 100 50 re f", [
      { x1: 20, y1: 130, x2: 120, y2: 130 },
      { x1: 20, y1: 180, x2: 120, y2: 180 },
      { x1: 20, y1: 130, x2: 20, y2: 180 },
      { x1: 120, y1: 130, x2: 120, y2: 180 },
    ]],
    ["a stroked diagonal gives nothing", "20 20 m 120 120 l S", []],
    ["a stroked line of 3 points gives nothing", "20 20 m 23 20 l S", []],
    ["a path neither filled nor stroked gives nothing", "20 20 100 50 re n", []],
    ["a closed triangle with one horizontal side gives that side", "20 20 m 120 20 l 70 100 l h S", [{ x1: 20, y1: 180, x2: 120, y2: 180 }]],
    ["a stroked line is placed by the object's matrix", "q 2 0 0 2 0 0 cm 10 10 m 60 10 l S Q", [{ x1: 20, y1: 180, x2: 120, y2: 180 }]],
    ["a line leaning 1.5 points still counts, at its mean height", "20 20 m 120 21.5 l S", [{ x1: 20, y1: 179.25, x2: 120, y2: 179.25 }]],
  ])("%s", (_name, content, expected) => {
    expect(rules(content)).toEqual(expected);
  });

  it("reports a line horizontal in user space as vertical on a quarter-turned page", () => {
    // The clockwise turn shows user point (x, y) at (y, x), so (20, 100) and (120, 100) land at
    // (100, 20) and (100, 120).
    expect(rules("20 100 m 120 100 l S", 90)).toEqual([{ x1: 100, y1: 20, x2: 100, y2: 120 }]);
  });
});

describe("pageImages", () => {
  it("lists a JPEG with its pixel size, filter and stored length as qpdf reads it", () => {
    const name = "forms/003-pdflatex-image_pdflatex-image.pdf";
    const [listed] = pdfimagesList(corpusFile(name));
    // Reads the stream still compressed, since bytes is the stored length and not the decoded
    // size. The buffer limit is raised to 64 MiB because execFileSync fails when output passes its
    // much smaller default.
    const raw = execFileSync("qpdf", [`--show-object=${listed.object}`, "--raw-stream-data", corpusFile(name)], { maxBuffer: 1 << 26 });
    const images = withDoc(corpus(name), (doc) => doc.pageImages(0));
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ pixelWidth: 300, pixelHeight: 200, filter: "DCTDecode", bytes: raw.length });
    // Where a render shows the picture: dark pixels inside the rectangle, white just outside it.
    const { rect } = images[0];
    withDoc(corpus(name), (doc) => {
      // At scale 1 a pixel is one point, so the rect's numbers serve as pixel positions.
      const bitmap = doc.renderPage(0, 1);
      const inkIn = (x0: number, y0: number, x1: number, y1: number) => {
        let ink = 0;
        for (let y = Math.round(y0); y < Math.round(y1); y++) {
          for (let x = Math.round(x0); x < Math.round(x1); x++) {
            const at = (y * bitmap.width + x) * 4;
            // Red, green and blue sum to 765 for white; a sum below 600 counts as ink, so faint
            // blending at edges is passed over.
            if (bitmap.data[at] + bitmap.data[at + 1] + bitmap.data[at + 2] < 600) ink++;
          }
        }
        return ink;
      };
      // Shrinking the rect by a pixel on each side keeps blended borders out, and over half of
      // what remains must be dark.
      const inside = inkIn(rect.x + 1, rect.y + 1, rect.x + rect.width - 1, rect.y + rect.height - 1);
      expect(inside).toBeGreaterThan(0.5 * (rect.width - 2) * (rect.height - 2));
      // Four strips, 4 wide and starting 2 outside the rect, run along its left, right, top and
      // bottom. Ink in one of them would mean that the rect is too small or misplaced.
      for (const band of [
        [rect.x - 6, rect.y, rect.x - 2, rect.y + rect.height],
        [rect.x + rect.width + 2, rect.y, rect.x + rect.width + 6, rect.y + rect.height],
        [rect.x, rect.y - 6, rect.x + rect.width, rect.y - 2],
        [rect.x, rect.y + rect.height + 2, rect.x + rect.width, rect.y + rect.height + 6],
      ]) {
        expect(inkIn(band[0], band[1], band[2], band[3])).toBe(0);
      }
    });
  });

  it("reads a JBIG2 image's size and filter", () => {
    const images = withDoc(corpus("pdfjs/pdfs_bitmap-mmr.pdf"), (doc) => doc.pageImages(0));
    expect(images.map(({ pixelWidth, pixelHeight, filter }) => ({ pixelWidth, pixelHeight, filter }))).toEqual([
      { pixelWidth: 399, pixelHeight: 400, filter: "JBIG2Decode" },
    ]);
  });

  it("counts every object in the indexes and gives the empty filter to an unfiltered image", () => {
    const raw = "<< /Type /XObject /Subtype /Image /Width 1 /Height 1 /ColorSpace /DeviceGray /BitsPerComponent 8 /Length 1 >>\nstream\n\x80\nendstream";
    const bytes = buildPdf({
      pages: [{ resources: "/XObject << /Im1 8 0 R >>", content: "BT /F1 12 Tf 10 10 Td (a) Tj ET 0 0 5 5 re f q 20 0 0 20 50 50 cm /Im1 Do Q" }],
      extraObjects: () => [raw],
    });
    const images = withDoc(bytes, (doc) => doc.pageImages(0));
    // The text is object 0 and the filled path object 1, so the image has index 2 although it is
    // alone in the list. Its y is 792 − 50 − 20 = 722.
    expect(images).toEqual([{ index: 2, rect: { x: 50, y: 722, width: 20, height: 20 }, pixelWidth: 1, pixelHeight: 1, bytes: 1, filter: "" }]);
  });
});

describe("imagePixels", () => {
  it("averages the 2 × 1 grey image of 0 and 255 to 128, halves going to the even neighbour", () => {
    const image = imageObjectBody(2, 1, new Uint8Array([0, 255]), "DeviceGray");
    const pixels = withDoc(imagePage(image), (doc) => doc.imagePixels(0, 0, 1));
    expect(pixels && { width: pixels.width, height: pixels.height, data: [...pixels.data] }).toEqual({ width: 1, height: 1, data: [128, 128, 128, 255] });
    // The pixel above cannot tell this rule from rounding halves up, since 127.5 gives 128 under
    // both. These values can: 0.5 goes to 0 and 2.5 to 2, while 1.5 goes to 2.
    expect([roundedMean(1, 2), roundedMean(3, 2), roundedMean(5, 2), roundedMean(7, 3), roundedMean(8, 3)]).toEqual([0, 2, 2, 2, 3]);
  });

  it("keeps an image within the longest side at its size, its colours in RGBA order", () => {
    const pixels = withDoc(imagePage(rgbImage(3, 2, (x, y) => [x * 100, y * 200, 7])), (doc) => doc.imagePixels(0, 0, 10));
    expect(pixels && [pixels.width, pixels.height]).toEqual([3, 2]);
    expect([...pixels!.data.subarray(0, 8)]).toEqual([0, 0, 7, 255, 100, 0, 7, 255]);
    // Bytes 20 to 23 are the last of the six pixels, x 2 and y 1, hence 200, 200, 7. This also
    // pins the rows to run from the top down.
    expect([...pixels!.data.subarray(20, 24)]).toEqual([200, 200, 7, 255]);
  });

  // The longer side is brought down to the limit and the other follows in proportion: 3000 × 2000
  // / 4000 = 1500, and 7 × 1000 / 1001 = 6.99, rounded to 7. An image already within the limit is
  // not enlarged.
  it.each([
    [4000, 3000, 2000, [2000, 1500]],
    [1000, 800, 2000, [1000, 800]],
    [1001, 7, 1000, [1000, 7]],
  ])("gives a %i × %i image at longest side %i as %j pixels", (width, height, side, size) => {
    const image = rgbImage(width, height, (x, y) => [x % 256, y % 256, 0]);
    const pixels = withDoc(imagePage(image), (doc) => doc.imagePixels(0, 0, side));
    expect(pixels && [pixels.width, pixels.height]).toEqual(size);
    expect(pixels!.data.length).toBe(size[0] * size[1] * 4);
  });

  it("averages each box of the source: a 4 × 2 image at longest side 2", () => {
    // One output pixel covers a 2 × 2 box. The left box has a single colour; the right one mixes
    // red 100 and 200 to 150.
    const image = rgbImage(4, 2, (x) => (x < 2 ? [10, 20, 30] : [x === 2 ? 100 : 200, 0, 0]));
    const pixels = withDoc(imagePage(image), (doc) => doc.imagePixels(0, 0, 2));
    expect(pixels && [...pixels.data]).toEqual([10, 20, 30, 255, 150, 0, 0, 255]);
  });

  // The answer here is null and not a thrown error, so callers have to handle it. In the turned
  // image's matrix, 86.6 and 50 are 100 times the cosine and sine of 30°.
  it.each([
    ["an image with a soft mask", corpus("forms/011-google-doc-document_google-doc-document.pdf")],
    ["an opaque image turned by 30°, whose corners draw transparent", imagePage(rgbImage(4, 4, () => [9, 9, 9]), "86.6 50 -25 43.3 60 10")],
    ["a small image drawn 20,000 points wide, too large to draw", imagePage(rgbImage(2, 2, () => [9, 9, 9]), "20000 0 0 20000 0 0")],
  ])("gives null for %s", (_name, bytes) => {
    withDoc(bytes, (doc) => {
      // Looked up and not assumed to be 0, because a corpus page may draw other objects first.
      const index = doc.pageImages(0)[0].index;
      expect(doc.imagePixels(0, index, 100)).toBeNull();
    });
  });

  it("gives null at once for an image declaring 20,000 × 20,000 pixels over a short stream, and the engine answers the next request", async () => {
    // Decoded, this would take 20,000 × 20,000 × 3 = 1.2 billion bytes, although the stream holds
    // two.
    const huge = "<< /Type /XObject /Subtype /Image /Width 20000 /Height 20000 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Length 2 >>\nstream\nxx\nendstream";
    const harness = handlerHarness();
    // Init has to finish before open, and the reply to open carries the id that both calls need.
    await harness.init();
    const opened = await harness.request({ op: "open", data: imagePage(huge, "100 0 0 100 0 0") });
    const docId = (opened as { value: string }).value;
    expect(await harness.request({ op: "call", docId, method: "imagePixels", args: [0, 0, 500] })).toMatchObject({ ok: true, value: null });
    // An engine that trapped or stalled on the image would fail here.
    expect(await harness.request({ op: "call", docId, method: "pageCount", args: [] })).toMatchObject({ ok: true, value: 1 });
  });

  // NaN gets a message of its own, apart from the one for a number below 1. A bad page is refused
  // under code page, the other cases under operation.
  it.each([
    ["an object that is not an image", [0, 1, 100], "El bloque ya no existe", "operation"],
    ["a longest side under 1", [0, 0, 0.5], "Argumento no válido: lado mayor debe ser un número de 1 o más", "operation"],
    ["a longest side that is no number", [0, 0, Number.NaN], "Argumento no válido: lado mayor debe ser un número finito", "operation"],
    ["a page outside", [3, 0, 100], "Página 3 fuera de rango", "page"],
  ])("refuses %s", (_name, args, message, code) => {
    // The image is object 0 and the filled path object 1, which is the one the first row asks for.
    const bytes = buildPdf({
      pages: [{ width: 200, height: 200, resources: "/XObject << /Im1 8 0 R >>", content: "q 10 0 0 10 0 0 cm /Im1 Do Q 0 0 50 50 re f" }],
      extraObjects: () => [rgbImage(2, 2, () => [0, 0, 0])],
    });
    withDoc(bytes, (doc) => expect(failureOf(() => doc.imagePixels(...(args as [number, number, number])))).toEqual({ message, code }));
  });
});
