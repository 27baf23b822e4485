/**
 * Small PDFs written as text for tests: objects are given as their bodies, and the
 * cross-reference table and `startxref` are computed from the real byte offsets.
 */

import { zlibSync } from "fflate";

export const latin1 = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);

export interface RawPdf {
  /** Bodies of objects 1…n, without `n 0 obj` / `endobj`. A body may end with a `stream … endstream` part. */
  objects: string[];
  /** Entries of the trailer dictionary besides `Size`, e.g. "/Root 1 0 R". */
  trailer: string;
  /** PDF version in the header. */
  version?: string;
}

/** Writes objects with a classic cross-reference table. Text is taken as Latin-1 bytes. */
export function pdfFromObjects({ objects, trailer, version = "1.7" }: RawPdf): Uint8Array {
  let text = `%PDF-${version}\n%\xe2\xe3\xcf\xd3\n`;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(text);
}

/** A stream object body with a correct `Length`. */
export function streamBody(content: string, dict = ""): string {
  return `<< ${dict} /Length ${latin1(content).length} >>\nstream\n${content}\nendstream`;
}

export interface FixturePage {
  width?: number;
  height?: number;
  /** Degrees, a multiple of 90. */
  rotate?: number;
  /** [left, bottom, right, top] in user space. */
  cropBox?: [number, number, number, number];
  /** Content stream; fonts F1 (Helvetica), F2 (Times-Roman) and F3 (Courier) are available. */
  content?: string;
  /** Extra entries of the page's resource dictionary, e.g. "/XObject << /Im 9 0 R >>". */
  resources?: string;
  /** Extra entries of the page dictionary, e.g. "/Annots [...]"; may refer to `extraObjects` by number. */
  extra?: string;
}

export interface FixtureDocument {
  pages: FixturePage[];
  /** Further objects, numbered after the fixed ones; `firstExtraObject` gives the first number. */
  extraObjects?: (firstExtraObject: number) => string[];
  /** Extra entries of the catalog. */
  catalog?: string;
  /** Entries of the document information dictionary. */
  info?: string;
}

/**
 * A document of the given pages. Object layout: 1 catalog, 2 page tree, 3-5 the three
 * standard fonts, then per page its page object and content stream, then the extras and
 * the information dictionary.
 */
export function buildPdf({ pages, extraObjects, catalog = "", info }: FixtureDocument): Uint8Array {
  const fontObjects = ["Helvetica", "Times-Roman", "Courier"].map(
    (name) => `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`,
  );
  const firstPage = 6;
  const pageObjects: string[] = [];
  const kids: string[] = [];
  pages.forEach((page, i) => {
    const pageNumber = firstPage + 2 * i;
    kids.push(`${pageNumber} 0 R`);
    const { width = 612, height = 792 } = page;
    const entries = [
      "/Type /Page",
      "/Parent 2 0 R",
      `/MediaBox [0 0 ${width} ${height}]`,
      page.cropBox ? `/CropBox [${page.cropBox.join(" ")}]` : "",
      page.rotate ? `/Rotate ${page.rotate}` : "",
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >> ${page.resources ?? ""}>>`,
      `/Contents ${pageNumber + 1} 0 R`,
      page.extra ?? "",
    ].filter(Boolean);
    pageObjects.push(`<< ${entries.join(" ")} >>`, streamBody(page.content ?? ""));
  });
  const firstExtra = firstPage + pageObjects.length;
  const extras = extraObjects?.(firstExtra) ?? [];
  const objects = [
    `<< /Type /Catalog /Pages 2 0 R ${catalog} >>`,
    `<< /Type /Pages /Kids [${kids.join(" ")}] /Count ${pages.length} >>`,
    ...fontObjects,
    ...pageObjects,
    ...extras,
  ];
  let trailer = "/Root 1 0 R";
  if (info) {
    objects.push(`<< ${info} >>`);
    trailer += ` /Info ${objects.length} 0 R`;
  }
  return pdfFromObjects({ objects, trailer });
}

/** A content stream that writes `text` at (x, y) in user space with font F1. */
export function textContent(text: string, x = 72, y = 720, size = 12, font = "F1"): string {
  const escaped = text.replace(/[\\()]/g, (ch) => `\\${ch}`);
  return `BT /${font} ${size} Tf ${x} ${y} Td (${escaped}) Tj ET`;
}

/** A content stream that fills the rectangle with an RGB colour (components 0 to 1). */
export function filledRectContent(x: number, y: number, width: number, height: number, rgb = [1, 0, 0]): string {
  return `${rgb.join(" ")} rg ${x} ${y} ${width} ${height} re f`;
}

/**
 * An image XObject body of 8-bit samples (three a pixel for RGB, one for grey), rows from the
 * top, Flate-compressed; `dict` adds entries such as "/SMask 12 0 R".
 */
export function imageObjectBody(width: number, height: number, samples: Uint8Array, colorSpace: "DeviceRGB" | "DeviceGray" = "DeviceRGB", dict = ""): string {
  const data = zlibSync(samples);
  // Text is taken as Latin-1, one byte a character, so the compressed bytes pass through unchanged.
  let binary = "";
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return streamBody(binary, `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /${colorSpace} /BitsPerComponent 8 /Filter /FlateDecode ${dict}`);
}
