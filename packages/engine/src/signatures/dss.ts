/**
 * The Document Security Store: certificates, OCSP responses and CRLs kept in the file so its
 * signatures can still be checked once the authorities are gone. Appended as one more
 * incremental update, never touching bytes a signature covers.
 */
import { IncrementalWriter } from "../pdf/incremental-writer";
import { PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import { readUpdateBase } from "./update-base";

/** Validation material to store; each item is DER as received. */
export interface ValidationMaterial {
  certs: Uint8Array[];
  ocsps: Uint8Array[];
  crls: Uint8Array[];
}

export interface DssContents extends ValidationMaterial {
  present: boolean;
}

const KINDS = [
  ["Certs", "certs"],
  ["OCSPs", "ocsps"],
  ["CRLs", "crls"],
] as const;

export function emptyDss(): DssContents {
  return { present: false, certs: [], ocsps: [], crls: [] };
}

function entriesOf(reader: PdfFileReader, value: PdfValue | undefined): PdfValue[] {
  const resolved = reader.resolve(value);
  return Array.isArray(resolved) ? [...resolved] : [];
}

export function appendDss(bytes: Uint8Array, data: ValidationMaterial): Uint8Array {
  const { reader, rootRef, catalog } = readUpdateBase(bytes);

  const writer = new IncrementalWriter(reader);
  const dssEntry = catalog.get("DSS");
  const old = reader.dict(dssEntry);
  const dss = new PdfDict(old?.entries() ?? []);
  for (const [key, field] of KINDS) {
    const added = data[field].map((item) => writer.add(new PdfStream(new PdfDict(), item)));
    if (added.length > 0 || old?.has(key)) dss.set(key, [...entriesOf(reader, old?.get(key)), ...added]);
  }
  if (dssEntry instanceof PdfRef) writer.set(dssEntry, dss);
  else writer.set(rootRef, new PdfDict(catalog.entries()).set("DSS", writer.add(dss)));
  return writer.build().data;
}

export function readDss(bytes: Uint8Array): DssContents {
  const reader = new PdfFileReader(bytes);
  const dss = reader.dict(reader.catalog()?.get("DSS"));
  if (!dss) return emptyDss();
  const contents: DssContents = { ...emptyDss(), present: true };
  for (const [key, field] of KINDS) {
    for (const entry of entriesOf(reader, dss.get(key))) {
      const stream = reader.resolve(entry);
      if (!(stream instanceof PdfStream)) continue;
      try {
        contents[field].push(reader.decode(stream));
      } catch {
        // An entry that cannot be decoded (an unsupported filter, damaged data) is left out.
      }
    }
  }
  return contents;
}
