/**
 * The engine's half of signing: an incremental update that adds a signature field, its widget
 * and a signature dictionary whose Contents is a run of zeros, with the byte range the window
 * signs. Written with the program's own file layer, so every offset is known exactly.
 */
import { IncrementalWriter } from "../pdf/incremental-writer";
import { latin1String, PdfDict, pdfDict, pdfName, PdfRaw, PdfRef, PdfStream, PdfString, type PdfValue } from "../pdf/values";
import { PdfFileReader } from "../pdf/reader";
import { serializePdfValue } from "../pdf/serialize";
import { formatPdfDate } from "../pdf/pdf-date";
import { signatureAppearance, type SignatureGraphic } from "./appearance";
import { embeddedHelveticaFont } from "./helvetica";
import { SIGNING_MESSAGES } from "./messages";
import { readUpdateBase } from "./update-base";
import { PdfFileError } from "../pdf/messages";

export type SignatureSubFilter = "ETSI.CAdES.detached" | "ETSI.RFC3161";

export interface SignatureOptions {
  fieldName: string;
  /** ISO 8601. */
  signingTime?: string;
  name?: string;
  reason?: string;
  location?: string;
  contactInfo?: string;
  subFilter?: SignatureSubFilter;
  /** Bytes reserved for the signature container. */
  contentsSize: number;
  /** Text lines of a visible signature. */
  lines?: string[];
  graphic?: SignatureGraphic | null;
}

/** What the engine adds to the window's options: where the signature stands. */
export interface PlacedSignatureOptions extends SignatureOptions {
  page: number;
  /** Page space [x1, y1, x2, y2]; null for an invisible signature. */
  rect: [number, number, number, number] | null;
  /** The page's quarter turns. */
  rotation: number;
}

export interface PreparedSignature {
  data: Uint8Array;
  /** [0, offset of the "<" of Contents, offset just after its ">", bytes from there to the end]. */
  byteRange: [number, number, number, number];
}

/** Turns that make the appearance stand upright on the page as displayed. */
const ROTATION_MATRICES: Record<number, number[]> = {
  1: [0, 1, -1, 0, 0, 0],
  2: [-1, 0, 0, -1, 0, 0],
  3: [0, -1, 1, 0, 0, 0],
};

const BYTE_RANGE_MARK = "/ByteRange [0 ";
const CONTENTS_MARK = "/Contents <";
const RANGE_DIGITS = 10;
const WIDGET_FLAGS = 132; // Print and Locked
const encoder = new TextEncoder();

/** True when the catalog's metadata declares a PDF/A part; false on any failure to tell. */
export function hasPdfaIdentification(reader: PdfFileReader): boolean {
  try {
    const metadata = reader.resolve(reader.catalog()?.get("Metadata"));
    if (!(metadata instanceof PdfStream)) return false;
    return latin1String(reader.decode(metadata)).includes("pdfaid:part");
  } catch {
    return false;
  }
}

function optionalText(dict: PdfDict, key: string, text: string | undefined): void {
  if (text !== undefined && text !== "") dict.set(key, PdfString.of(text));
}

/** The signature dictionary as exact bytes: the ByteRange and Contents come first, zeroed. */
function signatureDictionary(options: SignatureOptions): string {
  const timestamp = options.subFilter === "ETSI.RFC3161";
  const entries = new PdfDict();
  const time = options.signingTime === undefined ? null : new Date(options.signingTime);
  if (time && !Number.isNaN(time.getTime())) entries.set("M", PdfString.of(formatPdfDate(time)));
  optionalText(entries, "Name", options.name);
  optionalText(entries, "Reason", options.reason);
  optionalText(entries, "Location", options.location);
  optionalText(entries, "ContactInfo", options.contactInfo);
  entries.set("Prop_Build", pdfDict([["App", pdfDict([["Name", pdfName("VeskPDF")]])]]));
  const serialized = serializePdfValue(entries).slice(2, -2);
  return (
    `<</Type /${timestamp ? "DocTimeStamp" : "Sig"} /Filter /Adobe.PPKLite /SubFilter /${options.subFilter ?? "ETSI.CAdES.detached"}` +
    ` ${BYTE_RANGE_MARK}${"0".repeat(RANGE_DIGITS)} ${"0".repeat(RANGE_DIGITS)} ${"0".repeat(RANGE_DIGITS)}]` +
    ` ${CONTENTS_MARK}${"0".repeat(2 * options.contentsSize)}> ${serialized}>>`
  );
}

function normalizedRect([x1, y1, x2, y2]: [number, number, number, number]): [number, number, number, number] {
  return [Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2)];
}

/** The two image objects of the picture: the soft mask first, then the image that names it. */
function addGraphic(writer: IncrementalWriter, graphic: SignatureGraphic, interpolate: boolean): PdfRef {
  const image = (colorSpace: string, data: Uint8Array, mask?: PdfRef) =>
    new PdfStream(
      pdfDict([
        ["Type", pdfName("XObject")],
        ["Subtype", pdfName("Image")],
        ["Width", graphic.width],
        ["Height", graphic.height],
        ["ColorSpace", pdfName(colorSpace)],
        ["BitsPerComponent", 8],
        ["Filter", pdfName("FlateDecode")],
        // PDF/A allows Interpolate only as false, so a file that claims it gets none.
        ["Interpolate", interpolate ? true : undefined],
        ["SMask", mask],
      ]),
      data,
    );
  const mask = writer.add(image("DeviceGray", graphic.alpha));
  return writer.add(image("DeviceRGB", graphic.rgb, mask));
}

const PLAIN_HELVETICA = () =>
  pdfDict([
    ["Type", pdfName("Font")],
    ["Subtype", pdfName("Type1")],
    ["BaseFont", pdfName("Helvetica")],
    ["Encoding", pdfName("WinAnsiEncoding")],
  ]);

function resolvedArray(reader: PdfFileReader, value: PdfValue | undefined): PdfValue[] {
  const resolved = reader.resolve(value);
  return Array.isArray(resolved) ? [...resolved] : [];
}

/** Writes ByteRange's three numbers over the zeros; the file's length stays the same. */
function patchByteRange(data: Uint8Array, at: number, range: [number, number, number, number]): void {
  const digits = range.slice(1).map((n) => String(n).padStart(RANGE_DIGITS, "0")).join(" ");
  data.set(encoder.encode(digits), at);
}

export function prepareSignatureBytes(bytes: Uint8Array, options: PlacedSignatureOptions): PreparedSignature {
  const { reader, rootRef, catalog } = readUpdateBase(bytes);
  const pageRef = reader.pageRefs()[options.page];
  const page = pageRef ? reader.dict(pageRef) : null;
  if (!pageRef || !page) throw new PdfFileError(SIGNING_MESSAGES.noPage);

  const writer = new IncrementalWriter(reader);
  const signatureRef = writer.reserve();
  const dictionaryText = signatureDictionary(options);
  writer.set(signatureRef, new PdfRaw(encoder.encode(dictionaryText)));

  const rect = options.rect ? normalizedRect(options.rect) : null;
  const width = rect ? rect[2] - rect[0] : 0;
  const height = rect ? rect[3] - rect[1] : 0;
  const quarter = options.rotation === 1 || options.rotation === 3;
  const [boxWidth, boxHeight] = quarter ? [height, width] : [width, height];
  const lines = options.lines ?? [];
  const graphic = rect ? (options.graphic ?? null) : null;
  const content = rect && (lines.length > 0 || graphic) ? signatureAppearance(boxWidth, boxHeight, lines, graphic) : "";

  const pdfa = hasPdfaIdentification(reader);
  const resources = new PdfDict();
  if (graphic) resources.set("XObject", pdfDict([["Firma", addGraphic(writer, graphic, !pdfa)]]));
  resources.set("Font", pdfDict([["Helv", content !== "" && pdfa ? embeddedHelveticaFont((value) => writer.add(value)) : PLAIN_HELVETICA()]]));
  const appearance = writer.add(
    new PdfStream(
      pdfDict([
        ["Type", pdfName("XObject")],
        ["Subtype", pdfName("Form")],
        ["BBox", [0, 0, boxWidth, boxHeight]],
        ["Matrix", ROTATION_MATRICES[options.rotation]],
        ["Resources", resources],
      ]),
      encoder.encode(content),
    ),
  );

  const widget = writer.add(
    pdfDict([
      ["Type", pdfName("Annot")],
      ["Subtype", pdfName("Widget")],
      ["FT", pdfName("Sig")],
      ["T", PdfString.of(options.fieldName)],
      ["V", signatureRef],
      ["F", WIDGET_FLAGS],
      ["P", pageRef],
      ["Rect", rect ?? [0, 0, 0, 0]],
      ["AP", pdfDict([["N", appearance]])],
    ]),
  );

  const newPage = new PdfDict(page.entries());
  newPage.set("Annots", [...resolvedArray(reader, page.get("Annots")), widget]);
  writer.set(pageRef, newPage);

  const formEntry = catalog.get("AcroForm");
  const form = new PdfDict(reader.dict(formEntry)?.entries() ?? []);
  form.set("Fields", [...resolvedArray(reader, form.get("Fields")), widget]);
  form.set("SigFlags", 3);
  if (formEntry instanceof PdfRef) writer.set(formEntry, form);
  else writer.set(rootRef, new PdfDict(catalog.entries()).set("AcroForm", writer.add(form)));

  const { data, offsets } = writer.build();
  const dictionaryAt = offsets.get(signatureRef.num)! + `${signatureRef.num} 0 obj\n`.length;
  const start = dictionaryAt + dictionaryText.indexOf(CONTENTS_MARK) + CONTENTS_MARK.length - 1;
  const end = start + 2 * options.contentsSize + 2;
  const byteRange: PreparedSignature["byteRange"] = [0, start, end, data.length - end];
  patchByteRange(data, dictionaryAt + dictionaryText.indexOf(BYTE_RANGE_MARK) + BYTE_RANGE_MARK.length, byteRange);
  return { data, byteRange };
}
