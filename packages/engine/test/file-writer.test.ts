/*
 * Checks that `saveToBytes` produces a readable file, or throws, and closes the writer it opened
 * in both cases. Documents are loaded and unloaded through the plain `lib`, and only the save goes
 * through the watched copy, so the counts belong to the save alone. Both share one module, which
 * is why a handle from one works in the other.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadDocument, unloadDocument } from "../src/core/load";
import { loadLibrary, type Library } from "../src/pdfium/library";
import { saveToBytes } from "../src/save/file-writer";
import { pdfiumWasmBytes } from "../testing/engine";
import { buildPdf } from "../testing/pdf-builder";
import { assertQpdfChecks } from "../testing/qpdf";

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary(pdfiumWasmBytes());
});

/** The library with some calls replaced, counting the writers it opens and closes. */
function watchedLibrary(overrides: Partial<Record<string, (...args: number[]) => unknown>> = {}) {
  const writers = { opened: 0, closed: 0 };
  const fn = new Proxy(lib.fn, {
    get(target, name: string) {
      const real = (target as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
      const replaced = overrides[name] ?? real;
      // These two calls are counted and passed on to the real library, so an override under either
      // name has no effect.
      if (name === "PDFiumExt_OpenFileWriter") return () => (writers.opened++, real());
      if (name === "PDFiumExt_CloseFileWriter") return (writer: number) => (writers.closed++, real(writer));
      return replaced;
    },
  });
  return { watched: { ...lib, fn } as Library, writers };
}

describe("saveToBytes", () => {
  // One set of bytes serves all the cases, each loading its own document from it.
  const plain = buildPdf({ pages: [{}] });

  it.each([false, true])("writes a file the library and qpdf read (incremental %s), closing its writer", (incremental) => {
    const { watched, writers } = watchedLibrary();
    const doc = loadDocument(lib, plain);
    try {
      const bytes = saveToBytes(watched, doc.handle, incremental);
      assertQpdfChecks(bytes);
      unloadDocument(lib, loadDocument(lib, bytes));
    } finally {
      unloadDocument(lib, doc);
    }
    expect(writers).toEqual({ opened: 1, closed: 1 });
  });

  it.each([
    ["the library refuses the save", {}, 0],
    ["the library hands over fewer bytes than it wrote", { PDFiumExt_GetFileWriterData: () => 1 }, null],
  ])("fails when %s, with its writer closed", (_name, overrides, handle) => {
    const { watched, writers } = watchedLibrary(overrides);
    const doc = loadDocument(lib, plain);
    try {
      // `??` matters here: handle 0 must reach the library as it is, and only null selects the
      // real document.
      expect(() => saveToBytes(watched, handle ?? doc.handle)).toThrow("PDFium no pudo guardar el documento");
    } finally {
      unloadDocument(lib, doc);
    }
    expect(writers).toEqual({ opened: 1, closed: 1 });
  });
});
