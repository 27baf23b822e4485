import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CORPUS_DIR } from "../packages/engine/testing/corpus";
import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const RUNS = 10;
const WORDS = "lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua".split(" ");

/** One page of paragraphs in Helvetica 5, about `characters` characters in all. */
function generatedPage(characters: number): Uint8Array {
  const perLine = 100;
  const rows: string[] = [];
  for (let row = 0, word = 0; row * perLine < characters; row++) {
    let line = "";
    while (line.length < perLine) line += `${WORDS[word++ % WORDS.length]} `;
    // A blank line every twelve lines ends a paragraph.
    rows.push(`(${line.trim()}) Tj 0 -${row % 12 === 11 ? 12 : 6} Td`);
  }
  return buildPdf({ pages: [{ content: `BT /F1 5 Tf 20 780 Td ${rows.join(" ")} ET` }] });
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
  },
};
