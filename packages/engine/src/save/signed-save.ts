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
import { readAppendedUpdate } from "../pdf/appended-update";
import { IncrementalWriter } from "../pdf/incremental-writer";
import { PdfFileError } from "../pdf/messages";
import { PdfFileReader } from "../pdf/reader";
import { PdfRef, PdfString, samePdfValue } from "../pdf/values";

export function minimizeSignedSave(opened: Uint8Array, saved: Uint8Array): Uint8Array {
  if (saved.length < opened.length || !samePdfValue(new PdfString(opened), new PdfString(saved.subarray(0, opened.length)))) {
    throw new PdfFileError("La copia incremental no empieza por el archivo abierto");
  }
  const base = new PdfFileReader(opened);
  const update = readAppendedUpdate(saved, opened.length);
  const writer = new IncrementalWriter(base, 0, {
    // The library encrypts what it appends with the file's own key.
    objectsEncrypted: true,
    trailer: { Root: update.trailer?.get("Root"), Info: update.trailer?.get("Info") },
  });
  for (const [num, { gen, value }] of update.objects) {
    const entry = base.entries.get(num);
    const sameGen = entry !== undefined && (entry.type === 2 ? gen === 0 : entry.gen === gen);
    if (sameGen && samePdfValue(base.get(num), value)) continue;
    writer.set(new PdfRef(num, gen), value);
  }
  if (writer.objects.size === 0) return opened;
  return writer.build().data;
}
