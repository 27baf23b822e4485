/*
 * Checks that saving a signed document appends a small update behind the untouched original bytes.
 * Whole documents are edited and saved through the engine, then examined with the package's own
 * reader, qpdf and `pdfsig`, which must still find the signature valid. Between these,
 * `minimizeIncrementalUpdate` is called directly on handwritten updates to reach cases such as
 * annotations held directly by the page, encrypted files and saved bytes that do not extend the
 * opened ones.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { PDF_MESSAGES } from "../src/pdf/messages";
import { PdfFileReader } from "../src/pdf/reader";
import { PdfDict, PdfRef } from "../src/pdf/values";
import { minimizeIncrementalUpdate } from "../src/save/signed-save";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { buildPdf, latin1, textContent } from "../testing/pdf-builder";
import { tempFile } from "../testing/poppler";
import { assertQpdfChecks, qpdfEncrypt } from "../testing/qpdf";
import { pdfsig, signedFixture, signWithPdfsig } from "../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const HIGHLIGHT = { x: 70, y: 60, width: 80, height: 16 };
/**
 * Bytes shorter than the prefix give a shorter slice, which compares as unequal instead of
 * failing.
 */
const startsWith = (bytes: Uint8Array, prefix: Uint8Array) => Buffer.from(bytes.subarray(0, prefix.length)).equals(Buffer.from(prefix));
/**
 * Latin-1 maps each byte to one character, so a file can be edited as text and turned back with
 * its offsets intact.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/** qpdf's cross-reference entries, one line per object. */
function xrefLines(bytes: Uint8Array): Set<string> {
  const result = spawnSync("qpdf", ["--show-xref", tempFile(bytes)], { encoding: "utf8" });
  return new Set(result.stdout.trim().split("\n"));
}

describe("the minimal incremental save of a signed document", () => {
  const original = new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));

  it("appends only the page and the new highlight, and keeps the signature valid", () => {
    const saved = withDocument(engine, original, "", (doc) => {
      expect(text(doc.save())).toBe(text(original));
      doc.addMarkup(0, "highlight", [HIGHLIGHT]);
      return doc.save();
    });
    expect(startsWith(saved, original)).toBe(true);

    const reader = new PdfFileReader(saved);
    const page = reader.pageRefs()[0];
    const annots = reader.resolve(reader.dict(page)!.get("Annots")) as PdfRef[];
    const before = new PdfFileReader(original);
    // An annotation is new if the original file has no entry for its object number.
    const highlights = annots.filter((ref) => !before.entries.has(ref.num));
    expect(highlights).toHaveLength(1);
    const appearance = reader.dict(reader.dict(highlights[0])!.get("AP"))!.get("N") as PdfRef;
    const added = [highlights[0].num, appearance.num];
    const oldLines = xrefLines(original);
    // A line that differs from the original's stands for an object that was added or written again
    // at another offset; the number before the slash is its object number.
    const changed = [...xrefLines(saved)].filter((line) => !oldLines.has(line)).map((line) => Number(line.split("/")[0]));
    // `sort` without a comparator orders numbers as text, 10 before 9, which does no harm because
    // both sides are sorted the same way.
    expect(changed.sort()).toEqual([page.num, ...added].sort());

    assertQpdfChecks(saved);
    const report = pdfsig(saved);
    expect(report).toContain("Signature Validation: Signature is Valid.");
    expect(report).toContain("Not total document signed");
    const [signature] = withDocument(engine, saved, "", (doc) => doc.signatures().signatures);
    expect(signature.changes).toMatchObject({ annotations: 1, other: 0 });
  });

  it("leaves the library's save as it is when the opened file's table had to be rebuilt", () => {
    // Points startxref at byte 7, inside the file header, where no cross-reference table can
    // begin.
    const damaged = latin1(text(signedFixture(1)).replace(/startxref\n\d+/, "startxref\n7"));
    const saved = withDocument(engine, damaged, "", (doc) => {
      doc.rotatePages([0], 1);
      return doc.save();
    });
    expect(startsWith(saved, damaged)).toBe(true);
    // What was handed out is the library's own update, which the file layer refuses to rewrite.
    expect(() => minimizeIncrementalUpdate(damaged, saved)).toThrow(PDF_MESSAGES.damagedTable);
    withDocument(engine, saved, "", (doc) => expect(doc.pageInfo(0).rotation).toBe(1));
  });
});

describe("minimizeIncrementalUpdate", () => {
  const page = (annots: string) => `6 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Annots [${annots}] >>\nendobj\n`;
  // The update has no cross-reference table, so its objects can be found just by their own `obj`
  // lines. Its Size of 30 lies above the object numbers in use and decides which number a new
  // object gets.
  const update = (objects: string, size = 30) => `${objects}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n0\n%%EOF\n`;
  const withUpdate = (opened: Uint8Array, objects: string) => latin1(text(opened) + update(objects));
  const opened = buildPdf({ pages: [{ content: textContent("Base") }] });

  it("gives each annotation the page holds directly an object of its own, numbered after both files' objects", () => {
    const saved = withUpdate(opened, page("<< /Type /Annot /Subtype /Text /Rect [0 0 10 10] >> 9 0 R") + "9 0 obj\n<< /Type /Annot /Subtype /Square /P 6 0 R >>\nendobj\n");
    const result = new PdfFileReader(minimizeIncrementalUpdate(opened, saved));
    const annots = result.resolve(result.dict(new PdfRef(6))!.get("Annots")) as PdfRef[];
    // The direct annotation becomes object 30, the first number free under the update's Size,
    // while the reference to 9 keeps its number and its place in the array.
    expect(annots.map((ref) => ref.num)).toEqual([30, 9]);
    const moved = result.dict(annots[0])!;
    expect(moved.name("Subtype")).toBe("Text");
    // The direct annotation had no P; the entry is added when it moves out, pointing back to page
    // object 6.
    expect((moved.get("P") as PdfRef).num).toBe(6);
  });

  it("writes the page of an encrypted file as the library wrote it: its strings are encrypted under the page's number", () => {
    // The trailer entry alone marks the file as encrypted here; the rest of the base stays plain.
    const encryptedBase = latin1(text(opened).replace("/Root 1 0 R", "/Root 1 0 R /Encrypt 5 0 R"));
    const saved = withUpdate(encryptedBase, page("<< /Type /Annot /Subtype /Text /Contents <a1b2> >>"));
    const result = new PdfFileReader(minimizeIncrementalUpdate(encryptedBase, saved));
    const [annot] = result.resolve(result.dict(new PdfRef(6))!.get("Annots")) as unknown[];
    // Still a dictionary inside the array, not a reference. Moved to an object of its own, its
    // Contents would be decrypted under the wrong object number.
    expect(annot).toBeInstanceOf(PdfDict);
  });

  it.each([
    ["saved bytes that do not begin with the opened ones", (bytes: Uint8Array) => latin1(`%PDF-1.4 ${text(bytes)}`)],
    ["saved bytes shorter than the opened ones", (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 10)],
  ])("hands back %s unchanged", (_, make) => {
    const saved = make(opened);
    // `toBe` asks for the very same array, not merely equal bytes.
    expect(minimizeIncrementalUpdate(opened, saved)).toBe(saved);
  });
});

describe("a signed encrypted document", () => {
  it("gets a highlight that keeps the signature valid and reads back with the password; its texts are left unread", () => {
    const plain = buildPdf({ pages: [{ content: textContent("Cifrado y firmado") }] });
    // The file is signed with the owner password `o` and later opened for editing with the user
    // password `u`.
    const signed = signWithPdfsig(qpdfEncrypt(plain, "u", "o", 256), "Firma1", "o");
    expect(pdfsig(signed, "o")).toContain("Signature is Valid");
    const saved = withDocument(engine, signed, "u", (doc) => {
      doc.addMarkup(0, "highlight", [HIGHLIGHT]);
      return doc.save();
    });
    expect(startsWith(saved, signed)).toBe(true);
    const report = pdfsig(saved, "o");
    expect(report).toContain("Signature Validation: Signature is Valid.");
    expect(report).toContain("Not total document signed");
    withDocument(engine, saved, "u", (doc) => {
      expect(doc.annotations(0).map((annot) => annot.kind)).toContain("highlight");
      const [signature] = doc.signatures().signatures;
      expect(signature).toMatchObject({ field: "Firma", time: "", name: "", reason: "", location: "", contactInfo: "" });
      // The structure can be judged without decrypting: PDF encryption leaves numbers such as the
      // ByteRange alone and exempts a signature's Contents.
      expect(signature.structureOk).toBe(true);
    });
  });
});
