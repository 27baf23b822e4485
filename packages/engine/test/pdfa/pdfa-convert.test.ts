// toPdfA of open documents: metadata and information, signatures, and the document left as it was.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../../cli/args";
import { pdfa } from "../../cli/commands/pdfa";
import { startCliEngine } from "../../cli/session";
import { PdfString } from "../../src/pdf/values";
import type { PdfEngine } from "../../src/internals";
import { CORPUS_DIR } from "../../testing/corpus";
import { sharedEngine, withDocument } from "../../testing/engine";
import { pdfsig } from "../../testing/signed-fixture";
import { tempFile } from "../../testing/poppler";
import { qpdfEncrypt, tempDir } from "../../testing/qpdf";
import { converted, expectConforming, nameOf, Output } from "./convert-support";
import { pdfaFixture, streamBody } from "./fixtures";

/**
 * Converts small built documents, plus one signed corpus file, and inspects the copies object by
 * object. The metadata tests build an Info dictionary, convert it and compare what the copy holds
 * in Info and in XMP, partly through pdfinfo and xmllint. The toPdfA tests open a document in the
 * shared engine, which beforeAll must have set, and look at both the report and the data. The last
 * test runs the same conversion through the command line function with an engine of its own.
 */
let engine: PdfEngine;
beforeAll(async () => {
  engine = await sharedEngine();
});

/**
 * The first entry of objects becomes object 6, which is why the trailer points at 6 0 R; further
 * entries follow as 7, 8 and so on. There is no XMP packet, so the expected values have to come
 * from Info.
 */
const withInfo = (info: string) => pdfaFixture({ xmp: null, objects: [info], trailer: "/Info 6 0 R" });
const pdfinfo = (file: string, ...args: string[]) => execFileSync("pdfinfo", [...args, file], { encoding: "utf8" });
/**
 * &amp; is replaced last so that nothing is unescaped twice: "&amp;lt;" becomes "&lt;", whereas
 * replacing it first would go on to give "<".
 */
const unescapeXml = (text: string) => text.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
/**
 * Builds a PDF hex string with a byte order mark, so "AB" becomes <FEFF00410042>. It takes one
 * UTF-16 unit per character, which holds for characters up to U+FFFF and lets a lone surrogate
 * through unchanged.
 */
const utf16Hex = (text: string) => `<FEFF${Array.from(text, (ch) => ch.charCodeAt(0).toString(16).padStart(4, "0")).join("")}>`;

describe("XMP and information of the copy", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set before has to be deleted instead.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  // Each row gives the title as PDF source and the text expected after cleaning. Characters that
  // XML 1.0 cannot hold are dropped, not replaced: A, U+0001, B, U+FFFF, C comes out as "ABC".
  it.each([
    ["markup characters", "(A&B<C>)", "A&B<C>"],
    ["a UTF-16 title ending in U+0000", utf16Hex("Título\u0000"), "Título"],
    ["U+0001 and U+FFFF inside", utf16Hex("A\u0001B\uffffC"), "ABC"],
    ["a lone surrogate", utf16Hex("x\ud800y"), "xy"],
  ])("%s: Info and XMP hold the same cleaned title, and the packet is well-formed XML", (_, title, expected) => {
    // Producer (Otro) must give way to the library's own name, Author must survive, and Keywords
    // holds a single space to stand for a blank value.
    const data = converted(withInfo(`<< /Title ${title} /Author (Ana) /Producer (Otro) /Keywords ( ) >>`));
    const file = tempFile(data);
    const xmp = pdfinfo(file, "-meta");
    // This line is itself the assertion: xmllint exits with an error on malformed XML and
    // execFileSync then throws.
    execFileSync("xmllint", ["--noout", "-"], { input: xmp });
    expect(unescapeXml(/<rdf:li xml:lang="x-default">(.*?)<\/rdf:li>/.exec(xmp)![1])).toBe(expected);
    // The m flag lets ^ and $ match at line ends, since pdfinfo prints one entry per line.
    expect(/^Title:\s+(.*)$/m.exec(pdfinfo(file))![1]).toBe(expected);
    expect(/^Producer:\s+(.*)$/m.exec(pdfinfo(file))![1]).toBe("VeskPDF");
    expect(xmp).toContain("<pdf:Producer>VeskPDF</pdf:Producer>");
    expect(xmp).toContain("<rdf:Seq><rdf:li>Ana</rdf:li></rdf:Seq>");
    // A blank value is not copied.
    expect(xmp).not.toContain("pdf:Keywords");
    expect(new Output(data).dict(new Output(data).reader.trailer.get("Info"))!.has("Keywords")).toBe(false);
  });

  // Months in Date.UTC count from zero, so 0 is January and 6 is July. 11:30:05 UTC is 12:30:05 in
  // Madrid in winter (+01:00) and 13:30:05 in summer (+02:00), so the offset must belong to the
  // date itself. The UTC row expects a written zero offset, not "Z".
  it.each([
    ["Europe/Madrid", Date.UTC(2026, 0, 15, 11, 30, 5), "20260115123005+01'00'", "2026-01-15T12:30:05+01:00"],
    ["Europe/Madrid", Date.UTC(2026, 6, 15, 11, 30, 5), "20260715133005+02'00'", "2026-07-15T13:30:05+02:00"],
    ["UTC", Date.UTC(2026, 6, 15, 11, 30, 5), "20260715113005+00'00'", "2026-07-15T11:30:05+00:00"],
  ])("under TZ=%s the dates carry the local offset in both forms", (zone, time, pdfDate, xmpDate) => {
    // The zone has to be set before the conversion formats its dates; afterEach puts the old value
    // back even when an expectation fails.
    process.env.TZ = zone;
    const out = new Output(converted(withInfo("<< /Title (t) >>"), new Date(time)));
    const info = out.dict(out.reader.trailer.get("Info"))!;
    // The input's Info has no dates, so both entries are expected to take the time handed to the
    // conversion.
    for (const key of ["CreationDate", "ModDate"]) expect((info.get(key) as PdfString).text()).toBe(`D:${pdfDate}`);
    const xmp = new TextDecoder().decode(out.stream(out.catalog.get("Metadata")).raw);
    for (const element of ["xmp:CreateDate", "xmp:ModifyDate", "xmp:MetadataDate"]) expect(xmp).toContain(`<${element}>${xmpDate}</${element}>`);
  });

  it("the catalog carries the PDF/A identification and one sRGB output intent", () => {
    const out = new Output(converted(withInfo("<< >>")));
    const metadata = out.stream(out.catalog.get("Metadata"));
    expect([nameOf(metadata.dict.get("Type")), nameOf(metadata.dict.get("Subtype"))]).toEqual(["Metadata", "XML"]);
    const xmp = new TextDecoder().decode(metadata.raw);
    // The byte order mark sits inside the begin attribute. TextDecoder strips one only at the very
    // start of its input, so this one is still there to compare.
    expect(xmp.startsWith('<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>')).toBe(true);
    // trimEnd allows white space after the closing instruction.
    expect(xmp.trimEnd().endsWith('<?xpacket end="w"?>')).toBe(true);
    // With an empty Info there is no title, and the element must then be absent, not empty.
    expect(xmp).not.toContain("dc:title");
    const intents = out.resolve(out.catalog.get("OutputIntents")) as unknown[];
    expect(intents).toHaveLength(1);
    const intent = out.dict(intents[0] as never)!;
    expect(nameOf(intent.get("S"))).toBe("GTS_PDFA1");
    expect((intent.get("OutputConditionIdentifier") as PdfString).text()).toBe("sRGB IEC61966-2.1");
    const profile = out.stream(intent.get("DestOutputProfile"));
    expect(profile.dict.get("N")).toBe(3);
    // The exact stored length pins the embedded profile: replacing it or compressing the stream
    // means updating this number.
    expect(profile.raw.length).toBe(2564);
    expectConforming(out.data);
  });
});

describe("toPdfA", () => {
  it("leaves the open document as it was and gives a conforming copy", () => {
    // /F 2 sets the Hidden flag and leaves Print (4) clear, and the square has no appearance, so
    // one annotation yields two findings.
    const bytes = pdfaFixture({ page: "/Annots [6 0 R]", objects: ["<< /Type /Annot /Subtype /Square /Rect [0 0 10 10] /F 2 >>"] });
    withDocument(engine, bytes, "", (doc) => {
      // Saved before the conversion, so that the later save can show byte for byte that toPdfA
      // changed nothing in the open document. The comparison relies on two saves of an unchanged
      // document being equal.
      const before = doc.save();
      const report = doc.toPdfA();
      expect(report.issues.map((issue) => issue.code)).toEqual(["annot-flags", "annot-ap"]);
      expectConforming(report.data!);
      expect(doc.save()).toEqual(before);
      // The findings must still be there, which shows that the fixes went to the copy alone.
      expect(doc.pdfaReport().issues.map((issue) => issue.code)).toEqual(["annot-flags", "annot-ap"]);
    });
  });

  // The inputs are functions, so the fixture is built, and qpdf run, inside the test and not while
  // the tests are collected. The encrypted file opens with its user password "u".
  it.each([
    ["CMYK colour", () => pdfaFixture({ content: "0 0 0 1 k" }), "", "cmyk"],
    ["a password", () => qpdfEncrypt(pdfaFixture(), "u", "o", 256), "u", "encrypt"],
  ])("gives a document with %s no data", (_, bytes, password, code) => {
    withDocument(engine, bytes(), password, (doc) => {
      const report = doc.toPdfA();
      // A finding that cannot be fixed is reported without throwing; callers see it by the missing
      // data.
      expect(report.data).toBeUndefined();
      expect(report.issues).toEqual([expect.objectContaining({ code, fixable: false })]);
    });
  });

  it("a text field with a value and no appearance gets one whose font is embedded", () => {
    // Object 6 is both the page's annotation and the form field, with 7 and 8 as its fonts. The
    // field has a value but no AP, so an appearance has to be made during the conversion.
    const bytes = pdfaFixture({
      page: "/Annots [6 0 R]",
      catalog: "/AcroForm << /Fields [6 0 R] /NeedAppearances true /DR << /Font << /Helv 7 0 R /ZaDb 8 0 R >> >> /DA (/Helv 0 Tf 0 g) >>",
      objects: [
        "<< /Type /Annot /Subtype /Widget /FT /Tx /T (nombre) /V (Ana) /Rect [10 10 150 30] /F 4 /P 3 0 R /DA (/Helv 10 Tf 0 g) >>",
        "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
        "<< /Type /Font /Subtype /Type1 /BaseFont /ZapfDingbats >>",
      ],
    });
    withDocument(engine, bytes, "", (doc) => {
      const report = doc.toPdfA();
      // A "!" would mark a finding that is not fixable, so this also says both are. The fixture
      // has no XFA entry; what it does have is NeedAppearances true.
      expect(report.issues.map((issue) => `${issue.code}${issue.fixable ? "" : "!"}`)).toEqual(["std14", "xfa"]);
      const out = new Output(report.data!);
      const widget = out.dict((out.resolve(out.page().get("Annots")) as never[])[0])!;
      const appearance = out.stream(out.dict(widget.get("AP"))!.get("N"));
      const fonts = out.dict(out.dict(appearance.dict.get("Resources"))!.get("Font"))!;
      // ZaDb is in the form's default resources too, but the field's text is set in Helv, so the
      // unused font must not be carried into the appearance.
      expect([...fonts.keys()]).toEqual(["Helv"]);
      expect(out.dict(out.dict(fonts.get("Helv"))!.get("FontDescriptor"))!.has("FontFile3")).toBe(true);
      expect(out.dict(out.catalog.get("AcroForm"))!.has("NeedAppearances")).toBe(false);
      expectConforming(report.data!);
    });
  });

  it("an image whose soft mask interpolates, as visible signatures write it, keeps no Interpolate", () => {
    // One pixel of 8-bit RGB takes three bytes, which is the whole body; the gray mask needs one
    // and shares the same body.
    const pixel = (space: string, entries: string) =>
      streamBody("\x80\x80\x80", `/Type /XObject /Subtype /Image /Width 1 /Height 1 /ColorSpace /${space} /BitsPerComponent 8 ${entries}`);
    const bytes = pdfaFixture({
      page: "/Resources << /XObject << /Im 6 0 R >> >>",
      content: "q 50 0 0 50 10 10 cm /Im Do Q",
      objects: [pixel("DeviceRGB", "/SMask 7 0 R"), pixel("DeviceGray", "/Interpolate true")],
    });
    withDocument(engine, bytes, "", (doc) => {
      const data = doc.toPdfA().data!;
      // QDF mode without object streams writes dictionaries as plain text, and latin1 maps each
      // byte to one character, so the output can be searched as a string.
      const qdf = execFileSync("qpdf", ["--qdf", "--object-streams=disable", tempFile(data), "-"]).toString("latin1");
      // Shows that the mask survived; otherwise a conversion that dropped it would also satisfy
      // the next line.
      expect(qdf).toContain("/SMask");
      expect(qdf).not.toContain("/Interpolate");
    });
  });
});

describe("a signed document", () => {
  const signed = () => new Uint8Array(readFileSync(join(CORPUS_DIR, "signed", "validation_doc-firmado-T.pdf")));

  it("converts to a copy with its signature fields unsigned and no signature entries left", () => {
    withDocument(engine, signed(), "", (doc) => {
      const data = doc.toPdfA().data!;
      const report = pdfsig(data);
      // The field itself stays and pdfsig still lists it, now as unsigned. A signature carried
      // over into rewritten bytes would instead no longer match its digest.
      expect(report).toContain("The signature form field is not signed.");
      expect(report).not.toContain("Digest Mismatch");
      const out = new Output(data);
      // Filtering the names, not testing each one, makes a failure show which entry was left.
      expect(["Perms", "DSS"].filter((key) => out.catalog.has(key))).toEqual([]);
      const form = out.dict(out.catalog.get("AcroForm"))!;
      expect(form.has("SigFlags")).toBe(false);
      const field = out.dict((out.resolve(form.get("Fields")) as never[])[0])!;
      expect(nameOf(field.get("FT"))).toBe("Sig");
      expect(field.has("V")).toBe(false);
      expect(out.text()).not.toContain("/ByteRange");
      expectConforming(data);
    });
  });
});

describe("pdfa --convert on the command line", () => {
  it("writes the converted file and prints the report without the bytes", async () => {
    const dir = tempDir();
    try {
      const input = join(dir, "in.pdf");
      const output = join(dir, "out.pdf");
      // Without XMP the file makes no PDF/A claim and has a single finding, which gives the claims
      // and issues expected below.
      writeFileSync(input, pdfaFixture({ xmp: null }));
      const printed = (await pdfa.run(startCliEngine(), parseArgs([input, "--convert", output]))) as Record<string, unknown>;
      expect(printed).toMatchObject({ claims: null, output, issues: [expect.objectContaining({ code: "metadata" })] });
      // The bytes belong in the output file; the printed report names its path instead.
      expect(printed).not.toHaveProperty("data");
      expectConforming(new Uint8Array(readFileSync(output)));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
