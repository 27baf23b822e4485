/** The document information entries shown and edited as the document's properties. */
import { checkRecord, checkText } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
import { IncrementalWriter } from "../pdf/incremental-writer";
import { PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfString, type PdfRef } from "../pdf/values";
import { readUtf16String, withUtf16 } from "../pdfium/scopes";

/** Each field's information entry. */
const INFO_KEYS = {
  title: "Title",
  author: "Author",
  subject: "Subject",
  keywords: "Keywords",
  creator: "Creator",
  producer: "Producer",
} as const;

type MetadataField = keyof typeof INFO_KEYS;

/** Each entry as text, empty when the document lacks it. */
export type DocumentMetadata = Record<MetadataField, string>;

const isField = (name: string): name is MetadataField => Object.hasOwn(INFO_KEYS, name);

/**
 * The information dictionary appended to a saved file that has none. The library keeps values
 * set on a document without one, and reads them back, but writes no /Info when it saves.
 */
function withInformation(bytes: Uint8Array, values: DocumentMetadata): Uint8Array {
  const reader = new PdfFileReader(bytes);
  // Objects written in the clear would be garbage under Encrypt; a rebuilt table takes no update.
  if (reader.trailer.has("Info") || reader.trailer.has("Encrypt") || reader.startxref < 0) return bytes;
  const entries = Object.entries(INFO_KEYS).filter(([field]) => values[field as MetadataField] !== "");
  if (entries.length === 0) return bytes;
  const info = new PdfDict(entries.map(([field, key]) => [key, PdfString.of(values[field as MetadataField])]));
  const trailer: { Info?: PdfRef } = {};
  const writer = new IncrementalWriter(reader, 0, { trailer });
  trailer.Info = writer.add(info);
  return writer.build().data;
}

export function metadataMethods(context: DocumentContext) {
  const { fn, mem } = context.lib;
  let finishesSaves = false;

  function metadata(): DocumentMetadata {
    const entries = Object.entries(INFO_KEYS).map(([field, key]) => [
      field,
      readUtf16String(mem, (buffer, length) => fn.FPDF_GetMetaText(context.handle(), key, buffer, length)),
    ]);
    return Object.fromEntries(entries) as DocumentMetadata;
  }

  return {
    metadata,

    /**
     * Writes the given fields in the record's order, an empty text included; other keys are
     * ignored. Values are checked before anything is written; a failed write stops there and
     * leaves the fields before it written.
     */
    setMetadata(fields: Partial<DocumentMetadata>): void {
      checkRecord(fields, "propiedades");
      const writes: [MetadataField, string][] = [];
      for (const [field, value] of Object.entries(fields)) {
        if (value === undefined || !isField(field)) continue;
        checkText(value, field);
        writes.push([field, value]);
      }
      for (const [field, value] of writes) {
        if (!withUtf16(mem, value, (text) => fn.EPDF_SetMetaText(context.handle(), INFO_KEYS[field], text))) {
          throw new PdfEngineError("No se pudieron cambiar las propiedades");
        }
      }
      if (!finishesSaves && writes.length > 0) {
        finishesSaves = true;
        context.saveFinishers.push((bytes) => withInformation(bytes, metadata()));
      }
    },
  };
}
