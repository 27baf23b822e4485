/** Reads everything a reader can give, failing only with the file layer's own errors. */
import { PdfFileError } from "../../src/pdf/messages";
import type { PdfFileReader } from "../../src/pdf/reader";
import { PdfStream } from "../../src/pdf/values";

export function readEverything(reader: PdfFileReader): { objects: number; streams: number } {
  let objects = 0;
  let streams = 0;
  for (const num of reader.entries.keys()) {
    const value = reader.get(num);
    if (value !== null) objects++;
    if (value instanceof PdfStream) {
      streams++;
      try {
        reader.decode(value);
      } catch (failure) {
        // An error of another class, such as a TypeError or a stack overflow, is passed on and
        // fails the calling test.
        if (!(failure instanceof PdfFileError)) throw failure;
      }
    }
  }
  // The results are dropped: these calls are here to show that the page tree and catalog can be
  // read without throwing.
  reader.pageRefs();
  reader.catalog();
  return { objects, streams };
}
