/** Debian's poppler-utils as an independent renderer and text extractor in tests. */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { tempDir } from "./qpdf";
import { writeFileSync } from "node:fs";

export interface RgbRaster {
  width: number;
  height: number;
  /** Three bytes a pixel, rows from the top. */
  data: Uint8Array;
}

/** Reads a binary PPM (P6) with 8-bit samples. */
export function parsePpm(bytes: Uint8Array): RgbRaster {
  const fields: string[] = [];
  let pos = 0;
  const isSpace = (byte: number) => byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);
  while (fields.length < 4) {
    while (isSpace(bytes[pos])) pos++;
    const start = pos;
    while (pos < bytes.length && !isSpace(bytes[pos])) pos++;
    fields.push(String.fromCharCode(...bytes.subarray(start, pos)));
  }
  const [magic, width, height, max] = fields;
  if (magic !== "P6" || max !== "255") throw new Error(`not an 8-bit P6 image: ${magic} ${max}`);
  return { width: Number(width), height: Number(height), data: bytes.subarray(pos + 1) };
}

/** Page `pageIndex` (from 0) at the given resolution, over its crop box as the engine shows it. */
export function pdftoppm(file: string, pageIndex: number, dpi = 72): RgbRaster {
  const page = String(pageIndex + 1);
  const out = execFileSync("pdftoppm", ["-r", String(dpi), "-f", page, "-l", page, "-cropbox", "-singlefile", file], {
    maxBuffer: 1 << 30,
    stdio: ["ignore", "pipe", "ignore"],
  });
  return parsePpm(new Uint8Array(out));
}

/** `pdftotext -layout` of one page (from 0), or of the whole file. */
export function pdftotext(file: string, pageIndex?: number): string {
  const range = pageIndex === undefined ? [] : ["-f", String(pageIndex + 1), "-l", String(pageIndex + 1)];
  return execFileSync("pdftotext", ["-layout", "-enc", "UTF-8", ...range, file, "-"], {
    encoding: "utf8",
    maxBuffer: 1 << 30,
    stdio: ["ignore", "pipe", "ignore"],
  });
}

/** Writes bytes to a fresh temporary file and returns its path, for tools that read files. */
export function tempFile(bytes: Uint8Array, name = "in.pdf"): string {
  const path = join(tempDir(), name);
  writeFileSync(path, bytes);
  return path;
}

/** A word as `pdftotext -bbox` gives it: its box in points on the page as shown, origin top-left. */
export interface BboxWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

const XML_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** `pdftotext -bbox` of one page (from 0): its words with their boxes, in reading order. */
export function pdftotextWords(file: string, pageIndex: number): BboxWord[] {
  const page = String(pageIndex + 1);
  const html = execFileSync("pdftotext", ["-bbox", "-enc", "UTF-8", "-f", page, "-l", page, file, "-"], {
    encoding: "utf8",
    maxBuffer: 1 << 30,
    stdio: ["ignore", "pipe", "ignore"],
  });
  const words: BboxWord[] = [];
  const pattern = /<word xMin="([^"]+)" yMin="([^"]+)" xMax="([^"]+)" yMax="([^"]+)">([^<]*)<\/word>/g;
  for (const [, xMin, yMin, xMax, yMax, text] of html.matchAll(pattern)) {
    words.push({
      text: text.replace(/&(\w+);/g, (whole, name: string) => XML_ENTITIES[name] ?? whole),
      xMin: Number(xMin),
      yMin: Number(yMin),
      xMax: Number(xMax),
      yMax: Number(yMax),
    });
  }
  return words;
}

/** The font names `pdffonts` lists for the file, one entry per font object. */
export function pdffontNames(file: string): string[] {
  const out = execFileSync("pdffonts", [file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  // A header line and a rule line come first; the name is the first column.
  return out.split("\n").slice(2).filter(Boolean).map((line) => line.split(/\s+/)[0]);
}
