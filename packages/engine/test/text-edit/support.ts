/** What the paragraph-writing tests share: documents through the engine, saved, reloaded and read by poppler. */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { EngineDocument, PdfEngine } from "../../src/internals";
import type { EditableBlock } from "../../src/text-edit/records";
import { sharedEngine } from "../../testing/engine";
import { tempFile } from "../../testing/poppler";
import { assertQpdfChecks } from "../../testing/qpdf";

export const LATEX = "forms/003-pdflatex-image_pdflatex-image.pdf";
export const GOOGLE_DOC = "forms/011-google-doc-document_google-doc-document.pdf";
export const LIBERATION_SANS = "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf";
export const DEJAVU_SANS = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
export const fontFile = (path: string) => new Uint8Array(readFileSync(path));

export const engine = (): Promise<PdfEngine> => sharedEngine();

/** The document saved, found sound by qpdf, in a temporary file. */
export function savedFile(doc: EngineDocument): string {
  const bytes = doc.save();
  assertQpdfChecks(bytes);
  return tempFile(bytes);
}

/** Opens the bytes, runs `body` and closes the document. */
export async function withDoc<T>(bytes: Uint8Array, body: (doc: EngineDocument) => T): Promise<T> {
  const doc = (await engine()).open(bytes);
  try {
    return body(doc);
  } finally {
    doc.close();
  }
}

export const blockWith = (doc: EngineDocument, text: string, page = 0): EditableBlock => {
  const found = doc.editBlocks(page).find((block) => block.text.includes(text));
  if (!found) throw new Error(`no block with ${text}`);
  return found;
};

/** The file as `qpdf --qdf` writes it: every stream decoded, for looking at content and objects. */
export function qdf(file: string): string {
  return execFileSync("qpdf", ["--qdf", "--object-streams=disable", file, "-"], { encoding: "latin1", maxBuffer: 1 << 28 });
}
