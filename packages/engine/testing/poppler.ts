/** Debian's poppler-utils as an independent renderer and text extractor in tests. */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { tempDir } from "./qpdf";
import { readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";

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

/** The font names `pdffonts` lists for the file, one entry per font object. */
export function pdffontNames(file: string): string[] {
  const out = execFileSync("pdffonts", [file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  // A header line and a rule line come first; the name is the first column.
  return out.split("\n").slice(2).filter(Boolean).map((line) => line.split(/\s+/)[0]);
}

/** Writes bytes to a fresh temporary file and returns its path, for tools that read files. */
export function tempFile(bytes: Uint8Array, name = "in.pdf"): string {
  const path = join(tempDir(), name);
  writeFileSync(path, bytes);
  return path;
}

export type PageBox = [number, number, number, number];

/** The boxes `pdfinfo -box` reports for one page (from 0): MediaBox, CropBox, BleedBox, TrimBox, ArtBox. */
export function pdfinfoBoxes(file: string, pageIndex: number): Record<string, PageBox> {
  const page = String(pageIndex + 1);
  const out = execFileSync("pdfinfo", ["-box", "-f", page, "-l", page, file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  const boxes: Record<string, PageBox> = {};
  for (const match of out.matchAll(/^Page\s+\d+\s+(\w+):\s+(\S+)\s+(\S+)\s+(\S+)\s+(\S+)$/gm)) {
    boxes[match[1]] = [match[2], match[3], match[4], match[5]].map(Number) as PageBox;
  }
  return boxes;
}

export interface ListedImage {
  page: number;
  type: string;
  width: number;
  height: number;
  color: string;
  encoding: string;
  /** The number of the image's object. */
  object: number;
  /** The stored size as printed, such as "54.3K". */
  size: string;
}

/** The images `pdfimages -list` reports, in its order (soft masks have type "smask"). */
export function pdfimagesList(file: string): ListedImage[] {
  const out = execFileSync("pdfimages", ["-list", file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  return out
    .split("\n")
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => {
      const [page, , type, width, height, color, , , encoding, , object, , , , size] = line.trim().split(/\s+/);
      return { page: Number(page), type, width: Number(width), height: Number(height), color, encoding, object: Number(object), size };
    });
}

/** The colour images of one page (from 0) as `pdfimages` writes them out, in its order; masks left out. */
export function pdfimagesRgb(file: string, pageIndex: number): RgbRaster[] {
  const dir = tempDir();
  try {
    const page = String(pageIndex + 1);
    execFileSync("pdfimages", ["-f", page, "-l", page, file, join(dir, "image")], { stdio: "ignore" });
    return readdirSync(dir)
      .filter((name) => name.endsWith(".ppm"))
      .sort()
      .map((name) => parsePpm(new Uint8Array(readFileSync(join(dir, name)))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface PopplerWord {
  text: string;
  /** Points from the page's top-left corner, as `pdftotext -bbox` gives them. */
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

const decodeEntities = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos|#\d+);/g, (whole, name: string) =>
    name === "amp" ? "&" : name === "lt" ? "<" : name === "gt" ? ">" : name === "quot" ? '"' : name === "apos" ? "'" : String.fromCodePoint(Number(name.slice(1))),
  );

/** The words of one page (from 0) with their boxes, from `pdftotext -bbox`. */
export function pdftotextWords(file: string, pageIndex: number): PopplerWord[] {
  const page = String(pageIndex + 1);
  const html = execFileSync("pdftotext", ["-bbox", "-enc", "UTF-8", "-f", page, "-l", page, file, "-"], {
    encoding: "utf8",
    maxBuffer: 1 << 30,
    stdio: ["ignore", "pipe", "ignore"],
  });
  return wordsIn(html);
}

/** The lines of one page (from 0) as `pdftotext -bbox-layout` finds them: words with their boxes, origin top-left. */
export function pdftotextLines(file: string, pageIndex: number): PopplerWord[][] {
  const page = String(pageIndex + 1);
  const xml = execFileSync("pdftotext", ["-bbox-layout", "-enc", "UTF-8", "-f", page, "-l", page, file, "-"], {
    encoding: "utf8",
    maxBuffer: 1 << 30,
    stdio: ["ignore", "pipe", "ignore"],
  });
  return [...xml.matchAll(/<line [^>]*>([\s\S]*?)<\/line>/g)].map(([, body]) => wordsIn(body));
}

function wordsIn(html: string): PopplerWord[] {
  const words: PopplerWord[] = [];
  for (const match of html.matchAll(/<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g)) {
    const [xMin, yMin, xMax, yMax] = match.slice(1, 5).map(Number);
    words.push({ text: decodeEntities(match[5]), xMin, yMin, xMax, yMax });
  }
  return words;
}
