import { sharedEngine } from "../packages/engine/testing/engine";
import { buildPdf } from "../packages/engine/testing/pdf-builder";
import { tempFile } from "../packages/engine/testing/poppler";
import { report, time, type Bench } from "./harness";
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
    const doc = engine.open(book);
    const searched = await time(() => doc.search("aguja"), 3);
    report("search of 300 text pages", searched, commandTiming("pdftotext", [bookFile, "/dev/null"], 3), "pdftotext of the file (process start included)");
    doc.close();

    const dense = buildPdf({ pages: [page(0, 110, 6)] });
    const denseFile = tempFile(dense);
    const denseDoc = engine.open(dense);
    const lines = await time(() => denseDoc.textLines(0), 5);
    report(
      `textLines of a dense page (${denseDoc.pageText(0).length} characters)`,
      lines,
      commandTiming("pdftotext", ["-layout", denseFile, "/dev/null"], 5),
      "pdftotext -layout of the page (process start included)",
    );
    denseDoc.close();
  },
};
