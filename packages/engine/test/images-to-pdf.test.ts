/*
 * Checks the making of a PDF from PNG and JPEG images, with one page for each image. Accepted
 * input goes through `made`, which has qpdf check the bytes and writes them to a file, so that
 * page boxes and stored images can be read by outside tools. Refusals are tested with damaged or
 * oversized data, often just a header. The last tests run the same operation through the request
 * handler and the command line.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../cli/args";
import { imagesToPdf as imagesToPdfCommand } from "../cli/commands/images-to-pdf";
import { encodePng } from "../cli/png";
import { startCliEngine } from "../cli/session";
import type { PdfEngine } from "../src/internals";
import { declaredPixelSize } from "../src/images/image-header";
import type { ImagePageSize } from "../src/protocol";
import { CORPUS_DIR } from "../testing/corpus";
import { openContext, sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { pdfimagesList, pdfinfoBoxes, tempFile } from "../testing/poppler";
import { assertQpdfChecks, tempDir } from "../testing/qpdf";
import { handlerHarness } from "./harness";
import { extractedJpeg } from "./image-fixtures";

/**
 * Filled in before the tests run but after the `it.each` tables are built, so the rows use
 * generated images and only test bodies use `jpeg`.
 */
let engine: PdfEngine;
let jpeg: Uint8Array;
beforeAll(async () => {
  engine = await sharedEngine();
  jpeg = extractedJpeg(join(CORPUS_DIR, "forms/003-pdflatex-image_pdflatex-image.pdf"));
});

/** An opaque grey PNG, or one with translucent pixels. */
const png = (width: number, height: number, alpha = 255) =>
  encodePng(width, height, new Uint8Array(width * height * 4).map((_, i) => (i % 4 === 3 ? alpha : 128)));

/** PNG signature and a header chunk declaring the size, with no image data. */
function pngHeaderOnly(width: number, height: number): Uint8Array {
  // The first 33 bytes of a PNG are the 8-byte signature and the 25-byte IHDR chunk. Width is at
  // offset 16 and height at 20, both big-endian, which is the default of `setUint32`.
  const full = png(1, 1);
  // `slice` copies, so `bytes.buffer` begins at the signature and the offsets below hold. With
  // `subarray` the view would write into the buffer of `full`.
  const bytes = full.slice(0, 33);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** JPEG start and a baseline frame header declaring the size. */
const jpegHeaderOnly = (width: number, height: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);

/**
 * Begins with a GIF signature, so it stands for a format that is recognisable but not accepted.
 */
const GIF = new TextEncoder().encode("GIF89a\x01\x00\x01\x00\x00\x00\x00;");

/**
 * Each PDF made through here must pass qpdf before its test looks at any detail.
 */
function made(images: Uint8Array[], size: ImagePageSize) {
  const bytes = engine.imagesToPdf!(images, size);
  assertQpdfChecks(bytes);
  return { bytes, file: tempFile(bytes) };
}

/** Where the first object of page 0 lies, in user space: [left, bottom, right, top]. */
async function imageBounds(bytes: Uint8Array): Promise<number[]> {
  const context = await openContext(bytes);
  try {
    // Goes to PDFium directly for object 0, which gives unrounded bounds; the handle is used only
    // while `withPage` has the page open.
    return context.withPage(0, (page) => context.objectBounds(context.lib.fn.FPDFPage_GetObject(page, 0)));
  } finally {
    // Closes the context also when reading the bounds throws.
    context.close();
  }
}

/**
 * Allows 0.02 points for rounding of page sizes and matrices. A missing number gives NaN, which
 * also fails the comparison.
 */
const expectClose = (actual: number[], expected: number[]) => expected.forEach((value, i) => expect(Math.abs(actual[i] - value)).toBeLessThan(0.02));

describe("images to PDF", () => {
  it("puts an image on a page of its size at 150 pixels per inch", async () => {
    const { bytes, file } = made([png(1500, 1000)], "image");
    // At 150 pixels per inch a pixel is 72 / 150 = 0.48 points, so 1500 × 1000 pixels become 720 ×
    // 480.
    expect(pdfinfoBoxes(file, 0).MediaBox).toEqual([0, 0, 720, 480]);
    expectClose(await imageBounds(bytes), [0, 0, 720, 480]);
  });

  // The page lies on its side only when the image is wider than tall: 601 × 600 gets a landscape
  // page, the square 100 × 100 an upright one.
  it.each([
    ["a4", 1500, 1000, [841.89, 595.28]],
    ["a4", 100, 100, [595.28, 841.89]],
    ["letter", 300, 600, [612, 792]],
    ["letter", 601, 600, [792, 612]],
  ] as [ImagePageSize, number, number, [number, number]][])(
    "on %s, a %i × %i image gets a page %j and is fitted 28 points in and centred",
    async (size, w, h, [pageWidth, pageHeight]) => {
      const { bytes, file } = made([png(w, h)], size);
      expectClose(pdfinfoBoxes(file, 0).MediaBox, [0, 0, pageWidth, pageHeight]);
      // 56 is the margin of 28 points on both sides. The smaller ratio wins, and it may enlarge:
      // 100 × 100 on A4 gives 539.28 / 100 = 5.3928, so the image is 539.28 points wide, with x =
      // 28 and y = 151.305.
      const s = Math.min((pageWidth - 56) / w, (pageHeight - 56) / h);
      const [x, y] = [(pageWidth - w * s) / 2, (pageHeight - h * s) / 2];
      expectClose(await imageBounds(bytes), [x, y, x + w * s, y + h * s]);
    },
  );

  it("stores a JPEG as JPEG, gives a translucent PNG a soft mask, and makes one page per image in order", () => {
    // The three images differ in size and kind, so a page out of order cannot pass for another.
    const { file } = made([jpeg, png(40, 30, 100), png(20, 10)], "image");
    const listed = pdfimagesList(file).map(({ page, type, width, height, encoding }) => ({ page, type, width, height, encoding }));
    expect(listed.filter((image) => image.page === 1)).toEqual([{ page: 1, type: "image", width: 300, height: 200, encoding: "jpeg" }]);
    expect(listed.filter((image) => image.page === 2)).toEqual([
      { page: 2, type: "image", width: 40, height: 30, encoding: "image" },
      { page: 2, type: "smask", width: 40, height: 30, encoding: "image" },
    ]);
    // `pdfinfoBoxes` counts pages from 0, unlike `pdfimages`, so this is the third page: 20 × 0.48
    // = 9.6 by 10 × 0.48 = 4.8.
    expect(pdfinfoBoxes(file, 2).MediaBox).toEqual([0, 0, 9.6, 4.8]);
    // Byte equality shows that the JPEG was stored as given and not decoded and compressed again.
    expect(extractedJpeg(file)).toEqual(jpeg);
  });

  // Messages name the failing image by its position counted from 1; the empty list has no position
  // to name. The truncated PNG keeps its whole header and breaks off after it, so its size can be
  // read but its pixels cannot.
  it.each([
    ["a GIF first", [GIF, png(2, 2)], "Imagen 1: Formato de imagen no admitido: usa PNG o JPEG"],
    ["five bytes of JPEG start second", [png(2, 2), new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])], "Imagen 2: No se pudo leer la imagen: el archivo parece dañado"],
    ["a truncated PNG", [png(64, 64).subarray(0, 60)], "Imagen 1: No se pudo leer la imagen: el archivo parece dañado"],
    ["a PNG whose header claims 20,000 × 20,000 pixels", [pngHeaderOnly(20_000, 20_000)], "Imagen 1: La imagen es demasiado grande: 20000 × 20000 píxeles"],
    ["a JPEG whose frame claims 20,000 × 20,000 pixels", [png(2, 2), jpegHeaderOnly(20_000, 20_000)], "Imagen 2: La imagen es demasiado grande: 20000 × 20000 píxeles"],
    ["no images", [], "No hay imágenes"],
  ])("refuses %s", (_name, images, message) => {
    expect(failureOf(() => engine.imagesToPdf!(images, "a4"))).toEqual({ message, code: "operation" });
  });

  it("reads the declared pixel size past the segments before a JPEG's frame header", () => {
    expect(declaredPixelSize("jpeg", jpeg)).toEqual({ width: 300, height: 200 });
    expect(declaredPixelSize("png", png(7, 3))).toEqual({ width: 7, height: 3 });
    // Data that ends before any frame header gives null and does not throw.
    expect(declaredPixelSize("jpeg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]))).toBeNull();
  });

  it("refuses a page size it does not know", () => {
    expect(failureOf(() => engine.imagesToPdf!([png(2, 2)], "a3" as ImagePageSize))).toEqual({ message: "Tamaño de página no válido", code: "operation" });
  });

  // A refusal must leave the handler usable: the same harness gets a bad request and then a good
  // one.
  it("answers the next request after refusing an image too large to decode", async () => {
    const harness = handlerHarness();
    await harness.init();
    const refused = await harness.request({ op: "imagesToPdf", images: [pngHeaderOnly(20_000, 20_000)], size: "image" });
    expect(refused).toMatchObject({ ok: false, error: { code: "operation" } });
    const next = await harness.request({ op: "imagesToPdf", images: [png(30, 20)], size: "image" });
    expect(next.ok).toBe(true);
  });

  it("is on the command line as images-to-pdf", async () => {
    const dir = tempDir();
    const images = [tempFile(png(150, 300), "a.png"), tempFile(jpeg, "b.jpg")];
    const out = join(dir, "imagenes.pdf");
    // The arguments are the page size, the output path and then the images in page order.
    const printed = (await imagesToPdfCommand.run(startCliEngine(), parseArgs(["letter", out, ...images]))) as { bytes: number };
    expect(printed.bytes).toBe(readFileSync(out).length);
    // Keeps picture rows only, so a soft mask row, if listed, would not disturb the order.
    const pictures = pdfimagesList(out).filter((image) => image.type === "image");
    expect(pictures.map((image) => [image.page, image.encoding])).toEqual([[1, "image"], [2, "jpeg"]]);
  });
});
