/*
 * Checks the DOCX writer by building small layouts in memory and matching the XML that comes out,
 * along with the helpers that escape text and map PDF font names. The builders at the top fill in
 * defaults, so a case states just what it is about. Most cases go through `partsOf`, which builds
 * the package, has it checked and gives its parts by name; some also read the finished file back
 * with `readDocx` and compare what it found.
 */
import { describe, expect, it } from "vitest";
import { emptyParagraph, type Block, type Layout, type ParagraphBlock, type Run, type Section } from "../layout";
import { officeFontName } from "../office/font-names";
import { escapeXml } from "../office/xml";
import { expectSoundPackage, readDocx } from "../testing/office-package";
import { buildFlowDocx } from "./build-flow-docx";

const run = (text: string, extra: Partial<Run> = {}): Run => ({ text, size: 11, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, font: "ABCDEF+Arial-BoldMT", ...extra });
/**
 * Extras are spread last, so a case can replace the runs too; otherwise the paragraph holds one
 * run with the given text.
 */
const para = (text: string, extra: Partial<ParagraphBlock> = {}): ParagraphBlock => ({ ...emptyParagraph(), runs: [run(text)], ...extra });
const item = (text: string, kind: "bullet" | "decimal", start = 1, level = 0) => para(text, { list: { kind, level, start } });
const section = (blocks: Block[], extra: Partial<Section> = {}): Section => ({
  pageWidth: 595,
  pageHeight: 842,
  margin: { top: 72, bottom: 72, left: 72, right: 72 },
  columns: 1,
  columnGap: 0,
  start: "nextPage",
  page: 0,
  blocks,
  ...extra,
});
const layoutOf = (blocks: Block[], extra: Partial<Layout> = {}): Layout => ({ sections: [section(blocks)], header: [], footer: [], ...extra });
/**
 * Title and author hold characters that XML reserves, so a layout checked through here also
 * exercises the escaping of the core properties.
 */
const partsOf = async (layout: Layout) => expectSoundPackage(await buildFlowDocx(layout, { title: "Informe <2025>", author: "Ana & Luis" }));
/**
 * List ids in document order. Paragraphs outside a list add nothing, so four blocks can give three
 * ids.
 */
const numIds = (xml: string) => [...xml.matchAll(/<w:numId w:val="(\d+)"\/>/g)].map((m) => Number(m[1]));
/**
 * Serves as picture data for both formats: the writer names the file by `format` and copies the
 * bytes without looking at them.
 */
const PNG = Uint8Array.from([137, 80, 78, 71]);

describe("buildFlowDocx package", () => {
  it("without header and footer writes neither part, override, relationship nor reference, and numbering all the same", async () => {
    const parts = await partsOf(layoutOf([para("Hola")]));
    // Comparing arrays fixes the order of the parts as well as their names.
    expect(Object.keys(parts)).toEqual(["[Content_Types].xml", "_rels/.rels", "docProps/core.xml", "word/document.xml", "word/styles.xml", "word/numbering.xml", "word/_rels/document.xml.rels"]);
    expect(parts["[Content_Types].xml"]).not.toMatch(/header|footer|png|jpeg/);
    expect(parts["word/_rels/document.xml.rels"]).not.toMatch(/header|footer/);
    expect(parts["word/document.xml"]).not.toMatch(/headerReference|footerReference/);
    expect(parts["word/numbering.xml"].match(/<w:abstractNum /g)).toHaveLength(4);
    // The four abstract definitions are there without any list, while a `w:num` is written per
    // opened list, and here none was opened.
    expect(parts["word/numbering.xml"]).not.toContain("<w:num ");
    expect(parts["docProps/core.xml"]).toContain("<dc:title>Informe &lt;2025&gt;</dc:title><dc:creator>Ana &amp; Luis</dc:creator>");
  });

  it("with header, footer and pictures names them in order and python-docx reads the fields", async () => {
    const picture = (format: "png" | "jpeg"): Block => ({ kind: "image", data: PNG, format, width: 100, height: 50, align: "center", indent: 0, spaceBefore: 0, pageBreakBefore: false });
    const layout = layoutOf([para("Texto"), picture("png"), picture("jpeg")], {
      header: [{ align: "center", runs: [run("Memoria anual")] }],
      footer: [{ align: "right", runs: [run("Página "), { field: "PAGE", size: 9, font: "Arial" }, run(" de "), { field: "NUMPAGES", size: 9, font: "Arial" }] }],
    });
    const docx = await buildFlowDocx(layout, {});
    const parts = expectSoundPackage(docx);
    expect(Object.keys(parts).filter((name) => name.startsWith("word/media/"))).toEqual(["word/media/imagen1.png", "word/media/imagen2.jpeg"]);
    // The name inside the drawing ends in jpg although the media file ends in jpeg. The two need
    // not agree, since the drawing finds its file through the relationship id.
    expect(parts["word/document.xml"]).toContain('name="imagen2.jpg"');
    expect([...parts["word/_rels/document.xml.rels"].matchAll(/Id="(\w+)"/g)].map((m) => m[1])).toEqual(["rIdStyles", "rIdNumbering", "rIdHeader1", "rIdFooter1", "rIdImg1", "rIdImg2"]);
    const reading = readDocx(docx);
    expect(reading.header).toBe("Memoria anual");
    expect(reading.footerFields).toEqual(["PAGE", "NUMPAGES"]);
  });
});

describe("buildFlowDocx lists", () => {
  // Each row gives the blocks, the list id expected on each list paragraph and the start value of
  // each opened list. Decimal items numbered 1, 2, 4 stay in one list, because only a top-level 1
  // restarts; 1, 2, 1 gives ids 1, 1, 2. The table row yields two ids, as its cell paragraph is no
  // list item.
  it.each<[string, Block[], number[], string[]]>([
    ["two bullet lists split by a paragraph are two lists", [item("a", "bullet"), item("b", "bullet"), para("x"), item("c", "bullet")], [1, 1, 2], ["1", "1"]],
    ["a decimal list restarting at 1 opens a new list", [item("a", "decimal"), item("b", "decimal", 2), item("c", "decimal", 1)], [1, 1, 2], ["1", "1"]],
    ["a decimal list going on at 4 continues the old one", [item("a", "decimal"), item("b", "decimal", 2), item("c", "decimal", 4)], [1, 1, 1], ["1"]],
    ["a table ends the list", [item("a", "bullet"), { kind: "table", columns: [100], rows: [[{ paragraphs: [para("c")], span: 1 }]], borders: false, indent: 0, spaceBefore: 0, pageBreakBefore: false }, item("b", "bullet")], [1, 2], ["1", "1"]],
  ])("%s", async (_label, blocks, ids, starts) => {
    const parts = await partsOf(layoutOf(blocks));
    expect(numIds(parts["word/document.xml"])).toEqual(ids);
    expect([...parts["word/numbering.xml"].matchAll(/<w:startOverride w:val="(\d+)"\/>/g)].map((m) => m[1])).toEqual(starts);
  });
});

describe("buildFlowDocx spacing and pages", () => {
  const table = (spaceBefore: number): Block => ({ kind: "table", columns: [100, 50], rows: [[{ paragraphs: [], span: 2 }]], borders: true, indent: 0, spaceBefore, pageBreakBefore: false });
  // The expected numbers are twips, 20 to the point: 200 points are capped at 72 and give 1440, a
  // spacer of 1.2 points gives 24, the merged cell covers 100 + 50 points and gives 3000, and a
  // column gap of 5 is raised to 12 and gives 240.
  it.each<[string, Layout, RegExp]>([
    ["a space before of 200 points is written as 72", layoutOf([para("a", { spaceBefore: 200 })]), /<w:spacing w:before="1440" w:after="0"\/>/],
    ["a table's spacer paragraph is at least 20 twips high", layoutOf([table(1.2)]), /<w:spacing w:before="0" w:after="0" w:line="24" w:lineRule="exact"\/><\/w:pPr><\/w:p><w:tbl>/],
    ["a tiny table spacer is raised to 20 twips", layoutOf([para("a"), { ...(table(1.01) as object), spaceBefore: 1.01 } as Block]), /w:line="20" w:lineRule="exact"\/><\/w:pPr><\/w:p><w:tbl>/],
    ["a merged cell covers its grid columns", layoutOf([table(0)]), /<w:tcW w:w="3000" w:type="dxa"\/><w:gridSpan w:val="2"\/><\/w:tcPr><w:p\/>/],
    ["a landscape page keeps width and height", { sections: [section([para("a")], { pageWidth: 842, pageHeight: 595 })], header: [], footer: [] }, /<w:pgSz w:w="16840" w:h="11900" w:orient="landscape"\/>/],
    ["two columns keep at least a 12-point gap", { sections: [section([para("a")], { columns: 2, columnGap: 5 })], header: [], footer: [] }, /<w:cols w:num="2" w:space="240"\/>/],
  ])("%s", async (_label, layout, pattern) => {
    expect((await partsOf(layout))["word/document.xml"]).toMatch(pattern);
  });

  it("closes every section but the last on its last block, and the last with the body", async () => {
    const layout: Layout = { sections: [section([para("uno")]), section([table(0)], { start: "continuous", columns: 2, columnGap: 20 }), section([para("tres")])], header: [], footer: [] };
    const docx = await buildFlowDocx(layout);
    const xml = expectSoundPackage(docx)["word/document.xml"];
    // The first section ends in a paragraph, so its properties sit inside that paragraph's own
    // `w:pPr`, before the text.
    expect(xml).toMatch(/<w:p><w:pPr><w:spacing[^>]*\/><w:sectPr>.*?<w:type w:val="nextPage"\/>.*?<\/w:pPr><w:r>.*?uno/);
    // A table cannot hold section properties, so an empty paragraph after it carries them.
    expect(xml).toMatch(/<\/w:tbl><w:p><w:pPr><w:sectPr><w:type w:val="continuous"\/>/);
    expect(xml).toMatch(/tres<\/w:t><\/w:r><\/w:p><w:sectPr>.*<\/w:sectPr><\/w:body>/);
    expect(readDocx(docx).sections).toEqual([1, 2, 1]);
  });
});

describe("escapeXml", () => {
  // Markup characters become entities, but the apostrophe, tabs and line ends stay as they are.
  // Characters XML 1.0 forbids are dropped without a replacement, and so is half a surrogate pair;
  // a whole pair survives.
  it.each([
    ['a & b < c > "d" \'e\'', "a &amp; b &lt; c &gt; &quot;d&quot; 'e'"],
    ["tab\tline\ncr\r", "tab\tline\ncr\r"],
    ["\u0000\u0008\u000b\u000c\u001fx", "x"],
    ["a\uFFFEb\uFFFFc", "abc"],
    ["lone \uD800 high, lone \uDC00 low, pair \uD83D\uDE00", "lone  high, lone  low, pair \uD83D\uDE00"],
  ])("%j", (input, output) => expect(escapeXml(input)).toBe(output));

  it("keeps a part that xmllint accepts when a run's text holds every forbidden character", async () => {
    // The check happens inside `partsOf`, through `expectSoundPackage`, so the test needs no
    // assertion of its own.
    await partsOf(layoutOf([para("a\uFFFE\uFFFF\uD800\uDFFF\u0001b")]));
  });
});

describe("officeFontName", () => {
  // The subset prefix and the style suffix must not reach the family name. The narrow and mono
  // names share their beginning with a wider family, so the more specific match has to win, and a
  // name without a known substitute is kept, split into words where its capitals show them.
  it.each([
    ["ABCDEF+Arial-BoldMT", "Arial"],
    ["Helvetica-Oblique", "Arial"],
    ["", "Arial"],
    ["TimesNewRomanPSMT", "Times New Roman"],
    ["Courier", "Courier New"],
    ["LiberationSansNarrow-Bold", "Arial Narrow"],
    ["LiberationSans-Regular", "Arial"],
    ["DejaVuSansCondensed", "Verdana"],
    ["DejaVuSansMono-Bold", "Consolas"],
    ["QWERTY+Carlito-BoldItalic", "Calibri"],
    ["MyriadPro-Regular", "Myriad Pro"],
    ["CMR10", "CMR10"],
  ])("%j is %j", (pdfName, family) => expect(officeFontName(pdfName)).toBe(family));
});
