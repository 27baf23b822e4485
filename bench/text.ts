import { sharedEngine, withDocument } from "../packages/engine/testing/engine";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { tempFile } from "../packages/engine/testing/poppler";
import { searchInParts } from "../app/shell/document/search-parts";
import { report, time, type Bench } from "./harness";
import { bareTextTiming } from "./bare-text";
import { commandTiming } from "./native";

const WORDS = "lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua".split(" ");

/** A page of `lines` lines of words in the three standard fonts, with the word "aguja" once a page. */
function page(index: number, lines: number, size: number) {
  const step = (size * 1.2).toFixed(1);
  const rows = Array.from({ length: lines }, (_, row) => {
    const words = Array.from({ length: Math.floor(500 / (size * 3)) }, (_, k) => WORDS[(index * 7 + row * 3 + k) % WORDS.length]);
    if (row === index % lines) words[2] = "Aguja";
    return `/F${(row % 3) + 1} ${size} Tf (${words.join(" ")}) Tj 0 -${step} Td`;
  });
  return { content: `BT 36 770 Td ${rows.join(" ")} ET` };
}

export const textBench: Bench = {
  name: "text",
  async run() {
    const engine = await sharedEngine();

    const book = buildPdf({ pages: Array.from({ length: 300 }, (_, i) => page(i, 50, 10)) });
    const bookFile = tempFile(book);
    const pdftotext = commandTiming("pdftotext", [bookFile, "/dev/null"], 3);
    // Each sample opens the document afresh, so that every text page is read from the file.
    const firstSearch = await time(() => withDocument(engine, book, "", (fresh) => fresh.search("aguja")), 3);
    report("search of 300 text pages, first in the document", firstSearch, pdftotext, "pdftotext of the file (process start included)");
    // Loading the text pages is most of a first search; this line shows the part that is ours.
    report("search of 300 text pages, first in the document", firstSearch, await bareTextTiming(book, 3), "the library loading the 300 text pages alone");
    // The window's search takes the document a part at a time; its first hit against the whole search.
    const firstHit = await time(
      () =>
        withDocument(engine, book, "", async (fresh) => {
          let done = false;
          await searchInParts({
            searchPart: async (first, count) => fresh.search("aguja", first, count),
            pageCount: fresh.pageCount(),
            onHits: () => void (done = true),
            wanted: () => !done,
          });
        }),
      3,
    );
    report("first hit of a search of 300 text pages, taken in parts", firstHit, firstSearch, "the whole search");
    const doc = engine.open(book);
    const searched = await time(() => doc.search("aguja"), 3);
    report("search of 300 text pages, again (text pages kept)", searched, pdftotext, "pdftotext of the file (process start included)");
    doc.close();

    const dense = buildPdf({ pages: [page(0, 110, 6)] });
    const denseFile = tempFile(dense);
    const denseDoc = engine.open(dense);
    const layout = commandTiming("pdftotext", ["-layout", denseFile, "/dev/null"], 5);
    const characters = denseDoc.pageText(0).length;
    const firstLines = await time(() => withDocument(engine, dense, "", (fresh) => fresh.textLines(0)), 5);
    report(`textLines of a dense page (${characters} characters), first read`, firstLines, layout, "pdftotext -layout of the page (process start included)");
    report(`textLines of a dense page (${characters} characters), first read`, firstLines, await bareTextTiming(dense, 5), "the library loading the text page alone");
    const lines = await time(() => denseDoc.textLines(0), 5);
    report(`textLines of a dense page (${characters} characters), text page kept`, lines, layout, "pdftotext -layout of the page (process start included)");
    denseDoc.close();
  },
};
