/*
 * Exercises the document context against the real PDFium library: coordinates, fonts, page
 * objects, links, the form environment and the text editor's view of it. Tests usually build a
 * small PDF, open a context on it, work inside withPage and close the context in a finally block,
 * so a failed check does not leave the document open. The library is shared by all of them, and
 * the spies placed on its functions must be undone after each test.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEngineDocument } from "../src/core/document";
import { fontKey } from "../src/core/fonts";
import { loadDocument } from "../src/core/load";
import { textEditorContext } from "../src/core/text-editor-context";
import type { Library } from "../src/pdfium/library";
import { openContext, sharedEngine, sharedLibrary } from "../testing/engine";
import { buildPdf, filledRectContent, textContent } from "../testing/pdf-builder";

/** Any TrueType program will do for loading; this one comes with an installed dependency. */
const ICON_FONT = readFileSync(new URL("../../../node_modules/@fluentui/react-icons/lib/utils/fonts/FluentSystemIcons-Light.ttf", import.meta.url));
/** A font with Latin glyphs, where the machine has it, for reading placed text back. */
const LATIN_FONT_PATH = "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf";

let lib: Library;
beforeAll(async () => {
  lib = await sharedLibrary();
});
// The spies sit on the shared library object, so one left in place would carry its call counts
// into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * True for whole hundredths. The tolerance is needed because 0.07 * 100 gives 7.000000000000001 in
 * floating point.
 */
const onGrid = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;

describe("display coordinates", () => {
  // Visible box: left 50, bottom 60, right 550, top 760, inside a 612 × 792 media box.
  const [left, bottom, right, top] = [50, 60, 550, 760];
  // The last point has three decimals, so it also tests rounding: unturned, it lands at (73.456,
  // 438.013) and should show as (73.46, 438.01).
  const corners: [number, number][] = [[left, bottom], [left, top], [right, bottom], [right, top], [123.456, 321.987]];
  // Keyed by quarter turns clockwise. The display origin is the top left of the page as seen:
  // unturned that is page point (50, 760), after one turn it is (50, 60).
  const expected: Record<number, (X: number, Y: number) => [number, number]> = {
    0: (X, Y) => [X - left, top - Y],
    1: (X, Y) => [Y - bottom, X - left],
    2: (X, Y) => [right - X, Y - bottom],
    3: (X, Y) => [top - Y, right - X],
  };
  // Page n is turned n quarters, which lets the tests use one number as both page index and
  // expected rotation.
  const bytes = buildPdf({ pages: [0, 90, 180, 270].map((rotate) => ({ rotate, cropBox: [left, bottom, right, top] as [number, number, number, number] })) });

  it.each([0, 1, 2, 3])("maps the visible box of a page turned %i quarters as shown", async (rotation) => {
    const context = await openContext(bytes);
    try {
      context.withPage(rotation, (page, info) => {
        // An odd number of quarters swaps the sides of the 500 by 700 visible box.
        expect(info).toEqual(rotation % 2 ? { width: 700, height: 500, rotation } : { width: 500, height: 700, rotation });
        for (const [X, Y] of corners) {
          const shown = context.toDisplay(page, info, { x: X, y: Y });
          const [x, y] = expected[rotation](X, Y);
          expect(shown.x).toBeCloseTo(x, 2);
          expect(shown.y).toBeCloseTo(y, 2);
          expect(onGrid(shown.x) && onGrid(shown.y)).toBe(true);
          const back = context.toPage(page, info, shown);
          // The way back starts from a point already rounded to hundredths, so it can miss the
          // original by a little but not by more than 0.01.
          expect(Math.abs(back.x - X)).toBeLessThanOrEqual(0.01);
          expect(Math.abs(back.y - Y)).toBeLessThanOrEqual(0.01);
        }
        // Whatever the turn, the visible box must fill the display from its origin, although
        // different page corners end up there.
        const rect = context.rectToDisplay(page, info, left, bottom, right, top);
        expect(rect).toEqual({ x: 0, y: 0, width: info.width, height: info.height });
        const shownRect = { x: 10.25, y: 20.5, width: 30.33, height: 40.77 };
        // The four page values go back in the same order they came out, so both conversions must
        // agree on which edge comes first.
        const [x1, y1, x2, y2] = context.displayRectToPage(page, info, shownRect);
        const again = context.rectToDisplay(page, info, x1, y1, x2, y2);
        for (const key of ["x", "y", "width", "height"] as const) {
          expect(Math.abs(again[key] - shownRect[key])).toBeLessThanOrEqual(0.01);
          expect(onGrid(again[key])).toBe(true);
        }
      });
    } finally {
      context.close();
    }
  });
});

describe("embedded fonts", () => {
  it("keys font bytes by their FNV-1a hash and length", () => {
    // Reference computed another way: 64-bit arithmetic cut to 32 bits at each step.
    const reference = (bytes: Uint8Array) => {
      let hash = 0x811c9dc5n;
      // FNV-1a takes the exclusive or before multiplying. BigInt keeps the product exact, since 32
      // bits times 25 bits can exceed the 53 a number holds.
      for (const byte of bytes) hash = ((hash ^ BigInt(byte)) * 0x01000193n) & 0xffffffffn;
      return `${hash}:${bytes.length}`;
    };
    // Empty input leaves the starting value, 0x811c9dc5, as the hash.
    expect(fontKey(new Uint8Array())).toBe("2166136261:0");
    expect(fontKey(new TextEncoder().encode("a"))).toBe("3826002220:1");
    expect(fontKey(ICON_FONT)).toBe(reference(ICON_FONT));
  });

  it("loads the same TrueType bytes into a document once", async () => {
    const context = await openContext(buildPdf({ pages: [{}] }));
    // The spy still calls the real loader and only counts.
    const load = vi.spyOn(lib.fn, "FPDFText_LoadFont");
    try {
      const first = context.loadEmbeddedFont(ICON_FONT);
      expect(first).not.toBe(0);
      // A fresh copy of the bytes must give the same handle, so fonts are matched by content and
      // not by array identity.
      expect(context.loadEmbeddedFont(new Uint8Array(ICON_FONT))).toBe(first);
      // Counted before the broken font is tried, as that attempt may reach the loader as well.
      expect(load).toHaveBeenCalledTimes(1);
      expect(() => context.loadEmbeddedFont(new Uint8Array([1, 2, 3]))).toThrow("No se pudo cargar la fuente");
    } finally {
      context.close();
    }
  });

  it("refuses text a standard font cannot show instead of writing wrong glyphs", async () => {
    const context = await openContext(buildPdf({ pages: [{}] }));
    try {
      const spec = { fontName: "Helvetica", size: 12, color: { r: 0, g: 0, b: 0 } };
      // Ł and ź are outside the WinAnsi set while ó and d are in it, so one missing character is
      // enough to refuse the whole text. The accents, dash, quotes and euro sign of the next text
      // are all in the set.
      expect(() => context.makeTextObject({ ...spec, text: "Łódź" })).toThrow("La fuente no puede mostrar algunos caracteres del texto");
      const object = context.makeTextObject({ ...spec, text: "Año 2026 – “€”" });
      expect(object).not.toBe(0);
      // This object never joins a page, so nothing else would free it.
      lib.fn.FPDFPageObj_Destroy(object);
    } finally {
      context.close();
    }
  });

  it("places text in an embedded font and reads it back", async () => {
    const context = await openContext(buildPdf({ pages: [{}] }));
    try {
      const fontBytes = new Uint8Array(readFileSync(LATIN_FONT_PATH));
      context.withPage(0, (page) => {
        // Helvetica alone refuses this same text in the test above, so success here shows that the
        // supplied bytes are used over the name.
        const object = context.makeTextObject({ text: "Łódź", fontName: "Helvetica", size: 20, color: { r: 200, g: 0, b: 0, a: 128 }, fontBytes });
        // From here the page owns the object, which is why it is not destroyed as in the previous
        // test.
        lib.fn.FPDFPage_InsertObject(page, object);
        context.regenerate(page);
        // The page was blank, so the new object is at index 0. The last argument asks for a text
        // object.
        const placed = context.objectAt(page, 0, 1);
        expect(context.withTextPage(page, (textPage) => context.objectText(placed, textPage), "")).toBe("Łódź");
        const [l, b, r, t] = context.objectBounds(placed);
        expect(r).toBeGreaterThan(l);
        expect(t).toBeGreaterThan(b);
      });
    } finally {
      context.close();
    }
  });
});

describe("page objects", () => {
  // Objects 0 to 2 are rectangles under three marks and object 3 is the text. The second mark's
  // name begins with the whole of the first, and the third is 60 letters long.
  const bytes = buildPdf({
    pages: [{
      content: [
        `/VeskCover BMC ${filledRectContent(10, 10, 50, 50)} EMC`,
        `/VeskCoverX BMC ${filledRectContent(100, 10, 50, 50)} EMC`,
        `/${"L".repeat(60)} BMC ${filledRectContent(200, 10, 50, 50)} EMC`,
        textContent("Hola"),
      ].join("\n"),
    }],
  });

  it("finds a content mark only by its exact name", async () => {
    const context = await openContext(bytes);
    try {
      context.withPage(0, (page) => {
        const marks = [0, 1, 2].map((index) => context.objectAt(page, index));
        expect(marks.map((object) => context.hasMark(object, "VeskCover"))).toEqual([true, false, false]);
        // Must stay right before the next check, which needs VeskCoverX to be the last name read.
        expect(context.hasMark(marks[1], "VeskCoverX")).toBe(true);
        // A name too long for the block is not mistaken for the one read before it.
        expect(context.hasMark(marks[2], "VeskCoverX")).toBe(false);
        // Bounds are left, bottom, right and top, so a 50-point square at (10, 10) ends at 60.
        expect(context.objectBounds(marks[0])).toEqual([10, 10, 60, 60]);
      });
    } finally {
      context.close();
    }
  });

  // The page has four objects, so 4 is the first index past the end. Negative and fractional
  // indexes get the same error as missing ones.
  it.each([[-1], [4], [1.5], [99]])("refuses object index %s", async (index) => {
    const context = await openContext(bytes);
    try {
      context.withPage(0, (page) => expect(() => context.objectAt(page, index)).toThrow("El bloque ya no existe"));
    } finally {
      context.close();
    }
  });

  it("refuses an object of another type than asked", async () => {
    const context = await openContext(bytes);
    try {
      context.withPage(0, (page) => {
        // Object 0 exists but is a rectangle; a wrong type gives the same message as a missing
        // object.
        expect(() => context.objectAt(page, 0, 1)).toThrow("El bloque ya no existe");
        const text = context.objectAt(page, 3, 1);
        expect(context.withTextPage(page, (textPage) => context.objectText(text, textPage), "")).toBe("Hola");
      });
    } finally {
      context.close();
    }
  });
});

describe("links", () => {
  // The numbers 10 and 11 in the page's annotation list must match those the builder gives the
  // extra objects. The second page has no annotations and serves for adding some.
  const linked = (rotate: number) =>
    buildPdf({
      pages: [{ rotate, extra: "/Annots [10 0 R 11 0 R]" }, {}],
      extraObjects: () => [
        "<< /Type /Annot /Subtype /Text /Rect [0 0 20 20] >>",
        "<< /Type /Annot /Subtype /Link /Rect [100 600 200 620] /A << /S /URI /URI (https://example.org/a) >> >>",
      ],
    });

  // On a page 792 high, a top edge at 620 shows at y = 792 - 620 = 172. Turned 90 degrees, page y
  // becomes display x, giving x = 600 and y = 100 with width and height swapped.
  it.each([
    [0, { x: 100, y: 172, width: 100, height: 20 }],
    [90, { x: 600, y: 100, width: 20, height: 100 }],
  ])("lists URI links of a page turned %i degrees in display space", async (rotate, rect) => {
    const context = await openContext(linked(rotate));
    try {
      const links = context.withPage(0, (page, info) => context.pageLinks(page, info));
      // The index counts all annotations, and the text note ahead of the link takes 0.
      expect(links).toEqual([{ index: 1, rect, url: "https://example.org/a" }]);
    } finally {
      context.close();
    }
  });

  it("adds and removes a link, a megabyte-long address included", async () => {
    const context = await openContext(linked(0));
    try {
      // 1 << 20 is 1,048,576 letters, plus 20 characters of prefix.
      const long = `https://example.org/${"x".repeat(1 << 20)}`;
      const rect = { x: 50, y: 50, width: 80, height: 30 };
      context.withPage(1, (page, info) => {
        context.addLinkAt(page, info, rect, "https://example.org/b");
        context.addLinkAt(page, info, rect, long);
        expect(context.pageLinks(page, info)).toEqual([
          { index: 0, rect, url: "https://example.org/b" },
          { index: 1, rect, url: long },
        ]);
        // Removal moves later annotations down, so the long link becomes index 0. Comparing
        // lengths keeps a megabyte of text out of a failure message.
        context.removeAnnotAt(page, 0);
        expect(context.pageLinks(page, info).map((link) => link.url.length)).toEqual([long.length]);
      });
      // The shared engine must still open a document after the huge string has gone through.
      const engine = await sharedEngine();
      expect(engine.open(linked(0)).pageCount()).toBe(2);
    } finally {
      context.close();
    }
  });
});

describe("form environment", () => {
  it("is made once, made again after a reset, and torn down on close", async () => {
    const make = vi.spyOn(lib.fn, "PDFiumExt_InitFormFillEnvironment");
    const exit = vi.spyOn(lib.fn, "PDFiumExt_ExitFormFillEnvironment");
    const context = await openContext(buildPdf({ pages: [{}] }));
    const first = context.formHandle();
    expect(first).not.toBe(0);
    expect(context.formHandle()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    context.resetFormEnvironment();
    expect(exit).toHaveBeenCalledWith(first);
    // The new handle is checked only against 0, since a freed address may be handed out again.
    expect(context.formHandle()).not.toBe(0);
    expect(make).toHaveBeenCalledTimes(2);
    context.close();
    // One call comes from the reset and one from the close.
    expect(exit).toHaveBeenCalledTimes(2);
  });

  it("is torn down by the document's close, once", async () => {
    const exit = vi.spyOn(lib.fn, "PDFiumExt_ExitFormFillEnvironment");
    const bytes = buildPdf({ pages: [{}], catalog: "/AcroForm << /Fields [] >>" });
    const doc = createEngineDocument(lib, loadDocument(lib, bytes), bytes);
    // Rendering a document with a form draws its fields through the form environment.
    doc.renderPage(0, 0.1);
    // The environment must outlive the render call that needed it and go only with the document.
    expect(exit).not.toHaveBeenCalled();
    doc.close();
    // A second close must do nothing, or the environment would be torn down twice.
    doc.close();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe("content regeneration", () => {
  it("writes changed objects into the page content", async () => {
    const context = await openContext(buildPdf({ pages: [{ content: textContent("Hola") }] }));
    try {
      context.withPage(0, (page) => {
        // The colour is set directly through the library, so the page content has to be
        // regenerated to take it in.
        lib.fn.FPDFPageObj_SetFillColor(context.objectAt(page, 0), 255, 0, 0, 255);
        expect(() => context.regenerate(page)).not.toThrow();
      });
    } finally {
      context.close();
    }
  });
});

describe("text-editor context", () => {
  it("hands the editing module the document's own scopes and conversions", async () => {
    const bytes = buildPdf({ pages: [{ rotate: 90 }] });
    const context = await openContext(bytes);
    try {
      const editor = textEditorContext(context);
      expect(editor.handle()).toBe(context.handle());
      const shown = editor.withPage(0, (page, info) => editor.toDisplay(page, info, { x: 0, y: 0 }));
      // On a page turned 90 degrees the bottom left corner shows at the top left. Without the turn
      // y would be the page height, so this proves that rotation is applied.
      expect(shown).toEqual({ x: 0, y: 0 });
      // Six bytes hold two UTF-16 units of two bytes each and the two-byte terminator.
      expect(editor.withUtf16("ab", (address) => editor.mem.readUtf16(address, 6))).toBe("ab");
    } finally {
      context.close();
    }
  });
});
