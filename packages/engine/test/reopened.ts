import type { EngineDocument, PdfEngine } from "../src/internals";
import { withDocument } from "../testing/engine";
import { assertQpdfChecks } from "../testing/qpdf";

/** Saves, checks the file with qpdf and opens it again: what a reader of the saved file sees. */
export function reopened<T>(engine: PdfEngine, doc: EngineDocument, body: (saved: EngineDocument, bytes: Uint8Array) => T): T {
  const bytes = doc.save();
  assertQpdfChecks(bytes);
  return withDocument(engine, bytes, "", (saved) => body(saved, bytes));
}
