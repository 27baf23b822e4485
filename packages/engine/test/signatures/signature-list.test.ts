/*
 * Checks the list of signatures an opened document reports, from no signature at all to ones that
 * are damaged. The main path prepares a signature on a page, signs the resulting bytes outside the
 * engine, opens them again and compares the record with what was asked for. The damaged cases put
 * a handwritten signature dictionary into a generated file instead. One shared engine serves all
 * the tests, while `withDocument` gives each step its document.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PdfEngine } from "../../src/internals";
import { noChanges } from "../../src/signatures/changes";
import { SIGNING_MESSAGES } from "../../src/signatures/messages";
import { sharedEngine, withDocument } from "../../testing/engine";
import { buildPdf, textContent } from "../../testing/pdf-builder";
import { signPlaceholder } from "../../testing/signed-fixture";

let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * The second page, index 1, is turned by 90 degrees, so a box returned in unrotated page
 * coordinates would not match the one that was passed in.
 */
const twoPages = buildPdf({ pages: [{ content: textContent("Primera") }, { content: textContent("Segunda"), rotate: 90 }] });

/** A document with one signature field whose signature dictionary is `signature`; objects from 10. */
const withSignature = (signature: string) =>
  buildPdf({
    pages: [{ content: textContent("Firmado") }],
    catalog: "/AcroForm << /Fields [8 0 R] /SigFlags 3 >>",
    // With a single page the extra objects begin at 8: the field is 8, as the catalog's Fields
    // says, and its V points to the signature dictionary at 9. Adding a page would shift both
    // numbers.
    extraObjects: () => [`<< /FT /Sig /T (Firma) /Type /Annot /Subtype /Widget /Rect [0 0 0 0] /P 6 0 R /V 9 0 R >>`, signature],
  });

describe("signatures", () => {
  it("gives nothing for a document without signatures", () => {
    expect(withDocument(engine, twoPages, "", (doc) => doc.signatures())).toEqual({ data: new Uint8Array(0), signatures: [] });
  });

  it("lists a signature made on a turned page with its box in display space, its texts and no changes", () => {
    const rect = { x: 100, y: 120, width: 160, height: 50 };
    const prepared = withDocument(engine, twoPages, "", (doc) =>
      doc.prepareSignature(1, rect, { fieldName: "Conformidad", name: "Ana Pérez", reason: "Conforme", location: "Bilbao", contentsSize: 8192 }),
    );
    const signed = signPlaceholder(prepared);
    const { data, signatures } = withDocument(engine, signed, "", (doc) => doc.signatures());
    expect(Buffer.from(data).equals(Buffer.from(signed))).toBe(true);
    expect(signatures).toHaveLength(1);
    const [record] = signatures;
    expect(record).toMatchObject({ field: "Conformidad", page: 1, type: "Sig", name: "Ana Pérez", reason: "Conforme", location: "Bilbao" });
    // The revision ends at the file's last byte, so nothing follows the signature that could count
    // as a change.
    expect(record).toMatchObject({ structureOk: true, revisionEnd: signed.length, changes: noChanges() });
    // With 0 decimal digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for
    // rounding on the way into page space and back.
    for (const key of ["x", "y", "width", "height"] as const) expect(record.rect![key]).toBeCloseTo(rect[key], 0);
  });

  it("refuses with a coded error when the library counts a signature that cannot be read", () => {
    const unreadable = withSignature("<< /Type /Sig /ByteRange [0 1 2 3] >>");
    withDocument(engine, unreadable, "", (doc) => {
      // The count shows that the library does see the signature, so the missing Contents must lead
      // to an error and not to an empty list.
      expect(doc.signatureCount()).toBe(1);
      expect(() => doc.signatures()).toThrow(expect.objectContaining({ code: "operation", message: SIGNING_MESSAGES.unreadableSignatures }));
    });
  });

  it.each([
    ["a negative", "[0 10 -40 3]"],
    ["a fractional", "[0 10 20 3.5]"],
  ])("reports %s ByteRange end as an unreadable structure", (_, range) => {
    // The second piece would end at -40 + 3 = -37 or at 20 + 3.5 = 23.5, neither of which is a
    // position in a file. The record is still listed, with the damage counted as one change under
    // `other`.
    const file = withSignature(`<< /Type /Sig /ByteRange ${range} /Contents <00> >>`);
    const [record] = withDocument(engine, file, "", (doc) => doc.signatures().signatures);
    expect(record.structureOk).toBe(false);
    expect(record.changes).toEqual({ annotations: 0, forms: 0, signatures: 0, dss: 0, other: 1, otherWhat: ["estructura"] });
  });
});
