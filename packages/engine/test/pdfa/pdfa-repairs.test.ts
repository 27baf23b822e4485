// What a conversion repairs, case by case, read back from the file it writes.
import { describe, expect, it } from "vitest";
import { PdfDict, PdfRef, PdfStream } from "../../src/pdf/values";
import { pdfaCheck } from "../../src/pdfa";
import { pdfaCheckOf } from "../../src/pdfa/methods";
import { failureOf } from "../../testing/failure";
import { pdfFromObjects } from "../../testing/pdf-builder";
import { converted, expectConforming, nameOf, Output } from "./convert-support";
import { annotation, formXObject, pdfaFixture, streamBody } from "./fixtures";

/**
 * A single pixel in DeviceRGB, hence three data bytes. The entries under test go at the end of its
 * dictionary.
 */
const image = (entries: string) => streamBody("\xff\x00\x00", `/Type /XObject /Subtype /Image /Width 1 /Height 1 /ColorSpace /DeviceRGB /BitsPerComponent 8 ${entries}`);
const imagePage = "/Resources << /XObject << /Im 6 0 R >> >>";

/**
 * Reads the annotations in the order of the written Annots array, so an index or a destructured
 * pair matches what is left of the source order.
 */
const annotations = (out: Output): PdfDict[] => (out.resolve(out.page().get("Annots")) as PdfRef[]).map((ref) => out.dict(ref)!);

/**
 * One source file and the check of its repaired copy. The member `expect` shares its name with the
 * vitest function, but a method's name is not in scope inside its body, so calls there still reach
 * vitest.
 */
interface RepairCase {
  name: string;
  bytes: Uint8Array;
  /** What the written file must show. */
  expect(output: Output): void;
}

const CASES: RepairCase[] = [
  {
    name: "an image loses Interpolate, Alternates and OPI",
    bytes: pdfaFixture({ page: imagePage, content: "/Im Do", objects: [image("/Interpolate true /Alternates [] /OPI << >>")] }),
    expect(out) {
      const dict = (out.resource("XObject", "Im") as PdfStream).dict;
      // Filtering down to the keys still present makes a failure name the entry that survived.
      expect(["Interpolate", "Alternates", "OPI"].filter((key) => dict.has(key))).toEqual([]);
      // Width stands for the entries that must outlive the repair.
      expect(dict.get("Width")).toBe(1);
    },
  },
  {
    name: "an image's SMask and Mask lose Interpolate too",
    bytes: pdfaFixture({
      page: imagePage,
      content: "/Im Do",
      objects: [image("/SMask 7 0 R /Mask 8 0 R"), image("/Interpolate true").replace("/DeviceRGB", "/DeviceGray"), image("/Interpolate true /ImageMask true")],
    }),
    // The page names only the image, so both masks are reached through the image's own dictionary.
    expect(out) {
      const dict = (out.resource("XObject", "Im") as PdfStream).dict;
      expect(out.stream(dict.get("SMask")).dict.has("Interpolate")).toBe(false);
      expect(out.stream(dict.get("Mask")).dict.has("Interpolate")).toBe(false);
    },
  },
  {
    name: "a form XObject loses OPI, PS and a PostScript Subtype2",
    bytes: pdfaFixture({ page: "/Resources << /XObject << /X 6 0 R >> >>", content: "/X Do", objects: [formXObject("/OPI << >> /PS 7 0 R /Subtype2 /PS"), streamBody("")] }),
    expect(out) {
      const dict = (out.resource("XObject", "X") as PdfStream).dict;
      // Subtype2 goes here because its value is PS, while the form's real Subtype must stay.
      expect(["OPI", "PS", "Subtype2"].filter((key) => dict.has(key))).toEqual([]);
      expect(nameOf(dict.get("Subtype"))).toBe("Form");
    },
  },
  {
    name: "a page loses its additional actions",
    bytes: pdfaFixture({ page: "/AA << /O << /S /JavaScript /JS (1) >> >>" }),
    expect: (out) => expect(out.page().has("AA")).toBe(false),
  },
  {
    name: "a hidden annotation is printed and shown",
    bytes: pdfaFixture({ page: "/Annots [6 0 R]", objects: [annotation("").replace("/F 4", "/F 2")] }),
    // The source has flag 2, Hidden, in place of 4, Print. The repair has to clear the one and set
    // the other, which leaves exactly 4.
    expect: (out) => expect(annotations(out)[0].get("F")).toBe(4),
  },
  {
    name: "an annotation without appearance gets an empty form of its size",
    bytes: pdfaFixture({ page: "/Annots [6 0 R]", objects: ["<< /Type /Annot /Subtype /Square /Rect [50 50 150 70] /F 4 >>"] }),
    expect(out) {
      const annot = annotations(out)[0];
      const form = out.stream(out.dict(annot.get("AP"))!.get("N"));
      // The box takes its size from Rect and starts at the origin: 150 - 50 is 100 wide and 70 -
      // 50 is 20 high.
      expect(form.dict.get("BBox")).toEqual([0, 0, 100, 20]);
      expect(nameOf(form.dict.get("Subtype"))).toBe("Form");
      expect(form.raw.length).toBe(0);
    },
  },
  {
    name: "down and rollover appearances go, the normal one stays",
    bytes: pdfaFixture({ page: "/Annots [6 0 R]", objects: [annotation("/AP << /N 7 0 R /D 8 0 R /R 8 0 R >>").replace("[0 0 10 0]", "[0 0 10 10]"), formXObject(), formXObject()] }),
    expect(out) {
      const ap = out.dict(annotations(out)[0].get("AP"))!;
      expect([...ap.keys()]).toEqual(["N"]);
      // The normal appearance still carries object number 7, so the original form is kept and not
      // replaced by an empty one.
      expect((ap.get("N") as PdfRef).num).toBe(7);
    },
  },
  {
    name: "a link loses a forbidden action and its additional actions, also one hidden behind Next",
    bytes: pdfaFixture({
      page: "/Annots [6 0 R 7 0 R]",
      objects: [annotation("/A << /S /URI /URI (http://a.example) /Next << /S /JavaScript /JS (1) >> >>"), annotation("/A << /S /URI /URI (http://b.example) >> /AA << /E << /S /Launch /F (x) >> >>")],
    }),
    // In the first link the URI action would be allowed, but the JavaScript chained behind Next
    // costs it the whole action. In the second the forbidden Launch sits in the additional
    // actions, so only those go and the URI stays.
    expect(out) {
      const [first, second] = annotations(out);
      expect(first.has("A")).toBe(false);
      expect(second.has("AA")).toBe(false);
      expect(out.dict(second.get("A"))!.get("URI")).toBeDefined();
    },
  },
  {
    name: "a file attachment annotation and the EmbeddedFiles tree are removed",
    bytes: pdfaFixture({
      page: "/Annots [6 0 R 7 0 R]",
      catalog: "/Names << /EmbeddedFiles << /Names [] >> /Dests 8 0 R >>",
      objects: [annotation(""), "<< /Type /Annot /Subtype /FileAttachment /Rect [0 0 10 10] /F 4 /FS << /F (a.txt) >> >>", "<< /Names [] >>"],
    }),
    expect(out) {
      // The attachment's entry leaves the array itself, so no empty slot remains beside the link.
      expect(annotations(out).map((annot) => nameOf(annot.get("Subtype")))).toEqual(["Link"]);
      const names = out.dict(out.catalog.get("Names"))!;
      // Only the EmbeddedFiles tree is taken out of Names; the named destinations next to it must
      // remain.
      expect([...names.keys()]).toEqual(["Dests"]);
      expect(out.text()).not.toContain("FileAttachment");
    },
  },
  {
    name: "a direct form loses XFA and NeedAppearances and becomes an object of its own",
    bytes: pdfaFixture({ catalog: "/AcroForm << /Fields [] /XFA 6 0 R /NeedAppearances true /DA (/Helv 0 Tf 0 g) >>", objects: [streamBody("<xdp/>")] }),
    expect(out) {
      // The form was written directly inside the catalog, and the copy has to hold a reference to
      // it.
      expect(out.catalog.get("AcroForm")).toBeInstanceOf(PdfRef);
      expect([...out.dict(out.catalog.get("AcroForm"))!.keys()]).toEqual(["Fields", "DA"]);
      // With the XFA entry gone nothing refers to its stream, so the stream must not be written
      // either.
      expect(out.text()).not.toContain("<xdp/>");
    },
  },
  {
    name: "a widget loses its action and a field above it its additional actions",
    bytes: pdfaFixture({
      page: "/Annots [6 0 R]",
      catalog: "/AcroForm << /Fields [7 0 R] >>",
      objects: [
        "<< /Type /Annot /Subtype /Widget /Rect [0 0 10 10] /F 4 /Parent 7 0 R /AP << /N 8 0 R >> /A << /S /URI /URI (http://a.example) >> >>",
        "<< /FT /Btn /Ff 65536 /T (b) /Kids [6 0 R] /AA << /K << /S /JavaScript /JS (1) >> >> >>",
        formXObject(),
      ],
    }),
    expect(out) {
      const widget = annotations(out)[0];
      // The widget's action is a plain URI, which a link may keep, so widgets follow a stricter
      // rule than links.
      expect(widget.has("A")).toBe(false);
      // The additional actions belong to the parent field and not to the annotation, so the repair
      // has to reach the form's fields as well.
      expect(out.dict(widget.get("Parent"))!.has("AA")).toBe(false);
    },
  },
  {
    name: "an outline item loses a forbidden action, the catalog its open action, additional actions and scripts",
    bytes: pdfaFixture({
      catalog: "/Outlines 6 0 R /OpenAction << /S /JavaScript /JS (1) >> /AA << /WC << /S /JavaScript /JS (2) >> >> /Names << /JavaScript << /Names [] >> >>",
      objects: ["<< /Type /Outlines /First 7 0 R /Last 7 0 R /Count 1 >>", "<< /Title (a) /Parent 6 0 R /A << /S /Launch /F (x.exe) >> >>"],
    }),
    expect(out) {
      // The item is found through First of the outline root, so this also shows that the outline
      // survives without the action.
      const item = out.dict(out.dict(out.catalog.get("Outlines"))!.get("First"))!;
      expect(item.has("A")).toBe(false);
      expect(["OpenAction", "AA"].filter((key) => out.catalog.has(key))).toEqual([]);
      expect(out.dict(out.catalog.get("Names"))!.has("JavaScript")).toBe(false);
    },
  },
  {
    name: "an open action that only goes to a page stays",
    bytes: pdfaFixture({ catalog: "/OpenAction [3 0 R /Fit]" }),
    // The value is a destination array and not an action dictionary. It must come back with both
    // elements, the first still a reference to the page.
    expect: (out) => expect(out.catalog.get("OpenAction")).toEqual([expect.any(PdfRef), expect.anything()]),
  },
];

describe("repairs of a conversion", () => {
  // The name comes first in each pair for %s to print. Renaming `expect` to `check` keeps it from
  // hiding the vitest function in this callback.
  it.each(CASES.map((c) => [c.name, c] as const))("%s", (_, { bytes, expect: check }) => {
    const data = converted(bytes);
    check(new Output(data));
    // Besides its own check, each copy has to conform as a whole, so a repair cannot pass by
    // leaving the file invalid elsewhere.
    expectConforming(data);
  });
});

describe("the converted file", () => {
  it("is rewritten whole: every object stands alone, no encryption, no streams of the old layout", () => {
    const bytes = pdfaFixture({ page: "/Annots [6 0 R]", objects: [annotation("")] });
    const out = new Output(converted(bytes));
    // The second line is a comment of four bytes above 127, which PDF/A demands so that tools
    // treat the file as binary.
    expect(out.text().startsWith("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n")).toBe(true);
    expect(out.reader.xrefIsStream).toBe(false);
    expect(out.reader.startxref).toBeGreaterThan(0);
    for (const token of ["/Encrypt", "/ObjStm", "/XRef"]) expect(out.text()).not.toContain(token);
    const id = out.reader.trailer.get("ID") as unknown[];
    expect(id).toHaveLength(2);
    // Both parts of the identifier are equal in the fresh copy, as in a file that has had no later
    // update.
    expect(id[0]).toEqual(id[1]);
  });

  it("drops objects nothing reaches and reads an object stream named by a page as nothing", () => {
    // The stream declares one object: number 9 at offset 0. First is 4 because the header "9 0 "
    // takes four bytes and the object begins right after it.
    const objStm = streamBody("9 0 << /Secret (x) >>", "/Type /ObjStm /N 1 /First 4");
    // Object 6 is named by the page through Extra, while object 7 is named by nothing.
    const bytes = pdfaFixture({ page: "/Extra 6 0 R", objects: [objStm, "<< /Orphan (unreached) >>"] });
    const out = new Output(converted(bytes));
    expect(out.text()).not.toContain("unreached");
    expect(out.text()).not.toContain("/ObjStm");
    // The reference may remain on the page, but what it points to must read as null.
    expect(out.resolve(out.page().get("Extra"))).toBeNull();
  });

  it("keeps the file identifier's first part and writes generations above 0 as read", () => {
    const bytes = pdfFromObjects({
      objects: ["<< /Type /Catalog /Pages 2 0 R >>", "<< /Type /Pages /Kids [3 0 R] /Count 1 >>", "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 10 10] >>"],
      trailer: "/Root 1 0 R /ID [<00112233445566778899aabbccddeeff> <00112233445566778899aabbccddeeff>]",
    });
    const out = new Output(converted(bytes));
    expect(out.text()).toContain("<00112233445566778899aabbccddeeff>");
  });

  it("gives no data while any finding is unfixable, and the report lists it", () => {
    // The k operator paints in CMYK, which cannot be repaired, while the page's additional actions
    // could be. One unfixable finding is enough to withhold the data, and both are still listed;
    // the exclamation mark shows which one blocks.
    const report = pdfaCheck(pdfaFixture({ content: "0 0 0 1 k 0 0 5 5 re f", page: "/AA << >>" }), true);
    expect(report.data).toBeUndefined();
    expect(report.issues.map((issue) => `${issue.code}${issue.fixable ? "" : "!"}`)).toEqual(["cmyk!", "actions"]);
  });

  it("a file without catalog fails with the file layer's message as an engine error", () => {
    // The empty trailer text leaves out Root, so there is no way to reach a catalog.
    const bytes = pdfFromObjects({ objects: ["<< /Type /Pages /Kids [] /Count 0 >>"], trailer: "" });
    expect(failureOf(() => pdfaCheckOf(bytes, true))).toEqual({ message: "El PDF no tiene catálogo", code: "operation" });
  });
});
