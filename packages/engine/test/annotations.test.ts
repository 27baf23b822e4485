/*
 * Drives the engine's annotation calls through small built PDFs and corpus files, and judges the
 * results from outside the engine. A typical test changes a document, reads the engine's own list,
 * then saves and hands the bytes to qpdf for soundness, to MuPDF for types and geometry, and to
 * Poppler for visible ink. Details those tools are not asked for, such as raw dictionary entries,
 * come from the program's own PDF reader. All rectangles are in display points with a top-left
 * origin, so turned and unturned pages can share the same expectations. Later groups cover refused
 * input, links, edits and removals, and finally agreement with MuPDF on real files.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { AnnotationInfo, AnnotationKind } from "../src/annotations/kinds";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { PdfFileReader } from "../src/pdf/reader";
import type { PdfDict } from "../src/pdf/values";
import type { PageRect } from "../src/records";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { mutoolAnnotations, type MutoolAnnotation } from "../testing/mutool";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { pdftoppm, tempFile } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
// One engine serves every test, and each test opens its own document in it, so an engine left in a
// bad state by one test would show up in the ones after it.
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * MuPDF's type names against the engine's kinds. A type absent from this table is expected to be
 * listed by the engine as "other", so adding a kind to the engine means adding it here too.
 */
const MUTOOL_KINDS: Record<string, AnnotationKind> = {
  Highlight: "highlight",
  Underline: "underline",
  StrikeOut: "strikeout",
  Square: "rectangle",
  Circle: "ellipse",
  Ink: "ink",
  Text: "note",
  FreeText: "freetext",
  Line: "line",
  Stamp: "stamp",
  Link: "link",
};

/**
 * MuPDF gives two opposite corners, so [100, 100, 180, 140] becomes x 100, y 100, width 80, height
 * 40. Nothing is flipped, because both sides already measure from the top-left of the page as
 * shown.
 */
const asRect = ([x0, y0, x1, y1]: number[]): PageRect => ({ x: x0, y: y0, width: x1 - x0, height: y1 - y0 });

/**
 * Each of the four numbers is held to the tolerance on its own. The default of 0.05 points absorbs
 * rounding in the written coordinates without hiding a border width added by mistake.
 */
function expectRectClose(actual: PageRect, expected: PageRect, within = 0.05): void {
  for (const key of ["x", "y", "width", "height"] as const) expect(Math.abs(actual[key] - expected[key])).toBeLessThanOrEqual(within);
}

/**
 * The page starts with text but no annotations, so the first one a test adds has index 0.
 */
const pageFixture = (rotate: number) => buildPdf({ pages: [{ content: textContent("Anotaciones"), rotate }] });

/** Saves the document, checks it with qpdf and hands back what MuPDF reads on its first page. */
function savedAnnotations(doc: EngineDocument): { saved: Uint8Array; mutool: MutoolAnnotation[] } {
  const saved = doc.save();
  // Soundness is checked before MuPDF reads the file, so a damaged file fails here rather than as
  // a puzzling difference in annotations.
  assertQpdfChecks(saved);
  return { saved, mutool: mutoolAnnotations(saved)[0].filter((a) => a.type !== "Widget") };
}

/** The newest annotation's dictionary in the saved file, read by the program's own reader. */
function lastAnnotationDict(saved: Uint8Array): PdfDict {
  const reader = new PdfFileReader(saved);
  const page = reader.dict(reader.pageRefs()[0])!;
  // Annots may be a direct array or a reference to one, hence the resolve. Taking the last entry
  // relies on new annotations being appended to the array.
  const annots = reader.resolve(page.get("Annots")) as unknown[];
  return reader.dict(annots[annots.length - 1] as never)!;
}

/** The subtype of every annotation of page 1's Annots, in order, from the program's own reader (entries that are no dictionary are no annotation). */
function annotSubtypes(bytes: Uint8Array): (string | undefined)[] {
  const reader = new PdfFileReader(bytes);
  const page = reader.dict(reader.pageRefs()[0]);
  // A page without Annots yields an empty list instead of failing, which lets the corpus tests run
  // over files of every sort.
  const annots = reader.resolve(page?.get("Annots"));
  const dicts = Array.isArray(annots) ? annots.map((entry) => reader.dict(entry)).filter((dict) => dict !== null) : [];
  return dicts.map((dict) => dict!.name("Subtype"));
}

/** Whether the render shows anything but white inside the rectangle. */
function inkInside(saved: Uint8Array, rect: PageRect): number {
  // At 72 dots per inch one pixel is one point, so display coordinates index the raster directly.
  const raster = pdftoppm(tempFile(saved), 0, 72);
  let ink = 0;
  // Rounding outwards includes pixels the rectangle only partly covers, and clamping keeps the
  // reads inside the raster. A box from x 86.5 to 213.5 scans columns 86 to 213.
  for (let y = Math.max(0, Math.floor(rect.y)); y < Math.min(raster.height, Math.ceil(rect.y + rect.height)); y++) {
    for (let x = Math.max(0, Math.floor(rect.x)); x < Math.min(raster.width, Math.ceil(rect.x + rect.width)); x++) {
      const at = (y * raster.width + x) * 3;
      // One channel below 230 is enough: a yellow highlight is caught by its low blue value, while
      // faint antialiasing close to white is not counted.
      if (raster.data[at] < 230 || raster.data[at + 1] < 230 || raster.data[at + 2] < 230) ink++;
    }
  }
  return ink;
}

// Every test in this group runs on an upright page and on one turned a quarter, with the same
// input and expected rectangles. A missing conversion between display and page space therefore
// fails only in the turned run.
describe.each([0, 90])("making annotations on a page turned %i degrees", (rotate) => {
  const box = { x: 150, y: 200, width: 120, height: 60 };

  // Runs one change and returns the engine's list together with the saved bytes and MuPDF's
  // reading. The list is taken before saving, so it reflects the open document and not a reloaded
  // one.
  function madeOne(make: (doc: EngineDocument) => void) {
    return withDocument(engine, pageFixture(rotate), "", (doc) => {
      make(doc);
      const listed = doc.annotations(0);
      return { listed, ...savedAnnotations(doc) };
    });
  }

  it("joins three marked rectangles into one markup with a quadrilateral each", () => {
    const rects = [
      { x: 100, y: 100, width: 50, height: 12 },
      { x: 100, y: 114, width: 80, height: 12 },
      { x: 100, y: 128, width: 30, height: 12 },
    ];
    const { listed, mutool, saved } = madeOne((doc) => doc.addMarkup(0, "highlight", rects));
    expect(listed).toHaveLength(1);
    expect(listed[0].kind).toBe("highlight");
    // The markup's box is the union of its rectangles: the widest reaches x 180 and the lowest
    // ends at 128 + 12 = 140, giving 80 × 40 from (100, 100).
    expectRectClose(listed[0].rect, { x: 100, y: 100, width: 80, height: 40 });
    expect(mutool[0].type).toBe("Highlight");
    expectRectClose(asRect(mutool[0].rect), listed[0].rect);
    expect(mutool[0].quadPoints).toHaveLength(3);
    mutool[0].quadPoints!.forEach((quad, i) => {
      const { x, y, width, height } = rects[i];
      const corners = [[x, y], [x + width, y], [x, y + height], [x + width, y + height]];
      // A quadrilateral is eight numbers, read here as four x, y pairs. On the turned page the
      // corners come in another order, so both sides are rounded, joined to strings and sorted
      // before they are compared.
      const points = [0, 2, 4, 6].map((p) => [quad[p], quad[p + 1]]);
      // In page space the order is left-top, right-top, left-bottom, right-bottom; shown turned, the same corners.
      if (rotate === 0) points.forEach((point, p) => point.forEach((v, k) => expect(v).toBeCloseTo(corners[p][k], 1)));
      else expect(points.map((p) => p.map((v) => Math.round(v)).join()).sort()).toEqual(corners.map((c) => c.join()).sort());
    });
    expect(inkInside(saved, listed[0].rect)).toBeGreaterThan(0);
  });

  it.each([
    ["rectangle", "Square"],
    ["ellipse", "Circle"],
  ] as const)("draws a %s shape where it says", (kind, type) => {
    const { listed, mutool, saved } = madeOne((doc) => doc.addShape(0, kind, box));
    expect(listed.map((a) => a.kind)).toEqual([kind]);
    expectRectClose(listed[0].rect, box);
    expect(mutool[0].type).toBe(type);
    expectRectClose(asRect(mutool[0].rect), box);
    expect(inkInside(saved, box)).toBeGreaterThan(0);
  });

  it("draws ink, dropping strokes of one point, in a box grown by the stroke width", () => {
    const strokes = [
      [{ x: 100, y: 100 }, { x: 160, y: 130 }],
      [{ x: 120, y: 150 }],
      [{ x: 110, y: 140 }, { x: 140, y: 170 }, { x: 170, y: 160 }],
    ];
    const { listed, mutool, saved } = madeOne((doc) => doc.addInk(0, strokes, { width: 2 }));
    expect(listed.map((a) => a.kind)).toEqual(["ink"]);
    // The kept strokes span 100 to 170 both ways. Growing that by the width of 2 on each side
    // gives 98 to 172, a side of 74.
    expectRectClose(listed[0].rect, { x: 98, y: 98, width: 74, height: 74 });
    // The dropped point at (120, 150) lies inside the box of the other strokes, so only this count
    // shows that it was left out.
    expect(mutool[0].inkList).toHaveLength(2);
    expect(mutool[0].inkList![1]).toHaveLength(3);
    expect(inkInside(saved, listed[0].rect)).toBeGreaterThan(0);
  });

  it("draws a line with an arrow head at its end, its box grown by 13.5 points", () => {
    const { listed, mutool, saved } = madeOne((doc) => doc.addLine(0, { x: 100, y: 100 }, { x: 200, y: 150 }, { arrow: true }));
    // The points span 100 × 50. Adding 13.5 on each side moves the corner to 86.5 and makes the
    // box 127 × 77.
    expectRectClose(listed[0].rect, { x: 86.5, y: 86.5, width: 127, height: 77 });
    expect(mutool[0].line!.flat().map(Math.round)).toEqual([100, 100, 200, 150]);
    // The endings are listed start first, so the arrow belongs to the second point given.
    expect(mutool[0].lineEndings).toEqual(["None", "OpenArrow"]);
    expect(inkInside(saved, listed[0].rect)).toBeGreaterThan(0);
  });

  it("creates no line between points closer than 2 points", () => {
    // The points are 1.5 apart. Such a line is dropped silently, unlike the refusals further down,
    // which throw.
    const { listed } = madeOne((doc) => doc.addLine(0, { x: 100, y: 100 }, { x: 101.5, y: 100 }));
    expect(listed).toEqual([]);
  });

  it("places a note of 20 × 20 points with its top-left corner at the point, in the notes' colour", () => {
    const { listed, mutool, saved } = madeOne((doc) => doc.addNote(0, { x: 300, y: 400 }, "Łódź, żółw"));
    expect(listed[0]).toMatchObject({ kind: "note", contents: "Łódź, żółw" });
    expectRectClose(listed[0].rect, { x: 300, y: 400, width: 20, height: 20 });
    // MuPDF reports colour components from 0 to 1, so they are scaled to 255 and rounded before
    // comparison.
    expect(mutool[0].color.map((c) => Math.round(c * 255))).toEqual([255, 196, 0]);
    // Readers draw a note's icon upright from its upper-left corner in page space, not turned with the page.
    if (rotate === 0) expect(inkInside(saved, listed[0].rect)).toBeGreaterThan(0);
  });

  it("writes typewriter free text without a border", () => {
    const { listed, mutool, saved } = madeOne((doc) => doc.addFreeText(0, box, "Texto libre", 14, { typewriter: true }));
    expect(listed[0]).toMatchObject({ kind: "freetext", contents: "Texto libre" });
    expect(mutool[0].contents).toBe("Texto libre");
    const dict = lastAnnotationDict(saved);
    expect(dict.name("IT")).toBe("FreeTextTypewriter");
    // A width of 0 has to be written out, because a PDF annotation without a border style is drawn
    // with a border 1 point wide.
    expect((dict.get("BS") as PdfDict).get("W")).toBe(0);
    expect(inkInside(saved, box)).toBeGreaterThan(0);
  });

  it("scales a stamp's long text inside its frame", () => {
    const stamp = { x: 100, y: 300, width: 160, height: 40 };
    const { listed, mutool, saved } = madeOne((doc) => doc.addStamp(0, stamp, "APROBADO POR LA DIRECCIÓN GENERAL", { r: 200, g: 0, b: 0 }));
    expect(listed[0]).toMatchObject({ kind: "stamp", contents: "APROBADO POR LA DIRECCIÓN GENERAL" });
    expect(mutool[0].type).toBe("Stamp");
    if (rotate === 0) {
      // Red ink other than the frame lies within the rectangle less 7 points on every side.
      const raster = pdftoppm(tempFile(saved), 0, 72);
      // Only pixels mostly covered by the stamp's red pass. Half-covered red over white has green
      // and blue near 128 and fails the limit of 100, so soft edges do not count.
      const red = (x: number, y: number) => {
        const at = (y * raster.width + x) * 3;
        return raster.data[at] > 120 && raster.data[at + 1] < 100 && raster.data[at + 2] < 100;
      };
      // Leaves out the outer 4 points, where the frame is drawn. For this stamp the search covers
      // x 104 to 256 and y 304 to 336.
      const inner = { x0: stamp.x + 4, y0: stamp.y + 4, x1: stamp.x + stamp.width - 4, y1: stamp.y + stamp.height - 4 };
      let text = 0;
      for (let y = 0; y < raster.height; y++) {
        for (let x = 0; x < raster.width; x++) {
          if (!red(x, y) || x < inner.x0 || x > inner.x1 || y < inner.y0 || y > inner.y1) continue;
          text++;
          // Any red found must lie at least 6 points in, here x 106 to 254 and y 306 to 334. The
          // ring between 4 and 6 points must therefore stay empty, which fails if long text is not
          // scaled down.
          expect(x >= stamp.x + 6 && x <= stamp.x + stamp.width - 6 && y >= stamp.y + 6 && y <= stamp.y + stamp.height - 6).toBe(true);
        }
      }
      // Without this count the loop would also pass for a stamp whose text was not drawn at all.
      expect(text).toBeGreaterThan(50);
    } else expect(inkInside(saved, listed[0].rect)).toBeGreaterThan(0);
  });
});

describe("refusals that leave the page as it was", () => {
  it.each([
    ["a stamp 19 points wide", (doc: EngineDocument) => doc.addStamp(0, { x: 10, y: 10, width: 19, height: 40 }, "SELLO"), "El sello es demasiado pequeño"],
    ["a stamp without text", (doc: EngineDocument) => doc.addStamp(0, { x: 10, y: 10, width: 80, height: 40 }, "   "), "El sello necesita un texto"],
    ["a stamp its font cannot show", (doc: EngineDocument) => doc.addStamp(0, { x: 10, y: 10, width: 80, height: 40 }, "Łódź"), "La fuente no puede mostrar algunos caracteres del texto"],
    ["free text its font cannot show", (doc: EngineDocument) => doc.addFreeText(0, { x: 10, y: 10, width: 80, height: 40 }, "Łódź"), "La fuente no puede mostrar algunos caracteres del texto"],
    ["a link without a scheme", (doc: EngineDocument) => doc.addLink(0, { x: 10, y: 10, width: 80, height: 20 }, "example.org"), "La dirección debe empezar por https://, http:// o mailto:"],
    ["a link with a space after the scheme", (doc: EngineDocument) => doc.addLink(0, { x: 10, y: 10, width: 80, height: 20 }, "https:// x"), "La dirección debe empezar por https://, http:// o mailto:"],
    ["a shape with an infinite side", (doc: EngineDocument) => doc.addShape(0, "rectangle", { x: 10, y: 10, width: Infinity, height: 20 }), /Argumento no válido/],
  ])("refuses %s", (_name, act, message) => {
    withDocument(engine, pageFixture(0), "", (doc) => {
      // Latin-1 maps each byte to one character, so comparing the strings compares the bytes. The
      // /ID array is cut out because a file identifier may differ between two saves of the same
      // content.
      const before = Buffer.from(doc.save()).toString("latin1").replace(/\/ID\s*\[[^\]]*\]/, "");
      expect(() => act(doc)).toThrow(message);
      expect(doc.annotations(0)).toEqual([]);
      // An empty list alone would miss leftovers such as a stray font or appearance object; equal
      // bytes show that the refused call changed nothing that gets saved.
      expect(Buffer.from(doc.save()).toString("latin1").replace(/\/ID\s*\[[^\]]*\]/, "")).toBe(before);
    });
  });
});

describe("links", () => {
  it("accepts a capital scheme, percent-encodes what is not ASCII and lists the address", () => {
    withDocument(engine, pageFixture(0), "", (doc) => {
      doc.addLink(0, { x: 10, y: 10, width: 80, height: 20 }, "HTTPS://x");
      // What is not ASCII is encoded as UTF-8 bytes: ñ is C3 B1 and becomes %C3%B1, á becomes
      // %C3%A1. The scheme's capitals in the other link are kept as typed.
      doc.addLink(0, { x: 10, y: 40, width: 80, height: 20 }, "https://ñ.es/á");
      expect(doc.annotations(0).map((a) => [a.kind, a.contents])).toEqual([
        ["link", "HTTPS://x"],
        ["link", "https://%C3%B1.es/%C3%A1"],
      ]);
      const { mutool } = savedAnnotations(doc);
      expect(mutool.map((a) => a.uri)).toEqual(["HTTPS://x", "https://%C3%B1.es/%C3%A1"]);
    });
  });

  it("takes a 1 MB address and keeps working", () => {
    withDocument(engine, pageFixture(0), "", (doc) => {
      const long = `https://example.org/${"a".repeat(1 << 20)}`;
      doc.addLink(0, { x: 10, y: 10, width: 80, height: 20 }, long);
      // The address is 20 characters plus 1,048,576, so a fixed-size buffer anywhere on the way
      // would show as a shorter length.
      expect(doc.annotations(0)[0].contents).toHaveLength(long.length);
      expect(doc.pageCount()).toBe(1);
    });
  });
});

describe("changing annotations", () => {
  /** One annotation of every kind on a page shown a quarter turn, in this order. */
  function everyKind(doc: EngineDocument): void {
    // On a page without annotations this order gives the indexes 0 to 7, from the underline to the
    // link.
    doc.addMarkup(0, "underline", [{ x: 100, y: 100, width: 60, height: 12 }]);
    doc.addShape(0, "ellipse", { x: 100, y: 130, width: 60, height: 30 });
    doc.addInk(0, [[{ x: 100, y: 180 }, { x: 150, y: 200 }]]);
    doc.addLine(0, { x: 100, y: 220 }, { x: 160, y: 240 });
    doc.addStamp(0, { x: 100, y: 260, width: 80, height: 30 }, "VISTO");
    doc.addNote(0, { x: 100, y: 300 }, "Nota");
    doc.addFreeText(0, { x: 100, y: 330, width: 80, height: 30 }, "Libre");
    doc.addLink(0, { x: 100, y: 370, width: 80, height: 20 }, "https://example.org");
  }

  it("moves every kind by the offset as shown on a turned page", () => {
    withDocument(engine, pageFixture(90), "", (doc) => {
      everyKind(doc);
      const before = doc.annotations(0);
      // The indexes come from the list read before the loop, so this depends on a move keeping
      // each annotation at its place in the page's list.
      for (const annotation of before) doc.moveAnnotation(0, annotation.index, 15, 25);
      const after = doc.annotations(0);
      expect(after.map((a) => a.kind)).toEqual(before.map((a) => a.kind));
      // Pairing by position is sound because the kinds were just found in the same order. The
      // offset is in display space: 15 to the right and 25 down as the reader sees the page.
      after.forEach((moved, i) => expectRectClose(moved.rect, { ...before[i].rect, x: before[i].rect.x + 15, y: before[i].rect.y + 25 }));
      // Called only for its qpdf check; the returned values are not needed.
      savedAnnotations(doc);
    });
  });

  it("resizes ink into the new box and refuses markup, notes and boxes under 4 points", () => {
    withDocument(engine, pageFixture(0), "", (doc) => {
      everyKind(doc);
      // Reads the list afresh on each call, so rectangles reflect the latest change rather than a
      // copy taken before it.
      const byKind = (kind: AnnotationKind) => doc.annotations(0).find((a) => a.kind === kind)!;
      const target = { x: 300, y: 300, width: 100, height: 50 };
      doc.resizeAnnotation(0, byKind("ink").index, target);
      expectRectClose(byKind("ink").rect, target, 0.1);
      const { mutool } = savedAnnotations(doc);
      // The box alone could be right while the strokes stayed behind, so every stored ink point is
      // checked against the target as well.
      for (const [x, y] of mutool.find((a) => a.type === "Ink")!.inkList!.flat()) {
        expect(x >= target.x - 0.1 && x <= target.x + target.width + 0.1 && y >= target.y - 0.1 && y <= target.y + target.height + 0.1).toBe(true);
      }
      expect(() => doc.resizeAnnotation(0, byKind("underline").index, target)).toThrow("Las marcas de texto siguen al texto: no se les cambia el tamaño");
      expect(() => doc.resizeAnnotation(0, byKind("note").index, target)).toThrow("Las notas tienen tamaño fijo");
      // Only the width is under 4 points while the height is still 50, so one short side is enough
      // for a refusal.
      expect(() => doc.resizeAnnotation(0, byKind("ellipse").index, { ...target, width: 3.9 })).toThrow("La anotación quedaría demasiado pequeña");
      expect(() => doc.moveAnnotation(0, 99, 1, 1)).toThrow("La anotación ya no existe");
    });
  });

  it("recolours a highlight in its render and refuses a link", () => {
    withDocument(engine, pageFixture(0), "", (doc) => {
      const rect = { x: 100, y: 100, width: 100, height: 20 };
      doc.addMarkup(0, "highlight", [rect]);
      doc.addLink(0, { x: 100, y: 200, width: 80, height: 20 }, "https://example.org");
      const centre = (bitmap: { width: number; data: Uint8Array }) => {
        // The engine's bitmap has four bytes per pixel, unlike Poppler's three. At scale 1 the
        // pixel read is (150, 110), the middle of the highlight.
        const at = ((rect.y + 10) * bitmap.width + rect.x + 50) * 4;
        return [bitmap.data[at], bitmap.data[at + 1], bitmap.data[at + 2]];
      };
      const yellow = centre(doc.renderPage(0, 1));
      doc.setAnnotationColor(0, 0, { r: 0, g: 200, b: 255 });
      const blue = centre(doc.renderPage(0, 1));
      // The third channel is blue: low under the default yellow, high after the change to (0, 200,
      // 255). Reading the render shows that the appearance was redrawn, not just the colour entry.
      expect(yellow[2]).toBeLessThan(150);
      expect(blue[2]).toBeGreaterThan(200);
      expect(() => doc.setAnnotationColor(0, 1, { r: 0, g: 0, b: 0 })).toThrow("A este tipo de anotación no se le cambia el color");
    });
  });

  it("changes the text of notes and free text only", () => {
    withDocument(engine, pageFixture(0), "", (doc) => {
      everyKind(doc);
      const byKind = (kind: AnnotationKind) => doc.annotations(0).find((a) => a.kind === kind)!;
      // A note takes these Polish letters while free text refuses them below, because free text is
      // drawn on the page in a font that lacks them.
      doc.setAnnotationContents(0, byKind("note").index, "Nueva nota Łódź");
      doc.setAnnotationContents(0, byKind("freetext").index, "Nuevo texto");
      expect([byKind("note").contents, byKind("freetext").contents]).toEqual(["Nueva nota Łódź", "Nuevo texto"]);
      expect(() => doc.setAnnotationContents(0, byKind("freetext").index, "Łódź")).toThrow("La fuente no puede mostrar algunos caracteres del texto");
      expect(() => doc.setAnnotationContents(0, byKind("underline").index, "x")).toThrow("Esta anotación no tiene texto que editar");
      // Text of spaces alone counts as empty.
      expect(() => doc.setAnnotationContents(0, byKind("note").index, "  ")).toThrow("El texto no puede quedar vacío; para quitarlo, elimina la anotación");
      savedAnnotations(doc);
    });
  });

  /** A note (object 8) and, further down, a reply to it (object 9): the reply's /IRT points at the note. */
  const noteWithReply = () =>
    buildPdf({
      pages: [{ content: textContent("Hilo"), extra: "/Annots [8 0 R 9 0 R]" }],
      // The entries refer to each other by literal object numbers, so they hold only while
      // buildPdf numbers the extra objects of a one-page file from 8.
      extraObjects: () => [
        "<< /Type /Annot /Subtype /Text /Rect [100 600 120 620] /Contents (Texto de la nota) /T (Ana) >>",
        "<< /Type /Annot /Subtype /Text /Rect [100 300 120 320] /Contents (Respuesta) /T (Luis) /IRT 8 0 R /RT /R >>",
      ],
    });

  /**
   * The two ways the note "Texto de la nota" at [100 600 120 620], the annotation at `index`,
   * leaves its page: removed, or redacted over (its rectangle as the view gives it, top-left
   * origin on a 792-point page).
   */
  const noteRemovals = (index: number) =>
    [
      ["removing it", (doc: EngineDocument) => doc.removeAnnotation(0, index)],
      ["redacting over it", (doc: EngineDocument) => void doc.redact(0, [{ x: 95, y: 167, width: 30, height: 30 }])],
    ] as const;

  /** The file saved once `remove` took the note off, found sound by qpdf and holding nothing of its text; `listed` is what the page still lists. */
  function savedWithoutNote(pdf: Uint8Array, remove: (doc: EngineDocument) => void, listed: unknown): Uint8Array {
    const saved = withDocument(engine, pdf, "", (doc) => {
      remove(doc);
      expect(doc.annotations(0).map((a) => [a.index, a.contents])).toEqual(listed);
      return doc.save();
    });
    assertQpdfChecks(saved);
    // The fixture writes the note's text as a plain string, so an object merely unlinked from the
    // page but still written out would be found in the raw bytes.
    expect(Buffer.from(saved).toString("latin1")).not.toContain("Texto de la nota");
    return saved;
  }

  // The note spans y 600 to 620 from the bottom, which is 172 to 192 from the top of a 792-point
  // page. The redaction from 167 to 197 covers it with 5 points to spare and stays far from the
  // reply at 472 to 492.
  it.each(noteRemovals(0))("a note with a reply leaves the file on %s: the reply stays, no longer pointing at it", (_case, remove) => {
    const saved = savedWithoutNote(noteWithReply(), remove, [[0, "Respuesta"]]);
    // The reply is the only annotation left, so the last dictionary is its own. An IRT entry left
    // in place would refer to a removed object.
    expect(lastAnnotationDict(saved).has("IRT")).toBe(false);
  });

  /**
   * Notes on one page with pop-up windows: a note (object 8) and its pop-up (9), listed pop-up
   * first, then another note (10) with its own pop-up (11). Every pop-up's /Parent points back.
   */
  const notesWithPopups = () =>
    buildPdf({
      pages: [{ content: textContent("Notas"), extra: "/Annots [9 0 R 8 0 R 10 0 R 11 0 R]" }],
      extraObjects: () => [
        "<< /Type /Annot /Subtype /Text /Rect [100 600 120 620] /Contents (Texto de la nota) /Popup 9 0 R >>",
        "<< /Type /Annot /Subtype /Popup /Rect [130 520 310 640] /Parent 8 0 R >>",
        "<< /Type /Annot /Subtype /Text /Rect [100 300 120 320] /Contents (Otra nota) /Popup 11 0 R >>",
        "<< /Type /Annot /Subtype /Popup /Rect [130 220 310 340] /Parent 10 0 R >>",
      ],
    });

  it("leaves pop-up windows out of the list; the notes keep their places among all the page's annotations", () => {
    withDocument(engine, notesWithPopups(), "", (doc) => {
      // Annots holds pop-up, note, note, pop-up. The notes keep positions 1 and 2 because an index
      // counts the hidden entries too; renumbering the list from 0 would make later calls act on
      // the wrong annotation.
      expect(doc.annotations(0).map(({ index, kind, contents }) => [index, kind, contents])).toEqual([
        [1, "note", "Texto de la nota"],
        [2, "note", "Otra nota"],
      ]);
    });
  });

  // The note is at index 1 here, behind its pop-up. Both entries go, so the other note moves from
  // index 2 to 0.
  it.each(noteRemovals(1))("a note leaves the file with its pop-up on %s, and the other note keeps its own", (_case, remove) => {
    const saved = savedWithoutNote(notesWithPopups(), remove, [[0, "Otra nota"]]);
    // The engine's list never shows pop-ups, so the saved Annots array is read directly to see
    // that exactly one note and its window remain.
    expect(annotSubtypes(saved)).toEqual(["Text", "Popup"]);
  });

  it("removes a form widget through the fields' path, taking its value out of the file", () => {
    const file = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "012-libreoffice-form_libreoffice-form.pdf")));
    const saved = withDocument(engine, file, "", (doc) => {
      const field = doc.formFields(0).find((f) => f.name === "First Name")!;
      // A field's index is in the same numbering as annotation indexes, which is why it can be
      // passed straight to removeAnnotation.
      doc.removeAnnotation(0, field.index);
      expect(doc.formFields(0).map((f) => f.name)).not.toContain("First Name");
      return doc.save();
    });
    assertQpdfChecks(saved);
    expect(Buffer.from(saved).toString("latin1")).not.toContain("Alice");
  });
});

describe("annotations of real files", () => {
  // The names are read while the tests are being collected, since it.each needs its rows before
  // any test runs. The corpus folders must therefore exist as soon as this module loads.
  const files = [
    ...readdirSync(join(CORPUS_DIR, "pdfjs")).filter((name) => name.startsWith("pdfs_annotation-")).map((name) => join("pdfjs", name)),
    ...readdirSync(join(CORPUS_DIR, "pdfium")).filter((name) => name.startsWith("resources_annotation_")).map((name) => join("pdfium", name)),
  ];

  it.each(files)("%s gives the kinds and rectangles MuPDF reads, widgets and pop-ups counted but left out", (name) => {
    const bytes = new Uint8Array(readFileSync(join(CORPUS_DIR, name)));
    const ours: AnnotationInfo[] = withDocument(engine, bytes, "", (doc) => doc.annotations(0));
    const subtypes = annotSubtypes(bytes);
    // MuPDF lists popups with their parents and links apart: both are compared on their own.
    const theirs = mutoolAnnotations(bytes)[0].filter((a) => !["Widget", "Popup", "Link"].includes(a.type));
    const shown = ours.filter((a) => a.kind !== "link");
    // Compares order as well as kinds, which the rectangle check after it needs to pair entries by
    // position.
    expect(shown.map((a) => a.kind)).toEqual(theirs.map((a) => MUTOOL_KINDS[a.type] ?? "other"));
    shown.forEach((annotation, i) => expectRectClose(annotation.rect, asRect(theirs[i].rect)));
    const links = mutoolAnnotations(bytes)[0].filter((a) => a.type === "Link");
    expect(ours.filter((a) => a.kind === "link")).toHaveLength(links.length);
    // Ties each listed index to its entry in the page's Annots array: an index off by one could
    // land on a widget or a pop-up.
    for (const annotation of ours) expect(["Widget", "Popup"]).not.toContain(subtypes[annotation.index]);
    // The count catches annotations silently left out, which checking only the listed ones would
    // miss.
    expect(ours.length).toBe(subtypes.filter((s) => s !== "Widget" && s !== "Popup").length);
  });

  it("lists what the library reads of a damaged Annots entry and keeps answering", () => {
    const bytes = new Uint8Array(readFileSync(join(CORPUS_DIR, "pdfium", "resources_bad_annots_entry.pdf")));
    withDocument(engine, bytes, "", (doc) => {
      // Asks only for a list and a working document afterwards, not for particular entries, as the
      // damaged entry leaves open what can be read.
      expect(Array.isArray(doc.annotations(0))).toBe(true);
      expect(doc.pageCount()).toBeGreaterThan(0);
    });
  });
});

