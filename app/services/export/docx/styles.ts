/** The fixed style sheet and list definitions of the reflowed Word export. */
import type { ListKind } from "../layout";
import { XML_DECLARATION } from "../office/xml";

export const W_NAMESPACE = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

/**
 * Each heading builds on Normal and hands back to it for the paragraph that follows. `outline`
 * counts from 0, so Heading1 gets level 0 and Heading2 level 1. No size is set here, so headings
 * keep the default size and differ by bold alone; `keepNext` stops a heading from being left alone
 * at the foot of a page.
 */
const heading = (id: string, name: string, outline: number) =>
  `<w:style w:type="paragraph" w:styleId="${id}"><w:name w:val="${name}"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/>` +
  `<w:pPr><w:keepNext/><w:outlineLvl w:val="${outline}"/></w:pPr><w:rPr><w:b/></w:rPr></w:style>`;

/**
 * Sizes are in half-points, so 22 is 11 points. Line spacing in `auto` mode counts 240ths of a
 * line, so 259 is about 1.08 lines. Table cells get 108 twips, or 5.4 points, of margin at left
 * and right.
 */
export const STYLES_XML =
  `${XML_DECLARATION}<w:styles xmlns:w="${W_NAMESPACE}">` +
  '<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:cs="Arial"/><w:sz w:val="22"/><w:szCs w:val="22"/><w:lang w:val="es-ES"/></w:rPr></w:rPrDefault>' +
  '<w:pPrDefault><w:pPr><w:spacing w:after="0" w:line="259" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>' +
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style>' +
  heading("Heading1", "heading 1", 0) +
  heading("Heading2", "heading 2", 1) +
  '<w:style w:type="paragraph" w:styleId="ListParagraph"><w:name w:val="List Paragraph"/><w:basedOn w:val="Normal"/><w:qFormat/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Header"><w:name w:val="header"/><w:basedOn w:val="Normal"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Footer"><w:name w:val="footer"/><w:basedOn w:val="Normal"/></w:style>' +
  '<w:style w:type="table" w:default="1" w:styleId="TableNormal"><w:name w:val="Normal Table"/><w:tblPr><w:tblInd w:w="0" w:type="dxa"/>' +
  '<w:tblCellMar><w:top w:w="0" w:type="dxa"/><w:left w:w="108" w:type="dxa"/><w:bottom w:w="0" w:type="dxa"/><w:right w:w="108" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>' +
  "</w:styles>";

interface ListFormat {
  kind: ListKind;
  /**
   * `level` counts from 0 but Word's placeholders count from 1, so level 0 of a decimal list gives
   * "%1.". There are three bullets, for levels 0 to 2, which are the levels that `numberingXml`
   * asks for.
   */
  levelText: (level: number) => string;
}

/** In this order: their index is their abstract numbering id. */
export const LIST_FORMATS: readonly ListFormat[] = [
  { kind: "bullet", levelText: (level) => ["•", "◦", "▪"][level] },
  { kind: "decimal", levelText: (level) => `%${level + 1}.` },
  { kind: "lowerLetter", levelText: (level) => `%${level + 1})` },
  { kind: "upperLetter", levelText: (level) => `%${level + 1})` },
];

/** A list opened in the document: its numbering id is its place from 1. */
export interface OpenedList {
  kind: ListKind;
  start: number;
}

/**
 * The kind goes straight into `w:numFmt`, so its names must be values that Word knows. Text is
 * indented by 720, 1080 and 1440 twips at levels 0, 1 and 2, and the mark hangs 360 twips (18
 * points) to its left.
 */
function levelXml(format: ListFormat, level: number): string {
  const font = format.kind === "bullet" ? '<w:rPr><w:rFonts w:ascii="Arial" w:hAnsi="Arial"/></w:rPr>' : "";
  return (
    `<w:lvl w:ilvl="${level}"><w:start w:val="1"/><w:numFmt w:val="${format.kind}"/><w:lvlText w:val="${format.levelText(level)}"/><w:lvlJc w:val="left"/>` +
    `<w:pPr><w:ind w:left="${720 + 360 * level}" w:hanging="360"/></w:pPr>${font}</w:lvl>`
  );
}

/**
 * The four definitions are written even when `lists` is empty, and they come before the `w:num`
 * elements because the schema requires that order.
 */
export function numberingXml(lists: readonly OpenedList[]): string {
  const abstracts = LIST_FORMATS.map(
    (format, id) => `<w:abstractNum w:abstractNumId="${id}"><w:multiLevelType w:val="hybridMultilevel"/>${[0, 1, 2].map((level) => levelXml(format, level)).join("")}</w:abstractNum>`,
  ).join("");
  const nums = lists
    .map((list, i) => {
      // The position found here is the abstract id given above, so a kind without an entry in
      // LIST_FORMATS would point to no definition.
      const abstract = LIST_FORMATS.findIndex((format) => format.kind === list.kind);
      // Lists of one kind share a definition but have their own number, and the start override
      // makes each count afresh. A decimal list opened second with start 3 gets numId 2, abstract
      // 1 and a first item numbered 3.
      return `<w:num w:numId="${i + 1}"><w:abstractNumId w:val="${abstract}"/><w:lvlOverride w:ilvl="0"><w:startOverride w:val="${list.start}"/></w:lvlOverride></w:num>`;
    })
    .join("");
  return `${XML_DECLARATION}<w:numbering xmlns:w="${W_NAMESPACE}">${abstracts}${nums}</w:numbering>`;
}
