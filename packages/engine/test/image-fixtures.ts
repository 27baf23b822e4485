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

/** A page drawing the image XObject (object 8 for one page) with the placement `cm`, plus more content. */
export const imagePageOf = (image: string, cm: string, page: FixturePage = {}) => ({
  width: 200,
  height: 200,
  ...page,
  resources: "/XObject << /Im1 8 0 R >>",
  content: `q ${cm} cm /Im1 Do Q ${page.content ?? ""}`,
});

/** A 200 × 200 page drawing one image with the placement `cm`. */
export const imagePage = (image: string, cm = "100 0 0 50 10 10", page: FixturePage = {}) =>
  buildPdf({ pages: [imagePageOf(image, cm, page)], extraObjects: () => [image] });

/** The RGB of a render at a display point (scale 1). */
export function colorAt(bitmap: PageBitmap, x: number, y: number): number[] {
  const at = (Math.floor(y) * bitmap.width + Math.floor(x)) * 4;
  return [...bitmap.data.subarray(at, at + 3)];
}
