/*
 * Checks the exact-layout package at three depths: the whole zip, one text box and one run. Small
 * factories build pages, frames and pieces with plain defaults, and each case changes only the
 * values it is about. The package test reads the parts back and compares names, relationships,
 * drawing ids and section ends. The other two compare the XML itself, where lengths in points turn
 * up as twips, half-points or EMUs.
 */
import { describe, expect, it } from "vitest";
import { expectSoundPackage } from "../testing/office-package";
import { buildExactDocx } from "./build-exact-docx";
import type { ExactPage, ExactPiece, TextFrame } from "./model";
import { exactRunXml, textBoxXml } from "./parts";

/**
 * The builder copies these bytes into the zip without decoding them, so they need not form a whole
 * picture.
 */
const PNG = Uint8Array.from([137, 80, 78, 71]);
/**
 * The font name carries a subset prefix and a style suffix, and the run tests expect plain "Arial"
 * from it.
 */
const piece = (text: string, extra: Partial<ExactPiece> = {}): ExactPiece => ({ text, size: 10, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, font: "ABCDEF+Arial-BoldMT", ...extra });
const frame = (extra: Partial<TextFrame> = {}): TextFrame => ({ x: 72, y: 90, width: 200, lineGap: 12, align: "left", indent: 0, lines: [[piece("uno")], [piece("dos")]], ...extra });
const page = (extra: Partial<ExactPage> = {}): ExactPage => ({ width: 595, height: 842, background: PNG, frames: [frame()], ...extra });
/**
 * Lists each drawing as its id and name in document order, so numbering and order are checked
 * together.
 */
const docIds = (xml: string) => [...xml.matchAll(/<wp:docPr id="(\d+)" name="([^"]+)"\/>/g)].map((m) => `${m[1]} ${m[2]}`);

describe("buildExactDocx package", () => {
  it("gives a blank page no background part, relationship or media file, and a page with nothing an empty thin paragraph", async () => {
    // The three pages differ in what they hold: picture and text, text alone, and nothing. The
    // last is also wider than it is high.
    const parts = expectSoundPackage(await buildExactDocx([page(), page({ background: null }), page({ background: null, frames: [], width: 842, height: 595 })], { title: "Plano" }));
    // The order counts too: it is the order in which the builder adds its entries. Only the first
    // page has a picture, hence a single media file.
    expect(Object.keys(parts)).toEqual([
      "[Content_Types].xml",
      "_rels/.rels",
      "docProps/core.xml",
      "word/document.xml",
      "word/styles.xml",
      "word/settings.xml",
      "word/_rels/document.xml.rels",
      "word/media/fondo1.png",
    ]);
    expect([...parts["word/_rels/document.xml.rels"].matchAll(/Id="(\w+)"/g)].map((m) => m[1])).toEqual(["rIdStyles", "rIdSettings", "rIdBg1"]);
    expect(parts["[Content_Types].xml"]).toContain('Extension="png"');
    const xml = parts["word/document.xml"];
    // Backgrounds take the page numbers; text boxes are numbered on from the page count + 2.
    expect(docIds(xml)).toEqual(["1 Fondo de la página 1", "5 Texto 5", "6 Texto 6"]);
    const thin = '<w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/>';
    // Twips are points times 20, so 842 × 595 becomes 16840 × 11900. This is the last page, so its
    // section stands directly after the paragraph and not inside one.
    expect(xml).toContain(`<w:p><w:pPr>${thin}</w:pPr></w:p><w:sectPr><w:type w:val="nextPage"/><w:pgSz w:w="16840" w:h="11900" w:orient="landscape"/>`);
    expect(xml.match(/<w:sectPr>/g)).toHaveLength(3);
    // An earlier page ends its section inside the properties of a paragraph. `[^]` is used because
    // it also matches line breaks.
    expect(xml).toMatch(/<w:p><w:pPr>[^]*?<w:sectPr>[^]*?<\/w:sectPr><\/w:pPr><\/w:p>/);
    expect(xml).toContain('<w:pgMar w:top="0" w:right="0" w:bottom="0" w:left="0" w:header="0" w:footer="0" w:gutter="0"/>');
    expect(xml).toContain('behindDoc="1" locked="1"');
    expect(parts["word/settings.xml"]).toContain('w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"');
  });
});

describe("textBoxXml", () => {
  // A tab at 172 in a box starting at 72 is 100 points in, or 2000 twips, and a line starting at
  // 90 is indented by 18 points, or 360. EMUs are 12700 to the point: the vertical box of 100
  // points gives 1270000, and its one line of 10 gives 13 points, or 165100. Angles count 60000ths
  // of a degree, so 45 becomes 2700000.
  it.each<[string, TextFrame, RegExp[]]>([
    [
      "placed lines: one paragraph each, with its tab stops and its start as a left indent",
      frame({ starts: [72, 90], tabs: [[172], []], lines: [[piece("a\tb")], [piece("c")]] }),
      [/<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="2000"\/><\/w:tabs><w:spacing w:before="0" w:after="0" w:line="240" w:lineRule="exact"\/><\/w:pPr>/, /<w:ind w:left="360"\/>/, /<w:t xml:space="preserve">a<\/w:t><w:tab\/><w:t xml:space="preserve">b<\/w:t>/, /wrap="none"/],
    ],
    ["a justified block: one paragraph, lines broken, first line indented", frame({ align: "justify", indent: 18 }), [/<w:ind w:firstLine="360"\/><w:jc w:val="both"\/>/, /uno<\/w:t><\/w:r><w:r><w:br\/><\/w:r><w:r>/, /wrap="square"/]],
    ["an indent of half a point is not written", frame({ indent: 0.5 }), [/^(?![^]*w:firstLine)/]],
    ["a vertical box swaps its extent", frame({ vert: "vert", lines: [[piece("a")]], width: 100, lineGap: 10 }), [/<wp:extent cx="165100" cy="1270000"\/>/, /vert="vert"/]],
    ["a box turned by 45 degrees", frame({ rotate: 45 }), [/<a:xfrm rot="2700000">/, /vert="horz"/]],
  ])("%s", (_label, source, patterns) => {
    const xml = textBoxXml(source, 7);
    for (const pattern of patterns) expect(xml).toMatch(pattern);
    // The stacking height is the id plus 1000, here 1007, and the box lies in front of the text
    // layer, unlike the page picture.
    expect(xml).toContain('relativeHeight="1007" behindDoc="0" locked="0"');
  });
});

describe("exactRunXml", () => {
  // Spacing of 0.35 points is 7 twips and a size of 10 points is 20 half-points. In the second
  // case 0.3 points is raised to 1, written as 2, and a spacing of 0 leaves the element out.
  it.each<[string, ExactPiece, string]>([
    ["spacing in twips, colour and the Office family", piece("a<b", { spacing: 0.35, color: { r: 255, g: 0, b: 0 }, bold: true }), '<w:r><w:rPr><w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:cs="Arial"/><w:b/><w:color w:val="FF0000"/><w:spacing w:val="7"/><w:sz w:val="20"/><w:szCs w:val="20"/></w:rPr><w:t xml:space="preserve">a&lt;b</w:t></w:r>'],
    ["no spacing element at 0, and at least 1 point", piece("x", { spacing: 0, size: 0.3, italic: true }), '<w:r><w:rPr><w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:cs="Arial"/><w:i/><w:sz w:val="2"/><w:szCs w:val="2"/></w:rPr><w:t xml:space="preserve">x</w:t></w:r>'],
  ])("%s", (_label, source, xml) => expect(exactRunXml(source)).toBe(xml));
});
