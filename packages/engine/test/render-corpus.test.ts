import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import type { PageBitmap } from "../src/records";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine } from "../testing/engine";
import { pdftoppm, tempFile, type RgbRaster } from "../testing/poppler";

/**
 * Page 1 at 72 dpi against poppler's renderer. Both anti-alias differently, so a mean
 * difference of a few levels (of 255) per channel is what agreement looks like; a wrong
 * font, colour, image or rotation gives tens.
 */
const MAX_MEAN_DIFFERENCE = 4;

/**
 * Left out because poppler is the one that fails: pdfs_bug1050040.pdf, whose subset TrueType
 * font poppler cannot load ("Couldn't create a font"), so its text is missing there.
 *
 * Chosen for variety of fonts and content; none of the folder's files is turned, so one is turned here. */
const FILES: [string, string][] = [
  ["pdfs_ArabicCIDTrueType.pdf", "CID TrueType fonts, right-to-left text"],
  ["pdfs_Embedded_font.pdf", "CID-keyed OpenType (CFF) font"],
  ["pdfs_basicapi.pdf", "standard Type 1 fonts and an embedded CID TrueType font"],
  ["pdfs_annotation-text-without-popup.pdf", "embedded Type 1 fonts, a crop box inside the media box"],
  ["pdfs_bug1200096.pdf", "simple TrueType font"],
  ["pdfs_Type3WordSpacing.pdf", "Type 3 font"],
  ["pdfs_ShowText-ShadingPattern.pdf", "Type 1C font filled with a shading pattern"],
  ["pdfs_alphatrans.pdf", "JPEG image with transparency groups"],
  ["pdfs_bitmap-mmr.pdf", "JBIG2 image"],
  ["pdfs_annotation-button-widget.pdf", "form field widgets"],
];

function meanDifference(ours: PageBitmap, reference: RgbRaster): number {
  // poppler rounds fractional page sizes up, the engine to the nearest pixel: compare the common area.
  const width = Math.min(ours.width, reference.width);
  const height = Math.min(ours.height, reference.height);
  let sum = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = (y * ours.width + x) * 4;
      const b = (y * reference.width + x) * 3;
      sum += Math.abs(ours.data[a] - reference.data[b]) + Math.abs(ours.data[a + 1] - reference.data[b + 1]) + Math.abs(ours.data[a + 2] - reference.data[b + 2]);
    }
  }
  return sum / (width * height * 3);
}

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

describe("rendering against poppler", () => {
  it.each(FILES)("%s (%s) matches pdftoppm -r 72", (name) => {
    const file = join(CORPUS_DIR, "pdfjs", name);
    const doc = engine.open(new Uint8Array(readFileSync(file)));
    const ours = doc.renderPage(0, 1);
    doc.close();
    const reference = pdftoppm(file, 0);
    expect(Math.abs(ours.width - reference.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(ours.height - reference.height)).toBeLessThanOrEqual(1);
    expect(meanDifference(ours, reference)).toBeLessThan(MAX_MEAN_DIFFERENCE);
  });

  it.each([90, 180, 270])("a real page turned %i degrees by qpdf matches too", (degrees) => {
    const source = join(CORPUS_DIR, "pdfjs", "pdfs_basicapi.pdf");
    const turned = tempFile(new Uint8Array());
    execFileSync("qpdf", ["--warning-exit-0", `--rotate=+${degrees}:1`, source, turned]);
    const doc = engine.open(new Uint8Array(readFileSync(turned)));
    const ours = doc.renderPage(0, 1);
    expect(doc.pageInfo(0).rotation).toBe(degrees / 90);
    doc.close();
    const reference = pdftoppm(turned, 0);
    expect(degrees === 180 ? ours.width : ours.height).toBeLessThan(degrees === 180 ? ours.height : ours.width);
    expect(meanDifference(ours, reference)).toBeLessThan(MAX_MEAN_DIFFERENCE);
  });
});
