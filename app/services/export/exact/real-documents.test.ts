import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CORPUS_DIR } from "../../../../packages/engine/testing/corpus";
import { buildPdf, textContent } from "../../../../packages/engine/testing/pdf-builder";
import { tempDir } from "../../../../packages/engine/testing/qpdf";
import { startNodeEngine } from "../../engine/testing/node-engine";
import type { EngineClient } from "../../engine/types";
import { DocumentSession } from "../../session/document-session";
import { reportPdf } from "../layout/testing/report-pdf";
import { expectSoundPackage, officeToPdf, pdfPageSizes, pdfWords, readDocx } from "../testing/office-package";
import { exportExactDocx } from "./capture";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
afterAll(() => client?.dispose());

const open = (data: Uint8Array) => DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });

/** Text in display degrees (clockwise, y downwards) at (x, y) of a page `height` high, in user space's turned matrix. */
function turnedText(text: string, degrees: number, x: number, y: number, height: number, size = 24): string {
  const a = (-degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)].map((v) => Math.round(v * 10000) / 10000);
  return `BT /F1 ${size} Tf ${c} ${s} ${-s} ${c} ${x} ${height - y} Tm (${text}) Tj ET`;
}

/** A 2,000 × 1,000 point page with text at 0°, 90°, 270° and 45°, then a blank page. */
const turnedPdf = () =>
  buildPdf({
    pages: [
      {
        width: 2000,
        height: 1000,
        content: [
          textContent("Plano general de la obra", 200, 900, 36),
          turnedText("Fachada norte", 90, 1700, 150, 1000),
          turnedText("Fachada sur", 270, 1850, 800, 1000),
          turnedText("Acceso diagonal", 45, 600, 400, 1000),
          "0.2 0.4 0.8 rg 100 100 300 150 re f",
        ].join("\n"),
      },
      {},
    ],
  });

const ANCHOR_CHILDREN = ["simplePos", "positionH", "positionV", "extent", "effectExtent", "wrapNone", "docPr", "cNvGraphicFramePr", "graphic"];

/** Number of `wp:anchor` elements in the document part, and of those whose children are in Word's order. */
function anchorCounts(docx: Uint8Array): [number, number] {
  const work = tempDir("veskpdf-anchors-");
  try {
    const file = join(work, "document.xml");
    writeFileSync(file, unzipSync(docx)["word/document.xml"]);
    const ordered = ANCHOR_CHILDREN.map((name, i) => `*[${i + 1}][local-name()='${name}']`).join(" and ");
    const count = (path: string) => Number(execFileSync("xmllint", ["--xpath", path, file], { encoding: "utf8" }).trim());
    return [count("count(//*[local-name()='anchor'])"), count(`count(//*[local-name()='anchor'][count(*)=${ANCHOR_CHILDREN.length} and ${ordered}])`)];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const multisets = (pages: string[][]) => pages.map((words) => [...words].sort());
/** Each page's letters without the blanks: pdftotext cuts turned text into words by its own measure. */
const letters = (pages: string[][]) => pages.map((words) => [...words.join("")].sort());

/**
 * How each document's text is compared: by words, or by letters where the reading of words is
 * not the export's to keep (pdftotext reads turned text letter by letter; the engine's paragraphs
 * of the pdflatex pages cut each "difference" at its ligature, so it comes back as two words).
 * The pdflatex pages name Computer Modern, which LibreOffice finds under its OpenType name.
 */
const DOCUMENTS: [string, () => Uint8Array, (pages: string[][]) => string[][], Record<string, string>][] = [
  ["the four pdflatex pages", () => new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf"))), letters, { CMR10: "LM Roman 10" }],
  ["the report written by a word processor", reportPdf, multisets, {}],
  ["a large page of turned text and a blank page", turnedPdf, letters, {}],
];

describe.each(DOCUMENTS)("exact-layout export of %s", (_label, source, compared, fontAliases) => {
  let pdf: Uint8Array;
  let docx: Uint8Array;
  let sizes: [number, number][];
  beforeAll(async () => {
    pdf = source();
    const session = await open(pdf);
    sizes = session.pages.map((page) => [page.width, page.height]);
    docx = await exportExactDocx(session, { title: "Prueba", author: "Ana" });
  }, 120_000);

  it("writes sound parts whose every anchor has Word's children in Word's order", () => {
    expectSoundPackage(docx);
    const [anchors, ordered] = anchorCounts(docx);
    expect(anchors).toBeGreaterThan(0);
    expect(ordered).toBe(anchors);
  });

  it("gives python-docx one section per page with the page's size, shrunk to 1,584 points at most", () => {
    const shown = sizes.map(([w, h]) => {
      const factor = Math.min(1, 1584 / Math.max(w, h));
      return [w * factor, h * factor];
    });
    const read = readDocx(docx).pageSizes;
    expect(read).toHaveLength(shown.length);
    read.forEach(([w, h], i) => {
      expect(w).toBeCloseTo(shown[i][0], 0);
      expect(h).toBeCloseTo(shown[i][1], 0);
    });
  });

  it("comes back from LibreOffice with the same pages and each page's words", () => {
    const back = officeToPdf(docx, "docx", { fontAliases });
    const backSizes = pdfPageSizes(back);
    const wanted = pdfPageSizes(pdf).map(([w, h]) => {
      const factor = Math.min(1, 1584 / Math.max(w, h));
      return [w * factor, h * factor];
    });
    expect(backSizes).toHaveLength(wanted.length);
    backSizes.forEach(([w, h], i) => {
      expect(Math.abs(w - wanted[i][0])).toBeLessThan(1);
      expect(Math.abs(h - wanted[i][1])).toBeLessThan(1);
    });
    expect(compared(pdfWords(back))).toEqual(compared(pdfWords(pdf)));
  }, 120_000);
});

describe("exact-layout pictures of pages", () => {
  it("draws a large page's background at the size it is shown, and gives the blank page none", async () => {
    const docx = await exportExactDocx(await open(turnedPdf()));
    const parts = unzipSync(docx);
    expect(Object.keys(parts).filter((name) => name.startsWith("word/media/"))).toEqual(["word/media/fondo1.png"]);
    const png = parts["word/media/fondo1.png"];
    const view = new DataView(png.buffer, png.byteOffset);
    // 2,000 × 1,000 points shown as 1,584 × 792, at 150 dpi.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([3300, 1650]);
    const xml = new TextDecoder().decode(parts["word/document.xml"]);
    expect(xml).not.toContain("rIdBg2");
    expect(xml.match(/vert="vert"/g)).toHaveLength(1);
    expect(xml.match(/vert="vert270"/g)).toHaveLength(1);
    expect(xml).toContain('<a:xfrm rot="2700000">');
  }, 60_000);
});
