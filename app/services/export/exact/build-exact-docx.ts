/** Exact-layout pages as a DOCX package: one section per page, its picture behind, its text in boxes over it. */
import { WORD_CONTENT_TYPES } from "../docx/build-flow-docx";
import { DOCUMENT_NAMESPACES } from "../docx/parts";
import { W_NAMESPACE } from "../docx/styles";
import { CORE_PROPERTIES_TYPE, RELATION, XML_DECLARATION, contentTypesXml, corePropertiesXml, packageRelationshipsXml, relationshipsXml, textBytes, type DocumentMetadataText, type Relationship } from "../office/xml";
import { writeZip, type ZipEntry } from "../zip";
import type { ExactPage } from "./model";
import { WPS_NAMESPACE, exactSectionXml, pageBackgroundXml, textBoxXml } from "./parts";

/**
 * Normal is the only style. The defaults are 10-point Arial (20 half-points) at single line
 * spacing, where 240 in `auto` mode is one line, with no space after a paragraph.
 */
const STYLES_XML =
  `${XML_DECLARATION}<w:styles xmlns:w="${W_NAMESPACE}">` +
  '<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:cs="Arial"/><w:sz w:val="20"/><w:szCs w:val="20"/><w:lang w:val="es-ES"/></w:rPr></w:rPrDefault>' +
  '<w:pPrDefault><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>' +
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style></w:styles>';

/**
 * Without the compatibilityMode entry Word would open the file in a compatibility mode and lay it
 * out by older rules.
 */
const SETTINGS_XML =
  `${XML_DECLARATION}<w:settings xmlns:w="${W_NAMESPACE}"><w:defaultTabStop w:val="708"/><w:characterSpacingControl w:val="doNotCompress"/>` +
  '<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word" w:val="15"/></w:compat></w:settings>';

/** A paragraph one twip-exact point high: it holds a page's drawings, or closes its section, without taking room. */
const thinParagraph = (body: string, properties = "") => `<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/>${properties}</w:pPr>${body}</w:p>`;

/**
 * Used for both the relationship target and the zip entry, which must agree or Word cannot find
 * the picture.
 */
const backgroundFile = (n: number) => `fondo${n}.png`;

/**
 * Builds the body first, then the relationships and parts it refers to. A page's picture is tied
 * together by its number: page 3 uses rIdBg3 in the body, the same id in the relationships and
 * fondo3.png in the zip.
 */
export async function buildExactDocx(pages: readonly ExactPage[], metadata: DocumentMetadataText = {}): Promise<Uint8Array> {
  // Text boxes are numbered after the backgrounds, which take the page numbers.
  let nextId = pages.length + 2;
  // The pages must be handled in order, because `nextId` runs on from one to the next and gives
  // each text box a fresh id. With three pages the boxes start at 5, clear of the backgrounds' 1
  // to 3.
  const body = pages.map((page, i) => {
    const n = i + 1;
    // A page without a picture gets no drawing, and the list of backgrounds below skips it as
    // well, so no relationship is left dangling.
    const background = page.background ? pageBackgroundXml(`rIdBg${n}`, n, page.width, page.height) : "";
    const boxes = page.frames.map((frame) => textBoxXml(frame, nextId++)).join("");
    const section = exactSectionXml(page);
    // The format closes a section inside the last paragraph of that section, except for the final
    // one, which stands at the end of the body. So each page but the last gets a second thin
    // paragraph to carry its section.
    return thinParagraph(background + boxes) + (i < pages.length - 1 ? thinParagraph("", section) : section);
  });
  const documentXml = `${XML_DECLARATION}<w:document ${DOCUMENT_NAMESPACES} xmlns:wps="${WPS_NAMESPACE}"><w:body>${body.join("")}</w:body></w:document>`;

  // The page number is kept before blank pages are dropped. If page 2 is blank, page 3 still has n
  // = 3 and matches the id used in the body.
  const backgrounds = pages.flatMap((page, i) => (page.background ? [{ n: i + 1, data: page.background }] : []));
  const relationships: Relationship[] = [
    { id: "rIdStyles", type: RELATION.styles, target: "styles.xml" },
    { id: "rIdSettings", type: RELATION.settings, target: "settings.xml" },
    ...backgrounds.map(({ n }) => ({ id: `rIdBg${n}`, type: RELATION.image, target: `media/${backgroundFile(n)}` })),
  ];
  // Pictures are missing here because `png: true` declares them by file extension, which covers
  // any number of them; no JPEG is written.
  const overrides: [string, string][] = [
    ["/word/document.xml", WORD_CONTENT_TYPES.document],
    ["/word/styles.xml", WORD_CONTENT_TYPES.styles],
    ["/word/settings.xml", WORD_CONTENT_TYPES.settings],
    ["/docProps/core.xml", CORE_PROPERTIES_TYPE],
  ];
  // The background entries carry `store`, as PNG data is already compressed and would hardly
  // shrink further.
  const entries: ZipEntry[] = [
    { name: "[Content_Types].xml", data: textBytes(contentTypesXml({ png: true, jpeg: false, overrides })) },
    { name: "_rels/.rels", data: textBytes(packageRelationshipsXml("word/document.xml")) },
    { name: "docProps/core.xml", data: textBytes(corePropertiesXml(metadata)) },
    { name: "word/document.xml", data: textBytes(documentXml) },
    { name: "word/styles.xml", data: textBytes(STYLES_XML) },
    { name: "word/settings.xml", data: textBytes(SETTINGS_XML) },
    { name: "word/_rels/document.xml.rels", data: textBytes(relationshipsXml(relationships)) },
    ...backgrounds.map(({ n, data }) => ({ name: `word/media/${backgroundFile(n)}`, data, store: true })),
  ];
  return writeZip(entries);
}
