/** Text forms of PDF values and of one indirect object. */
import { formatMessage } from "../errors";
import { PDF_MESSAGES, PdfFileError } from "./messages";
import { BYTE_CLASS, concatBytes, PdfDict, PdfName, PdfRaw, PdfRef, PdfStream, PdfString, type PdfValue } from "./values";

/**
 * Integers in plain decimal, others with at most six decimals; never an exponent, never "-0".
 * Non-finite numbers have no PDF form and are refused rather than written as garbage.
 */
export function formatPdfNumber(value: number): string {
  if (!Number.isFinite(value)) throw new PdfFileError(formatMessage(PDF_MESSAGES.badNumber, value));
  if (Number.isInteger(value)) return value === 0 ? "0" : BigInt(value).toString();
  const text = value.toFixed(6).replace(/\.?0+$/, "");
  return text === "-0" ? "0" : text;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

export function formatPdfName(text: string): string {
  let out = "/";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) & 0xff;
    out += code < 33 || code > 126 || code === 35 || BYTE_CLASS[code] === 2 ? `#${HEX[code]}` : text[i];
  }
  return out;
}

export function formatPdfString(string: PdfString): string {
  const { bytes } = string;
  if (string.hex) {
    let out = "<";
    for (const b of bytes) out += HEX[b];
    return `${out}>`;
  }
  let out = "(";
  for (const b of bytes) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += `\\${String.fromCharCode(b)}`;
    else if (b === 10) out += "\\n";
    else if (b === 13) out += "\\r";
    else if (b < 32 || b > 126) out += `\\${b.toString(8).padStart(3, "0")}`;
    else out += String.fromCharCode(b);
  }
  return `${out})`;
}

/** The general value writer: ASCII text that the lexer reads back as the same values. */
export function serializePdfValue(value: PdfValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return formatPdfNumber(value);
  if (value instanceof PdfName) return formatPdfName(value.name);
  if (value instanceof PdfString) return formatPdfString(value);
  if (value instanceof PdfRef) return `${value.num} ${value.gen} R`;
  if (Array.isArray(value)) return `[${value.map(serializePdfValue).join(" ")}]`;
  if (value instanceof PdfDict) {
    const entries = Array.from(value.entries(), ([key, entry]) => `${formatPdfName(key)} ${serializePdfValue(entry)}`);
    return `<<${entries.join(" ")}>>`;
  }
  // A stream or a prepared body has a form only as the whole of an indirect object.
  throw new PdfFileError(PDF_MESSAGES.streamInsideObject);
}

const encoder = new TextEncoder();

/** The bytes of `num gen obj … endobj`; a stream's `Length` always tells its true size. */
export function serializeIndirect(num: number, gen: number, value: PdfValue): Uint8Array {
  const header = `${num} ${gen} obj\n`;
  if (value instanceof PdfStream) {
    const dict = new PdfDict(value.dict.entries()).set("Length", value.raw.length);
    return concatBytes([
      encoder.encode(`${header}${serializePdfValue(dict)}\nstream\r\n`),
      value.raw,
      encoder.encode("\r\nendstream\nendobj\n"),
    ]);
  }
  if (value instanceof PdfRaw) return concatBytes([encoder.encode(header), value.bytes, encoder.encode("\nendobj\n")]);
  return encoder.encode(`${header}${serializePdfValue(value)}\nendobj\n`);
}
