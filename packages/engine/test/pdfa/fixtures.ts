/** Small PDFs for the PDF/A checks: one page that conforms unless a case adds something. */
import { deflateSync } from "node:zlib";
import { latin1, pdfFromObjects, streamBody } from "../../testing/pdf-builder";

export const xmpPacket = (properties: string) =>
  `<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">` +
  `<rdf:Description rdf:about="" xmlns:pdfaid="http://www.aiim.org/pdfa/ns/id/" ${properties}/></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`;

export const PDFA_2B_XMP = xmpPacket('pdfaid:part="2" pdfaid:conformance="B"');

export interface PdfaFixture {
  /** Further entries of the page dictionary. */
  page?: string;
  /** The page's content stream, and further entries of its dictionary (filters). */
  content?: string;
  contentEntries?: string;
  /** Objects 6 onwards. */
  objects?: string[];
  catalog?: string;
  /** The XMP packet of the catalog's Metadata; null for none. */
  xmp?: string | null;
  trailer?: string;
}

/** Objects: 1 catalog, 2 page tree, 3 the page, 4 its content, 5 the metadata stream, then `objects`. */
export function pdfaFixture({ page = "", content = "", contentEntries = "", objects = [], catalog = "", xmp = PDFA_2B_XMP, trailer = "" }: PdfaFixture = {}): Uint8Array {
  return pdfFromObjects({
    objects: [
      `<< /Type /Catalog /Pages 2 0 R ${xmp === null ? "" : "/Metadata 5 0 R"} ${catalog} >>`,
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R ${page} >>`,
      streamBody(content, contentEntries),
      xmp === null ? "<< >>" : streamBody(xmp, "/Type /Metadata /Subtype /XML"),
      ...objects,
    ],
    trailer: `/Root 1 0 R ${trailer}`,
  });
}

/** Bytes as a template string can hold them (one character per byte). */
export const binaryText = (bytes: Uint8Array) => String.fromCharCode(...bytes);

export function flateText(text: string): string {
  return binaryText(deflateSync(latin1(text)));
}

export function ascii85(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 4) {
    const group = [0, 1, 2, 3].map((k) => bytes[i + k] ?? 0);
    let value = ((group[0] << 24) | (group[1] << 16) | (group[2] << 8) | group[3]) >>> 0;
    const digits: string[] = [];
    for (let k = 0; k < 5; k++) {
      digits.unshift(String.fromCharCode(33 + (value % 85)));
      value = Math.floor(value / 85);
    }
    out += digits.slice(0, Math.min(5, bytes.length - i + 1)).join("");
  }
  return `${out}~>`;
}

export const asciiHex = (text: string) => `${Array.from(latin1(text), (b) => b.toString(16).padStart(2, "0")).join(" ")}>`;

/** An annotation that conforms: printed, no area (so no appearance is needed). */
export const annotation = (entries: string) => `<< /Type /Annot /Subtype /Link /Rect [0 0 10 0] /F 4 ${entries} >>`;

/** A form XObject drawing nothing, with the given extra entries. */
export const formXObject = (entries = "", content = "") => streamBody(content, `/Type /XObject /Subtype /Form /BBox [0 0 10 10] ${entries}`);

export { streamBody };
