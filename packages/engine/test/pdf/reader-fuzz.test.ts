/*
 * Feeds the reader thousands of randomly damaged files and requires that it copes with each. Every
 * seed file is mutated from its intact bytes, opened, read in full through readEverything and
 * asked for its size. An exception from opening, or one that readEverything does not absorb, fails
 * the test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { CORPUS_DIR } from "../../testing/corpus";
import { pdfFromTemplate } from "../../testing/pdf-template";
import { PdfFileReader } from "../../src/pdf/reader";
import { classic, hybrid, objectStreamFile, withXrefRecords, xrefStream } from "./fixtures";
import { readEverything } from "./read-all";

/** A small deterministic generator, so that a failing mutant can be made again. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so Math.floor(random() * n) is a valid index for
    // a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOKENS = ["<<", ">>", "[", "]", "(", ")", "<", "R", " 0 R", "obj", "endobj", "stream\n", "endstream", "xref", "trailer", "startxref", "/Length 99999999", "/Prev 0", "/W [8 8 8]", "/Index [4000000000 5]", "9999999999", "-1", "%"];

function mutate(source: Uint8Array, random: () => number): Uint8Array {
  // A plain array is needed because the edits change the length, which a Uint8Array cannot do.
  const bytes = Array.from(source);
  const edits = 1 + Math.floor(random() * 6);
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(random() * bytes.length);
    const kind = Math.floor(random() * 5);
    // The kinds are: overwrite a byte, remove 1 to 40, insert a copy of a slice, insert a token,
    // truncate. A slice whose start is not before its end is empty and changes nothing. A file cut
    // to nothing is allowed, and later edits then work at position 0.
    if (kind === 0) bytes[at] = Math.floor(random() * 256);
    else if (kind === 1) bytes.splice(at, 1 + Math.floor(random() * 40));
    else if (kind === 2) bytes.splice(at, 0, ...bytes.slice(Math.floor(random() * bytes.length), Math.floor(random() * bytes.length)));
    else if (kind === 3) bytes.splice(at, 0, ...Array.from(TOKENS[Math.floor(random() * TOKENS.length)], (ch) => ch.charCodeAt(0)));
    else bytes.length = Math.max(0, at);
  }
  return Uint8Array.from(bytes);
}

const seeds: [string, Uint8Array][] = [
  ["classic", pdfFromTemplate(classic)],
  ["xref stream", pdfFromTemplate(xrefStream)],
  ["hybrid", pdfFromTemplate(hybrid)],
  ["object streams", withXrefRecords(objectStreamFile())],
];
for (const file of ["qpdf/qpdf_compress-objstm-xref-qdf.pdf", "pdfium/resources_bug_1229106.pdf"]) {
  seeds.push([file, new Uint8Array(readFileSync(join(CORPUS_DIR, file)))]);
}

describe("PdfFileReader on mutated files", () => {
  it.each(seeds)("reads 2,000 mutants of %s without an undocumented failure", (_, source) => {
    // All mutants of a seed draw from one generator, so making mutant i again means replaying the
    // loop from the start. Changing the source's length changes the whole series.
    const random = mulberry32(0x5eed + source.length);
    for (let i = 0; i < 2000; i++) {
      const reader = new PdfFileReader(mutate(source, random));
      readEverything(reader);
      expect(reader.size()).toBeGreaterThanOrEqual(0);
    }
  });
});
