/** Page images with known text for recognition tests and benchmarks, drawn by poppler's pdftoppm. */
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildPdf, textContent } from "../../engine/testing/pdf-builder";
import { tempDir } from "../../engine/testing/qpdf";

/** Letter-size page, lines from the top, Helvetica at `size` points. */
export function textPagePdf(lines: string[], size = 14): Uint8Array {
  const lineGap = size * 1.5;
  const content = lines.map((line, i) => textContent(line, 72, 720 - i * lineGap, size)).join("\n");
  return buildPdf({ pages: [{ content }] });
}

/** The page as a greyscale PNG at `dpi`. */
export function textPagePng(lines: string[], dpi = 150, size = 14): Uint8Array {
  const dir = tempDir("veskpdf-ocr-");
  try {
    writeFileSync(join(dir, "page.pdf"), textPagePdf(lines, size));
    execFileSync("pdftoppm", ["-r", String(dpi), "-gray", "-png", "-singlefile", join(dir, "page.pdf"), join(dir, "page")]);
    return new Uint8Array(readFileSync(join(dir, "page.png")));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const SPANISH_LINES = ["El niño comió una manzana roja", "La canción del año pasado", "Señor José Martínez"];
export const SPANISH_WORDS = SPANISH_LINES.join(" ").split(" ");
