// Texts of ASN.1 string elements and of X.509 Names.
import { ASN1_INVALID, type Asn1Element } from "./der";
import { X509_NAME_KEYS, oidToString } from "./oid";

const BMP_STRING = 30;
const UNIVERSAL_STRING = 28;
/** Strings read byte by byte as U+0000 to U+00FF: T61String, PrintableString, IA5String. */
const SINGLE_BYTE_STRINGS = new Set([20, 19, 22]);

const utf8 = new TextDecoder("utf-8");

export function asn1String(element: Asn1Element): string {
  const bytes = element.value;
  if (element.tag === BMP_STRING) return codeUnits(bytes, 2);
  // Four bytes per character: decoding those as UTF-8 would give control characters.
  if (element.tag === UNIVERSAL_STRING) return codeUnits(bytes, 4);
  if (SINGLE_BYTE_STRINGS.has(element.tag)) return codeUnits(bytes, 1);
  return utf8.decode(bytes);
}

/** Big-endian units of `size` bytes; an incomplete last unit is ignored. */
function codeUnits(bytes: Uint8Array, size: 1 | 2 | 4): string {
  const parts: string[] = [];
  for (let at = 0; at + size <= bytes.length; at += size) {
    let unit = 0;
    for (let i = 0; i < size; i++) unit = unit * 256 + bytes[at + i];
    if (size === 4) parts.push(unit <= 0x10ffff && (unit < 0xd800 || unit > 0xdfff) ? String.fromCodePoint(unit) : "\ufffd");
    else parts.push(String.fromCharCode(unit));
  }
  return parts.join("");
}

/** A parsed Name: attribute key (`CN`, `O`, … or the dotted OID) to text; repeated keys are joined by ", ". */
export type NameRecord = Record<string, string>;

export function parseName(name: Asn1Element): NameRecord {
  const out: NameRecord = {};
  for (const rdn of name.children) {
    for (const attribute of rdn.children) {
      const [type, value] = attribute.children;
      if (!type || !value) throw new Error(ASN1_INVALID);
      const oid = oidToString(type);
      const key = X509_NAME_KEYS[oid] ?? oid;
      const text = asn1String(value);
      out[key] = Object.hasOwn(out, key) ? `${out[key]}, ${text}` : text;
    }
  }
  return out;
}
