/*
 * Runs the append, insert, combine and compare actions against a real engine and session manager,
 * with file dialogs, password prompts and result dialogs answered by script. One engine client
 * serves the whole file, while each test calls `stage` for its own manager, log and queues of
 * answers. Page results are read back from serialized documents, and notices and password prompts
 * share one log, so their relative order is checked too. The difference marks are tested apart, as
 * plain output computed from word positions and a page width.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { docxPdf } from "../../../scripts/lib/docx-pdf";
import { buildPdf, textContent } from "../../../packages/engine/testing/pdf-builder";
import { mutoolAnnotations } from "../../../packages/engine/testing/mutool";
import { numberedPdf as numbered, pageTextsOf as pageTexts } from "../../../packages/engine/testing/numbered-pages";
import { qpdfEncrypt } from "../../../packages/engine/testing/qpdf";
import type { TextDifference } from "../../services/compare";
import { startNodeEngine } from "../../services/engine/testing/node-engine";
import type { EngineClient } from "../../services/engine/types";
import type { DocumentWord } from "../../services/session/document-operations";
import { SessionManager } from "../../services/session/session-manager";
import type { OpenedFile } from "../platform";
import { buildFileJoinActions, COMBINED_NAME, differenceMarks, type CombineList, type KeptComparison } from "./file-join-actions";
import { scriptedWithPassword } from "./testing/scripted-password";

let client: EngineClient;
beforeAll(async () => {
  client = await startNodeEngine();
});
// The optional call covers an engine that failed to start: `client` is then unassigned, and
// disposing it would add a second error to the first.
afterAll(() => client?.dispose());

const WORDS = ["Uno", "Dos", "Tres", "Cuatro", "Cinco", "Seis"];
/** A document whose pages read the given words, one a page. */
const pagesReading = (words: readonly string[]) => buildPdf({ pages: words.map((word) => ({ content: textContent(word) })) });
const file = (name: string, data: Uint8Array, path: string | null = `/carpeta/${name}`): OpenedFile => ({ name, path, data });

interface Stage {
  /** The files each open-files dialog hands out, in turn. */
  picks?: OpenedFile[][];
  /** File name -> the passwords typed for it, in turn; none left cancels. */
  passwords?: Record<string, string[]>;
}

/** The actions over a real session manager, the file dialogs and password prompts answered as staged. */
function stage(given: Stage = {}) {
  const manager = new SessionManager(client);
  const log: string[] = [];
  // The queues are copied because answers are taken with `shift`, which would otherwise empty the
  // arrays the test passed in.
  const picks = [...(given.picks ?? [])];
  const passwords = Object.fromEntries(Object.entries(given.passwords ?? {}).map(([name, list]) => [name, [...list]]));
  const shown: { comparison?: KeptComparison; combine?: CombineList } = {};
  // Every file opened apart from the tabs, and whether it was closed again.
  const detached: { closed: boolean }[] = [];
  // Bound before the method is replaced, so the wrapper reaches the real one instead of calling
  // itself.
  const openDetached = manager.openDetached.bind(manager);
  manager.openDetached = async (source) => {
    const other = await openDetached(source);
    const entry = { closed: false };
    detached.push(entry);
    const close = other.close.bind(other);
    // Marks the entry when close is called and still returns the real close's result, so code
    // awaiting it waits for the actual closing.
    other.close = () => ((entry.closed = true), close());
    return other;
  };
  const actions = buildFileJoinActions({
    platform: { openFiles: async () => picks.shift() ?? [] },
    manager,
    notify: (text, kind = "info") => log.push(`${kind}: ${text}`),
    withPassword: scriptedWithPassword(log, (name) => passwords[name]?.shift()),
    showComparison: (comparison) => (shown.comparison = comparison),
    showCombine: (list) => (shown.combine = list),
  });
  return { manager, actions, log, shown, detached };
}

/**
 * Reads the texts from the serialized bytes, so the checks cover what a saved file would contain
 * and not just the session's own state.
 */
const textsOf = async (session: { serialize(): Promise<Uint8Array> }) => pageTexts(await session.serialize());

describe("appending and inserting other files", () => {
  it("appends the picked files in order, one notice each, and skips one whose password is not given", async () => {
    const { manager, actions, log } = stage({
      picks: [[file("a.pdf", pagesReading(["Siete"])), file("cerrado.pdf", qpdfEncrypt(pagesReading(["Nada"]), "u", "o")), file("b.pdf", pagesReading(["Ocho", "Nueve"]))]],
    });
    const session = await manager.open({ name: "base.pdf", path: null, data: pagesReading(WORDS.slice(0, 2)) });
    await actions.merge(session);
    expect(await textsOf(session)).toEqual(["Uno", "Dos", "Siete", "Ocho", "Nueve"]);
    // No password is staged for `cerrado.pdf`, so its prompt appears once, without a notice, and
    // the file after it is still added.
    expect(log).toEqual(["info: Añadidas las páginas de a.pdf", "password for cerrado.pdf", "info: Añadidas las páginas de b.pdf"]);
  });

  it("puts a 3-page and a 2-page file after page 4 of six, at indexes 4 and 7, and reports 5", async () => {
    const { manager, actions, log } = stage({ picks: [[file("tres.pdf", pagesReading(["A1", "A2", "A3"])), file("dos.pdf", pagesReading(["B1", "B2"]))]] });
    const session = await manager.open({ name: "base.pdf", path: null, data: pagesReading(WORDS) });
    // The second argument is an index counted from 0: the first file takes indexes 4 to 6, the
    // second starts at 4 + 3 = 7, and the result is the 3 + 2 pages inserted.
    expect(await actions.insertFile(session, 4)).toBe(5);
    expect(await textsOf(session)).toEqual(["Uno", "Dos", "Tres", "Cuatro", "A1", "A2", "A3", "B1", "B2", "Cinco", "Seis"]);
    expect(log).toEqual(["info: 5 páginas insertadas"]);
  });

  it("asks an encrypted file's password under its name, and inserts with it", async () => {
    // The first staged password is wrong and the second opens the file, which is why the log holds
    // two prompts before the notice.
    const { manager, actions, log } = stage({ picks: [[file("clave.pdf", qpdfEncrypt(pagesReading(["C1"]), "u", "o"))]], passwords: { "clave.pdf": ["mala", "u"] } });
    const session = await manager.open({ name: "base.pdf", path: null, data: pagesReading(WORDS.slice(0, 2)) });
    expect(await actions.insertFile(session, 0)).toBe(1);
    expect(await textsOf(session)).toEqual(["C1", "Uno", "Dos"]);
    expect(log).toEqual(["password for clave.pdf", "password for clave.pdf", "info: 1 página insertada"]);
  });

  it("refuses the pages of a file whose author forbids copying, leaving the pages and the undo list as they were", async () => {
    // Extraction is denied in the encryption settings, and the file is opened with `u`, not the
    // owner password, which would lift the restriction. The file and its password are staged twice
    // because each of the two actions picks and opens it afresh.
    const restricted = file("restringido.pdf", qpdfEncrypt(pagesReading(["R1"]), "u", "o", 256, ["--extract=n", "--"]));
    const { manager, actions } = stage({ picks: [[restricted], [restricted]], passwords: { "restringido.pdf": ["u", "u"] } });
    const session = await manager.open({ name: "base.pdf", path: null, data: pagesReading(WORDS) });
    const refusal = "El autor del otro documento no permite copiar sus páginas";
    await expect(actions.insertFile(session, 1)).rejects.toThrow(refusal);
    await expect(actions.merge(session)).rejects.toThrow(refusal);
    expect(session.pageCount).toBe(6);
    expect(session.undoLabel).toBeNull();
  });
});

describe("combining files", () => {
  it("lists the document first, then the picked files", async () => {
    const { manager, actions, shown } = stage({ picks: [[file("a.pdf", pagesReading(["A"]))]] });
    const session = await manager.open({ name: "base.pdf", path: "/docs/base.pdf", data: pagesReading(["Uno"]) });
    await actions.combineFiles(session);
    // The open document is listed with empty data and a picked file with its bytes; the third
    // column tells the two apart.
    expect(shown.combine!.files.map((entry) => [entry.name, entry.path, entry.data.length > 0])).toEqual([
      ["base.pdf", "/docs/base.pdf", false],
      ["a.pdf", "/carpeta/a.pdf", true],
    ]);
  });

  it("opens a new unsaved tab whose pages follow the list, the document's unsaved edit included; a file without its password is skipped", async () => {
    const { manager, actions, log } = stage();
    const session = await manager.open({ name: "base.pdf", path: "/docs/base.pdf", data: pagesReading(["Uno", "Dos"]) });
    // Removes `Dos` without saving. The combined tab must then show only `Uno` from this document,
    // so its pages have to come from the live session, not from its path or the empty data in the
    // list.
    await session.deletePages([1]);
    const list: CombineList = {
      session,
      files: [file("a.pdf", pagesReading(["A1", "A2"])), file("base.pdf", new Uint8Array(0), "/docs/base.pdf"), file("cerrado.pdf", qpdfEncrypt(pagesReading(["X"]), "u", "o"))],
    };
    await actions.runCombine(list);
    const combined = manager.active!;
    expect([combined.name, combined.path, combined.dirty]).toEqual([COMBINED_NAME, null, true]);
    expect(await textsOf(combined)).toEqual(["A1", "A2", "Uno"]);
    // The skipped file is left out of the totals: two files, with 2 + 1 pages.
    expect(log).toEqual([
      "password for cerrado.pdf",
      "error: cerrado.pdf se ha omitido (sin contraseña)",
      "info: PDF combinado con 2 archivos y 3 páginas: guárdalo con Ctrl+S",
    ]);
    // The document's own tab stays open beside the combined one, and no picked file is left behind
    // as a tab.
    expect(manager.sessions).toHaveLength(2);
  });
});

describe("the differences marks", () => {
  // Each word is 30 wide and 10 high, and the expected numbers build on that: words at x 40 and 75
  // join into one rectangle from 40 to 75 + 30 = 105, hence the width of 65.
  const word = (text: string, x: number, y = 100, page = 0): DocumentWord => ({ text, page, rect: { x, y, width: 30, height: 10 } });
  const marksOf = (differences: TextDifference[]) => differenceMarks(differences, () => 600);

  // Notes sit 20 above the anchor. After a change they start 2 past its right edge, 200 + 30 + 2 =
  // 232; for a removal they start 22 before its left edge, 100 - 22 = 78. Results outside the page
  // are held in: 10 - 22 becomes 0, 10 - 20 becomes 0, and 590 + 32 becomes 580 on a page 600
  // wide.
  it.each([
    ["an added stretch: green highlights only", { kind: "added", before: [], after: [word("nuevo", 40), word("texto", 75)], anchor: word("nuevo", 40) }, [{ page: 0, rects: [{ x: 40, y: 100, width: 65, height: 10 }], color: { r: 120, g: 220, b: 120 } }]],
    ["a removed stretch: a note before the anchor, no highlight", { kind: "removed", before: [word("viejo", 10)], after: [], anchor: word("sigue", 100, 50) }, [{ page: 0, at: { x: 78, y: 30 }, text: "Eliminado: «viejo»" }]],
    [
      "a changed stretch: yellow and a note after the anchor",
      { kind: "changed", before: [word("antes", 10)], after: [word("ahora", 200, 10)], anchor: word("ahora", 200, 10) },
      [
        { page: 0, rects: [{ x: 200, y: 10, width: 30, height: 10 }], color: { r: 255, g: 226, b: 64 } },
        { page: 0, at: { x: 232, y: 0 }, text: "Antes: «antes»" },
      ],
    ],
    ["a note kept inside the page's right edge", { kind: "changed", before: [word("a", 0)], after: [word("b", 590)], anchor: word("b", 590) }, [expect.anything(), expect.objectContaining({ at: { x: 580, y: 80 } })]],
    ["a note kept inside the left edge", { kind: "removed", before: [word("a", 0)], after: [], anchor: word("b", 10) }, [expect.objectContaining({ at: { x: 0, y: 80 } })]],
  ] as [string, TextDifference, unknown[]][])("%s", (_, difference, marks) => {
    expect(marksOf([difference])).toEqual(marks);
  });

  it("cuts old text beyond 500 characters to 499 and an ellipsis", () => {
    // 120 words of five letters joined by spaces make 719 characters. The expected text repeats
    // six characters 84 times, 504 in all, and keeps 499; with the ellipsis the quoted part is
    // exactly 500 long.
    const long = Array.from({ length: 120 }, (_, i) => word("abcde", i));
    const [note] = marksOf([{ kind: "removed", before: long, after: [], anchor: word("x", 100) }]) as { text: string }[];
    expect(note.text).toBe(`Eliminado: «${"abcde ".repeat(84).slice(0, 499)}…»`);
  });
});

describe("comparing with another file", () => {
  // Both versions share the first sentence, so differences can only come from the second.
  const version = (second: string) => docxPdf("Liberation Serif", [[{ kind: "body", text: `El informe anual resume las cuentas. ${second}` }]]);

  it("shows the result, closes the other file, and marks the differences on a new tab in one undo step", async () => {
    const other = file("nuevo.pdf", version("La junta aprobó el presupuesto con cambios."));
    const { manager, actions, log, shown, detached } = stage({ picks: [[other]] });
    const session = await manager.open({ name: "viejo.pdf", path: null, data: version("La junta aprobó el presupuesto.") });
    await actions.compareFiles(session);
    expect(log).toEqual(["info: Comparando…"]);
    // The other file's session is already closed when the action returns, so the marking below has
    // to start from what `kept` carries.
    expect(detached).toEqual([{ closed: true }]);
    const kept = shown.comparison!;
    expect([kept.before, kept.file.name, kept.result.identical]).toEqual(["viejo.pdf", "nuevo.pdf", false]);

    await actions.reportDifferences(kept);
    const marked = manager.active!;
    expect([marked.name, marked.path, marked.dirty, marked.undoLabel]).toEqual(["Diferencias - nuevo.pdf", null, true, "Marcar diferencias"]);
    const annotations = mutoolAnnotations(await marked.serialize())[0];
    // Punctuation belongs to the word: `presupuesto.` against `presupuesto con cambios.` counts as
    // one changed stretch, not as an addition, giving one yellow highlight and one note with the
    // old word. The colour parts arrive as fractions and are scaled by 255 and rounded before
    // comparing.
    expect(annotations.map((annotation) => [annotation.type, annotation.contents, annotation.color.map((c) => Math.round(c * 255))])).toEqual([
      ["Highlight", "", [255, 226, 64]],
      ["Text", "Antes: «presupuesto.»", expect.any(Array)],
    ]);
    expect(log.at(-1)).toBe("info: PDF de diferencias creado: verde, añadido; amarillo, cambiado; las notas dicen lo que había antes");
  });

  it("gives the OCR hint for two documents without text, shows nothing, and closes the other file", async () => {
    // The same textless bytes serve as both documents. The two sides are therefore equal, yet the
    // expected log asks for the missing text to be reported instead of a result without
    // differences.
    const blank = buildPdf({ pages: [{ content: "" }] });
    const { manager, actions, log, shown, detached } = stage({ picks: [[file("vacio.pdf", blank)]] });
    const session = await manager.open({ name: "a.pdf", path: null, data: blank });
    await actions.compareFiles(session);
    expect(log).toEqual(["info: Comparando…", "error: Ninguno de los dos documentos tiene texto que comparar; prueba antes Reconocer texto (OCR)"]);
    expect(shown.comparison).toBeUndefined();
    expect(detached).toEqual([{ closed: true }]);
  });

  it("closes the other file also when the comparison fails", async () => {
    const { manager, actions, detached } = stage({ picks: [[file("otro.pdf", numbered(1))]] });
    const session = await manager.open({ name: "a.pdf", path: null, data: numbered(1) });
    // The failure is forced on the open document's session. The single closed entry below shows
    // that the other file had been opened and that its closing does not depend on the comparison
    // succeeding.
    session.allWords = async () => {
      throw new Error("roto");
    };
    await expect(actions.compareFiles(session)).rejects.toThrow("roto");
    expect(detached).toEqual([{ closed: true }]);
  });
});
