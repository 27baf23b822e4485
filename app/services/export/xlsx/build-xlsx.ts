/** A workbook model as an XLSX package: one worksheet per sheet, cells typed and styled, inline strings. */
import { CORE_PROPERTIES_TYPE, RELATION, XML_DECLARATION, contentTypesXml, corePropertiesXml, escapeXml, packageRelationshipsXml, relationshipsXml, textBytes, type DocumentMetadataText } from "../office/xml";
import { writeZip } from "../zip";
import { NUMBER_FORMATS } from "./cell-values";
import { columnLetters, type Sheet, type SheetCell, type WorkbookModel } from "./sheets";

const MAIN = "http://schemas.openxmlformats.org/spreadsheetml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const SHEET_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml";
/**
 * Bold styles follow the plain ones, so this offset turns a format's plain index into its bold
 * one. With seven formats, bold general is style 7.
 */
const BOLD_STYLES = NUMBER_FORMATS.length;

/**
 * Both arguments are 0-based, while sheet references count rows from 1: row 2, column 3 gives D3.
 */
const cellRef = (row: number, col: number) => `${columnLetters(col)}${row + 1}`;

/**
 * The result is a position in the cellXfs list that stylesXml writes, so both must follow the
 * order of NUMBER_FORMATS. A bold euro amount, for instance, gets 5 + 7 = 12.
 */
function styleIndex(cell: SheetCell): number {
  const format = cell.value.kind === "number" ? cell.value.format : "general";
  return NUMBER_FORMATS.findIndex((entry) => entry.key === format) + (cell.bold ? BOLD_STYLES : 0);
}

function cellXml(cell: SheetCell, row: number, col: number): string {
  const ref = cellRef(row, col);
  if (cell.value.kind === "number") return `<c r="${ref}" s="${styleIndex(cell)}"><v>${String(cell.value.value)}</v></c>`;
  // Without an s attribute a cell takes style 0, plain general, so only bold text needs one.
  const style = cell.bold ? ` s="${BOLD_STYLES}"` : "";
  // The text sits in the cell itself, so the package needs no shared strings part. xml:space keeps
  // spaces at either end of it.
  return `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${escapeXml(cell.value.text)}</t></is></c>`;
}

export function worksheetXml(sheet: Sheet): string {
  // The row below the frozen one starts the scrolling pane, hence A2 with a split of 1.
  const pane = sheet.freezeRows ? `<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>` : "";
  // The schema wants at least one col inside cols, so a sheet without widths leaves the element
  // out.
  const cols = sheet.widths.length
    ? `<cols>${sheet.widths.map((width, i) => `<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"/>`).join("")}</cols>`
    : "";
  // An empty cell writes nothing but still counts in c, so the cells after it keep their column.
  // The places a merged cell covers are holes in the array, which map skips and join turns into
  // nothing.
  const rows = sheet.rows
    .map((cells, r) => `<row r="${r + 1}">${cells.map((cell, c) => (cell ? cellXml(cell, r, c) : "")).join("")}</row>`)
    .join("");
  // The end reference is inclusive, hence the - 1: a merge at row 0, column 0 of 1 row by 3
  // columns gives A1:C1.
  const merges = sheet.merges.length
    ? `<mergeCells count="${sheet.merges.length}">${sheet.merges
        .map((merge) => `<mergeCell ref="${cellRef(merge.row, merge.col)}:${cellRef(merge.row + merge.rows - 1, merge.col + merge.cols - 1)}"/>`)
        .join("")}</mergeCells>`
    : "";
  // The schema fixes the order of these elements: cols must come before sheetData, and mergeCells
  // after it.
  return (
    `${XML_DECLARATION}<worksheet xmlns="${MAIN}" xmlns:r="${R}"><sheetViews><sheetView workbookViewId="0">${pane}</sheetView></sheetViews>` +
    `<sheetFormatPr defaultRowHeight="15"/>${cols}<sheetData>${rows}</sheetData>${merges}` +
    '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>'
  );
}

function stylesXml(): string {
  // General is the built-in format 0 and has no code, so only the other formats are declared here.
  const coded = NUMBER_FORMATS.filter((format) => format.code !== null);
  const numFmts = coded.map((format) => `<numFmt numFmtId="${format.id}" formatCode="${escapeXml(format.code!)}"/>`).join("");
  const font = (bold: boolean) => `<font>${bold ? "<b/>" : ""}<sz val="11"/><name val="Calibri"/><family val="2"/></font>`;
  // All plain styles first, then all bold ones, each in the order of NUMBER_FORMATS: styleIndex
  // counts on exactly this layout.
  const xfs = [false, true]
    .flatMap((bold) =>
      NUMBER_FORMATS.map(
        (format) =>
          `<xf numFmtId="${format.id}" fontId="${bold ? 1 : 0}" fillId="0" borderId="0" xfId="0"${format.id !== 0 ? ' applyNumberFormat="1"' : ""}${bold ? ' applyFont="1"' : ""}/>`,
      ),
    )
    .join("");
  // Spreadsheets reserve the first two fills for none and gray125, so both are written although
  // the styles use only fill 0.
  return (
    `${XML_DECLARATION}<styleSheet xmlns="${MAIN}"><numFmts count="${coded.length}">${numFmts}</numFmts>` +
    `<fonts count="2">${font(false)}${font(true)}</fonts>` +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    `<cellXfs count="${2 * NUMBER_FORMATS.length}">${xfs}</cellXfs>` +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>'
  );
}

export async function buildXlsx(model: WorkbookModel, metadata: DocumentMetadataText = {}): Promise<Uint8Array> {
  // The 1-based n ties a sheet together: its part name, content type, sheetId and relationship id
  // all derive from it and must agree.
  const numbered = model.sheets.map((sheet, i) => ({ sheet, n: i + 1 }));
  const overrides: [string, string][] = [
    ["/xl/workbook.xml", `${SHEET_TYPE}.sheet.main+xml`],
    ...numbered.map(({ n }): [string, string] => [`/xl/worksheets/sheet${n}.xml`, `${SHEET_TYPE}.worksheet+xml`]),
    ["/xl/styles.xml", `${SHEET_TYPE}.styles+xml`],
    ["/docProps/core.xml", CORE_PROPERTIES_TYPE],
  ];
  const workbook =
    `${XML_DECLARATION}<workbook xmlns="${MAIN}" xmlns:r="${R}"><bookViews><workbookView/></bookViews><sheets>` +
    numbered.map(({ sheet, n }) => `<sheet name="${escapeXml(sheet.name)}" sheetId="${n}" r:id="rIdSheet${n}"/>`).join("") +
    "</sheets></workbook>";
  // Targets are relative to the xl folder, and each rIdSheet id must match the r:id of its sheet
  // element in the workbook.
  const workbookRelationships = relationshipsXml([
    ...numbered.map(({ n }) => ({ id: `rIdSheet${n}`, type: RELATION.worksheet, target: `worksheets/sheet${n}.xml` })),
    { id: "rIdStyles", type: RELATION.styles, target: "styles.xml" },
  ]);
  return writeZip([
    { name: "[Content_Types].xml", data: textBytes(contentTypesXml({ png: false, jpeg: false, overrides })) },
    { name: "_rels/.rels", data: textBytes(packageRelationshipsXml("xl/workbook.xml")) },
    { name: "docProps/core.xml", data: textBytes(corePropertiesXml(metadata)) },
    { name: "xl/workbook.xml", data: textBytes(workbook) },
    { name: "xl/_rels/workbook.xml.rels", data: textBytes(workbookRelationships) },
    { name: "xl/styles.xml", data: textBytes(stylesXml()) },
    ...numbered.map(({ sheet, n }) => ({ name: `xl/worksheets/sheet${n}.xml`, data: textBytes(worksheetXml(sheet)) })),
  ]);
}
