import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startNodeEngine } from "../app/services/engine/testing/node-engine";
import { DocumentSession } from "../app/services/session/document-session";
import { buildPageFileActions } from "../app/shell/app/page-file-actions";
import { buildPdf, textContent } from "../packages/engine/testing/pdf-builder";
import { tempDir } from "../packages/engine/testing/qpdf";
import { report, time, type Bench } from "./harness";
import { commandTiming } from "./native";

const PAGES = 500;

/** The window's split of a 500-page document into single pages, up to the folder write, against qpdf splitting the same file. */
export const splitPagesBench: Bench = {
  name: "split-pages",
  async run() {
    const bytes = buildPdf({ pages: Array.from({ length: PAGES }, (_, i) => ({ content: textContent(`Página ${i + 1}`) })) });
    const dir = tempDir();
    const source = join(dir, "in.pdf");
    writeFileSync(source, bytes);
    const client = await startNodeEngine();
    try {
      const session = await DocumentSession.open(client, { name: "in.pdf", path: source, data: bytes });
      let written = 0;
      // Only the client and `saveFiles` do real work here; the other callbacks return empty
      // answers so that no step waits for a person.
      const { split } = buildPageFileActions({
        manager: { client },
        // The files reach the shell's write, which is left out as qpdf's own writes are not.
        platform: {
          openFiles: async () => [],
          saveFileAs: async () => null,
          // The comma expression stores the count, then returns the names and folder as the result
          // of a completed write. Nothing reaches the disk.
          saveFiles: async (files) => ((written = files.length), { names: files.map((file) => file.name), folder: dir }),
        },
        notify: () => {},
        withPassword: async () => null,
        choosePagesToReplace: async () => null,
      });
      const ours = await time(() => split(session, 1), 5);
      // `written` is overwritten by each run, so this checks the last one: with one page per file,
      // 500 pages must give 500 files.
      if (written !== PAGES) throw new Error(`split made ${written} files`);
      // qpdf puts a page number in place of `%d`. Its output goes to the temporary folder, which
      // is removed at the end.
      const qpdf = commandTiming("qpdf", ["--split-pages", source, join(dir, "parte-%d.pdf")], 5);
      report(`split of ${PAGES} pages into single pages`, ours, qpdf, "qpdf --split-pages (start-up and file writes included)");
      await session.close();
    } finally {
      client.dispose();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
