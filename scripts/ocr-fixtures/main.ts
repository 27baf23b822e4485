// Makes the OCR fixtures in tests/fixtures/ocr, by hand only (`npm run -s fixtures:ocr`): the
// generated Spanish and Polish-Ukrainian PDFs with their source text, then the real OCR readings
// of every fixture page, then the list of recorded words that differ from the source text.
// `--read` skips making the PDFs and reads the committed ones again; `--make` only makes them.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createOcr, type OcrLayout, type OcrPass, type OcrWord } from "@tarnibo/ocr";
import { encodePng } from "../../packages/engine/cli/png";
import { docxPdf } from "../lib/docx-pdf";
import { ensureDebianTools, OCR_FIXTURE_FILES, OCR_FIXTURE_TOOLS } from "../lib/setup.mjs";
import {
  FIXTURE_DPI,
  FIXTURE_PAGES,
  fixtureRaster,
  loadSources,
  OCR_FIXTURES_DIR,
  READINGS_DIR,
  readingFile,
  readingsOf,
  sourcePath,
  SPANISH_FONTS,
  SPANISH_PAGE_KINDS,
  sourceWords,
  spanishPdf,
  type FixturePage,
  type OcrReading,
  type SourcePage,
  type SourceParagraph,
} from "../../app/services/ocr/testing/fixtures";
import { plainText, POLISH_UKRAINIAN, SPANISH_PAGES, withSoftHyphens, type Block } from "./spanish-text";

const POLISH_UKRAINIAN_PDF = "pdf/polish-ukrainian.pdf";
/** Recognitions at once; each has a thread of its own. */
const PARALLEL = 6;

function documentPdf(family: string, pages: Block[][], out: string): void {
  const spec = pages.map((blocks) => blocks.map((block) => ("text" in block ? { ...block, text: withSoftHyphens(block.text) } : block)));
  writeFileSync(join(OCR_FIXTURES_DIR, out), docxPdf(family, spec));
}

function sourceParagraphs(blocks: Block[]): SourceParagraph[] {
  return blocks.flatMap((block): SourceParagraph[] =>
    block.kind === "table" ? block.rows.flat().map((text) => ({ kind: "cell", text })) : [{ kind: block.kind, text: plainText(block.text) }],
  );
}

function makePdfs(): void {
  mkdirSync(join(OCR_FIXTURES_DIR, "pdf"), { recursive: true });
  const sources: SourcePage[] = [];
  for (const { id, family } of SPANISH_FONTS) {
    documentPdf(family, SPANISH_PAGE_KINDS.map((kind) => SPANISH_PAGES[kind]), spanishPdf(id));
    SPANISH_PAGE_KINDS.forEach((kind, page) => sources.push({ source: spanishPdf(id), page, kind, paragraphs: sourceParagraphs(SPANISH_PAGES[kind]) }));
    const pageCount = Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [sourcePath(spanishPdf(id))], { encoding: "utf8" }))?.[1]);
    if (pageCount !== SPANISH_PAGE_KINDS.length) throw new Error(`${spanishPdf(id)}: ${pageCount} pages`);
    const broken = execFileSync("pdftotext", ["-layout", "-f", "1", "-l", "1", sourcePath(spanishPdf(id)), "-"], { encoding: "utf8" });
    if (!/\p{Ll}[-\u00ad]\n/u.test(broken)) console.warn(`${spanishPdf(id)}: no word is hyphenated at a line end`);
  }
  documentPdf("Liberation Sans", [POLISH_UKRAINIAN], POLISH_UKRAINIAN_PDF);
  sources.push({ source: POLISH_UKRAINIAN_PDF, page: 0, kind: "polish-ukrainian", paragraphs: sourceParagraphs(POLISH_UKRAINIAN) });
  writeFileSync(join(OCR_FIXTURES_DIR, "sources.json"), `${JSON.stringify(sources, null, 2)}\n`);
}

const round = (value: number) => Math.round(value * 10) / 10;

function recordedWord(word: OcrWord): OcrWord {
  const out: OcrWord = { text: word.text, x0: round(word.x0), y0: round(word.y0), x1: round(word.x1), y1: round(word.y1), baseline: round(word.baseline), lineTop: round(word.lineTop) };
  if (word.confidence !== undefined) out.confidence = word.confidence;
  return out;
}

/** One word a line, so a new reading shows in a diff word by word. */
function readingJson(reading: OcrReading): string {
  const { words, ...head } = reading;
  const lines = words.map((word) => `    ${JSON.stringify(word)}`);
  return `${JSON.stringify(head, null, 2).slice(0, -2)},\n  "words": [\n${lines.join(",\n")}\n  ]\n}\n`;
}

/** Reads one image on a thread started for it alone, so no earlier page can change the result. */
async function recognizeAlone(png: Uint8Array, pass: OcrPass, language: string, layout: OcrLayout): Promise<OcrWord[]> {
  const ocr = createOcr({ maxThreads: 1 });
  try {
    return await ocr.recognize(png, pass, language, layout);
  } finally {
    await ocr.close();
  }
}

async function readPage(page: FixturePage): Promise<void> {
  const bitmap = await fixtureRaster(page);
  const png = encodePng(bitmap.width, bitmap.height, bitmap.data);
  await Promise.all(
    readingsOf(page).map(async ({ pass, layout }) => {
      const words = await recognizeAlone(png, pass, page.language, layout);
      const reading: OcrReading = {
        source: page.source,
        page: page.page,
        dpi: FIXTURE_DPI,
        width: bitmap.width,
        height: bitmap.height,
        ...(page.tint ? { tint: page.tint } : {}),
        language: page.language,
        pass,
        layout,
        words: words.map(recordedWord),
      };
      writeFileSync(join(READINGS_DIR, readingFile(page, pass, layout)), readingJson(reading));
      console.log(`read ${readingFile(page, pass, layout)}: ${words.length} words`);
    }),
  );
}

async function readAll(): Promise<void> {
  rmSync(READINGS_DIR, { recursive: true, force: true });
  mkdirSync(READINGS_DIR, { recursive: true });
  const queue = [...FIXTURE_PAGES];
  // Pages in Spanish hold five readings, the others three; two pages at a time keep about PARALLEL threads busy.
  const workers = Array.from({ length: Math.max(1, Math.floor(PARALLEL / 3)) }, async () => {
    for (let page = queue.shift(); page; page = queue.shift()) await readPage(page);
  });
  await Promise.all(workers);
}

function listMisreads(): void {
  const sources = loadSources();
  const misreads: Record<string, string[]> = {};
  for (const page of FIXTURE_PAGES) {
    const known = sourceWords(page, sources);
    for (const { pass, layout } of readingsOf(page)) {
      const file = readingFile(page, pass, layout);
      const reading = JSON.parse(readFileSync(join(READINGS_DIR, file), "utf8")) as OcrReading;
      const differing = reading.words.map((word) => word.text.trim()).filter((text) => text !== "" && !known.has(text));
      misreads[file] = differing;
      if (differing.length > 0) console.log(`${file}: ${differing.join(" · ")}`);
    }
  }
  writeFileSync(join(OCR_FIXTURES_DIR, "misreads.json"), `${JSON.stringify(misreads, null, 2)}\n`);
}

const only = process.argv.includes("--read") ? "read" : process.argv.includes("--make") ? "make" : "";
if (only !== "read") {
  ensureDebianTools(OCR_FIXTURE_TOOLS, OCR_FIXTURE_FILES);
  makePdfs();
}
if (only !== "make") {
  await readAll();
  listMisreads();
}
