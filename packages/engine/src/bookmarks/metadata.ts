/** The document information entries shown and edited as the document's properties. */
import { checkRecord, checkText } from "../core/arguments";
import type { DocumentContext } from "../core/context";
import { PdfEngineError } from "../errors";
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

export function metadataMethods(context: DocumentContext) {
  const { fn, mem } = context.lib;

  return {
    metadata(): DocumentMetadata {
      const entries = Object.entries(INFO_KEYS).map(([field, key]) => [
        field,
        readUtf16String(mem, (buffer, length) => fn.FPDF_GetMetaText(context.handle(), key, buffer, length)),
      ]);
      return Object.fromEntries(entries) as DocumentMetadata;
    },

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
    },
  };
}
