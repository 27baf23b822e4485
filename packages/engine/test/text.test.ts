/*
 * Checks how text is read from PDFs built in memory: page text, search hits, point-to-point
 * selection, lines with their spans, and words. The helpers write content streams and font
 * dictionaries by hand, so the expected positions follow from arithmetic. Rectangles are expected
 * in display space, with y growing downwards from the page's top, also on turned pages. The tests
 * open their own documents and close them, while the engine is shared and set up before the first
 * test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import type { CharReader } from "../src/text/char-reader";
import { findAll, indexedText } from "../src/text/search";
import { buildPdf, pdfFromObjects, streamBody } from "../testing/pdf-builder";

let engine: PdfEngine;
// Bodies of describe run while tests are collected, before this hook, so the engine may be used
// only inside tests. Building PDF bytes at describe level is fine because buildPdf takes no
// engine.
beforeAll(async () => {
  engine = await sharedEngine();
});

/** Glyph boxes are the glyphs' outlines, a little inside their advance widths. */
function near(value: number, target: number, tolerance = 1.5): void {
  // The default tolerance of 1.5 is well under the 6 points of a Courier character, so a position
  // that is off by one character still fails.
  expect(Math.abs(value - target), `${value} near ${target}`).toBeLessThanOrEqual(tolerance);
}

/** Courier 10: every glyph is 6 points wide, so character positions are known exactly. */
const courier = (text: string, x = 72, y = 720, extra = "") => `BT /F3 10 Tf ${extra} ${x} ${y} Td (${text}) Tj ET`;

/**
 * Keys are one-byte character codes in hex and values are UTF-16 units in hex: { "49": "0130" }
 * becomes "<49> <0130>". A character outside the BMP needs its two surrogates written together, as
 * in D835DC00.
 */
function toUnicodeCMap(entries: Record<string, string>): string {
  const pairs = Object.entries(entries).map(([code, unicode]) => `<${code}> <${unicode}>`);
  return [
    "/CIDInit /ProcSet findresource begin 12 dict begin begincmap",
    "/CMapName /Prueba def /CMapType 2 def",
    "1 begincodespacerange <00> <FF> endcodespacerange",
    `${pairs.length} beginbfchar ${pairs.join(" ")} endbfchar`,
    "endcmap CMapName currentdict /CMap defineresource pop end end",
  ].join("\n");
}

/**
 * One page with Courier as F3 and further fonts given by their dictionaries; a font may
 * name a ToUnicode map as `TOUNICODE`, which becomes a stream of the given entries.
 */
function pageWithFonts(content: string, fonts: Record<string, string>, toUnicode: Record<string, string> = {}): Uint8Array {
  // Object numbers are array positions plus one, and the references in the strings rely on it: the
  // content is object 4, Courier 5 and the ToUnicode stream 6. Inserting an object among these six
  // would break those references.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "", // the page, written below once the font objects are numbered
    streamBody(content),
    "<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>",
    streamBody(toUnicodeCMap(toUnicode)),
  ];
  // The length is read after the push, so it is the number of the font just added. The first extra
  // font becomes object 7.
  const names = Object.entries(fonts).map(([name, dict]) => {
    objects.push(dict.replace("TOUNICODE", "/ToUnicode 6 0 R"));
    return `/${name} ${objects.length} 0 R`;
  });
  // Index 2 is object 3, the page that the page tree already names as its kid.
  objects[2] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F3 5 0 R ${names.join(" ")} >> >> /Contents 4 0 R >>`;
  return pdfFromObjects({ objects, trailer: "/Root 1 0 R" });
}

/**
 * The extra text goes inside the dictionary, which is how a test adds a TOUNICODE mark or a font
 * descriptor.
 */
const type1 = (baseFont: string, extra = "") => `<< /Type /Font /Subtype /Type1 /BaseFont /${baseFont} /Encoding /WinAnsiEncoding ${extra} >>`;

describe("pageText and hasText", () => {
  it.each([
    ["a line of text", courier("uno dos"), "uno dos", true],
    ["no content", "", "", false],
    // The library keeps one space of a run.
    ["only spaces", courier("   "), " ", false],
  ])("reads %s", (_name, content, text, has) => {
    const doc = engine.open(buildPdf({ pages: [{ content }] }));
    expect(doc.pageText(0)).toBe(text);
    // A page holding nothing but spaces has a non-empty pageText and still counts as having no
    // text.
    expect(doc.hasText(0)).toBe(has);
    doc.close();
  });

  it("refuses a page outside the document", () => {
    const doc = engine.open(buildPdf({ pages: [{}] }));
    expect(() => doc.pageText(1)).toThrow("Página 1 fuera de rango");
    // A search takes no page index, so a one-page document without content gives it nothing to
    // refuse.
    expect(() => doc.search("x")).not.toThrow();
    doc.close();
  });
});

describe("search", () => {
  // The fourth page has no content, so the searches also pass over a page without text.
  const pages = buildPdf({ pages: [{ content: courier("Hola HOLA hOlA") }, { content: courier("xhola") }, { content: courier("aaaa") }, {}] });

  // Matching ignores case in both directions. Hits do not overlap: "aa" in "aaaa" is found at 0
  // and 2, not at 1. An empty query gives no hits instead of matching everywhere.
  it.each([
    ["HOLA", [[0, 0], [0, 5], [0, 10], [1, 1]]],
    ["hola", [[0, 0], [0, 5], [0, 10], [1, 1]]],
    ["aa", [[2, 0], [2, 2]]],
    ["", []],
    ["nada", []],
  ])("finds %j at page and start %j", (query, expected) => {
    const doc = engine.open(pages);
    const hits = doc.search(query);
    expect(hits.map((hit) => [hit.page, hit.start])).toEqual(expected);
    // Query and page text are plain ASCII here, so the length in characters equals the query's
    // length. The mapped fonts further down show cases where the two differ.
    for (const hit of hits) expect(hit.count).toBe(query.length);
    doc.close();
  });

  it("gives each hit the rectangles of its characters", () => {
    const doc = engine.open(pages);
    const [first, second] = doc.search("hola");
    // Four neighbouring characters share one rectangle, 4 × 6 = 24 points wide. The second hit
    // starts at character 5, so at 72 + 30 = 102.
    expect(first.rects).toHaveLength(1);
    near(first.rects[0].x, 72);
    near(first.rects[0].width, 24);
    near(second.rects[0].x, 72 + 5 * 6);
    doc.close();
  });

  it("passes over a page that does not load, keeping the other pages' hits", () => {
    // The tree names itself as its second kid: the library counts two pages and loads only the first.
    const damaged = pdfFromObjects({
      objects: [
        "<< /Type /Catalog /Pages 2 0 R >>",
        "<< /Type /Pages /Kids [3 0 R 2 0 R] /Count 2 >>",
        "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F3 5 0 R >> >> /Contents 4 0 R >>",
        streamBody(courier("hola")),
        "<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>",
      ],
      trailer: "/Root 1 0 R",
    });
    const doc = engine.open(damaged);
    expect(doc.pageCount()).toBe(2);
    expect(doc.pageInfos()[1]).toMatchObject({ unavailable: true });
    // Index 1 is within the page count, so reading it gives an empty text, whereas an index beyond
    // the count throws.
    expect(doc.pageText(1)).toBe("");
    expect(doc.search("hola").map((hit) => [hit.page, hit.start])).toEqual([[0, 0]]);
    doc.close();
  });

  // "I" reads as "İ", whose small form has two units; "A" as U+1D400, outside the BMP.
  const mapped = (text: string) =>
    pageWithFonts(`BT /F9 10 Tf 72 720 Td (${text}) Tj ET`, { F9: type1("Courier", "TOUNICODE") }, { "49": "0130", "41": "D835DC00" });

  // The library keeps a character outside the BMP as two characters, one per UTF-16 unit,
  // both with the glyph's box: hits count them as two.
  it.each([
    ["after İ", "I hola", "hola", 2, 4, "İ hola", 84, 24],
    ["İ itself, in capitals", "I hola", "İ HOLA", 0, 6, "İ hola", 72, 36],
    ["after a character outside the BMP", "A hola", "hola", 3, 4, "𝐀 hola", 84, 24],
    ["a character outside the BMP", "xA hola", "𝐀", 1, 2, "x𝐀 hola", 78, 6],
  ])("places a hit %s on its characters", (_name, drawn, query, start, count, pageText, x, width) => {
    // Start and count are in the text page's characters, while x follows the drawn glyphs. For "A
    // hola" the first glyph takes up two characters, so "hola" starts at 3, yet it is drawn after
    // two glyphs, at 72 + 12 = 84.
    const doc = engine.open(mapped(drawn));
    expect(doc.pageText(0)).toBe(pageText);
    // The empty rest proves there is exactly one hit. In the row for "İ HOLA" the lower-cased
    // query is seven units long, but the hit must count the six characters on the page.
    const [hit, ...rest] = doc.search(query);
    expect(rest).toEqual([]);
    expect([hit.start, hit.count]).toEqual([start, count]);
    near(hit.rects[0].x, x);
    // The two characters of "𝐀" share one glyph box, so that hit counts 2 and is still 6 points
    // wide.
    near(hit.rects[0].width, width);
    doc.close();
  });
});

// Here the reader counts "𝐀" as one character although the string has two units for it, the
// opposite of the pages above. Hits found by unit must therefore be mapped back to character
// indexes.
describe("search positions when the text page holds a character above U+FFFF as one", () => {
  // A reader of three characters, the first of them U+1D400, whose text has four units.
  const reader = { count: () => 3, code: (index: number) => [0x1d400, 0x20, 0x68][index] } as unknown as CharReader;

  // In "𝐀 h" the units 0 and 1 are the first character, 2 is the space and 3 the "h". A match at
  // unit 3 is thus reported as character 2, and a match over all four units as three characters.
  it.each([
    ["h", [{ start: 2, count: 1 }]],
    ["𝐀", [{ start: 0, count: 1 }]],
    ["𝐀 H", [{ start: 0, count: 3 }]],
  ])("maps the hits of %j to character ranges", (query, expected) => {
    // The query is lower-cased by the caller before findAll gets it, so "𝐀 H" can match the small
    // "h".
    expect(findAll(indexedText(reader, "𝐀 h"), query.toLowerCase())).toEqual(expected);
  });
});

describe("text on a turned page", () => {
  // On a page turned a quarter, display x = Y − bottom and y = X − left: the line runs downwards.
  const turned = buildPdf({ pages: [{ rotate: 90, content: courier("uno dos", 72, 720) }] });

  it("reports hit and selection rectangles in display space", () => {
    const doc = engine.open(turned);
    const [hit] = doc.search("dos");
    expect(hit.rects).toHaveLength(1);
    // "dos" starts at character 4, so 72 + 24 = 96 down the page, and its three characters make up
    // a height of 18. The x bounds lie around 720, the line's baseline in page space.
    near(hit.rects[0].y, 72 + 4 * 6);
    near(hit.rects[0].height, 18);
    expect(hit.rects[0].x).toBeGreaterThan(710);
    expect(hit.rects[0].x + hit.rects[0].width).toBeLessThan(730);
    // The seven characters run from y 72 to 114, so the two points fall on the first and the last
    // of them and the whole line is selected.
    const selection = doc.selectText(0, { x: 718, y: 73 }, { x: 718, y: 113 });
    expect(selection).toMatchObject({ start: 0, count: 7, text: "uno dos" });
    doc.close();
  });
});

describe("selectText", () => {
  // Twelve characters of 6 points span 72 points, and a baseline at 720 on a page 792 high shows
  // at 792 − 720 = 72.
  const line = buildPdf({ pages: [{ content: courier("uno dos tres") }] });
  // The line's baseline shows at y 72; its characters span x 72 to 144.
  it.each([
    ["forwards", { x: 71, y: 69 }, { x: 146, y: 69 }],
    ["backwards", { x: 146, y: 69 }, { x: 71, y: 69 }],
    ["from 4 points before the first character", { x: 68, y: 69 }, { x: 143, y: 69 }],
  ])("selects the whole line %s", (_name, from, to) => {
    const doc = engine.open(line);
    const selection = doc.selectText(0, from, to);
    expect(selection).toMatchObject({ start: 0, count: 12, text: "uno dos tres" });
    near(selection?.rects[0].x ?? 0, 72);
    doc.close();
  });

  it("selects a middle word from either end", () => {
    const doc = engine.open(line);
    // "dos" covers x 96 to 114, so 97 lies in its first character and 113 in its last. Both end
    // characters belong to the selection.
    const forwards = doc.selectText(0, { x: 97, y: 69 }, { x: 113, y: 69 });
    expect(forwards).toMatchObject({ start: 4, count: 3, text: "dos" });
    expect(doc.selectText(0, { x: 113, y: 69 }, { x: 97, y: 69 })).toEqual(forwards);
    doc.close();
  });

  it.each([
    ["far from any character", { x: 300, y: 300 }],
    ["15 points before the first character", { x: 57, y: 69 }],
    ["15 points above the line", { x: 100, y: 50 }],
  ])("gives null for a point %s", (_name, point) => {
    const doc = engine.open(line);
    // One end without a character near it is enough to give null, whichever end it is; the other
    // point lies on the line.
    expect(doc.selectText(0, point, { x: 100, y: 69 })).toBeNull();
    expect(doc.selectText(0, { x: 100, y: 69 }, point)).toBeNull();
    doc.close();
  });
});

describe("textLines", () => {
  it("cuts a line at a wide gap into pieces, and keeps one piece for a plain line", () => {
    // "uno" ends at 72 + 18 = 90 and "dos" starts at 110, which leaves a gap of 20 points with no
    // space character drawn in it.
    const content = [courier("uno", 72, 720), courier("dos", 72 + 18 + 20, 720), courier("tres cuatro", 72, 680)].join("\n");
    const doc = engine.open(buildPdf({ pages: [{ content }] }));
    const [gapped, plain, ...rest] = doc.textLines(0);
    expect(rest).toEqual([]);
    // The line's text still has a space between the pieces, while the pieces' own texts have none.
    expect(gapped.text).toBe("uno dos");
    expect(gapped.pieces.map((piece) => piece.text)).toEqual(["uno", "dos"]);
    near(gapped.pieces[1].rect.x, 110);
    expect(gapped.baseline).toBeCloseTo(72, 1);
    near(gapped.rect.x, 72);
    // The line's rectangle covers the gap too: 18 + 20 + 18 = 56.
    near(gapped.rect.width, 56);
    // A line without a wide gap has one piece that repeats the line's own text, rectangle and
    // spans, so callers can go through pieces in both cases.
    expect(plain.pieces).toEqual([{ text: plain.text, rect: plain.rect, spans: plain.spans }]);
    expect(plain).toMatchObject({ text: "tres cuatro", invisible: false });
    expect(plain.baseline).toBeCloseTo(112, 1);
    doc.close();
  });

  // Sizes 0.5 apart stay in one span, and sizes 1 point apart start a new one.
  it.each([
    ["11.7 and 12.2 points", 11.7, 12.2, ["abc def"]],
    ["11 and 12 points", 11, 12, ["abc ", "def"]],
  ])("puts %s of one font into %j", (_name, first, second, texts) => {
    const content = `BT /F1 ${first} Tf 72 720 Td (abc ) Tj /F1 ${second} Tf (def) Tj ET`;
    const doc = engine.open(buildPdf({ pages: [{ content }] }));
    const [line] = doc.textLines(0);
    expect(line.spans.map((span) => span.text)).toEqual(texts);
    expect(line.spans[0]).toMatchObject({ bold: false, italic: false, font: "Helvetica", color: { r: 0, g: 0, b: 0 } });
    // A span that joins two sizes reports the size of its first characters, 11.7 in the first row.
    expect(line.spans[0].size).toBeCloseTo(first, 3);
    doc.close();
  });

  it("starts a span where the colour changes", () => {
    // The colour is set between the two strings with no move in between, so both stay on one line.
    // Components of 0 to 1 in the content come back as 0 to 255.
    const content = "BT /F1 12 Tf 72 720 Td (negro ) Tj 1 0 0 rg (rojo) Tj ET";
    const doc = engine.open(buildPdf({ pages: [{ content }] }));
    expect(doc.textLines(0)[0].spans.map((span) => [span.text, span.color])).toEqual([
      ["negro ", { r: 0, g: 0, b: 0 }],
      ["rojo", { r: 255, g: 0, b: 0 }],
    ]);
    doc.close();
  });

  // A prefix of exactly six capitals and a plus sign is cut from the name; five letters or small
  // letters stay as part of it. Style is read from words in the name, with "Semibold" counting as
  // bold. "Plain" says nothing about style, so the last two rows must get theirs from the
  // descriptor.
  it.each([
    ["ABCDEF+Foo-Bold", "Foo-Bold", true, false],
    ["ABCDEF+FooSans", "FooSans", false, false],
    ["ABCDE+Foo", "ABCDE+Foo", false, false],
    ["abcdef+Foo", "abcdef+Foo", false, false],
    ["XYZABC+Foo-SemiboldOblique", "Foo-SemiboldOblique", true, true],
    ["Helvetica-BoldOblique", "Helvetica-BoldOblique", true, true],
    // The library derives the weight from the stem width: 150 gives 740, 80 gives 400.
    ["ABCDEF+Plain", "Plain", true, false, "/StemV 150 /Flags 32"],
    ["ABCDEF+Plain", "Plain", false, true, "/StemV 80 /Flags 96"],
  ])("reports font %s as %s, bold %s, italic %s", (baseFont, font, bold, italic, descriptor = "") => {
    // Rows without a descriptor yield an empty string, which leaves the font dictionary with no
    // FontDescriptor. ItalicAngle is 0 in both descriptors, so it cannot be what makes the last
    // row italic.
    const fontDescriptor = descriptor && `/FontDescriptor << /Type /FontDescriptor /FontName /${baseFont} ${descriptor} /ItalicAngle 0 /Ascent 700 /Descent -200 /CapHeight 700 /FontBBox [0 -200 1000 900] >>`;
    const doc = engine.open(pageWithFonts("BT /F9 12 Tf 72 720 Td (Texto) Tj ET", { F9: type1(baseFont, fontDescriptor) }));
    expect(doc.textLines(0)[0].spans).toEqual([{ text: "Texto", size: 12, bold, italic, color: { r: 0, g: 0, b: 0 }, font }]);
    doc.close();
  });

  it("marks a line drawn invisibly, as recognised text is", () => {
    // Text render mode 3 neither fills nor strokes the glyphs, yet they stay readable as text. The
    // flag belongs to the line, so the visible line above is unaffected.
    const content = [courier("visible", 72, 720), courier("oculto", 72, 680, "3 Tr")].join("\n");
    const doc = engine.open(buildPdf({ pages: [{ content }] }));
    expect(doc.textLines(0).map((line) => [line.text, line.invisible])).toEqual([
      ["visible", false],
      ["oculto", true],
    ]);
    doc.close();
  });

  it("gives lines in display space on a turned page", () => {
    const doc = engine.open(buildPdf({ pages: [{ rotate: 90, content: courier("uno", 72, 720) }] }));
    const [line] = doc.textLines(0);
    // On a page turned a quarter, display x = Y − bottom and y = X − left.
    near(line.rect.y, 72);
    // Three characters of 6 points run downwards, so their 18 points appear as the height and not
    // as the width.
    near(line.rect.height, 18);
    expect(line.rect.x).toBeGreaterThan(710);
    doc.close();
  });
});

describe("pageWords", () => {
  // A word can end without any space character. The second row lowers "b" by 12 points with a text
  // rise, although it follows "a" directly. In the last row "ab" ends at 84 and "cd" starts at 89,
  // a gap of 5 points beside 10-point text.
  it.each([
    ["two words at the space between them", courier("uno dos"), ["uno", "dos"]],
    ["two touching characters when the second lies more than 1 point below", "BT /F3 10 Tf 72 720 Td (a) Tj -12 Ts (b) Tj ET", ["a", "b"]],
    ["nothing in touching characters on one baseline", "BT /F3 10 Tf 72 720 Td (a) Tj (b) Tj ET", ["ab"]],
    ["at a gap wider than 0.3 of the height", `${courier("ab", 72)} ${courier("cd", 72 + 12 + 5)}`, ["ab", "cd"]],
  ])("splits %s", (_name, content, words) => {
    const doc = engine.open(buildPdf({ pages: [{ content }] }));
    expect(doc.pageWords(0).map((word) => word.text)).toEqual(words);
    doc.close();
  });

  it("gives each word the union of its characters' boxes", () => {
    const doc = engine.open(buildPdf({ pages: [{ content: courier("uno dos") }] }));
    const [, dos] = doc.pageWords(0);
    // "dos" begins at character 4, at 72 + 24 = 96, and is three characters wide.
    near(dos.rect.x, 96);
    near(dos.rect.width, 18);
    doc.close();
  });
});
