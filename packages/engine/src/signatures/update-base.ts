import { PdfFileError } from "../pdf/messages";
import { PdfFileReader } from "../pdf/reader";
import { PdfRef, type PdfDict } from "../pdf/values";
import { SIGNING_MESSAGES } from "./messages";

export interface UpdateBase {
  reader: PdfFileReader;
  rootRef: PdfRef;
  catalog: PdfDict;
}

/**
 * Reads a file that signing work appends to. An encrypted one is refused: objects written in
 * the clear under its Encrypt entry would be read back as garbage.
 */
export function readUpdateBase(bytes: Uint8Array): UpdateBase {
  const reader = new PdfFileReader(bytes);
  if (reader.trailer.has("Encrypt")) throw new PdfFileError(SIGNING_MESSAGES.encryptedFile);
  const rootRef = reader.trailer.get("Root");
  const catalog = reader.catalog();
  if (!(rootRef instanceof PdfRef) || !catalog) throw new PdfFileError(SIGNING_MESSAGES.noCatalog);
  return { reader, rootRef, catalog };
}
