import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { DocumentSession } from "../app/services/session/document-session";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const PAGES = 200;
const LINES = ["Informe anual de cuentas del ejercicio", "con varias palabras por línea y otra más", "al pie de cada página del documento"];

/** Find and replace of a word found once a page in a 200-page document, against counting it. */
export const replaceTextBench: Bench = {
  name: "replace-text",
  async run() {
    const content = LINES.map((line, i) => textContent(line, 72, 720 - 200 * i, 11)).join("\n");
    const bytes = buildPdf({ pages: Array.from({ length: PAGES }, () => ({ content })) });
    const client = await startNodeEngine();
    try {
      const session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: bytes });
      const counted = await time(() => session.countText("ejercicio"), 3);
      // Undone after each run, so every run finds the word again.
      const replaced = await time(async () => {
        await session.replaceText("ejercicio", "año");
        await session.undo();
      }, 3);
      report(`replaceText (and its undo) of a word once a page, ${PAGES} pages`, replaced, counted, "countText of the same word");
      await session.close();
    } finally {
      client.dispose();
    }
  },
};
