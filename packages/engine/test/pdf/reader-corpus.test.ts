import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { CORPUS_DIR } from "../../testing/corpus";
import { PdfFileReader } from "../../src/pdf/reader";
import { readEverything } from "./read-all";

const FOLDERS = ["qpdf", "pdfjs", "pdfium"];
/** Per qpdf run; its check of one corpus file takes 20 s, and is then replaced by the table alone. */
const QPDF_TIMEOUT_MS = 5_000;
const files = FOLDERS.flatMap((folder) => readdirSync(join(CORPUS_DIR, folder)).map((name) => join(folder, name)));

interface QpdfView {
  /** Exit status: 0 clean, 3 repaired with warnings, 2 refused. */
  status: number | null;
  /** Object numbers of qpdf's table after its check (after its own repair, if any). */
  objects: Set<number>;
  /**
   * Pages of qpdf's page-tree walk, less the kids it had to repair: duplicated and direct
   * kids, which qpdf copies or converts into new pages and this reader counts once or skips.
   */
  pages: number | null;
  /** qpdf replaced the file's table by scanning (a wrong offset, a loop of Prev). */
  reconstructed: boolean;
}

function qpdf(path: string): QpdfView {
  const run = (...args: string[]) => spawnSync("qpdf", [...args, path], { timeout: QPDF_TIMEOUT_MS, encoding: "utf8" });
  const pagesRun = run("--show-pages");
  const checked = run("--check", "--show-xref");
  const xrefRun = checked.status === null ? run("--show-xref") : checked;
  const opened = (status: number | null) => status === 0 || status === 3;
  const repairedKids = (pagesRun.stderr.match(/appears more than once in the pages tree|is direct; converting to indirect/g) ?? []).length;
  const objects = new Set(
    [...xrefRun.stdout.matchAll(/^(\d+)\/\d+: (?:un)?compressed/gm)].map((match) => Number(match[1])),
  );
  return {
    status: opened(xrefRun.status) && opened(pagesRun.status) ? Math.max(xrefRun.status!, pagesRun.status!) : 2,
    objects,
    pages: opened(pagesRun.status) ? (pagesRun.stdout.match(/^page \d+:/gm) ?? []).length - repairedKids : null,
    reconstructed: /reconstruct cross-reference table/.test(`${checked.stderr}${checked.stdout}${pagesRun.stderr}`),
  };
}

describe("PdfFileReader against qpdf on the public corpus", () => {
  it.each(files)("%s", (file) => {
    const reader = new PdfFileReader(new Uint8Array(readFileSync(join(CORPUS_DIR, file))));
    const view = qpdf(join(CORPUS_DIR, file));
    readEverything(reader);
    if (view.status === 2) return; // qpdf refuses it; the reader has still read all it could, and returned
    const ours = reader.objectNumbers();
    if (reader.startxref >= 0 && view.reconstructed) {
      // qpdf scans where one offset is wrong or the chain loops; the reader keeps the file's own
      // chain, where such an object reads as null. What it does read, qpdf's repair found too.
      expect(ours.filter((num) => reader.get(num) !== null && !view.objects.has(num))).toEqual([]);
      expect(reader.pageRefs().length).toBeLessThanOrEqual(view.pages!);
      return;
    }
    expect(reader.pageRefs().length).toBe(view.pages);
    if (reader.startxref >= 0) expect(ours.length).toBe(view.objects.size);
    // A rebuild finds every object qpdf's repair found (it keeps deleted objects qpdf drops).
    else expect([...view.objects].filter((num) => !ours.includes(num))).toEqual([]);
  });
});
