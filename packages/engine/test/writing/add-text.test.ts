/*
 * Checks the three ways of writing text on a page: text at a point, an invisible layer of words,
 * and text placed by an anchor. Most results are read twice, through the engine's own text
 * functions and through Poppler's tools on the saved file, so an error shared by the engine's
 * writing and reading still shows up. Refusal tests check the message and code and then that the
 * page is unchanged.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../../src/internals";
import { openContext, sharedEngine } from "../../testing/engine";
import { failureOf } from "../../testing/failure";
import { buildPdf } from "../../testing/pdf-builder";
import { pdffontNames, pdftotext, pdftotextWords } from "../../testing/poppler";
import { samePixels } from "../../testing/pixels";
import { checkedSave, dejaVuSans, near, savedFile } from "./support";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const CANNOT_SHOW = "La fuente no puede mostrar algunos caracteres del texto";
/**
 * Takes degrees, while the tables below count quarter turns and multiply them by 90. The page has
 * no content of its own, so any text found on it was written by the test.
 */
const page = (rotate = 0) => buildPdf({ pages: [{ rotate }] });

describe("addText", () => {
  // Points are in display space, so the same expected numbers hold for all four rotations.
  it.each([0, 1, 2, 3])("on a page of rotation %i reads left to right from the given point", (rotation) => {
    const doc = engine.open(page(rotation * 90));
    doc.addText(0, "Hola mundo", { x: 100, y: 200, size: 20 });
    const [hola, mundo] = doc.pageWords(0);
    expect([hola.text, mundo.text]).toEqual(["Hola", "mundo"]);
    // A glyph's outline starts a little right of its origin.
    near(hola.rect.x, 100, 2);
    // No descender in "Hola": its glyphs stand on the baseline.
    near(hola.rect.y + hola.rect.height, 200, 0.5);
    expect(mundo.rect.x).toBeGreaterThan(hola.rect.x + hola.rect.width);
    near(mundo.rect.y + mundo.rect.height, 200, 0.5);

    // Poppler reads the saved bytes without the engine, which confirms that the positions are in
    // the file and not just in the open document.
    const [first, second] = pdftotextWords(savedFile(doc), 0);
    expect([first.text, second.text]).toEqual(["Hola", "mundo"]);
    near(first.xMin, 100, 0.5);
    expect(second.xMin).toBeGreaterThan(first.xMax);
    // These boxes reach above and below the baseline, unlike the glyph outlines checked before, so
    // the baseline at 200 must lie between their edges.
    expect(first.yMin).toBeLessThan(200);
    expect(first.yMax).toBeGreaterThan(200);
    near(second.yMax, first.yMax, 0.01);
    doc.close();
  });

  it("writes a colour and size given, above the page's own text", () => {
    const doc = engine.open(page());
    doc.addText(0, "Rojo", { x: 50, y: 100, size: 30, color: { r: 255, g: 0, b: 0 } });
    const [line] = doc.textLines(0);
    // No font was asked for, so the span also shows that Helvetica is the default.
    expect(line.spans[0]).toMatchObject({ text: "Rojo", size: 30, color: { r: 255, g: 0, b: 0 }, font: "Helvetica" });
    doc.close();
  });

  it("refuses characters a standard font cannot show before writing anything, and writes them with font bytes", () => {
    const doc = engine.open(page());
    // The empty page text that follows proves the check runs before anything is written.
    expect(failureOf(() => doc.addText(0, "Łódź żółw", { x: 50, y: 100 }))).toEqual({ message: CANNOT_SHOW, code: "operation" });
    expect(doc.pageText(0)).toBe("");
    // Text that WinAnsi holds, typographic quotes and the euro sign included, goes through.
    doc.addText(0, "Año € “sí”", { x: 50, y: 100 });
    // Both a font name and font bytes are given, and the font found in the file is the one from
    // the bytes.
    doc.addText(0, "Łódź żółw Ж", { x: 50, y: 200, font: "Courier", fontData: dejaVuSans() });
    const file = savedFile(doc);
    // The pattern between the two texts also matches line breaks, since they are written on
    // separate lines.
    expect(pdftotext(file, 0)).toMatch(/Año € “sí”[\s\S]*Łódź żółw Ж/);
    // Only the end of the name is compared, because an embedded font's name may carry a prefix.
    expect(pdffontNames(file).some((name) => name.endsWith("DejaVuSans"))).toBe(true);
    doc.close();
  });

  // Rows hold functions returning loosely typed arguments, which are cast at the call because the
  // declared types would reject them. Leaving out the options is reported as a bad x, the first
  // value needed from them.
  it.each([
    ["a text that is no string", () => [0, 42, { x: 1, y: 1 }], "Argumento no válido: texto debe ser un texto"],
    ["an infinite x", () => [0, "a", { x: Infinity, y: 1 }], "Argumento no válido: x debe ser un número finito"],
    ["no options", () => [0, "a", undefined], "Argumento no válido: x debe ser un número finito"],
    ["a size given as text", () => [0, "a", { x: 1, y: 1, size: "12" }], "Argumento no válido: size debe ser un número finito"],
    ["a colour out of range", () => [0, "a", { x: 1, y: 1, color: { r: 300, g: 0, b: 0 } }], "Argumento no válido: color debe ser un color de componentes enteros de 0 a 255"],
    ["font bytes given as a list", () => [0, "a", { x: 1, y: 1, fontData: [0, 1] }], "Argumento no válido: fontData debe ser una lista de bytes"],
  ])("refuses %s", (_name, args, message) => {
    const doc = engine.open(page());
    const [index, text, options] = args() as Parameters<typeof doc.addText>;
    expect(failureOf(() => doc.addText(index, text, options))).toEqual({ message, code: "operation" });
    expect(doc.pageText(0)).toBe("");
    doc.close();
  });

  it("fails with code page for a missing page", () => {
    const doc = engine.open(page());
    // A missing page has the code "page", while a bad argument has "operation", so callers can
    // tell them apart.
    expect(failureOf(() => doc.addText(1, "a", { x: 1, y: 1 }))).toEqual({ message: "Página 1 fuera de rango", code: "page" });
    doc.close();
  });
});

describe("addTextLayer", () => {
  // Baseline and size are fixed here, so a test varies just the text, its start and its width.
  // Spreading the result with a new size or baseline overrides them.
  const word = (text: string, x: number, width: number) => ({ text, x, baseline: 300, width, size: 14 });

  it.each([0, 1])("on rotation %i writes only the valid word, invisibly, spanning its width", (rotation) => {
    const doc = engine.open(page(rotation * 90));
    const before = doc.renderPage(0, 1);
    // The first three words are left out for blank text, zero width and zero size. The fourth is
    // valid once its outer spaces are trimmed, so the returned count is 1.
    expect(doc.addTextLayer(0, [word("  ", 40, 50), word("Cero", 60, 0), { ...word("Nada", 80, 30), size: 0 }, word(" Válida ", 100, 45)])).toBe(1);
    // The rendered page must not change at all, which shows the word is invisible while the reads
    // below still find it.
    expect(samePixels(doc.renderPage(0, 1), before)).toBe(true);
    const [valid] = doc.pageWords(0);
    expect(valid.text).toBe("Válida");
    near(valid.rect.x, 100, 0.5);
    // The word is fitted to the width given, not to the font's natural width: it starts at 100 and
    // must end at 100 + 45 = 145.
    near(valid.rect.x + valid.rect.width, 145, 0.5);
    expect(doc.textLines(0)[0].invisible).toBe(true);

    const words = pdftotextWords(savedFile(doc), 0);
    expect(words.map((found) => found.text)).toEqual(["Válida"]);
    near(words[0].xMin, 100, 0.5);
    near(words[0].xMax, 145, 0.5);
    doc.close();
  });

  it("with no valid word returns 0 and leaves the content as it was", () => {
    const doc = engine.open(page());
    const before = checkedSave(doc);
    expect(doc.addTextLayer(0, [word("", 10, 10), word("x", 10, -5)])).toBe(0);
    expect(doc.addTextLayer(0, [])).toBe(0);
    // Comparing whole saves is stricter than comparing text: an empty text object left on the page
    // would show here too.
    expect(checkedSave(doc)).toEqual(before);
    doc.close();
  });

  it("skips and leaves uncounted words Helvetica cannot show when no font bytes are given", () => {
    const doc = engine.open(page());
    // An unsupported word is skipped without failing the call, unlike in addText, so the rest of a
    // recognised page can still be written.
    expect(doc.addTextLayer(0, [word("Łódź", 50, 40), word("Año", 100, 30), word("żółw", 150, 40)])).toBe(1);
    expect(doc.pageWords(0).map((found) => found.text)).toEqual(["Año"]);
    expect(pdftotext(savedFile(doc), 0).trim()).toBe("Año");
    doc.close();
  });

  it("writes such words in the font bytes given, embedding the font once for many words", () => {
    const doc = engine.open(page());
    // Odd indexes give "Łódź" and even ones "żółw", 25 of each. They fill five rows of ten: x runs
    // from 40 to 490 in steps of 50, and the baselines from 100 to 220 in steps of 30, so no words
    // overlap.
    const words = Array.from({ length: 50 }, (_, i) => ({ ...word(i % 2 ? "Łódź" : "żółw", 40 + (i % 10) * 50, 40), baseline: 100 + Math.floor(i / 10) * 30 }));
    words.push(word("Año", 40, 30));
    // The 50 words and "Año" are all counted, since the font bytes cover what Helvetica cannot
    // show.
    expect(doc.addTextLayer(0, words, dejaVuSans())).toBe(51);
    const file = savedFile(doc);
    const text = pdftotext(file, 0);
    expect(text.match(/Łódź/g)).toHaveLength(25);
    expect(text.match(/żółw/g)).toHaveLength(25);
    const fonts = pdffontNames(file);
    // One entry for 50 words shows the font is reused within the call and not embedded per word.
    expect(fonts.filter((name) => name.endsWith("DejaVuSans"))).toHaveLength(1);
    // WinAnsi words keep the standard font.
    expect(fonts).toContain("Helvetica");
    doc.close();
  });

  it.each([
    ["a word list that is no list", () => "palabras", "Argumento no válido: palabras debe ser una lista"],
    ["a word with an infinite width", () => [{ text: "a", x: 1, baseline: 1, width: Infinity, size: 12 }], "Argumento no válido: width debe ser un número finito"],
    ["a word without text", () => [{ x: 1, baseline: 1, width: 1, size: 12 }], "Argumento no válido: text debe ser un texto"],
  ])("refuses %s before writing anything", (_name, words, message) => {
    const doc = engine.open(page());
    const valid = word("Bien", 10, 20);
    // A valid word goes in front of the bad one. If words were checked while being written, it
    // would already be on the page when the error came. The row without a list is passed on as it
    // is.
    expect(failureOf(() => doc.addTextLayer(0, Array.isArray(words()) ? [valid, ...(words() as never[])] : (words() as never)))).toEqual({ message, code: "operation" });
    expect(doc.pageText(0)).toBe("");
    doc.close();
  });
});

describe("addPlacedText", () => {
  it.each([0, 1])("bottom-right with margin 28 puts the text's box 28 points from the right and bottom edges on rotation %i", (rotation) => {
    const doc = engine.open(buildPdf({ pages: [{ width: 500, height: 700, rotate: rotation * 90 }] }));
    // The size is that of the page as displayed, so the same sums serve both rotations. Unturned,
    // the text must end at 500 − 28 = 472 and 700 − 28 = 672.
    const { width, height } = doc.pageInfo(0);
    // No margin is passed, so the 28 points come from the default.
    doc.addPlacedText(0, { text: "Página 3", anchor: "bottom-right", size: 12 });
    const [line] = doc.textLines(0);
    near(line.rect.x + line.rect.width, width - 28, 0.5);
    near(line.rect.y + line.rect.height, height - 28, 0.5);
    // Poppler splits "Página 3" into two words, and the last one holds the right edge of the whole
    // text.
    const [box] = pdftotextWords(savedFile(doc), 0).slice(-1);
    near(box.xMax, width - 28, 0.5);
    near(box.yMax, height - 28, 0.5);
    doc.close();
  });

  it("center with 45 degrees runs diagonally upwards through the page's centre", () => {
    const doc = engine.open(page());
    doc.addPlacedText(0, { text: "A B C D E", anchor: "center", size: 40, angle: 45 });
    // Centres of the boxes are compared because they follow the diagonal whatever the letters' own
    // widths.
    const engineBoxes = doc.pageWords(0).map(({ rect }) => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }));
    const popplerBoxes = pdftotextWords(savedFile(doc), 0).map((word) => ({ x: (word.xMin + word.xMax) / 2, y: (word.yMin + word.yMax) / 2 }));
    for (const boxes of [engineBoxes, popplerBoxes]) {
      expect(boxes).toHaveLength(5);
      for (let i = 1; i < boxes.length; i++) {
        expect(boxes[i].x).toBeGreaterThan(boxes[i - 1].x);
        // Display y grows downwards: rising means a smaller y.
        expect(boxes[i].y).toBeLessThan(boxes[i - 1].y);
        // At 45 degrees the step to the right equals the step upwards.
        near(boxes[i].x - boxes[i - 1].x, boxes[i - 1].y - boxes[i].y, 1.5);
      }
    }
    // Poppler's boxes of turned glyphs are upright boxes of their whole cells, so only the glyph boxes tell the centre.
    near(engineBoxes[2].x, 306, 3);
    near(engineBoxes[2].y, 396, 3);
    doc.close();
  });

  // Opacity is limited to the range 0 to 1 and then scaled to 255, so 1.5 gives 255 and −1 gives
  // 0. A half gives 127.5, which is rounded up to 128.
  it.each([
    [1.5, 255],
    [0.5, 128],
    [-1, 0],
  ])("opacity %f gives fill alpha %i", async (opacity, alpha) => {
    const doc = engine.open(page());
    doc.addPlacedText(0, { text: "Sello", anchor: "top-left", opacity, color: { r: 0, g: 0, b: 255 } });
    // The alpha is read from a saved and reopened copy, so it must have survived in the file.
    const reopened = await openContext(checkedSave(doc));
    doc.close();
    const { fn, mem } = reopened.lib;
    const fill = reopened.withPage(0, (handle) => {
      // Room for four 32-bit integers, red, green, blue and alpha, written by the library at
      // offsets 0, 4, 8 and 12. The values must be copied out before the memory is freed.
      const out = mem.alloc(16);
      // Object 0 is the placed text, because the page had no content before it.
      fn.FPDFPageObj_GetFillColor(fn.FPDFPage_GetObject(handle, 0), out, out + 4, out + 8, out + 12);
      const values = [0, 4, 8, 12].map((offset) => mem.readInt32(out + offset));
      mem.free(out);
      return values;
    });
    reopened.close();
    expect(fill).toEqual([0, 0, 255, alpha]);
  });

  it("refuses text Helvetica cannot show without font bytes, and leaves the page unchanged", () => {
    const doc = engine.open(page());
    const before = checkedSave(doc);
    expect(failureOf(() => doc.addPlacedText(0, { text: "Zażółć", anchor: "center" }))).toEqual({ message: CANNOT_SHOW, code: "operation" });
    // The failed call must leave the saved bytes identical. The same text then succeeds with font
    // bytes, so the font was the sole obstacle.
    expect(checkedSave(doc)).toEqual(before);
    doc.addPlacedText(0, { text: "Zażółć", anchor: "center", fontData: dejaVuSans() });
    expect(pdftotext(savedFile(doc), 0).trim()).toBe("Zażółć");
    doc.close();
  });

  // A missing anchor is refused like an unknown one, so there is no default position. Opacity
  // outside 0 to 1 is limited, as shown above, but a value that is not finite is refused.
  it.each([
    ["an unknown anchor", { text: "a", anchor: "middle" }, "Argumento no válido: anchor debe ser center, top-left, top-center, top-right, bottom-left, bottom-center, bottom-right"],
    ["no anchor", { text: "a" }, "Argumento no válido: anchor debe ser center, top-left, top-center, top-right, bottom-left, bottom-center, bottom-right"],
    ["an opacity that is not a number", { text: "a", anchor: "center", opacity: NaN }, "Argumento no válido: opacity debe ser un número finito"],
    ["an infinite angle", { text: "a", anchor: "center", angle: -Infinity }, "Argumento no válido: angle debe ser un número finito"],
  ])("refuses %s", (_name, placed, message) => {
    const doc = engine.open(page());
    expect(failureOf(() => doc.addPlacedText(0, placed as never))).toEqual({ message, code: "operation" });
    expect(doc.pageText(0)).toBe("");
    doc.close();
  });
});
