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
  /** The page tree's kids, and the page's Contents. */
  kids?: string[];
  contents?: string;
}

/** Objects: 1 catalog, 2 page tree, 3 the page, 4 its content, 5 the metadata stream, then `objects`. */
export function pdfaFixture(fixture: PdfaFixture = {}): Uint8Array {
  const { page = "", content = "", contentEntries = "", objects = [], catalog = "", xmp = PDFA_2B_XMP, trailer = "" } = fixture;
  const { kids = ["3 0 R"], contents = "4 0 R" } = fixture;
  return pdfFromObjects({
    objects: [
      `<< /Type /Catalog /Pages 2 0 R ${xmp === null ? "" : "/Metadata 5 0 R"} ${catalog} >>`,
      `<< /Type /Pages /Kids [${kids.join(" ")}] /Count ${kids.length} >>`,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents ${contents} ${page} >>`,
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

/** Raw DEFLATE data of about 1 GB of zeros: one literal, then matches of 258 bytes at distance 1 (fixed codes). */
export function gigabyteOfZerosDeflated(): Uint8Array {
  const matches = Math.ceil((2 ** 30 - 1) / 258);
  const out = new Uint8Array(Math.ceil((3 + 8 + 13 * matches + 7) / 8));
  let bit = 0;
  // Huffman codes go out from their most significant bit; the stream fills each byte from its least.
  const code = (value: number, length: number) => {
    for (let k = length - 1; k >= 0; k--, bit++) if ((value >> k) & 1) out[bit >> 3] |= 1 << (bit & 7);
  };
  const bits = (value: number, length: number) => {
    for (let k = 0; k < length; k++, bit++) if ((value >> k) & 1) out[bit >> 3] |= 1 << (bit & 7);
  };
  bits(1, 1); // last block
  bits(1, 2); // fixed codes
  code(0x30, 8); // literal 0
  for (let i = 0; i < matches; i++) code((0xc5 << 5) | 0, 13); // length 258 (symbol 285), distance code 0
  code(0, 7); // end of block
  return out;
}

/**
 * `count` content streams on one page, each 1 GB of zeros behind two Flate layers (the
 * outer one small), so the file stays under a megabyte.
 */
export function flateBombsPdf(count: number): Uint8Array {
  const data = binaryText(deflateSync(gigabyteOfZerosDeflated(), { level: 9 }));
  const streams = Array.from({ length: count }, () => streamBody(data, "/Filter [/FlateDecode /FlateDecode]"));
  const refs = streams.map((_, i) => `${6 + i} 0 R`).join(" ");
  return pdfaFixture({ contents: `[${refs}]`, objects: streams });
}

/** `pages` pages drawing the one content stream 4, Flate-compressed. */
export function sharedContentPdf(pages: number): Uint8Array {
  const others = Array.from({ length: pages - 1 }, (_, i) => `${6 + i} 0 R`);
  return pdfaFixture({
    kids: ["3 0 R", ...others],
    content: flateText("0 0 1 rg 0 0 10 10 re f"),
    contentEntries: "/Filter /FlateDecode",
    objects: others.map(() => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>"),
  });
}

/** A tiling pattern whose resources name the pattern itself, twice: followed each time, that is 2^depth walks. */
export const selfNamingPatternPdf = () =>
  pdfaFixture({
    page: "/Resources << /Pattern << /P 6 0 R >> >>",
    objects: [
      streamBody("/Pattern cs /P scn 0 0 5 5 re f", "/PatternType 1 /PaintType 1 /TilingType 1 /BBox [0 0 5 5] /XStep 5 /YStep 5 /Resources << /Pattern << /P 6 0 R /Q 6 0 R >> >>"),
    ],
  });

/** Two annotations whose appearance streams name each other, as pattern and as form. */
export const crossNamedAppearancesPdf = () =>
  pdfaFixture({
    page: "/Annots [6 0 R 7 0 R]",
    objects: [
      annotation("/AP << /N 8 0 R >>"),
      annotation("/AP << /N << /On 9 0 R /Off 8 0 R >> /AS /On >>"),
      formXObject("/Resources << /Pattern << /P 9 0 R >> /XObject << /X 9 0 R >> >>", "/X Do"),
      formXObject("/PatternType 1 /PaintType 1 /TilingType 1 /XStep 5 /YStep 5 /Resources << /Pattern << /P 8 0 R >> /XObject << /X 8 0 R >> >>", "/X Do"),
    ],
  });

/** The page draws form 6, each form the next, `depth` forms deep; the last sets a CMYK colour. */
export const nestedFormsPdf = (depth: number) =>
  pdfaFixture({
    page: "/Resources << /XObject << /X 6 0 R >> >>",
    content: "/X Do",
    objects: Array.from({ length: depth }, (_, level) =>
      level === depth - 1 ? formXObject("", "0 0 0 1 k") : formXObject(`/Resources << /XObject << /X ${7 + level} 0 R >> >>`, "/X Do"),
    ),
  });

/** An outline whose items lead back to each other through Next and First. */
export const loopingOutlinePdf = () =>
  pdfaFixture({
    catalog: "/Outlines 6 0 R",
    objects: [
      "<< /Type /Outlines /First 7 0 R /Last 8 0 R /Count 2 >>",
      "<< /Title (a) /Parent 6 0 R /Next 8 0 R /First 7 0 R >>",
      "<< /Title (b) /Parent 6 0 R /Next 7 0 R /First 6 0 R /A << /S /GoTo /D [3 0 R /Fit] /Next 9 0 R >> >>",
      "<< /S /GoTo /D [3 0 R /Fit] /Next [9 0 R 10 0 R] >>",
      "<< /S /Launch /F (x.exe) /Next 9 0 R >>",
    ],
  });
