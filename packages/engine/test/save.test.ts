/*
 * Saves documents and compares the output with the input at byte level, then has qpdf and the
 * engine read it again. An unsigned document is written anew, while a signed one keeps its opened
 * bytes as a prefix and gains an appended revision only when something changed. A last group
 * counts signature fields.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../src/internals";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine, withDocument } from "../testing/engine";
import { buildPdf, textContent } from "../testing/pdf-builder";
import { assertQpdfChecks, qpdfCompact, qpdfEncrypt } from "../testing/qpdf";
import { signedFixture } from "../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * Latin-1 maps each byte to one character, so comparing strings or matching patterns on them is
 * exact to the byte.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
/**
 * Each complete revision of a PDF ends with this marker, so the count tells how many revisions a
 * file has. `match` gives null when there is none, hence the 0.
 */
const eofCount = (bytes: Uint8Array) => latin1(bytes).match(/%%EOF/g)?.length ?? 0;
const startsWith = (bytes: Uint8Array, prefix: Uint8Array) =>
  bytes.length >= prefix.length && Buffer.from(bytes.subarray(0, prefix.length)).equals(Buffer.from(prefix));

/** A saved file must pass qpdf's check and open again in the engine with the same pages. */
function expectSound(bytes: Uint8Array, pages: number): void {
  // No password is passed here or to `open`, so this helper suits only files that open without
  // one.
  assertQpdfChecks(bytes);
  const reopened = engine.open(bytes);
  expect(reopened.pageCount()).toBe(pages);
  reopened.close();
}

const plain = buildPdf({ pages: [{ content: textContent("Primera") }, { content: textContent("Segunda") }] });

describe("save", () => {
  it("writes an unsigned document as one complete new file", () => {
    const saved = withDocument(engine, plain, "", (doc) => doc.save());
    // The old bytes must not be a prefix: together with the single end marker this tells a full
    // rewrite from an appended revision.
    expect(startsWith(saved, plain)).toBe(false);
    expect(eofCount(saved)).toBe(1);
    expectSound(saved, 2);
  });

  it("hands out fresh bytes on every call", () => {
    withDocument(engine, plain, "", (doc) => {
      const first = doc.save();
      const second = doc.save();
      expect(first.buffer).not.toBe(second.buffer);
      expect(latin1(second)).toBe(latin1(first));
    });
  });

  it("saves an unedited signed document as the opened bytes, and an edited one with one revision of what changed", () => {
    const signed = signedFixture(1);
    withDocument(engine, signed, "", (doc) => {
      expect(latin1(doc.save())).toBe(latin1(signed));
      doc.rotatePages([0], 1);
      const saved = doc.save();
      // A signature covers exact bytes of the file, so a change anywhere in the opened part would
      // invalidate it; the edit may only follow after it.
      expect(startsWith(saved, signed)).toBe(true);
      expect(eofCount(saved)).toBe(eofCount(signed) + 1);
      // Only the tail is searched, because the signed part before it has a signature and a page
      // tree of its own.
      const update = latin1(saved.subarray(signed.length));
      expect(update).toMatch(/\/Rotate 90/);
      // Only the turned page is appended: the page tree and the signature stay in the signed revision.
      expect(update).not.toMatch(/\/Type\s*\/Sig\b|\/Type\s*\/Pages\b/);
      expectSound(saved, 1);
    });
  });

  it("keeps the bytes it was opened from when the opener reuses its array afterwards", () => {
    const signed = signedFixture(1);
    const original = latin1(signed);
    withDocument(engine, signed, "", (doc) => {
      // The string in `original` was made before the wipe. If the document still read from the
      // caller's array, the save would yield zeros.
      signed.fill(0);
      expect(latin1(doc.save())).toBe(original);
    });
  });

  it("appends to an encrypted signed document with an xref stream what the library encrypted, readable with its password", () => {
    // Compacting comes first and encryption second, so the appended revision has to match both the
    // xref stream and the cipher.
    const encrypted = qpdfEncrypt(qpdfCompact(signedFixture(1)), "abrir", "dueño", 256);
    const saved = withDocument(engine, encrypted, "abrir", (doc) => {
      doc.rotatePages([0], 1);
      return doc.save();
    });
    expect(startsWith(saved, encrypted)).toBe(true);
    assertQpdfChecks(saved, "abrir");
    // Reading the new rotation and the old text with the same password shows that the appended and
    // the original objects both decrypt.
    withDocument(engine, saved, "abrir", (doc) => {
      expect(doc.pageInfo(0).rotation).toBe(1);
      expect(doc.pageText(0)).toBe("Firmado");
      expect(doc.signatureCount()).toBe(1);
    });
  });

  it("keeps every byte of a real signed file and, with nothing changed, appends nothing", () => {
    const signed = new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));
    const saved = withDocument(engine, signed, "", (doc) => {
      expect(doc.signatureCount()).toBeGreaterThan(0);
      return doc.save();
    });
    // The library writes a few objects again in other forms; none of them says anything new.
    expect(latin1(saved)).toBe(latin1(signed));
  });
});

describe("signatureCount", () => {
  // This table is built while tests are collected, before `beforeAll` has run, so its fixtures
  // must not need the shared engine.
  it.each([
    ["an unsigned document", plain, 0],
    ["one signature field", signedFixture(1), 1],
    ["two signature fields", signedFixture(2), 2],
  ])("counts %s", (_name, bytes, count) => {
    expect(withDocument(engine, bytes, "", (doc) => doc.signatureCount())).toBe(count);
  });
});
