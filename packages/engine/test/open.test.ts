/*
 * Runs the engine's open, page count, page size and close calls on small PDFs built in memory. One
 * shared engine serves the tests, so a failed open must leave it able to open the next document.
 * Failures are compared by message and code through failureOf, and the size tests match a table of
 * page definitions to a table of expected results by position.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { buildPdf } from "../testing/pdf-builder";
import { failureOf } from "../testing/failure";
import { qpdfEncrypt } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * Several tests open these same bytes, and the encrypted copies are made from them, so opening
 * must leave the array intact.
 */
const plain = buildPdf({ pages: [{}, { width: 300, height: 400 }] });

describe("opening documents", () => {
  it("opens bytes and counts pages", () => {
    const doc = engine.open(plain);
    expect(doc.pageCount()).toBe(2);
    doc.close();
  });

  it("fails on bytes that are not a PDF with code format and the library's error number", () => {
    expect(failureOf(() => engine.open(new TextEncoder().encode("hello")))).toEqual({
      message: "No se pudo abrir el PDF (código PDFium 3)",
      code: "format",
    });
    expect(failureOf(() => engine.open(new Uint8Array()))).toMatchObject({ code: "format" });
  });

  describe("protected documents", () => {
    // Made while the tests are being collected, before beforeAll has run, so nothing at this level
    // may use the engine.
    const encrypted = qpdfEncrypt(plain, "abre", "dueño-ignorado-por-pdfium", 256);
    // The first two rows share a code, and the message tells a password that is needed from one
    // that is wrong. The U+0000 row begins with the right password: cut at that character it would
    // read "abre" and open the file, so it is refused outright.
    it.each([
      ["no password", "", { message: "El documento requiere contraseña", code: "password" }],
      ["a wrong password", "otra", { message: "Contraseña incorrecta", code: "password" }],
      ["a 1 MB password", "x".repeat(1 << 20), { message: "Contraseña incorrecta", code: "password" }],
      ["a password with U+0000", "abre\u0000más", { message: "La contraseña no puede contener caracteres nulos", code: "password" }],
    ])("refuses %s", (_name, password, expected) => {
      expect(failureOf(() => engine.open(encrypted, password))).toEqual(expected);
      // The library keeps working after the failure.
      expect(engine.open(plain).pageCount()).toBe(2);
    });

    it("opens with the right password", () => {
      const doc = engine.open(encrypted, "abre");
      expect(doc.pageCount()).toBe(2);
      doc.close();
    });
  });

  it("opens a 128-bit AES file whose password is longer than its handler reads", () => {
    // 11 characters repeated 20 times make 220, far past the 32 bytes this kind of encryption
    // takes from a password, and the full string must still open the file.
    const long = "contraseña-".repeat(20);
    const doc = engine.open(qpdfEncrypt(plain, long, "o", 128, [], true), long);
    expect(doc.pageCount()).toBe(2);
    doc.close();
  });

  it("closing twice does nothing the second time", () => {
    const doc = engine.open(plain);
    doc.close();
    expect(() => doc.close()).not.toThrow();
  });
});

describe("page sizes and rotation", () => {
  // Entry i here pairs with entry i of the expected table, so the two have to change together.
  const pages = [
    { rotate: 0 },
    { rotate: 90 },
    { rotate: 180 },
    { rotate: 270 },
    { rotate: 450 },
    { rotate: -90 },
    { cropBox: [50, 60, 350, 460] as [number, number, number, number] },
    { rotate: 90, cropBox: [50, 60, 350, 460] as [number, number, number, number] },
    { cropBox: [-100, -100, 10000, 10000] as [number, number, number, number] },
    { width: 200.5, height: 100.25 },
  ];
  // Rotation counts clockwise quarter turns from 0 to 3: 450 is 360 + 90 and gives 1, −90 gives 3.
  // Odd turns swap width and height. A crop box of 50 to 350 by 60 to 460 shows 300 × 400, while
  // one larger than the page is cut back to 612 × 792.
  const expected = [
    { width: 612, height: 792, rotation: 0 },
    { width: 792, height: 612, rotation: 1 },
    { width: 612, height: 792, rotation: 2 },
    { width: 792, height: 612, rotation: 3 },
    { width: 792, height: 612, rotation: 1 },
    { width: 792, height: 612, rotation: 3 },
    { width: 300, height: 400, rotation: 0 },
    { width: 400, height: 300, rotation: 1 },
    { width: 612, height: 792, rotation: 0 },
    { width: 200.5, height: 100.25, rotation: 0 },
  ];

  it("reports the shown size, with the page loaded and by index alike", () => {
    const doc = engine.open(buildPdf({ pages }));
    const loaded = pages.map((_, i) => doc.pageInfo(i));
    expect(loaded).toEqual(expected);
    // The bulk call must agree with the page-by-page one, crop boxes and odd turns included.
    expect(doc.pageInfos()).toEqual(loaded);
    doc.close();
  });

  // A count past the end is cut: 5 pages from index 8 of ten gives 8 and 9. Starting at 10, one
  // past the last page, is allowed and gives an empty list.
  it.each<[string, [number, number?], number[]]>([
    ["from the first page", [0, 3], [0, 1, 2]],
    ["from a middle page to the end", [7], [7, 8, 9]],
    ["a count past the end", [8, 5], [8, 9]],
    ["from the end", [10], []],
    ["none", [2, 0], []],
  ])("reads a stretch of pages by index: %s", (_, args, indexes) => {
    const doc = engine.open(buildPdf({ pages }));
    expect(doc.pageInfos(...args)).toEqual(indexes.map((index) => expected[index]));
    doc.close();
  });

  it.each<[number, number | undefined]>([
    [-1, undefined],
    [1.5, undefined],
    [0, -2],
    [0, Number.NaN],
  ])("refuses a stretch from %s of %s pages", (first, count) => {
    const doc = engine.open(buildPdf({ pages }));
    expect(failureOf(() => doc.pageInfos(first, count)).message).toMatch(/^Argumento no válido/);
    doc.close();
  });

  // Index 10 is refused here, unlike in pageInfos, since a single page has to exist. NaN has its
  // own row because it is neither below 0 nor above the last index, so plain range comparisons
  // would let it through.
  it.each([1.5, -1, 10, Number.NaN])("refuses page index %s with code page", (index) => {
    const doc = engine.open(buildPdf({ pages }));
    expect(failureOf(() => doc.pageInfo(index))).toEqual({ message: `Página ${index} fuera de rango`, code: "page" });
    doc.close();
  });
});
