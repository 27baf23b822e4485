/*
 * Checks reading and writing the six document properties. `changed` applies a set of fields, saves
 * and has qpdf check the result; the tests then compare what the open document, `pdfinfo` and a
 * fresh opening of the saved bytes report. Agreement between the three shows that a change reached
 * the file and not just the engine's memory. The later tests cover refused input and documents
 * that start without an information dictionary.
 */
import { execFileSync } from "node:child_process";
import { beforeAll, describe, expect, it } from "vitest";
import type { DocumentMetadata } from "../src";
import type { PdfEngine } from "../src/internals";
import { sharedEngine, withDocument } from "../testing/engine";
import { pdfTextString } from "../testing/outline";
import { buildPdf } from "../testing/pdf-builder";
import { tempFile } from "../testing/poppler";
import { assertQpdfChecks } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * The six values are all different, so an entry written under the wrong key shows up. The accented
 * letters also test the text encoding.
 */
const PROPERTIES: DocumentMetadata = {
  title: "Informe anual",
  author: "Núria Peña",
  subject: "Cuentas",
  keywords: "balance, 2026",
  creator: "Hoja de cálculo",
  producer: "Generador 1.0",
};

/**
 * These names serve twice: as keys in the PDF's information dictionary and as the labels that
 * `pdfinfo` prints.
 */
const INFO_KEYS = { title: "Title", author: "Author", subject: "Subject", keywords: "Keywords", creator: "Creator", producer: "Producer" } as const;

/** A document whose information dictionary holds all six entries. */
const described = () =>
  buildPdf({
    pages: [{}],
    info: Object.entries(PROPERTIES)
      .map(([field, value]) => `/${INFO_KEYS[field as keyof DocumentMetadata]} ${pdfTextString(value)}`)
      .join(" "),
  });

/** The six entries as `pdfinfo` prints them; an entry it does not print reads as empty. */
function pdfinfoProperties(bytes: Uint8Array): DocumentMetadata {
  // The encoding is named so that accented and Japanese text comes out as UTF-8, the encoding in
  // which the output is read.
  const out = execFileSync("pdfinfo", ["-enc", "UTF-8", tempFile(bytes)], { encoding: "utf8" });
  // Splits each line at its first colon only, so a value may contain colons itself. `Title:
  // Informe anual` becomes the key `Title` with the trimmed text.
  const printed = new Map(out.split("\n").map((line) => [line.slice(0, line.indexOf(":")), line.slice(line.indexOf(":") + 1).trim()]));
  const entries = Object.entries(INFO_KEYS).map(([field, key]) => [field, printed.get(key) ?? ""]);
  return Object.fromEntries(entries) as DocumentMetadata;
}

/** Applies the change, saves, checks the file with qpdf and returns the saved bytes with what the engine read before saving. */
function changed(bytes: Uint8Array, fields: Record<string, unknown>): { saved: Uint8Array; read: DocumentMetadata } {
  // The properties are read from the same open document once it has been saved, so `read` also
  // shows that saving leaves them in place.
  return withDocument(engine, bytes, "", (doc) => {
    doc.setMetadata(fields as Partial<DocumentMetadata>);
    const saved = doc.save();
    assertQpdfChecks(saved);
    return { saved, read: doc.metadata() };
  });
}

describe("document properties", () => {
  it("reads the six information entries, and empty texts from a document without them", () => {
    expect(withDocument(engine, described(), "", (doc) => doc.metadata())).toEqual(PROPERTIES);
    // Checks the fixture and the `pdfinfo` parser by themselves, before later tests rely on both.
    expect(pdfinfoProperties(described())).toEqual(PROPERTIES);
    expect(withDocument(engine, buildPdf({ pages: [{}] }), "", (doc) => doc.metadata())).toEqual({
      title: "", author: "", subject: "", keywords: "", creator: "", producer: "",
    });
  });

  // The third column lists only what should differ from `PROPERTIES`. Keys are matched exactly, so
  // `Title` with a capital is as unknown as `titulo`, and a field present but undefined counts as
  // absent, unlike an empty text, which clears the entry.
  it.each<[string, Record<string, unknown>, Partial<DocumentMetadata>]>([
    ["only a title leaves the other five entries", { title: "Otro título" }, { title: "Otro título" }],
    ["a title outside Latin-1 round-trips", { title: "Título ñ 日本" }, { title: "Título ñ 日本" }],
    ["an empty title empties the title", { title: "" }, { title: "" }],
    ["several fields are all written", { keywords: "", author: "Ana" }, { keywords: "", author: "Ana" }],
    ["an unknown key changes nothing", { titulo: "No", Title: "No" }, {}],
    ["an absent field is skipped", { title: undefined, subject: "Nuevo" }, { subject: "Nuevo" }],
  ])("%s", (_, fields, written) => {
    const expected = { ...PROPERTIES, ...written };
    const { saved, read } = changed(described(), fields);
    expect(read).toEqual(expected);
    expect(pdfinfoProperties(saved)).toEqual(expected);
    expect(withDocument(engine, saved, "", (doc) => doc.metadata())).toEqual(expected);
  });

  // In the first row the valid title comes before the bad author, so writing field by field while
  // checking would leave the new title behind.
  it.each<[string, unknown, string]>([
    ["a value that is no text", { title: "Escrito antes", author: 5 }, "Argumento no válido: author debe ser un texto"],
    ["no record at all", null, "Argumento no válido: propiedades debe ser un registro"],
    ["a list", ["Título"], "Argumento no válido: propiedades debe ser un registro"],
  ])("%s is refused before any field is written", (_, fields, message) => {
    withDocument(engine, described(), "", (doc) => {
      expect(() => doc.setMetadata(fields as Partial<DocumentMetadata>)).toThrow(expect.objectContaining({ message, code: "operation" }));
      // Reads all six values again to show that the refused call wrote none of them.
      expect(doc.metadata()).toEqual(PROPERTIES);
    });
  });
});

describe("a document without an information dictionary", () => {
  const bare = () => buildPdf({ pages: [{}] });

  it("keeps properties set on it in the saved file, and again after the next save", () => {
    const { saved } = changed(bare(), { author: "Núria Peña", title: "Sin Info" });
    expect(pdfinfoProperties(saved)).toMatchObject({ author: "Núria Peña", title: "Sin Info" });
    // Starts from the saved bytes, so the second save works on a file that already has its
    // properties and must keep the first two while adding a third.
    const again = withDocument(engine, saved, "", (doc) => {
      doc.setMetadata({ subject: "Segunda" });
      return doc.save();
    });
    assertQpdfChecks(again);
    expect(pdfinfoProperties(again)).toMatchObject({ author: "Núria Peña", title: "Sin Info", subject: "Segunda" });
  });

  it("saves as before when nothing was set", () => {
    withDocument(engine, bare(), "", (doc) => {
      // Saving without any change must still work and must not invent an author.
      expect(pdfinfoProperties(doc.save()).author).toBe("");
    });
  });
});
