/** What every Office part writer shares: escaping, the declaration, units, colours and the package-wide parts. */
import type { RgbColor } from "@veskpdf/engine";

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * Text and attribute values as XML 1.0 takes them: the five specials escaped (the apostrophe
 * stays), and removed what the format forbids: control characters other than tab, line feed
 * and carriage return, U+FFFE, U+FFFF and unpaired surrogates (a ToUnicode map can yield any
 * of them, and one is enough for Word to refuse the part).
 */
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const SPECIALS: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

export function escapeXml(text: string): string {
  return text.replace(NOT_XML, "").replace(/[&<>"]/g, (special) => SPECIALS[special]);
}

export const toTwips = (points: number) => Math.round(points * 20);
export const toEmu = (points: number) => Math.round(points * 12700);
export const toHalfPoints = (size: number) => Math.round(size * 2);

export function toHexColor(color: RgbColor): string {
  const hex = (value: number) => Math.max(0, Math.min(255, Math.round(value))).toString(16).padStart(2, "0");
  return `${hex(color.r)}${hex(color.g)}${hex(color.b)}`.toUpperCase();
}

export const textBytes = (xml: string) => new TextEncoder().encode(xml);

export const RELATIONSHIPS_TYPE = "application/vnd.openxmlformats-package.relationships+xml";
export const CORE_PROPERTIES_TYPE = "application/vnd.openxmlformats-package.core-properties+xml";
const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
export const RELATION = {
  officeDocument: `${REL}/officeDocument`,
  coreProperties: "http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties",
  styles: `${REL}/styles`,
  numbering: `${REL}/numbering`,
  settings: `${REL}/settings`,
  worksheet: `${REL}/worksheet`,
  header: `${REL}/header`,
  footer: `${REL}/footer`,
  image: `${REL}/image`,
  slideMaster: `${REL}/slideMaster`,
  slideLayout: `${REL}/slideLayout`,
  slide: `${REL}/slide`,
  theme: `${REL}/theme`,
  presProps: `${REL}/presProps`,
  viewProps: `${REL}/viewProps`,
  tableStyles: `${REL}/tableStyles`,
} as const;

export interface Relationship {
  id: string;
  type: string;
  target: string;
}

export function relationshipsXml(relationships: readonly Relationship[]): string {
  const items = relationships.map((rel) => `<Relationship Id="${rel.id}" Type="${rel.type}" Target="${escapeXml(rel.target)}"/>`).join("");
  return `${XML_DECLARATION}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items}</Relationships>`;
}

export interface ContentTypes {
  png: boolean;
  jpeg: boolean;
  /** Part name (with its leading slash) → content type. */
  overrides: [string, string][];
}

export function contentTypesXml({ png, jpeg, overrides }: ContentTypes): string {
  const defaults = [
    `<Default Extension="rels" ContentType="${RELATIONSHIPS_TYPE}"/>`,
    '<Default Extension="xml" ContentType="application/xml"/>',
    png ? '<Default Extension="png" ContentType="image/png"/>' : "",
    jpeg ? '<Default Extension="jpeg" ContentType="image/jpeg"/>' : "",
  ].join("");
  const parts = overrides.map(([name, type]) => `<Override PartName="${name}" ContentType="${type}"/>`).join("");
  return `${XML_DECLARATION}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">${defaults}${parts}</Types>`;
}

export interface DocumentMetadataText {
  title?: string;
  author?: string;
}

export function corePropertiesXml(metadata: DocumentMetadataText): string {
  const title = metadata.title ? `<dc:title>${escapeXml(metadata.title)}</dc:title>` : "";
  const creator = metadata.author ? `<dc:creator>${escapeXml(metadata.author)}</dc:creator>` : "";
  return (
    `${XML_DECLARATION}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" ' +
    `xmlns:dcmitype="http://purl.org/dc/dcmitype/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">${title}${creator}</cp:coreProperties>`
  );
}

/** The package relationships of a main part and the core properties. */
export const packageRelationshipsXml = (mainPart: string) =>
  relationshipsXml([
    { id: "rId1", type: RELATION.officeDocument, target: mainPart },
    { id: "rId2", type: RELATION.coreProperties, target: "docProps/core.xml" },
  ]);
