/*
 * Sets out where the two comparisons of PDF values agree and where they part. Both match
 * references by object number and allow numbers a small difference. pdfValuesSame looks at the
 * values alone and tells apart two separately built streams, while pdfValuesEqual takes a reader
 * for each side and compares what streams decode to.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { MAX_COMPARE_DEPTH, pdfValuesEqual, pdfValuesSame } from "../../src/pdf/compare";
import { PdfFileReader } from "../../src/pdf/reader";
import { PdfDict, pdfName, PdfRef, PdfStream, PdfString, type PdfValue } from "../../src/pdf/values";
import { buildPdf } from "../../testing/pdf-builder";

const text = (value: string) => new PdfString(Uint8Array.from(value, (ch) => ch.charCodeAt(0)));
const dict = (entries: Record<string, PdfValue>) => new PdfDict(Object.entries(entries));
const stream = (entries: Record<string, PdfValue>, raw: Uint8Array) => new PdfStream(dict(entries), raw);
const plain = new TextEncoder().encode("BT /F1 12 Tf (Hola) Tj ET");
/**
 * Wraps the number 1 in the given count of arrays, so nested(2) is [[1]].
 */
const nested = (depth: number): PdfValue => (depth === 0 ? 1 : [nested(depth - 1)]);
/**
 * One reader serves both sides, as the values are built by hand and belong to no particular file.
 */
const reader = new PdfFileReader(buildPdf({ pages: [{}] }));

describe("pdfValuesSame", () => {
  // The two number rows place the tolerance near 1 between 0.00005 and 0.001. How a string was
  // written, literal or hexadecimal, does not count.
  it.each<[string, PdfValue, PdfValue, boolean]>([
    ["dictionaries in another key order", dict({ A: 1, B: pdfName("X") }), dict({ B: pdfName("X"), A: 1 }), true],
    ["a dictionary with one more key", dict({ A: 1 }), dict({ A: 1, B: 2 }), false],
    ["references to one number, other generations", new PdfRef(4, 0), new PdfRef(4, 1), true],
    ["references to other numbers", new PdfRef(4), new PdfRef(5), false],
    ["numbers within the tolerance", 1, 1.00005, true],
    ["numbers beyond it", 1, 1.001, false],
    ["a literal and a hexadecimal string of the same bytes", text("ab"), new PdfString(text("ab").bytes, true), true],
    ["arrays of another length", [1, 2], [1], false],
    ["two equal streams that are not one value", stream({}, plain), stream({}, plain), false],
    ["a name and a string of its text", pdfName("A"), text("A"), false],
  ])("%s", (_, a, b, same) => {
    expect(pdfValuesSame(a, b)).toBe(same);
  });
});

describe("pdfValuesEqual", () => {
  // Length and Filter only describe how data are stored, so they may differ when the decoded bytes
  // match; a Type may not. Where the filter can't be decoded, the raw bytes decide. The tolerance
  // has to accept a difference of 5 at 100000 and still separate 0.001 from 0.0012, which are only
  // 0.0002 apart.
  it.each<[string, PdfValue, PdfValue, boolean]>([
    ["a stream compressed again against its plain form", stream({ Length: 99, Filter: pdfName("FlateDecode") }, deflateSync(plain)), stream({ Length: plain.length }, plain), true],
    ["streams whose data differ", stream({}, plain), stream({}, plain.subarray(1)), false],
    ["streams whose dictionaries differ beyond how they are stored", stream({ Type: pdfName("XObject") }, plain), stream({}, plain), false],
    ["undecodable streams with the same bytes", stream({ Filter: pdfName("DCTDecode") }, plain), stream({ Filter: pdfName("DCTDecode") }, plain), true],
    ["undecodable streams with other bytes", stream({ Filter: pdfName("DCTDecode") }, plain), stream({ Filter: pdfName("DCTDecode") }, plain.subarray(2)), false],
    ["large numbers within the relative tolerance", 100000, 100005, true],
    ["small numbers beyond it", 0.001, 0.0012, false],
    ["references by number alone", new PdfRef(3, 0), new PdfRef(3, 2), true],
    ["nested dictionaries with one inner difference", dict({ A: dict({ B: [1, text("x")] }) }), dict({ A: dict({ B: [1, text("y")] }) }), false],
    ["a number and a boolean", 1, true, false],
    ["nesting at the limit", nested(MAX_COMPARE_DEPTH), nested(MAX_COMPARE_DEPTH), true],
    ["nesting beyond the limit", nested(MAX_COMPARE_DEPTH + 1), nested(MAX_COMPARE_DEPTH + 1), false],
  ])("%s", (_, a, b, equal) => {
    // Beyond the depth limit even identical values give false, so a caller should read false as
    // "not shown to be equal".
    expect(pdfValuesEqual(a, b, reader, reader)).toBe(equal);
  });
});
