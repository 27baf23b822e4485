/*
 * Runs the page operations of an open document on small labelled PDFs and reads the page labels
 * back to see which pages remain and in what order. Cases are table rows holding a callback and
 * its expected outcome, and withLabelled gives each one a fresh document, so no case sees
 * another's changes. The reordering cases compare labels both in the open document and in its
 * saved bytes. The refused ones must give an exact message and code and leave the labels as they
 * were. Imports are also tried with encrypted files, under different passwords and permissions.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { sharedEngine } from "../testing/engine";
import { failureOf } from "../testing/failure";
import { engineLabels, labelledPdf, popplerLabels } from "../testing/page-labels";
import { assertQpdfChecks, qpdfEncrypt } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  // The tables below are built while tests are collected, before this hook runs, so their rows
  // hold callbacks. A row that used the engine directly would find it undefined.
  engine = await sharedEngine();
});

/**
 * Builds the two-page file anew on each call, so it is made only when a case runs.
 */
const other = () => labelledPdf(2, "Otra");
/**
 * Numbers here are the 1-based ones of the labels, while the operations take 0-based indexes:
 * deletePage(1) on three pages leaves pages(1, 3). Strings pass through unchanged, for imported
 * labels and for the empty label of a blank page.
 */
const pages = (...numbers: (number | string)[]) => numbers.map((n) => (typeof n === "number" ? `Página ${n}` : n));

/** The labels of a saved document, read by the engine and by pdftotext, which must agree. */
function savedLabels(bytes: Uint8Array): string[] {
  // The structure is checked before the labels are read, so a damaged file shows as a qpdf failure
  // and not as a puzzling label mismatch.
  assertQpdfChecks(bytes);
  const reopened = engine.open(bytes);
  try {
    const labels = engineLabels(reopened);
    expect(popplerLabels(bytes)).toEqual(labels);
    return labels;
  } finally {
    // The engine is shared, so the document is closed even when the comparison above throws.
    reopened.close();
  }
}

/**
 * The body must be synchronous: the document is closed as soon as it returns, so a promise it gave
 * back would go on working with a closed document.
 */
function withLabelled<T>(count: number, body: (doc: EngineDocument) => T): T {
  const doc = engine.open(labelledPdf(count));
  try {
    return body(doc);
  } finally {
    doc.close();
  }
}

describe("page operations reorder as the labels read back", () => {
  // Each row ends with the expected labels and return value; only the two whole-document imports
  // return something, the count of pages added. Page lists for replacing, duplicating and moving
  // act in document order, whatever order they are given in: duplicating [3, 1] puts copies of
  // pages 2 and 4 after page 4. The target of movePages counts positions in the result: taking
  // pages 1 and 3 out of five leaves 2, 4, 5, and index 3 then puts them last.
  it.each([
    ["deletePage of the middle page", 3, (d: EngineDocument) => d.deletePage(1), pages(1, 3), undefined],
    ["deletePages of a list with repeats", 4, (d: EngineDocument) => d.deletePages([2, 0, 2]), pages(2, 4), undefined],
    ["deletePages of no pages", 2, (d: EngineDocument) => d.deletePages([]), pages(1, 2), undefined],
    ["insertBlankPage at 1", 2, (d: EngineDocument) => d.insertBlankPage(1, 200, 300), pages(1, "", 2), undefined],
    ["insertBlankPage at the page count", 2, (d: EngineDocument) => d.insertBlankPage(2, 200, 300), pages(1, 2, ""), undefined],
    ["insertDocument at 1", 3, (d: EngineDocument) => d.insertDocument(other(), 1), pages(1, "Otra 1", "Otra 2", 2, 3), 2],
    ["appendDocument", 2, (d: EngineDocument) => d.appendDocument(other()), pages(1, 2, "Otra 1", "Otra 2"), 2],
    ["replacePages 1 and 3 with pages 0 and 1 of another", 5, (d: EngineDocument) => d.replacePages([3, 1], other(), [0, 1]), pages(1, "Otra 1", "Otra 2", 3, 5), undefined],
    ["replacePages with the other's pages repeated and reordered", 2, (d: EngineDocument) => d.replacePages([0], other(), [1, 1, 0]), pages("Otra 2", "Otra 2", "Otra 1", 2), undefined],
    ["duplicatePages 3 and 1", 5, (d: EngineDocument) => d.duplicatePages([3, 1]), pages(1, 2, 3, 4, 2, 4, 5), undefined],
    ["duplicatePages of no pages", 2, (d: EngineDocument) => d.duplicatePages([]), pages(1, 2), undefined],
    ["movePages 0 and 2 to 3", 5, (d: EngineDocument) => d.movePages([0, 2], 3), pages(2, 4, 5, 1, 3), undefined],
  ])("%s", (_name, count, run, expected, result) => {
    withLabelled(count, (doc) => {
      expect(run(doc)).toBe(result);
      expect(engineLabels(doc)).toEqual(expected);
      expect(savedLabels(doc.save())).toEqual(expected);
    });
  });

  it("extractPages keeps order and repeats, and leaves the document as it was", () => {
    withLabelled(3, (doc) => {
      // Repeats count here, unlike in deletePages, where naming a page twice is the same as naming
      // it once.
      expect(savedLabels(doc.extractPages([2, 0, 2]))).toEqual(pages(3, 1, 3));
      expect(engineLabels(doc)).toEqual(pages(1, 2, 3));
    });
  });

  it("insertBlankPage makes a page of the size asked", () => {
    withLabelled(1, (doc) => {
      doc.insertBlankPage(0, 200.5, 300);
      // Index 0 is the new page, since the original moved to 1, and its fractional width must come
      // back unrounded.
      expect(doc.pageInfo(0)).toEqual({ width: 200.5, height: 300, rotation: 0 });
    });
  });
});

describe("page operations refuse and change nothing", () => {
  // Page indexes run from 0 to count - 1, but insert positions also allow the count itself, so on
  // three pages 3 is a bad page and 4 is the first bad position. Deleting [0, 1, 2, 1] is refused
  // because its distinct pages are the whole document.
  it.each([
    ["deletePages of every page", 3, (d: EngineDocument) => d.deletePages([0, 1, 2, 1]), "Un documento debe conservar al menos una página", "page"],
    ["deletePage of the only page", 1, (d: EngineDocument) => d.deletePage(0), "Un documento debe conservar al menos una página", "page"],
    ["deletePages of a page outside", 3, (d: EngineDocument) => d.deletePages([0, 3]), "Página 3 fuera de rango", "page"],
    ["insertBlankPage at page count + 1", 3, (d: EngineDocument) => d.insertBlankPage(4, 100, 100), "Posición 4 fuera de rango", "page"],
    ["insertBlankPage of height 0", 3, (d: EngineDocument) => d.insertBlankPage(0, 100, 0), "Tamaño de página no válido", "page"],
    ["insertBlankPage of infinite width", 3, (d: EngineDocument) => d.insertBlankPage(0, Infinity, 100), "Argumento no válido: ancho debe ser un número finito", "operation"],
    ["extractPages of no pages", 3, (d: EngineDocument) => d.extractPages([]), "No hay páginas que extraer", "page"],
    ["extractPages of a page outside", 3, (d: EngineDocument) => d.extractPages([0, 1.5]), "Página 1.5 fuera de rango", "page"],
    ["insertDocument past the end", 3, (d: EngineDocument) => d.insertDocument(other(), 4), "Posición 4 fuera de rango", "page"],
    ["insertDocument of bytes that are no PDF", 3, (d: EngineDocument) => d.insertDocument(new TextEncoder().encode("no soy un PDF"), 0), "No se pudo abrir el PDF (código PDFium 3)", "format"],
    ["replacePages asking for page 2 of a two-page file", 3, (d: EngineDocument) => d.replacePages([0], other(), [0, 2]), "El otro documento solo tiene 2 páginas", "page"],
    ["replacePages of no pages", 3, (d: EngineDocument) => d.replacePages([], other(), [0]), "No hay páginas que sustituir", "page"],
    ["replacePages with no pages of the other", 3, (d: EngineDocument) => d.replacePages([1], other(), []), "No hay páginas que sustituir", "page"],
    ["duplicatePages of a page outside", 3, (d: EngineDocument) => d.duplicatePages([1, -1]), "Página -1 fuera de rango", "page"],
  ])("%s", (_name, count, run, message, code) => {
    withLabelled(count, (doc) => {
      const before = engineLabels(doc);
      expect(failureOf(() => run(doc))).toEqual({ message, code });
      // Some rows start with a valid page, such as deletePages([0, 3]), so equal labels show that
      // page 0 was not deleted before 3 was refused.
      expect(engineLabels(doc)).toEqual(before);
    });
  });

  it("an import with a wrong password fails with code password, and the next request works", () => {
    withLabelled(2, (doc) => {
      const locked = qpdfEncrypt(other(), "abrir", "permisos");
      // A wrong password and a missing one share the code and differ only in the message. The
      // successful import further down uses the same open document, which shows that the failures
      // did not spoil it.
      expect(failureOf(() => doc.insertDocument(locked, 0, "mala"))).toEqual({ message: "Contraseña incorrecta", code: "password" });
      expect(failureOf(() => doc.appendDocument(locked))).toEqual({ message: "El documento requiere contraseña", code: "password" });
      expect(doc.pageCount()).toBe(2);
      expect(doc.insertDocument(locked, 0, "abrir")).toBe(2);
      expect(engineLabels(doc)).toEqual(pages("Otra 1", "Otra 2", 1, 2));
    });
  });
});

describe("imports respect the other author's copy permission", () => {
  // The callbacks hide where each method takes its password, so the three tests below can share
  // these rows. The expected labels assume a two-page document.
  const imports: [string, (d: EngineDocument, bytes: Uint8Array, password: string) => unknown, string[]][] = [
    ["insertDocument", (d, bytes, password) => d.insertDocument(bytes, 1, password), pages(1, "Otra 1", "Otra 2", 2)],
    ["appendDocument", (d, bytes, password) => d.appendDocument(bytes, password), pages(1, 2, "Otra 1", "Otra 2")],
    ["replacePages", (d, bytes, password) => d.replacePages([0], bytes, [1], password), pages("Otra 2", 2)],
  ];
  const noCopying = () => qpdfEncrypt(other(), "u", "o", 256, ["--extract=n"]);

  it.each(imports)("%s refuses a file that forbids copying opened with its user password", (_name, run) => {
    withLabelled(2, (doc) => {
      expect(failureOf(() => run(doc, noCopying(), "u"))).toEqual({
        message: "El autor del otro documento no permite copiar sus páginas",
        code: "operation",
      });
      expect(engineLabels(doc)).toEqual(pages(1, 2));
    });
  });

  it.each(imports)("%s imports that file opened with its permissions password", (_name, run, expected) => {
    withLabelled(2, (doc) => {
      // The permissions password gives full access to an encrypted PDF, so the ban on copying no
      // longer applies.
      run(doc, noCopying(), "o");
      expect(savedLabels(doc.save())).toEqual(expected);
    });
  });

  it.each(imports)("%s imports a file that forbids changes but allows copying", (_name, run, expected) => {
    withLabelled(2, (doc) => {
      // The imported file is only read from, so a ban on changing it must not block the import,
      // even with the user password.
      run(doc, qpdfEncrypt(other(), "u", "o", 256, ["--modify=none"]), "u");
      expect(engineLabels(doc)).toEqual(expected);
    });
  });
});
