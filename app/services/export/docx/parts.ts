/** The writers of the reflowed document's XML pieces: paragraphs, runs, pictures, tables, sections, header and footer. */
import type { FieldRun, ImageBlock, ParagraphBlock, Run, RunningParagraph, Section, TableBlock } from "../layout";
import { officeFontName } from "../office/font-names";
import { XML_DECLARATION, escapeXml, toEmu, toHalfPoints, toHexColor, toTwips } from "../office/xml";
import { W_NAMESPACE } from "./styles";

/** The prefixes the document, header and footer declare. */
export const DOCUMENT_NAMESPACES =
  `xmlns:w="${W_NAMESPACE}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ` +
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ' +
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"';

/** The most space before a block that is kept: larger gaps are page ends or drawings, not spacing. */
const MAX_SPACE_BEFORE = 72;
/** A text run is never written below 1 point. */
const MIN_HALF_POINTS = 2;

type SpacedBlock = Pick<ParagraphBlock, "spaceBefore" | "indent" | "pageBreakBefore">;

/**
 * The schema fixes the order of these elements, with `sectPr` after the rest, so a new property
 * must go in at its proper place. `options.sectPr` is ready XML and is inserted as it is.
 */
export function paragraphPropertiesXml(block: ParagraphBlock | (SpacedBlock & { align: ImageBlock["align"] }), options: { numId?: number; sectPr?: string } = {}): string {
  // Pictures pass through here too and have neither list nor heading, hence the `in` checks.
  const list = "list" in block ? block.list : undefined;
  // A heading wins over a list for the style, yet a paragraph that is both still gets its
  // numbering and still loses its indent.
  const style = "heading" in block && block.heading ? `Heading${block.heading}` : list ? "ListParagraph" : "";
  return [
    "<w:pPr>",
    style ? `<w:pStyle w:val="${style}"/>` : "",
    block.pageBreakBefore ? "<w:pageBreakBefore/>" : "",
    list && options.numId !== undefined ? `<w:numPr><w:ilvl w:val="${list.level}"/><w:numId w:val="${options.numId}"/></w:numPr>` : "",
    `<w:spacing w:before="${toTwips(Math.min(block.spaceBefore, MAX_SPACE_BEFORE))}" w:after="0"/>`,
    !list && block.indent > 1 ? `<w:ind w:left="${toTwips(block.indent)}"/>` : "",
    block.align !== "left" ? `<w:jc w:val="${block.align}"/>` : "",
    options.sectPr ?? "",
    "</w:pPr>",
  ].join("");
}

/**
 * The name ends up in attributes, so it is escaped after the mapping.
 */
const fontsXml = (font: string) => {
  const name = escapeXml(officeFontName(font));
  return `<w:rFonts w:ascii="${name}" w:hAnsi="${name}" w:cs="${name}"/>`;
};
const sizeXml = (size: number) => {
  // Half-points: a size of 0.5 gives 1, which is raised to 2, that is 1 point.
  const half = Math.max(MIN_HALF_POINTS, toHalfPoints(size));
  return `<w:sz w:val="${half}"/><w:szCs w:val="${half}"/>`;
};

/** Tabs inside a run become Word tabs; everything else is kept with its spaces. */
function runTextXml(text: string): string {
  // "a\tb" gives text, tab, text. A leading or doubled tab leaves an empty piece that writes no
  // `w:t`, while the tab itself remains. Without `xml:space` Word would drop spaces at the edges
  // of a piece.
  return text
    .split("\t")
    .map((piece) => (piece ? `<w:t xml:space="preserve">${escapeXml(piece)}</w:t>` : ""))
    .join("<w:tab/>");
}

/** One run; `spacingTwips` is the letter spacing, left out when 0 or absent. */
export function runXml(run: Run, spacingTwips = 0): string {
  const color = toHexColor(run.color);
  const spacing = spacingTwips ? `<w:spacing w:val="${spacingTwips}"/>` : "";
  // Here too the schema sets the order. Black is left out, so such a run takes the colour of its
  // style; negative spacing is written, as only 0 counts as absent.
  const properties = `${fontsXml(run.font)}${run.bold ? "<w:b/>" : ""}${run.italic ? "<w:i/>" : ""}${color === "000000" ? "" : `<w:color w:val="${color}"/>`}${spacing}${sizeXml(run.size)}`;
  return `<w:r><w:rPr>${properties}</w:rPr>${runTextXml(run.text)}</w:r>`;
}

/**
 * Takes the run alone so that it can be handed straight to `map`: `runXml` would receive the array
 * index as its letter spacing.
 */
export const flowRunXml = (run: Run): string => runXml(run);

export const pictureName = (n: number, format: ImageBlock["format"]) => `imagen${n}.${format === "png" ? "png" : "jpg"}`;

export const ASPECT_LOCKED_XML = '<wp:cNvGraphicFramePr><a:graphicFrameLocks noChangeAspect="1"/></wp:cNvGraphicFramePr>';

/** A DrawingML picture of the embedded relationship stretched over `extent`, in its graphic frame. */
export function pictureGraphicXml(id: number, name: string, relationshipId: string, extent: string): string {
  // Name, relationship id and extent go in unescaped, so callers must pass text that is already
  // valid inside attributes; `extent` is the ready pair of `cx` and `cy` attributes.
  const picture =
    `<pic:pic><pic:nvPicPr><pic:cNvPr id="${id}" name="${name}"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="${relationshipId}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext ${extent}/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>`;
  return `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">${picture}</a:graphicData></a:graphic>`;
}

export function inlineImageXml(block: ImageBlock, relationshipId: string, n: number): string {
  // Sizes become EMU, 12700 to the point, so a width of 100 points gives 1270000. The frame and
  // the shape inside it share one extent and so cannot disagree.
  const [cx, cy] = [toEmu(block.width), toEmu(block.height)];
  const extent = `cx="${cx}" cy="${cy}"`;
  const drawing =
    `<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0"><wp:extent ${extent}/><wp:docPr id="${n}" name="Imagen ${n}"/>` +
    `${ASPECT_LOCKED_XML}${pictureGraphicXml(n, pictureName(n, block.format), relationshipId, extent)}</wp:inline></w:drawing>`;
  return `<w:p>${paragraphPropertiesXml(block)}<w:r>${drawing}</w:r></w:p>`;
}

/**
 * The break needs a paragraph to live in; an exact line of 20 twips, 1 point, keeps it from taking
 * visible height.
 */
export const COLUMN_BREAK_XML = '<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="20" w:lineRule="exact"/></w:pPr><w:r><w:br w:type="column"/></w:r></w:p>';

/**
 * A table cell must contain at least one paragraph, even with nothing to show.
 */
const EMPTY_PARAGRAPH = "<w:p/>";

/**
 * The caller supplies the paragraph writer, so list items inside cells share the numbering of the
 * whole body.
 */
export function tableXml(block: TableBlock, paragraph: (block: ParagraphBlock) => string): string {
  // A table has no page break or space before of its own, so small paragraphs ahead of it stand
  // in. The spacer's exact line height is the gap: 1.2 points give 24 twips, 200 are capped to
  // 1440, and a gap of 1 point or less writes no spacer.
  const before = [
    block.pageBreakBefore ? "<w:p><w:pPr><w:pageBreakBefore/></w:pPr></w:p>" : "",
    block.spaceBefore > 1
      ? `<w:p><w:pPr><w:spacing w:before="0" w:after="0" w:line="${Math.max(20, toTwips(Math.min(block.spaceBefore, MAX_SPACE_BEFORE)))}" w:lineRule="exact"/></w:pPr></w:p>`
      : "",
  ].join("");
  const border = block.borders ? "single" : "nil";
  const borders = ["top", "left", "bottom", "right", "insideH", "insideV"].map((side) => `<w:${side} w:val="${border}" w:sz="4" w:space="0" w:color="000000"/>`).join("");
  const width = block.columns.reduce((sum, column) => sum + column, 0);
  const properties =
    `<w:tblPr><w:tblW w:w="${toTwips(width)}" w:type="dxa"/>${block.indent > 1 ? `<w:tblInd w:w="${toTwips(block.indent)}" w:type="dxa"/>` : ""}` +
    `<w:tblBorders>${borders}</w:tblBorders><w:tblLayout w:type="fixed"/><w:tblLook w:val="04A0"/></w:tblPr>`;
  const grid = `<w:tblGrid>${block.columns.map((column) => `<w:gridCol w:w="${toTwips(column)}"/>`).join("")}</w:tblGrid>`;
  const rows = block.rows
    .map((row) => {
      // Walks the grid from left to right. With columns of 100 and 50 points, a cell of span 2
      // covers both and is 3000 twips wide; a following cell would start at column 2. The spans of
      // a row should therefore add up to the number of columns.
      let column = 0;
      const cells = row.map((cell) => {
        const covered = block.columns.slice(column, column + cell.span).reduce((sum, w) => sum + w, 0);
        column += cell.span;
        const span = cell.span > 1 ? `<w:gridSpan w:val="${cell.span}"/>` : "";
        const body = cell.paragraphs.length ? cell.paragraphs.map(paragraph).join("") : EMPTY_PARAGRAPH;
        return `<w:tc><w:tcPr><w:tcW w:w="${toTwips(covered)}" w:type="dxa"/>${span}</w:tcPr>${body}</w:tc>`;
      });
      // `cantSplit` keeps a row whole instead of dividing it between two pages.
      return `<w:tr><w:trPr><w:cantSplit/></w:trPr>${cells.join("")}</w:tr>`;
    })
    .join("");
  return `${before}<w:tbl>${properties}${grid}${rows}</w:tbl>`;
}

export function sectionPropertiesXml(section: Section, references: { header: boolean; footer: boolean }): string {
  const { margin } = section;
  // Width and height are written as given, not swapped; the attribute only states the orientation
  // they already have.
  const landscape = section.pageWidth > section.pageHeight ? ' w:orient="landscape"' : "";
  // Only a count of exactly 2 gives columns; any other count is written as a single one. The gap
  // is at least 12 points, so 5 becomes 240 twips.
  const columns = section.columns === 2 ? `<w:cols w:num="2" w:space="${toTwips(Math.max(12, section.columnGap))}"/>` : '<w:cols w:space="708"/>';
  return [
    "<w:sectPr>",
    references.header ? '<w:headerReference w:type="default" r:id="rIdHeader1"/>' : "",
    references.footer ? '<w:footerReference w:type="default" r:id="rIdFooter1"/>' : "",
    `<w:type w:val="${section.start}"/>`,
    `<w:pgSz w:w="${toTwips(section.pageWidth)}" w:h="${toTwips(section.pageHeight)}"${landscape}/>`,
    `<w:pgMar w:top="${toTwips(margin.top)}" w:right="${toTwips(margin.right)}" w:bottom="${toTwips(margin.bottom)}" w:left="${toTwips(margin.left)}" w:header="425" w:footer="425" w:gutter="0"/>`,
    columns,
    "</w:sectPr>",
  ].join("");
}

/**
 * A field spans several runs: begin, instruction, separator, the stored result and end. They must
 * stay in this order, and each repeats the same properties. The 1 is a placeholder shown until the
 * field is calculated.
 */
export function fieldRunsXml(field: FieldRun["field"], runProperties: string): string {
  const run = (body: string) => `<w:r>${runProperties}${body}</w:r>`;
  return [
    run('<w:fldChar w:fldCharType="begin"/>'),
    run(`<w:instrText xml:space="preserve"> ${field} </w:instrText>`),
    run('<w:fldChar w:fldCharType="separate"/>'),
    run("<w:t>1</w:t>"),
    run('<w:fldChar w:fldCharType="end"/>'),
  ].join("");
}

const isField = (run: Run | FieldRun): run is FieldRun => "field" in run;

export function headerFooterXml(kind: "hdr" | "ftr", paragraphs: readonly RunningParagraph[]): string {
  const style = kind === "hdr" ? "Header" : "Footer";
  const body = paragraphs
    .map((paragraph) => {
      const align = paragraph.align !== "left" ? `<w:jc w:val="${paragraph.align}"/>` : "";
      // Text runs without text are dropped, while fields are kept and take only font and size,
      // having no weight or colour of their own.
      const runs = paragraph.runs.map((run) => (isField(run) ? fieldRunsXml(run.field, `<w:rPr>${fontsXml(run.font)}${sizeXml(run.size)}</w:rPr>`) : run.text ? flowRunXml(run) : "")).join("");
      return `<w:p><w:pPr><w:pStyle w:val="${style}"/>${align}</w:pPr>${runs}</w:p>`;
    })
    .join("");
  // `kind` is also the name of the root element, so the opening and closing tags follow from it.
  return `${XML_DECLARATION}<w:${kind} ${DOCUMENT_NAMESPACES}>${body}</w:${kind}>`;
}
