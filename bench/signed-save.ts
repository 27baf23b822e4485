import { annotationCreation } from "../packages/engine/src/annotations/creation";
import { saveToBytes } from "../packages/engine/src/save/file-writer";
import { saveMethods } from "../packages/engine/src/save/methods";
import { openContext, sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const PAGES = 500;

/** A document of `PAGES` pages with a signature placeholder: its structure is that of a signed file. */
async function signedDocument(): Promise<Uint8Array> {
  const engine = await sharedEngine();
  const pages = Array.from({ length: PAGES }, (_, i) => ({ content: textContent(`Página ${i + 1}`) }));
  const doc = engine.open(buildPdf({ pages }));
  try {
    return doc.prepareSignature(0, { x: 300, y: 80, width: 160, height: 50 }, { fieldName: "Firma1", contentsSize: 8192 }).data;
  } finally {
    doc.close();
  }
}

/** Saving a large signed document after one highlight: the minimal update beside the library's own incremental save. */
export const signedSaveBench: Bench = {
  name: "signed-save",
  async run() {
    const context = await openContext(await signedDocument());
    try {
      annotationCreation(context).addMarkup(PAGES - 1, "highlight", [{ x: 70, y: 60, width: 80, height: 16 }]);
      const { save } = saveMethods(context);
      const minimal = await time(() => save(), 5);
      const plain = await time(() => saveToBytes(context.lib, context.handle(), true), 5);
      report(`minimal save after one highlight on a ${PAGES}-page signed document`, minimal, plain, "the library's incremental save");
    } finally {
      context.close();
    }
  },
};
