/*
 * Times two parts of text editing on real and generated pages: listing a page's editable blocks,
 * compared with reading its text lines, and replacing one paragraph, compared with listing.
 * Listing is repeated on one open document, while replacing needs a fresh one each time because it
 * changes the page. Every document is closed in a `finally`, as the engine is shared.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CORPUS_DIR } from "../packages/engine/testing/corpus";
import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { performance } from "node:perf_hooks";
import type { PdfEngine } from "../packages/engine/src/internals";
import { report, time, timingOf, type Bench, type Timing } from "./harness";

const RUNS = 10;
const WORDS = "lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua".split(" ");

/** One page of paragraphs in Helvetica 5, about `characters` characters in all. */
function generatedPage(characters: number): Uint8Array {
  const perLine = 100;
  const rows: string[] = [];
  // `word` runs on across rows, so lines start at different words. For 10,000 characters the loop
  // makes 100 rows; the moves down add up to 92 × 6 + 8 × 12 = 648 points, so from 780 the text
  // stays on the page.
  for (let row = 0, word = 0; row * perLine < characters; row++) {
    let line = "";
    while (line.length < perLine) line += `${WORDS[word++ % WORDS.length]} `;
    // A blank line every twelve lines ends a paragraph.
    rows.push(`(${line.trim()}) Tj 0 -${row % 12 === 11 ? 12 : 6} Td`);
  }
  return buildPdf({ pages: [{ content: `BT /F1 5 Tf 20 780 Td ${rows.join(" ")} ET` }] });
}

/**
 * `replaceBlock` of the second paragraph of a pdfLaTeX page with its own runs, each run on a
 * fresh copy of the document (a replaced paragraph gets a new key), the listing untimed.
 */
async function replaceTimes(engine: PdfEngine, bytes: Uint8Array): Promise<Timing> {
  const samples: number[] = [];
  // `<=` gives eleven passes for ten samples, as pass 0 is not kept.
  for (let i = 0; i <= RUNS; i++) {
    const doc = engine.open(bytes);
    try {
      // Blocks of a single line, such as headings, are skipped, and index 1 takes the second of
      // the rest. The key comes from this same open document, so the listing has to be repeated on
      // every pass, before the clock starts.
      const block = doc.editBlocks(0).filter((candidate) => candidate.lines > 1)[1];
      const start = performance.now();
      doc.replaceBlock(0, block.key, { runs: block.runs });
      // The first run warms up.
      if (i > 0) samples.push(performance.now() - start);
    } finally {
      doc.close();
    }
  }
  return timingOf(samples);
}

export const textEditBench: Bench = {
  name: "text-edit",
  async run() {
    const engine = await sharedEngine();
    const pages: [string, Uint8Array][] = [
      ["page 1 of forms/004 (pdfLaTeX)", new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/004-pdflatex-4-pages_pdflatex-4-pages.pdf")))],
      ["a generated page of 10,000 characters", generatedPage(10_000)],
    ];
    for (const [name, bytes] of pages) {
      const doc = engine.open(bytes);
      try {
        const blocks = await time(() => doc.editBlocks(0), RUNS);
        const lines = await time(() => doc.textLines(0), RUNS);
        report(`editBlocks of ${name} (${doc.pageText(0).length} characters)`, blocks, lines, "textLines of the same page");
      } finally {
        doc.close();
      }
    }
    const latex = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms/003-pdflatex-image_pdflatex-image.pdf")));
    const replaced = await replaceTimes(engine, latex);
    // Opened anew because `replaceTimes` closes each of its own copies; the listing is therefore
    // timed on the unedited page.
    const doc = engine.open(latex);
    try {
      const listed = await time(() => doc.editBlocks(0), RUNS);
      report("replaceBlock of the second paragraph of forms/003 with its own runs", replaced, listed, "editBlocks of the same page");
    } finally {
      doc.close();
    }
  },
};
