/*
 * Covers the store of validation material (certificates, OCSP responses and revocation lists) that
 * is appended to a PDF as its DSS dictionary. The first group calls `appendDss` and `readDss` on
 * plain bytes; the second goes through an open document and checks that an earlier signature stays
 * valid. Writing is strict and throws on files it cannot extend, whereas reading passes over
 * entries it cannot use. Signed files are prepared and signed before data is added, because the
 * update has to come after the signed bytes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../../src/internals";
import { PdfFileReader } from "../../src/pdf/reader";
import { PdfRef } from "../../src/pdf/values";
import { appendDss, readDss, type ValidationMaterial } from "../../src/signatures/dss";
import { CORPUS_DIR } from "../../testing/corpus";
import { sharedEngine, withDocument } from "../../testing/engine";
import { buildPdf, latin1, streamBody, textContent } from "../../testing/pdf-builder";
import { assertQpdfChecks, qpdfEncrypt } from "../../testing/qpdf";
import { pdfsig, signedFixture, signPlaceholder } from "../../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * Short texts stand in for DER data, which works because the store does not parse what it is
 * given.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
const material = (certs: string[], ocsps: string[] = [], crls: string[] = []): ValidationMaterial => ({
  certs: certs.map(bytes),
  ocsps: ocsps.map(bytes),
  crls: crls.map(bytes),
});
const asText = (list: Uint8Array[]) => list.map((item) => new TextDecoder().decode(item));
/**
 * Latin-1 maps each byte to one character, so positions in the string equal byte offsets and
 * binary data survives the round trip.
 */
const latin1String = (data: Uint8Array) => Buffer.from(data).toString("latin1");
const plain = buildPdf({ pages: [{ content: textContent("Con DSS") }] });

describe("appendDss and readDss", () => {
  it("creates a store from a rewritten catalog, then rewrites only the store and appends to its arrays", () => {
    const first = appendDss(plain, material(["c1"], ["o1"]));
    const firstReader = new PdfFileReader(first);
    const dssRef = firstReader.catalog()!.get("DSS");
    expect(dssRef).toBeInstanceOf(PdfRef);
    // The catalog already points to the store, so replacing the store under the same number is
    // enough. The update can be cut out at `first.length` because appending leaves the earlier
    // bytes in place.
    const second = appendDss(first, material(["c2"], [], ["l1"]));
    // The second update holds the new streams and the store under its old number, not the catalog.
    const update = latin1String(second.subarray(first.length));
    expect(update).not.toMatch(/\/Type \/Catalog/);
    expect(update).toContain(`${(dssRef as PdfRef).num} 0 obj`);
    const read = readDss(second);
    expect(read.present).toBe(true);
    // Old entries come before new ones. The OCSP list, to which the second call adds nothing,
    // keeps its one entry.
    expect(asText(read.certs)).toEqual(["c1", "c2"]);
    expect(asText(read.ocsps)).toEqual(["o1"]);
    expect(asText(read.crls)).toEqual(["l1"]);
    assertQpdfChecks(second);
  });

  it("gives back exactly what was stored, byte for byte, without compressing it", () => {
    // The samples hold zero bytes, a run that would compress well and an empty list, which must
    // still come back as an entry of length 0.
    const der = { certs: [Uint8Array.from([0x30, 0x82, 0, 0, 255])], ocsps: [new Uint8Array(300).fill(7)], crls: [new Uint8Array(0)] };
    const stored = appendDss(plain, der);
    expect(readDss(stored)).toEqual({ present: true, ...der });
    expect(latin1String(stored.subarray(plain.length))).not.toContain("/Filter");
  });

  it("keeps an existing array of a kind it adds nothing to", () => {
    // The extra objects are numbered from 8 in a one-page file, so the dictionary is 8 and the old
    // OCSP stream is 9.
    const base = buildPdf({
      pages: [{ content: textContent("x") }],
      catalog: "/DSS 8 0 R",
      extraObjects: () => ["<< /OCSPs [9 0 R] /VRI << >> >>", streamBody("ocsp-antigua")],
    });
    const updated = appendDss(base, material(["c1"]));
    const reader = new PdfFileReader(updated);
    const dss = reader.dict(reader.catalog()!.get("DSS"))!;
    // The array still holds the old reference, so the stream was not copied into a new object.
    // VRI, which the update does not deal with, is carried over, and no CRLs key appears because
    // none were given.
    expect(dss.get("OCSPs")).toEqual([new PdfRef(9, 0)]);
    expect(dss.has("VRI")).toBe(true);
    expect(dss.has("CRLs")).toBe(false);
    expect(asText(readDss(updated).ocsps)).toEqual(["ocsp-antigua"]);
  });

  it.each([
    ["a Flate entry is decoded", `<< /Certs [9 0 R] >>`, [`<< /Length LEN /Filter /FlateDecode >>\nstream\nDATA\nendstream`], ["comprimida"]],
    ["a DCT entry is left out", `<< /Certs [9 0 R 10 0 R] >>`, [streamBody("imagen", "/Filter /DCTDecode"), streamBody("normal")], ["normal"]],
    ["Certs that is not an array gives nothing", `<< /Certs 9 0 R >>`, [streamBody("suelta")], []],
    ["an entry that is no stream is left out", `<< /Certs [9 0 R (texto)] >>`, [streamBody("buena")], ["buena"]],
  ])("%s", (_name, dss, streams, certs) => {
    // The compressed length is known only at run time, so the row carries the markers LEN and
    // DATA, which are filled in here. Bodies without markers pass through unchanged.
    const flate = deflateSync(Buffer.from("comprimida")).toString("latin1");
    const bodies = streams.map((body) => body.replace("LEN", String(flate.length)).replace("DATA", flate));
    const base = buildPdf({ pages: [{ content: textContent("x") }], catalog: "/DSS 8 0 R", extraObjects: () => [dss, ...bodies] });
    expect(asText(readDss(base).certs)).toEqual(certs);
  });

  it("refuses an encrypted base and a file without catalog", () => {
    expect(() => appendDss(qpdfEncrypt(plain, "u", "o", 256), material(["c"]))).toThrow(
      "El documento está protegido con contraseña o permisos: quita la protección antes de firmarlo",
    );
    // The trailer grows by one character, but it lies behind the cross-reference table, so the
    // recorded offsets still hold. Only the catalog lookup fails, as there is no object 99.
    const noCatalog = latin1(latin1String(plain).replace("/Root 1 0 R", "/Root 99 0 R"));
    expect(() => appendDss(noCatalog, material(["c"]))).toThrow("El PDF no tiene catálogo");
  });
});

/** A file with a dummy signature whose DSS holds the one certificate stream given. */
function signedWithDss(certStream: string): Uint8Array {
  // The update is written by hand because `appendDss` stores its streams without a filter, and a
  // filtered entry is needed here. The whole file is kept as Latin-1 text, so that string lengths
  // can serve as byte offsets.
  const signed = latin1String(signedFixture());
  const base = latin1(signed);
  const reader = new PdfFileReader(base);
  // The reader's size is one more than the highest object number, so this is the first free one:
  // with 12, the store becomes 12 and the certificate stream 13.
  const next = reader.size();
  // Relies on the catalog being object 1, as does the trailer below. Its text is reused so that
  // the form entry and the page tree are kept.
  const catalog = latin1String(base).match(/1 0 obj\n(<<[\s\S]*?>>)\nendobj/)![1];
  const update = [
    `${next} 0 obj\n<< /Certs [${next + 1} 0 R] >>\nendobj\n`,
    `${next + 1} 0 obj\n${certStream}\nendobj\n`,
    `1 0 obj\n${catalog.slice(0, -2)} /DSS ${next} 0 R >>\nendobj\n`,
  ];
  let text = signed;
  const offsets: number[] = [];
  for (const object of update) {
    // The offset is taken before the object is appended, so it points at the object's first
    // character.
    offsets.push(text.length);
    text += object;
  }
  const xref = text.length;
  // A classic table entry must be exactly 20 bytes long; the space before the line break makes up
  // the last one.
  const entry = (offset: number) => `${String(offset).padStart(10, "0")} 00000 n \n`;
  // Two subsections: object 1 alone, then the two new ones. The catalog was written last, hence
  // `offsets[2]` comes first. With 12 as the first free number the headers are "1 1" and "12 2",
  // and Size is 14.
  text += `xref\n1 1\n${entry(offsets[2])}${next} 2\n${entry(offsets[0])}${entry(offsets[1])}`;
  text += `trailer\n<< /Size ${next + 2} /Root 1 0 R /Prev ${reader.startxref} >>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(text);
}

describe("validation data of an open document", () => {
  it("stores data after a signature, which stays valid", () => {
    const signed = signPlaceholder(withDocument(engine, plain, "", (doc) => doc.prepareSignature(0, null, { fieldName: "Firma1", contentsSize: 24_576 })));
    const withData = withDocument(engine, signed, "", (doc) => doc.addValidationData(material(["c1"], ["o1"])));
    // The signature covers these bytes, so the signed file must be an unchanged prefix of the
    // result.
    expect(latin1String(withData.subarray(0, signed.length))).toBe(latin1String(signed));
    expect(pdfsig(withData)).toContain("Signature is Valid");
    assertQpdfChecks(withData);
    const read = withDocument(engine, withData, "", (doc) => doc.validationData());
    expect(read.present).toBe(true);
    expect(asText(read.certs)).toEqual(["c1"]);
  });

  it("gives the empty record for an unsigned document", () => {
    expect(withDocument(engine, plain, "", (doc) => doc.validationData())).toEqual({ present: false, certs: [], ocsps: [], crls: [] });
  });

  it("reads the store of a signed corpus file", () => {
    const file = new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_pades-ltv.pdf")));
    const read = withDocument(engine, file, "", (doc) => doc.validationData());
    expect(read.present).toBe(true);
    expect(read.certs.length).toBeGreaterThan(0);
  });

  // In the first case the catalog cannot be reached through the table and no store is reported. In
  // the second the store is found, but its single entry cannot be decoded, so it is present and
  // empty.
  it.each([
    ["a damaged table", () => latin1(latin1String(signedFixture()).replace(/startxref\n\d+/, "startxref\n999999")), false],
    ["a DSS entry with a DCT filter", () => signedWithDss(streamBody("imagen", "/Filter /DCTDecode")), true],
  ])("never fails for a signed file with %s", (_name, file, present) => {
    const read = withDocument(engine, file(), "", (doc) => doc.validationData());
    expect(read).toEqual({ present, certs: [], ocsps: [], crls: [] });
  });

  it("refuses an encrypted document's data with the signing text", () => {
    // Opening with the user password succeeds, so the refusal comes from adding data and not from
    // opening the file.
    withDocument(engine, qpdfEncrypt(plain, "u", "o", 256), "u", (doc) => {
      expect(() => doc.addValidationData(material(["c"]))).toThrow(
        expect.objectContaining({ code: "operation", message: "El documento está protegido con contraseña o permisos: quita la protección antes de firmarlo" }),
      );
    });
  });
});

