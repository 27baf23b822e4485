import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { tempDir } from "../testing/qpdf";
import { buildPdf, imageObjectBody, type FixturePage } from "../testing/pdf-builder";
import type { PageBitmap } from "../src/records";

/** An RGB image whose pixel (x, y), rows from the top, is `color(x, y)`. */
export function rgbImage(width: number, height: number, color: (x: number, y: number) => [number, number, number]): string {
  const samples = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) samples.set(color(x, y), (y * width + x) * 3);
  return imageObjectBody(width, height, samples);
}

export const RED: [number, number, number] = [255, 0, 0];
export const GREEN: [number, number, number] = [0, 255, 0];
export const BLUE: [number, number, number] = [0, 0, 255];
export const YELLOW: [number, number, number] = [255, 255, 0];

/** 2 × 2 pixels: red and green on top, blue and yellow below; every turn and mirror of it differs. */
export const quadrantImage = () => rgbImage(2, 2, (x, y) => [[RED, GREEN], [BLUE, YELLOW]][y][x]);

/**
 * A 200 × 200 page drawing the image XObject of object `imageObject` with the placement `cm`,
 * then more content. The first extra object of the builder is 8 for one page, 10 for two.
 */
export const imagePageOf = (cm: string, page: FixturePage = {}, imageObject = 8): FixturePage => ({
  width: 200,
  height: 200,
  ...page,
  resources: `/XObject << /Im1 ${imageObject} 0 R >>`,
  content: `q ${cm} cm /Im1 Do Q ${page.content ?? ""}`,
});

/** A 200 × 200 page drawing one image with the placement `cm`. */
export const imagePage = (image: string, cm = "100 0 0 50 10 10", page: FixturePage = {}) =>
  buildPdf({ pages: [imagePageOf(cm, page)], extraObjects: () => [image] });

/** Two pages drawing one image XObject, each with its placement. */
export const sharedImagePages = (image: string, cms: [string, string]) =>
  buildPdf({ pages: cms.map((cm) => imagePageOf(cm, {}, 10)), extraObjects: () => [image] });

/** The RGB of a render at a display point (scale 1). */
export function colorAt(bitmap: PageBitmap, x: number, y: number): number[] {
  const at = (Math.floor(y) * bitmap.width + Math.floor(x)) * 4;
  return [...bitmap.data.subarray(at, at + 3)];
}

/** The first JPEG of a file, as stored, taken out by `pdfimages -j`. */
export function extractedJpeg(file: string): Uint8Array {
  const dir = tempDir();
  execFileSync("pdfimages", ["-j", file, join(dir, "img")]);
  return new Uint8Array(readFileSync(join(dir, readdirSync(dir).find((name) => name.endsWith(".jpg"))!)));
}

/** Whether two renders are the same to the byte (a deep comparison of the arrays is slow). */
export const sameRender = (a: PageBitmap, b: PageBitmap) => a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data));
