/*
 * Checks how changes made after a signature are sorted into permitted kinds (annotations, form
 * filling, further signatures, validation data) and everything else, which is counted in `other`
 * and named in `otherWhat`. The first group signs a small file, adds a revision through the engine
 * or directly with the incremental writer, and reads the counts for the first signature. The
 * second group runs the comparison over the public signed files, once per signature, against a
 * table of known exceptions. Signing comes first throughout, because a change is measured from the
 * end of the signed revision.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../../src/internals";
import { IncrementalWriter } from "../../src/pdf/incremental-writer";
import { PdfFileReader } from "../../src/pdf/reader";
import { PdfDict, pdfName, PdfRaw, PdfRef, PdfStream, type PdfValue } from "../../src/pdf/values";
import { changesSinceRevision, noChanges, type ChangeCounts } from "../../src/signatures/changes";
import type { SignatureOptions } from "../../src/signatures/placeholder";
import { listSignatureFields } from "../../src/signatures/signature-fields";
import { CORPUS_DIR } from "../../testing/corpus";
import { sharedEngine, withDocument } from "../../testing/engine";
import { buildPdf, latin1, textContent } from "../../testing/pdf-builder";
import { signPlaceholder } from "../../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const OPTIONS: SignatureOptions = { fieldName: "Firma1", signingTime: "2026-05-04T10:20:30Z", name: "Ana Pérez", contentsSize: 8192 };
const twoPages = buildPdf({ pages: [{ content: textContent("Firmado") }, { content: textContent("Segunda") }] });
const HIGHLIGHT = { x: 70, y: 60, width: 80, height: 16 };

/**
 * The placeholder is filled straight after it is prepared, so the result is a complete signed file
 * that later revisions can be appended to. A second signature needs its own field name, which is
 * why the name can be overridden.
 */
function sign(bytes: Uint8Array, fieldName = "Firma1"): Uint8Array {
  const prepared = withDocument(engine, bytes, "", (doc) =>
    doc.prepareSignature(0, { x: 300, y: 80, width: 160, height: 50 }, { ...OPTIONS, fieldName }),
  );
  return signPlaceholder(prepared);
}

/**
 * An edit may return finished bytes, as `addValidationData` does, and these are used as they are.
 * An edit that returns nothing changed the open document, which is then saved.
 */
const edited = (bytes: Uint8Array, edit: (doc: EngineDocument) => Uint8Array | void) =>
  withDocument(engine, bytes, "", (doc) => edit(doc) ?? doc.save());

/** What the engine reports changed after the document's first signature. */
const firstChanges = (bytes: Uint8Array) => withDocument(engine, bytes, "", (doc) => doc.signatures().signatures[0].changes);

/** Appends one update with the file layer's writer, the way a hostile producer could. */
function appended(bytes: Uint8Array, write: (writer: IncrementalWriter, reader: PdfFileReader) => void): Uint8Array {
  // The writer works on top of the reader's view of the same bytes, so a callback can look up
  // existing references in the reader and hand them to the writer, to replace an object under its
  // old number.
  const reader = new PdfFileReader(bytes);
  const writer = new IncrementalWriter(reader);
  write(writer, reader);
  return writer.build().data;
}

function firstPage(reader: PdfFileReader): { ref: PdfRef; page: PdfDict; contents: PdfRef } {
  const ref = reader.pageRefs()[0];
  const page = reader.dict(ref)!;
  // The cast holds for the built pages, whose Contents is a single reference. The rows need that
  // reference to overwrite the stream under its own number.
  return { ref, page, contents: page.get("Contents") as PdfRef };
}

/**
 * Builds a separate dictionary in which the given entries replace or extend the old ones. A
 * rewritten object replaces the whole earlier one, so keys that are not being tested have to be
 * carried over or they would count as removed.
 */
const copy = (dict: PdfDict, entries: Record<string, PdfValue>) => {
  const result = new PdfDict(dict.entries());
  for (const [key, value] of Object.entries(entries)) result.set(key, value);
  return result;
};
const content = (text: string) => new PdfStream(new PdfDict(), latin1(textContent(text)));

describe("changes after a signature, on signed fixtures", () => {
  let signed: Uint8Array;
  // Runs after the file-level hook, so the engine is ready. The rows below are built earlier,
  // while tests are being collected, and therefore wrap their use of `signed` in functions.
  beforeAll(() => {
    signed = sign(twoPages);
  });

  // The last element is either a set of counts to match or a function with its own assertions, for
  // rows where an exact count is not fixed.
  type Row = [string, () => Uint8Array, Partial<ChangeCounts> | ((changes: ChangeCounts) => void)];
  const rows: Row[] = [
    ["nothing after the signature, its range ending the file", () => signed, noChanges()],
    ["a highlight added", () => edited(signed, (doc) => doc.addMarkup(0, "highlight", [HIGHLIGHT])), { annotations: 1, other: 0 }],
    ["a second signature", () => sign(signed, "Firma2"), { signatures: 1, annotations: 0, forms: 0, other: 0 }],
    [
      "validation data stored afterwards",
      () => edited(signed, (doc) => doc.addValidationData({ certs: [latin1("cert")], ocsps: [latin1("ocsp")], crls: [] })),
      (changes) => {
        // How many objects the store takes is left open; what matters is that none of them lands
        // in `other`.
        expect(changes.dss).toBeGreaterThan(0);
        expect(changes).toMatchObject({ other: 0, otherWhat: [] });
      },
    ],
    [
      "the page tree written again with the same value",
      () =>
        appended(signed, (writer, reader) => {
          const pages = reader.dict(reader.catalog()!.get("Pages"))!;
          // Reversing the keys changes the bytes but not the value, so the comparison must not
          // depend on key order or on an object merely being written again.
          writer.set(reader.catalog()!.get("Pages") as PdfRef, new PdfDict([...pages.entries()].reverse()));
        }),
      noChanges(),
    ],
    [
      "the page's content rewritten and another page key changed",
      () =>
        appended(signed, (writer, reader) => {
          const { ref, page, contents } = firstPage(reader);
          // The stream is set before the page, yet the expected list names the page first:
          // `otherWhat` does not follow the order of these calls.
          writer.set(contents, content("Cambiado"));
          writer.set(ref, copy(page, { MediaBox: [0, 0, 300, 300] }));
        }),
      { otherWhat: ["página", "flujo"], other: 2 },
    ],
    [
      "a content stream rewritten and referenced from a new Certs entry of the store",
      () =>
        appended(signed, (writer, reader) => {
          const { contents } = firstPage(reader);
          writer.set(contents, content("Cambiado"));
          // The content stream already existed when the file was signed. Being listed under Certs
          // must not turn its rewriting into validation data, since the page still draws it.
          const dss = writer.add(new PdfDict([["Certs", [contents]]]));
          writer.set(reader.trailer.get("Root") as PdfRef, copy(reader.catalog()!, { DSS: dss }));
        }),
      // Only the new store itself counts as validation data.
      { dss: 1, otherWhat: ["flujo"], other: 1 },
    ],
    [
      "an old content stream rewritten as an annotation and listed in the page's Annots",
      () =>
        appended(signed, (writer, reader) => {
          const { ref, page, contents } = firstPage(reader);
          const annots = reader.resolve(page.get("Annots"));
          // An object that was page content at signing time cannot pass as a new annotation just
          // because its new value looks like one and the page lists it. It stays in `other`, while
          // the altered Annots list adds nothing there.
          writer.set(contents, new PdfDict([["Type", pdfName("Annot")], ["Subtype", pdfName("Square")], ["Rect", [0, 0, 10, 10]]]));
          // The existing list, which holds the signature's own widget, is kept and extended.
          // Dropping it would be a second change and blur what the row tests.
          writer.set(ref, copy(page, { Annots: [...(Array.isArray(annots) ? annots : []), contents] }));
        }),
      { annotations: 0, otherWhat: ["Annot"], other: 1 },
    ],
    [
      "a changed object that can no longer be read",
      () => appended(signed, (writer, reader) => writer.set(firstPage(reader).contents, new PdfRaw(latin1("<< /Length 3 >> [ (")))),
      { otherWhat: ["objeto"], other: 1 },
    ],
  ];

  it.each(rows)("%s", (_, make, expected) => {
    const changes = firstChanges(make());
    if (typeof expected === "function") expected(changes);
    else expect(changes).toMatchObject(expected);
  });

  it("accepts a highlight on a page whose Annots is an array object of its own", () => {
    // The builder gives the first extra object of a one-page file the number 8, which the Annots
    // reference relies on. With the list in an object of its own, a new annotation can change that
    // array without changing the page dictionary.
    const withArray = buildPdf({ pages: [{ content: textContent("Firmado"), extra: "/Annots 8 0 R" }], extraObjects: () => ["[]"] });
    const saved = edited(sign(withArray), (doc) => doc.addMarkup(0, "highlight", [HIGHLIGHT]));
    expect(firstChanges(saved)).toMatchObject({ annotations: 1, other: 0 });
  });

  it("counts a text field filled through the engine after signing as form filling", () => {
    const form = new Uint8Array(readFileSync(join(CORPUS_DIR, "forms", "012-libreoffice-form_libreoffice-form.pdf")));
    const saved = edited(sign(form), (doc) => {
      // Takes the first text field that can be written to; the corpus file must have one, or the
      // next line fails on undefined.
      const field = doc.formFields(0).find((info) => info.type === "text" && !info.readOnly)!;
      doc.setFormField(0, field.index, "Rellenado");
    });
    const changes = firstChanges(saved);
    expect(changes.forms).toBeGreaterThan(0);
    expect(changes).toMatchObject({ other: 0, otherWhat: [] });
  });

  it("fails a revision length that is not a byte count, which the engine reports as a structure change", () => {
    for (const length of [-5, 1.5, Number.NaN]) expect(() => changesSinceRevision(signed, length)).toThrow();
    // A length past the end of the file is accepted and means that nothing follows the revision.
    expect(changesSinceRevision(signed, signed.length + 10)).toEqual(noChanges());
  });
});

const SIGNED_DIR = join(CORPUS_DIR, "signed");

/**
 * What each public signature's later revisions hold that a signature does not allow, by file
 * and signature position; every other signature has nothing of the kind.
 */
const FLAGGED: Record<string, Partial<ChangeCounts>> = {
  "validation_pdf-removed-pages.pdf#0": { otherWhat: ["Pages"] },
  "validation_pdf-signed-added-page.pdf#0": { otherWhat: ["Pages", "página nueva"] },
  // The later signature adds its widget to the structure tree: the catalog's StructTreeRoot,
  // the page's StructParents and Tabs, two structure elements and the parent tree.
  "validation_DSS-2821.pdf#0": { otherWhat: ["catálogo", "página", "StructTreeRoot", "StructElem", "StructElem", "objeto"] },
  "validation_pades-signed-annot-added.pdf#0": { annotations: 2, otherWhat: [] },
};

describe("changes after each signature of the public signed files", () => {
  // The files are read while tests are being collected, because `it.each` needs its cases by then.
  // This works without the engine, as the signature list is parsed from the bytes alone. Each
  // field gives one case, keyed by file name and position, such as "name.pdf#0".
  const cases = readdirSync(SIGNED_DIR)
    .filter((name) => name.endsWith(".pdf"))
    .flatMap((name) => {
      const bytes = new Uint8Array(readFileSync(join(SIGNED_DIR, name)));
      return listSignatureFields(bytes).map((field, i) => [`${name}#${i}`, bytes, field.revisionEnd] as const);
    });

  it.each(cases)("%s", (key, bytes, revisionEnd) => {
    const changes = changesSinceRevision(bytes, revisionEnd);
    // Each counted change must have a name, so that the count and the list cannot drift apart.
    expect(changes.other).toBe(changes.otherWhat.length);
    // A signature that is not in the table must have an empty `otherWhat`, so a newly added corpus
    // file with other changes fails until it gets an entry.
    expect(changes).toMatchObject(FLAGGED[key] ?? { otherWhat: [] });
  });
});
