/*
 * Draws small generated PDFs and checks the bitmaps byte by byte: their size, colours, opacity,
 * the reuse of pixel arrays handed back, the refusal of bad scales and page numbers, and drawing
 * with annotations or text left out. One engine, fetched before the tests run, serves the whole
 * run, while each test opens its own document from bytes, draws and closes it. Since the engine is
 * shared, an array given back in one test may still be held by it in the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import type { PageBitmap } from "../src/records";
import { sharedEngine } from "../testing/engine";
import { buildPdf, filledRectContent, pdfFromObjects, streamBody, textContent } from "../testing/pdf-builder";
import { pixel } from "../testing/pixels";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * Steps through the data four bytes at a time and reads only the red byte, so black text counts
 * while white paper and red fills (red 255) do not. A blue fill has red 0 and would count as dark.
 */
function darkPixels(bitmap: PageBitmap): number {
  let count = 0;
  for (let at = 0; at < bitmap.data.length; at += 4) if (bitmap.data[at] < 128) count++;
  return count;
}

/**
 * The final throw stands outside the try block; inside it, the catch would return "expected a
 * failure" as if `run` had failed with it.
 */
function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error("expected a failure");
}

describe("renderPage", () => {
  // Page 0 is covered whole in red, page 1 is empty and turned a quarter, and page 2 has a
  // fractional size and three quarter turns. Page 2 therefore shows as 200.6 × 300.4, which rounds
  // to 201 × 300.
  const bytes = buildPdf({ pages: [{ content: filledRectContent(0, 0, 612, 792) }, { rotate: 90 }, { width: 300.4, height: 200.6, rotate: 270 }] });

  // Sizes are rounded after scaling: at 0.1, 612 × 792 becomes 61.2 × 79.2 and so 61 × 79. A scale
  // of 0 is accepted and gives the smallest bitmap, 1 × 1, not an empty one.
  it.each([
    [0, 1, 612, 792],
    [0, 0.1, 61, 79],
    [0, 0, 1, 1],
    [1, 1, 792, 612],
    [1, 2, 1584, 1224],
    [2, 1, 201, 300],
  ])("page %i at scale %f gives %i × %i pixels", (page, scale, width, height) => {
    const doc = engine.open(bytes);
    const bitmap = doc.renderPage(page, scale);
    // The length check shows that rows are packed without padding, which the pixel arithmetic of
    // the other tests relies on.
    expect([bitmap.width, bitmap.height, bitmap.data.length]).toEqual([width, height, width * height * 4]);
    doc.close();
  });

  it("gives red, green, blue, alpha bytes, every pixel opaque", () => {
    const doc = engine.open(bytes);
    const red = doc.renderPage(0, 0.5);
    // The bitmap has 306 × 396 = 121,176 pixels. The loop stops at the first wrong one, and
    // dividing the byte offset by 4 gives its index for the message.
    for (let at = 0; at < red.data.length; at += 4) {
      if (red.data[at] !== 255 || red.data[at + 1] !== 0 || red.data[at + 2] !== 0 || red.data[at + 3] !== 255) {
        throw new Error(`pixel ${at / 4} is ${red.data.subarray(at, at + 4)}`);
      }
    }
    // Page 1 has no content, so its white comes from the background the engine paints; without
    // that the bytes would not be opaque white.
    const blank = doc.renderPage(1, 0.5);
    expect(pixel(blank, 10, 10)).toEqual([255, 255, 255, 255]);
    doc.close();
  });

  it("returns a fresh array owning its whole buffer", () => {
    const doc = engine.open(bytes);
    const first = doc.renderPage(0, 0.2);
    const second = doc.renderPage(0, 0.2);
    // Buffers are compared, not arrays, because two different views could still share the same
    // memory.
    expect(first.data.buffer).not.toBe(second.data.buffer);
    expect(first.data.byteOffset).toBe(0);
    expect(first.data.buffer.byteLength).toBe(first.data.length);
    doc.close();
  });

  describe("pixel arrays given back", () => {
    // At half scale pages 0 and 1 (the second turned) have the same number of pixels.
    it("a later draw of the same size reuses the array and draws every byte anew", () => {
      const doc = engine.open(bytes);
      const red = doc.renderPage(0, 0.5);
      // The expected bytes must be drawn before `red.data` is given back, or this draw would take
      // that array itself. Both bitmaps hold 121,176 × 4 = 484,704 bytes, which is what makes the
      // array fit the turned page.
      const expected = doc.renderPage(1, 0.5).data.slice();
      engine.recyclePixels(red.data);
      const blank = doc.renderPage(1, 0.5);
      // Identity, not equality: the draw must return the very array given back. From here on
      // `red.data` holds the blank page.
      expect(blank.data).toBe(red.data);
      expect(Buffer.from(blank.data).equals(Buffer.from(expected))).toBe(true);
      // Given back twice, it still goes to one draw only.
      engine.recyclePixels(blank.data);
      engine.recyclePixels(blank.data);
      // The elements are evaluated left to right, so the first draw takes the one kept array and
      // the second must find none left. If both got it, the second draw would overwrite the first
      // bitmap.
      const [again, fresh] = [doc.renderPage(0, 0.5), doc.renderPage(0, 0.5)];
      expect(again.data).toBe(blank.data);
      expect(fresh.data).not.toBe(again.data);
      doc.close();
    });

    // The first row has the right length but starts 4096 bytes into its buffer, so a check of
    // length alone would accept it and break the rule that a bitmap owns its whole buffer.
    it.each([
      ["a view into a larger buffer", (data: Uint8Array) => new Uint8Array(new ArrayBuffer(data.length + 4096), 4096)],
      ["an array of another size", (data: Uint8Array) => new Uint8Array(data.length + 4)],
      ["an array too small to be worth keeping", () => new Uint8Array(400)],
      ["something that is not a byte array", () => [1, 2, 3] as unknown as Uint8Array],
    ])("ignores %s", (_name, given) => {
      const doc = engine.open(bytes);
      const size = doc.renderPage(0, 0.5).data;
      const kept = given(size);
      engine.recyclePixels(kept);
      // For the plain list `buffer` is undefined, so that row shows only that the call does not
      // throw and that drawing goes on.
      expect(doc.renderPage(0, 0.5).data.buffer).not.toBe(kept.buffer);
      doc.close();
    });
  });

  // The string "2" is refused although it would multiply like a number. Scale 200 is a valid
  // number but asks for 122,400 × 158,400 pixels, about 77 GB, so it fails with a message of its
  // own.
  it.each([
    [Number.NaN, "Factor de escala no válido"],
    [Number.POSITIVE_INFINITY, "Factor de escala no válido"],
    [-1, "Factor de escala no válido"],
    ["2" as unknown as number, "Factor de escala no válido"],
    [200, "La página es demasiado grande para dibujarla a la escala 200"],
  ])("refuses scale %s", (scale, message) => {
    const doc = engine.open(bytes);
    expect(failure(() => doc.renderPage(0, scale))).toBe(message);
    expect(failure(() => doc.renderPageWithoutText(0, scale))).toBe(message);
    // The engine still renders afterwards.
    expect(doc.renderPage(0, 0.1).width).toBe(61);
    doc.close();
  });

  it("refuses a page outside the document", () => {
    const doc = engine.open(bytes);
    expect(failure(() => doc.renderPage(3, 1))).toBe("Página 3 fuera de rango");
    expect(failure(() => doc.renderPageWithoutText(-1, 1))).toBe("Página -1 fuera de rango");
    doc.close();
  });

  describe("annotations and form fields", () => {
    // A highlight over (100, 600)-(200, 620) and a text field with a blue appearance over (300, 600)-(400, 620).
    const annotated = buildPdf({
      pages: [{ extra: "/Annots [8 0 R 9 0 R]" }],
      catalog: "/AcroForm << /Fields [9 0 R] >>",
      // The references 8, 9 and 10 in the page, the catalog and /AP point to these three objects
      // in order; putting another one before them shifts the numbers.
      extraObjects: () => [
        "<< /Type /Annot /Subtype /Highlight /Rect [100 600 200 620] /C [1 1 0] /QuadPoints [100 620 200 620 100 600 200 600] /F 4 >>",
        "<< /Type /Annot /Subtype /Widget /FT /Tx /T (campo) /V (x) /Rect [300 600 400 620] /F 4 /P 6 0 R /AP << /N 10 0 R >> >>",
        streamBody(filledRectContent(0, 0, 100, 20, [0, 0, 1]), "/Type /XObject /Subtype /Form /BBox [0 0 100 20]"),
      ],
    });
    // The sampled point is the middle of the rectangle: user space (150, 610) lies at 792 − 610 =
    // 182 pixels from the top at scale 1.
    const highlight = (bitmap: PageBitmap) => pixel(bitmap, 150, 182);
    const field = (bitmap: PageBitmap) => pixel(bitmap, 350, 182);

    it("draws both by default, and hides only the highlight with annotations off", () => {
      const doc = engine.open(annotated);
      const all = doc.renderPage(0, 1);
      expect(highlight(all)).toEqual([255, 255, 0, 255]);
      expect(field(all)).toEqual([0, 0, 255, 255]);
      const fieldsOnly = doc.renderPage(0, 1, { annotations: false });
      expect(highlight(fieldsOnly)).toEqual([255, 255, 255, 255]);
      expect(field(fieldsOnly)).toEqual([0, 0, 255, 255]);
      doc.close();
    });
  });
});

describe("renderPageWithoutText", () => {
  /** Text in a matrix turned by `angle` radians, on a page turned `rotate` degrees. */
  const turnedText = (rotate: number, angle: number) => {
    // Six fixed decimals keep out exponents such as 6e-17 for the cosine of a right angle, which
    // PDF number syntax does not allow. `-sin` below turns the string back into a number, so
    // "1.000000" gives -1.
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)].map((value) => value.toFixed(6));
    return buildPdf({ pages: [{ rotate, content: `BT /F1 36 Tf ${cos} ${sin} ${-sin} ${cos} 300 400 Tm (Texto) Tj ET` }] });
  };

  // The rows at 0.02 and 0.04 radians, about 1.1 and 2.3 degrees, enclose the tolerance within
  // which text counts as upright. In the last two rows the page's clockwise quarter cancels the
  // text's counter-clockwise one, or turns upright text on its side.
  it.each([
    ["upright text", 0, 0, false],
    ["text turned 90 degrees", 0, Math.PI / 2, true],
    ["text turned -90 degrees", 0, -Math.PI / 2, true],
    ["text turned 0.02 radians", 0, 0.02, false],
    ["text turned 0.04 radians", 0, 0.04, true],
    ["text upright as shown on a page turned 90", 90, Math.PI / 2, false],
    ["text turned as shown on a page turned 90", 90, 0, true],
  ])("hides %s, and keeps it with keepRotated only when it is turned as shown (%s, %s)", (_name, rotate, angle, kept) => {
    const doc = engine.open(turnedText(rotate, angle));
    // Shows first that the text is visible at all; otherwise the zero counts below would prove
    // nothing.
    expect(darkPixels(doc.renderPage(0, 1))).toBeGreaterThan(100);
    expect(darkPixels(doc.renderPageWithoutText(0, 1))).toBe(0);
    const keepRotated = darkPixels(doc.renderPageWithoutText(0, 1, { keepRotated: true }));
    if (kept) expect(keepRotated).toBeGreaterThan(100);
    else expect(keepRotated).toBe(0);
    doc.close();
  });

  it("keeps everything but the text, at the page's shown size", () => {
    const doc = engine.open(buildPdf({ pages: [{ rotate: 90, content: `${filledRectContent(0, 0, 50, 50)} ${textContent("Hola", 300, 400, 40)}` }] }));
    const bitmap = doc.renderPageWithoutText(0, 1);
    expect([bitmap.width, bitmap.height]).toEqual([792, 612]);
    // User space (25, 25) shows at display (25, 25) on a page turned a quarter: x = Y − bottom, y = X − left.
    expect(pixel(bitmap, 25, 25)).toEqual([255, 0, 0, 255]);
    doc.close();
  });

  it("hides text inside form objects, and survives form objects nested without end", () => {
    // An object's number is its place in this list counted from 1: the form with "Dentro" is 5,
    // the font 6 and the form that draws itself 7. The page's own content holds no text, so
    // whatever is dark comes from the forms.
    const objects = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /XObject << /X1 5 0 R /Loop 7 0 R >> >> /Contents 4 0 R >>",
      streamBody("/X1 Do /Loop Do"),
      streamBody("BT /F1 36 Tf 100 400 Td (Dentro) Tj ET", "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 6 0 R >> >>"),
      "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
      // A form object that draws itself.
      streamBody("BT /F1 36 Tf 100 200 Td (Bucle) Tj ET /Loop Do", "/Type /XObject /Subtype /Form /BBox [0 0 612 792] /Resources << /Font << /F1 6 0 R >> /XObject << /Loop 7 0 R >> >>"),
    ];
    const doc = engine.open(pdfFromObjects({ objects, trailer: "/Root 1 0 R" }));
    expect(darkPixels(doc.renderPage(0, 1))).toBeGreaterThan(100);
    expect(darkPixels(doc.renderPageWithoutText(0, 1))).toBe(0);
    doc.close();
  });

  it("leaves the document as it was", () => {
    const doc = engine.open(turnedText(0, 0));
    const before = doc.renderPage(0, 1);
    const text = doc.pageText(0);
    doc.renderPageWithoutText(0, 1);
    doc.renderPageWithoutText(0, 1, { keepRotated: true });
    // Compared as buffers: a deep equality of a megabyte array takes seconds.
    expect(Buffer.from(doc.renderPage(0, 1).data).equals(Buffer.from(before.data))).toBe(true);
    expect(doc.pageText(0)).toBe(text);
    // Pins the text itself, as two equal empty strings would pass the comparison above.
    expect(text).toBe("Texto");
    doc.close();
  });
});
