/** The XMP packet of a PDF/A-2b copy: its identification and the document information. */
import { formatXmpDate } from "../pdf/pdf-date";
import { PdfString, type PdfDict } from "../pdf/values";

/**
 * Characters XML 1.0 does not allow: controls other than tab, line feed and carriage return,
 * surrogates that are not part of a pair, and U+FFFE and U+FFFF.
 */
const XML_INVALID = /[\0-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text without the characters an XML document may not hold. */
export function withoutXmlInvalidCharacters(text: string): string {
  return text.replace(XML_INVALID, "");
}

const escapeXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const NAMESPACES = {
  pdfaid: "http://www.aiim.org/pdfa/ns/id/",
  dc: "http://purl.org/dc/elements/1.1/",
  xmp: "http://ns.adobe.com/xap/1.0/",
  pdf: "http://ns.adobe.com/pdf/1.3/",
};
const RDF = "http://www.w3.org/1999/02/22-rdf-syntax-ns#";
/** The packet identifier the XMP standard fixes. */
const PACKET_ID = "W5M0MpCehiHzreSzNTczkc9d";

function infoText(info: PdfDict, key: string): string | undefined {
  const value = info.get(key);
  return value instanceof PdfString ? value.text() : undefined;
}

const languageAlternative = (name: string, text: string) =>
  `<${name}><rdf:Alt><rdf:li xml:lang="x-default">${escapeXml(text)}</rdf:li></rdf:Alt></${name}>`;

/** The packet for an information dictionary of direct strings, every date the given time. */
export function buildPdfaXmp(info: PdfDict, time: Date): string {
  const title = infoText(info, "Title");
  const author = infoText(info, "Author");
  const subject = infoText(info, "Subject");
  const keywords = infoText(info, "Keywords");
  const creator = infoText(info, "Creator");
  const date = formatXmpDate(time);
  const lines = [
    "<pdfaid:part>2</pdfaid:part>",
    "<pdfaid:conformance>B</pdfaid:conformance>",
    "<dc:format>application/pdf</dc:format>",
    title === undefined ? null : languageAlternative("dc:title", title),
    author === undefined ? null : `<dc:creator><rdf:Seq><rdf:li>${escapeXml(author)}</rdf:li></rdf:Seq></dc:creator>`,
    subject === undefined ? null : languageAlternative("dc:description", subject),
    keywords === undefined ? null : `<pdf:Keywords>${escapeXml(keywords)}</pdf:Keywords>`,
    "<pdf:Producer>VeskPDF</pdf:Producer>",
    creator === undefined ? null : `<xmp:CreatorTool>${escapeXml(creator)}</xmp:CreatorTool>`,
    `<xmp:CreateDate>${date}</xmp:CreateDate>`,
    `<xmp:ModifyDate>${date}</xmp:ModifyDate>`,
    `<xmp:MetadataDate>${date}</xmp:MetadataDate>`,
  ].filter((line): line is string => line !== null);
  const namespaces = Object.entries(NAMESPACES).map(([prefix, uri]) => ` xmlns:${prefix}="${uri}"`).join("");
  return [
    `<?xpacket begin="\ufeff" id="${PACKET_ID}"?>`,
    `<x:xmpmeta xmlns:x="adobe:ns:meta/">`,
    `<rdf:RDF xmlns:rdf="${RDF}">`,
    `<rdf:Description rdf:about=""${namespaces}>`,
    ...lines,
    "</rdf:Description>",
    "</rdf:RDF>",
    "</x:xmpmeta>",
    `<?xpacket end="w"?>`,
  ].join("\n");
}
