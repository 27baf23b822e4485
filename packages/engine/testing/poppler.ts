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

export interface PopplerWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** The lines of one page (from 0) as `pdftotext -bbox-layout` finds them: words with their boxes, origin top-left. */
export function pdftotextLines(file: string, pageIndex: number): PopplerWord[][] {
  const page = String(pageIndex + 1);
  const xml = execFileSync("pdftotext", ["-bbox-layout", "-enc", "UTF-8", "-f", page, "-l", page, file, "-"], {
    encoding: "utf8",
    maxBuffer: 1 << 30,
    stdio: ["ignore", "pipe", "ignore"],
  });
  const unescape = (text: string) => text.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, "&");
  return [...xml.matchAll(/<line [^>]*>([\s\S]*?)<\/line>/g)].map(([, body]) =>
    [...body.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(([, xMin, yMin, xMax, yMax, text]) => ({
      text: unescape(text),
      xMin: Number(xMin),
      yMin: Number(yMin),
      xMax: Number(xMax),
      yMax: Number(yMax),
    })),
  );
}
