/*
 * Checks the step that appends a signature field with a reserved, zero-filled gap for the
 * signature, and the files that result once the gap is filled. Most tests go through an open
 * document, which saves an unsigned file first and leaves a signed one byte for byte as it is;
 * some call `prepareSignatureBytes` directly to control rotation and rectangle. The results are
 * read back with the project's own reader and checked by outside programs, which confirm the
 * signature, the rendering, the fonts and the images.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../../src/internals";
import type { PageRect } from "../../src/records";
import { PdfFileReader } from "../../src/pdf/reader";
import { PdfDict, PdfStream } from "../../src/pdf/values";
import { prepareSignatureBytes, type SignatureOptions } from "../../src/signatures/placeholder";
import { CORPUS_DIR } from "../../testing/corpus";
import { sharedEngine, withDocument } from "../../testing/engine";
import { buildPdf, textContent } from "../../testing/pdf-builder";
import { pdftoppm, tempFile } from "../../testing/poppler";
import { qpdfCompact, qpdfEncrypt } from "../../testing/qpdf";
import { assertSignedWhole, pdfsig, signPlaceholder } from "../../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
/**
 * If the file is shorter than the prefix, the slice is shorter too and the comparison is false.
 */
const startsWith = (bytes: Uint8Array, prefix: Uint8Array) => Buffer.from(bytes.subarray(0, prefix.length)).equals(Buffer.from(prefix));

const OPTIONS: SignatureOptions = {
  fieldName: "Firma1",
  signingTime: "2026-05-04T10:20:30Z",
  name: "Ana Pérez",
  reason: "Conforme",
  contentsSize: 24_576,
};

const twoPages = buildPdf({ pages: [{ content: textContent("Primera") }, { content: textContent("Segunda") }] });
const rotated = buildPdf({ pages: [{ content: textContent("Girada"), rotate: 90 }] });

/** The newest signature widget of the file, with its appearance stream. */
function newestWidget(bytes: Uint8Array) {
  const reader = new PdfFileReader(bytes);
  const fields = reader.resolve(reader.dict(reader.catalog()!.get("AcroForm"))!.get("Fields")) as unknown[];
  // New fields are appended to the form's list, so the last one belongs to the latest signature,
  // also in a file that was signed before.
  const widget = reader.dict(fields[fields.length - 1] as never)!;
  const appearance = reader.resolve(reader.dict(widget.get("AP"))!.get("N")) as PdfStream;
  return { reader, widget, appearance, content: latin1(reader.decode(appearance)) };
}

function prepare(bytes: Uint8Array, page: number, rect: PageRect | null, options: SignatureOptions = OPTIONS) {
  // Here the rectangle is given as the page is seen, with a top-left origin and a size. The direct
  // call to `prepareSignatureBytes` takes corner coordinates and the page's rotation instead.
  return withDocument(engine, bytes, "", (doc) => doc.prepareSignature(page, rect, options));
}

describe("placeholder arithmetic", () => {
  // The flag says whether the base is already signed, which decides what the output must start
  // with. The bases are functions because the last one needs the engine, which does not exist yet
  // while tests are being collected.
  const bases: [string, () => Uint8Array, boolean][] = [
    ["a classic-table file", () => twoPages, false],
    ["an xref-stream file", () => qpdfCompact(twoPages), false],
    ["a file already signed once", () => signPlaceholder(prepare(twoPages, 0, null)), true],
  ];

  it.each(bases)("%s", (_name, base, signed) => {
    const bytes = base();
    const saved = withDocument(engine, bytes, "", (doc) => doc.save());
    const { data, byteRange } = prepare(bytes, 1, { x: 72, y: 600, width: 200, height: 60 });
    // The byte range is two pairs of offset and length: 0 to `start`, and `rest` bytes from `end`
    // on. What lies between is the signature's hex string, which the signature cannot cover.
    const [zero, start, end, rest] = byteRange;
    expect(zero).toBe(0);
    expect(String.fromCharCode(data[start])).toBe("<");
    expect(String.fromCharCode(data[end - 1])).toBe(">");
    // Each reserved byte takes two hex digits, and the angle brackets add two more: 2 × 24,576 + 2
    // = 49,154.
    expect(end - start).toBe(2 * 24_576 + 2);
    expect(end + rest).toBe(data.length);
    expect(latin1(data.subarray(data.length - 6))).toBe("%%EOF\n");
    // The ByteRange written in the file reads back as the one reported, padded to fixed width.
    const written = [...latin1(data).matchAll(/\/ByteRange \[0 (\d{10}) (\d{10}) (\d{10})\]/g)].at(-1)!;
    // The last match is the new signature's, since an already signed base has an earlier one. The
    // ten-digit padding lets the numbers be filled in without moving any offset, and `Number`
    // drops the leading zeros.
    expect(written.slice(1).map(Number)).toEqual([start, end, rest]);
    // A signed base stays byte for byte; an unsigned one is the document's full save.
    expect(startsWith(data, signed ? bytes : saved)).toBe(true);
  });

  it("refuses an encrypted document, a missing page and a damaged table, leaving the document as it was", () => {
    const encrypted = qpdfEncrypt(twoPages, "u", "o", 256);
    withDocument(engine, encrypted, "u", (doc) => {
      expect(() => doc.prepareSignature(0, null, OPTIONS)).toThrow(
        expect.objectContaining({ code: "operation", message: "El documento está protegido con contraseña o permisos: quítalos antes de firmar" }),
      );
    });
    withDocument(engine, twoPages, "", (doc) => {
      // Two saves are compared as text to show that the failed call left no half-added field in
      // the open document.
      const before = latin1(doc.save());
      expect(() => doc.prepareSignature(7, null, OPTIONS)).toThrow(expect.objectContaining({ code: "page" }));
      expect(latin1(doc.save())).toBe(before);
    });
    expect(() => prepareSignatureBytes(twoPages, { ...OPTIONS, page: 7, rect: null, rotation: 0 })).toThrow("La página no existe");
    const damaged = new Uint8Array(readFileSync(join(CORPUS_DIR, "qpdf", "qpdf_bad-xref.pdf")));
    // The reader still opens this file but reports -1 as the table's position. An appended
    // revision has to point back to the previous table, so without a position the file is refused.
    expect(new PdfFileReader(damaged).startxref).toBe(-1);
    expect(() => prepareSignatureBytes(damaged, { ...OPTIONS, page: 0, rect: null, rotation: 0 })).toThrow(
      "El archivo tiene la tabla de referencias dañada; guárdalo primero para repararlo",
    );
  });
});

describe("signed with a real signature", () => {
  it("verifies in pdfsig, mutool and qpdf, and PDFium counts one more signature", () => {
    const signed = signPlaceholder(prepare(twoPages, 0, { x: 72, y: 600, width: 200, height: 60 }));
    assertSignedWhole(signed);
    expect(withDocument(engine, signed, "", (doc) => doc.signatureCount())).toBe(1);
  });

  it("adds a second signature to a signed corpus file and both verify", () => {
    const file = new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));
    const before = withDocument(engine, file, "", (doc) => doc.signatureCount());
    // The new field is named after the number of signatures already there, to keep it apart from
    // the existing fields.
    const signed = signPlaceholder(prepare(file, 0, null, { ...OPTIONS, fieldName: `Firma${before + 1}` }));
    // The output is split at the "Signature #n:" headings; the first piece is the text before them
    // and is dropped.
    const signatures = pdfsig(signed).split(/^Signature #\d+:$/m).slice(1);
    expect(signatures).toHaveLength(before + 1);
    expect(signatures[0]).toContain("Signature is Valid");
    expect(signatures[0]).toContain("Not total document signed");
    expect(signatures[before]).toContain("Signature is Valid");
    // The capital T matters: "Not total document signed" would not match, so this shows that the
    // newest signature covers the whole file while the older one no longer does.
    expect(signatures[before]).toContain("Total document signed");
  });
});

describe("geometry and look", () => {
  // Rotations are counted in quarter turns. For an odd one the box swaps its sides, so the 200 ×
  // 50 rectangle gets a 50 × 200 BBox. The matrix for 1 sends the corner (50, 200) to (-200, 50).
  // The offsets can stay 0 because a PDF viewer fits the transformed box to Rect.
  it.each([
    [0, [0, 0, 200, 50], undefined],
    [1, [0, 0, 50, 200], [0, 1, -1, 0, 0, 0]],
    [2, [0, 0, 200, 50], [-1, 0, 0, -1, 0, 0]],
    [3, [0, 0, 50, 200], [0, -1, 1, 0, 0, 0]],
  ])("rotation %i gives BBox %j and Matrix %j", (rotation, bbox, matrix) => {
    const { data } = prepareSignatureBytes(twoPages, { ...OPTIONS, lines: ["Ana"], page: 0, rect: [100, 100, 300, 150], rotation });
    const { appearance, widget } = newestWidget(data);
    expect(appearance.dict.get("BBox")).toEqual(bbox);
    expect(appearance.dict.get("Matrix")).toEqual(matrix);
    expect(widget.get("Rect")).toEqual([100, 100, 300, 150]);
  });

  it("places an upright box on a page shown a quarter turn", () => {
    // The same geometry reached through the engine: the page is turned by 90 degrees, and a box
    // that looks 50 wide and 200 high must get the values of rotation 1 above.
    const { data } = withDocument(engine, rotated, "", (doc) =>
      doc.prepareSignature(0, { x: 100, y: 100, width: 50, height: 200 }, { ...OPTIONS, lines: ["Ana"] }),
    );
    const { appearance } = newestWidget(data);
    expect(appearance.dict.get("BBox")).toEqual([0, 0, 50, 200]);
    expect(appearance.dict.get("Matrix")).toEqual([0, 1, -1, 0, 0, 0]);
  });

  it("writes an invisible signature with an empty appearance and plain Helvetica", () => {
    // Lines are passed on purpose: without a rectangle they must not be drawn.
    const { data } = prepare(twoPages, 0, null, { ...OPTIONS, lines: ["Ana"] });
    const { widget, appearance, content } = newestWidget(data);
    expect(widget.get("Rect")).toEqual([0, 0, 0, 0]);
    // 132 is 4 + 128, the annotation flags for Print and Locked.
    expect(widget.get("F")).toBe(132);
    expect(appearance.dict.get("BBox")).toEqual([0, 0, 0, 0]);
    expect(content).toBe("");
    // The font is listed in the resources although the stream is empty.
    const font = (appearance.dict.get("Resources") as PdfDict).get("Font") as PdfDict;
    expect((font.get("Helv") as PdfDict).name("BaseFont")).toBe("Helvetica");
  });

  it("writes the signature dictionary's entries and a document timestamp's type", () => {
    const { data } = prepare(twoPages, 0, null, { ...OPTIONS, subFilter: "ETSI.RFC3161", contentsSize: 16_384, location: "Bilbao" });
    const text = latin1(data);
    // 16,384 reserved bytes make 32,768 zeros. The hour is left open because the date is written
    // in local time; the day is fixed, which holds for zones from UTC-10 to UTC+13. The name has
    // an accent and is written as UTF-16 with its byte order mark, \376\377, whereas the plain
    // ASCII reason stays readable.
    expect(text).toMatch(/<<\/Type \/DocTimeStamp \/Filter \/Adobe\.PPKLite \/SubFilter \/ETSI\.RFC3161 \/ByteRange \[0 \d{10} \d{10} \d{10}\] \/Contents <0{32768}> \/M \(D:20260504\d{6}[+-]\d\d'\d\d'\) \/Name \(\\376\\377\\000A/);
    expect(text).toContain("/Reason (Conforme) /Location (Bilbao) /Prop_Build <</App <</Name /VeskPDF>>>>>>");
  });

  // An all-black, fully opaque picture, so that its ink is easy to find in the rendered page.
  // Colour takes three bytes per pixel and alpha one, and both are handed over already deflated.
  function rgbGraphic(width: number, height: number) {
    const rgb = new Uint8Array(width * height * 3).fill(0);
    const alpha = new Uint8Array(width * height).fill(255);
    return { width, height, rgb: new Uint8Array(deflateSync(rgb)), alpha: new Uint8Array(deflateSync(alpha)) };
  }

  it("draws the frame and text without a graphic, and the graphic's ink in its half with one", () => {
    const rect = { x: 72, y: 72, width: 216, height: 72 };
    const lines = ["Firmado digitalmente por Ana Pérez", "Fecha: 2026.05.04"];
    const framed = signPlaceholder(prepare(twoPages, 0, rect, { ...OPTIONS, lines }));
    const page = pdftoppm(tempFile(framed), 0, 144);
    const px = (x: number, y: number) => {
      // At 144 dpi a point is two pixels, so coordinates are doubled, and each pixel takes three
      // bytes.
      const at = (Math.round(y * 2) * page.width + Math.round(x * 2)) * 3;
      return [page.data[at], page.data[at + 1], page.data[at + 2]];
    };
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);
    // The frame's stroke lies half a point inside the box's edges.
    const edge = [px(72 + 100, 72.5), px(72.5, 72 + 36), px(72 + 216 - 0.5, 72 + 36)];
    expect(edge.filter((c) => near(c, [51, 84, 204])).length).toBeGreaterThan(0);
    let dark = 0;
    // The scan stays 8 points inside the box. The blue frame could not count anyway, since all
    // three channels must be below 100.
    for (let y = 80; y < 136; y += 0.5) for (let x = 80; x < 280; x += 0.5) if (px(x, y).every((v) => v < 100)) dark++;
    expect(dark).toBeGreaterThan(50);

    const pictured = signPlaceholder(prepare(twoPages, 0, rect, { ...OPTIONS, lines, graphic: rgbGraphic(40, 20) }));
    const withImage = pdftoppm(tempFile(pictured), 0, 144);
    const black = (x: number, y: number) => {
      const at = (Math.round(y * 2) * withImage.width + Math.round(x * 2)) * 3;
      return withImage.data[at] < 30 && withImage.data[at + 1] < 30 && withImage.data[at + 2] < 30;
    };
    // The box is three times as wide as high: the picture fills the centre of its left half.
    expect(black(72 + 54, 72 + 36)).toBe(true);
    // The 2:1 picture is at most 108 × 54 in its 108 × 72 half, which leaves at least 9 points
    // free above it. This spot is 2 points below the top edge.
    expect(black(72 + 4, 72 + 2)).toBe(false);
  });

  it.each([
    [300, 100, "left"],
    [150, 100, "top"],
  ])("a %i × %i box puts the graphic in its %s half", (width, height, half) => {
    // The shape of the box decides the split: at 3:1 the graphic goes to the left of the text, at
    // 1.5:1 above it.
    const { data } = prepareSignatureBytes(twoPages, {
      ...OPTIONS, lines: ["Ana"], graphic: rgbGraphic(10, 10), page: 0, rect: [0, 0, width, height], rotation: 0,
    });
    const { content } = newestWidget(data);
    // In the `cm` operator the first and fourth numbers are the picture's width and height, and
    // the last two its lower left corner.
    const [iw, ih, ix, iy] = /q ([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm \/Firma Do Q/.exec(content)!.slice(1).map(Number);
    // The content stream's y axis points up, so the top half is the one with y from `height / 2`:
    // at least 50 in the 150 × 100 box.
    if (half === "left") expect([ix + iw <= width / 2, iy >= 0, iy + ih <= height]).toEqual([true, true, true]);
    else expect([iy >= height / 2, ix >= 0, ix + iw <= width]).toEqual([true, true, true]);
  });
});

describe("files that claim PDF/A", () => {
  const pdfaFile = () =>
    new Uint8Array(readFileSync(join(CORPUS_DIR, "pdfa2b", "6.1.3_File_trailer_veraPDF_test_suite_6-1-3-t01-pass-a.pdf")));

  /** `qpdf --json`'s dictionaries of the image streams numbered from `from` on. */
  function imageDictionaries(bytes: Uint8Array, from: number): Record<string, unknown>[] {
    // The JSON describes the whole file, so the buffer limit is raised to 256 MiB; exceeding it
    // would make the call throw.
    const json = JSON.parse(execFileSync("qpdf", ["--json", "--json-key=qpdf", tempFile(bytes)], { encoding: "utf8", maxBuffer: 1 << 28 }));
    // The object map is the second element, with keys such as "obj:12 0 R". The filter's pattern
    // finds no number in other keys, which gives NaN, and no comparison with NaN is true.
    const objects = json.qpdf[1] as Record<string, { stream?: { dict: Record<string, unknown> } }>;
    return Object.entries(objects)
      .filter(([key, value]) => Number(/^obj:(\d+) /.exec(key)?.[1]) >= from && value.stream?.dict["/Subtype"] === "/Image")
      .map(([, value]) => value.stream!.dict);
  }

  it.each([
    ["a PDF/A file", true],
    ["an ordinary file", false],
  ])("%s", (_name, pdfa) => {
    const base = pdfa ? pdfaFile() : twoPages;
    // Objects added by signing are numbered from the base's size upwards, so this value separates
    // the new images from those the file already had.
    const baseSize = new PdfFileReader(base).size();
    const graphic = { width: 2, height: 2, rgb: new Uint8Array(deflateSync(new Uint8Array(12))), alpha: new Uint8Array(deflateSync(new Uint8Array(4).fill(255))) };
    const signed = signPlaceholder(prepare(base, 0, { x: 50, y: 50, width: 200, height: 60 }, { ...OPTIONS, lines: ["Ana"], graphic }));
    const images = imageDictionaries(signed, baseSize);
    // One image holds the colours and the other the alpha channel, as PDF keeps transparency in a
    // separate mask image.
    expect(images).toHaveLength(2);
    // PDF/A does not allow interpolation to be switched on, so the key is left out there and set
    // in ordinary files.
    for (const image of images) expect(image["/Interpolate"]).toBe(pdfa ? undefined : true);
    const fonts = execFileSync("pdffonts", [tempFile(signed)], { encoding: "utf8" });
    const helvetica = fonts.split("\n").find((line) => line.startsWith("Helvetica"))!;
    // PDF/A requires embedded fonts, so Helvetica comes with a compact Type 1 program. An ordinary
    // file relies on the viewer's own: the three "no" columns stand for embedded, subset and
    // Unicode map.
    if (pdfa) expect(helvetica).toMatch(/Type 1C\s+WinAnsi\s+yes/);
    else expect(helvetica).toMatch(/\bno\s+no\s+no\b/);
  });
});

describe("arguments", () => {
  // The limit is 1 << 20 = 1,048,576 bytes, and the third row is one byte over it. An infinite
  // side has to be caught as well, since it cannot be written as a PDF number.
  it.each([
    ["a reserved size of 0", 0, null],
    ["a fractional reserved size", 10.5, null],
    ["a reserved size over a mebibyte", (1 << 20) + 1, null],
    ["a rectangle with an infinite side", 24_576, { x: 0, y: 0, width: Infinity, height: 10 }],
  ])("refuses %s before anything changes", (_name, contentsSize, rect) => {
    withDocument(engine, twoPages, "", (doc) => {
      expect(() => doc.prepareSignature(0, rect, { ...OPTIONS, contentsSize })).toThrow(expect.objectContaining({ code: "operation" }));
    });
  });
});
