/*
 * Checks reading signature fields out of raw PDF bytes, without opening them in the engine.
 * Hand-built byte strings first pin down when a ByteRange counts as covering its file. The corpus
 * files are then listed and compared with what `pdfsig` prints for the same bytes, and small
 * generated documents finally try deep, looping and unnamed field trees. The corpus directory is
 * read while the tests are being collected, and `pdfsig` must be installed for the comparison to
 * run.
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { byteRangeCoversFile, FIELD_TREE_DEPTH, listSignatureFields } from "../../src/signatures/signature-fields";
import { CORPUS_DIR } from "../../testing/corpus";
import { buildPdf, latin1 } from "../../testing/pdf-builder";
import { tempFile } from "../../testing/poppler";

describe("byteRangeCoversFile", () => {
  const prefix = "%PDF-1.7\n1 0 obj\n<< /Type /Sig /Contents ";
  const file = (gap: string, tail = " >>\nendobj\n%%EOF\n") => latin1(prefix + gap + tail);
  const gap = "<3082ab00>";
  const sound = file(gap);
  // The range is two covered pieces, `[0, b)` and `[c, c + d)`, with the Contents string, angle
  // brackets included, as the gap between them. Here b = 41, c = 41 + 10 = 51 and d = 68 - 51 =
  // 17, so the second piece ends exactly at the file's length.
  const b = prefix.length;
  const c = b + gap.length;
  const d = sound.length - c;
  const contents = Uint8Array.of(0x30, 0x82, 0xab, 0x00);

  // A row that changes the gap's length must move the numbers with it: four white space characters
  // push c to 55, while the 7-character gap `<3082a>` makes the file 65 bytes long, so d is 68 - 3
  // - 41 - 7 = 17 again. The row with `d - 3` stops after `%%E`, and the one with `d + 1` reaches
  // 69 in a file of 68 bytes.
  it.each<[string, Uint8Array, number[], Uint8Array, boolean]>([
    ["a range that leaves out exactly the Contents string", sound, [0, b, c, d], contents, true],
    ["white space between the digits", file("<3082 ab\r\n\t00>"), [0, b, c + 4, d], contents, true],
    ["an odd number of digits, the last one padded", file("<3082a>"), [0, b, b + 7, sound.length - 3 - b - 7], Uint8Array.of(0x30, 0x82, 0xa0), true],
    ["a gap larger than the Contents string", sound, [0, b - 1, c + 1, d - 1], contents, false],
    ["a covered part that does not end with %%EOF", sound, [0, b, c, d - 3], contents, false],
    ["a byte that is not hexadecimal in the gap", file("<3082zz00>"), [0, b, c, d], contents, false],
    ["digits that are not the Contents bytes", sound, [0, b, c, d], Uint8Array.of(0x30, 0x82, 0xab, 0x01), false],
    ["a first number other than 0", sound, [1, b, c, d], contents, false],
    ["three numbers", sound, [0, b, c], contents, false],
    ["a negative number", sound, [0, b, c, -1], contents, false],
    ["a fractional number", sound, [0, b + 0.5, c, d], contents, false],
    ["c + d beyond the file", sound, [0, b, c, d + 1], contents, false],
    ["a gap that ends before it begins", sound, [0, c, b, d], contents, false],
  ])("%s", (_, bytes, range, expected, covers) => {
    expect(byteRangeCoversFile(bytes, range, expected)).toBe(covers);
  });
});

const SIGNED_DIR = join(CORPUS_DIR, "signed");
const corpus = readdirSync(SIGNED_DIR).filter((name) => name.endsWith(".pdf"));
/** A broken table and a ByteRange beyond the file's end. */
const BROKEN = "validation_pades_opposite_infinite_loop.pdf";

/** The fields `pdfsig` reports with a signature value, in its order. */
function pdfsigFieldNames(bytes: Uint8Array): string[] {
  const result = spawnSync("pdfsig", ["-nocert", tempFile(bytes)], { encoding: "utf8" });
  // The text before the first `Signature #n:` heading is no signature block, hence `slice(1)`.
  // Blocks of empty fields are dropped, and a block without a field name line would throw here
  // instead of shortening the list unnoticed.
  return result.stdout
    .split(/^Signature #\d+:$/m)
    .slice(1)
    .filter((block) => !block.includes("is not signed"))
    .map((block) => /Signature Field Name: (.*)/.exec(block)![1]);
}

describe("listSignatureFields on the public signed files", () => {
  it.each(corpus.filter((name) => name !== BROKEN))("%s lists the fields pdfsig finds, in revision order", (name) => {
    const bytes = new Uint8Array(readFileSync(join(SIGNED_DIR, name)));
    const fields = listSignatureFields(bytes);
    // Comparing whole arrays checks the order as well as the names.
    expect(fields.map((field) => field.field)).toEqual(pdfsigFieldNames(bytes));
    for (const field of fields) {
      expect(field.revisionEnd).toBeLessThanOrEqual(bytes.length);
      expect(field.structureOk).toBe(true);
    }
  });

  it("reads a document timestamp that lacks its Type as one", () => {
    const fields = listSignatureFields(new Uint8Array(readFileSync(join(SIGNED_DIR, "validation_pades-tst-with-null-type.pdf"))));
    expect(fields.map((field) => [field.type, field.subFilter])).toEqual([
      ["Sig", "ETSI.CAdES.detached"],
      ["DocTimeStamp", "ETSI.RFC3161"],
    ]);
  });

  it(`ends on ${BROKEN} with a signature whose coverage is unsound`, () => {
    const fields = listSignatureFields(new Uint8Array(readFileSync(join(SIGNED_DIR, BROKEN))));
    // Needed beside the next check, since `every` is also true of an empty list.
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.every((field) => !field.structureOk)).toBe(true);
  });
});

describe("listSignatureFields on hostile and unusual field trees", () => {
  const signature = "<< /Type /Sig /SubFilter /ETSI.CAdES.detached /ByteRange [0 1 2 3] /Contents <00> /Name (Ana) /M (D:20260101) >>";

  it("reads a field at the deepest level walked, and none below it", () => {
    // Objects from 8: a chain of parents, each with one kid; the signature dictionary last.
    const chain = (levels: number) =>
      buildPdf({
        pages: [{}],
        catalog: "/AcroForm << /Fields [8 0 R] >>",
        extraObjects: (first) => {
          // Parent i is object `first + i` and points to the next number, so the last parent
          // points to the field, which in turn names the signature dictionary one further. With 25
          // levels the parents are 8 to 32, the field is 33 and its dictionary 34.
          const objects = Array.from({ length: levels }, (_, i) => `<< /T (n${i}) /Kids [${first + i + 1} 0 R] >>`);
          objects.push(`<< /FT /Sig /T (hoja) /V ${first + levels + 1} 0 R >>`, signature);
          return objects;
        },
      });
    const deepest = listSignatureFields(chain(FIELD_TREE_DEPTH));
    expect(deepest.map((field) => field.field)).toEqual([[...Array.from({ length: FIELD_TREE_DEPTH }, (_, i) => `n${i}`), "hoja"].join(".")]);
    // The fixed 25 works as "too deep" just as long as `FIELD_TREE_DEPTH` stays below it; raising
    // the limit that far means raising this number too.
    expect(listSignatureFields(chain(25))).toEqual([]);
  });

  it("ends on a Kids loop and reads each field once", () => {
    // Objects 8 and 9 are each other's kids and both are listed in Fields, so 8 can be reached
    // from the root and again through 9. The one signature field, object 10, has no T of its own
    // and takes the name `a` from its parent; walking 8 a second time would list it twice.
    const looped = buildPdf({
      pages: [{}],
      catalog: "/AcroForm << /Fields [8 0 R 9 0 R] >>",
      // Objects from 8.
      extraObjects: () => [`<< /T (a) /Kids [9 0 R 10 0 R] >>`, `<< /T (b) /Kids [8 0 R] >>`, `<< /FT /Sig /V 11 0 R >>`, signature],
    });
    expect(listSignatureFields(looped).map((field) => field.field)).toEqual(["a"]);
  });

  it("names an unnamed field, finds its page through the page's Annots, and reads its texts and box", () => {
    const file = buildPdf({
      // Two pages: objects from 10.
      pages: [{}, { extra: "/Annots [10 0 R]" }],
      catalog: "/AcroForm << /Fields [10 0 R] >>",
      // The field has no T and no P, so the name must come from a default and the page from the
      // second page's Annots. Its Rect gives the corners in reverse, and the expected box has them
      // sorted: lower left 100, 20 and upper right 300, 80.
      extraObjects: () => [`<< /FT /Sig /Subtype /Widget /Rect [300 80 100 20] /V 11 0 R >>`, signature],
    });
    const [field] = listSignatureFields(file);
    expect(field).toMatchObject({ field: "Firma", page: 1, rect: [100, 20, 300, 80], name: "Ana", time: "D:20260101", reason: "", type: "Sig" });
    // The end of the second covered piece in `[0 1 2 3]`: 2 + 3 = 5.
    expect(field.revisionEnd).toBe(5);
    expect(field.structureOk).toBe(false);
  });
});
