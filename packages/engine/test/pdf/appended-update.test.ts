/*
 * Feeds readAppendedUpdate a tiny base file followed by a hand-written update and checks the
 * objects and trailer it returns. The base's length is passed as the starting point, so object 1
 * of the base never shows up among the results.
 */
import { describe, expect, it } from "vitest";
import { readAppendedUpdate } from "../../src/pdf/appended-update";
import { PdfFileError } from "../../src/pdf/messages";
import { PdfDict, PdfRef, PdfStream } from "../../src/pdf/values";
import { latin1 } from "../../testing/pdf-builder";

const BASE = "%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\n";
const update = (text: string) => readAppendedUpdate(latin1(BASE + text), BASE.length);

describe("readAppendedUpdate", () => {
  it("takes the trailer from an xref stream written without its type, and leaves that stream out", () => {
    // Object 4 has neither a /Type nor an endobj, yet its dictionary must serve as the trailer
    // while its number stays out of the objects.
    const { objects, trailer } = update(
      "3 0 obj\n<< /Rotate 90 >>\nendobj\n4 0 obj <</Root 1 0 R /Size 5 /Prev 9 /W[0 4 1] /Index[3 2] /Length 3>>stream\r\nabc\r\nendstream\r\nstartxref\r\n60\r\n%%EOF\r\n",
    );
    expect([...objects.keys()]).toEqual([3]);
    expect((objects.get(3)!.value as PdfDict).get("Rotate")).toBe(90);
    expect(trailer?.get("Root")).toEqual(new PdfRef(1, 0));
  });

  it("takes a classic trailer, the last definition of a number and its generation", () => {
    const { objects, trailer } = update(
      "3 0 obj\n(uno)\nendobj\n3 2 obj\n(dos)\nendobj\nxref\n0 1\n0000000000 65535 f \ntrailer\n<< /Root 1 0 R /Info 7 0 R >>\nstartxref\n1\n%%EOF\n",
    );
    expect(objects.get(3)!.gen).toBe(2);
    expect(trailer?.get("Info")).toEqual(new PdfRef(7, 0));
  });

  it("does not take a header inside a stream's data for an object", () => {
    // The data look like the start of object 9, which a plain search for headers would report.
    const { objects } = update("5 0 obj\n<< /Length 14 >>\nstream\n9 0 obj (x) \nendstream\nendobj\n");
    expect([...objects.keys()]).toEqual([5]);
    expect(objects.get(5)!.value).toBeInstanceOf(PdfStream);
  });

  it("refuses an update that packs objects into an object stream", () => {
    // Object 8 has no header of its own in there, so it is better to refuse the update than to
    // read it without that object.
    expect(() => update("6 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Length 9 >>\nstream\n8 0 (x)\nendstream\nendobj\n")).toThrow(PdfFileError);
  });
});
