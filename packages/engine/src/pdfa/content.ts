/** What a content stream itself says about colour: CMYK operators and colour spaces named in it. */
import { decodeAscii85, decodeAsciiHex } from "../pdf/ascii-filters";
import { filterNames, parameterList } from "../pdf/decode";
import { PdfFileError } from "../pdf/messages";
import { latin1String, pdfDict, pdfName, PdfStream } from "../pdf/values";
import { addFinding, PDFA_LIMITS, resolveRef, type PdfaContext } from "./context";
import { PDFA_ISSUES } from "./issues";

/** Four numbers and k or K: the CMYK colour operators. */
const CMYK_OPERATOR = /(?:^|[\s\]])[-\d.]+\s+[-\d.]+\s+[-\d.]+\s+[-\d.]+\s+[kK](?=\s|$)/m;
/** DeviceCMYK named in the content: as the operand of cs or CS, or as an inline image's colour space, also as an indexed base. */
const CMYK_NAMED =
  /\/DeviceCMYK\s+(?:cs|CS)(?![^\s()<>[\]{}/%])|\/(?:CS|ColorSpace)\s*(?:\[\s*\/(?:I|Indexed)\s*)?\/(?:CMYK|DeviceCMYK)(?![^\s()<>[\]{}/%])/;

const FLATE = new Set(["FlateDecode", "Fl"]);
const ASCII_HEX = new Set(["ASCIIHexDecode", "AHx"]);
const ASCII_85 = new Set(["ASCII85Decode", "A85"]);

/**
 * The first `limit` decoded bytes of a stream, for scanning: Flate as the file layer decodes
 * it, and the two ASCII filters undone here. No stage produces more than `limit` bytes, so a
 * stream that would inflate to gigabytes costs no more than a small one. Null when a filter
 * is not one of these or the data is damaged before anything came out.
 */
export function decodeForScan(context: PdfaContext, stream: PdfStream, limit: number): Uint8Array | null {
  const resolve = (value: Parameters<typeof resolveRef>[1]) => resolveRef(context, value);
  const filters = filterNames(resolve(stream.dict.get("Filter")));
  const params = parameterList({ resolve }, resolve(stream.dict.get("DecodeParms")));
  let data = stream.raw;
  try {
    for (const [i, filter] of filters.entries()) {
      if (ASCII_HEX.has(filter)) data = decodeAsciiHex(data, limit);
      else if (ASCII_85.has(filter)) data = decodeAscii85(data, limit);
      else if (FLATE.has(filter)) {
        const single = pdfDict([["Filter", pdfName("FlateDecode")], ["DecodeParms", params[i] ?? undefined]]);
        data = context.raw.decode(new PdfStream(single, data), { maxOutput: limit });
      } else return null;
    }
  } catch (failure) {
    if (!(failure instanceof PdfFileError)) throw failure;
    return null;
  }
  return data.length > limit ? data.subarray(0, limit) : data;
}

/** Whether the start of a content stream sets CMYK colour. */
function contentUsesCmyk(context: PdfaContext, stream: PdfStream): boolean {
  const data = decodeForScan(context, stream, PDFA_LIMITS.contentScan);
  if (!data) return false;
  const text = latin1String(data);
  return CMYK_OPERATOR.test(text) || CMYK_NAMED.test(text);
}

export function checkContentCmyk(context: PdfaContext, stream: PdfStream): void {
  if (contentUsesCmyk(context, stream)) addFinding(context, PDFA_ISSUES.cmyk);
}

export function checkStreamFilters(context: PdfaContext, stream: PdfStream): void {
  const filters = filterNames(resolveRef(context, stream.dict.get("Filter")));
  if (filters.some((name) => name === "LZWDecode" || name === "LZW")) addFinding(context, PDFA_ISSUES.lzw);
  if (stream.dict.has("F") || stream.dict.has("FFilter")) addFinding(context, PDFA_ISSUES.external);
}

export function checkContentColours(context: PdfaContext, stream: PdfStream): void {
  checkStreamFilters(context, stream);
  checkContentCmyk(context, stream);
}
