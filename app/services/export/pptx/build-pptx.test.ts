/*
 * Covers the slide export from measured lines of text to the finished package. Small builders make
 * spans, lines, pages and slides with known geometry; `findTextBoxes` groups the lines into boxes,
 * and `buildPptx` turns pages with those boxes into a file. `expectSoundPackage` then runs `unzip`
 * and `xmllint` on the bytes and returns the parts as text, so the package tests need both
 * programs installed. Expected positions are written in points times 12,700, the EMU in a point.
 */
import type { TextLine, TextSpan } from "@veskpdf/engine";
import { describe, expect, it } from "vitest";
import { expectSoundPackage } from "../testing/office-package";
import { buildPptx, slideRunXml, slideSize, type Slide } from "./build-pptx";
import { findTextBoxes, type SlidePage } from "./text-boxes";

const span = (text: string, size = 12, extra: Partial<TextSpan> = {}): TextSpan => ({ text, size, bold: false, italic: false, color: { r: 0, g: 0, b: 0 }, font: "Helvetica", ...extra });
/** A line of one piece whose left edge, width and baseline are given. */
const line = (text: string, x: number, baseline: number, width: number, size = 12): TextLine => {
  // The top sits 0.8 of the size above the baseline: baseline 100 at size 12 gives y = 90.4 and a
  // bottom edge at 102.4.
  const rect = { x, y: baseline - size * 0.8, width, height: size };
  return { text, rect, baseline, spans: [span(text, size)], invisible: false, pieces: [{ text, rect, spans: [span(text, size)] }] };
};
/**
 * Four bytes are enough because `buildPptx` puts the image into its entry without decoding it.
 */
const PNG = Uint8Array.from([137, 80, 78, 71]);
const slide = (page: SlidePage, editable = true, format: "png" | "jpeg" = "png"): Slide => ({ page, image: PNG, format, editable });
const page = (width: number, height: number, boxes: SlidePage["boxes"] = []): SlidePage => ({ width, height, boxes });
const emuOf = (xml: string, tag: string) => [...xml.matchAll(new RegExp(`<${tag} cx="(\\d+)" cy="(\\d+)"`, "g"))].map((m) => [Number(m[1]), Number(m[2])]);

describe("slideSize", () => {
  // The large page is scaled by 4032 / 6000, so 3000 becomes 2016. The tiny one has each side
  // raised to 72 on its own, which changes its shape.
  it.each([
    ["a 6,000 × 3,000 point page", [page(6000, 3000)], { width: 4032, height: 2016 }],
    ["a tiny page of 50 × 20", [page(50, 20)], { width: 72, height: 72 }],
    ["A4 as it is", [page(595, 842)], { width: 595, height: 842 }],
    ["no slides", [], { width: 960, height: 540 }],
  ])("%s", (_label, pages, size) => expect(slideSize(pages.map((p) => slide(p)))).toEqual(size));
});

describe("slideRunXml", () => {
  // Sizes are hundredths of a point: 500,000 is cut to 400,000, 40 is raised to 100, and 12 × 0.5
  // gives 600.
  it.each([
    ["a 5,000-point text is held at the largest size", span("A", 5000), 1, 'sz="400000"'],
    ["a run below 1 point is written at 1 point", span("a", 0.4), 1, 'sz="100"'],
    ["the slide's scale applies", span("a", 12), 0.5, 'sz="600"'],
  ])("%s", (_label, run, scale, attribute) => expect(slideRunXml(run, scale)).toContain(attribute));

  // The whole string is compared, so attribute and element order count as well.
  it("writes bold, italic, black as a colour, the Office family, and escapes the text", () => {
    expect(slideRunXml(span("a<b", 10, { bold: true, italic: true, font: "ABCDEF+TimesNewRomanPSMT" }), 1)).toBe(
      '<a:r><a:rPr lang="es-ES" sz="1000" b="1" i="1" dirty="0"><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:latin typeface="Times New Roman"/><a:cs typeface="Times New Roman"/></a:rPr><a:t>a&lt;b</a:t></a:r>',
    );
  });
});

describe("findTextBoxes", () => {
  it("keeps two columns on the same baselines as separate boxes", () => {
    // The columns arrive interleaved, left then right on each baseline. Their spans 72–272 and
    // 320–520 do not overlap, which keeps them apart although size and step agree.
    const lines = [0, 1, 2].flatMap((i) => [line(`izquierda ${i}`, 72, 100 + 14 * i, 200), line(`derecha ${i}`, 320, 100 + 14 * i, 200)]);
    const [{ boxes }] = findTextBoxes([{ width: 595, height: 842, lines }]);
    expect(boxes.map((box) => [box.rect.x, box.lines.length, box.lineSpacing])).toEqual([
      [72, 3, 14],
      [320, 3, 14],
    ]);
  });

  // The centred lines share the centre 297.5 and the right-aligned ones the edge 500, while their
  // left edges differ by 20 and 50 points.
  it.each([
    ["one line spaces at 1.2 × its size", [line("solo", 72, 100, 40, 10)], { align: "left", lineSpacing: 12 }],
    ["centred lines", [line("un título", 250, 100, 95), line("más corto", 270, 114, 55), line("centrado", 260, 128, 75)], { align: "center", lineSpacing: 14 }],
    ["right-aligned lines", [line("uno", 400, 100, 100), line("dos", 450, 114, 50)], { align: "right", lineSpacing: 14 }],
  ])("%s", (_label, lines, expected) => {
    const [{ boxes }] = findTextBoxes([{ width: 595, height: 842, lines }]);
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatchObject(expected);
  });

  it("starts a new box where the size, the step or the horizontal place changes, and skips invisible and blank lines", () => {
    // "grande" is refused for its size, 20 against 12, and "lejos" for its step of 186 points.
    // "oculto" would have joined "lejos" at a step of 14 if it were not skipped.
    const lines = [line("a", 72, 100, 100), line("b", 72, 114, 100), line("grande", 72, 140, 100, 20), line("lejos", 72, 300, 100), { ...line("oculto", 72, 314, 100), invisible: true }, line("  ", 72, 328, 100)];
    const [{ boxes }] = findTextBoxes([{ width: 595, height: 842, lines }]);
    expect(boxes.map((box) => box.lines.map((runs) => runs.map((run) => run.text).join("")))).toEqual([["a", "b"], ["grande"], ["lejos"]]);
  });
});

describe("buildPptx", () => {
  // The second page fits at scale 1, limited by its height, which leaves (800 − 600) / 2 = 100
  // points on either side.
  it("centres a page of another shape on the first page's slide, with bands", async () => {
    const parts = expectSoundPackage(await buildPptx([slide(page(800, 600)), slide(page(600, 600))], { title: "Diapositivas" }));
    expect(parts["ppt/presentation.xml"]).toContain('<p:sldSz cx="10160000" cy="7620000"/>');
    const second = parts["ppt/slides/slide2.xml"];
    expect(second).toContain(`<a:off x="${100 * 12700}" y="0"/><a:ext cx="${600 * 12700}" cy="${600 * 12700}"/>`);
    expect(second).toContain('name="Página 2"');
  });

  it("writes editable boxes with clamped line spacing, and none when the text is not editable", async () => {
    // One line of size 2500 gets a spacing of 1.2 × 2500 = 3000 points, above the 1,584 that can
    // be written.
    const [poster] = findTextBoxes([{ width: 4000, height: 4000, lines: [line("CARTEL", 100, 3000, 3000, 2500)] }]);
    const [text] = findTextBoxes([{ width: 595, height: 842, lines: [line("uno", 72, 100, 50), line("dos", 72, 114, 50)] }]);
    expect(expectSoundPackage(await buildPptx([slide(poster)]))["ppt/slides/slide1.xml"]).toContain('<a:spcPts val="158400"/>');
    const parts = expectSoundPackage(await buildPptx([slide(text), slide(text), slide(text, false, "jpeg")]));
    expect(parts["ppt/slides/slide2.xml"]).toMatch(/txBox="1".*<a:spcPts val="1400"\/>.*uno.*<a:br><a:rPr lang="es-ES" sz="1200" dirty="0"\/><\/a:br>.*dos/);
    expect(parts["ppt/slides/slide3.xml"]).not.toContain("<p:sp>");
    expect(Object.keys(parts).filter((name) => name.startsWith("ppt/media/"))).toEqual(["ppt/media/pagina1.png", "ppt/media/pagina2.png", "ppt/media/pagina3.jpeg"]);
    expect(parts["[Content_Types].xml"]).toMatch(/Extension="png".*Extension="jpeg"/);
    expect(parts["ppt/theme/theme1.xml"].match(/<a:effectStyle><a:effectLst\/><\/a:effectStyle>/g)).toHaveLength(3);
    // Index 0 is the zero extent of the shape tree's group, so the picture is at index 1.
    expect(emuOf(parts["ppt/slides/slide2.xml"], "a:ext")[1]).toEqual([595 * 12700, 842 * 12700]);
  });
});
