/** A reconstructed `Layout` as a DOCX package whose text flows. */
import type { Block, ImageBlock, Layout, ParagraphBlock } from "../layout";
import { CORE_PROPERTIES_TYPE, RELATION, XML_DECLARATION, contentTypesXml, corePropertiesXml, packageRelationshipsXml, relationshipsXml, textBytes, type DocumentMetadataText, type Relationship } from "../office/xml";
import { writeZip, type ZipEntry } from "../zip";
import { COLUMN_BREAK_XML, DOCUMENT_NAMESPACES, flowRunXml, headerFooterXml, inlineImageXml, paragraphPropertiesXml, sectionPropertiesXml, tableXml } from "./parts";
import { STYLES_XML, numberingXml, type OpenedList } from "./styles";

const WORD_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml";
export const WORD_CONTENT_TYPES = {
  document: `${WORD_TYPE}.document.main+xml`,
  styles: `${WORD_TYPE}.styles+xml`,
  numbering: `${WORD_TYPE}.numbering+xml`,
  header: `${WORD_TYPE}.header+xml`,
  footer: `${WORD_TYPE}.footer+xml`,
  settings: `${WORD_TYPE}.settings+xml`,
} as const;

/** Which list a list paragraph belongs to: it goes on with the current one or opens a new one. */
class ListNumbering {
  /**
   * Append-only: a list's id is its position here plus one, so removing or reordering entries
   * would break ids already written into the body.
   */
  readonly opened: OpenedList[] = [];
  private current: { kind: OpenedList["kind"]; numId: number } | null = null;

  /**
   * Changes state, so it must be called once per paragraph and in document order. A paragraph
   * outside any list ends the current one.
   */
  numIdFor(block: ParagraphBlock): number | undefined {
    const list = block.list;
    if (!list) {
      this.current = null;
      return undefined;
    }
    // A list goes on only with the same kind. Nested items and bullets then continue whatever
    // their start, while a top-level decimal item continues unless it starts at 1. After decimals
    // 1 and 2, an item 4 keeps the id, but another 1 opens a new list.
    const continues = this.current?.kind === list.kind && (list.level > 0 || list.kind === "bullet" || list.start !== 1);
    if (!continues) {
      this.opened.push({ kind: list.kind, start: list.start });
      this.current = { kind: list.kind, numId: this.opened.length };
    }
    // Cannot be null: continuing requires a current list, and otherwise one was set just above.
    return this.current!.numId;
  }

  /** A table, picture or column break ends the list. */
  end(): void {
    this.current = null;
  }
}

interface Picture {
  block: ImageBlock;
  n: number;
}

/**
 * Used for both the relationship target and the package entry, which must match for the picture to
 * be found.
 */
const pictureFile = (picture: Picture) => `imagen${picture.n}.${picture.block.format === "png" ? "png" : "jpeg"}`;

/**
 * Turns blocks into body XML and gathers, as a side effect, the lists and pictures that the
 * numbering, relationship and media parts are later built from.
 */
class BodyWriter {
  readonly numbering = new ListNumbering();
  readonly pictures: Picture[] = [];

  paragraph(block: ParagraphBlock, sectPr?: string): string {
    const numId = this.numbering.numIdFor(block);
    // Runs without text are dropped, but the paragraph itself is still written, so an empty one
    // keeps its place.
    const runs = block.runs.filter((run) => run.text).map(flowRunXml).join("");
    return `<w:p>${paragraphPropertiesXml(block, { numId, sectPr })}${runs}</w:p>`;
  }

  /** The block, carrying the section's properties when it is the section's last. */
  block(block: Block, sectPr?: string): string {
    if (block.kind === "paragraph") return this.paragraph(block, sectPr);
    this.numbering.end();
    // WordprocessingML keeps the properties of a section that is not the last in its closing
    // paragraph. Breaks, pictures and tables get an extra empty paragraph for that.
    const closing = sectPr ? `<w:p><w:pPr>${sectPr}</w:pPr></w:p>` : "";
    if (block.kind === "columnBreak") return COLUMN_BREAK_XML + closing;
    if (block.kind === "image") {
      const picture = { block, n: this.pictures.length + 1 };
      this.pictures.push(picture);
      return inlineImageXml(block, `rIdImg${picture.n}`, picture.n) + closing;
    }
    const table = tableXml(block, (cellParagraph) => this.paragraph(cellParagraph));
    // Cell paragraphs use the same numbering, so a list in the last cell would otherwise run on
    // into the text after the table.
    this.numbering.end();
    return table + closing;
  }
}

/**
 * The body has to be written first: the parts put together after it read the lists and pictures
 * that the writer collected on the way.
 */
export async function buildFlowDocx(layout: Layout, metadata: DocumentMetadataText = {}): Promise<Uint8Array> {
  const header = layout.header.length > 0;
  const footer = layout.footer.length > 0;
  const writer = new BodyWriter();
  const body: string[] = [];
  layout.sections.forEach((section, s) => {
    // Only the first section refers to the header and footer; a later section without references
    // inherits those of the one before.
    const sectPr = sectionPropertiesXml(section, s === 0 ? { header, footer } : { header: false, footer: false });
    const last = s === layout.sections.length - 1;
    section.blocks.forEach((block, b) => body.push(writer.block(block, !last && b === section.blocks.length - 1 ? sectPr : undefined)));
    // The last section's properties are a direct child of the body, after its blocks, instead of
    // sitting in a paragraph.
    if (last) body.push(sectPr);
  });
  const documentXml = `${XML_DECLARATION}<w:document ${DOCUMENT_NAMESPACES}><w:body>${body.join("")}</w:body></w:document>`;

  // These ids must equal the ones written into the body: the header and footer ids come from
  // `sectionPropertiesXml`, the picture ids from `BodyWriter.block`.
  const relationships: Relationship[] = [
    { id: "rIdStyles", type: RELATION.styles, target: "styles.xml" },
    { id: "rIdNumbering", type: RELATION.numbering, target: "numbering.xml" },
    ...(header ? [{ id: "rIdHeader1", type: RELATION.header, target: "header1.xml" }] : []),
    ...(footer ? [{ id: "rIdFooter1", type: RELATION.footer, target: "footer1.xml" }] : []),
    ...writer.pictures.map((picture) => ({ id: `rIdImg${picture.n}`, type: RELATION.image, target: `media/${pictureFile(picture)}` })),
  ];
  const overrides: [string, string][] = [
    ["/word/document.xml", WORD_CONTENT_TYPES.document],
    ["/word/styles.xml", WORD_CONTENT_TYPES.styles],
    ["/word/numbering.xml", WORD_CONTENT_TYPES.numbering],
    ...(header ? [["/word/header1.xml", WORD_CONTENT_TYPES.header] as [string, string]] : []),
    ...(footer ? [["/word/footer1.xml", WORD_CONTENT_TYPES.footer] as [string, string]] : []),
    ["/docProps/core.xml", CORE_PROPERTIES_TYPE],
  ];
  const formats = new Set(writer.pictures.map((picture) => picture.block.format));
  // Pictures are marked to be stored, since PNG and JPEG data is already compressed. The jpeg
  // content type is declared for any format other than png, in step with `pictureFile`.
  const entries: ZipEntry[] = [
    { name: "[Content_Types].xml", data: textBytes(contentTypesXml({ png: formats.has("png"), jpeg: [...formats].some((format) => format !== "png"), overrides })) },
    { name: "_rels/.rels", data: textBytes(packageRelationshipsXml("word/document.xml")) },
    { name: "docProps/core.xml", data: textBytes(corePropertiesXml(metadata)) },
    { name: "word/document.xml", data: textBytes(documentXml) },
    { name: "word/styles.xml", data: textBytes(STYLES_XML) },
    { name: "word/numbering.xml", data: textBytes(numberingXml(writer.numbering.opened)) },
    ...(header ? [{ name: "word/header1.xml", data: textBytes(headerFooterXml("hdr", layout.header)) }] : []),
    ...(footer ? [{ name: "word/footer1.xml", data: textBytes(headerFooterXml("ftr", layout.footer)) }] : []),
    { name: "word/_rels/document.xml.rels", data: textBytes(relationshipsXml(relationships)) },
    ...writer.pictures.map((picture) => ({ name: `word/media/${pictureFile(picture)}`, data: picture.block.data, store: true })),
  ];
  return writeZip(entries);
}
