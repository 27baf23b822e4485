import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { DocumentSession } from "../app/services/session/document-session";
import type { TranslationRequest } from "../app/services/translation/translate-texts";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const PAGES = 50;
const PARAGRAPHS = ["Informe anual de cuentas del ejercicio", "Las ventas crecieron en todas las regiones", "Resumen de gastos y de inversiones del año", "Notas al pie de la página del documento"];

/** A translator that answers at once: the cost measured is the session's and the engine's. */
const immediate = async ({ texts }: TranslationRequest) => texts.map((text) => text.toUpperCase());

/** Translating a 50-page text document with an immediate translator, against reading the same pages' blocks alone. */
export const translateBench: Bench = {
  name: "translate",
  async run() {
    const content = PARAGRAPHS.map((text, i) => textContent(text, 72, 720 - 150 * i, 11)).join("\n");
    const bytes = buildPdf({ pages: Array.from({ length: PAGES }, () => ({ content })) });
    const pages = Array.from({ length: PAGES }, (_, page) => page);
    const client = await startNodeEngine();
    try {
      const session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: bytes });
      const read = await time(async () => {
        for (const page of pages) await session.editBlocks(page);
      }, 3);
      // Undone after each run, so every run translates the original text.
      const translated = await time(async () => {
        await session.translate({ pages, to: "en", translator: immediate });
        await session.undo();
      }, 3);
      report(`translate (and its undo) of ${PAGES} pages, ${PARAGRAPHS.length} paragraphs each`, translated, read, "editBlocks of the same pages");
      await session.close();
    } finally {
      client.dispose();
    }
  },
};
