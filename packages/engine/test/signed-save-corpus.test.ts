import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineDocument, PdfEngine } from "../src/internals";
import { PdfFileReader } from "../src/pdf/reader";
import { PdfDict, PdfString } from "../src/pdf/values";
import { CORPUS_DIR } from "../testing/corpus";
import { sharedEngine } from "../testing/engine";
import { qpdfCheck } from "../testing/qpdf";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

const SIGNED_DIR = join(CORPUS_DIR, "signed");
const files = readdirSync(SIGNED_DIR).filter((name) => name.endsWith(".pdf"));

interface Signature {
  byteRange: number[];
  contents: string;
}

/** Every signature value of the file as the own reader finds it: its byte range and its contents. */
function signatures(bytes: Uint8Array): Signature[] {
  const reader = new PdfFileReader(bytes);
  const found: Signature[] = [];
  for (const num of reader.objectNumbers()) {
    const dict = reader.dict(reader.get(num));
    const range = dict?.get("ByteRange");
    const contents = dict?.get("Contents");
    if (!(dict instanceof PdfDict) || !Array.isArray(range) || !(contents instanceof PdfString)) continue;
    found.push({ byteRange: range as number[], contents: Buffer.from(contents.bytes).toString("hex") });
  }
  return found.sort((a, b) => a.byteRange[0] - b.byteRange[0] || a.byteRange[2] - b.byteRange[2]);
}

/** The bytes a signature covers, up to `end`: a damaged file may declare ranges beyond its own end. */
function signedBytes(bytes: Uint8Array, { byteRange }: Signature, end: number): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i + 1 < byteRange.length; i += 2) {
    parts.push(Buffer.from(bytes.subarray(byteRange[i], Math.min(end, byteRange[i] + byteRange[i + 1]))));
  }
  return Buffer.concat(parts);
}

const EDITS: [string, (doc: EngineDocument) => void][] = [
  ["unchanged", () => {}],
  ["after a page is turned", (doc) => doc.rotatePages([0], 1)],
];

describe.each(EDITS)("saving each public signed file %s", (_, edit) => {
  it.each(files)("%s", (name) => {
    const original = new Uint8Array(readFileSync(join(SIGNED_DIR, name)));
    let doc: EngineDocument;
    try {
      doc = engine.open(original);
    } catch (failure) {
      // A file the library cannot open at all is refused with the coded error, and has nothing to save.
      expect(failure).toMatchObject({ code: "format" });
      return;
    }
    const count = doc.signatureCount();
    edit(doc);
    const saved = doc.save();
    doc.close();

    const before = signatures(original);
    expect(before.length).toBeGreaterThan(0);
    expect(signatures(saved)).toEqual(before);
    for (const signature of before) {
      expect(signedBytes(saved, signature, original.length).equals(signedBytes(original, signature, original.length))).toBe(true);
    }

    // A file qpdf already repairs keeps its damage; anything else must stay clean.
    const check = qpdfCheck(saved);
    if (qpdfCheck(original).status === 0) expect(check.output).not.toMatch(/WARNING|ERROR/);
    expect(check.status === 0 || check.status === 3).toBe(true);
    if (new PdfFileReader(original).startxref >= 0) expect(new PdfFileReader(saved).startxref).toBeGreaterThan(0);

    const reopened = engine.open(saved);
    expect(reopened.signatureCount()).toBe(count);
    reopened.close();
  });
});
