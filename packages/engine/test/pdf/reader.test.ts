/*
 * Tests the PDF file reader from opening to decoding, on small files built from templates. Opening
 * follows startxref and the chain of sections, or falls back to scanning the bytes, which shows as
 * a startxref of -1. Objects are then read on demand, where a bad offset, length or reference
 * gives null or a best effort instead of an exception. Decoding undoes filters within a budget
 * that belongs to the reader and shrinks with each call.
 */
import { pdfFromTemplate } from "../../testing/pdf-template";
import { PdfFileReader } from "../../src/pdf/reader";
import { readFieldBE } from "../../src/pdf/xref";
import { PdfDict, PdfRef, PdfStream, PdfString } from "../../src/pdf/values";
import { BODY, classic, compressed, hybrid, hybridWithOddOwnEntry, latin1, objectStreamFile, prevLoop, TAIL, withXrefRecords, xrefStream } from "./fixtures";

/** The catalog, page tree and page, then `extra` objects and a hand-written table. */
const withTable = (table: string, extra = "") =>
  `${BODY}${extra}{{mark:table}}xref\n${table}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n{{at:table}}\n%%EOF\n`;
/**
 * Objects 2 and 3 carry each other's offsets while object 1 is right, so the catalog can be read
 * but its page tree cannot.
 */
const swappedOffsets = withTable("0 4\n0000000000 65535 f \n{{offset10:1}} 00000 n \n{{offset10:3}} 00000 n \n{{offset10:2}} 00000 n \n");
/**
 * Object 4 is present in the file, but its row is neither n nor f. The row is left out and the
 * rest of the table stays in use.
 */
const kindX = withTable("0 5\n0000000000 65535 f \n{{offset10:1}} 00000 n \n{{offset10:2}} 00000 n \n{{offset10:3}} 00000 n \n{{offset10:4}} 00000 x \n", "4 0 obj\n(four)\nendobj\n");

function reader(template: string): PdfFileReader {
  return new PdfFileReader(pdfFromTemplate(template));
}

const pageCount = (r: PdfFileReader) => r.pageRefs().length;

describe("PdfFileReader over the kinds of cross-reference information", () => {
  it.each([
    ["a classic table", () => reader(classic), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["an xref stream with W [1 2 1] and Index [0 3 10 2]", () => reader(xrefStream), { startxrefAbove: 0, xrefIsStream: true, objects: [1, 2, 10, 11], pages: 1 }],
    ["a hybrid file", () => reader(hybrid), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3, 4, 5], pages: 1 }],
    ["a hybrid file whose xref stream's own entry is odd", () => reader(hybridWithOddOwnEntry), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3, 4, 5, 6], pages: 1 }],
    ["object streams", () => new PdfFileReader(withXrefRecords(objectStreamFile())), { startxrefAbove: 0, xrefIsStream: true, objects: [1, 2, 3, 4, 5], pages: 1 }],
    // Offsets are checked as objects are read, never at construction: the swapped page tree and page read as null.
    ["entries pointing at the wrong headers", () => reader(swappedOffsets), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3], pages: 0 }],
    ["a Prev back to the newest section", () => reader(classic.replace("<< /Size 4", "<< /Prev {{startxref}} /Size 4")), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["a Prev loop between two older sections", () => reader(prevLoop), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3, 4, 5], pages: 1 }],
    ["an entry of kind x", () => reader(kindX), { startxrefAbove: 0, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["no startxref", () => reader(`${BODY}{{xref}}trailer\n<< /Size 4 /Root 1 0 R >>\n%%EOF\n`), { startxrefAbove: -2, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["a startxref beyond the end", () => reader(classic.replace("{{startxref}}", "999999")), { startxrefAbove: -2, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["a table entry that is no number", () => reader(classic.replace("{{xref}}", "xref\n0 4\n0000000000 65535 f \n{{offset10:1}} 00000 n \n000x{{offset10:2}} 00000 n \n{{offset10:3}} 00000 n \n")), { startxrefAbove: -2, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["a subsection larger than the limit", () => reader(classic.replace("{{xref}}", "xref\n0 8388609\n")), { startxrefAbove: -2, xrefIsStream: false, objects: [1, 2, 3], pages: 1 }],
    ["an xref stream Size above the limit", () => reader(xrefStream.replace("/Size 12", "/Size 8388609")), { startxrefAbove: -2, xrefIsStream: false, objects: [1, 2, 10, 11], pages: 1 }],
  ])("reads %s", (_, open, expected) => {
    const r = open();
    // A negative startxrefAbove marks the cases where the table is given up and the file scanned.
    if (expected.startxrefAbove < 0) expect(r.startxref).toBe(-1);
    else expect(r.startxref).toBeGreaterThan(0);
    expect(r.xrefIsStream).toBe(expected.xrefIsStream);
    expect(r.objectNumbers()).toEqual(expected.objects);
    expect(pageCount(r)).toBe(expected.pages);
    expect(r.catalog()?.name("Type")).toBe("Catalog");
  });

  it("gives free entries of newer sections precedence over older definitions", () => {
    const update = `{{mark:update}}5 0 obj\n(new)\nendobj\nxref\n0 1\n0000000000 65535 f \n4 2\n0000000000 00001 f \n{{offset10:5}} 00000 n \ntrailer\n<< /Size 6 /Root 1 0 R /Prev {{at:first}} >>\nstartxref\n{{at:second}}\n%%EOF\n`;
    // The replacement runs before the template is filled, when the older table is still a
    // placeholder. The first literal match is therefore the update's table, and the mark lands
    // there.
    const template = `${BODY}4 0 obj\n(old four)\nendobj\n5 0 obj\n(old five)\nendobj\n{{mark:first}}{{xref}}trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n{{at:first}}\n%%EOF\n${update}`.replace(
      "xref\n0 1",
      "{{mark:second}}xref\n0 1",
    );
    const r = reader(template);
    expect(r.startxref).toBeGreaterThan(0);
    // The older section still defines object 4, but the newer free row hides it.
    expect(r.get(4)).toBeNull();
    expect(latin1((r.get(5) as { bytes: Uint8Array }).bytes)).toBe("new");
    // The newest trailer does have a Prev; the reader leaves it out of the trailer it hands on.
    expect(r.trailer.has("Prev")).toBe(false);
  });

  it("lets the hybrid's stream give the objects its table lists as free", () => {
    const r = reader(hybrid);
    expect((r.get(4) as PdfDict).get("Hidden")).toBe(true);
    expect(r.trailer.has("XRefStm")).toBe(false);
  });

  it("gives entries for objects 0, 1, 2, 10 and 11 of the Index pairs", () => {
    const r = reader(xrefStream);
    // The pair 0 3 covers objects 0 to 2, and 10 2 covers 10 and 11. Object 0 has an entry here
    // although objectNumbers() leaves it out.
    expect([...r.entries.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 10, 11]);
    expect(r.trailer.name("Type")).toBe("XRef");
  });

  it("reads offset fields of 8 bytes exactly", () => {
    // The widths, the offset fields and the literal record must change together: each record grows
    // from 1 + 2 + 1 = 4 bytes to 1 + 8 + 1 = 10, and a mismatch would shift the records after it.
    const wide = xrefStream
      .replace("/W [1 2 1]", "/W [1 8 1]")
      .replace(/\{\{be:(\d+):2\}\}/g, "{{be:$1:8}}")
      .replace("\x00\x00\x00\xff", "\x00\x00\x00\x00\x00\x00\x00\x00\x00\xff");
    const r = reader(wide);
    expect(r.startxref).toBeGreaterThan(0);
    expect(r.objectNumbers()).toEqual([1, 2, 10, 11]);
    expect(pageCount(r)).toBe(1);
  });

  it("reads big-endian fields beyond 32 bits exactly", () => {
    // The 1 has five bytes after it, so it counts 2^40. Bitwise operators work on 32 bits and
    // would lose it.
    expect(readFieldBE(Uint8Array.from([0, 0, 1, 0, 0, 0, 0, 5]), 0, 8)).toBe(2 ** 40 + 5);
    // Reading starts at index 1, past the 9, and the result must be 4,294,967,295 and not -1.
    expect(readFieldBE(Uint8Array.from([9, 0xff, 0xff, 0xff, 0xff]), 1, 4)).toBe(2 ** 32 - 1);
  });

  it("ignores entries numbered above 8,388,607", () => {
    // The second pair now numbers its two records from 4,000,000,000, so both are dropped without
    // giving up the table.
    const huge = xrefStream.replace("/Index [0 3 10 2]", "/Index [0 3 4000000000 2]").replace("Kids [10 0 R]", "Kids [10 0 R 4000000000 0 R]");
    const r = reader(huge);
    expect(r.startxref).toBeGreaterThan(0);
    expect([...r.entries.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2]);
    // The size still follows the 12 of /Size, although the highest entry kept is 2.
    expect(r.size()).toBe(12);
    expect(r.get(4000000000)).toBeNull();
  });
});

describe("PdfFileReader objects", () => {
  it("gives null for an entry whose offset leads to another object's header, and reads the others", () => {
    const r = reader(swappedOffsets);
    // The entry is found but the header at its offset names object 3, so returning that object
    // would give wrong content under number 2.
    expect(r.get(2)).toBeNull();
    expect(r.get(3)).toBeNull();
    expect(r.get(1)).toBeInstanceOf(PdfDict);
  });

  it("ends the chain at a visited section after reading every section once", () => {
    const r = reader(prevLoop);
    expect((r.get(4) as PdfString).text()).toBe("four");
    expect((r.get(5) as PdfString).text()).toBe("five");
    expect(r.trailer.num("Size")).toBe(6);
  });

  it.each([
    ["10 too large", "/Length 20"],
    ["missing", ""],
    ["a reference to itself", "/Length 4 0 R"],
    ["a reference to a missing object", "/Length 99 0 R"],
  ])("cuts a stream whose Length is %s at its endstream, without the line end", (_, length) => {
    // The data is ten bytes. When /Length is wrong, missing or cannot be resolved, the end comes
    // from the endstream keyword, less the line end before it. In the self-reference case the
    // length lookup leads back to the object being read and must not recurse without end.
    const r = reader(`${BODY}4 0 obj\n<< ${length} >>\nstream\r\n0123456789\r\nendstream\nendobj\n{{xref}}${TAIL}`);
    expect(latin1((r.get(4) as PdfStream).raw)).toBe("0123456789");
  });

  it("takes a Length given as a reference", () => {
    // The data holds the keyword itself: only the length tells where it ends.
    const r = reader(`${BODY}4 0 obj\n<< /Length 5 0 R >>\nstream\nabcendstream\nendstream\nendobj\n5 0 obj\n12\nendobj\n{{xref}}${TAIL}`);
    // The 12 bytes are "abc" and the nine letters of the keyword; a search for endstream would
    // stop after three.
    expect(latin1((r.get(4) as PdfStream).raw)).toBe("abcendstream");
  });

  it("reads an object stream's pairs only as far as there are tokens", () => {
    // The stream now claims 50 pairs but its header still has the same few numbers, and object 4
    // must be found all the same.
    const r = reader(hybrid.replace("/N 1 /First 4", "/N 50 /First 4"));
    expect((r.get(4) as PdfDict).get("Hidden")).toBe(true);
  });

  it("walks a page tree whose Kids hold their own parent once", () => {
    // Following 2 0 R would walk the same node again without end, and the second 3 0 R would count
    // the page twice.
    const r = reader(classic.replace("/Kids [3 0 R]", "/Kids [3 0 R 2 0 R 3 0 R]"));
    expect(r.pageRefs()).toEqual([new PdfRef(3, 0)]);
  });

  it("gives up on a chain of stream lengths each stored in the next stream, without exhausting the stack", () => {
    // Object 10 takes its length from 11, 11 from 12, and so on to 5009, whose target 5010 does
    // not exist. No length is ever a number, so each stream is cut at its endstream.
    const chain = Array.from({ length: 5000 }, (_, i) => `${10 + i} 0 obj\n<< /Length ${11 + i} 0 R >>\nstream\nab\nendstream\nendobj\n`).join("");
    const r = reader(`${BODY}${chain}{{xref}}${TAIL}`);
    expect(latin1((r.get(10) as PdfStream).raw)).toBe("ab");
    expect(latin1((r.get(5009) as PdfStream).raw)).toBe("ab");
  });

  it("reads a keyword run of a megabyte as an unknown token", () => {
    const r = reader(`${BODY}4 0 obj\n[${"a".repeat(1 << 20)} 5]\nendobj\n{{xref}}${TAIL}`);
    // The unknown token keeps its place in the array as null, so the 5 stays at index 1.
    expect(r.get(4)).toEqual([null, 5]);
  });

  it("resolves at most 32 references", () => {
    // Objects 10 to 48 each refer to the next, and 49 holds 42. From 40 that is ten references,
    // within the limit; from 10 it is forty, so the result is null.
    const chain = Array.from({ length: 40 }, (_, i) => `${10 + i} 0 obj\n${i === 39 ? "42" : `${11 + i} 0 R`}\nendobj\n`).join("");
    const r = reader(`${BODY}${chain}{{xref}}${TAIL}`);
    expect(r.resolve(new PdfRef(40))).toBe(42);
    expect(r.resolve(new PdfRef(10))).toBeNull();
  });
});

describe("PdfFileReader.decode", () => {
  // The data is a string with one character per byte, and {{length}} lets the template count it,
  // so compressed data of any size gets a matching /Length.
  const streamOf = (dict: string, data: string) =>
    reader(`${BODY}4 0 obj\n<< ${dict} /Length {{length}} >>\nstream\n${data}\nendstream\nendobj\n{{xref}}${TAIL}`);

  it("undoes TIFF predictor 2 for 8-bit components", () => {
    const rows = latin1(Uint8Array.from([10, 20, 30, 1, 2, 3, 5, 5, 5, 1, 1, 1]));
    const r = streamOf("/Filter /FlateDecode /DecodeParms << /Predictor 2 /Colors 3 /Columns 2 >>", compressed(rows));
    // A row is two pixels of three components. The second pixel adds the first, 10 + 1 = 11, and
    // the next row starts afresh: 5, then 5 + 1 = 6.
    expect([...r.decode(r.get(4) as PdfStream)]).toEqual([10, 20, 30, 11, 22, 33, 5, 5, 5, 6, 6, 6]);
  });

  it.each([
    ["/Filter /FlateDecode /DecodeParms << /Predictor 2 /BitsPerComponent 16 >>", "Filtro no admitido: Predictor 2 (BitsPerComponent 16)"],
    ["/Filter [/FlateDecode /DCTDecode]", "Filtro no admitido: DCTDecode"],
    ["/Filter /LZWDecode", "Filtro no admitido: LZWDecode"],
  ])("refuses %s", (dict, message) => {
    const r = streamOf(dict, compressed("abc"));
    // The refusal comes from decode; get still returns the stream, so a file with such a filter
    // can be opened and read.
    expect(() => r.decode(r.get(4) as PdfStream)).toThrow(message);
  });

  it("gives the raw bytes of a stream without filters", () => {
    const r = streamOf("", "plain");
    expect(latin1(r.decode(r.get(4) as PdfStream))).toBe("plain");
  });

  it("stops decoding once the file's budget is spent", () => {
    const bytes = pdfFromTemplate(`${BODY}4 0 obj\n<< /Filter /FlateDecode /Length {{length}} >>\nstream\n${compressed("x".repeat(5000))}\nendstream\nendobj\n{{xref}}${TAIL}`);
    // The first call uses 5,000 of the 8,000 bytes, the second gets the 3,000 left as a prefix,
    // and the third has nothing left and throws. Decoding the same stream again is charged again.
    const r = new PdfFileReader(bytes, { decodeBudget: 8000 });
    const stream = r.get(4) as PdfStream;
    expect(r.decode(stream).length).toBe(5000);
    expect(r.decode(stream).length).toBe(3000);
    expect(() => r.decode(stream)).toThrow("Datos descomprimidos demasiado grandes");
  });
});

describe("PdfFileReader rebuild", () => {
  it("scans a file without any table, finding the catalog by its type", () => {
    // The junk holds an empty object 1 ahead of the real one, and object 7 is a page tree node
    // that the catalog does not use.
    const r = reader(`%PDF-1.4\n\x00\xff junk 1 0 obj endobj\n${BODY.slice(9)}7 0 obj\n<< /Type /Pages /Kids [] >>\nendobj\n%%EOF`);
    expect(r.startxref).toBe(-1);
    expect(r.trailer.get("Root")).toEqual(new PdfRef(1, 0));
    // Without a trailer the size is derived from the highest object number, 7 + 1.
    expect(r.trailer.num("Size")).toBe(8);
    expect(pageCount(r)).toBe(1);
  });

  it("keeps the last definition of an object and merges every trailer", () => {
    const r = reader(`${BODY}3 0 obj\n<< /Type /Page /Parent 2 0 R /Second true >>\nendobj\ntrailer\n<< /Root 1 0 R /Info 9 0 R >>\ntrailer <</Info 8 0 R>>\n%%EOF`);
    expect((r.get(3) as PdfDict).get("Second")).toBe(true);
    // Both trailers have an Info, and the later one wins over 9 0 R.
    expect(r.trailer.get("Info")).toEqual(new PdfRef(8, 0));
  });

  it("finds objects inside object streams of a damaged file", () => {
    const bytes = withXrefRecords(objectStreamFile());
    // Offset 1 lies inside the header line, where no table can start, so the reader has to scan.
    // One character per byte keeps the binary streams unchanged on the way through the string.
    const damaged = latin1(bytes).replace(/startxref\n\d+/, "startxref\n1");
    const r = new PdfFileReader(Uint8Array.from(damaged, (ch) => ch.charCodeAt(0)));
    expect(r.startxref).toBe(-1);
    // These are the same numbers as from the undamaged table.
    expect(r.objectNumbers()).toEqual([1, 2, 3, 4, 5]);
    expect(pageCount(r)).toBe(1);
  });

  it("ignores headers numbered above 8,388,607", () => {
    // There is no table here, so the limit on object numbers is tested in the scan itself.
    const r = reader(`${BODY}9999999999 0 obj\n(x)\nendobj\n`);
    expect(r.objectNumbers()).toEqual([1, 2, 3]);
  });
});
