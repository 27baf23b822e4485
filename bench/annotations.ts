/*
 * Times `allAnnotations` on a generated document against `mutool` running a listing script on the
 * same saved bytes. The annotated document is saved once; those bytes are written to a temporary
 * file for the command and reopened in the engine for the listing.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { sharedEngine } from "../packages/engine/testing/engine";
import { MUTOOL_ANNOTATIONS_SCRIPT } from "../packages/engine/testing/mutool";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";
import { commandTiming } from "./native";

const PAGES = 500;
/**
 * Has to match the number of add calls in the loop below: it only feeds the report's total, 4 *
 * 500 = 2,000.
 */
const PER_PAGE = 4;

/** Listing 2,000 annotations on 500 pages, against MuPDF's script listing the same file. */
export const annotationsBench: Bench = {
  name: "annotations",
  async run() {
    const engine = await sharedEngine();
    const made = engine.open(buildPdf({ pages: Array.from({ length: PAGES }, (_, i) => ({ content: textContent(`Página ${i + 1}`) })) }));
    for (let page = 0; page < PAGES; page++) {
      made.addMarkup(page, "highlight", [{ x: 72, y: 60, width: 80, height: 14 }]);
      made.addShape(page, "rectangle", { x: 72, y: 100, width: 80, height: 40 });
      made.addNote(page, { x: 200, y: 100 }, `Nota ${page}`);
      made.addLink(page, { x: 72, y: 160, width: 80, height: 14 }, "https://example.org");
    }
    const bytes = made.save();
    made.close();
    const dir = tempDir();
    const file = join(dir, "annotated.pdf");
    writeFileSync(file, bytes);
    const doc = engine.open(bytes);
    // The document is opened before the timing starts, so the samples hold the listing alone,
    // while the command's time includes its start-up, as the report's label says.
    const listing = await time(() => doc.allAnnotations(), 7);
    doc.close();
    const mutool = commandTiming("mutool", ["run", MUTOOL_ANNOTATIONS_SCRIPT, file], 5);
    report(`allAnnotations of ${PAGES * PER_PAGE} annotations on ${PAGES} pages`, listing, mutool, "mutool run annotations.js (start-up included)");
    rmSync(dir, { recursive: true, force: true });
  },
};
