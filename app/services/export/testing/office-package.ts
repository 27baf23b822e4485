/** Checks of written Office packages with the standard tools: unzip, xmllint, python-docx, LibreOffice and pdftotext. */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { unzipSync } from "fflate";
import { expect } from "vitest";
import { tempDir } from "../../../../packages/engine/testing/qpdf";

const READ_DOCX = new URL("read-docx.py", import.meta.url).pathname;

export const partsOf = (zip: Uint8Array): Record<string, string> =>
  Object.fromEntries(Object.entries(unzipSync(zip)).map(([name, data]) => [name, new TextDecoder().decode(data)]));

/** unzip accepts the archive, every XML part is well-formed, and the content types name every part. */
export function expectSoundPackage(zip: Uint8Array): Record<string, string> {
  const work = tempDir("veskpdf-package-");
  try {
    const file = join(work, "package.zip");
    writeFileSync(file, zip);
    execFileSync("unzip", ["-tq", file]);
    const parts = unzipSync(zip);
    const xmlFiles: string[] = [];
    for (const [name, data] of Object.entries(parts)) {
      if (!/\.(xml|rels)$/.test(name)) continue;
      const path = join(work, "parts", name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
      xmlFiles.push(path);
    }
    execFileSync("xmllint", ["--noout", ...xmlFiles]);
    const types = new TextDecoder().decode(parts["[Content_Types].xml"]);
    const defaults = [...types.matchAll(/Default Extension="([^"]+)"/g)].map((m) => m[1]);
    const overrides = new Set([...types.matchAll(/Override PartName="([^"]+)"/g)].map((m) => m[1]));
    for (const name of Object.keys(parts)) {
      if (name === "[Content_Types].xml") continue;
      const extension = name.split(".").pop()!;
      expect(overrides.has(`/${name}`) || defaults.includes(extension), `content type of ${name}`).toBe(true);
    }
    return partsOf(zip);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export interface DocxReading {
  paragraphs: { style: string; text: string; list: { numId: number; level: number } | null }[];
  tables: { rows: number; columns: number; spans: number[]; cells: string[][] }[];
  sections: number[];
  /** Width and height of each section's page, in points. */
  pageSizes: [number, number][];
  header: string;
  footerFields: string[];
}

/** What a Python script under Debian's interpreter prints as JSON about a package written to a file. */
export function pythonReading<T>(script: string, data: Uint8Array, extension: string): T {
  const work = tempDir("veskpdf-read-package-");
  try {
    const file = join(work, `a.${extension}`);
    writeFileSync(file, data);
    return JSON.parse(execFileSync("/usr/bin/python3", [script, file], { encoding: "utf8", maxBuffer: 1 << 28 }));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export const readDocx = (docx: Uint8Array): DocxReading => pythonReading(READ_DOCX, docx, "docx");

/** A fontconfig set-up of the system's, plus each named family taken as another installed one. */
function fontAliasConfig(aliases: Record<string, string>): string {
  const rules = Object.entries(aliases).map(([family, installed]) => `<alias binding="same"><family>${family}</family><prefer><family>${installed}</family></prefer></alias>`);
  return `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include>${rules.join("")}</fontconfig>`;
}

/**
 * LibreOffice headless makes the package a PDF, in a profile of its own; `fontAliases` maps font
 * families the package names but the machine lacks to installed fonts of the same design.
 */
export function officeToPdf(data: Uint8Array, extension: "docx" | "pptx" | "xlsx", options: { fontAliases?: Record<string, string> } = {}): Uint8Array {
  const work = tempDir("veskpdf-office-pdf-");
  try {
    writeFileSync(join(work, `a.${extension}`), data);
    const env = { ...process.env };
    if (options.fontAliases) {
      writeFileSync(join(work, "fonts.conf"), fontAliasConfig(options.fontAliases));
      env.FONTCONFIG_FILE = join(work, "fonts.conf");
    }
    execFileSync("soffice", [`-env:UserInstallation=file://${work}/profile`, "--headless", "--convert-to", "pdf", "--outdir", work, join(work, `a.${extension}`)], { stdio: "ignore", env });
    return new Uint8Array(readFileSync(join(work, "a.pdf")));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The words pdftotext reads, per page, folded by NFKC so ligatures compare with their letters. */
export function pdfWords(pdf: Uint8Array): string[][] {
  const work = tempDir("veskpdf-words-");
  try {
    writeFileSync(join(work, "a.pdf"), pdf);
    // In the order the producer wrote the text: the reading order of two columns is then the flow itself.
    const text = execFileSync("pdftotext", ["-raw", "-enc", "UTF-8", join(work, "a.pdf"), "-"], { encoding: "utf8" });
    return text
      .split("\f")
      .slice(0, -1)
      .map((page) => page.normalize("NFKC").split(/\s+/).filter(Boolean));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Width and height in points of every page, as pdfinfo reads them. */
export function pdfPageSizes(pdf: Uint8Array): [number, number][] {
  const info = execFileSync("pdfinfo", ["-f", "1", "-l", "100000", "-"], { input: pdf, encoding: "utf8" });
  return [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((m) => [Number(m[1]), Number(m[2])]);
}
