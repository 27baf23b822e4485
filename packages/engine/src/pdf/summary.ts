/** What the command line and the corpus checks report of a file as the own reader sees it. */
import { PdfFileReader } from "./reader";

export interface XrefSummary {
  objects: number;
  pages: number;
  rebuilt: boolean;
  xrefIsStream: boolean;
  /** The trailer has `Encrypt`: the reader does not decrypt, so objects and pages may read as missing. */
  encrypted: boolean;
}

export function xrefSummary(data: Uint8Array): XrefSummary {
  const reader = new PdfFileReader(data);
  return {
    objects: reader.objectNumbers().length,
    pages: reader.pageRefs().length,
    rebuilt: reader.startxref < 0,
    xrefIsStream: reader.xrefIsStream,
    encrypted: reader.trailer.has("Encrypt"),
  };
}
