/*
 * Appends updates to small base files with IncrementalWriter and reads the results back with
 * PdfFileReader and, for each kind of base, with qpdf and PDFium too. A writer starts from a
 * reader over the base, receives objects through set, add or reserve, and build then returns the
 * complete file with the offset of each object written. The tests fix what an update keeps from
 * its base, such as its bytes, its kind of cross-reference section and its trailer entries, and
 * which bases are refused.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { sharedEngine } from "../../testing/engine";
import { buildPdf } from "../../testing/pdf-builder";
import { pdfFromTemplate } from "../../testing/pdf-template";
import { tempDir } from "../../testing/qpdf";
import { IncrementalWriter } from "../../src/pdf/incremental-writer";
import { PdfFileReader } from "../../src/pdf/reader";
import { latin1String, pdfDict, PdfDict, pdfName, PdfRef, PdfString } from "../../src/pdf/values";
import { hybrid, hybridWithOddOwnEntry, xrefStream } from "./fixtures";

/**
 * One character stands for one byte, so an index into the text is also a byte offset.
 */
const text = (bytes: Uint8Array) => latin1String(bytes);

/** qpdf's check; it exits 0 only when it found neither errors nor warnings. */
function qpdfCheck(data: Uint8Array): { status: number; output: string } {
  const path = join(tempDir(), "updated.pdf");
  writeFileSync(path, data);
  try {
    return { status: 0, output: execFileSync("qpdf", ["--check", path], { encoding: "utf8" }) };
  } catch (failure) {
    // A nonzero exit makes execFileSync throw, and the error carries the status and both outputs.
    // Returning them lets the test show what qpdf reported.
    const { status, stdout, stderr } = failure as { status: number; stdout: string; stderr: string };
    return { status, output: `${stdout}${stderr}` };
  }
}

const classicBase = buildPdf({ pages: [{ width: 100, height: 100, content: "0 0 1 rg 0 0 10 10 re f" }] });
/**
 * Only the line end after the end mark is dropped, so the file stays valid but an object can't be
 * appended directly.
 */
const withoutFinalEol = classicBase.subarray(0, classicBase.length - 1);

describe("IncrementalWriter over each kind of base file", () => {
  // The number is the page's object in that base, and the flag tells whether the update must end
  // in a cross-reference stream. Hybrid files expect a classic table, since that is what their
  // startxref leads to.
  it.each([
    ["a classic table", classicBase, 6, false],
    ["an xref stream", pdfFromTemplate(xrefStream), 10, true],
    ["a hybrid file", pdfFromTemplate(hybrid), 3, false],
    ["a hybrid file whose xref stream's own entry is odd", pdfFromTemplate(hybridWithOddOwnEntry), 3, false],
    ["a file without a final line end", withoutFinalEol, 6, false],
  ])("updates %s so that qpdf and PDFium read the change", async (_, base, pageNum, expectStream) => {
    const reader = new PdfFileReader(base);
    const writer = new IncrementalWriter(reader);
    const page = reader.dict(new PdfRef(pageNum)) as PdfDict;
    // The change goes into a new dictionary with the page's entries, not into the one obtained
    // from the reader.
    const changed = new PdfDict(page.entries()).set("MediaBox", [0, 0, 200, 300]);
    writer.set(new PdfRef(pageNum), changed);
    const note = writer.add(PdfString.of("añadido"));
    const { data, offsets } = writer.build();

    // An incremental update may only append, so the base must survive byte for byte.
    expect(Buffer.from(data.subarray(0, base.length)).equals(base)).toBe(true);
    for (const [num, offset] of offsets) expect(text(data.subarray(offset, offset + 20))).toMatch(new RegExp(`^${num} 0 obj`));
    // An update that ends in a cross-reference stream also reports that stream's own number, so
    // the list may hold more than these two.
    expect([...offsets.keys()]).toEqual(expect.arrayContaining([pageNum, note.num]));

    const check = qpdfCheck(data);
    expect(check.output).not.toMatch(/ERROR|WARNING/);
    expect(check.status).toBe(0);

    const updated = new PdfFileReader(data);
    // The newest section has to lie in the appended part; an offset inside the base would leave
    // the update unseen.
    expect(updated.startxref).toBeGreaterThan(base.length);
    expect(updated.xrefIsStream).toBe(expectStream);
    expect((updated.get(note.num) as PdfString).text()).toBe("añadido");

    const doc = (await sharedEngine()).open(data);
    try {
      // PDFium must take the new page object over the old one, which is still in the file.
      expect(doc.pageInfo(0)).toMatchObject({ width: 200, height: 300 });
    } finally {
      doc.close();
    }
  });
});

describe("IncrementalWriter sections and trailer", () => {
  const base = classicBase;

  it("adds one line end to a base without one and counts it in the offsets", () => {
    const writer = new IncrementalWriter(new PdfFileReader(withoutFinalEol));
    const ref = writer.add(1);
    const { data, offsets } = writer.build();
    expect(data[withoutFinalEol.length]).toBe(10);
    // The added line feed takes the position where the base ended, so the first object starts one
    // byte later.
    expect(offsets.get(ref.num)).toBe(withoutFinalEol.length + 1);
  });

  it("writes objects in ascending order, consecutive numbers in one subsection", () => {
    const reader = new PdfFileReader(base);
    const writer = new IncrementalWriter(reader, 10);
    // The numbers are set out of order on purpose: the output must be sorted for them to share the
    // single subsection "10 3".
    for (const num of [12, 10, 11]) writer.set(new PdfRef(num), num);
    const written = text(writer.build().data.subarray(base.length));
    expect(written.indexOf("10 0 obj")).toBeLessThan(written.indexOf("11 0 obj"));
    expect(written.indexOf("11 0 obj")).toBeLessThan(written.indexOf("12 0 obj"));
    // The two-character line end brings each entry to the 20 bytes that the format requires, as
    // readers find entries by multiplying.
    expect(written).toMatch(/xref\n10 3\n(\d{10} 00000 n\r\n){3}trailer\n/);
    // Size is one more than the highest object number, here 12 + 1.
    expect(written).toContain("/Size 13");
  });

  it("gives separate numbers separate subsections and keeps generations", () => {
    const writer = new IncrementalWriter(new PdfFileReader(base));
    writer.set(new PdfRef(3, 0), pdfDict([["A", 1]]));
    writer.set(new PdfRef(7, 2), null);
    const written = text(writer.build().data.subarray(base.length));
    // The generation given to set must appear both in the table and in the object's header, and a
    // null is written out like any other value.
    expect(written).toMatch(/xref\n3 1\n\d{10} 00000 n\r\n7 1\n\d{10} 00002 n\r\ntrailer\n/);
    expect(written).toContain("7 2 obj\nnull\nendobj\n");
  });

  it("answers an xref-stream base with an xref stream listing itself", () => {
    const baseData = pdfFromTemplate(xrefStream);
    const writer = new IncrementalWriter(new PdfFileReader(baseData));
    const ref = writer.add(pdfName("X"));
    const { data, offsets } = writer.build();
    const updated = new PdfFileReader(data);
    // The stream takes the next free number after the added object, so the two form one run
    // starting at ref.num.
    const own = ref.num + 1;
    expect(offsets.get(own)).toBe(updated.startxref);
    const stream = updated.get(own) as { dict: PdfDict; raw: Uint8Array };
    expect(stream.dict.get("W")).toEqual([1, 4, 2]);
    expect(stream.dict.get("Index")).toEqual([ref.num, 2]);
    expect(stream.dict.num("Size")).toBe(own + 1);
    expect(stream.dict.num("Prev")).toBe(new PdfFileReader(baseData).startxref);
    // Fields of 1, 4 and 2 bytes make 7 per entry, and there are two entries: the new object and
    // the stream itself.
    expect(stream.raw.length).toBe(14);
    expect(updated.entries.get(own)).toEqual({ type: 1, offset: offsets.get(own), gen: 0 });
  });

  it.each([
    ["an ID pair", "/ID [<aa> <bb>]", "aa"],
    ["no ID", "", null],
  ])("gives a trailer with %s a fresh 16-byte identifier", (_, entry, first) => {
    const template = `%PDF-1.7\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\n{{xref}}trailer\n<< /Size 3 /Root 1 0 R /Info 2 0 R ${entry} >>\nstartxref\n{{startxref}}\n%%EOF\n`;
    const writer = new IncrementalWriter(new PdfFileReader(pdfFromTemplate(template)));
    writer.add(1);
    const { data } = writer.build();
    const updated = new PdfFileReader(data);
    // The first identifier stays the same through updates and the second changes with each one. A
    // base without any gets the same new value in both places.
    const id = updated.trailer.get("ID") as PdfString[];
    expect(id[1].bytes.length).toBe(16);
    expect(id[1].hex).toBe(true);
    if (first) expect(Buffer.from(id[0].bytes).toString("hex")).toBe(first);
    else expect(id[0]).toEqual(id[1]);
    // The base's Root and Info are carried over, and Size goes from 3 to 4 because the added
    // object took number 3.
    expect(text(data)).toMatch(/trailer\n<<\/Root 1 0 R \/Info 2 0 R \/ID \[<[0-9a-f]+> <[0-9a-f]{32}>\] \/Prev \d+ \/Size 4>>\nstartxref\n/);
  });

  it("draws a different identifier for each update", () => {
    const ids = [0, 1].map(() => {
      const writer = new IncrementalWriter(new PdfFileReader(base));
      writer.add(1);
      return text((new PdfFileReader(writer.build().data).trailer.get("ID") as PdfString[])[1].bytes);
    });
    // Base and change are identical in both runs, so the identifier can't depend on the contents
    // alone.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("writes a reserved number filled in later, at the offset it reports", () => {
    const writer = new IncrementalWriter(new PdfFileReader(base));
    // Reserving fixes the number before the value exists, so other objects can already refer to
    // it; the next add must skip it.
    const reserved = writer.reserve();
    const after = writer.add(2);
    writer.set(reserved, pdfName("Late"));
    const { data, offsets } = writer.build();
    expect(after.num).toBe(reserved.num + 1);
    expect(text(data.subarray(offsets.get(reserved.num)!)).startsWith(`${reserved.num} 0 obj\n/Late\n`)).toBe(true);
  });

  it("raises Size past a number set above the next free one", () => {
    const writer = new IncrementalWriter(new PdfFileReader(base));
    writer.set(new PdfRef(40), 1);
    expect(new PdfFileReader(writer.build().data).trailer.num("Size")).toBe(41);
  });

  it("refuses a base whose table was rebuilt", () => {
    // 0x73 is the letter s, and its last occurrence begins startxref. The cut therefore removes
    // that keyword, its offset and the end mark, and the reader reports -1 as it has no section to
    // name.
    const damaged = new PdfFileReader(base.subarray(0, base.lastIndexOf(0x73)));
    expect(damaged.startxref).toBe(-1);
    // An update has to point back to the section before it, and a rebuilt table has no such place
    // in the file.
    expect(() => new IncrementalWriter(damaged).build()).toThrow("El archivo tiene la tabla de referencias dañada; guárdalo primero para repararlo");
  });

  it("refuses an encrypted base unless the objects come encrypted", () => {
    const template = `%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\n2 0 obj\n<< /Filter /Standard >>\nendobj\n{{xref}}trailer\n<< /Size 3 /Root 1 0 R /Encrypt 2 0 R /ID [<01> <02>] >>\nstartxref\n{{startxref}}\n%%EOF\n`;
    const reader = new PdfFileReader(pdfFromTemplate(template));
    // One Encrypt entry applies to the whole file, so plain objects added here would be decrypted
    // into nonsense by a reader.
    expect(() => new IncrementalWriter(reader).build()).toThrow("No se pueden añadir cambios sin cifrar a un archivo cifrado");
    // With this option the caller answers for having encrypted the objects; the writer carries the
    // Encrypt reference into the new trailer.
    const updated = new PdfFileReader(new IncrementalWriter(reader, 0, { objectsEncrypted: true }).build().data);
    expect(updated.trailer.get("Encrypt")).toEqual(new PdfRef(2, 0));
  });
});
