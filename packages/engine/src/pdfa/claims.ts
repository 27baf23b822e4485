/** The PDF/A conformance a file claims in the XMP packet of its catalog. */
import { PdfFileError } from "../pdf/messages";
import { PdfStream, type PdfDict } from "../pdf/values";
import { PDFA_LIMITS, resolveRef, type PdfaContext } from "./context";

/** An XMP property as an element (`<pdfaid:part>2<`) or an attribute (`pdfaid:part="2"`). */
const PART = /pdfaid:part(?:>|=")\s*(\d)/;
const CONFORMANCE = /pdfaid:conformance(?:>|=")\s*([ABUabu])/;

/** "PDF/A-" with the part and the conformance letter in lower case ("PDF/A-2b"), the part alone without a letter. */
export function claimOfXmp(xmp: string): string | null {
  const part = PART.exec(xmp)?.[1];
  if (!part) return null;
  return `PDF/A-${part}${CONFORMANCE.exec(xmp)?.[1].toLowerCase() ?? ""}`;
}

export function readClaims(context: PdfaContext, catalog: PdfDict | null): string | null {
  const metadata = resolveRef(context, catalog?.get("Metadata"));
  if (!(metadata instanceof PdfStream)) return null;
  try {
    const bytes = context.raw.decode(metadata, { maxOutput: PDFA_LIMITS.metadata });
    return claimOfXmp(new TextDecoder().decode(bytes.subarray(0, PDFA_LIMITS.metadata)));
  } catch (failure) {
    if (!(failure instanceof PdfFileError)) throw failure;
    return null;
  }
}
