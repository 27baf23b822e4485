/**
 * The signature fields of a file as stored, with their signature dictionaries, read on the
 * file layer: the signed bytes are what matters here, not what the library makes of them.
 */
import { PdfFileReader } from "../pdf/reader";
import { PDF_WHITESPACE, PdfDict, PdfName, PdfRef, PdfString, type PdfValue } from "../pdf/values";

export interface SignatureField {
  /** Full field name, partial names joined with "."; "Firma" for a field without one or in an encrypted file. */
  field: string;
  page: number | null;
  /** The widget's Rect in page space, normalised; null when it is no usable box. */
  rect: [number, number, number, number] | null;
  type: "Sig" | "DocTimeStamp";
  subFilter: string;
  /** The signature container with its zero padding. */
  contents: Uint8Array;
  byteRange: number[];
  time: string;
  name: string;
  reason: string;
  location: string;
  contactInfo: string;
  /** The length of the signed revision: ByteRange[2] + ByteRange[3], 0 without four numbers. */
  revisionEnd: number;
  /** Whether the ByteRange covers the file as a signature's should (`byteRangeCoversFile`). */
  structureOk: boolean;
}

export const FIELD_TREE_DEPTH = 20;
const UNNAMED_FIELD = "Firma";
const MIN_RECT_SIDE = 0.5;
const EOF_TAIL = 8;

interface FieldNode {
  value: PdfValue;
  name: string;
  type: string | undefined;
  depth: number;
}

export function listSignatureFields(bytes: Uint8Array): SignatureField[] {
  const reader = new PdfFileReader(bytes);
  const encrypted = reader.trailer.has("Encrypt");
  const pages = reader.pageRefs();
  const pageIndex = new Map(pages.map((ref, i) => [ref.num, i]));
  const annotPage = pageOfAnnotations(reader, pages);
  const fields = reader.resolve(reader.dict(reader.catalog()?.get("AcroForm"))?.get("Fields"));
  const found: SignatureField[] = [];
  const visited = new Set<number>();
  // Depth first in field order, without recursion: a hostile tree may be wide as well as deep.
  const stack: FieldNode[] = (Array.isArray(fields) ? fields : []).map((value) => ({ value, name: "", type: undefined, depth: 0 })).reverse();
  while (stack.length > 0) {
    const { value, name: parentName, type: inherited, depth } = stack.pop()!;
    if (depth > FIELD_TREE_DEPTH) continue;
    if (value instanceof PdfRef) {
      if (visited.has(value.num)) continue;
      visited.add(value.num);
    }
    const node = reader.dict(value);
    if (!node) continue;
    // Strings of an encrypted file are read as their cipher bytes: no name beats a garbled one.
    const partial = encrypted ? "" : textOf(reader, node.get("T"));
    const name = parentName && partial ? `${parentName}.${partial}` : parentName || partial;
    const type = nameOf(reader, node.get("FT")) ?? inherited;
    const kids = reader.resolve(node.get("Kids"));
    if (Array.isArray(kids)) for (let i = kids.length - 1; i >= 0; i--) stack.push({ value: kids[i], name, type, depth: depth + 1 });
    if (type !== "Sig") continue;
    const signature = reader.dict(node.get("V"));
    const contents = reader.resolve(signature?.get("Contents"));
    const byteRange = reader.resolve(signature?.get("ByteRange"));
    if (!signature || !(contents instanceof PdfString) || !Array.isArray(byteRange)) continue;
    const numbers = byteRange.map((item) => reader.resolve(item)).filter((item): item is number => typeof item === "number");
    const text = (key: string) => (encrypted ? "" : textOf(reader, signature.get(key)));
    const subFilter = nameOf(reader, signature.get("SubFilter")) ?? "";
    const sigType = nameOf(reader, signature.get("Type"));
    found.push({
      field: name || UNNAMED_FIELD,
      page: pageOf(reader, node, value, pageIndex, annotPage),
      rect: rectOf(reader, node.get("Rect")),
      type: sigType === "DocTimeStamp" || (sigType === undefined && subFilter === "ETSI.RFC3161") ? "DocTimeStamp" : "Sig",
      subFilter,
      contents: contents.bytes,
      byteRange: numbers,
      time: text("M"),
      name: text("Name"),
      reason: text("Reason"),
      location: text("Location"),
      contactInfo: text("ContactInfo"),
      revisionEnd: numbers.length === 4 ? numbers[2] + numbers[3] : 0,
      structureOk: byteRangeCoversFile(bytes, numbers, contents.bytes),
    });
  }
  // A stable sort: equal ends keep field order.
  return found.sort((a, b) => a.revisionEnd - b.revisionEnd);
}

function textOf(reader: PdfFileReader, value: PdfValue | undefined): string {
  const resolved = reader.resolve(value);
  return resolved instanceof PdfString ? resolved.text() : "";
}

function nameOf(reader: PdfFileReader, value: PdfValue | undefined): string | undefined {
  const resolved = reader.resolve(value);
  return resolved instanceof PdfName ? resolved.name : undefined;
}

function rectOf(reader: PdfFileReader, value: PdfValue | undefined): SignatureField["rect"] {
  const rect = reader.resolve(value);
  if (!Array.isArray(rect) || rect.length !== 4) return null;
  const numbers = rect.map((item) => reader.resolve(item));
  if (!numbers.every((item): item is number => typeof item === "number" && Number.isFinite(item))) return null;
  const [x1, y1, x2, y2] = numbers;
  if (Math.abs(x2 - x1) <= MIN_RECT_SIDE || Math.abs(y2 - y1) <= MIN_RECT_SIDE) return null;
  return [Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)];
}

/** Object number of each annotation to the last page whose Annots lists it. */
function pageOfAnnotations(reader: PdfFileReader, pages: PdfRef[]): Map<number, number> {
  const found = new Map<number, number>();
  pages.forEach((page, index) => {
    const annots = reader.resolve(reader.dict(page)?.get("Annots"));
    if (Array.isArray(annots)) for (const item of annots) if (item instanceof PdfRef) found.set(item.num, index);
  });
  return found;
}

function pageOf(
  reader: PdfFileReader,
  node: PdfDict,
  value: PdfValue,
  pageIndex: Map<number, number>,
  annotPage: Map<number, number>,
): number | null {
  const p = node.get("P");
  if (p instanceof PdfRef && pageIndex.has(p.num)) return pageIndex.get(p.num)!;
  if (value instanceof PdfRef && annotPage.has(value.num)) return annotPage.get(value.num)!;
  return null;
}

const isHexDigit = (b: number) => (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);
const GAP_SPACE = new Set([0x20, 0x0a, 0x0d, 0x09]);
const EOF_MARK = "%%EOF";

/** Whether a ByteRange from an untrusted file can be used to count bytes: a non-negative safe integer. */
export function isByteCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Whether the ByteRange covers the whole signed revision except exactly the Contents string,
 * and that revision ends where a file may end.
 */
export function byteRangeCoversFile(bytes: Uint8Array, byteRange: readonly number[], contents: Uint8Array): boolean {
  if (byteRange.length !== 4 || !byteRange.every(isByteCount) || byteRange[0] !== 0) return false;
  const [, b, c, d] = byteRange;
  if (c <= b || c + d > bytes.length || bytes[b] !== 0x3c || bytes[c - 1] !== 0x3e) return false;
  const digits: number[] = [];
  for (let at = b + 1; at < c - 1; at++) {
    const byte = bytes[at];
    if (isHexDigit(byte)) digits.push(parseInt(String.fromCharCode(byte), 16));
    else if (!GAP_SPACE.has(byte)) return false;
  }
  if (Math.ceil(digits.length / 2) !== contents.length) return false;
  for (let i = 0; i < contents.length; i++) {
    if (((digits[2 * i] << 4) | (digits[2 * i + 1] ?? 0)) !== contents[i]) return false;
  }
  const end = c + d;
  let tail = end;
  while (tail > Math.max(0, end - EOF_TAIL) && PDF_WHITESPACE.has(bytes[tail - 1])) tail--;
  const start = tail - EOF_MARK.length;
  if (start < Math.max(0, end - EOF_TAIL)) return false;
  return String.fromCharCode(...bytes.subarray(start, tail)) === EOF_MARK;
}
