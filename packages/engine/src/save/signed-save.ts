/**
 * Rewrites the library's incremental save of a signed document with the file layer's own
 * writer: the library's appended cross-reference stream lacks its type and its "endobj", so
 * other readers repair the file and the file layer would rebuild it. The signed bytes stay
 * as they were; objects the library wrote again unchanged are left out, so that saving an
 * unedited document appends nothing.
 *
 * Whatever this returns is handed out as the saved document; when it is the opened bytes
 * themselves, the caller copies them.
 */
import { readAppendedUpdate, type AppendedUpdate } from "../pdf/appended-update";
import { pdfValuesEqual, sameBytes, type PdfValueSource } from "../pdf/compare";
import { decodeStream, DEFAULT_DECODE_BUDGET } from "../pdf/decode";
import { IncrementalWriter } from "../pdf/incremental-writer";
import { PdfFileReader } from "../pdf/reader";
import { PdfDict, PdfRef, type PdfValue } from "../pdf/values";

export function minimizeIncrementalUpdate(opened: Uint8Array, saved: Uint8Array): Uint8Array {
  if (saved.length < opened.length || !sameBytes(opened, saved.subarray(0, opened.length))) return saved;
  const base = new PdfFileReader(opened);
  const update = readAppendedUpdate(saved, opened.length);
  const encrypted = base.trailer.has("Encrypt");
  const savedSize = update.trailer?.num("Size") ?? 0;
  const writer = new IncrementalWriter(base, savedSize, {
    // The library encrypts what it appends with the file's own key.
    objectsEncrypted: true,
    trailer: { Root: update.trailer?.get("Root"), Info: update.trailer?.get("Info") },
  });
  const savedSource = updateSource(base, update);
  for (const [num, { gen, value }] of update.objects) {
    const entry = base.entries.get(num);
    const sameGen = entry !== undefined && (entry.type === 2 ? gen === 0 : entry.gen === gen);
    if (sameGen && pdfValuesEqual(base.get(num), value, base, savedSource)) continue;
    const ref = new PdfRef(num, Math.max(0, gen));
    // Strings of an encrypted file are encrypted under the number of the object holding them:
    // moved into objects of their own they would no longer read.
    writer.set(ref, encrypted ? value : withIndirectAnnotations(writer, ref, value));
  }
  if (writer.objects.size === 0) return opened;
  return writer.build().data;
}

/** Reading the saved file's objects: the update's own first, then the opened file's. */
function updateSource(base: PdfFileReader, update: AppendedUpdate): PdfValueSource {
  const resolve = (value: PdfValue | undefined): PdfValue => {
    if (value instanceof PdfRef && update.objects.has(value.num)) return update.objects.get(value.num)!.value;
    return base.resolve(value);
  };
  const budget = { remaining: DEFAULT_DECODE_BUDGET };
  return { decode: (stream, options) => decodeStream({ resolve, budget }, stream, options) };
}

/**
 * A page whose Annots holds annotation dictionaries directly gets each of them as an object of
 * its own: readers that check what changed after signing judge annotations one object at a time.
 */
function withIndirectAnnotations(writer: IncrementalWriter, pageRef: PdfRef, value: PdfValue): PdfValue {
  if (!(value instanceof PdfDict) || value.name("Type") !== "Page") return value;
  const annots = value.get("Annots");
  if (!Array.isArray(annots) || !annots.some((item) => item instanceof PdfDict)) return value;
  const moved = annots.map((item) => {
    if (!(item instanceof PdfDict)) return item;
    const annot = item.has("P") ? item : new PdfDict(item.entries()).set("P", pageRef);
    return writer.add(annot);
  });
  return new PdfDict(value.entries()).set("Annots", moved);
}
