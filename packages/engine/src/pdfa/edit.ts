/**
 * Repairs of a conversion: objects are edited as copies kept in the run's overrides, and new
 * objects take the next free numbers; the reader's own objects stay as they were read.
 */
import { PdfDict, PdfRef, PdfStream, type PdfValue } from "../pdf/values";
import type { PdfaContext } from "./context";

/**
 * The dictionary to change for an entry: for a reference, a copy of the object (a stream is
 * copied with a copied dictionary and the same data) that replaces it in the overrides, made
 * once per object; a direct dictionary is changed in place. Anything else gives null.
 */
export function editableDict(context: PdfaContext, entry: PdfValue | undefined): PdfDict | null {
  if (entry instanceof PdfDict) return entry;
  if (!(entry instanceof PdfRef)) return null;
  const edited = context.edited.get(entry.num);
  if (edited) return edited;
  const current = context.overrides.has(entry.num) ? context.overrides.get(entry.num) : context.raw.get(entry.num);
  let copy: PdfDict;
  if (current instanceof PdfDict) {
    copy = new PdfDict(current.entries());
    context.overrides.set(entry.num, copy);
  } else if (current instanceof PdfStream) {
    copy = new PdfDict(current.dict.entries());
    context.overrides.set(entry.num, new PdfStream(copy, current.raw));
  } else return null;
  context.edited.set(entry.num, copy);
  return copy;
}

/** A new object of the converted file, by the next free number. */
export function allocateObject(context: PdfaContext, value: PdfValue): PdfRef {
  const ref = new PdfRef(context.next++, 0);
  context.overrides.set(ref.num, value);
  return ref;
}

/** Removes entries from the editable dictionary of an entry, in fix mode only. */
export function removeEntries(context: PdfaContext, entry: PdfValue | undefined, keys: readonly string[]): void {
  if (!context.fix) return;
  const dict = editableDict(context, entry);
  if (dict) for (const key of keys) dict.delete(key);
}
