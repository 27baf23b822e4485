/*
 * Measures two costs of reading a PDF: inflating 20 MB of generated bytes, against fflate, and
 * reading all the objects of the largest corpus file, against qpdf run as a separate process.
 * Input is generated or loaded before the clock starts, so the timings cover only the work
 * compared, though qpdf's include its start-up and its own read of the file.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { unzlibSync, zlibSync } from "fflate";
import { CORPUS_DIR } from "../packages/engine/testing/corpus";
import { inflateZlibOrRaw } from "../packages/engine/src/pdf/inflate";
import { PdfFileReader } from "../packages/engine/src/pdf/reader";
import { PdfStream } from "../packages/engine/src/pdf/values";
import { report, time, type Bench } from "./harness";

/** Content-like bytes: runs of text with scattered noise, about 4:1 under Flate. */
function contentLike(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let state = 7;
  for (let i = 0; i < size; i++) {
    // The fixed starting state makes the bytes the same on every run, and the shift by 0 wraps the
    // state to an unsigned 32-bit number.
    state = (state * 1103515245 + 12345) >>> 0;
    // The text value holds for 16 positions and climbs from 0x20 to 0x79, starting over after
    // 1,440 bytes.
    out[i] = state % 5 === 0 ? state >>> 24 : 0x20 + ((i >> 4) % 90);
  }
  return out;
}

function largestCorpusFile(): string {
  const files = readdirSync(CORPUS_DIR, { recursive: true, encoding: "utf8" }).filter((name) => name.endsWith(".pdf"));
  // Sorts largest first, so index 0 is the biggest file; the corpus must hold at least one PDF.
  return join(CORPUS_DIR, files.sort((a, b) => statSync(join(CORPUS_DIR, b)).size - statSync(join(CORPUS_DIR, a)).size)[0]);
}

function readEveryObject(data: Uint8Array): void {
  const reader = new PdfFileReader(data);
  for (const num of reader.entries.keys()) {
    const value = reader.get(num);
    if (value instanceof PdfStream) {
      try {
        reader.decode(value);
      } catch {
        // Filters the layer does not undo are skipped, as qpdf's check passes over them too.
      }
    }
  }
  reader.pageRefs();
}

export const pdfFileLayerBench: Bench = {
  name: "pdfFileLayer",
  async run() {
    const compressed = zlibSync(contentLike(20 * 1024 * 1024), { level: 6 });
    const ours = await time(() => inflateZlibOrRaw(compressed), 5);
    const reference = await time(() => unzlibSync(compressed), 5);
    report("inflate of 20 MB", ours, reference, "fflate");

    const file = largestCorpusFile();
    const data = new Uint8Array(readFileSync(file));
    // Each run builds its own reader, so nothing one reader has parsed carries over to the next.
    const reading = await time(() => readEveryObject(data), 5);
    const checking = await time(() => {
      try {
        execFileSync("qpdf", ["--check", file], { stdio: "ignore" });
      } catch {
        // A file with warnings exits non-zero; its time still counts.
      }
    }, 5);
    report(`open and read every object of ${file.slice(CORPUS_DIR.length + 1)} (${(data.length / 1024).toFixed(0)} KB)`, reading, checking, "qpdf --check");
  },
};
