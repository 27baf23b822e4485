/*
 * Checks what kind of file a save writes, depending on whether the document was redacted. Without
 * a redaction the save appends to the signed bytes, so the original file stays as a prefix and its
 * signature verifies. After one, the file is written anew, because an appended revision would
 * leave the removed word in the earlier bytes. Poppler reads back text and signatures, and qpdf
 * checks each saved file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../../src/internals";
import { CORPUS_DIR } from "../../testing/corpus";
import { sharedEngine, withDocument } from "../../testing/engine";
import { pdftotext, tempFile } from "../../testing/poppler";
import { assertQpdfChecks } from "../../testing/qpdf";
import { pdfsig } from "../../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/** "¡Hola, Mundo!" under one signature that poppler finds valid. */
const signed = () => new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));

/**
 * The test for an appended save: the file begins with the whole original, byte for byte.
 */
const startsWith = (bytes: Uint8Array, prefix: Uint8Array) =>
  bytes.length >= prefix.length && Buffer.from(bytes.subarray(0, prefix.length)).equals(Buffer.from(prefix));

function checkedSave(doc: EngineDocument): Uint8Array {
  const bytes = doc.save();
  assertQpdfChecks(bytes);
  return bytes;
}

function redactWord(doc: EngineDocument, word: string): void {
  const hits = doc.search(word);
  // Without a hit nothing would be redacted, and the later checks for a missing word could pass
  // for the wrong reason.
  expect(hits.length).toBeGreaterThan(0);
  for (const hit of hits) doc.redact(hit.page, hit.rects);
}

const anEdit = (doc: EngineDocument) => doc.addText(0, "Revisado", { x: 40, y: 40 });

describe("save after a redaction", () => {
  it("writes a signed document as a complete file without the word, whose signature no longer verifies", () => {
    const original = signed();
    expect(pdfsig(original)).toContain("Signature is Valid");
    const saved = withDocument(engine, original, "", (doc) => {
      redactWord(doc, "Mundo");
      const first = checkedSave(doc);
      // Every later save of the same document is complete too.
      anEdit(doc);
      // This save follows a plain edit, which alone would be appended; the earlier redaction must
      // still force a complete file.
      expect(startsWith(checkedSave(doc), original)).toBe(false);
      // The checks below look at the save made right after the redaction, before the added text.
      return first;
    });
    expect(startsWith(saved, original)).toBe(false);
    expect(pdftotext(tempFile(saved))).not.toContain("Mundo");
    expect(pdftotext(tempFile(saved))).toContain("Hola");
    expect(pdfsig(saved)).not.toContain("Signature is Valid");

    // Undo and redo rebuild the document from such bytes: what it saves later has no trace either.
    const again = withDocument(engine, saved, "", (doc) => {
      anEdit(doc);
      return checkedSave(doc);
    });
    expect(pdftotext(tempFile(again))).not.toContain("Mundo");
    expect(pdftotext(tempFile(again))).toContain("Revisado");
  });

  it("still appends an edit without a redaction to the signed bytes", () => {
    const original = signed();
    const saved = withDocument(engine, original, "", (doc) => {
      anEdit(doc);
      return checkedSave(doc);
    });
    // The signature covers the original bytes, so it stays valid as long as they are kept
    // unchanged in front of the addition.
    expect(startsWith(saved, original)).toBe(true);
    expect(pdfsig(saved)).toContain("Signature is Valid");
  });

  it("counts rectangles too thin to redact as no redaction: the signed save still appends", () => {
    const original = signed();
    const saved = withDocument(engine, original, "", (doc) => {
      // A height of 0.4 is under the half-point limit, so the call must not mark the document as
      // redacted.
      expect(doc.redact(0, [{ x: 10, y: 10, width: 40, height: 0.4 }])).toEqual({ imagesCovered: 0 });
      anEdit(doc);
      return checkedSave(doc);
    });
    expect(startsWith(saved, original)).toBe(true);
  });
});
