/*
 * Times reading the words of a whole document through a `DocumentSession` against asking the
 * engine client for the same pages one call at a time. Both measurements share one client and one
 * open session, and the direct calls reach the document through `session.engineId`, so the session
 * has to stay open until both are done.
 */
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { DocumentSession } from "../app/services/session/document-session";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { report, time, type Bench } from "./harness";

const PAGES = 300;
const LINE = "Informe anual de cuentas con varias palabras por línea";

/** The words of a 300-page document through the session's queue, page by page, against the engine thread asked directly. */
export const allWordsBench: Bench = {
  name: "all-words",
  async run() {
    // Thirty lines stepping down 24 units from y 760, so the last sits at 760 - 24 * 29 = 64.
    const content = Array.from({ length: 30 }, (_, i) => textContent(LINE, 72, 760 - 24 * i, 10)).join("\n");
    const bytes = buildPdf({ pages: Array.from({ length: PAGES }, () => ({ content })) });
    const client = await startNodeEngine();
    try {
      const session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data: bytes });
      const direct = await time(async () => {
        // Each call is awaited before the next, so a sample is 300 round trips in sequence.
        for (let page = 0; page < PAGES; page++) await client.call(session.engineId, "pageWords", page);
      }, 5);
      const queued = await time(() => session.allWords(), 5);
      report(`allWords of ${PAGES} pages through the session`, queued, direct, "pageWords of every page on the engine thread");
      await session.close();
    } finally {
      client.dispose();
    }
  },
};
