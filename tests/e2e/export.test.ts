/*
 * Drives the export functions inside a real browser page and judges their output with independent
 * tools. Each group opens one document in a page, sends source text to run there, and gets the
 * bytes back as base64. Pictures are compared pixel by pixel with pdftoppm's rendering, and Word
 * and PowerPoint packages are converted back to PDF so that their words and pages can be set
 * against the source. The tests of a group share its page, so a change made to that page's globals
 * carries over to the tests that follow.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodePng } from "../../app/services/export/png";
import { expectSoundPackage, officeToPdf, pdfWords, readDocx } from "../../app/services/export/testing/office-package";
import { reportPdf } from "../../app/services/export/layout/testing/report-pdf";
import { buildPdf, filledRectContent, textContent } from "../../packages/engine/testing/pdf-builder";
import { CORPUS_DIR } from "../../packages/engine/testing/corpus";
import { tempDir } from "../../packages/engine/testing/qpdf";
import { TEST_PAGES_DIR } from "./support/static-server";
import { browserSuite } from "./support/suite";

const suite = browserSuite(TEST_PAGES_DIR);
const LATEX = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf")));

/**
 * The document has no file on the server: the route answers for it, and must be in place before
 * the navigation because the page fetches the address in its hash as it loads. Waiting for
 * `exportReady` also makes a failed start or open fail here, before any export is tried.
 */
async function openExport(pdf: Uint8Array): Promise<Page> {
  const page = await suite.browser.newPage();
  await page.route("**/doc.pdf", (route) => route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" }));
  await page.goto(`${suite.url}export-page/index.html#${suite.url}doc.pdf`);
  await page.evaluate(() => window.exportReady);
  return page;
}

/**
 * Runs `code`, an async function of (api, session, args) in the page, and returns its result;
 * byte arrays travel as base64 both ways.
 */
async function run<T>(page: Page, code: string, args: unknown = null): Promise<T> {
  return page.evaluate(
    async ([source, input]) => {
      // The code arrives as text, so it can use only its three parameters and the page's globals,
      // not variables of the test. The parentheses make an arrow function an expression that can
      // be called at once.
      const result = await new Function("api", "session", "args", `return (${source})(api, session, args)`)(window.exportApi, window.exportSession, input);
      // Goes into arrays but not into the fields of objects, so bytes must be returned bare or in
      // a list.
      const pack = (value: unknown): unknown => (value instanceof Uint8Array ? { base64: window.toBase64(value) } : Array.isArray(value) ? value.map(pack) : value);
      return pack(result);
    },
    [code, args] as const,
  ) as Promise<T>;
}
const bytesOf = (packed: { base64: string }) => new Uint8Array(Buffer.from(packed.base64, "base64"));
/**
 * The error is caught inside the page, which leaves its message free of anything the browser
 * driver would add. Code that doesn't throw gives "no error", which fails the comparison with an
 * expected message.
 */
const errorOf = (page: Page, code: string) => run<string>(page, `async (api, session, args) => { try { await (${code})(api, session, args); return "no error"; } catch (error) { return error.message; } }`);

interface Raster {
  width: number;
  height: number;
  rgba: Uint8Array;
}
async function decode(page: Page, image: Uint8Array): Promise<Raster> {
  // The browser does the decoding, so PNG and JPEG both work and come out as RGBA.
  const decoded = await page.evaluate(async (base64) => window.decodeImage(window.fromBase64(base64)), Buffer.from(image).toString("base64"));
  return { width: decoded.width, height: decoded.height, rgba: new Uint8Array(Buffer.from(decoded.rgba, "base64")) };
}
/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the width stands at byte 16 and the height at byte 20, both big-endian. `byteOffset` matters
 * because the array may be a view into a larger buffer.
 */
const pngSize = (png: Uint8Array) => ({ width: new DataView(png.buffer, png.byteOffset).getUint32(16), height: new DataView(png.buffer, png.byteOffset).getUint32(20) });

/** The mean difference of the colour channels of two rasters of one size. */
function meanDifference(a: Raster, b: Raster): number {
  // Sizes must agree first, as the loop pairs bytes by index alone.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  // Every fourth byte is alpha and is left out, so the divisor is three channels per pixel. Two
  // pixels that each differ by 6 in one channel give 12 / 6 = 2, on a scale of 0 to 255.
  for (let i = 0; i < a.rgba.length; i++) if (i % 4 !== 3) sum += Math.abs(a.rgba[i] - b.rgba[i]);
  return sum / ((a.rgba.length / 4) * 3);
}

/** pdftoppm's PNG of one page at a resolution, optionally of an area in pixels. */
function popplerPng(pdf: Uint8Array, page: number, options: { dpi?: number; size?: [number, number]; area?: [number, number, number, number] }): Uint8Array {
  const work = tempDir("veskpdf-poppler-");
  try {
    writeFileSync(join(work, "a.pdf"), pdf);
    // Pages count from 1 here, while the export functions take indexes from 0. With `-singlefile`
    // the output is named `out.png`, without a page number.
    const args = ["-png", "-f", String(page), "-l", String(page), "-singlefile"];
    if (options.dpi) args.push("-r", String(options.dpi));
    if (options.size) args.push("-scale-to-x", String(options.size[0]), "-scale-to-y", String(options.size[1]));
    if (options.area) args.push("-x", String(options.area[0]), "-y", String(options.area[1]), "-W", String(options.area[2]), "-H", String(options.area[3]));
    execFileSync("pdftoppm", [...args, join(work, "a.pdf"), join(work, "out")]);
    return new Uint8Array(readFileSync(join(work, "out.png")));
  } finally {
    // Runs even when pdftoppm fails, so no work folder is left behind.
    rmSync(work, { recursive: true, force: true });
  }
}

const A4 = { width: 595.276, height: 841.89 };
const samplePdf = buildPdf({
  pages: [
    { ...A4, content: `${filledRectContent(100, 600, 120, 60, [0.2, 0.4, 0.8])}\n${textContent("Zona de captura", 110, 560, 18)}` },
    { width: 3000, height: 3000, content: textContent("Plano", 100, 2800, 200) },
  ],
});

describe("page pictures", () => {
  let page: Page;
  beforeAll(async () => {
    page = await openExport(samplePdf);
  });
  afterAll(() => page?.close());

  // At 150 dpi, 595.276 × 150 / 72 is 1240.2 and 841.89 × 150 / 72 is 1753.9, hence 1240 × 1754.
  // The large page would be 12,500 pixels a side at 300 dpi, over 156 million in all. The limit
  // allows about 6,324 a side, so a width above 6,000 shows that the page was not shrunk more than
  // needed.
  it("renders A4 at 150 dpi as 1240 × 1754 pixels, and a 3,000-point page at 300 dpi within 40,000,000 pixels", async () => {
    const [a4] = await run<{ base64: string }[]>(page, "(api, session) => api.renderPagesToImages(session, [0], 150, 'png')");
    expect(pngSize(bytesOf(a4))).toEqual({ width: 1240, height: 1754 });
    const [plan, done] = await run<[{ base64: string }, number[]]>(page, "async (api, session) => { const done = []; const images = await api.renderPagesToImages(session, [1], 300, 'jpeg', (n) => done.push(n)); return [images[0], done]; }");
    expect(done).toEqual([1]);
    const size = await decode(page, bytesOf(plan));
    expect(size.width * size.height).toBeLessThanOrEqual(40_000_000);
    expect(size.width).toBeGreaterThan(6000);
  });

  it("captures a 100 × 50 point area at scale 2 as 200 × 100 pixels that match pdftoppm's cut of the same area", async () => {
    const capture = bytesOf(await run(page, "(api, session) => api.captureArea(session, 0, { x: 90, y: 170, width: 100, height: 50 })"));
    expect(pngSize(capture)).toEqual({ width: 200, height: 100 });
    // 144 dpi is scale 2 over PDF's 72 points per inch, so the area's numbers double: 90, 170,
    // 100, 50 become 180, 340, 200, 100. Both measure from the page's top left.
    const reference = popplerPng(samplePdf, 1, { dpi: 144, area: [180, 340, 200, 100] });
    expect(meanDifference(await decode(page, capture), await decode(page, reference))).toBeLessThan(6);
  });

  it("captures an area of a page too large for the asked scale at the scale the page was drawn at", async () => {
    // 3,000 points at scale 5 would be 225,000,000 pixels: the page is drawn at about 2.108.
    const capture = bytesOf(await run(page, "(api, session) => api.captureArea(session, 1, { x: 100, y: 100, width: 600, height: 300 }, 5)"));
    const { width, height } = pngSize(capture);
    // √40,000,000 / 3,000 is about 2.108, so 600 points give some 1,265 pixels and 300 points some
    // 632; the bounds leave room for rounding.
    expect(width).toBeGreaterThanOrEqual(1264);
    expect(width).toBeLessThanOrEqual(1266);
    expect(height).toBeGreaterThanOrEqual(632);
    expect(height).toBeLessThanOrEqual(633);
    // The word "Plano" stands at the area's top left: dark pixels there, as in pdftoppm's cut.
    const scale = width / 600;
    // The scale is taken from the picture's real width, so pdftoppm draws at the resolution the
    // capture ended up with and not at the 5 that was asked for.
    const reference = popplerPng(samplePdf, 2, { dpi: 72 * scale, area: [Math.floor(100 * scale), Math.floor(100 * scale), width, height] });
    expect(meanDifference(await decode(page, capture), await decode(page, reference))).toBeLessThan(6);
  });

  // At 150 dpi a point is 2.083 pixels and the page is 1240 × 1754. The first area starts at pixel
  // 1229, 1729, which leaves 1240 − 1229 = 11 columns and 1754 − 1729 = 25 rows. The last lies
  // wholly inside: 72 × 36 points become 150 × 75.
  it.each([
    ["an area past the right and bottom edges is cut there", { x: 590, y: 830, width: 50, height: 50 }, { width: 11, height: 25 }],
    ["an area wholly outside still gives one pixel", { x: 700, y: 900, width: 20, height: 20 }, { width: 1, height: 1 }],
    ["an area inside at 150 dpi", { x: 10, y: 10, width: 72, height: 36 }, { width: 150, height: 75 }],
  ])("cropPageImage: %s", async (_label, rect, size) => {
    // The bitmap's scale and the dpi given to the crop must describe the same resolution, since
    // the crop turns points into pixels with the latter.
    const png = bytesOf(await run(page, "async (api, session, rect) => { const bitmap = await session.render(0, 150 / 72); return api.cropPageImage(bitmap, rect, 150); }", rect));
    expect(pngSize(png)).toEqual(size);
  });

  it("gives each helper's own message when the canvas yields no image", async () => {
    // The replaced `toBlob` stays for the rest of this page's life, so this test has to remain the
    // last of its group.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        callback(null);
      };
    });
    // Source text, not an object: it is pasted into the code that runs in the page. 2 × 2 pixels
    // of 4 bytes make the 16.
    const bitmap = "{ width: 2, height: 2, data: new Uint8Array(16) }";
    expect(await errorOf(page, `(api) => api.encodePageImage(${bitmap}, "png")`)).toBe("No se pudo convertir la página en imagen");
    expect(await errorOf(page, `(api) => api.cropPageImage(${bitmap}, { x: 0, y: 0, width: 1, height: 1 }, 72)`)).toBe("No se pudo recortar una imagen");
    expect(await errorOf(page, `(api) => api.encodeJpeg(${bitmap}, 0.8)`)).toBe("No se pudo comprimir una imagen");
    expect(await errorOf(page, "(api, session) => api.captureArea(session, 0, { x: 0, y: 0, width: 10, height: 10 })")).toBe("No se pudo capturar la zona");
  });
});

describe("the PNG writer decoded by the browser", () => {
  let page: Page;
  beforeAll(async () => {
    page = await openExport(samplePdf);
  });
  afterAll(() => page?.close());

  it.each([
    ["opaque", true],
    ["with alpha", false],
  ])("a raster %s comes back as it was written", async (_label, opaque) => {
    const [width, height] = [23, 9];
    // Gives neighbouring bytes different values, so swapped channels or shifted rows would show.
    // Translucent alpha stays between 128 and 255: undoing the premultiplication there magnifies a
    // rounding error of half a step by at most 255 / 128, which keeps colours within the one step
    // allowed below.
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? (opaque ? 255 : 128 + ((i * 13) % 128)) : (i * 37) & 255));
    const decoded = await decode(page, await encodePng(rgba, width, height, { opaque }));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    if (opaque) expect([...decoded.rgba]).toEqual([...rgba]);
    else {
      // The canvas keeps colours premultiplied by alpha, so translucent colours may come back one step off.
      for (let i = 0; i < rgba.length; i++) {
        if (i % 4 === 3) expect(decoded.rgba[i]).toBe(rgba[i]);
        else expect(Math.abs(decoded.rgba[i] - rgba[i])).toBeLessThanOrEqual(1);
      }
    }
  });
});

/**
 * The one difference the comparison allows: a list's bullet, which the source draws as the Symbol
 * font's private-use character and the Word list as its own bullet glyph.
 */
const BULLETS = new Set(["\uf0b7", "•", "◦", "▪"]);
const wordsOf = (pdf: Uint8Array) => pdfWords(pdf).map((words) => words.filter((word) => !BULLETS.has(word)));
/**
 * Sorts a copy, so order stops mattering but a lost or repeated word still shows.
 */
const multiset = (words: string[]) => [...words].sort();
const pageCount = (pdf: Uint8Array) => Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", ["-"], { input: pdf, encoding: "utf8" }))![1]);

// The sources are functions, so the report is built in `beforeAll` and not while tests are being
// collected. `structured` turns on the checks of headings, lists, tables, header and footer, which
// only the report gets.
describe.each([
  ["the report written by a word processor", () => reportPdf(), true],
  ["the four pdflatex pages", () => LATEX, false],
])("exports of %s", (_label, source, structured) => {
  let page: Page;
  let pdf: Uint8Array;
  beforeAll(async () => {
    pdf = source();
    page = await openExport(pdf);
  }, 120_000);
  afterAll(() => page?.close());

  it("writes a reflowed Word package that python-docx reads and LibreOffice turns back into the source's words", async () => {
    const docx = bytesOf(await run(page, "(api, session) => api.exportFlowDocx(session, { title: 'Prueba', author: 'Ana' })"));
    expectSoundPackage(docx);
    const reading = readDocx(docx);
    if (structured) {
      const styles = new Set(reading.paragraphs.map((paragraph) => paragraph.style));
      expect([...styles]).toEqual(expect.arrayContaining(["Heading 1", "Heading 2", "List Paragraph"]));
      const lists = reading.paragraphs.filter((paragraph) => paragraph.list).map((paragraph) => [paragraph.list!.numId, paragraph.list!.level]);
      // Pairs of list number and nesting level: a first list of four items, the middle two nested
      // one level down, then a separate list of three.
      expect(lists).toEqual([[1, 0], [1, 1], [1, 1], [1, 0], [2, 0], [2, 0], [2, 0]]);
      expect(reading.tables[0]).toMatchObject({ rows: 4, columns: 3, spans: [2] });
      expect(reading.sections.slice(0, 2)).toEqual([1, 2]);
      expect(reading.header).toBe("Informe anual");
      expect(reading.footerFields).toEqual(["PAGE", "NUMPAGES"]);
    }
    // Pages are flattened because reflowed text may break elsewhere, but the words must still come
    // in the same order.
    expect(wordsOf(officeToPdf(docx, "docx")).flat()).toEqual(wordsOf(pdf).flat());
  }, 120_000);

  it("writes slides with editable text whose pages hold the source pages' words", async () => {
    // This first export serves only to collect the progress calls, which must count 1, 2, 3 and so
    // on without a gap; the package is written again below.
    const done = await run<number[]>(page, "async (api, session) => { const done = []; await api.exportPptx(session, true, {}, (n) => done.push(n)); return done; }");
    expect(done).toEqual(Array.from({ length: done.length }, (_, i) => i + 1));
    const pptx = bytesOf(await run(page, "(api, session) => api.exportPptx(session, true, { title: 'Prueba' })"));
    expectSoundPackage(pptx);
    const slidesPdf = officeToPdf(pptx, "pptx");
    const source = pdfWords(pdf);
    expect(pageCount(slidesPdf)).toBe(source.length);
    // Compared page by page, so a word on the wrong slide fails, while the order within a slide is
    // free. Bullets are not filtered out here and have to match too.
    expect(pdfWords(slidesPdf).map(multiset)).toEqual(source.map(multiset));
  }, 120_000);

  it("writes slides of pictures only, each matching its source page", async () => {
    const pptx = bytesOf(await run(page, "(api, session) => api.exportPptx(session, false, {})"));
    const parts = expectSoundPackage(pptx);
    // `<a:t>` is the element that holds text in a slide. The pattern picks the slides themselves
    // and passes over other parts of the package.
    expect(Object.keys(parts).filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name)).every((name) => !parts[name].includes("<a:t>"))).toBe(true);
    const slidesPdf = officeToPdf(pptx, "pptx");
    const count = pageCount(pdf);
    expect(pageCount(slidesPdf)).toBe(count);
    expect(pdfWords(slidesPdf).flat()).toEqual([]);
    for (let n = 1; n <= count; n++) {
      const shown = popplerPng(slidesPdf, n, { dpi: 50 });
      const { width, height } = pngSize(shown);
      // The source page is scaled to the exact pixel size of the drawn slide, because
      // `meanDifference` refuses rasters of different sizes.
      const original = popplerPng(pdf, n, { size: [width, height] });
      expect(meanDifference(await decode(page, shown), await decode(page, original)), `page ${n}`).toBeLessThan(8);
    }
  }, 180_000);
});
