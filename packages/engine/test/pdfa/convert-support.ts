/** Reading back what a PDF/A conversion wrote. */
import { expect } from "vitest";
import { PdfFileReader } from "../../src/pdf/reader";
import { latin1String, PdfDict, PdfName, PdfStream, type PdfValue } from "../../src/pdf/values";
import { pdfaCheck, type PdfaReport } from "../../src/pdfa";

export const nameOf = (value: PdfValue | undefined) => (value instanceof PdfName ? value.name : undefined);

/** The converted file of a fix-mode run; fails the test when the run gave none. */
export function converted(bytes: Uint8Array, now?: Date): Uint8Array {
  const report = pdfaCheck(bytes, true, now);
  expect(report.issues.filter((issue) => !issue.fixable)).toEqual([]);
  expect(report.data).toBeInstanceOf(Uint8Array);
  return report.data!;
}

/** The output checked again: it claims PDF/A-2b and has nothing left to repair. */
export function expectConforming(data: Uint8Array): void {
  expect(pdfaCheck(data)).toEqual<PdfaReport>({ claims: "PDF/A-2b", issues: [] });
}

export class Output {
  readonly reader: PdfFileReader;
  constructor(readonly data: Uint8Array) {
    this.reader = new PdfFileReader(data);
  }
  get catalog(): PdfDict {
    return this.reader.catalog()!;
  }
  page(index = 0): PdfDict {
    return this.reader.dict(this.reader.pageRefs()[index])!;
  }
  dict(value: PdfValue | undefined): PdfDict | null {
    return this.reader.dict(value);
  }
  resolve(value: PdfValue | undefined): PdfValue {
    return this.reader.resolve(value);
  }
  stream(value: PdfValue | undefined): PdfStream {
    const stream = this.reader.resolve(value);
    expect(stream).toBeInstanceOf(PdfStream);
    return stream as PdfStream;
  }
  /** A resource of the first page, such as ("XObject", "Im"). */
  resource(category: string, name: string): PdfValue {
    return this.resolve(this.dict(this.dict(this.page().get("Resources"))?.get(category))?.get(name));
  }
  text(): string {
    return latin1String(this.data);
  }
}
