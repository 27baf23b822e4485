/*
 * Builds two versions of a small report as PDFs, reads their words back through the engine and
 * checks the differences compareWords finds between them. The words thus pass through real page
 * layout and text extraction instead of being made up by hand. The number of removed and added
 * words is then held against GNU diff, so the machine needs a `diff` program that knows
 * `--minimal`. One engine client serves the whole run, and each document gets a session of its own
 * that is closed once its words are read.
 */
import { spawnSync } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { docxPdf, type DocxBlock } from "../../../scripts/lib/docx-pdf";
import type { EngineClient } from "../engine/types";
import { startNodeEngine } from "../engine/testing/node-engine";
import { DocumentSession } from "../session/document-session";
import type { DocumentWord } from "../session/document-operations";
import { compareWords } from "./compare-words";
import { wordLineFiles } from "./testing/words";

/**
 * Also handed straight to `map` below; the index that `map` passes along is ignored, since this
 * takes one parameter.
 */
const body = (text: string): DocxBlock => ({ kind: "body", text });

/**
 * The expected differences come from splitting these sentences at spaces (9 and 6 words), so they
 * need single spaces between words.
 */
const REMOVED = "El local abrirá también los sábados por la mañana.";
const ADDED = "Se agradece el apoyo del ayuntamiento.";

/**
 * Each version has two pages: `first` and `quoted` vary the opening page, and `second` holds the
 * paragraphs of the other one.
 */
function versions(): [Uint8Array, Uint8Array] {
  const version = (first: string, quoted: string, second: string[]) =>
    docxPdf("Liberation Serif", [
      [body(`El informe ${first} resume las cuentas de la asociación durante el ejercicio pasado.`), body(`La junta destacó la ${quoted} del trabajo de los voluntarios.`)],
      second.map(body),
    ]);
  // REMOVED sits between two sentences that stay, while ADDED is a paragraph of its own at the
  // end. The quotes around "calidad" differ only in their typographic form, which must not count
  // as a difference.
  return [
    version("anual", "“calidad”", [`Las cuotas se mantienen sin cambios. ${REMOVED} La próxima asamblea será en otoño.`]),
    version("trimestral", '"calidad"', ["Las cuotas se mantienen sin cambios. La próxima asamblea será en otoño.", ADDED]),
  ];
}

/** Removed and added lines of GNU diff's minimal script over the words written one per line. */
function gnuDiffCounts(first: readonly DocumentWord[], second: readonly DocumentWord[]): [number, number] {
  // Without `--minimal`, diff may settle for a longer script, and its counts would no longer be
  // comparable with a shortest one.
  const { stdout, status } = spawnSync("diff", ["--minimal", ...wordLineFiles(first, second)], { encoding: "utf8" });
  // diff exits with 1 when the files differ, 0 when they are equal and 2 on trouble; if the
  // program can't be started the status is null, so that fails here too.
  expect(status).toBe(1);
  const lines = stdout.split("\n");
  // In diff's normal format only the words themselves carry these prefixes; range lines such as
  // "3c3" and the "---" separator count for neither side.
  return [lines.filter((line) => line.startsWith("< ")).length, lines.filter((line) => line.startsWith("> ")).length];
}

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// `client` is still undefined if the engine failed to start, and the optional call keeps that
// first error from being followed by a second one.
afterAll(() => client?.dispose());

const wordsOf = async (data: Uint8Array) => {
  const session = await DocumentSession.open(client, { name: "a.pdf", path: "a.pdf", data });
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the session
    // while the words are still being read.
    return await session.allWords();
  } finally {
    await session.close();
  }
};

/**
 * Gives page index and text, as in "0:anual", and passes undefined through so that a missing
 * anchor shows up as such.
 */
const seen = (word: DocumentWord | undefined) => word && `${word.page}:${word.text}`;

describe("comparing two versions of an office document", () => {
  it("finds the replaced word, the removed sentence and the added paragraph, and nothing for a straightened quote", async () => {
    const [firstPdf, secondPdf] = versions();
    const first = await wordsOf(firstPdf);
    const second = await wordsOf(secondPdf);
    // Makes sure the curly quotes survived the PDF; otherwise both sides might hold the same plain
    // quotes and their absence from the differences would prove nothing.
    expect(first.some((word) => word.text.includes("“calidad”"))).toBe(true);

    const result = compareWords(first, second);
    // The removed sentence has no word in the second document, so its anchor is the word that
    // follows the gap there, "La" of "La próxima asamblea".
    expect(result.differences.map((d) => ({ kind: d.kind, before: d.before.map(seen), after: d.after.map(seen), anchor: seen(d.anchor) }))).toEqual([
      { kind: "changed", before: ["0:anual"], after: ["0:trimestral"], anchor: "0:trimestral" },
      { kind: "removed", before: REMOVED.split(" ").map((text) => `1:${text}`), after: [], anchor: "1:La" },
      { kind: "added", before: [], after: ADDED.split(" ").map((text) => `1:${text}`), anchor: "1:Se" },
    ]);
    // The anchor is the very word of the second document, with its place on the page.
    expect(second).toContain(result.differences[1].anchor);
    expect([result.wordsBefore, result.wordsAfter, result.identical]).toEqual([first.length, second.length, false]);

    // One changed word plus the 9 of REMOVED gives 10 removed, and one plus the 6 of ADDED gives 7
    // added. Shortest scripts may place their edits differently, but they agree on these two
    // totals.
    const removed = result.differences.reduce((sum, d) => sum + d.before.length, 0);
    const added = result.differences.reduce((sum, d) => sum + d.after.length, 0);
    expect([removed, added]).toEqual(gnuDiffCounts(first, second));
  });
});
