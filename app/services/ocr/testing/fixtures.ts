/**
 * The recorded OCR readings of real page images in `tests/fixtures/ocr`: which pages were read,
 * how their images are made again from the PDFs, and the readings themselves.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { OcrLayout, OcrPass, OcrWord } from "@tarnibo/ocr";
import { CORPUS_DIR } from "../../../../packages/engine/testing/corpus";
import { pdftotextWords } from "../../../../packages/engine/testing/poppler";
import { sharedEngine, withDocument } from "../../../../packages/engine/testing/engine";
import type { PageBitmap } from "../../../../packages/engine/src/records";

export const OCR_FIXTURES_DIR = fileURLToPath(new URL("../../../../tests/fixtures/ocr", import.meta.url));
export const READINGS_DIR = join(OCR_FIXTURES_DIR, "readings");
export const FIXTURE_DPI = 300;

/** A page image that was read: a page of a corpus file or of a generated PDF, maybe tinted like paper. */
export interface FixturePage {
  /** Short name, the start of its readings' file names. */
  name: string;
  /** "corpus/…" under the public corpus, or "pdf/…" under the OCR fixtures. */
  source: string;
  page: number;
  language: string;
  tint?: "paper";
}

export interface OcrReading {
  source: string;
  page: number;
  dpi: number;
  width: number;
  height: number;
  tint?: "paper";
  language: string;
  pass: OcrPass;
  layout: OcrLayout;
  words: OcrWord[];
}

/** The generated Spanish documents, one per typeface, with the same text. */
export const SPANISH_FONTS = [
  { id: "serif", family: "Liberation Serif" },
  { id: "sans", family: "Liberation Sans" },
  { id: "mono", family: "Liberation Mono" },
  { id: "carlito", family: "Carlito" },
] as const;

/** The pages of each Spanish document, in order. */
export const SPANISH_PAGE_KINDS = ["body", "double", "table", "title-red", "title-black", "small"] as const;
export type SpanishPageKind = (typeof SPANISH_PAGE_KINDS)[number];

export const spanishPdf = (fontId: string) => `pdf/spanish-${fontId}.pdf`;

export const FIXTURE_PAGES: FixturePage[] = [
  { name: "forms-003", source: "corpus/forms/003-pdflatex-image_pdflatex-image.pdf", page: 0, language: "eng" },
  { name: "forms-011", source: "corpus/forms/011-google-doc-document_google-doc-document.pdf", page: 0, language: "eng" },
  { name: "forms-001", source: "corpus/forms/001-trivial_minimal-document.pdf", page: 0, language: "eng" },
  { name: "signed-muestra", source: "corpus/signed/validation_muestra-firmado-firmado.pdf", page: 0, language: "spa" },
  ...SPANISH_FONTS.flatMap(({ id }) =>
    SPANISH_PAGE_KINDS.map((kind, page) => ({ name: `spanish-${id}-${kind}`, source: spanishPdf(id), page, language: "spa" })),
  ),
  { name: "spanish-serif-body-paper", source: spanishPdf("serif"), page: 0, language: "spa", tint: "paper" },
];

/** The readings each page gets: every layout with the LSTM pass; the reader's layouts with the legacy pass in Spanish. */
export function readingsOf(page: FixturePage): { pass: OcrPass; layout: OcrLayout }[] {
  const lstm = (["block", "auto", "sparse"] as const).map((layout) => ({ pass: "lstm" as const, layout }));
  const legacy = (["auto", "sparse"] as const).map((layout) => ({ pass: "legacy" as const, layout }));
  return page.language === "spa" ? [...lstm, ...legacy] : lstm;
}

export const readingFile = (page: FixturePage, pass: OcrPass, layout: OcrLayout) => `${page.name}-${pass}-${layout}.json`;

export function sourcePath(source: string): string {
  return source.startsWith("corpus/") ? join(CORPUS_DIR, source.slice("corpus/".length)) : join(OCR_FIXTURES_DIR, source);
}

/** Paper colour multiplied into a tinted copy: warm off-white, with ink staying dark. */
const PAPER = [242, 234, 214] as const;

export function tintLikePaper(bitmap: PageBitmap): PageBitmap {
  const data = new Uint8Array(bitmap.data);
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * PAPER[c]) / 255);
  return { ...bitmap, data };
}

/** The page's image as it was read: the engine's rendering at the fixtures' resolution, tinted when asked. */
export async function fixtureRaster(page: Pick<FixturePage, "source" | "page" | "tint">): Promise<PageBitmap> {
  const engine = await sharedEngine();
  const bytes = new Uint8Array(readFileSync(sourcePath(page.source)));
  const bitmap = withDocument(engine, bytes, "", (doc) => doc.renderPage(page.page, FIXTURE_DPI / 72));
  return page.tint === "paper" ? tintLikePaper(bitmap) : bitmap;
}

export function loadReading(page: FixturePage, pass: OcrPass, layout: OcrLayout): OcrReading {
  return JSON.parse(readFileSync(join(READINGS_DIR, readingFile(page, pass, layout)), "utf8")) as OcrReading;
}

export const fixturePage = (name: string): FixturePage => {
  const page = FIXTURE_PAGES.find((candidate) => candidate.name === name);
  if (!page) throw new Error(`no OCR fixture page ${name}`);
  return page;
};

export const readingFiles = () => readdirSync(READINGS_DIR).filter((name) => name.endsWith(".json")).sort();

/** One paragraph of a generated page as it was written. */
export interface SourceParagraph {
  kind: "heading" | "body" | "double" | "list-item" | "caption" | "title" | "small" | "cell";
  text: string;
}

export interface SourcePage {
  source: string;
  page: number;
  kind: string;
  paragraphs: SourceParagraph[];
}

export function loadSources(): SourcePage[] {
  return JSON.parse(readFileSync(join(OCR_FIXTURES_DIR, "sources.json"), "utf8")) as SourcePage[];
}

/** Recorded words whose text is not among the page's source words, per reading file. */
export function loadMisreads(): Record<string, string[]> {
  return JSON.parse(readFileSync(join(OCR_FIXTURES_DIR, "misreads.json"), "utf8")) as Record<string, string[]>;
}

export const sourcePageOf = (page: FixturePage, sources: SourcePage[]) =>
  sources.find((source) => source.source === page.source && source.page === page.page);

/** The words the page was written with: a generated page's source text, else what pdftotext finds in the page. */
export function sourceWords(page: FixturePage, sources: SourcePage[]): Set<string> {
  const generated = sourcePageOf(page, sources);
  if (generated) return new Set(generated.paragraphs.flatMap((paragraph) => paragraph.text.split(/\s+/).filter(Boolean)));
  return new Set(pdftotextWords(sourcePath(page.source), page.page).map((word) => word.text));
}
